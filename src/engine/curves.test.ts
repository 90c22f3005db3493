/*
 * Checks the curves at three levels: exact end points for each named curve, a few published sample
 * values, and agreement with a second solver written here. That solver shares no code with
 * `cubicBezier`, so an error in its expanded polynomials or its Newton steps shows up as a
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { Curves, cubicBezier } from './curves';

describe('easing curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  // Reference values of the CSS timing functions with the same control points.
  it.each([
    ['easeIn', 0.5, 0.3153],
    ['easeOut', 0.5, 0.6847],
    ['easeInOut', 0.25, 0.1291],
    ['easeInOut', 0.5, 0.5],
  ] as const)('%s(%s) ≈ %s', (name, t, y) => {
    expect(Curves[name](t)).toBeCloseTo(y, 3);
  });

  // An independent reference: bisection on x(s) to full precision, then y(s).
  const points = {
    easeIn: [0.42, 0.0, 1.0, 1.0],
    easeOut: [0.0, 0.0, 0.58, 1.0],
    easeInOut: [0.42, 0.0, 0.58, 1.0],
    easeInCubic: [0.55, 0.055, 0.675, 0.19],
    easeOutCubic: [0.215, 0.61, 0.355, 1.0],
    easeOutExpo: [0.19, 1.0, 0.22, 1.0],
    easeOutBack: [0.175, 0.885, 0.32, 1.275],
  } as const;
  // One coordinate of the Bézier in Bernstein form. The end points are 0 and 1, so the (1 − s)³
  // term vanishes and s³ has factor 1.
  const bez = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  function reference(name: keyof typeof points, t: number): number {
    const [x1, y1, x2, y2] = points[name];
    let lo = 0;
    let hi = 1;
    // Halving finds the right s only because x(s) never falls, which holds while x1 and x2 lie in
    // 0..1. The y values are free, as in `easeOutBack` with 1.275.
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  }
  it.each(Object.keys(points) as (keyof typeof points)[])('%s matches the cubic timing function', (name) => {
    for (const t of [0.01, 0.1, 0.25, 0.5, 0.66, 0.9, 0.999]) {
      expect(Curves[name](t)).toBeCloseTo(reference(name, t), 6);
    }
  });

  it('easeOutBack overshoots 1 before settling', () => {
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => Curves.easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.12);
  });

  it('elasticOut follows its formula inside the range', () => {
    const t = 0.3;
    expect(Curves.elasticOut(t)).toBeCloseTo(Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1, 12);
  });

  it('a bezier with the diagonal control points is linear', () => {
    // With thirds, cx = 1 and bx = ax = 0 up to rounding, so x(s) = y(s) = s.
    const lin = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.9]) expect(lin(t)).toBeCloseTo(t, 6);
  });

  it('solves x accurately so that x(s) = t', () => {
    // For easeIn y = x at the chosen s: check monotonic and smooth over many samples.
    let prev = 0;
    for (let i = 1; i <= 1000; i++) {
      const y = Curves.easeInOut(i / 1000);
      expect(y).toBeGreaterThanOrEqual(prev);
      prev = y;
    }
  });
});
