/*
 * Tests the battle engine with randomly generated line-ups and with one fixed pair of line-ups. A
 * session plays each generated battle and its event log serves as the evidence: the helpers replay
 * HP from it, recount the chance draws it implies and read back the player's choices, which a
 * manual session then repeats. The helpers depend on event order, because they look at the event
 * after a hit or a move to learn how it went. The fixed line-ups check repeatability and pin one
 * exact result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MoveKind, Outcome, Side, UnitRef } from './battle_events';
import type { AnyBattleEvent } from './battle_events';
import { Decision, SpecialEffect, specialEffectOf } from './battle_moves';
import { BattleSession, runBattle } from './battle_session';
import { BattleUnit } from './battle_unit';
import { Ability, BossModifier, creatureCatalogue, legendCreatures, makeCreature } from './creatures';
import { ItemInstance, ItemRarity, itemCatalogue } from './items';
import { SeededRandom } from './random';
import type { Random } from './random';

/** Counts the draws of a seeded generator. */
class CountingRandom implements Random {
  draws = 0;
  private readonly inner: SeededRandom;
  constructor(seed: number) {
    this.inner = new SeededRandom(seed);
  }
  /**
   * The engine is expected to roll with nextDouble alone, so an integer draw fails the battle at
   * once instead of going uncounted.
   */
  nextInt(n: number): number {
    throw new Error(`the battle engine drew an integer below ${n}`);
  }
  nextDouble(): number {
    this.draws++;
    return this.inner.nextDouble();
  }
}

const allCreatures = [...creatureCatalogue, ...legendCreatures];

const unitArb = fc
  .record({
    creature: fc.constantFrom(...allCreatures),
    ability: fc.option(fc.constantFrom(...Ability.values), { freq: 3 }),
    level: fc.integer({ min: 1, max: 16 }),
    boss: fc.boolean(),
    modifiers: fc.subarray([...BossModifier.values]),
    scale: fc.constantFrom(1.0, 1.01, 1.09, 1.5, 2.0),
    item: fc.option(
      fc.record({ def: fc.constantFrom(...itemCatalogue), rarity: fc.constantFrom(...ItemRarity.values), level: fc.integer({ min: 0, max: 5 }) }),
      { freq: 2 },
    ),
  })
  .map(({ creature, ability, level, boss, modifiers, scale, item }) => {
    // A null ability keeps the creature as the catalogue has it. Otherwise a spread copy gets the
    // new ability, so the shared catalogue entry stays unchanged for later runs.
    const c = ability === null ? creature : makeCreature({ ...creature, ability });
    return new BattleUnit(c, level, {
      boss, modifiers: boss ? modifiers : [], scale, item: item === null ? undefined : new ItemInstance(1, item.def, item.rarity, item.level),
    });
  });

/**
 * A handOverAt of 0 hands the battle over at the first decision. A number beyond the last decision
 * is never reached, so that replay stays manual to the end.
 */
const battleArb = fc.record({
  player: fc.array(unitArb, { minLength: 1, maxLength: 3 }),
  rival: fc.array(unitArb, { minLength: 1, maxLength: 3 }),
  seed: fc.integer({ min: 0, max: 2 ** 31 - 1 }),
  handOverAt: fc.integer({ min: 0, max: 200 }),
});

const refsOf = (e: AnyBattleEvent): UnitRef[] => {
  switch (e.type) {
    case 'RoundStarted':
    case 'BattleEnded':
      return [];
    case 'Attacked':
      return [e.attacker, e.target];
    default:
      return [e.unit];
  }
};

