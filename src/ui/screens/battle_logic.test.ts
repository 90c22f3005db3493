/*
 * Checks the rules that turn taps and keys into battle actions, plus the small calculations behind
 * the screen's layout, health bars and labels. The move tests build a fresh pending turn from one
 * fixture, then pass it to functions that look up an option by kind and answer with a choice, a
 * decision or a list of controls. Key handling, layout and health tests need no turn and work on
 * plain values. No test depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { Matchup, MoveKind, UnitRef } from '../../core/battle_events';
import { HitPreview, MoveOption, PendingTurn } from '../../core/battle_moves';
import { BattleUnit } from '../../core/battle_unit';
import { creatureById } from '../../core/creatures';
import {
  battleKeyAction, chooseMove, decisionForTap, fighterLabel, hpFraction, isCurrentTurn, isLandscape, targetChoices,
} from './battle_logic';

/**
 * These refs are shared by the options, the taps and the expectations. `acceptsTarget` looks them
 * up with `includes` and `Map.has`, which match objects by identity, so reusing the same constants
 * guarantees a match.
 */
const P0 = UnitRef.player(0);
const R0 = UnitRef.rival(0);
const R1 = UnitRef.rival(1);
const hit = (damage: number, ko = false) => new HitPreview(damage, Matchup.neutral, ko);

/**
 * Builds a new turn for the player's fighter on each call. With 'rivals' the special reaches only
 * R1; with 'self' it targets the fighter and has no previews. The two flags let a test switch off
 * one move while the strike stays ready.
 */
function turn(special: 'rivals' | 'self', { specialReady = true, superReady = true } = {}): PendingTurn {
  const strike = new MoveOption(MoveKind.strike, 'Strike', true, [R0, R1], 's', new Map([[R0, hit(12)], [R1, hit(30, true)]]), 0, 1);
  const sp =
    special === 'rivals'
      ? new MoveOption(MoveKind.special, 'Venom', specialReady, [R1], 'v', new Map([[R1, hit(8)]]), specialReady ? 0 : 2, 1)
      : new MoveOption(MoveKind.special, 'Mend', specialReady, [P0], 'm', new Map(), specialReady ? 0 : 2, 1);
  // The super lists no targets, only previews. That empty list is what sends `chooseMove` to the
  // acting unit, `acceptsTarget` to the preview map and `targetChoices` to the preview keys.
  const sup = new MoveOption(MoveKind.superMove, 'Inferno', superReady, [], 'i', new Map([[R0, hit(20)], [R1, hit(20)]]), 0, superReady ? 3 : 1);
  return new PendingTurn(P0, [strike, sp, sup]);
}

describe('manual moves', () => {
  // Two ways lead to aiming: the picked kind differs from the selected one, or the option has a
  // rival among its targets. The heal row passes by the first way only, since its sole target is
  // P0.
  it.each([
    ['strike again re-aims', 'rivals', MoveKind.strike, MoveKind.strike, { type: 'aim', kind: MoveKind.strike }],
    ['a first pick of the special aims', 'rivals', MoveKind.strike, MoveKind.special, { type: 'aim', kind: MoveKind.special }],
    ['a special aimed at rivals re-aims', 'rivals', MoveKind.special, MoveKind.special, { type: 'aim', kind: MoveKind.special }],
    ['a first pick of a heal aims at the fighter', 'self', MoveKind.strike, MoveKind.special, { type: 'aim', kind: MoveKind.special }],
    ['a first pick of the super aims', 'rivals', MoveKind.strike, MoveKind.superMove, { type: 'aim', kind: MoveKind.superMove }],
  ] as const)('%s', (_name, special, selected, kind, expected) => {
    expect(chooseMove(turn(special), selected, kind)).toEqual(expected);
  });

  it('uses a heal picked twice on the fighter and a super picked twice on the fighter too', () => {
    const heal = chooseMove(turn('self'), MoveKind.special, MoveKind.special);
    expect(heal).toMatchObject({ type: 'decide', decision: { kind: MoveKind.special, target: P0 } });
    // Here P0 comes from `pending.unit`, because the super's target list is empty; the heal above
    // gets it from `targets[0]`.
    const sup = chooseMove(turn('rivals'), MoveKind.superMove, MoveKind.superMove);
    expect(sup).toMatchObject({ type: 'decide', decision: { kind: MoveKind.superMove, target: P0 } });
  });

  it('ignores moves that are not ready and picks without a turn', () => {
    expect(chooseMove(turn('rivals', { specialReady: false }), MoveKind.strike, MoveKind.special).type).toBe('ignore');
    // Readiness is tested before the kinds are compared, so even a second pick of an unready super
    // is ignored instead of deciding.
    expect(chooseMove(turn('rivals', { superReady: false }), MoveKind.superMove, MoveKind.superMove).type).toBe('ignore');
    expect(chooseMove(undefined, MoveKind.strike, MoveKind.strike).type).toBe('ignore');
  });

  // Previews widen the legal targets for the super alone. R0 is refused for the special, which
  // lists just R1, yet accepted for the super, whose target list is empty but whose previews
  // contain R0.
  it.each([
    ['a listed rival for the strike', 'rivals', MoveKind.strike, R1, true],
    ['the fighter itself for the strike', 'rivals', MoveKind.strike, P0, false],
    ['a rival the special cannot reach', 'rivals', MoveKind.special, R0, false],
    ['the fighter for a heal', 'self', MoveKind.special, P0, true],
    ['any previewed rival for the super', 'rivals', MoveKind.superMove, R0, true],
    ['the fighter for the super', 'rivals', MoveKind.superMove, P0, false],
  ] as const)('a tap on %s decides: %s', (_name, special, selected, ref, decides) => {
    const d = decisionForTap(turn(special), selected, ref);
    expect(d !== undefined).toBe(decides);
    if (d) expect(d).toMatchObject({ kind: selected, target: ref });
  });

  it('never decides for a turn the scene is no longer waiting on', () => {
    const shown = turn('rivals');
    expect(isCurrentTurn(shown, shown)).toBe(true);
    // An equal-looking turn still fails because the comparison is by identity. A decision made on
    // an earlier turn with identical options therefore can't pass for the present one.
    expect(isCurrentTurn(turn('rivals'), shown)).toBe(false);
    expect(isCurrentTurn(undefined, shown)).toBe(false);
  });

  it('offers each legal target as a labelled control', () => {
    const player = [new BattleUnit(creatureById('emberkit'), 3)];
    // Two rivals are needed because each ref's `index` picks the unit from its side's array, and
    // R1 reads slot 1.
    const rivals = [new BattleUnit(creatureById('mossling'), 2), new BattleUnit(creatureById('ripplet'), 2)];
    const t = turn('rivals');
    expect(targetChoices(t.move(MoveKind.strike), player, rivals).map((c) => c.label)).toEqual([
      `${rivals[0].creature.name}: 12`,
      `${rivals[1].creature.name}: 30 KO`,
    ]);
    // The order follows the preview map's insertion order, R0 then R1.
    expect(targetChoices(t.move(MoveKind.superMove), player, rivals).map((c) => c.ref)).toEqual([R0, R1]);
    expect(targetChoices(turn('self').move(MoveKind.special), player, rivals).map((c) => c.label)).toEqual([player[0].creature.name]);
  });
});

