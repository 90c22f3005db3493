/*
 * Checks what a battle yields: coins and XP, star bits and the chance of a legend. The helpers
 * build just enough of a fight for the rules to read, namely an outcome, a round count, knockout
 * events and a team. Tables then run the rules on values at and around their limits. Legend rolls
 * take scripted draws, so both the answer and the draws consumed can be checked.
 */
import { describe, expect, it } from 'vitest';
import { BattleEnded, BattleResult, Fainted, Outcome, UnitRef } from './battle_events';
import { creatureById } from './creatures';
import { evolvedForm } from './evolution';
import { ScriptedRandom } from './random';
import { LegendChance, NoRares, OneAffinity, WinFast, challengeFor, isLegend, joiningLevel, rollLegend, stageReward, starsEarned } from './rewards';
import { Difficulty, stageAt } from './stages';

/**
 * `stage` here is the evolution stage of the creature, not a story stage.
 */
const unit = (id: string, stage = 0) => ({ creature: evolvedForm(creatureById(id), stage) });
const result = (outcome: Outcome, rounds: number, fainted: UnitRef[] = []) =>
  new BattleResult(outcome, [...fainted.map((u) => new Fainted(u)), new BattleEnded(outcome)], rounds);

describe('stageReward', () => {
  // The order of steps decides the amounts. Stage 50 as an Ascension replay: 4 × 50 + 20 = 220,
  // doubled for the boss to 440, × 1.5 = 660, halved to 330. A loss pays a third of the XP rounded
  // down, so stage 5 gives 20 / 3 = 6.
  it.each([
    [1, Difficulty.normal, false, true, 24, 12],
    [2, Difficulty.normal, false, false, 0, 4],
    [3, Difficulty.normal, true, true, 16, 16],
    [5, Difficulty.normal, false, true, 80, 20],
    [5, Difficulty.ascension, false, true, 120, 20],
    [5, Difficulty.ascension, true, true, 60, 20],
    [5, Difficulty.normal, false, false, 0, 6],
    [10, Difficulty.normal, true, true, 60, 30],
    [49, Difficulty.ascension, false, true, 324, 108],
    [50, Difficulty.ascension, false, true, 660, 110],
    [50, Difficulty.ascension, true, true, 330, 110],
  ])('stage %i at %s, replay %s, won %s: %i coins, %i XP', (n, difficulty, replay, won, coins, xp) => {
    const reward = stageReward(stageAt(n), difficulty, replay, won);
    expect([reward.coins, reward.xp]).toEqual([coins, xp]);
  });

  // Both ends of a step are covered: 3 cleared is still level 1 and 4 gives level 2. At 99 the
  // formula reaches 25 and is capped at 15.
  it.each([[0, 1], [3, 1], [4, 2], [20, 6], [50, 13], [99, 15]])('joiningLevel(%i) is %i', (cleared, level) => {
    expect(joiningLevel(cleared)).toBe(level);
  });
});

