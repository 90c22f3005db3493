/*
 * Exercises player-controlled battles: the wording and effects of moves, the options a waiting
 * turn offers, which choices are refused, and the switch to automatic play. A session is advanced
 * until a player's fighter must act, its pending turn is read, a decision is stored with choose,
 * and the next advance carries it out. Nearly all cases compare the text form of events or exact
 * error messages, so a changed wording or event order fails here as well as a changed rule.
 * Lineups are kept small so that each damage number can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Matchup, MoveKind, UnitRef } from './battle_events';
import { Decision, SpecialEffect, moveBlurb, specialEffectOf, specialName, superMoveName } from './battle_moves';
import { BattleSession, runBattle } from './battle_session';
import { Ability, Affinity, BossModifier } from './creatures';
import { ArgumentError, StateError } from './errors';
import { ItemDef, ItemInstance, ItemRarity } from './items';
import { P, R, fx, item, manualSession, play, unit } from './battle_session.rig';

describe('move vocabulary', () => {
  it.each([
    [Ability.none, SpecialEffect.power], [Ability.rage, SpecialEffect.power], [Ability.echo, SpecialEffect.power],
    [Ability.burn, SpecialEffect.statusHit], [Ability.venom, SpecialEffect.statusHit], [Ability.hex, SpecialEffect.statusHit],
    [Ability.stunBash, SpecialEffect.statusHit], [Ability.crit, SpecialEffect.sureCrit], [Ability.regrow, SpecialEffect.selfHeal],
    [Ability.cleanse, SpecialEffect.selfHeal], [Ability.feast, SpecialEffect.teamHeal], [Ability.shield, SpecialEffect.guard],
    [Ability.taunt, SpecialEffect.guard],
  ])('specialEffectOf(%s) is %s', (ability, effect) => {
    // The effect comes from a table indexed by the ability's position, so these rows also catch a
    // table that has slipped out of step with the abilities. None, rage and echo have no case of
    // their own and take the power default.
    expect(specialEffectOf(ability)).toBe(effect);
  });

  it.each([
    [Affinity.leaf, Ability.none, 'Vine Lash'], [Affinity.fire, Ability.rage, 'Flame Rush'], [Affinity.water, Ability.dodge, 'Aqua Jet'],
    [Affinity.light, Ability.echo, 'Light Lance'], [Affinity.dark, Ability.sniper, 'Shadow Claw'], [Affinity.fire, Ability.taunt, 'Bulwark'],
    [Affinity.water, Ability.shield, 'Bulwark'], [Affinity.dark, Ability.burn, 'Scorch'], [Affinity.leaf, Ability.venom, 'Toxic Fang'],
    [Affinity.fire, Ability.hex, 'Hex Bolt'], [Affinity.fire, Ability.stunBash, 'Skull Bash'], [Affinity.fire, Ability.crit, 'Keen Strike'],
    [Affinity.fire, Ability.regrow, 'Regrowth'], [Affinity.fire, Ability.cleanse, 'Purify'], [Affinity.fire, Ability.feast, 'Feast Call'],
  ])('specialName of a %s creature with %s is %s', (affinity, ability, name) => {
    // An ability with its own name wins over the affinity: a dark creature with burn has Scorch,
    // not Shadow Claw. The first five rows have no such name and fall back to the affinity's power
    // name.
    expect(specialName(fx({ affinity }), ability)).toBe(name);
  });

  it('names the super moves by affinity', () => {
    // The names are looked up by position, so this fixes the order of the affinities and of the
    // name list together; reordering just one of them would give creatures the wrong super.
    expect(Affinity.values.map(superMoveName)).toEqual(['Inferno', 'Thornstorm', 'Tidal Wave', 'Radiance', 'Eclipse']);
  });

  it.each([
    [MoveKind.superMove, Ability.none, 'Hits every rival at once for 75%'],
    [MoveKind.strike, Ability.burn, 'A plain hit on one rival. Charges your Super'],
    [MoveKind.special, Ability.taunt, 'Shields up and draws every attack for 2 rounds'],
    [MoveKind.special, Ability.feast, 'Heals every ally 15%'],
    [MoveKind.special, Ability.cleanse, 'Heals 30% of its HP and cures its statuses'],
    [MoveKind.special, Ability.none, 'A heavy hit for 150%'],
    [MoveKind.special, Ability.crit, 'A sure critical hit on one rival'],
    [MoveKind.special, Ability.burn, 'Hits for 120% and always burns'],
    [MoveKind.special, Ability.venom, 'Hits for 120% and always poisons (2 stacks)'],
    [MoveKind.special, Ability.hex, 'Hits for 120% and always weakens'],
    [MoveKind.special, Ability.stunBash, 'Hits for 120% and always stuns'],
  ])('moveBlurb(%s, %s)', (kind, ability, text) => {
    // Strike and super texts are chosen before the ability is looked at, which is why the strike
    // row can carry burn and still read as a plain hit.
    expect(moveBlurb(kind, ability)).toBe(text);
  });
});

describe('pending turns', () => {
  it('the first advance stops at the first player turn; advancing again without a choice adds nothing', () => {
    // The rival's speed of 9 against 1 puts its whole turn before the player's, so the opening log
    // holds a complete automatic turn and then stops at the player's TurnStarted.
    const { session, opening } = manualSession([unit({ speed: 1 })], [unit({ ability: Ability.rally, speed: 9 })]);
    // The 20 damage follows from an attack of 10 raised by 3 and the 150% special: 13 × 1.5 =
    // 19.5, rounded to 20, which leaves 80 of 100 HP.
    expect(opening).toEqual([
      'AbilityTriggered(rival#0, Ability.rally)', 'AttackBoosted(rival#0, 3)', 'RoundStarted(1)',
      'TurnStarted(rival#0)', 'MoveUsed(rival#0, MoveKind.special, Flame Rush)', 'Attacked(rival#0, player#0)',
      'Damaged(player#0, 20, 80, DamageKind.hit, false, 1)', 'TurnStarted(player#0)',
    ]);
    expect(session.advance()).toEqual([]);
    expect(session.pending!.unit).toBe(P(0));
  });

  it('offers strike, special and super with their texts, readiness and previews', () => {
    // Speed 1 keeps both rivals behind the player's fighter, so the turn is seen with full HP, no
    // cooldown and an empty meter. Leaf and water give one strong and one weak matchup for a fire
    // attacker.
    const { session } = manualSession([unit({ ability: Ability.burn })], [unit({ affinity: Affinity.leaf, speed: 1 }), unit({ affinity: Affinity.water, speed: 1 })]);
    const turn = session.pending!;
    expect(turn.moves.map((m) => [m.kind, m.name, m.ready, m.targets, m.blurb, m.cooldown, m.charge])).toEqual([
      [MoveKind.strike, 'Strike', true, [R(0), R(1)], 'A plain hit on one rival. Charges your Super', 0, 0],
      [MoveKind.special, 'Scorch', true, [R(0), R(1)], 'Hits for 120% and always burns', 0, 0],
      [MoveKind.superMove, 'Inferno', false, [], 'Hits every rival at once for 75%', 0, 0],
    ]);
    // Flattens the preview map into plain rows; a Map keeps insertion order, so the rows also
    // check that previews follow target order.
    const previews = (kind: MoveKind) => [...turn.move(kind).previews].map(([ref, p]) => [ref.key, p.damage, p.matchup, p.knocksOut]);
    expect(previews(MoveKind.strike)).toEqual([['rival#0', 15, Matchup.superEffective, false], ['rival#1', 8, Matchup.weak, false]]);
    // The status special multiplies by 1.2 before affinity: 10 × 1.2 × 1.5 = 18 against leaf and
    // 10 × 1.2 × 0.75 = 9 against water.
    expect(previews(MoveKind.special)).toEqual([['rival#0', 18, Matchup.superEffective, false], ['rival#1', 9, Matchup.weak, false]]);
    // The super is not ready and lists no targets, yet it is still previewed: 10 × 0.75 × 1.5 =
    // 11.25 gives 11, and 10 × 0.75 × 0.75 = 5.625 gives 6.
    expect(previews(MoveKind.superMove)).toEqual([['rival#0', 11, Matchup.superEffective, false], ['rival#1', 6, Matchup.weak, false]]);
    // Reading pending changes nothing.
    expect(session.pending!.moves.map((m) => m.name)).toEqual(['Strike', 'Scorch', 'Inferno']);
  });

  it('while a rival taunts, only taunters are targets, but the super previews every living rival', () => {
    const { session } = manualSession([unit()], [unit({ speed: 1 }), unit({ speed: 1, ability: Ability.taunt }), unit({ speed: 1 })]);
    const turn = session.pending!;
    expect(turn.move(MoveKind.strike).targets).toEqual([R(1)]);
    expect([...turn.move(MoveKind.strike).previews.keys()]).toEqual([R(1)]);
    // The super hits everyone, so the taunt that narrows the strike to rival#1 does not narrow its
    // previews.
    expect([...turn.move(MoveKind.superMove).previews.keys()]).toEqual([R(0), R(1), R(2)]);
    expect(() => session.choose(new Decision(MoveKind.strike, R(0)))).toThrow(new ArgumentError('rival#0 is not a legal target'));
  });

  it('an item with the taunt effect makes its wearer taunt from the start; its special stays its creature\'s', () => {
    const banner = new ItemInstance(5, new ItemDef('taunt_banner', 'Taunt Banner', undefined, undefined, Ability.taunt, false, ''), ItemRarity.epic);
    const { session } = manualSession([unit()], [unit({ speed: 1 }), unit({ speed: 1, ability: Ability.burn }, { item: banner })]);
    expect(session.rivalFighters[1].taunting).toBe(true);
    expect(session.pending!.move(MoveKind.strike).targets).toEqual([R(1)]);
    // The banner's taunt sets the taunting state only. Had it replaced the creature's ability for
    // the special as well, this would be guard instead of the statusHit that burn gives.
    expect(session.rivalFighters[1].special).toBe(SpecialEffect.statusHit);
  });

  it.each([
    ['guard', Ability.shield, 'Bulwark'], ['self heal', Ability.regrow, 'Regrowth'], ['team heal', Ability.feast, 'Feast Call'],
  ])('a %s special targets only the actor and previews nothing', (_label, ability, name) => {
    const { session } = manualSession([unit({ ability }), unit()], [unit({ speed: 1 })]);
    const special = session.pending!.move(MoveKind.special);
    expect([special.name, special.targets, special.previews.size]).toEqual([name, [P(0)], 0]);
    // The ally is refused as well as the rival, even for the team heal: the actor is the one legal
    // target although the effect reaches others.
    for (const bad of [R(0), P(1)]) {
      expect(() => session.choose(new Decision(MoveKind.special, bad))).toThrow(new ArgumentError(`${bad} is not a legal target`));
    }
    // Passing without an error is the check here. It also shows that the two refusals above left
    // the turn waiting, and that a reference looked up again by side and slot is accepted.
    session.choose(new Decision(MoveKind.special, UnitRef.of(P(0).side, 0)));
  });

  it('previews halve against armour (at least 1), include ×1.75 for a sure critical, and knock out at exactly the HP left', () => {
    const boss = unit({ speed: 1, hp: 10 }, { boss: true, modifiers: [BossModifier.armored] });
    const { session } = manualSession([unit({ ability: Ability.crit }), unit()], [boss, unit({ speed: 1, hp: 15 }), unit({ speed: 1, hp: 16 })]);
    const turn = session.pending!;
    const damage = (kind: MoveKind) => [...turn.move(kind).previews.values()].map((p) => [p.damage, p.knocksOut]);
    // A neutral strike deals 10, halved to 5 on the armoured boss. The others have 15 and 16 HP,
    // so neither falls.
    expect(damage(MoveKind.strike)).toEqual([[5, false], [10, false], [10, false]]);
    // The sure critical gives 10 × 1.75 = 17.5, rounded to 18, which fells both unarmoured rivals.
    // The boss takes 9 and survives with 1 of its 10 HP.
    expect(damage(MoveKind.special)).toEqual([[9, false], [18, true], [18, true]]);
    expect(damage(MoveKind.superMove)).toEqual([[4, false], [8, false], [8, false]]);
    const weak = manualSession([unit({ attack: 1 })], [unit({ speed: 1, affinity: Affinity.water }, { boss: true, modifiers: [BossModifier.armored] })]).session;
    // Attack 1 at a weak matchup is below 1 even before armour halves it, so the floor of 1
    // decides the result.
    expect(weak.pending!.move(MoveKind.strike).previews.get(R(0))!.damage).toBe(1);
    const exact = manualSession([unit()], [unit({ speed: 1, hp: 10 })]).session;
    expect(exact.pending!.move(MoveKind.strike).previews.get(R(0))!.knocksOut).toBe(true);
  });

  it('a super is refused until the meter is full, then accepted with any target', () => {
    // With 500 HP on both sides nobody falls during the strikes that fill the meter.
    const { session } = manualSession([unit({ hp: 500 })], [unit({ speed: 1, hp: 500 })]);
    expect(() => session.choose(new Decision(MoveKind.superMove, R(0)))).toThrow(new ArgumentError('Inferno is not ready'));
    play(session, MoveKind.strike);
    play(session, MoveKind.strike);
    expect(session.pending!.move(MoveKind.superMove)).toMatchObject({ ready: true, charge: 3 });
    // There is no player#2 in this one-fighter lineup, and the super still accepts it, because its
    // target is not checked.
    session.choose(new Decision(MoveKind.superMove, UnitRef.player(2)));
    expect(session.advance().map(String)[0]).toBe('MoveUsed(player#0, MoveKind.superMove, Inferno)');
  });

  it('a special on cooldown is refused with its name; errors carry only the message', () => {
    const { session } = manualSession([unit({ ability: Ability.burn, hp: 500 })], [unit({ speed: 1, hp: 500 })]);
    play(session, MoveKind.special);
    try {
      session.choose(new Decision(MoveKind.special, R(0)));
      // If the choice were accepted, this throws inside the try; the catch then receives a
      // different error and the comparison there fails, so the test cannot pass by accident.
      expect.unreachable();
    } catch (e) {
      expect(e).toEqual(new ArgumentError('Scorch is not ready'));
      // The refusal carries no parameter name or value, unlike the error for a bad slot index,
      // which supplies both.
      expect([(e as ArgumentError).parameter, (e as ArgumentError).value]).toEqual([undefined, undefined]);
    }
  });

  it('a fallen foe is not a legal target; a rejected choice leaves the turn waiting and a second choice replaces the first', () => {
    // Attack 100 against 50 HP fells rival#0 with the first strike, so the second fighter's turn
    // comes up with one foe already down.
    const { session } = manualSession([unit({ attack: 100 }), unit()], [unit({ speed: 1, hp: 50 }), unit({ speed: 1, hp: 500 })]);
    play(session, MoveKind.strike);
    expect(session.pending!.unit).toBe(P(1));
    expect(() => session.choose(new Decision(MoveKind.strike, R(0)))).toThrow(new ArgumentError('rival#0 is not a legal target'));
    expect(session.pending!.unit).toBe(P(1));
    session.choose(new Decision(MoveKind.strike, R(1)));
    session.choose(new Decision(MoveKind.special, R(1)));
    expect(session.advance().map(String)[0]).toBe('MoveUsed(player#1, MoveKind.special, Flame Rush)');
  });

  it('"no turn is waiting" before the first advance, while running and after the end', () => {
    // Built directly, because manualSession hands back a session that has already advanced to its
    // first waiting turn.
    const s = new BattleSession([unit()], [unit()], 1, { manual: true });
    expect(s.pending).toBeUndefined();
    expect(() => s.choose(new Decision(MoveKind.strike, R(0)))).toThrow(new StateError('no turn is waiting'));
    const { session } = manualSession([unit({ attack: 500 })], [unit({ speed: 1 })]);
    play(session, MoveKind.strike);
    expect(session.finished).toBe(true);
    expect(session.pending).toBeUndefined();
    expect(() => session.choose(new Decision(MoveKind.strike, R(0)))).toThrow(new StateError('no turn is waiting'));
  });
});

describe('hand-over to automatic play', () => {
  // A function rather than a constant, so each test builds its own units. Within a test both runs
  // share them, so the comparison relies on a battle leaving its units as it found them.
  const lineups = () => [
    [unit({ ability: Ability.burn }), unit({ ability: Ability.dodge, speed: 2 }, { item: item('keen_claw', ItemRarity.epic) })],
    [unit({ ability: Ability.stunBash, speed: 6 }), unit({ ability: Ability.crit, speed: 3 })],
  ];

  it('decides the waiting turn without a second TurnStarted and gives exactly the automatic log', () => {
    const [player, rival] = lineups();
    const auto = runBattle(player, rival, 77).events.map(String);
    const s = new BattleSession(player, rival, 77, { manual: true });
    const first = s.advance().map(String);
    expect(first.at(-1)).toMatch(/^TurnStarted\(player#/);
    s.manual = false;
    const rest = s.advance().map(String);
    // The waiting fighter's TurnStarted was already logged by the first advance. Logging it again
    // would make the joined log one entry longer than the automatic one.
    expect(rest[0]).not.toMatch(/^TurnStarted/);
    expect([...first, ...rest]).toEqual(auto);
    expect(s.result.events.map(String)).toEqual(auto);
  });

  it('ignores a decision that was stored but not carried out', () => {
    const [player, rival] = lineups();
    const auto = runBattle(player, rival, 5).events.map(String);
    const s = new BattleSession(player, rival, 5, { manual: true });
    s.advance();
    // Stores a legal strike without advancing, so the decision is still unused when manual play is
    // switched off; the turn must then be decided as if it had never been made.
    s.choose(new Decision(MoveKind.strike, s.pending!.move(MoveKind.strike).targets.at(-1)!));
    s.manual = false;
    s.advance();
    expect(s.events.map(String)).toEqual(auto);
  });
});
