import { MissingPluginError, PlatformError, type MethodChannel } from './channel';

/** A scripted answer of the in-memory channel. */
export type ScriptedAnswer =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'missing' }
  | { readonly kind: 'held' };

/** One call that reached the in-memory channel. */
export interface RecordedCall {
  readonly method: string;
  readonly argument: unknown;
}

interface HeldCall {
  readonly method: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A platform channel for tests: every method answers what it was scripted to (a value, an error,
 * no handler, or a call held until the test releases it). Unscripted methods have no handler.
 */
export class MemoryChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private readonly script = new Map<string, ScriptedAnswer | ((argument: unknown) => unknown)>();
  private readonly held: HeldCall[] = [];

  constructor(readonly name: string) {}

  /** The method answers `value` from now on, or the result of the function for each call. */
  answer(method: string, value: unknown): this {
    this.script.set(method, typeof value === 'function' ? (value as (argument: unknown) => unknown) : { kind: 'value', value });
    return this;
  }

  /** The method fails with a platform error of this code and message. */
  fail(method: string, code: string, message: string | null = null): this {
    this.script.set(method, { kind: 'error', error: new PlatformError(code, message) });
    return this;
  }

  /** The method fails with this error (not a platform error). */
  throwError(method: string, error: Error): this {
    this.script.set(method, { kind: 'error', error });
    return this;
  }

  /** The method has no native handler. */
  missing(method: string): this {
    this.script.set(method, { kind: 'missing' });
    return this;
  }

  /** Calls of the method wait until `release` answers them. */
  hold(method: string): this {
    this.script.set(method, { kind: 'held' });
    return this;
  }

  /** Names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** How many calls are waiting. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Answers the oldest held call of the method (any method when none is given) with the value. */
  release(value: unknown, method?: string): void {
    const call = this.takeHeld(method);
    call.resolve(value);
  }

  /** Fails the oldest held call with the error. */
  releaseWithError(error: Error, method?: string): void {
    this.takeHeld(method).reject(error);
  }

  private takeHeld(method?: string): HeldCall {
    const i = this.held.findIndex((c) => method === undefined || c.method === method);
    if (i < 0) throw new Error(`no held call${method ? ` of ${method}` : ''}`);
    return this.held.splice(i, 1)[0];
  }

  invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    const entry = this.script.get(method);
    if (entry === undefined) return Promise.reject(new MissingPluginError(this.name, method));
    if (typeof entry === 'function') {
      try {
        return Promise.resolve(entry(argument));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    switch (entry.kind) {
      case 'value': return Promise.resolve(entry.value);
      case 'error': return Promise.reject(entry.error);
      case 'missing': return Promise.reject(new MissingPluginError(this.name, method));
      case 'held': return new Promise((resolve, reject) => this.held.push({ method, resolve, reject }));
    }
  }
}
