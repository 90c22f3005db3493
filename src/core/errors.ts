/** A rule was called with a value it cannot accept. */
export class ArgumentError extends Error {
  readonly parameter?: string;
  readonly value?: unknown;

  constructor(message: string, parameter?: string, value?: unknown) {
    super(message);
    this.name = 'ArgumentError';
    this.parameter = parameter;
    this.value = value;
  }
}

/** An operation was called while the object was in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