describe('battle keys', () => {
  // Bindings depend on the state: space pauses a running battle but does not resume a paused one,
  // and an error screen answers to Back alone.
  it.each([
    ['running', ' ', 'pause'],
    ['running', 'Escape', 'pause'],
    ['running', 'Back', 'pause'],
    ['running', '1', 'speed1'],
    ['running', '2', 'speed2'],
    ['running', 's', 'skip'],
    ['running', 'Enter', undefined],
    ['paused', 'Escape', 'resume'],
    ['paused', 'Back', 'resume'],
    ['paused', ' ', undefined],
    ['paused', '1', undefined],
    ['paused', 's', undefined],
    ['error', 'Back', 'pop'],
    ['error', ' ', undefined],
    ['error', 'Escape', undefined],
    ['finished', 'Escape', undefined],
  ] as const)('%s: %j gives %s', (state, key, action) => {
    expect(battleKeyAction(state, key, false)).toBe(action);
  });

  // The repeat check comes before any state check, so Escape held down cannot pause and then
  // resume over and over.
  it.each([' ', 'Escape', '1', '2', 's', 'Back'])('a held %j does nothing', (key) => {
    expect(battleKeyAction('running', key, true)).toBeUndefined();
    expect(battleKeyAction('paused', key, true)).toBeUndefined();
  });
});

describe('battle screen parts', () => {
  // Both conditions must hold: 800 × 600 is wide enough but not below the 560 height limit, and
  // 500 × 500 fails because width must strictly exceed height.
  it.each([[800, 500, true], [800, 600, false], [390, 844, false], [844, 390, true], [500, 500, false]])('%d × %d landscape: %s', (w, h, l) => {
    expect(isLandscape(w, h)).toBe(l);
  });

  // 120 of 100 gives 1.2 and is capped at 1, while -5 is raised to 0. A maximum of 0 returns 0
  // before dividing; otherwise 10 / 0 would be Infinity and show a full bar.
  it.each([[50, 100, 0.5], [120, 100, 1], [-5, 100, 0], [10, 0, 0]])('hp %d of %d fills %d', (hp, max, f) => {
    expect(hpFraction(hp, max)).toBe(f);
  });

  it('reads a fighter out', () => {
    const c = creatureById('emberkit');
    const boss = new BattleUnit(c, 5, { boss: true });
    expect(fighterLabel(boss, 40, false)).toBe(`${c.name}, boss, 40 of ${boss.maxHp} HP`);
    // The `knockedOut` flag, not the 0 HP, selects this wording, and it drops both the boss mark
    // and the HP figures.
    expect(fighterLabel(boss, 0, true)).toBe(`${c.name}, knocked out`);
  });
});
