/*
 * Checks how long each battle event holds the scene and how those lengths add up to a plan.
 * `beatLength` gives the time from one event to the next, and a plan places each beat at the
 * running sum of the lengths before it, starting at 1.6 s. The first table pins the single
 * lengths, and the later groups build on them to check ties, sums and appending to an existing
 * plan. Literal results are compared exactly, while most sums get a tolerance for floating-point
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  AbilityTriggered, AttackBoosted, Attacked, BattleEnded, Blocked, Burned, DamageKind, Damaged, Dodged, Fainted, Healed,
  ModifierTriggered, MoveKind, MoveUsed, Outcome, RoundStarted, Status, StatusApplied, SuperCharged, TurnSkipped, TurnStarted,
  UnitRef,
} from '../core/battle_events';
import type { AnyBattleEvent } from '../core/battle_events';
import { Ability, BossModifier } from '../core/creatures';
import { beatLength, choreograph } from './schedule';

/**
 * One unit from each side is enough, since lengths depend on the event's type and details and not
 * on who is involved.
 */
const p0 = UnitRef.player(0);
const r0 = UnitRef.rival(0);

describe('beat lengths', () => {
  // Damage has the most cases. Only a hit can last 0.5 s, and it does so when it is critical or
  // its matchup counts as super-effective: the rows with 1.5 and 2.0 qualify, while 1.15, 0.85 and
  // no factor stay at 0.36. Other kinds of damage take 0.3 whatever the critical flag says.
  it.each<[string, AnyBattleEvent, number]>([
    ['round start', new RoundStarted(1), 0.05],
    ['turn start', new TurnStarted(p0), 0],
    ['super move', new MoveUsed(p0, MoveKind.superMove, 'Inferno', Ability.none), 1.15],
    ['special', new MoveUsed(p0, MoveKind.special, 'Scorch', Ability.burn), 0.55],
    ['attack', new Attacked(p0, r0), 0.26],
    ['critical hit', new Damaged(r0, 10, 5, DamageKind.hit, true, 1.0), 0.5],
    ['super-effective hit', new Damaged(r0, 10, 5, DamageKind.hit, false, 1.5), 0.5],
    ['double hit', new Damaged(r0, 10, 5, DamageKind.hit, false, 2.0), 0.5],
    ['effective hit', new Damaged(r0, 10, 5, DamageKind.hit, false, 1.15), 0.36],
    ['plain hit', new Damaged(r0, 10, 5, DamageKind.hit), 0.36],
    ['resisted hit', new Damaged(r0, 10, 5, DamageKind.hit, false, 0.85), 0.36],
    ['critical burn (crit only counts for hits)', new Damaged(r0, 3, 5, DamageKind.burn, true), 0.3],
    ['splash', new Damaged(r0, 3, 5, DamageKind.splash), 0.3],
    ['thorns', new Damaged(r0, 3, 5, DamageKind.thorns), 0.3],
    ['poison', new Damaged(r0, 3, 5, DamageKind.poison), 0.3],
    ['heal', new Healed(p0, 4, 20), 0.3],
    ['dodge', new Dodged(r0), 0.4],
    ['block', new Blocked(r0), 0.4],
    ['lost turn', new TurnSkipped(p0), 0.4],
    ['status', new StatusApplied(r0, Status.poison), 0.1],
    ['burning', new Burned(r0), 0.1],
    ['attack boost', new AttackBoosted(p0, 3), 0.08],
    ['ability', new AbilityTriggered(p0, Ability.rally), 0.5],
    ['modifier', new ModifierTriggered(r0, BossModifier.enrage), 0.5],
    ['super charged', new SuperCharged(p0), 0],
    ['knockout', new Fainted(r0), 0.7],
    ['end', new BattleEnded(Outcome.win), 0.2],
  ])('%s lasts %d s', (_name, event, length) => {
    expect(beatLength(event)).toBe(length);
  });
});

