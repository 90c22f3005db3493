/*
 * Pins both helpers at their edges: 2.5 rounds to 3 and -2.5 to -3, while halving 7 gives 3.
 */
import { describe, expect, it } from 'vitest';
import { halve, roundHalfAway } from './math';

describe('rule arithmetic', () => {
  it.each([[13.5, 14], [2.5, 3], [2.4999, 2], [-2.5, -3], [-2.4, -2], [31.5, 32], [0.45, 0], [0, 0]])('roundHalfAway(%d) = %d', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });

  it.each([[7, 3], [1, 0], [10, 5], [0, 0]])('halve(%d) = %d', (n, h) => {
    expect(halve(n)).toBe(h);
  });
});
