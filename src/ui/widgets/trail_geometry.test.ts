/*
 * Checks the arithmetic that lays out a trail, with plain numbers and no rendering. The functions
 * form a chain in the trail layout: the box size comes first, its width and height place the
 * stops, and each placed stop decides the side of its tag. The cases sit mostly on the limits,
 * where a clamp or a comparison changes the result.
 */
import { describe, expect, it } from 'vitest';
import { besideTag, placeTrail, segmentTravelled, trailSize } from './trail_geometry';

const map = { minHeight: 320, maxHeight: 520, maxWidth: 440 };

describe('trail size', () => {
  it.each([
    ['unbounded height takes the least height', 390, Infinity, 390, 320, false],
    ['an unknown height takes the least height', 390, NaN, 390, 320, false],
    ['a tall space stops at the greatest height', 390, 600, 390, 520, false],
    ['a middling space is used as offered', 390, 400, 390, 400, false],
    ['a low space keeps the least height and scrolls', 390, 250, 390, 320, true],
    ['a wide space stops at the greatest width', 600, 500, 440, 500, false],
  ])('%s', (_name, w, h, width, height, scrolls) => {
    // Only a known height under 320 scrolls: 250 does, while Infinity and NaN are replaced by 320
    // before the comparison.
    expect(trailSize(w, h, map)).toEqual({ width, height, scrolls });
  });
});

describe('trail points', () => {
  it.each([
    // design x, width, laid-out x
    [390, 440, 404],
    [10, 440, 36],
    [195, 390, 195],
    [195, 440, 220],
  ])('design x %d in a %d wide trail lands at %d', (x, width, expected) => {
    const [p] = placeTrail([{ x, y: 100 }, { x: 195, y: 200 }], width, 400);
    // At width 440, x 390 scales to 440 and is clamped to 440 - 36 = 404, while 10 scales to about
    // 11.3 and is raised to 36.
    expect(p.x).toBeCloseTo(expected);
  });

  it('spreads the stops from 66 below the top to 40 above the bottom', () => {
    const points = placeTrail([{ x: 100, y: 400 }, { x: 100, y: 250 }, { x: 100, y: 100 }], 390, 500);
    // The y offsets span 300 and 500 - 106 = 394 px are shared out, so the middle stop lands at 66
    // + 150 / 300 * 394 = 263.
    expect(points.map((p) => p.y)).toEqual([460, 263, 66]);
  });

  it('puts every stop 66 below the top when they share one height', () => {
    // The span is held to at least 1, which avoids dividing zero by zero here.
    expect(placeTrail([{ x: 50, y: 300 }, { x: 300, y: 300 }], 390, 500).map((p) => p.y)).toEqual([66, 66]);
  });

  it('keeps a stop inside a trail narrower than its margins', () => {
    const [p] = placeTrail([{ x: 390, y: 0 }], 40, 400);
    // Both clamps meet at half the width, 40 / 2 = 20.
    expect(p.x).toBe(20);
  });
});

describe('tags beside nodes', () => {
  it.each([
    ['room on the right', { x: 200, y: 100 }, false, 390, { side: 'right', left: 232, top: 88 }],
    ['a boss node leaves more room', { x: 200, y: 100 }, true, 390, { side: 'right', left: 239, top: 88 }],
    ['exactly 76 px of room still goes right', { x: 282, y: 50 }, false, 390, { side: 'right', left: 314, top: 38 }],
    ['too near the right edge goes left', { x: 300, y: 50 }, false, 390, { side: 'left', right: 268, top: 38 }],
    ['a boss near the edge goes left of its rim', { x: 330, y: 50 }, true, 390, { side: 'left', right: 291, top: 38 }],
  ])('%s', (_name, point, boss, width, expected) => {
    // For x 282 the need is 282 + 24 + 8 + 76 = 390, which just fits; x 300 would need 408, so its
    // tag ends at 300 - 32 = 268.
    expect(besideTag(point, boss, width)).toEqual(expected);
  });
});

describe('travelled segments', () => {
  it.each([
    [0, [false, false, false, false, false, false, false, false, false]],
    [3, [true, true, true, false, false, false, false, false, false]],
    [12, [true, true, true, true, true, true, true, true, true]],
  ])('done count %d', (done, expected) => {
    // A done count above the number of segments needs no clamp, since each index is simply
    // compared with it.
    expect(Array.from({ length: 9 }, (_, i) => segmentTravelled(i, done))).toEqual(expected);
  });
});
