/*
 * Pins down both `Random` implementations that battles and tests rely on. `SeededRandom` is held
 * to exact outputs per seed, to its ranges and to the arguments it refuses, while `ScriptedRandom`
 * is checked for scripted answers, fallbacks, its log and strict mode. Generators carry state from
 * draw to draw, so the order of calls inside each test is part of what is expected.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './errors';
import { ScriptedRandom, SeededRandom } from './random';

describe('SeededRandom', () => {
  // Known answers: saved battles replay from their seed, so these must never change.
  it.each([
    [0, [1363572419, 145230303, 808754475], [19, 145230303, 4], 0.9817317219131122],
    [1, [2012149540, 1872316204, 1707632675], [40, 1872316204, 0], 0.4143997614965732],
    [42, [1264412219, 1947509147, 3919439299], [19, 1947509147, 6], 0.29131022954605823],
    [2 ** 31 - 1, [3681618112, 3785816603, 3550892729], [12, 1638332955, 6], 0.19025766650326115],
    [12345 * 104729, [4081314090, 398753035, 261274164], [90, 398753035, 4], 0.2529028243115692],
    [2 ** 40 + 7, [1614752920, 2544231158, 2841167337], [20, 396747510, 1], 0.15031340805939775],
  ])('seed %d gives its pinned sequence', (seed, raw, ints, double) => {
    const r = new SeededRandom(seed);
    expect([r.nextUint32(), r.nextUint32(), r.nextUint32()]).toEqual(raw);
    // A second generator starts again from the seed, so `ints` derive from the same words as
    // `raw`: for seed 0, 1363572419 % 100 = 19. The double then uses the fourth and fifth words.
    const q = new SeededRandom(seed);
    expect([q.nextInt(100), q.nextInt(2 ** 31), q.nextInt(7)]).toEqual(ints);
    expect(q.nextDouble()).toBe(double);
  });

  it('seeds above 2^32 use the high word', () => {
    const low = new SeededRandom(7);
    // 2^40 + 7 has low word 7, like the plain seed 7, and high word 2^40 / 2^32 = 256. Dropping
    // the high word would make both sequences equal.
    const high = new SeededRandom(2 ** 40 + 7);
    expect(high.nextUint32()).not.toBe(low.nextUint32());
  });

  it('stays in range', () => {
    const r = new SeededRandom(99);
    for (let i = 0; i < 2000; i++) {
      const d = r.nextDouble();
      expect(d >= 0 && d < 1).toBe(true);
      const n = 1 + (i % 13);
      const k = r.nextInt(n);
      expect(Number.isInteger(k) && k >= 0 && k < n).toBe(true);
    }
    // With n = 1 the remainder is 0 whatever word is drawn.
    expect(r.nextInt(1)).toBe(0);
  });

  it.each([[0], [-1], [1.5], [2 ** 32 + 1], [Number.NaN]])('rejects n = %s', (n) => {
    expect(() => new SeededRandom(1).nextInt(n)).toThrow(ArgumentError);
  });

  // 2^60 is an integer but lies beyond 2^53 - 1, so it fails the safe-integer check.
  it.each([[1.5], [Number.NaN], [2 ** 60]])('rejects the seed %s', (seed) => {
    expect(() => new SeededRandom(seed)).toThrow(ArgumentError);
  });
});

describe('ScriptedRandom', () => {
  it('answers from its script, records draws and falls back when exhausted', () => {
    const r = new ScriptedRandom([2], [0.1]);
    expect(r.nextInt(3)).toBe(2);
    expect(r.nextDouble()).toBe(0.1);
    expect(r.nextInt(3)).toBe(0);
    expect(r.nextDouble()).toBe(0.99);
    // Integers and doubles are read from separate lists but logged together in call order,
    // fallback answers included.
    expect(r.draws).toEqual([
      { kind: 'int', n: 3, value: 2 },
      { kind: 'double', value: 0.1 },
      { kind: 'int', n: 3, value: 0 },
      { kind: 'double', value: 0.99 },
    ]);
  });

  it('throws when strict and exhausted, or when a scripted integer is out of range', () => {
    expect(() => new ScriptedRandom([], [], { strict: true }).nextDouble()).toThrow();
    expect(() => new ScriptedRandom([5]).nextInt(3)).toThrow();
  });
});