describe('choreograph', () => {
  it('starts an empty plan at the end of the intro', () => {
    const plan = choreograph([]);
    expect(plan.beats).toEqual([]);
    // Nothing is added to the starting value, so an exact comparison holds.
    expect(plan.end).toBe(1.6);
  });

  it('places a lone end of battle at 1.6 s and ends at 1.8 s', () => {
    const plan = choreograph([new BattleEnded(Outcome.loss)]);
    expect(plan.beats.map((b) => b.time)).toEqual([1.6]);
    expect(plan.end).toBeCloseTo(1.8, 12);
  });

  it('puts zero-length beats on the same moment, in list order', () => {
    // Both turn starts last 0 s, so the round start shares their moment; its own 0.05 s then
    // delays the attack.
    const events = [new TurnStarted(p0), new TurnStarted(r0), new RoundStarted(2), new Attacked(p0, r0)];
    const plan = choreograph(events);
    expect(plan.beats.map((b) => b.event)).toEqual(events);
    // The last time is written as a sum so that it rounds just as the plan's own addition does;
    // toEqual allows no tolerance.
    expect(plan.beats.map((b) => b.time)).toEqual([1.6, 1.6, 1.6, 1.6 + 0.05]);
  });

  it.each<[string, MoveKind, number]>([
    ['special', MoveKind.special, 0.55],
    ['super move', MoveKind.superMove, 1.15],
  ])('spaces a %s and its first attack %d s apart', (_name, kind, gap) => {
    const plan = choreograph([new MoveUsed(p0, kind, 'Move', Ability.none), new Attacked(p0, r0)]);
    expect(plan.beats[1].time - plan.beats[0].time).toBeCloseTo(gap, 12);
  });

  it('keeps beat times non-decreasing and the end at the last beat plus its length', () => {
    const events: AnyBattleEvent[] = [
      new RoundStarted(1), new TurnStarted(p0), new Attacked(p0, r0), new Damaged(r0, 9, 0, DamageKind.hit, true),
      new Fainted(r0), new BattleEnded(Outcome.win),
    ];
    // The beats fall at 1.6, 1.65, 1.65, 1.91, 2.41 and 3.11 s: the turn start adds nothing and
    // the critical hit adds 0.5. The closing 0.2 s puts the end at 3.31.
    const plan = choreograph(events);
    for (let i = 1; i < plan.beats.length; i++) expect(plan.beats[i].time).toBeGreaterThanOrEqual(plan.beats[i - 1].time);
    const last = plan.beats[plan.beats.length - 1];
    expect(plan.end).toBeCloseTo(last.time + beatLength(last.event), 12);
  });
});

describe('Choreography.extend', () => {
  // Builds a new plan for each case, because `extend` changes the plan it is called on.
  const start = () => choreograph([new RoundStarted(1), new Attacked(p0, r0)]); // end 1.6 + 0.05 + 0.26 = 1.91

  // New beats start at the later of `from` and the current end. 1.0 would overlap beats already
  // planned, so 1.91 wins; 3.25 leaves a gap after 1.91.
  it.each([
    ['from before the end starts at the end', 1.0, 1.91],
    ['from after the end starts at from', 3.25, 3.25],
  ])('%s', (_name, from, firstTime) => {
    const plan = start();
    plan.extend([new Dodged(r0), new BattleEnded(Outcome.draw)], from);
    expect(plan.beats.length).toBe(4);
    expect(plan.beats[2].time).toBeCloseTo(firstTime, 12);
    expect(plan.beats[3].time).toBeCloseTo(firstTime + 0.4, 12);
    // The dodge's 0.4 s and the battle end's 0.2 s make 0.6.
    expect(plan.end).toBeCloseTo(firstTime + 0.6, 12);
  });

  // Even without events the end becomes the later of the two times, so a `from` of 4.0 also holds
  // back whatever is appended next.
  it.each([
    ['an earlier from leaves the end', 0.5, 1.91],
    ['a later from moves the end up', 4.0, 4.0],
  ])('with no events, %s', (_name, from, end) => {
    const plan = start();
    plan.extend([], from);
    expect(plan.beats.length).toBe(2);
    expect(plan.end).toBeCloseTo(end, 12);
  });
});
