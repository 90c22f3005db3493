/*
 * Checks that each kind of buzz becomes a vibration length, that an unusable vibrator causes no
 * error, and that the recorder keeps the order of its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics, RecordingHaptics, vibrationMs } from './haptics';

describe('haptics', () => {
  it('vibrates for the length of each kind, stronger lasting longer', () => {
    const vibrate = vi.fn(() => true);
    const haptics = new BrowserHaptics({ vibrate });
    haptics.impact('light');
    haptics.impact('heavy');
    // Expected lengths come from the table itself, so retuning them keeps this valid as long as
    // the order below holds.
    expect(vibrate.mock.calls).toEqual([[vibrationMs.light], [vibrationMs.heavy]]);
    expect(vibrationMs.selection).toBeLessThan(vibrationMs.light);
    expect(vibrationMs.medium).toBeLessThan(vibrationMs.heavy);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibrate', {}],
    ['a vibrate that throws', { vibrate: () => { throw new Error('not allowed'); } }],
  ])('stays silent with %s', (_name, target) => {
    // The cast lets incomplete targets past the type check.
    expect(() => new BrowserHaptics(target as never).impact('medium')).not.toThrow();
  });

  it('records buzzes in order', () => {
    const haptics = new RecordingHaptics();
    haptics.impact('selection');
    haptics.impact('heavy');
    expect(haptics.calls).toEqual(['selection', 'heavy']);
  });
});
