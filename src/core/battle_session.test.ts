/*
 * Pins the battle engine's rules by comparing its event log, as text, with exact expected lines.
 * Most cases stop a manual session at the player's first decision, play one move and cut the new
 * lines at the next turn; others run a whole automatic battle and pick out one round or one run of
 * lines. Some tests write HP, charges or status counters straight into a fighter to reach a
 * situation quickly. A faster rival has already acted by the first decision, so the speeds given
 * to the units are part of each setup.
 */
import { describe, expect, it } from 'vitest';
import { MoveKind, Outcome, UnitRef } from './battle_events';
import { BattleSession, runBattle } from './battle_session';
import type { BattleUnit } from './battle_unit';
import { Ability, Affinity, BossModifier } from './creatures';
import { StateError } from './errors';
import { ItemDef, ItemInstance, ItemRarity } from './items';
import { ScriptedRandom } from './random';
import {
  P, R, containsRun, item, manualSession, openingOf, play, turnsOfRound, unit, untilNextTurn,
} from './battle_session.rig';

/**
 * With 5000 HP and attack 1, neither side falls within the 40 rounds, so these units suit tests of
 * order and length. Overrides come last and win over both values.
 */
const tough = (o = {}, opts = {}) => unit({ hp: 5000, attack: 1, ...o }, opts);

describe('a new session', () => {
  it('emits nothing, draws nothing and has no result yet', () => {
    const random = new ScriptedRandom([], [], { strict: true });
    // Both abilities roll during a fight, so a roll made while the session is being built would
    // show up in the draws.
    const s = new BattleSession([unit({ ability: Ability.dodge })], [unit({ ability: Ability.crit })], 1, { random });
    expect(s.events).toEqual([]);
    expect(s.finished).toBe(false);
    expect(random.draws).toEqual([]);
    expect(() => s.result).toThrow(new StateError('the battle is still going'));
    // Callers may read the log but cannot add to it: pushing to the exposed list must throw.
    expect(() => (s.events as unknown[]).push(1)).toThrow();
  });

  it('a whole battle without dodge, critical or stun abilities draws nothing from its generator', () => {
    const random = new ScriptedRandom([], [], { strict: true });
    // A function, because each side needs units of its own. The abilities and the item here act
    // without chance: burn, splash, thorns and the vial.
    const lineup = () => [unit({ ability: Ability.burn }), unit({ ability: Ability.splash }, { item: item('venom_vial', ItemRarity.legendary) }), unit({ ability: Ability.thorns })];
    const r = runBattle(lineup(), lineup(), 0, random);
    // Shows that a real fight took place; a battle that ended at once would pass the check for no
    // draws without proving anything.
    expect(r.events.length).toBeGreaterThan(50);
    expect(random.draws).toEqual([]);
  });

  it('runBattle plays to the end; advance afterwards adds nothing', () => {
    const s = new BattleSession([unit()], [unit()], 3);
    // Without the manual option a single advance plays the whole battle, so the returned events
    // are the complete log and match what runBattle gives for the same seed.
    const added = s.advance();
    expect(s.finished).toBe(true);
    expect(added.at(-1)!.type).toBe('BattleEnded');
    expect(s.advance()).toEqual([]);
    expect(s.result.events).toHaveLength(added.length);
    expect(runBattle([unit()], [unit()], 3).events.map(String)).toEqual(added.map(String));
  });

  // With a side empty, the battle ends before round 1 and the log holds just its end. The player
  // side is judged first, which is why two empty sides give a loss and not a win.
  it.each([
    ['no player units: loss', [], [unit()], Outcome.loss],
    ['no rival units: win', [unit()], [], Outcome.win],
    ['no units at all: loss', [], [], Outcome.loss],
  ])('%s, after 0 rounds', (_label, player: BattleUnit[], rival: BattleUnit[], outcome) => {
    const r = runBattle(player, rival, 1);
    expect([r.outcome, r.rounds, r.events.map(String)]).toEqual([outcome, 0, [`BattleEnded(${outcome})`]]);
  });

  // The opening effects run before the sides are checked for survivors, so rally still raises the
  // lone unit's attack of 10 by 3, although no round follows.
  it('an empty rival side still sees the player side open (rally) before the win', () => {
    expect(runBattle([unit({ ability: Ability.rally })], [], 1).events.map(String)).toEqual([
      'AbilityTriggered(player#0, Ability.rally)', 'AttackBoosted(player#0, 3)', 'BattleEnded(Outcome.win)',
    ]);
  });
});

describe('opening effects', () => {
  const boss = (mods: BossModifier[], o = {}) => unit(o, { boss: true, modifiers: mods });
  // The rows fix the order of the opening: echoes of the player side, echoes of the rival side,
  // rallies, aura, then the armour notice. Aura gives 15% of the ally's attack, rounded, and at
  // least 1: 10 gives 1.5 and so 2, while 3 gives 0.45 and is raised to 1. An echo looks only at
  // the creature ability directly ahead, so a second echo behind the first copies nothing.
  it.each([
    ['echo copies the creature ahead', [unit({ ability: Ability.firstStrike }), unit({ ability: Ability.echo })], [unit()],
      ['AbilityTriggered(player#1, Ability.echo)']],
    ['a front-slot echo copies nothing', [unit({ ability: Ability.echo })], [unit()], []],
    ['echo behind no ability keeps echo', [unit(), unit({ ability: Ability.echo })], [unit()], []],
    ['echo behind an echo copies nothing', [unit({ ability: Ability.crit }), unit({ ability: Ability.echo }), unit({ ability: Ability.echo })], [unit()],
      ['AbilityTriggered(player#1, Ability.echo)']],
    ['echo never copies the item ability ahead', [unit({}, { item: item('war_horn', ItemRarity.epic) }), unit({ ability: Ability.echo })], [unit()],
      ['AbilityTriggered(player#0, Ability.rally)', 'AttackBoosted(player#0, 3)', 'AttackBoosted(player#1, 3)']],
    ['echo copies rally, then both rally', [unit({ ability: Ability.rally }), unit({ ability: Ability.echo })], [unit()], [
      'AbilityTriggered(player#1, Ability.echo)',
      'AbilityTriggered(player#0, Ability.rally)', 'AttackBoosted(player#0, 3)', 'AttackBoosted(player#1, 3)',
      'AbilityTriggered(player#1, Ability.rally)', 'AttackBoosted(player#0, 3)', 'AttackBoosted(player#1, 3)',
    ]],
    ['the rival side echoes after the player side', [unit({ ability: Ability.crit }), unit({ ability: Ability.echo })],
      [unit({ ability: Ability.burn }), unit({ ability: Ability.echo })],
      ['AbilityTriggered(player#1, Ability.echo)', 'AbilityTriggered(rival#1, Ability.echo)']],
    ['aura: 15% of each other ally, at least 1', [unit()], [boss([BossModifier.aura]), unit(), unit({ attack: 3 })],
      ['ModifierTriggered(rival#0, BossModifier.aura)', 'AttackBoosted(rival#1, 2)', 'AttackBoosted(rival#2, 1)']],
    ['aura counts the attack after rally', [unit()], [boss([BossModifier.aura]), unit({ ability: Ability.rally })], [
      'AbilityTriggered(rival#1, Ability.rally)', 'AttackBoosted(rival#0, 3)', 'AttackBoosted(rival#1, 3)',
      'ModifierTriggered(rival#0, BossModifier.aura)', 'AttackBoosted(rival#1, 2)',
    ]],
    ['armour is announced last', [unit({ ability: Ability.rally })], [boss([BossModifier.armored])],
      ['AbilityTriggered(player#0, Ability.rally)', 'AttackBoosted(player#0, 3)', 'ModifierTriggered(rival#0, BossModifier.armored)']],
  ])('%s', (_label, player: BattleUnit[], rival: BattleUnit[], expected: string[]) => {
    // Cutting the log at RoundStarted(1) leaves the opening alone, and comparing the full list
    // also catches extra or reordered events.
    expect(openingOf(runBattle(player, rival, 7).events)).toEqual(expected);
  });
});

