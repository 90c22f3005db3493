/*
 * Checks how a BattleSetup yields its result and how a BattleReport derives the win and star coins
 * from it. The two line-ups are shared by all cases, while `fields` and `report` fill in the
 * values a case doesn't care about. Results come from a computed battle, a session played to its
 * end, or one built by hand.
 */
import { describe, expect, it } from 'vitest';
import { BattleResult, Outcome } from '../core/battle_events';
import { BattleSession, runBattle } from '../core/battle_session';
import { BattleUnit } from '../core/battle_unit';
import { creatureById } from '../core/creatures';
import { Reward } from '../core/rewards';
import { Difficulty, stageAt } from '../core/stages';
import { BattleReport, BattleSetup, type BattleSetupFields } from './battle_setup';

const player = [new BattleUnit(creatureById('emberkit'), 3)];
const rival = [new BattleUnit(creatureById('mossling'), 1)];

/**
 * The defaults leave both `session` and `autoResult` null, which the constructor refuses, so a
 * valid setup must override exactly one of them.
 */
function fields(over: Partial<BattleSetupFields>): BattleSetupFields {
  return {
    stage: stageAt(10), difficulty: Difficulty.normal, tower: false, legendId: null,
    playerUnits: player, rivalUnits: rival, session: null, autoResult: null, seed: 5, ...over,
  };
}

function report(setup: BattleSetup, newStars: number): BattleReport {
  return new BattleReport({
    setup, reward: new Reward(0, 0), replay: false, levelUps: new Map(), unlockedStage: 0, affordable: [],
    starsEarned: newStars, newStars, newTowerBest: false, stone: null, legend: null, legendRecruited: false,
    evolutions: [], chest: null, starterBandGiven: false,
  });
}

describe('BattleSetup', () => {
  it('gives the computed result of an automatic fight', () => {
    const result = runBattle(player, rival, 5);
    expect(new BattleSetup(fields({ autoResult: result })).result).toBe(result);
  });

  it('gives a manual fight\'s result only once it is over', () => {
    const session = new BattleSession(player, rival, 5, { manual: true });
    session.advance();
    const setup = new BattleSetup(fields({ session }));
    expect(session.finished).toBe(false);
    expect(() => setup.result).toThrow('the battle is still going');
    // With `manual` off, the next `advance` plays the fight to its end. The setup was built
    // earlier but holds the same session object, so its getter sees the finish.
    session.manual = false;
    session.advance();
    expect(setup.result).toBe(session.result);
  });

  it.each([
    ['neither', null, null],
    ['both', new BattleSession(player, rival, 1), runBattle(player, rival, 1)],
  ])('refuses a setup with %s of a session and a result', (_, session, autoResult) => {
    // The constructor compares the two null checks: neither gives true === true and both gives
    // false === false, so each throws.
    expect(() => new BattleSetup(fields({ session, autoResult }))).toThrow();
  });
});

describe('BattleReport', () => {
  // Each set bit pays 10 + 5 = 15 coins, whichever bit it is: 7 has three bits for 45, 6 has two
  // for 30.
  it.each([
    [7, 45],
    [4, 15],
    [6, 30],
    [0, 0],
  ])('new star bits %d on stage 10 pay %d coins', (bits, coins) => {
    const setup = new BattleSetup(fields({ autoResult: runBattle(player, rival, 5) }));
    expect(report(setup, bits).starCoinsEarned).toBe(coins);
  });

  it.each([
    [Outcome.win, true],
    [Outcome.loss, false],
    [Outcome.draw, false],
  ])('an outcome %s counts as won: %s', (outcome, won) => {
    // The result is built by hand so the outcome doesn't hang on how the fight plays out; a draw
    // counts as not won.
    const setup = new BattleSetup(fields({ autoResult: new BattleResult(outcome, [], 40) }));
    expect(report(setup, 0).won).toBe(won);
  });
});
