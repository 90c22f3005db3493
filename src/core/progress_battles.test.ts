/*
 * Exercises how a finished fight changes a player's progress, in Story and Ascension battles,
 * tower fights and legend recruiting. Each test sets up a small state, applies a fight and
 * compares coins, chests, stones, experience and counters with worked-out values. The shop stock
 * is checked against a second generator seeded from the counters as they stood before the fight.
 * Stone chances are tested by swapping the private stone generator before the fight draws from it.
 */
import { describe, expect, it } from 'vitest';
import { Chest } from './chests';
import { Affinity } from './creatures';
import type { EvolutionDice } from './evolution';
import { Progress, STARTERS } from './progress';
import { progressFromJson, progressToJson } from './progress_json';
import { SeededRandom } from './random';
import { rollStock } from './shop';
import { Difficulty, Zone, stageAt } from './stages';

/**
 * Refuses each evolution roll, so a level gained in a test cannot change a creature's form by
 * chance.
 */
const noEvolution: EvolutionDice = { roll: () => false };
/**
 * The given fields are spread last and so replace the defaults. The dice are set after
 * construction because they are a property of the object, not one of the fields passed here.
 */
function progress(init: Partial<ConstructorParameters<typeof Progress>[0]> = {}): Progress {
  const p = new Progress({ coins: 0, cleared: 0, owned: STARTERS, team: STARTERS, ...init });
  p.dice = noEvolution;
  return p;
}
/** The stone generator as `Progress` will make it, to predict its draws. */
const stoneGen = (p: Progress) => new SeededRandom(p.nextItemUid * 104729 + p.restocks);

