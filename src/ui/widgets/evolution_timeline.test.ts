/*
 * Checks the evolution scene's clock, the values drawn from it and the firing of its haptic and
 * burst cues, with every time passed in as a number. The helper below plays a list of frames and
 * taps against one timeline and one cue object and records what fired at which frame; the other
 * tests put their questions to a timeline directly. A timeline keeps state between calls (a jump
 * made by a tap, the last shape swap), so times given to one instance have to rise wherever that
 * state matters.
 */
import { describe, expect, it } from 'vitest';
import type { HapticKind } from '../../platform/haptics';
import { EvolutionCues, EvolutionTimeline, minFlashGapMs, sceneLayout } from './evolution_timeline';

/** Frames every `step` ms (or at the listed times), taps at `taps`. */
function run(reduced: boolean, until: number, taps: number[] = [], step: number | number[] = 16) {
  // The clock starts at 0, so until a tap jumps it a frame's time is also the scene's time.
  const timeline = new EvolutionTimeline(reduced, 0);
  const pulses: [HapticKind, number, number][] = [];
  const bursts: number[] = [];
  let now = 0;
  const cues = new EvolutionCues(timeline, (kind, i) => pulses.push([kind, i, now]), () => bursts.push(now));
  const results: string[] = [];
  // The extra frame makes both ends count: 5300 at step 1 gives 5301 frames, 0 to 5300.
  const frames = typeof step === 'number' ? Array.from({ length: Math.floor(until / step) + 1 }, (_, i) => i * step) : step;
  // Assigns the outer `now` instead of declaring a new one, because the two callbacks read it when
  // they fire; with a loop variable of its own each record would say 0.
  for (now of frames) {
    // Taps run before the cues of the same frame, so a burst reached by a tap is recorded at that
    // frame. A tap takes the time of the first frame at or after it, and the caller's array is
    // emptied on the way.
    while (taps.length > 0 && taps[0] <= now) {
      taps.shift();
      results.push(timeline.advance(now));
    }
    cues.cue(now);
  }
  return { timeline, pulses, bursts, results };
}

