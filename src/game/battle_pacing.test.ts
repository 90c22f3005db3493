/*
 * Steps a fresh BattlePacing through fixed frames and checks the time scales and playhead that
 * come out. Holds and speeds are set first, then frames are run, because the counters only run
 * down inside `advance`. The last case sets the playhead directly to reach the end of a fight
 * without playing it.
 */
import { describe, expect, it } from 'vitest';
import { BattlePacing, hitStopScale, slowMotionFactor, tailLength } from './battle_pacing';

/** Runs frames of `dt` real seconds; gives each frame's time scale. */
function run(pacing: BattlePacing, frames: number, dt = 0.01): number[] {
  return Array.from({ length: frames }, () => pacing.advance(dt));
}

describe('BattlePacing', () => {
  it('holds the field at the hit-stop scale for the longer of two hit-stops, counted in real seconds, whatever the speed', () => {
    const pacing = new BattlePacing();
    pacing.setSpeed(2);
    pacing.hitStop(0.0625);
    pacing.hitStop(0.125);
    pacing.hitStop(0.05);
    // Frames of 1/64 s: the hit-stop takes exactly 8.
    const scales = run(pacing, 11, 1 / 64);
    expect(scales.filter((s) => s === hitStopScale)).toHaveLength(8);
    expect(scales.slice(8)).toEqual([2, 2, 2]);
    expect(pacing.playhead).toBeCloseTo((8 * hitStopScale + 3 * 2) / 64, 12);
  });

  it('runs slow motion at speed × 0.3 after the hit-stop, then the speed', () => {
    const pacing = new BattlePacing();
    pacing.setSpeed(2);
    pacing.hitStop(0.05);
    pacing.slowMotion(0.4);
    const scales = run(pacing, 50);
    expect(scales.filter((s) => s === hitStopScale)).toHaveLength(5);
    // Slow motion isn't used up during the hit-stop: 5 frames held, then 40 slowed, leaves 5 of
    // the 50 at full speed.
    expect(scales.filter((s) => s === 2 * slowMotionFactor)).toHaveLength(40);
    expect(scales.slice(45)).toEqual([2, 2, 2, 2, 2]);
  });

  it.each([
    ['nothing holds the field', () => {}, 3],
    ['a hit-stop runs', (p: BattlePacing) => p.hitStop(0.1), hitStopScale],
    ['slow motion runs', (p: BattlePacing) => p.slowMotion(0.1), 1 * slowMotionFactor],
  ] as const)('takes a new speed at once only when %s', (_name, hold, scale) => {
    const pacing = new BattlePacing();
    run(pacing, 1);
    hold(pacing);
    // Starting a hold only sets its counter; a frame must run before `timeScale` shows it. That
    // frame uses 0.01 of the 0.1 s, so the hold still runs when the speed changes.
    if (pacing.hitStopLeft > 0 || pacing.slowMoLeft > 0) run(pacing, 1);
    pacing.setSpeed(3);
    expect(pacing.timeScale).toBe(scale);
  });

  it('is over two scene seconds past the plan\'s end, and finishes once', () => {
    const pacing = new BattlePacing();
    pacing.playhead = 10 + tailLength - 1e-6;
    expect(pacing.isOver(10)).toBe(false);
    pacing.advance(0.01);
    expect(pacing.isOver(10)).toBe(true);
    expect(pacing.finish()).toBe(true);
    expect(pacing.finish()).toBe(false);
    expect(pacing.finished).toBe(true);
  });
});