/** Checks the log against the rules every battle keeps; returns the HP of each fighter at the end. */
function checkLog(events: readonly AnyBattleEvent[], player: BattleUnit[], rival: BattleUnit[], rounds: number, outcome: Outcome) {
  const unitOf = (r: UnitRef) => (r.side === Side.player ? player : rival)[r.index];
  // A Map compares object keys by identity, so these lookups work only while UnitRef.player(i) and
  // UnitRef.rival(i) return the same instance that the events carry.
  const hp = new Map<UnitRef, number>();
  player.forEach((u, i) => hp.set(UnitRef.player(i), u.maxHp));
  rival.forEach((u, i) => hp.set(UnitRef.rival(i), u.maxHp));
  const fainted = new Set<UnitRef>();
  let round = 0;
  events.forEach((e, i) => {
    // Runs before the fainted set is updated below, so a fighter's first Fainted event passes,
    // while a second one, or a later event naming that fighter, fails.
    for (const r of refsOf(e)) expect(fainted.has(r), `${e} after Fainted(${r})`).toBe(false);
    if (e.type === 'RoundStarted') {
      expect(e.round).toBe(++round);
    } else if (e.type === 'Damaged') {
      const before = hp.get(e.unit)!;
      expect(e.amount).toBeGreaterThanOrEqual(1);
      expect(e.hpAfter).toBeGreaterThanOrEqual(0);
      // Last stand shows only in the event that follows the damage. With 100 HP and a blow of 200,
      // hpAfter must be 0, unless that ability line comes next, in which case it must be 1.
      const lastStand = e.hpAfter === 1 && String(events[i + 1]) === `AbilityTriggered(${e.unit}, Ability.lastStand)`;
      expect(e.hpAfter).toBe(lastStand ? 1 : Math.max(0, before - e.amount));
      hp.set(e.unit, e.hpAfter);
    } else if (e.type === 'Healed') {
      const before = hp.get(e.unit)!;
      expect(e.amount).toBeGreaterThanOrEqual(1);
      expect(e.amount).toBeLessThanOrEqual(unitOf(e.unit).maxHp - before);
      expect(e.hpAfter).toBe(before + e.amount);
      hp.set(e.unit, e.hpAfter);
    } else if (e.type === 'Fainted') {
      expect(hp.get(e.unit)).toBe(0);
      fainted.add(e.unit);
    }
  });
  expect(events.filter((e) => e.type === 'BattleEnded')).toHaveLength(1);
  expect(events.at(-1)!.type).toBe('BattleEnded');
  expect(round).toBe(rounds);
  expect(rounds).toBeLessThanOrEqual(40);
  const alive = (side: Side) => [...hp].some(([r, v]) => r.side === side && v > 0);
  // The player side is tested first, so a battle in which both sides have fallen counts as a loss.
  const expected = !alive(Side.player) ? Outcome.loss : alive(Side.rival) ? Outcome.draw : Outcome.win;
  expect(outcome).toBe(expected);
  if (outcome === Outcome.draw) expect(rounds).toBe(40);
  expect(String(events.at(-1))).toBe(`BattleEnded(${outcome})`);
}

/** The number of chance draws the log implies: dodge, critical and stun rolls only. */
function expectedDraws(events: readonly AnyBattleEvent[], player: BattleUnit[], rival: BattleUnit[]): number {
  const own = new Map<UnitRef, Ability>();
  const item = new Map<UnitRef, Ability>();
  const sides: [Side, BattleUnit[]][] = [[Side.player, player], [Side.rival, rival]];
  for (const [side, units] of sides) {
    units.forEach((u, i) => {
      own.set(UnitRef.of(side, i), u.creature.ability);
      item.set(UnitRef.of(side, i), u.itemAbility);
    });
  }
  // A fighter that has the same ability from its creature and its item still rolls once, hence one
  // test over both maps.
  const has = (r: UnitRef, a: Ability) => own.get(r) === a || item.get(r) === a;
  let sureCrit = false;
  let sureStatus = false;
  let draws = 0;
  events.forEach((e, i) => {
    if (e.type === 'AbilityTriggered' && e.ability === Ability.echo) {
      const units = e.unit.side === Side.player ? player : rival;
      // Echo takes the creature ability of the slot ahead, not that slot's item ability or an
      // ability it copied itself. The item entry of the echoing fighter stays in force.
      own.set(e.unit, units[e.unit.index - 1].creature.ability);
    } else if (e.type === 'TurnStarted') {
      // A sure effect covers all hits of the special that set it, so the flags last until the next
      // turn starts.
      sureCrit = sureStatus = false;
    } else if (e.type === 'MoveUsed' && e.kind === MoveKind.special) {
      sureCrit = specialEffectOf(e.ability) === SpecialEffect.sureCrit;
      sureStatus = specialEffectOf(e.ability) === SpecialEffect.statusHit;
    } else if (e.type === 'Attacked') {
      if (has(e.target, Ability.dodge)) draws++;
      const next = events[i + 1];
      // The dodge roll comes before the outcome is known and is already counted. A dodged or
      // blocked hit ends here, with no critical or stun roll.
      if (next.type === 'Dodged' || next.type === 'Blocked') return;
      if (has(e.attacker, Ability.crit) && !sureCrit) draws++;
      if (next.type !== 'Damaged') throw new Error(`a landed hit must be followed by its damage, not ${next}`);
      // Stun is rolled only against a target that is still standing, which includes one left at 1
      // HP by last stand.
      if (has(e.attacker, Ability.stunBash) && !sureStatus && next.hpAfter > 0) draws++;
    }
  });
  return draws;
}

