import { ArgumentError } from './errors';

/**
 * A source of random draws. Every game rule that needs chance takes one of these, so a seed
 * fixes the whole sequence and tests can hand in scripted draws.
 */
export interface Random {
  /** A uniform integer in 0..n-1; n is an integer from 1 to 2^32. */
  nextInt(n: number): number;
  /** A uniform double in [0, 1). */
  nextDouble(): number;
}

const TWO_32 = 4294967296;
const TWO_53 = 9007199254740992;

/**
 * The seeded generator of the game: sfc32 (small fast chaotic, 128-bit state), seeded the
 * usual way from a 64-bit seed (a = 0, b = low word, c = high word, counter = 1, then twelve
 * discarded rounds). Seeds are any safe integers, so products such as uid × 104729 are fine.
 *
 * Saves and rematches replay battles from their seed: this sequence must never change.
 */
export class SeededRandom implements Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: number) {
    if (!Number.isSafeInteger(seed)) throw new ArgumentError('seed must be a safe integer', 'seed', seed);
    this.a = 0;
    this.b = seed >>> 0;
    this.c = Math.floor(seed / TWO_32) >>> 0;
    this.d = 1;
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  /** The next raw 32-bit output, as an unsigned integer. */
  nextUint32(): number {
    const a = this.a;
    const b = this.b;
    const c = this.c;
    const d = this.d;
    const t = (((a + b) | 0) + d) | 0;
    this.d = (d + 1) | 0;
    this.a = b ^ (b >>> 9);
    this.b = (c + (c << 3)) | 0;
    const r = (c << 21) | (c >>> 11);
    this.c = (r + t) | 0;
    return t >>> 0;
  }

  nextInt(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > TWO_32) throw new ArgumentError('must be an integer from 1 to 2^32', 'n', n);
    // Rejection sampling keeps the draw unbiased for every n.
    const limit = TWO_32 - (TWO_32 % n);
    let x = this.nextUint32();
    while (x >= limit) x = this.nextUint32();
    return x % n;
  }

  nextDouble(): number {
    // 53 random bits: 27 from the first word, 26 from the second.
    const hi = this.nextUint32() >>> 5;
    const lo = this.nextUint32() >>> 6;
    return (hi * 67108864 + lo) / TWO_53;
  }
}

/** One draw taken from a `ScriptedRandom`, for tests that check where and how rules draw. */
export type RandomDraw = { readonly kind: 'int'; readonly n: number; readonly value: number } | { readonly kind: 'double'; readonly value: number };

/**
 * A generator for tests: it answers from scripted lists of integers and doubles (in order) and
 * records every draw. An exhausted list answers with its fallback (0 for integers, 0.99 for doubles,
 * so chance checks fail unless scripted) — or throws when `strict` is set.
 */
export class ScriptedRandom implements Random {
  readonly draws: RandomDraw[] = [];
  private intAt = 0;
  private doubleAt = 0;

  constructor(
    private readonly ints: readonly number[] = [],
    private readonly doubles: readonly number[] = [],
    private readonly options: { readonly strict?: boolean; readonly intFallback?: number; readonly doubleFallback?: number } = {},
  ) {}

  nextInt(n: number): number {
    let value: number;
    if (this.intAt < this.ints.length) value = this.ints[this.intAt++];
    else if (this.options.strict) throw new Error('scripted random: no integer draw left');
    else value = Math.min(this.options.intFallback ?? 0, n - 1);
    if (!(value >= 0 && value < n)) throw new Error(`scripted random: ${value} is not below ${n}`);
    this.draws.push({ kind: 'int', n, value });
    return value;
  }

  nextDouble(): number {
    let value: number;
    if (this.doubleAt < this.doubles.length) value = this.doubles[this.doubleAt++];
    else if (this.options.strict) throw new Error('scripted random: no double draw left');
    else value = this.options.doubleFallback ?? 0.99;
    this.draws.push({ kind: 'double', value });
    return value;
  }
}