describe('turn order', () => {
  // Each row gives the order for round 1 and for round 2, because first strike outranks speed in
  // round 1 only. Two first strikers are ordered by speed between themselves: in the last row
  // player#1 with speed 2 goes before player#0 with speed 1, and both go before a rival with speed
  // 9. Equal speeds fall back to the player side, then to the slot.
  it.each([
    ['equal speed: player first, then slot order', [tough(), tough()], [tough(), tough()], ['player#0', 'player#1', 'rival#0', 'rival#1'],
      ['player#0', 'player#1', 'rival#0', 'rival#1']],
    ['speed descending', [tough({ speed: 3 })], [tough({ speed: 9 }), tough({ speed: 4 })], ['rival#0', 'rival#1', 'player#0'],
      ['rival#0', 'rival#1', 'player#0']],
    ['first strike leads round 1 only', [tough({ speed: 9 })], [tough({ speed: 1, ability: Ability.firstStrike })], ['rival#0', 'player#0'],
      ['player#0', 'rival#0']],
    ['first strike from an item', [tough({ speed: 9 })], [tough({ speed: 1 }, { item: item('swift_boots', ItemRarity.epic) })],
      ['rival#0', 'player#0'], ['player#0', 'rival#0']],
    ['first strike copied by echo, then speed', [tough({ speed: 1, ability: Ability.firstStrike }), tough({ speed: 2, ability: Ability.echo })],
      [tough({ speed: 9 })], ['player#1', 'player#0', 'rival#0'], ['rival#0', 'player#1', 'player#0']],
  ])('%s', (_label, player: BattleUnit[], rival: BattleUnit[], round1: string[], round2: string[]) => {
    const events = runBattle(player, rival, 1).events;
    expect(turnsOfRound(events, 1)).toEqual(round1);
    expect(turnsOfRound(events, 2)).toEqual(round2);
  });

  it('announces first strike just before the move, in round 1 only', () => {
    const lines = runBattle([tough({ ability: Ability.firstStrike })], [tough()], 1).events.map(String);
    expect(containsRun(lines, ['RoundStarted(1)', 'TurnStarted(player#0)', 'AbilityTriggered(player#0, Ability.firstStrike)', 'MoveUsed(player#0, MoveKind.special, Flame Rush)'])).toBe(true);
    // Counts over all rounds of the battle, so a repeated announcement in a later round would fail
    // here.
    expect(lines.filter((l) => l.includes('firstStrike'))).toHaveLength(1);
  });

  it('skips a fighter that fell earlier in the round, silently', () => {
    // player#0 knocks out rival#0 before its turn; rival#1 still acts.
    const lines = runBattle([unit({ attack: 100, speed: 9 })], [unit({ hp: 10 }), unit({ hp: 500, speed: 1 })], 1).events.map(String);
    // The fallen rival#0 gets neither a TurnStarted nor a TurnSkipped line. TurnSkipped belongs to
    // stunned fighters, which are still standing.
    expect(turnsOfRound(runBattle([unit({ attack: 100, speed: 9 })], [unit({ hp: 10 }), unit({ hp: 500, speed: 1 })], 1).events, 1)).toEqual(['player#0', 'rival#1']);
    expect(lines).toContain('Fainted(rival#0)');
  });
});

