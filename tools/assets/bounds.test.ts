// The body's top, on small hand-drawn alpha maps: faint parts round a body are not the body.
import { describe, expect, it } from 'vitest';
import { bodyTop } from './bounds';

const W = 40;
const H = 40;

/** An alpha map with filled rectangles [left, top, right, bottom, alpha], later ones over earlier ones. */
function picture(...rects: (readonly [number, number, number, number, number])[]): Uint8Array {
  const a = new Uint8Array(W * H);
  for (const [l, t, r, b, v] of rects) for (let y = t; y < b; y++) for (let x = l; x < r; x++) a[y * W + x] = v;
  return a;
}

const body = [8, 24, 32, 40, 255] as const;

describe('bodyTop', () => {
  it.each([
    ['a plain body', picture(body), 24],
    // Inside a film, the film's pixels within an edge's reach of the body count as its edge.
    ['a body in a faint bubble', picture([4, 2, 36, 40, 110], body), 21],
    ['a body in a faint bubble with a glint on it', picture([4, 2, 36, 40, 110], [14, 6, 20, 10, 230], body), 21],
    ['a body under a faint glow that does not touch it', picture([10, 4, 30, 12, 60], body), 24],
    ['a body with a solid crown floating over it', picture([14, 6, 26, 12, 255], body), 6],
    ['a body with a horn standing in the open', picture([18, 10, 22, 24, 255], body), 10],
    ['a body with an anti-aliased edge', picture([8, 23, 32, 24, 90], body), 23],
  ])('%s', (_, alpha, top) => {
    expect(bodyTop(alpha, W, H)).toBe(top / H);
  });
});
