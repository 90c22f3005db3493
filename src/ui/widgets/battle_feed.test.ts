/*
 * Checks how a battle feed turns a stream of battle events into the line shown to the player, with
 * its text, short label, colour and affinity. Most cases start a fresh feed on the same two teams,
 * apply one or two events and compare the resulting line. Others keep one feed through several
 * events, to test what it carries along: the last attacker, the HP tally, the knocked-out units
 * and its listeners. Damage wording depends on order, since a damage event names its target but
 * not who caused it, so an attack event has to come first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AbilityTriggered, AttackBoosted, Attacked, BattleEnded, Blocked, Burned, DamageKind, Damaged, Dodged, Fainted, Healed,
  ModifierTriggered, MoveKind, MoveUsed, Outcome, RoundStarted, Status, StatusApplied, SuperCharged, TurnSkipped, TurnStarted,
  UnitRef,
} from '../../core/battle_events';
import type { AnyBattleEvent } from '../../core/battle_events';
import { BattleUnit } from '../../core/battle_unit';
import { Ability, Affinity, BossModifier, creatureById } from '../../core/creatures';
import { BattleFeed, BattleLine } from './battle_feed';

/**
 * The index is a place in the team lists given to the feed, so p1 is Petalisk and r1 is Duskowl.
 * The same refs serve as keys when the tallies are read back.
 */
const p0 = UnitRef.player(0);
const p1 = UnitRef.player(1);
const r0 = UnitRef.rival(0);
const r1 = UnitRef.rival(1);

// Player: Emberkit (fire), Petalisk (leaf, own ability burn shown as "Sting"). Rival: Ripplet (water), Duskowl (dark).
function feed(): BattleFeed {
  // The order within each list fixes which name an event is worded with; swapping two units would
  // change the expected text of many rows.
  return new BattleFeed(
    [new BattleUnit(creatureById('emberkit'), 3), new BattleUnit(creatureById('petalisk'), 2)],
    [new BattleUnit(creatureById('ripplet'), 3), new BattleUnit(creatureById('duskowl'), 4, { boss: true })],
    'Old Bram',
  );
}

/**
 * Applies the events in order to a new feed and returns the line after the last one, so earlier
 * events act only as context.
 */
function lineAfter(...events: AnyBattleEvent[]): BattleLine {
  const f = feed();
  for (const e of events) f.apply(e);
  return f.line;
}

/**
 * Colours that several rows expect are named here; the rarer ones are written in their rows.
 */
const amber = 0xffffb63d;
const cream = 0xfffff4e0;
const lilac = 0xffb8a9d0;
const green = 0xff6cc070;