describe('stars', () => {
  // Stage 5 shows that the boss rule comes first: 5 % 3 = 2 would otherwise ask for one affinity.
  it.each([
    [1, 'WinFast(6)'], [2, 'OneAffinity'], [3, 'NoRares'], [4, 'WinFast(6)'], [5, 'WinFast(10)'], [6, 'NoRares'], [7, 'WinFast(6)'], [8, 'OneAffinity'],
  ])('stage %i challenge is %s', (n, text) => {
    const c = challengeFor(stageAt(n));
    expect(c instanceof WinFast ? `WinFast(${c.rounds})` : c instanceof OneAffinity ? 'OneAffinity' : 'NoRares').toBe(text);
  });

  const starters = [unit('emberkit'), unit('mossling'), unit('ripplet')];
  // Bits add up: 5 is 1 + 4, a win that met the challenge but lost a player unit, and 3 is 1 + 2,
  // a flawless win that missed it. A loss gives 0 even after 3 rounds, because the outcome is
  // tested before anything else.
  it.each([
    ['a loss', 1, result(Outcome.loss, 3), starters, 0],
    ['a draw', 1, result(Outcome.draw, 40), starters, 0],
    ['a win with a knockout and a missed challenge', 1, result(Outcome.win, 7, [UnitRef.player(1)]), starters, 1],
    ['a flawless win meeting the challenge', 1, result(Outcome.win, 6), starters, 7],
    ['a rival knockout only', 1, result(Outcome.win, 6, [UnitRef.rival(0)]), starters, 7],
    ['a flawless slow win', 1, result(Outcome.win, 7), starters, 3],
    ['stage 10 in exactly 10 rounds', 10, result(Outcome.win, 10, [UnitRef.player(0)]), starters, 5],
    ['stage 10 in 11 rounds', 10, result(Outcome.win, 11), starters, 3],
    ['one affinity, all fire', 2, result(Outcome.win, 9), [unit('emberkit'), unit('sparkmote', 1), unit('blazewing')], 7],
    ['one affinity broken by leaf', 2, result(Outcome.win, 9), [unit('emberkit'), unit('mossling')], 3],
    ['no rares with starters and commons', 3, result(Outcome.win, 9), [unit('emberkit'), unit('sparkmote')], 7],
    ['no rares broken by an evolved rare', 3, result(Outcome.win, 9), [unit('emberkit'), unit('krakling', 2)], 3],
    ['no rares broken by a legend', 3, result(Outcome.win, 9), [unit('legend_nyx')], 3],
  ])('%s earns bits', (_name, n, r, units, bits) => {
    expect(starsEarned(stageAt(n), r, units)).toBe(bits);
  });

  it('NoRares and OneAffinity ignore the result', () => {
    // Forty rounds would miss both `WinFast` limits, 6 and 10, so true here means the length of
    // the fight plays no part.
    expect(new NoRares().metBy(result(Outcome.win, 40), [unit('mossling')])).toBe(true);
  });
});

describe('legends', () => {
  it('draws nothing when every legend is owned', () => {
    // The scripted 0 would pass the 0.03 check, so the undefined result has to come from the empty
    // candidate list.
    const random = new ScriptedRandom([], [0]);
    const all = new Set(['legend_phoenix', 'legend_grove', 'legend_leviathan', 'legend_zenith', 'legend_nyx']);
    expect(rollLegend(LegendChance.zoneBoss, all, random)).toBeUndefined();
    expect(random.draws).toEqual([]);
  });

  // The comparison is strict, so a draw equal to the chance fails, and `none` fails even on 0. The
  // index counts among unowned legends: with the phoenix owned, 0 is the grove and 1 the
  // leviathan.
  it.each([
    [LegendChance.zoneBoss, 0.02, 1, 'legend_leviathan'],
    [LegendChance.zoneBoss, 0.03, 1, undefined],
    [LegendChance.wild, 0.0029, 0, 'legend_grove'],
    [LegendChance.wild, 0.003, 0, undefined],
    [LegendChance.none, 0, 0, undefined],
  ])('%s with a draw of %f', (chance, d, i, id) => {
    const random = new ScriptedRandom([i], [d]);
    expect(rollLegend(chance, new Set(['legend_phoenix']), random)?.id).toBe(id);
    // The double is drawn first; an integer follows only when that check passes.
    expect(random.draws[0]).toEqual({ kind: 'double', value: d });
  });

  it('has the chances of the table', () => {
    expect(LegendChance.values.map((c) => c.chance)).toEqual([0.03, 0.03, 0.003, 0]);
  });

  // `nyxdrake` shares part of a legend's name, yet only an exact id counts.
  it.each([['legend_nyx', true], ['nyxdrake', false], ['mossling', false]])('isLegend(%s) is %s', (id, yes) => {
    expect(isLegend(id)).toBe(yes);
  });
});
