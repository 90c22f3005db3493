/*
 * Checks the wall-clock readings and the manual clock at fixed moments.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, localTime, utcTime } from './clock';

describe('clocks', () => {
  it('reads one moment in UTC and in local time', () => {
    // `Date.UTC` counts months from 0, so 11 is December and must read as month 12.
    const clock = new ManualClock(Date.UTC(2026, 11, 31, 23, 59, 30, 250));
    expect(utcTime(clock)).toEqual({ year: 2026, month: 12, day: 31, hour: 23, minute: 59, second: 30, millisecond: 250 });
    const local = localTime(clock);
    const d = clock.now();
    // Compared with the date's own getters, so the test holds in whatever time zone it runs.
    expect([local.hour, local.minute, local.day]).toEqual([d.getHours(), d.getMinutes(), d.getDate()]);
  });

  it('stands still until moved', () => {
    const clock = new ManualClock(1000);
    expect(clock.now().getTime()).toBe(1000);
    clock.advance(1500);
    expect(clock.now().getTime()).toBe(2500);
    clock.set(new Date(0));
    expect(clock.now().getTime()).toBe(0);
  });
});
