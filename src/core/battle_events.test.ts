/*
 * Pins the value semantics of the battle event log: unit references, event equality with its
 * hashes, and the sorting of an affinity multiplier into a matchup. References are interned by
 * side and slot, so separate lookups must give the identical object, and events compare those
 * references field by field with ===. Several cases pair equality with the hash, because equal
 * events must hash alike while unequal ones may still collide.
 */
import { describe, expect, it } from 'vitest';
import {
  AbilityTriggered, Damaged, DamageKind, Matchup, MoveKind, MoveUsed, RoundStarted, Side, TurnStarted, UnitRef, matchupOf,
} from './battle_events';
import { Ability } from './creatures';

describe('UnitRef', () => {
  it('is a value: built anew it is the same key of a Map', () => {
    const m = new Map<UnitRef, string>([[UnitRef.of(Side.rival, 1), 'x']]);
    expect(m.get(UnitRef.rival(1))).toBe('x');
    expect(UnitRef.of(Side.player, 0)).toBe(UnitRef.player(0));
    expect(UnitRef.player(0).equals(UnitRef.rival(0))).toBe(false);
    // The hash is twice the slot plus the side's index, so player#2 gives 4 and rival#2 gives 5.
    expect(UnitRef.player(2).hashCode()).not.toBe(UnitRef.rival(2).hashCode());
    expect(UnitRef.player(0).hashCode()).not.toBe(UnitRef.player(1).hashCode());
  });

  it.each([[UnitRef.player(0), 'player#0'], [UnitRef.rival(2), 'rival#2']])('text form %s', (ref, text) => {
    expect(String(ref)).toBe(text);
    expect(ref.key).toBe(text);
  });

  it('rejects a negative slot', () => {
    // Slot -1 has no cached entry, so the lookup goes on to the range check and throws there.
    expect(() => UnitRef.player(-1)).toThrow();
  });
});

describe('event equality', () => {
  const p0 = UnitRef.player(0);
  it('compares kind and fields', () => {
    expect(new TurnStarted(p0).equals(new TurnStarted(UnitRef.player(0)))).toBe(true);
    expect(new TurnStarted(p0).equals(new TurnStarted(UnitRef.rival(0)))).toBe(false);
    expect(new RoundStarted(3).hashCode()).toBe(3);
    expect(new AbilityTriggered(p0, Ability.rally).equals(new AbilityTriggered(p0, Ability.echo))).toBe(false);
  });

  it('Damaged differing only in effectiveness: not equal, same hash', () => {
    const a = new Damaged(p0, 5, 10, DamageKind.hit, false, 1.5);
    const b = new Damaged(p0, 5, 10, DamageKind.hit, false, 0.75);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Damaged(p0, 5, 10, DamageKind.hit, false, 1.5))).toBe(true);
    expect(a.hashCode()).not.toBe(new Damaged(p0, 5, 10, DamageKind.hit, true, 1.5).hashCode());
  });

  it('MoveUsed ignores the ability', () => {
    const a = new MoveUsed(p0, MoveKind.special, 'Scorch', Ability.burn);
    const b = new MoveUsed(p0, MoveKind.special, 'Scorch', Ability.none);
    // The ability is left out of the compared fields, and the hash is built from those same
    // fields, so the two stay in step.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new MoveUsed(p0, MoveKind.superMove, 'Scorch', Ability.burn))).toBe(false);
  });

  it.each([
    [2.0, Matchup.superEffective], [1.5, Matchup.superEffective], [1.15, Matchup.edge], [1.0, Matchup.neutral],
    [0.85, Matchup.resisted], [0.75, Matchup.weak],
  ])('effectiveness %d is %s', (x, m) => {
    // The bounds differ: 1.5 already counts as superEffective, while 0.75 is not above 0.75 and so
    // falls through to weak.
    expect(matchupOf(x)).toBe(m);
    expect(new Damaged(p0, 1, 0, DamageKind.hit, false, x).matchup).toBe(m);
  });

  it('non-hit damage defaults to no crit and neutral', () => {
    const d = new Damaged(p0, 3, 7, DamageKind.burn);
    expect([d.crit, d.effectiveness, d.matchup]).toEqual([false, 1.0, Matchup.neutral]);
  });
});
