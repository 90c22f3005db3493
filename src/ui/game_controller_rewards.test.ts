// What a fight's report says it paid is what the player got: the coins (the stars' coins included)
// and every team member's experience, over every story stage in both difficulties, first clears and
// replays, wins and losses, and a climb of tower floors with its boss floors.
import { describe, expect, it } from 'vitest';
import { BattleResult, Outcome } from '../core/battle_events';
import type { Progress } from '../core/progress';
import { Difficulty } from '../core/stages';
import { BattleSetup, type BattleReport } from '../game/battle_setup';
import { loadedRig } from './controller.rig';
import type { GameController } from './game_controller';

/** All the experience a creature has collected: the steps of its levels plus what it holds now. */
function collectedXp(p: Progress, id: string): number {
  let total = p.xpOf(id);
  for (let level = 1; level < p.levelOf(id); level++) total += 15 * level + 20;
  return total;
}

/** The same fight with its outcome forced (no events, three rounds). */
function withOutcome(setup: BattleSetup, won: boolean): BattleSetup {
  const result = new BattleResult(won ? Outcome.win : Outcome.loss, [], 3);
  return new BattleSetup({ ...setup, session: null, autoResult: result });
}

/** Applies the fight with the team at one low level (so every member takes the full share) and measures what came in. */
function applyMeasured(c: GameController, setup: BattleSetup, won: boolean): { report: BattleReport; coins: number; xp: number[] } {
  const p = c.progress;
  const team = [...p.team];
  const coinsBefore = p.coins;
  const xpBefore = team.map((id) => collectedXp(p, id));
  const report = c.applyBattle(withOutcome(setup, won), false);
  return { report, coins: p.coins - coinsBefore, xp: team.map((id, i) => collectedXp(p, id) - xpBefore[i]) };
}

function resetTeam(p: Progress): void {
  for (const id of p.team) {
    p.levels.set(id, 3);
    p.xp.set(id, 0);
  }
}

const stages = Array.from({ length: 50 }, (_, i) => i + 1);

describe('a report pays what the player gets', () => {
  it.each([
    ['Story', Difficulty.normal],
    ['Ascension', Difficulty.ascension],
  ])('every %s stage, first clear and replay, won and lost', async (_name, difficulty) => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.progress;
    let paid = 0;
    for (const n of stages) {
      for (const replay of [false, true]) {
        for (const won of [true, false]) {
          resetTeam(p);
          p.stars.clear();
          if (difficulty === Difficulty.ascension) p.ascensionCleared = replay ? n : n - 1;
          else p.cleared = replay ? n : n - 1;
          const { report, coins, xp } = applyMeasured(c, c.prepareBattle(n, difficulty, n), won);
          const where = `stage ${n}${replay ? ' replayed' : ''} ${won ? 'won' : 'lost'}`;
          expect(coins, where).toBe(report.reward.coins + report.starCoinsEarned);
          expect(xp, where).toEqual(xp.map(() => report.reward.xp));
          paid += coins;
        }
      }
    }
    expect(paid).toBeGreaterThan(0);
  });

  it('every tower floor of a climb to 35, won and lost', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.progress;
    for (let n = 1; n <= 35; n++) {
      for (const won of [false, true]) {
        resetTeam(p);
        p.towerFloor = n - 1;
        const setup = c.prepareTowerBattle(n);
        expect(setup.stage.number).toBe(n);
        const { report, coins, xp } = applyMeasured(c, setup, won);
        const where = `floor ${n} ${won ? 'won' : 'lost'}`;
        expect(coins, where).toBe(report.reward.coins);
        expect(report.starCoinsEarned, where).toBe(0);
        expect(xp, where).toEqual(xp.map(() => report.reward.xp));
        if (won) expect(report.reward.coins, where).toBe((2 * n + 10) * (n % 10 === 0 ? 2 : 1));
      }
    }
  });
});
