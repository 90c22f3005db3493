import { SeededRandom } from '../core/random';

const TWO_32 = 4294967296;

/** A seed of 53 bits from the platform's cryptographic random source. */
export function systemSeed(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return (words[0] & 0x1fffff) * TWO_32 + words[1];
}

/** A new generator of the game's seeded kind, seeded from the system: the game's "unseeded" generator. */
export function systemRandom(): SeededRandom {
  return new SeededRandom(systemSeed());
}