describe('applyBattle', () => {
  it('a lost boss stage: no chest, no stone, a third of the experience, a fight and a loss', () => {
    const p = progress({ cleared: 4 });
    // Left over from an earlier fight: a fight that yields no stone must still reset this to
    // undefined.
    p.lastBattleStone = Affinity.fire;
    expect(p.applyBattle(stageAt(5), Difficulty.normal, false)).toBeUndefined();
    expect([p.boxes, p.lastBattleStone, p.coins, p.cleared, p.restocks]).toEqual([[], undefined, 0, 4, 0]);
    expect(p.xpOf('emberkit')).toBe(6);
    expect([p.stats.fights, p.stats.losses, p.stats.attempts.get(5)]).toEqual([1, 1, 1]);
  });

  it('the first win of stage 5: a tier-1 chest, a sure stone, 5 cleared and a new stock', () => {
    const p = progress({ cleared: 4, restocks: 3 });
    const chest = p.applyBattle(stageAt(5), Difficulty.normal, true);
    expect([chest, p.boxes, p.cleared, p.restocks, p.coins]).toEqual([new Chest(1), [new Chest(1)], 5, 4, 80]);
    // The seed uses the counters from before the fight: restocks 3 and next uid 1 give 23758. The
    // restock counter has moved on to 4 by the time it is checked.
    expect(p.stock).toEqual(rollStock(1, new SeededRandom(3 * 7919 + 1)));
    expect(p.lastBattleStone).toBeDefined();
    expect([...p.stones.values()]).toEqual([1]);
  });

  it('a replay win of stage 3 with 10 cleared: replay coins, a 0.15 stone chance, cleared stays', () => {
    for (const [draw, stone] of [
      [0.1, true],
      [0.2, false],
    ] as const) {
      // The starter band is marked as given so that having 10 stages cleared does not add an item
      // here.
      const p = progress({ cleared: 10, starterBandGiven: true });
      // The field is private, hence the cast through unknown. A fixed nextDouble decides the
      // chance: 0.1 is under 0.15 and gives a stone, 0.2 is not. The nextInt of 0 picks the first
      // candidate affinity.
      (p as unknown as { stoneRandom: unknown }).stoneRandom = { nextDouble: () => draw, nextInt: () => 0 };
      expect(p.applyBattle(stageAt(3), Difficulty.normal, true)).toBeUndefined();
      expect([p.coins, p.cleared, p.lastBattleStone !== undefined]).toEqual([16, 10, stone]);
    }
  });

  it('takes the first-clear stone chance of 0.5 on a new stage', () => {
    const p = progress({ cleared: 2 });
    // A draw of 0.49 passes only the first-clear chance of 0.5; it would fail the replay chance of
    // 0.15.
    (p as unknown as { stoneRandom: unknown }).stoneRandom = { nextDouble: () => 0.49, nextInt: () => 0 };
    p.applyBattle(stageAt(3), Difficulty.normal, true);
    expect(p.lastBattleStone).toBeDefined();
  });

  it('Ascension stage 50: tier 6 the first time, tier 5 on a replay; no statistics', () => {
    const p = progress({ cleared: 50, ascensionCleared: 49, starterBandGiven: true });
    expect(p.applyBattle(stageAt(50), Difficulty.ascension, true)).toEqual(new Chest(6));
    expect(p.ascensionCleared).toBe(50);
    expect(p.applyBattle(stageAt(50), Difficulty.ascension, true)).toEqual(new Chest(5));
    // The first clear pays 660 coins and the replay half of that, 330. The Story count stays at 50
    // because Ascension keeps its own cleared counter.
    expect([p.coins, p.stats.fights, p.cleared]).toEqual([660 + 330, 0, 50]);
  });

  it('gives the Training Band with the fight that first brings cleared to 10, and not again', () => {
    const p = progress({ cleared: 9, owned: [...STARTERS, 'sparkmote'] });
    p.applyBattle(stageAt(10), Difficulty.normal, true);
    // The band is put straight on sparkmote, the one owned creature outside the team of starters.
    expect([p.starterBandGiven, p.items.filter((i) => i.def.trainingBand).length, p.wearerOf(p.items[0].uid)]).toEqual([true, 1, 'sparkmote']);
    p.applyBattle(stageAt(10), Difficulty.normal, true);
    expect(p.items.filter((i) => i.def.trainingBand)).toHaveLength(1);
  });

  it("restocks after a zone's last stage with the zone of the next Story stage", () => {
    for (const n of [10, 20, 30, 40]) {
      const p = progress({ cleared: n - 1, starterBandGiven: true, restocks: 7, nextItemUid: 3 });
      p.applyBattle(stageAt(n), Difficulty.normal, true);
      // Zone.values counts from 0 while rollStock counts zones from 1. After stage 10 the next
      // stage is 11, so the zone is at index 1 and the stock is rolled for zone 2.
      expect(stageAt(p.nextStage).zone).toBe(Zone.values[n / 10]);
      expect(p.stock).toEqual(rollStock(n / 10 + 1, new SeededRandom(7 * 7919 + 3)));
    }
  });

  it('restocks a replay or an Ascension boss win with the zone of the unchanged next Story stage', () => {
    const p = progress({ cleared: 12, ascensionCleared: 0, starterBandGiven: true });
    // Stage 10 lies in the first zone, but with 12 cleared the next Story stage is 13, so the
    // stock comes from zone 2. The fought stage decides that a restock happens, not which zone it
    // uses.
    p.applyBattle(stageAt(10), Difficulty.normal, true);
    expect(p.stock).toEqual(rollStock(2, new SeededRandom(0 * 7919 + 1)));
    const q = progress({ cleared: 50, ascensionCleared: 9, starterBandGiven: true });
    q.applyBattle(stageAt(10), Difficulty.ascension, true);
    expect(q.stock).toEqual(rollStock(5, new SeededRandom(0 * 7919 + 1)));
  });

  // The order matters because a seeded run repeats only if the draws keep their sequence. The
  // owned order here is ripplet, mossling, emberkit, with charges 5, 3 and 0. The logged chances
  // 0.30, 0.20 and 0.05 fit 0.05 + 0.05 × charge, which shows that the dice follow the roost.
  it('draws in a fixed order: restock, then the stone, then the evolution dice in roost order', () => {
    const log: string[] = [];
    const p = new Progress({
      coins: 0,
      cleared: 4,
      restocks: 3,
      owned: ['ripplet', 'mossling', 'emberkit'],
      team: STARTERS,
      levels: new Map(STARTERS.map((id) => [id, 2])),
      xp: new Map(STARTERS.map((id) => [id, 40])),
      evolutionCharge: new Map([['emberkit', 0], ['mossling', 3], ['ripplet', 5]]),
    });
    const stones = stoneGen(p);
    (p as unknown as { stoneRandom: unknown }).stoneRandom = {
      // Reads restocks at the moment of the draw: 4 instead of 3 proves that the shop was
      // restocked first. The chance is drawn even though a first boss win makes the stone sure.
      nextDouble: () => (log.push(`stone chance, restocks ${p.restocks}`), stones.nextDouble()),
      nextInt: (n: number) => (log.push(`stone affinity of ${n}`), stones.nextInt(n)),
    };
    p.dice = { roll: (chance) => (log.push(`dice ${chance.toFixed(2)}`), false) };
    p.applyBattle(stageAt(5), Difficulty.normal, true);
    expect(log).toEqual(['stone chance, restocks 4', 'stone affinity of 5', 'dice 0.30', 'dice 0.20', 'dice 0.05']);
  });

  it('gives the same result for the same progress and seeds', () => {
    const run = () => {
      const p = progressFromJson(progressToJson(Progress.fresh()));
      p.random = new SeededRandom(5);
      p.dice = { roll: (c) => c > 0.07 };
      for (let n = 1; n <= 12; n++) {
        // Stages 4, 8 and 12 are lost once and then won, so the run covers 15 fights with both
        // outcomes and still advances through each stage.
        p.applyBattle(stageAt(n), Difficulty.normal, n % 4 !== 0);
        if (n % 4 === 0) p.applyBattle(stageAt(n), Difficulty.normal, true);
      }
      p.openBox(0);
      // JSON.stringify writes a Map as an empty object, which would hide differences, so maps are
      // spread into arrays of entries.
      return JSON.stringify(progressToJson(p), (_k, v) => (v instanceof Map ? [...v] : v));
    };
    expect(run()).toBe(run());
  });

  it('records Story fights only', () => {
    const p = progress({ cleared: 50, starterBandGiven: true });
    p.applyBattle(stageAt(7), Difficulty.normal, true);
    p.applyBattle(stageAt(7), Difficulty.ascension, false);
    // Had the Ascension loss been counted, the next attempt at stage 7 would be 3 and losses would
    // be 1.
    expect([p.stats.fights, p.stats.losses, p.stats.nextAttempt(7)]).toEqual([1, 0, 2]);
  });

  it('prices fights by the difficulty cleared count', () => {
    const p = progress({ cleared: 50, ascensionCleared: 4 });
    // With 4 cleared in Ascension, stage 5 is a first clear there, while in Story it is a replay
    // at 40 coins, half of its first-win 80.
    expect(p.rewardFor(stageAt(5), Difficulty.ascension, true).coins).toBe(120);
    expect(p.rewardFor(stageAt(5), Difficulty.normal, true).coins).toBe(40);
  });
});