describe('BattleFeed', () => {
  it('opens with the rival wanting a fight', () => {
    // The line exists before any event. Its last field is undefined because no unit, and so no
    // affinity, is involved.
    expect(feed().line).toEqual(new BattleLine('Old Bram wants a fight.', 'Get ready!', amber, undefined));
  });

  // The affinity is usually that of the unit named in the text, but not for catching fire: Duskowl
  // is dark and its row expects fire. The label of an ability can be overridden by the creature,
  // so Petalisk's burn reads "Sting", while its cleanse falls back to the ability's own label. A
  // special and a super move share their wording and differ in colour. The outcome rows name no
  // unit and carry no affinity.
  it.each<[string, AnyBattleEvent, BattleLine]>([
    ['a special', new MoveUsed(p0, MoveKind.special, 'Scorch', Ability.firstStrike), new BattleLine('Emberkit uses Scorch', 'Scorch', cream, Affinity.fire)],
    ['a super move', new MoveUsed(r0, MoveKind.superMove, 'Tidal Crash', Ability.none), new BattleLine('Ripplet uses Tidal Crash', 'Tidal Crash', amber, Affinity.water)],
    ['a heal', new Healed(p1, 7, 30), new BattleLine('Petalisk healed 7 HP', '+7', green, Affinity.leaf)],
    ['a knockout', new Fainted(r1), new BattleLine('Duskowl is knocked out', 'KO!', amber, Affinity.dark)],
    ['a modifier', new ModifierTriggered(r1, BossModifier.phase), new BattleLine('Duskowl', 'Second wind', 0xffe5484d, Affinity.dark)],
    ['a lost turn', new TurnSkipped(p0), new BattleLine('Emberkit loses its turn', 'Stunned!', amber, Affinity.fire)],
    ['poison', new StatusApplied(r0, Status.poison), new BattleLine('Ripplet is poisoned', 'Poison', green, Affinity.water)],
    ['stun', new StatusApplied(r0, Status.stun), new BattleLine('Ripplet is stunned', 'Stun', amber, Affinity.water)],
    ['weaken', new StatusApplied(r0, Status.weaken), new BattleLine('Ripplet is weakened', 'Weaken', lilac, Affinity.water)],
    ['burning', new Burned(r1), new BattleLine('Duskowl caught fire', 'Burn!', 0xfff26b4e, Affinity.fire)],
    ['a block', new Blocked(r0), new BattleLine('Ripplet blocked the hit', 'Blocked!', 0xff4da6e8, Affinity.water)],
    ['a dodge', new Dodged(r0), new BattleLine('Ripplet dodged the attack', 'Dodge!', cream, Affinity.water)],
    ['an attack boost', new AttackBoosted(p1, 3), new BattleLine('Petalisk powers up', '+3 ATK', green, Affinity.leaf)],
    ['an ability without an override', new AbilityTriggered(p0, Ability.firstStrike), new BattleLine('Emberkit', 'First strike', amber, Affinity.fire)],
    ['an own ability with an override', new AbilityTriggered(p1, Ability.burn), new BattleLine('Petalisk', 'Sting', amber, Affinity.leaf)],
    ['an item ability', new AbilityTriggered(p1, Ability.cleanse), new BattleLine('Petalisk', Ability.cleanse.label, amber, Affinity.leaf)],
    ['a win', new BattleEnded(Outcome.win), new BattleLine('Your team held the roost.', 'Victory!', amber, undefined)],
    ['a loss', new BattleEnded(Outcome.loss), new BattleLine('Your team was knocked out.', 'Defeat', 0xffe5484d, undefined)],
    ['a draw', new BattleEnded(Outcome.draw), new BattleLine('Nobody fell in time.', 'Draw', lilac, undefined)],
  ])('words %s', (_name, event, line) => {
    expect(lineAfter(event)).toEqual(line);
  });

  // The arguments of a damage event are the target, the amount, the HP left, the kind, whether it
  // was critical, and the effectiveness factor. The factor picks the label: 0.75 is "Not very
  // effective", 0.85 "Resisted", 1.15 "Effective" and 2.0 "Super effective!", while a hit without
  // one has no label. A critical hit puts "Crit!" in front and turns a resisted line from lilac to
  // amber. Hits and splash take the attacker's affinity; thorns, burn and poison do not depend on
  // it.
  it.each<[string, Damaged, BattleLine]>([
    ['a neutral hit', new Damaged(r0, 9, 20, DamageKind.hit), new BattleLine('Emberkit hit Ripplet for 9', undefined, amber, Affinity.fire)],
    ['a resisted hit', new Damaged(r0, 9, 20, DamageKind.hit, false, 0.85), new BattleLine('Emberkit hit Ripplet for 9', 'Resisted', lilac, Affinity.fire)],
    ['a critical resisted hit', new Damaged(r0, 9, 20, DamageKind.hit, true, 0.85), new BattleLine('Emberkit hit Ripplet for 9', 'Crit! Resisted', amber, Affinity.fire)],
    ['a weak hit', new Damaged(r0, 9, 20, DamageKind.hit, false, 0.75), new BattleLine('Emberkit hit Ripplet for 9', 'Not very effective', lilac, Affinity.fire)],
    ['an effective hit', new Damaged(r0, 9, 20, DamageKind.hit, false, 1.15), new BattleLine('Emberkit hit Ripplet for 9', 'Effective', amber, Affinity.fire)],
    ['a critical super-effective hit', new Damaged(r0, 9, 20, DamageKind.hit, true, 2.0), new BattleLine('Emberkit hit Ripplet for 9', 'Crit! Super effective!', amber, Affinity.fire)],
    ['splash', new Damaged(r1, 4, 20, DamageKind.splash), new BattleLine('Duskowl took 4 splash damage', 'Splash', amber, Affinity.fire)],
    ['thorns', new Damaged(p0, 2, 20, DamageKind.thorns), new BattleLine('Emberkit took 2 from thorns', 'Thorns', green, Affinity.leaf)],
    ['burn', new Damaged(r0, 3, 20, DamageKind.burn), new BattleLine('Ripplet took 3 burn damage', 'Burn', 0xfff26b4e, Affinity.fire)],
    ['poison', new Damaged(r0, 3, 20, DamageKind.poison), new BattleLine('Ripplet took 3 poison damage', 'Poison', green, undefined)],
  ])('words %s after an attack by Emberkit', (_name, event, line) => {
    // The attack event changes no line itself, but it lets the hit rows name Emberkit and gives
    // hits and splash their fire affinity.
    expect(lineAfter(new Attacked(p0, r0), event)).toEqual(line);
  });

  it('words a hit or splash before any attack without an attacker or glyph', () => {
    // With no attacker known, the sentence is built around the target instead of leaving a gap
    // where the name would be.
    expect(lineAfter(new Damaged(r0, 5, 20, DamageKind.hit))).toEqual(new BattleLine('Ripplet took 5', undefined, amber, undefined));
    expect(lineAfter(new Damaged(r0, 5, 20, DamageKind.splash)).affinity).toBeUndefined();
  });

  it('keeps the latest attacker across turns', () => {
    const f = feed();
    f.apply(new Attacked(p0, r0));
    // Neither the start of a rival's turn nor the poison damage after it may replace the attacker;
    // only the next attack does.
    f.apply(new TurnStarted(r0));
    f.apply(new Damaged(p0, 1, 29, DamageKind.poison));
    expect(f.lastAttacker).toBe(p0);
    f.apply(new Attacked(r1, p0));
    f.apply(new Damaged(p1, 4, 20, DamageKind.splash));
    expect(f.line.affinity).toBe(Affinity.dark);
    // Duskowl attacked Emberkit, and the splash on Petalisk came in between. The hit is still
    // credited to Duskowl.
    f.apply(new Damaged(p0, 6, 14, DamageKind.hit));
    expect(f.line.text).toBe('Duskowl hit Emberkit for 6');
  });

  it('keeps the line on events without one but still notifies for every event', () => {
    const f = feed();
    // Moves the feed off its opening line first, so that an unchanged line cannot be mistaken for
    // a reset to the opening.
    f.apply(new Dodged(r0));
    const before = f.line;
    const listener = vi.fn();
    f.addListener(listener);
    for (const e of [new RoundStarted(2), new TurnStarted(p0), new SuperCharged(p0), new Attacked(p0, r0)]) f.apply(e);
    // Compares identity: the feed must keep the same line object, not build an equal one. The
    // listener was added after the dodge, so its four calls match the four events in the loop.
    expect(f.line).toBe(before);
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('tallies HP and knockouts', () => {
    const f = feed();
    // The HP left in each event agrees with the running sum: 11 after the hit, then 3 healed makes
    // 14. The next hit deals 30 to a unit with 14, and the tally ends at 0, not below.
    f.apply(new Damaged(r0, 9, 11, DamageKind.hit));
    f.apply(new Healed(r0, 3, 14));
    expect(f.hp.get(r0)).toBe(14);
    f.apply(new Damaged(r0, 30, 0, DamageKind.hit));
    f.apply(new Fainted(r0));
    expect(f.hp.get(r0)).toBe(0);
    expect([...f.knockedOut]).toEqual([r0]);
    // A unit that no event has touched has no entry at all, so a reader of the map needs its own
    // fallback for the starting HP.
    expect(f.hp.has(p0)).toBe(false);
  });

  it('stops notifying after dispose and after unsubscribing', () => {
    const f = feed();
    const a = vi.fn();
    const b = vi.fn();
    // Covers both ways to listen: subscribe hands back a function that removes the listener, while
    // b stays until dispose.
    const stop = f.subscribe(a);
    f.addListener(b);
    f.apply(new RoundStarted(1));
    stop();
    f.apply(new RoundStarted(2));
    f.dispose();
    f.apply(new RoundStarted(3));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // Dispose silences the listeners but does not stop the feed, so the third event still raises
    // the revision. That gives one call for a, two for b and a revision of 3.
    expect(f.revision).toBe(3);
  });
});