describe('one strike', () => {
  // A level-1 boss made from the plain 100 HP creature has 160 HP, which explains results such as
  // 155 after a hit of 5.
  const armoredBoss = (o = {}) => unit(o, { boss: true, modifiers: [BossModifier.armored] });
  // Columns are attacker, target, scripted rolls, expected lines and number of draws. A chance
  // succeeds only strictly below its limit, so 0.29 is critical and 0.3 is not. A hit is rounded,
  // as in 10 × 1.75 = 17.5 giving 18, but armour drops the remainder, so 11 becomes 5. Thorns
  // count the full blow even beyond the HP left: 200 reflects 90. In the drain, rage and weaken
  // rows the rival is faster and has already struck; for rage its special of 60 leaves the player
  // at 40 HP.
  it.each([
    ['neutral hit', unit(), unit(), [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)'], 0],
    ['super effective', unit(), unit({ affinity: Affinity.leaf }), [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 15, 85, DamageKind.hit, false, 1.5)'], 0],
    ['at least 1 at ×0.75 and through armour', unit({ attack: 1 }), armoredBoss({ affinity: Affinity.water }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 1, 159, DamageKind.hit, false, 0.75)'], 0],
    ['armour halves, dropping the remainder', unit({ attack: 11 }), armoredBoss(), [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 5, 155, DamageKind.hit, false, 1)'], 0],
    ['critical below 0.3 (×1.75, 17.5 rounds up)', unit({ ability: Ability.crit }), unit(), [0.29],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 18, 82, DamageKind.hit, true, 1)'], 1],
    ['no critical at 0.3', unit({ ability: Ability.crit }), unit(), [0.3], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)'], 1],
    ['dodged below 0.25', unit(), unit({ ability: Ability.dodge }), [0.24], ['Attacked(player#0, rival#0)', 'Dodged(rival#0)'], 1],
    ['not dodged at 0.25', unit(), unit({ ability: Ability.dodge }), [0.25], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)'], 1],
    ['dodge roll first, then the shield blocks and no critical is rolled', unit({ ability: Ability.crit }),
      unit({ ability: Ability.dodge }, { item: item('bark_plate', ItemRarity.epic) }), [0.5], ['Attacked(player#0, rival#0)', 'Blocked(rival#0)'], 1],
    ['a shield blocks the first hit', unit(), unit({ ability: Ability.shield }), [], ['Attacked(player#0, rival#0)', 'Blocked(rival#0)'], 0],
    ['damage may exceed the HP left; hpAfter stops at 0', unit({ attack: 200 }), unit(), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 200, 0, DamageKind.hit, false, 1)', 'Fainted(rival#0)', 'BattleEnded(Outcome.win)'], 0],
    ['last stand keeps 1 HP', unit({ attack: 200 }), unit({ ability: Ability.lastStand }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 200, 1, DamageKind.hit, false, 1)', 'AbilityTriggered(rival#0, Ability.lastStand)'], 0],
    ['thorns reflect 45%', unit({ attack: 20 }), unit({ ability: Ability.thorns }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 20, 80, DamageKind.hit, false, 1)', 'Damaged(player#0, 9, 91, DamageKind.thorns, false, 1)'], 0],
    ['a target that falls still reflects thorns but takes no status', unit({ attack: 200, ability: Ability.burn }), unit({ ability: Ability.thorns }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 200, 0, DamageKind.hit, false, 1)', 'Fainted(rival#0)',
        'Damaged(player#0, 90, 10, DamageKind.thorns, false, 1)', 'BattleEnded(Outcome.win)'], 0],
    ['burn', unit({ ability: Ability.burn }), unit(), [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)', 'Burned(rival#0)'], 0],
    ['venom', unit({ ability: Ability.venom }), unit(), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)', 'StatusApplied(rival#0, Status.poison)'], 0],
    ['hex', unit({ ability: Ability.hex }), unit(), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)', 'StatusApplied(rival#0, Status.weaken)'], 0],
    ['stun below 0.2', unit({ ability: Ability.stunBash }), unit(), [0.19],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)', 'StatusApplied(rival#0, Status.stun)'], 1],
    ['no stun at 0.2', unit({ ability: Ability.stunBash }), unit(), [0.2], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)'], 1],
    ['own ability and item ability both apply, in order', unit({ ability: Ability.hex }, { item: item('ember_fang', ItemRarity.epic) }), unit(), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 11, 89, DamageKind.hit, false, 1)', 'Burned(rival#0)', 'StatusApplied(rival#0, Status.weaken)'], 0],
    ['a shield wards off the first status', unit({ ability: Ability.burn }), unit({ ability: Ability.shield }, { item: item('bark_plate', ItemRarity.common) }), [],
      ['Attacked(player#0, rival#0)', 'Blocked(rival#0)'], 0],
    ['drain heals 60% of the hit', unit({ ability: Ability.drain, speed: 1 }), unit({ speed: 9 }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)', 'Healed(player#0, 6, 91)'], 0],
    ['rage ×1.5 at half HP or less', unit({ ability: Ability.rage, speed: 1 }), unit({ attack: 40, speed: 9 }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 15, 85, DamageKind.hit, false, 1)'], 0],
    ['a weakened attacker hits ×0.7', unit({ speed: 1 }), unit({ ability: Ability.hex, speed: 9 }), [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 7, 93, DamageKind.hit, false, 1)'], 0],
  ])('%s', (_label, player, rival, doubles: number[], expected: string[], draws: number) => {
    const { session, random } = manualSession([player], [rival], doubles);
    // The opening may already have used the generator, so the strike's own draws are measured as a
    // difference.
    const before = random.draws.length;
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual(expected);
    expect(random.draws.length - before).toBe(draws);
  });

  it('thorns can knock the attacker out: its splash still hits, its drain does not heal', () => {
    // The charm lifts the hit to 23. Thorns return 10 of it, enough for 5 HP, yet the splash of 11
    // still lands on rival#1. The battle is judged only after the strike has finished, here as a
    // loss.
    const attacker = unit({ hp: 5, attack: 20, ability: Ability.splash }, { item: item('leech_charm', ItemRarity.epic) });
    const { session } = manualSession([attacker], [unit({ ability: Ability.thorns, speed: 1 }), unit({ speed: 1 })]);
    expect(play(session, MoveKind.strike)).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 23, 77, DamageKind.hit, false, 1)', 'Damaged(player#0, 10, 0, DamageKind.thorns, false, 1)',
      'Fainted(player#0)', 'Damaged(rival#1, 11, 89, DamageKind.splash, false, 1)', 'BattleEnded(Outcome.loss)',
    ]);
    // A move normally adds one charge to its user, but a fighter that fell during its own strike
    // gets none.
    expect(session.playerFighters[0].superCharge).toBe(0);
  });

  it('a shield wards only its first status; the next one lands', () => {
    // The shield comes from the item, so the rival's own special is a plain hit, not a guard.
    const { session } = manualSession([unit({ ability: Ability.burn })], [unit({ speed: 1, attack: 1 }, { item: item('bark_plate', ItemRarity.epic) })]);
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual(['Attacked(player#0, rival#0)', 'Blocked(rival#0)']);
    // The block is spent, so the hit lands, and the ward now stops the burn. The player's meter
    // fills here: one charge from the blocked strike, one from the rival's hit and one from this
    // strike make 3.
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 109, DamageKind.hit, false, 1)', 'AbilityTriggered(rival#0, Ability.shield)',
      'SuperCharged(player#0)',
    ]);
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 99, DamageKind.hit, false, 1)', 'Burned(rival#0)',
    ]);
  });

  it('a stunned fighter loses its next turn, and the lost turn does not lower its cooldown', () => {
    // The single scripted roll of 0.1 is below the stun limit of 0.2. Nothing in the rival's
    // opening special rolls, so the value is left for the player's strike.
    const { session } = manualSession([unit({ ability: Ability.stunBash, speed: 1 })], [unit({ speed: 9 })], [0.1]);
    // The rival used its special before this turn: cooldown 3.
    expect(session.rivalFighters[0].cooldown).toBe(3);
    const lines = play(session, MoveKind.strike);
    expect(containsRun(lines, ['StatusApplied(rival#0, Status.stun)'])).toBe(true);
    expect(containsRun(lines, ['RoundStarted(2)', 'TurnStarted(rival#0)', 'TurnSkipped(rival#0)', 'TurnStarted(player#0)'])).toBe(true);
    // A turn actually taken would have lowered the cooldown from 3 to 2, so an unchanged 3 shows
    // that the countdown belongs to the turn and not to the round.
    expect(session.rivalFighters[0].cooldown).toBe(3);
  });

  it('last stand fires once; the next lethal blow knocks out', () => {
    // Three blows of 60 against 100 HP leave 40, then 1 through last stand, then 0. The second
    // rival keeps the battle open after the knockout, so the last list ends with Fainted and not
    // with the end of the battle.
    const { session } = manualSession([unit({ attack: 60 })], [unit({ ability: Ability.lastStand, speed: 1, attack: 1 }), unit({ hp: 500, speed: 1 })]);
    play(session, MoveKind.strike);
    play(session, MoveKind.strike);
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual(['Attacked(player#0, rival#0)', 'Damaged(rival#0, 60, 0, DamageKind.hit, false, 1)', 'Fainted(rival#0)']);
  });
});

describe('specials and supers', () => {
  // A special with a sure status hits for 120%, so 10 becomes 12, and a power special for 150%.
  // Keen Strike deals 18, the plain critical of 17.5 rounded up, with no extra factor. Vine Lash
  // is rounded once at the end, from 11.25 to 11. The echo stands in the front slot with nobody to
  // copy, so it uses the same Flame Rush as a fighter without an ability.
  it.each([
    ['Scorch: 120% and a sure burn', unit({ ability: Ability.burn }), unit(), [],
      ['MoveUsed(player#0, MoveKind.special, Scorch)', 'Attacked(player#0, rival#0)', 'Damaged(rival#0, 12, 88, DamageKind.hit, false, 1)', 'Burned(rival#0)']],
    ['Skull Bash: a sure stun without a draw', unit({ ability: Ability.stunBash }), unit(), [],
      ['MoveUsed(player#0, MoveKind.special, Skull Bash)', 'Attacked(player#0, rival#0)', 'Damaged(rival#0, 12, 88, DamageKind.hit, false, 1)', 'StatusApplied(rival#0, Status.stun)']],
    ['Keen Strike: a sure critical without a draw', unit({ ability: Ability.crit }), unit(), [],
      ['MoveUsed(player#0, MoveKind.special, Keen Strike)', 'Attacked(player#0, rival#0)', 'Damaged(rival#0, 18, 82, DamageKind.hit, true, 1)']],
    ['a sure critical can still be dodged', unit({ ability: Ability.crit }), unit({ ability: Ability.dodge }), [0.1],
      ['MoveUsed(player#0, MoveKind.special, Keen Strike)', 'Attacked(player#0, rival#0)', 'Dodged(rival#0)']],
    ['power special: 150%', unit(), unit(), [], ['MoveUsed(player#0, MoveKind.special, Flame Rush)', 'Attacked(player#0, rival#0)', 'Damaged(rival#0, 15, 85, DamageKind.hit, false, 1)']],
    ['Vine Lash: 10 × 1.5 × 0.75 = 11.25', unit({ affinity: Affinity.leaf }), unit(), [],
      ['MoveUsed(player#0, MoveKind.special, Vine Lash)', 'Attacked(player#0, rival#0)', 'Damaged(rival#0, 11, 89, DamageKind.hit, false, 0.75)']],
    ['guard: taunts and re-arms the shield', unit({ ability: Ability.shield }), unit(), [], ['MoveUsed(player#0, MoveKind.special, Bulwark)', 'AbilityTriggered(player#0, Ability.taunt)']],
    ['a self heal at full HP heals nothing', unit({ ability: Ability.regrow }), unit(), [], ['MoveUsed(player#0, MoveKind.special, Regrowth)']],
    ['an echo special is named after the copied ability', unit({ ability: Ability.echo, speed: 9 }), unit(), [],
      ['MoveUsed(player#0, MoveKind.special, Flame Rush)', 'Attacked(player#0, rival#0)', 'Damaged(rival#0, 15, 85, DamageKind.hit, false, 1)']],
  ])('%s', (_label, player, rival, doubles: number[], expected: string[]) => {
    const { session, random } = manualSession([player], [rival], doubles);
    // The guard and the self heal are aimed at their own user, while the attacking specials need a
    // rival as target.
    expect(untilNextTurn(play(session, MoveKind.special, player.creature.ability === Ability.shield || player.creature.ability === Ability.regrow ? P(0) : R(0)))).toEqual(expected);
    // Compares the total since the start of the battle: each scripted roll must be used, and the
    // sure critical, stun and burn must not add another.
    expect(random.draws).toHaveLength(doubles.length);
  });

  it('a second venom hit makes 2 stacks; a sure-status venom adds 2; never beyond 5', () => {
    const { session } = manualSession([unit({ ability: Ability.venom, attack: 1 })], [unit({ speed: 1, attack: 1, hp: 1000 })]);
    // Reads the fighter again on each call, since the stacks change between moves. They go 1, 2,
    // then 4 after the special, then 5, where the last strike is held. The poison damage at the
    // end of a round takes no stack away.
    const stacks = () => session.rivalFighters[0].poisonStacks;
    play(session, MoveKind.strike);
    expect(stacks()).toBe(1);
    play(session, MoveKind.strike);
    expect(stacks()).toBe(2);
    play(session, MoveKind.special);
    expect(stacks()).toBe(4);
    play(session, MoveKind.strike);
    play(session, MoveKind.strike);
    expect(stacks()).toBe(5);
  });

  it('a new burn restarts the count at 3 rounds', () => {
    const { session } = manualSession([unit({ ability: Ability.burn, attack: 1 })], [unit({ speed: 1, attack: 1, hp: 1000 })]);
    play(session, MoveKind.strike);
    // The strike sets 3, and the end of the round takes one off before the next decision. After
    // the second strike a count that was not restarted would read 1 and one that was added up
    // would read 4, so reading 2 again proves the restart.
    expect(session.rivalFighters[0].burnRounds).toBe(2);
    play(session, MoveKind.strike);
    expect(session.rivalFighters[0].burnRounds).toBe(2);
  });

  it('a self heal cures statuses, then heals up to what is missing', () => {
    // The faster rival opens with Scorch for 12 and a burn, leaving 88 HP. The cure comes first,
    // then the heal of 30% is cut to the 12 HP missing.
    const { session } = manualSession([unit({ ability: Ability.regrow, speed: 1 })], [unit({ ability: Ability.burn, speed: 9 })]);
    expect(untilNextTurn(play(session, MoveKind.special, P(0)))).toEqual([
      'MoveUsed(player#0, MoveKind.special, Regrowth)', 'AbilityTriggered(player#0, Ability.cleanse)', 'Healed(player#0, 12, 100)',
    ]);
  });

  it('a team heal heals every living ally 15%, with no ability event', () => {
    // The rival's opening special takes 15 HP from player#0, exactly what 15% restores. The second
    // ally is at full HP and therefore gets no Healed line.
    const { session } = manualSession([unit({ ability: Ability.feast, speed: 1 }), unit({ speed: 1 })], [unit({ speed: 9 })]);
    expect(untilNextTurn(play(session, MoveKind.special, P(0)))).toEqual(['MoveUsed(player#0, MoveKind.special, Feast Call)', 'Healed(player#0, 15, 100)']);
  });

  it('a blocked special gives the target no charge; the user still gains one', () => {
    const { session } = manualSession([unit()], [unit({ ability: Ability.shield, speed: 1 })]);
    expect(untilNextTurn(play(session, MoveKind.special))).toEqual(['MoveUsed(player#0, MoveKind.special, Flame Rush)', 'Attacked(player#0, rival#0)', 'Blocked(rival#0)']);
    // The rival then guarded (its own special: +1); it took no charge from the blocked hit.
    expect(session.rivalFighters[0].superCharge).toBe(1);
    // The player's one charge comes from its own special; the rival's guard dealt no hit that
    // could have added another.
    expect(session.playerFighters[0].superCharge).toBe(1);
  });

  it('the guard re-arms the block and the ward of a shield fighter', () => {
    const burner = unit({ ability: Ability.burn, speed: 9, attack: 1 });
    const { session, opening } = manualSession([unit({ ability: Ability.shield, speed: 1 })], [burner, burner]);
    // The first Scorch was blocked, the second one's burn warded off.
    expect(opening).toContain('Blocked(player#0)');
    expect(opening).toContain('AbilityTriggered(player#0, Ability.shield)');
    const f = session.playerFighters[0];
    expect([f.shieldHitReady, f.shieldStatusReady]).toEqual([false, false]);
    // These lines run from the guard through the rivals' turns in round 2 up to the next decision.
    // The first burner therefore meets the renewed block and the second one the renewed ward.
    const lines = play(session, MoveKind.special, P(0));
    expect(lines.slice(0, 2)).toEqual(['MoveUsed(player#0, MoveKind.special, Bulwark)', 'AbilityTriggered(player#0, Ability.taunt)']);
    expect(containsRun(lines, ['Attacked(rival#0, player#0)', 'Blocked(player#0)'])).toBe(true);
    expect(lines).toContain('AbilityTriggered(player#0, Ability.shield)');
    expect(lines).not.toContain('Burned(player#0)');
  });

  it('a special is ready again on the third turn after it was used', () => {
    const { session } = manualSession([unit({ hp: 1000 })], [unit({ hp: 1000, attack: 1, speed: 1 })]);
    // Asks for the pending decision on each call, because every advance brings a new one with its
    // own cooldowns.
    const special = () => session.pending!.move(MoveKind.special);
    play(session, MoveKind.special);
    // Using the special sets a cooldown of 3, and each later turn of its user takes one off as it
    // starts. The decisions after it therefore see 2, 1 and 0, and only 0 counts as ready.
    expect([special().ready, special().cooldown]).toEqual([false, 2]);
    play(session, MoveKind.strike);
    expect([special().ready, special().cooldown]).toEqual([false, 1]);
    play(session, MoveKind.strike);
    expect([special().ready, special().cooldown]).toEqual([true, 0]);
  });

  it('a super hits every living foe for 75% and empties the meter without charging it again', () => {
    // Each round brings the player one charge for its strike and one for each of the two rival
    // hits, so the meter is full before the super.
    const { session } = manualSession([unit({ hp: 1000 })], [unit({ speed: 1, attack: 1 }), unit({ speed: 1, attack: 1, affinity: Affinity.leaf })]);
    play(session, MoveKind.strike);
    play(session, MoveKind.strike);
    expect(session.pending!.move(MoveKind.superMove).ready).toBe(true);
    // The target P(2) names no fighter of this battle: a super strikes every living foe whatever
    // target is given. The hits are 10 × 0.75 = 7.5, rounded to 8, and 11.25, rounded to 11,
    // against leaf.
    expect(untilNextTurn(play(session, MoveKind.superMove, P(2)))).toEqual([
      'MoveUsed(player#0, MoveKind.superMove, Inferno)',
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 8, 72, DamageKind.hit, false, 1)',
      'Attacked(player#0, rival#1)', 'Damaged(rival#1, 11, 89, DamageKind.hit, false, 1.5)', 'SuperCharged(rival#1)',
    ]);
    // Emptied by the super, then +1 for each of the two rival hits since: the super itself adds nothing.
    expect(session.pending!.move(MoveKind.superMove).charge).toBe(2);
  });

  it('a super does not strike again a foe its splash knocked out', () => {
    // Two strikes splash rival#1 for 5 each and bring it from 14 HP to 4. The super's hit of 8 on
    // rival#0 then splashes 4, which knocks out rival#1 before the super reaches it.
    const { session } = manualSession([unit({ hp: 1000, ability: Ability.splash })], [unit({ speed: 1, attack: 1 }), unit({ hp: 14, speed: 1, attack: 1 })]);
    play(session, MoveKind.strike);
    play(session, MoveKind.strike);
    const lines = untilNextTurn(play(session, MoveKind.superMove));
    expect(containsRun(lines, ['Damaged(rival#1, 4, 0, DamageKind.splash, false, 1)', 'Fainted(rival#1)'])).toBe(true);
    expect(lines).not.toContain('Attacked(player#0, rival#1)');
  });

  it('feast heals once per strike even when the splash knocks out a second foe', () => {
    // No catalogue item grants splash; a made-up one lets a feaster splash.
    const splashCharm = new ItemInstance(9, new ItemDef('splash_charm', 'Splash Charm', undefined, undefined, Ability.splash, false, ''), ItemRarity.epic);
    // All three rivals act first and hit player#0 for 15, 2 and 2, leaving it at 81 HP. That is
    // why the single feast restores 19, up to the maximum. The third rival survives and keeps the
    // battle going, without which there would be no feast.
    const { session } = manualSession(
      [unit({ ability: Ability.feast, attack: 50, speed: 1 }, { item: splashCharm }), unit({ speed: 1 })],
      [unit({ hp: 40, speed: 9 }), unit({ hp: 20, speed: 9, attack: 1 }), unit({ hp: 900, speed: 9, attack: 1 })],
    );
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 50, 0, DamageKind.hit, false, 1)', 'Fainted(rival#0)',
      'Damaged(rival#1, 25, 0, DamageKind.splash, false, 1)', 'Fainted(rival#1)',
      'AbilityTriggered(player#0, Ability.feast)', 'Healed(player#0, 19, 100)',
    ]);
  });

  it('a super feasts once for each strike that knocks out', () => {
    const { session } = manualSession([unit({ ability: Ability.feast, hp: 1000 })], [unit({ speed: 1, attack: 1, hp: 20 }), unit({ speed: 1, attack: 1, hp: 20 }), unit({ speed: 1, hp: 900 })]);
    // Fills the meter directly and lowers HP so that a feast would have room to heal. At attack 10
    // the super deals 8 to foes with 20 HP, so nobody falls and no feast is expected.
    Object.assign(session.playerFighters[0], { superCharge: 3, hp: 500 });
    const lines = untilNextTurn(play(session, MoveKind.superMove));
    expect(lines.filter((l) => l === 'AbilityTriggered(player#0, Ability.feast)')).toHaveLength(0);
    // At attack 100 each hit deals 75, which fells both weaker foes but not the one with 900 HP.
    // The two knockouts give two feasts within one super.
    Object.assign(session.playerFighters[0], { superCharge: 3, attack: 100 });
    const more = untilNextTurn(play(session, MoveKind.superMove));
    expect(more.filter((l) => l === 'AbilityTriggered(player#0, Ability.feast)')).toHaveLength(2);
  });

  it('a feaster knocked out by thorns does not feast', () => {
    // Thorns return 45 of the 100 damage to a feaster with 10 HP. Both sides keep a living
    // fighter, so the missing feast is due to its own fall and not to the end of the battle.
    const { session } = manualSession(
      [unit({ ability: Ability.feast, attack: 100, hp: 10 }), unit({ speed: 1 })],
      [unit({ ability: Ability.thorns, hp: 50, speed: 1 }), unit({ speed: 1 })],
    );
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 100, 0, DamageKind.hit, false, 1)', 'Fainted(rival#0)',
      'Damaged(player#0, 45, 0, DamageKind.thorns, false, 1)', 'Fainted(player#0)',
    ]);
  });

  it('no feast when the knockout ended the battle', () => {
    // The only rival falls to the first strike, and with no foe left the battle closes before the
    // feast can trigger.
    const lines = runBattle([unit({ ability: Ability.feast, attack: 200 })], [unit()], 1).events.map(String);
    expect(lines).not.toContain('AbilityTriggered(player#0, Ability.feast)');
  });
});

describe('end of the round', () => {
  /** Sets up the rival, lets the player guard and the rival skip its turn, and returns the end-of-round-1 lines. */
  function endOfRound1(rival: BattleUnit, setup: (f: BattleSession['rivalFighters'][number]) => void) {
    // The taunt ability gives the player a guard as its special, so its turn deals no damage. The
    // rival's HP then changes only through the effects at the end of the round.
    const { session } = manualSession([unit({ ability: Ability.taunt })], [rival]);
    const f = session.rivalFighters[0];
    setup(f);
    // Set after the setup, while the slower rival still waits for its turn. That turn is lost, so
    // the rival neither attacks nor uses a special of its own.
    f.stunned = true;
    const lines = play(session, MoveKind.special, P(0));
    const from = lines.indexOf('TurnSkipped(rival#0)') + 1;
    const to = lines.indexOf('RoundStarted(2)');
    // When a tick ends the battle there is no round 2 and indexOf gives -1. Passed to slice, -1
    // would cut off the last line, so the end is left open instead.
    return { lines: lines.slice(from, to < 0 ? undefined : to), f };
  }
  const phaseBoss = unit({ speed: 1 }, { boss: true, modifiers: [BossModifier.phase] });

  // Each row writes counters into the rival, then lists the end-of-round lines and the fields to
  // check afterwards. Burn costs 3 HP and poison 2 per stack, in that order, and cleanse comes
  // before both, so a cleansed fighter takes no damage. The second wind row starts at 82 of 160
  // HP: the burn leaves 79, below half, which triggers a heal of 48 and 3 more attack. Regrow of
  // 10% gives at least 1 and never passes the maximum.
  it.each([
    ['burn: 3 HP', unit({ speed: 1 }), { burnRounds: 3 }, ['Damaged(rival#0, 3, 97, DamageKind.burn, false, 1)'], { burnRounds: 2 }],
    ['poison: 2 HP a stack; stacks stay', unit({ speed: 1 }), { poisonStacks: 2 }, ['Damaged(rival#0, 4, 96, DamageKind.poison, false, 1)'], { poisonStacks: 2 }],
    ['burn, then poison', unit({ speed: 1 }), { burnRounds: 1, poisonStacks: 1 },
      ['Damaged(rival#0, 3, 97, DamageKind.burn, false, 1)', 'Damaged(rival#0, 2, 95, DamageKind.poison, false, 1)'], { burnRounds: 0 }],
    ['weaken wears off by one', unit({ speed: 1 }), { weakenRounds: 2 }, [], { weakenRounds: 1 }],
    ['cleanse shakes off burn, poison and weaken first', unit({ speed: 1, ability: Ability.cleanse }), { burnRounds: 3, poisonStacks: 2, weakenRounds: 2 },
      ['AbilityTriggered(rival#0, Ability.cleanse)'], { burnRounds: 0, poisonStacks: 0, weakenRounds: 0 }],
    ['cleanse with nothing to cleanse is silent', unit({ speed: 1, ability: Ability.cleanse }), {}, [], {}],
    ['regrow heals 10%', unit({ speed: 1, ability: Ability.regrow }), { hp: 80 }, ['Healed(rival#0, 10, 90)'], { hp: 90 }],
    ['regrow never beyond the maximum', unit({ speed: 1, ability: Ability.regrow }), { hp: 95 }, ['Healed(rival#0, 5, 100)'], { hp: 100 }],
    ['regrow at full HP is silent', unit({ speed: 1, ability: Ability.regrow }), {}, [], {}],
    ['regrow heals at least 1', unit({ speed: 1, ability: Ability.regrow, hp: 4 }), { hp: 2 }, ['Healed(rival#0, 1, 3)'], {}],
    ['second wind from a burn tick', phaseBoss, { hp: 82, burnRounds: 3 },
      ['Damaged(rival#0, 3, 79, DamageKind.burn, false, 1)', 'ModifierTriggered(rival#0, BossModifier.phase)', 'Healed(rival#0, 48, 127)', 'AttackBoosted(rival#0, 3)'],
      { attack: 15, secondWindReady: false }],
    ['last stand answers a burn', unit({ speed: 1, ability: Ability.lastStand }), { hp: 2, burnRounds: 2 },
      ['Damaged(rival#0, 3, 1, DamageKind.burn, false, 1)', 'AbilityTriggered(rival#0, Ability.lastStand)'], { hp: 1 }],
    ['a burn can knock out the last foe; its poison then does not tick', unit({ speed: 1 }), { hp: 3, burnRounds: 2, poisonStacks: 1 },
      ['Damaged(rival#0, 3, 0, DamageKind.burn, false, 1)', 'Fainted(rival#0)', 'BattleEnded(Outcome.win)'], { hp: 0 }],
  ])('%s', (_label, rival, state: Record<string, number>, expected: string[], after: Record<string, number | boolean>) => {
    const { lines, f } = endOfRound1(rival, (g) => Object.assign(g, state));
    expect(lines).toEqual(expected);
    // Compares only the fields named in the row, so the empty objects state nothing about the
    // remaining state.
    expect(f).toMatchObject(after);
  });

  it('guard rounds count down, also for a fallen fighter', () => {
    const { session } = manualSession([unit({ ability: Ability.taunt })], [unit({ speed: 1, hp: 1 }), unit({ speed: 1 })]);
    // The strike knocks out this fighter with 1 HP during round 1, and the end of that round must
    // still lower its guard count from 2 to 1.
    Object.assign(session.rivalFighters[0], { guardRounds: 2 });
    play(session, MoveKind.strike, R(0));
    expect(session.rivalFighters[0].hp).toBe(0);
    expect(session.rivalFighters[0].guardRounds).toBe(1);
  });
});

describe('boss modifiers over the rounds', () => {
  it('enrage fires at the start of round 6 for living bosses only, and hits ×1.5', () => {
    const boss = (o = {}) => unit({ attack: 2, speed: 1, hp: 3000, ...o }, { boss: true, modifiers: [BossModifier.enrage] });
    // Only rival#1 can be enraged: rival#0 is no boss and rival#2 has 1 HP. With 3000 HP on both
    // main fighters, the battle reaches round 6.
    const r = runBattle([unit({ hp: 3000, attack: 2, speed: 9 })], [unit({ hp: 1, speed: 1 }), boss(), boss({ hp: 1 })], 1);
    const lines = r.events.map(String);
    // rival#2, a boss too, fell to a super before round 6.
    expect(lines.indexOf('Fainted(rival#2)')).toBeGreaterThan(-1);
    expect(lines.indexOf('Fainted(rival#2)')).toBeLessThan(lines.indexOf('RoundStarted(6)'));
    expect(containsRun(lines, ['RoundStarted(6)', 'ModifierTriggered(rival#1, BossModifier.enrage)', 'TurnStarted(player#0)'])).toBe(true);
    // A single line over the whole battle shows both that the fallen boss stays silent and that
    // enrage is not announced again in later rounds.
    expect(lines.filter((l) => l.includes('enrage'))).toHaveLength(1);
    // Boss attack 2 × 1.2 = 2 (2.4 rounds down); enraged 3.
    const round6 = lines.slice(lines.indexOf('RoundStarted(6)'), lines.indexOf('RoundStarted(7)'));
    // The second piece of a Damaged line is the amount. Expecting exactly one amount also shows
    // that a single rival hit the player in that round.
    expect(round6.filter((l) => l.startsWith('Damaged(player#0, ')).map((l) => l.split(', ')[1])).toEqual(['3']);
  });

  it('second wind fires once, at half HP: heals 30% and adds 25% attack', () => {
    const boss = unit({ speed: 1, hp: 100, attack: 10 }, { boss: true, modifiers: [BossModifier.phase] });
    // The boss has 160 HP and attack 12. A hit of 90 leaves 70, below the half of 80, so it
    // regains 48 and reaches 118, and its attack rises by 3.
    const { session } = manualSession([unit({ attack: 90, hp: 1000 })], [boss]);
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 90, 70, DamageKind.hit, false, 1)', 'ModifierTriggered(rival#0, BossModifier.phase)',
      'Healed(rival#0, 48, 118)', 'AttackBoosted(rival#0, 3)',
    ]);
    // The second hit leaves 28 HP, again below half, but no second wind line follows. Both meters
    // fill on this strike, each side having gained charges from its own moves and from the hits it
    // took.
    expect(untilNextTurn(play(session, MoveKind.strike))).toEqual([
      'Attacked(player#0, rival#0)', 'Damaged(rival#0, 90, 28, DamageKind.hit, false, 1)', 'SuperCharged(rival#0)', 'SuperCharged(player#0)',
    ]);
  });

  it('armour halves only the first 3 hits', () => {
    const { session } = manualSession([unit({ hp: 1000 })], [unit({ speed: 1, attack: 1 }, { boss: true, modifiers: [BossModifier.armored] })]);
    // The four strikes run one after another inside map, so the amounts come in hit order. The
    // boss has 160 HP and loses 25, so it is still standing at the fourth hit.
    const amounts = [1, 2, 3, 4].map(() => play(session, MoveKind.strike).find((l) => l.startsWith('Damaged(rival#0'))!.split(', ')[1]);
    expect(amounts).toEqual(['5', '5', '5', '10']);
  });
});

describe('the automatic player', () => {
  type State = Partial<Record<'hp' | 'superCharge' | 'cooldown' | 'poisonStacks' | 'guardRounds', number> & { shieldHitReady: boolean }>;
  /** Waits at the player's first turn, sets its state, hands over and returns its first move's opening lines. */
  function autoMove(player: BattleUnit[], rival: BattleUnit[], state: State, ally: State = {}, rivalState: State[] = []) {
    const { session } = manualSession(player, rival);
    Object.assign(session.playerFighters[0], state);
    if (session.playerFighters[1]) Object.assign(session.playerFighters[1], ally);
    rivalState.forEach((s, i) => Object.assign(session.rivalFighters[i], s));
    // The session is already waiting on the player's first decision. Clearing the flag lets the
    // next advance decide that same turn from the state written above, and then play the rest of
    // the battle.
    session.manual = false;
    const lines = session.advance().map(String);
    // The turn was announced before the session paused, so continuing must not announce it a
    // second time.
    expect(lines[0]).not.toBe('TurnStarted(player#0)');
    return lines.slice(0, 2);
  }
  // Speed 1 keeps the rivals behind the player's speed of 5, so no rival has changed HP, charges
  // or cooldowns before the tested decision.
  const slow = (o = {}) => unit({ speed: 1, ...o });
  const special = (name: string, target = 'rival#0') => name === 'self' ? [] : [`MoveUsed(player#0, MoveKind.special, ${name})`, `Attacked(player#0, ${target})`];
  // The rows show the order of preference: a full super if two foes stand or if it would fell the
  // last one, then a ready special if it is of use, then a strike. A super deals 8, so it is
  // chosen at 8 HP and not at 9. Healing needs someone below 60%, so 59 heals and 60 does not,
  // though a status also justifies a self heal. For targets, a taunting or guarding foe comes
  // before the sniper's choice of the lowest HP.
  it.each([
    ['a ready special', [unit()], [slow()], {}, {}, [], special('Flame Rush')],
    ['a self heal waits at full HP', [unit({ ability: Ability.regrow })], [slow()], {}, {}, [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)']],
    ['a self heal below 60%', [unit({ ability: Ability.regrow })], [slow()], { hp: 59 }, {}, [], ['MoveUsed(player#0, MoveKind.special, Regrowth)', 'Healed(player#0, 30, 89)']],
    ['no self heal at exactly 60%', [unit({ ability: Ability.regrow })], [slow()], { hp: 60 }, {}, [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)']],
    ['a self heal to cure a status', [unit({ ability: Ability.regrow })], [slow()], { poisonStacks: 1 }, {}, [],
      ['MoveUsed(player#0, MoveKind.special, Regrowth)', 'AbilityTriggered(player#0, Ability.cleanse)']],
    ['a team heal when an ally is below 60%', [unit({ ability: Ability.feast }), unit()], [slow()], {}, { hp: 59 }, [],
      ['MoveUsed(player#0, MoveKind.special, Feast Call)', 'Healed(player#1, 15, 74)']],
    ['no team heal while everyone is healthy', [unit({ ability: Ability.feast }), unit()], [slow()], {}, {}, [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)']],
    ['guard when none is running', [unit({ ability: Ability.shield })], [slow()], {}, {}, [], ['MoveUsed(player#0, MoveKind.special, Bulwark)', 'AbilityTriggered(player#0, Ability.taunt)']],
    ['no guard while a guard runs with the shield ready', [unit({ ability: Ability.shield })], [slow()], { guardRounds: 1 }, {}, [],
      ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)']],
    ['guard again once the shield is spent', [unit({ ability: Ability.shield })], [slow()], { guardRounds: 1, shieldHitReady: false }, {}, [],
      ['MoveUsed(player#0, MoveKind.special, Bulwark)', 'AbilityTriggered(player#0, Ability.taunt)']],
    ['a strike while the special cools down', [unit()], [slow()], { cooldown: 1 }, {}, [], ['Attacked(player#0, rival#0)', 'Damaged(rival#0, 10, 90, DamageKind.hit, false, 1)']],
    ['a full super against two foes', [unit()], [slow(), slow()], { superCharge: 3 }, {}, [], ['MoveUsed(player#0, MoveKind.superMove, Inferno)', 'Attacked(player#0, rival#0)']],
    ['a full super that knocks out the last foe', [unit()], [slow()], { superCharge: 3 }, {}, [{ hp: 8 }], ['MoveUsed(player#0, MoveKind.superMove, Inferno)', 'Attacked(player#0, rival#0)']],
    ['no super that would not knock out the last foe', [unit()], [slow()], { superCharge: 3 }, {}, [{ hp: 9 }], special('Flame Rush')],
    ['a taunting foe draws the attack', [unit()], [slow(), slow({ ability: Ability.taunt })], {}, {}, [], special('Flame Rush', 'rival#1')],
    ['a guarding foe draws the attack', [unit()], [slow(), slow()], {}, {}, [{}, { guardRounds: 1 }], special('Flame Rush', 'rival#1')],
    ['a sniper picks the lowest HP, earliest on ties', [unit({ ability: Ability.sniper })], [slow(), slow(), slow()], {}, {}, [{}, { hp: 50 }, { hp: 50 }], special('Flame Rush', 'rival#1')],
    ['taunt beats sniper', [unit({ ability: Ability.sniper })], [slow({ ability: Ability.taunt }), slow()], {}, {}, [{}, { hp: 5 }], special('Flame Rush', 'rival#0')],
  ])('%s', (_label, player: BattleUnit[], rival: BattleUnit[], state: State, ally: State, rivalState: State[], expected: string[]) => {
    expect(autoMove(player, rival, state, ally, rivalState)).toEqual(expected);
  });
});

describe('the 40-round cap', () => {
  it('ends in a draw after round 40 when both sides stand', () => {
    const r = runBattle([tough()], [tough()], 1);
    const lines = r.events.map(String);
    expect([r.outcome, r.rounds]).toEqual([Outcome.draw, 40]);
    expect(lines).toContain('RoundStarted(40)');
    // The cap is applied before a new round is announced, so the log contains no start of round
    // 41.
    expect(lines).not.toContain('RoundStarted(41)');
    expect(lines.at(-1)).toBe('BattleEnded(Outcome.draw)');
  });

  it('still runs the end of round 40: a burn tick can win it', () => {
    const burner = [tough({ ability: Ability.burn, speed: 9 })];
    const probe = runBattle(burner, [tough()], 1);
    // Adds up all damage the rival takes in a battle that runs to the cap. Giving the rival
    // exactly that much HP in the next run makes the final tick of round 40 the one that brings it
    // to 0.
    const dealt = probe.events.reduce((sum, e) => sum + (e.type === 'Damaged' && e.unit === UnitRef.rival(0) ? e.amount : 0), 0);
    // Relies on the same seed and on the rival's lower HP changing neither the moves nor the
    // damage before the last tick. If either depended on HP, the total measured above would no
    // longer fit.
    const r = runBattle(burner, [tough({ hp: dealt })], 1);
    expect([r.outcome, r.rounds]).toEqual([Outcome.win, 40]);
    expect(r.events.slice(-3).map(String)).toEqual(['Damaged(rival#0, 3, 0, DamageKind.burn, false, 1)', 'Fainted(rival#0)', 'BattleEnded(Outcome.win)']);
  });

  it('both sides falling at once is a loss', () => {
    // The player's hit knocks the rival out and its thorns knock the player out.
    const r = runBattle([unit({ attack: 200, hp: 10, speed: 9 })], [unit({ ability: Ability.thorns })], 1);
    // The same rule as for two empty line-ups: a fallen player side decides the outcome first,
    // even when no rival is left standing.
    expect(r.outcome).toBe(Outcome.loss);
  });
});