describe('tower fights', () => {
  it('floor 10 won for the first time: tier 1, a sure stone, 60 coins, floors 10', () => {
    // towerFloor holds the last floor won in this climb, so the next fight is on towerFloor + 1,
    // here floor 10.
    const p = progress({ towerFloor: 9, towerBest: 9 });
    expect(p.applyTowerFight(true)).toEqual(new Chest(1));
    expect([p.coins, p.towerFloor, p.towerBest, p.lastBattleStone !== undefined, p.restocks]).toEqual([60, 10, 10, true, 1]);
    // Fights floor 10 again with the best already at 10: the chest keeps its tier on a repeat,
    // unlike the stage 50 chest in Ascension.
    p.towerFloor = 9;
    expect(p.applyTowerFight(true)).toEqual(new Chest(1));
  });

  it('floor 7 lost: 8 experience, no coins, the climb ends, the best stays', () => {
    const p = progress({ towerFloor: 6, towerBest: 12 });
    expect(p.applyTowerFight(false)).toBeUndefined();
    expect([p.xpOf('emberkit'), p.coins, p.towerFloor, p.towerBest, p.lastBattleStone]).toEqual([8, 0, 0, 12, undefined]);
  });

  it('floor 60 won: 110 experience and 260 coins', () => {
    const p = progress({ towerFloor: 59, towerBest: 59, levels: new Map(STARTERS.map((id) => [id, 15])) });
    p.applyTowerFight(true);
    expect([p.coins, p.boxes]).toEqual([260, [new Chest(5)]]);
    const q = progress({ towerFloor: 59 });
    q.applyTowerFight(true);
    // From level 1, the 110 experience pays 35 for level 2 and 50 for level 3, leaving 25.
    expect(q.levelOf('ripplet')).toBe(3);
    expect(q.xpOf('ripplet')).toBe(110 - 35 - 50);
  });

  it('takes the first-clear stone chance above the best floor and 0.15 below it', () => {
    // The fight is on floor 4. With a best of 3 it is new and 0.4 passes the 0.5 chance; with a
    // best of 4 it counts as a repeat, so 0.4 fails and 0.1 passes.
    for (const [best, draw, stone] of [
      [3, 0.4, true],
      [4, 0.4, false],
      [4, 0.1, true],
    ] as const) {
      const p = progress({ towerFloor: 3, towerBest: best });
      (p as unknown as { stoneRandom: unknown }).stoneRandom = { nextDouble: () => draw, nextInt: () => 0 };
      p.applyTowerFight(true);
      expect(p.lastBattleStone !== undefined).toBe(stone);
    }
  });

  it('ends a climb on request', () => {
    const p = progress({ towerFloor: 14 });
    p.endTowerClimb();
    expect(p.towerFloor).toBe(0);
  });
});

describe('recruitLegend', () => {
  it('joins at the best level, refusing an owned legend and an ordinary id', () => {
    const p = progress({ levels: new Map([['mossling', 11]]) });
    expect(p.recruitLegend('legend_grove')).toBe(true);
    // The legend takes level 11 from mossling, the highest in the roost, starts with no experience
    // and is not put in the team.
    expect([p.owns('legend_grove'), p.levelOf('legend_grove'), p.team.includes('legend_grove'), p.xpOf('legend_grove')]).toEqual([true, 11, false, 0]);
    expect(p.recruitLegend('legend_grove')).toBe(false);
    expect(p.recruitLegend('sparkmote')).toBe(false);
  });
});
