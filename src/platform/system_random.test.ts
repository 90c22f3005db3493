/*
 * Replaces the platform's random words with fixed ones to check how a seed is put together, then
 * compares two real seeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../core/random';
import { systemRandom, systemSeed } from './system_random';

describe('systemRandom', () => {
  afterEach(() => vi.restoreAllMocks());

  it('seeds the game generator with 53 bits of the crypto source', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const words = array as unknown as Uint32Array;
      // Every bit is set, so the mask to the low 21 bits shows: 0x1fffff times 2^32 keeps the seed
      // below 2^53.
      words[0] = 0xffffffff;
      words[1] = 0x12345678;
      return array;
    });
    const seed = systemSeed();
    expect(seed).toBe(0x1fffff * 4294967296 + 0x12345678);
    expect(Number.isSafeInteger(seed)).toBe(true);
    expect(systemRandom().nextDouble()).toBe(new SeededRandom(seed).nextDouble());
  });

  it('gives different generators on each call', () => {
    expect(systemSeed()).not.toBe(systemSeed());
  });
});
