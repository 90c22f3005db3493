/*
 * Checks `drawsBlur` on a hand-made context, so the verdict rests on drawn pixels and needs no
 * browser canvas. `probe` keeps alpha values in an array, and the table pairs each kind of context
 * with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { drawsBlur, type ProbeContext } from './canvas_filter';

/** A 12 × 12 context that keeps what it is told and draws blocks, blurred or not. */
function probe({ blurs, keepsFilter = true }: { blurs: boolean; keepsFilter?: boolean }): ProbeContext {
  const alpha = new Uint8ClampedArray(12 * 12);
  let filter = 'none';
  const ctx = {
    get filter() {
      return filter;
    },
    set filter(v: string) {
      if (keepsFilter) filter = v;
    },
    fillStyle: '#000',
    fillRect(x: number, y: number, w: number, h: number) {
      // `drawsBlur` fills x 5 to 7 and reads pixel 2, whose centre at 2.5 lies 2.5 from the block:
      // within a spread of 4 it gets alpha 20, otherwise it stays 0.
      const spread = blurs && filter.startsWith('blur') ? 4 : 0;
      for (let py = 0; py < 12; py++) {
        for (let px = 0; px < 12; px++) {
          const dx = Math.max(x - px - 0.5, px + 0.5 - (x + w), 0);
          const dy = Math.max(y - py - 0.5, py + 0.5 - (y + h), 0);
          if (dx === 0 && dy === 0) alpha[py * 12 + px] = 200;
          else if (Math.hypot(dx, dy) < spread) alpha[py * 12 + px] = Math.max(alpha[py * 12 + px], 20);
        }
      }
    },
    getImageData(x: number, y: number) {
      return { data: new Uint8ClampedArray([0, 0, 0, alpha[y * 12 + x]]) };
    },
  };
  return ctx as unknown as ProbeContext;
}

describe('drawsBlur', () => {
  it.each([
    ['a canvas that blurs', probe({ blurs: true }), true],
    // The value is kept and reads back as set, yet nothing is blurred.
    ['a canvas that keeps the filter and draws no blur', probe({ blurs: false }), false],
    ['a canvas without filters', probe({ blurs: false, keepsFilter: false }), false],
    ['no canvas', null, false],
  ])('%s: %s', (_, ctx, want) => {
    // The null row reaches the function as null, since a default parameter replaces undefined
    // alone.
    expect(drawsBlur(ctx)).toBe(want);
  });
});