describe('the evolution timeline', () => {
  it.each([
    [false, 3700, 3950, 4350, 150, 5200],
    [true, 700, 800, 1000, 100, 1500],
  ])('reduced %s: burst %i, name %i, stats from %i every %i, finished at %i', (reduced, burst, name, stats, stagger, total) => {
    const t = new EvolutionTimeline(reduced, 0);
    expect(t.burstRing(burst - 1)).toBeNull();
    expect(t.since(name, t.beats.nameMs, 260)).toBe(0);
    expect(t.since(name + 260, t.beats.nameMs, 260)).toBe(1);
    expect([0, 1, 2].map((i) => t.gain(stats + i * stagger + 240, i))).toEqual([1, 1, 1]);
    expect(t.gain(stats + stagger - 1, 1)).toBe(0);
    expect(t.finished(total - 1)).toBe(false);
    expect(t.finished(total)).toBe(true);
  });

  it('gives twelve pulses in full motion, light, medium then heavy, the last at 3.668 s, then one burst', () => {
    const { pulses, bursts } = run(false, 5300, [], 1);
    expect(pulses.map((p) => p[0])).toEqual([...Array(5).fill('light'), ...Array(4).fill('medium'), ...Array(3).fill('heavy')]);
    // The last fraction is 0.99 of a 3200 ms build that starts at 500: 500 + 3168 = 3668.
    expect(pulses[11][2]).toBe(3668);
    expect(bursts).toEqual([3700]);
  });

  it('gives no pulses under reduced motion, yet the burst at 0.7 s', () => {
    const { pulses, bursts } = run(true, 2000, [], 1);
    expect(pulses).toEqual([]);
    expect(bursts).toEqual([700]);
  });

  it('jumps to the burst on a tap at 1 s, holds there with the flash up, then ends, then closes', () => {
    const { timeline, pulses, bursts, results } = run(false, 9000, [1000, 6000, 7000], 8);
    // The first tap finds the clock at 1000 and holds it at 3700. At 6000 it still stands at 3700,
    // which is no longer before the burst, so the second tap goes to 5200, and the third finds the
    // scene finished.
    expect(results).toEqual(['burst', 'end', 'close']);
    expect(bursts).toEqual([1000]);
    // Only the pulse due before the tap (at 0.5 s); the skipped charge gives none.
    expect(pulses.map((p) => p[1])).toEqual([0]);
    expect(timeline.finished(9000)).toBe(true);
  });

  it.each([
    ['one late frame passes the last pulse and the burst', [0, 500, 1000, 2000, 3000, 3650, 3720, 5300]],
    ['a single frame after the whole charge', [0, 4000]],
  ])('fires every pulse before the burst when %s', (_, frames) => {
    const { pulses, bursts } = run(false, 5300, [], frames);
    expect(pulses.map((p) => p[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(bursts).toHaveLength(1);
    // Both carry the time of the frame that noticed them. In the first case that is 3720, which
    // passes the pulse due at 3668 and the burst due at 3700; in the second it is 4000 for
    // everything after the start.
    expect(pulses[11][2]).toBe(bursts[0]);
  });

  it('fires no skipped pulse when a tap lands between frames, only those due before it', () => {
    // Frames at 3000 and 4000; the tap at 3500 jumps over the pulses at 3.524 s and later.
    const { pulses, bursts } = run(false, 5300, [3500], [0, 3000, 3500, 4000, 5300]);
    // Pulse 8 is due at 500 + 0.91 × 3200 = 3412 and pulse 9 at 3524. The frame at 3000 had
    // reached pulse 5, so 6, 7 and 8 fire in the tap's own frame, just ahead of the burst.
    expect(pulses.map((p) => p[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(bursts).toEqual([3500]);
  });

  it('holds the burst: the clock stays put until the next tap', () => {
    const t = new EvolutionTimeline(false, 0);
    t.advance(1000);
    expect(t.ms(4000)).toBe(3700);
    // A held clock has spent 0 of the 350 ms in which the flash clears, so it stays at its peak
    // however late the frame is.
    expect(t.flash(4000)).toBeCloseTo(0.85, 9);
  });

  it('jumps from after the burst straight to the end', () => {
    const t = new EvolutionTimeline(false, 0);
    expect(t.advance(4000)).toBe('end');
    expect(t.finished(4000)).toBe(true);
  });

  it.each([
    [3640, 0.425],
    [3700, 0.85],
    [3875, 0.425],
    [4050, 0],
    [3000, 0],
  ])('flashes at %i ms to %f', (ms, flash) => {
    // At 3640 the burst is 60 of 120 ms away, giving 0.85 × 0.5 = 0.425; at 3875 half of the 350
    // ms clearing has passed, which gives the same.
    expect(new EvolutionTimeline(false, 0).flash(ms)).toBeCloseTo(flash, 9);
    expect(new EvolutionTimeline(true, 0).flash(ms)).toBe(0);
  });

  it('has no shake, rings or scale pulses under reduced motion', () => {
    const t = new EvolutionTimeline(true, 0);
    // Covers the reduced build (200 to 700), the burst itself and a moment after it.
    for (const ms of [300, 500, 650, 700, 900]) {
      expect(t.shake(ms)).toEqual({ x: 0, y: 0 });
      expect(t.closingRings(ms)).toEqual([]);
      expect(t.ringPulse(ms)).toBe(0);
      expect(t.flicker(ms)).toBe(false);
    }
  });

  it('sends one closing ring per pulse and drops them all at the burst', () => {
    const t = new EvolutionTimeline(false, 0);
    expect(t.closingRings(500)).toEqual([0]);
    // A ring lives 450 ms, so at 3690 those of the pulses at 3284, 3412, 3524, 3604 and 3668 are
    // still closing.
    expect(t.closingRings(3690).length).toBeGreaterThan(1);
    expect(t.closingRings(3700)).toEqual([]);
  });

  it('never starts a shape swap or a scale pulse less than 340 ms after the last, so at most three a second', () => {
    const t = new EvolutionTimeline(false, 0);
    const swaps: number[] = [];
    let shown = false;
    // `flicker` remembers its last swap, so it has to be asked in rising order, once per
    // millisecond.
    for (let ms = 0; ms <= 3700; ms++) {
      const now = t.flicker(ms);
      if (now && !shown) swaps.push(ms);
      shown = now;
    }
    // Without a few swaps the spacing checks below would pass on an empty list.
    expect(swaps.length).toBeGreaterThan(2);
    for (let i = 1; i < swaps.length; i++) expect(swaps[i] - swaps[i - 1]).toBeGreaterThanOrEqual(minFlashGapMs);
    for (const start of swaps) expect(swaps.filter((s) => s >= start && s < start + 1000).length).toBeLessThanOrEqual(3);
    // Pulses too close to the last kept one are dropped: 2868 goes because it is 288 ms after
    // 2580, while 3092 stays at 512 ms after it.
    const pulses = t.scalePulseTimes;
    for (let i = 1; i < pulses.length; i++) expect(pulses[i] - pulses[i - 1]).toBeGreaterThanOrEqual(minFlashGapMs);
  });

  it('raises the new form from 90% of the old one with an overshoot, plainly fading it in under reduced motion', () => {
    const full = new EvolutionTimeline(false, 0);
    expect(full.newForm(3700, 0.7).scale).toBeCloseTo(0.7, 9);
    expect(full.newForm(4600, 0.7).scale).toBeCloseTo(1, 9);
    expect(full.newForm(3925, 0.7).whiteness).toBeCloseTo(0.5, 9);
    const reduced = new EvolutionTimeline(true, 0);
    // Halfway through the 900 ms, opacity is 0.5 and whiteness 1 - 2 × 0.5 = 0; the 0.7 is ignored
    // and scale stays 1.
    expect(reduced.newForm(700 + 450, 0.7)).toEqual({ whiteness: 0, scale: 1, opacity: 0.5 });
  });

  it.each([
    [360, 640, 57.6, 224.8],
    [360, 400, 36, 120],
    [1200, 1400, 126, 300],
  ])('on %i × %i the bars are %f high and the art %f', (w, h, bar, art) => {
    const layout = sceneLayout(w, h);
    expect(layout.bar).toBeCloseTo(bar, 9);
    // The three rows meet the three limits: 640 - 115.2 - 300 = 224.8 is used as it is, 400 - 72 -
    // 300 = 28 is raised to 120, and the large screen is cut to 300.
    expect(layout.artSize).toBeCloseTo(art, 9);
  });

  it.each([
    [0, 0],
    [0.5, 0.85],
    [0.9, 2.082],
    [1, 0],
  ])('at build progress %f a frame adds %f motes to the carry', (p, rate) => {
    // 0.3 + 2.2 × 0.81 = 2.082 at 0.9; both ends give 0 because the build has to be strictly under
    // way.
    expect(EvolutionTimeline.moteRate(p)).toBeCloseTo(rate, 9);
  });
});