/** The player's decisions as the automatic player took them, read back from its log. */
function decisionsOf(events: readonly AnyBattleEvent[]): Decision[] {
  const out: Decision[] = [];
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    if (e.type !== 'TurnStarted' || e.unit.side !== Side.player) continue;
    let j = i + 1;
    if (events[j].type === 'TurnSkipped') continue;
    // First strike is announced between the start of the turn and the move, so that line is
    // stepped over.
    if (events[j].type === 'AbilityTriggered') j++;
    const move = events[j];
    if (move.type === 'MoveUsed' && move.kind === MoveKind.superMove) out.push(new Decision(MoveKind.superMove, e.unit));
    else if (move.type === 'MoveUsed') {
      const hit = events[j + 1];
      // A special that strikes names its target in the next event. A heal or a guard has no such
      // event, so the decision points at its user.
      out.push(new Decision(MoveKind.special, hit.type === 'Attacked' && hit.attacker === e.unit ? hit.target : e.unit));
    } else if (move.type === 'Attacked') out.push(new Decision(MoveKind.strike, move.target));
    else throw new Error(`unexpected move ${move}`);
  }
  return out;
}

describe('every battle over the whole catalogue', () => {
  it('keeps the rules of the log, draws only for dodge, critical and stun, and replays through manual turns', () => {
    fc.assert(
      fc.property(battleArb, ({ player, rival, seed, handOverAt }) => {
        const random = new CountingRandom(seed);
        const session = new BattleSession(player, rival, seed, { random });
        session.advance();
        const result = session.result;
        checkLog(result.events, player, rival, result.rounds, result.outcome);
        expect(random.draws).toBe(expectedDraws(result.events, player, rival));

        // Plays the same unit objects again without the counting wrapper. Equal logs therefore
        // also need the first battle to have left the units as they were.
        const auto = runBattle(player, rival, seed);
        expect(auto.events.map(String)).toEqual(result.events.map(String));

        // The same battle, decided turn by turn as the automatic player did, then handed over.
        const decisions = decisionsOf(auto.events);
        const manual = new BattleSession(player, rival, seed, { manual: true });
        manual.advance();
        let turn = 0;
        while (!manual.finished) {
          // Handing over replaces the choice for this turn: the next advance decides it
          // automatically and plays on to the end. Until then, decisions[turn] must match the
          // pending turn one for one.
          if (turn === handOverAt) manual.manual = false;
          else manual.choose(decisions[turn]);
          turn++;
          manual.advance();
        }
        const replay = manual.result.events;
        expect(replay.map(String)).toEqual(auto.events.map(String));
        expect(manual.result.outcome).toBe(auto.outcome);
      }),
      { numRuns: 250, seed: 20261221 },
    );
  });
});

describe('determinism', () => {
  // Builds new units on each call, so compared battles share no unit objects. Creatures and items
  // are picked by catalogue position, so reordering a catalogue changes these line-ups.
  const build = () => [
    [new BattleUnit(creatureCatalogue[21], 12, { item: new ItemInstance(3, itemCatalogue[13], ItemRarity.epic) }), new BattleUnit(creatureCatalogue[6], 9), new BattleUnit(creatureCatalogue[30], 15)],
    [new BattleUnit(creatureCatalogue[23], 14, { boss: true, modifiers: [BossModifier.enrage, BossModifier.phase], scale: 1.09 }), new BattleUnit(creatureCatalogue[15], 12), new BattleUnit(creatureCatalogue[7], 13)],
  ];

  it('the same units and seed always give the same log; other seeds change it', () => {
    const logs = new Set<string>();
    for (const seed of [0, 1, 2, 3, 1234567, 2 ** 31 - 1]) {
      const [p1, r1] = build();
      const [p2, r2] = build();
      const a = runBattle(p1, r1, seed).events;
      const b = runBattle(p2, r2, seed).events;
      expect(a.length).toBe(b.length);
      a.forEach((e, i) => {
        expect(e.equals(b[i])).toBe(true);
        expect(e.hashCode()).toBe(b[i].hashCode());
      });
      logs.add(a.map(String).join('\n'));
    }
    expect(logs.size).toBeGreaterThan(1);
  });

  it('pins one whole battle: its outcome, length and a digest of its log', () => {
    const [p, r] = build();
    const result = runBattle(p, r, 424242);
    // An order-sensitive 32-bit hash: Math.imul keeps the low 32 bits of the product exact and "|
    // 0" wraps the sum, so two logs with swapped events normally give different digests.
    const digest = result.events.reduce((h, e) => (Math.imul(h, 31) + e.hashCode()) | 0, 17);
    expect([result.outcome, result.rounds, result.events.length, digest]).toEqual([Outcome.loss, 6, 152, 1111390195]);
  });
});
