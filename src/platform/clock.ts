/**
 * The current time. `now` is the moment itself (a `Date` carries both readings); `localTime` and
 * `utcTime` give its wall-clock reading in the device's time zone and in UTC.
 */
export interface Clock {
  now(): Date;
}

/** A wall-clock reading, month 1..12. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export const systemClock: Clock = { now: () => new Date() };

/** The reading of `clock` in the device's time zone. */
export function localTime(clock: Clock = systemClock): WallTime {
  const d = clock.now();
  return {
    year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(),
    hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds(),
  };
}

/** The reading of `clock` in UTC. */
export function utcTime(clock: Clock = systemClock): WallTime {
  const d = clock.now();
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
    hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(), millisecond: d.getUTCMilliseconds(),
  };
}

/** A clock for tests: stands still until moved. */
export class ManualClock implements Clock {
  private ms: number;

  constructor(start: Date | number = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  /** Moves the clock on by `ms` milliseconds. */
  advance(ms: number): void {
    this.ms += ms;
  }

  set(to: Date | number): void {
    this.ms = typeof to === 'number' ? to : to.getTime();
  }
}
