/*
 * Exercises a battle from preparation to settlement through the controller: the prepare methods
 * build a setup, and applying or abandoning it changes progress, events, notifications and saved
 * writes. Each test loads its own rig, so no progress carries over between tests. Most rules are
 * checked by preparing a real setup and then swapping in a fixed outcome, which leaves the setup's
 * seed in place for the legend roll. Story, Ascension, tower and legend fights share this path but
 * differ in what they pay, count and report, and many expectations below pin those differences.
 */
import { describe, expect, it } from 'vitest';
import { BattleResult, Outcome } from '../core/battle_events';
import { BossModifier, creatureById } from '../core/creatures';
import { Evolution } from '../core/evolution';
import type { PlayEvent } from '../core/play_events';
import { ScriptedRandom, SeededRandom } from '../core/random';
import { LegendChance, rollLegend } from '../core/rewards';
import { Difficulty, stageAt } from '../core/stages';
import { BattleSetup } from '../game/battle_setup';
import { loadedRig } from './controller.rig';
import type { GameController } from './game_controller';

/**
 * Turning the property entries into a plain object makes toEqual ignore the order in which they
 * were recorded.
 */
const props = (e: PlayEvent) => [e.name, Object.fromEntries(e.props)];

/** The same fight with its outcome replaced (no events, the given rounds). */
function withOutcome(setup: BattleSetup, outcome: typeof Outcome.win, rounds = 3): BattleSetup {
  // The spread keeps stage, seed, difficulty, tower flag and legend id, so settlement still treats
  // it as the same kind of fight. The session is set to null so that the fixed result stands even
  // if the setup was opened for manual play.
  return new BattleSetup({ ...setup, session: null, autoResult: new BattleResult(outcome, [], rounds) });
}

// Seeds whose legend roll (seed XOR 0x1E6E7D) draws below 0.03 but not below 0.003, below 0.003, and above 0.03.
const zoneSeed = 1;
/**
 * Its draw lies between the two bounds, so it passes a roll at 0.03 but fails one at 0.003. The
 * next seed passes both, and the last one fails both.
 */
const wildSeed = 882;
const missSeed = 0;

describe('a fresh game\'s first fight', () => {
  it('pays, levels, unlocks, counts and reports it', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    const setup = c.prepareBattle(1, Difficulty.normal, 12345);
    expect(setup.result.outcome).toBe(Outcome.win);
    expect(setup.seed).toBe(12345);
    expect([setup.stage.number, setup.difficulty, setup.tower, setup.legendId, setup.session]).toEqual([1, Difficulty.normal, false, null, null]);
    expect(setup.playerUnits.map((u) => u.creature.id)).toEqual(['emberkit', 'mossling', 'ripplet']);
    expect(props(rig.events[0])).toEqual(['stage_start', { stage: 1, attempt: 1, team_affinities: 'fire,leaf,water' }]);
    // Preparing a fight records its start event but neither notifies nor saves. Both counters must
    // still be zero here, or the totals at the end of this test would be wrong.
    expect(rig.notifications + rig.repository.writes.length).toBe(0);

    // 42,900 ms should be reported as 42 seconds, so the fraction is cut off, not rounded up to
    // 43.
    rig.clock.advance(42_900);
    const report = c.applyBattle(setup, false);
    const p = c.saveData.progress;
    // Stars are a bit mask of 1, 2 and 4, so the count comes from testing each bit. A mask of 5
    // would mean two stars and 2 × 6 = 12 star coins.
    const stars = [1, 2, 4].filter((b) => (report.starsEarned & b) !== 0).length;
    expect(report.starsEarned & 1).toBe(1);
    expect(report.newStars).toBe(report.starsEarned);
    expect(report.reward).toEqual({ coins: 24, xp: 12 });
    expect(report.starCoinsEarned).toBe(stars * 6);
    // Star coins come on top of the fight's own reward: with all three stars the total would be 24
    // + 18 = 42.
    expect(p.coins).toBe(24 + stars * 6);
    expect(p.cleared).toBe(1);
    expect(p.starsAt(1)).toBe(report.starsEarned);
    expect(['emberkit', 'mossling', 'ripplet'].map((id) => p.xpOf(id))).toEqual([12, 12, 12]);
    expect(report.levelUps.size).toBe(0);
    expect([report.unlockedStage, report.replay, report.legend, report.chest, report.starterBandGiven]).toEqual([2, false, null, null, false]);
    expect([p.stats.fights, p.stats.losses, p.stats.nextAttempt(1)]).toEqual([1, 0, 2]);
    expect(props(rig.events[1])).toEqual([
      'stage_end',
      { stage: 1, attempt: 1, result: 'win', skipped: false, seconds: 42, stars },
    ]);
    expect(rig.events).toHaveLength(2);
    // Settling the fight clears its start time. The whole settlement causes one notification and
    // one write, however many parts of the progress it changed.
    expect(c.battleStartedAt).toBeNull();
    expect(rig.notifications).toBe(1);
    expect(rig.repository.writes).toHaveLength(1);
  });

  it('reports a stage_end without a start time as 0 seconds, and the skipped flag', async () => {
    const rig = await loadedRig();
    const setup = rig.controller.prepareBattle(1, Difficulty.normal, 12345);
    // The same setup can still be applied after being abandoned. By then the events are the start,
    // the quit and the win, which is why the last one is read below.
    rig.controller.abandonBattle(setup, false); // clears the start time
    rig.controller.applyBattle(setup, true);
    expect(props(rig.events.at(-1)!)[1]).toMatchObject({ result: 'win', skipped: true, seconds: 0 });
  });
});

describe('losses and draws', () => {
  // A draw settles like a loss: it adds to the loss count and is reported as a loss, with no
  // result name of its own.
  it.each([
    [Outcome.loss, 'loss'],
    [Outcome.draw, 'loss'],
  ])('a %s pays no coins and a third of the XP', async (outcome, result) => {
    const rig = await loadedRig();
    const c = rig.controller;
    // With four stages cleared, stage 2 counts as a replay even when it is lost, and the cleared
    // count must stay at 4.
    c.saveData.progress.cleared = 4;
    const setup = withOutcome(c.prepareBattle(2, Difficulty.normal, 7), outcome);
    const report = c.applyBattle(setup, false);
    const p = c.saveData.progress;
    expect(report.reward).toEqual({ coins: 0, xp: 4 });
    expect([report.won, report.replay, report.starsEarned, report.newStars, report.unlockedStage]).toEqual([false, true, 0, 0, 0]);
    expect([p.coins, p.cleared, p.stats.fights, p.stats.losses]).toEqual([0, 4, 1, 1]);
    expect(p.xpOf('emberkit')).toBe(4);
    expect(props(rig.events[1])).toEqual(['stage_end', { stage: 2, attempt: 1, result, skipped: false, seconds: 0, stars: 0 }]);
  });

  it('loses a real fight of stage 50 with the starters', async () => {
    const rig = await loadedRig();
    // Nothing is cleared yet, but the controller still prepares stage 50 as asked; it does not
    // hold the caller to unlocked stages.
    const report = rig.controller.applyBattle(rig.controller.prepareBattle(50, Difficulty.normal, 3), false);
    expect(report.won).toBe(false);
    // A win here is worth 110 XP, and a third of that is 36.67, so the share is rounded down to
    // 36.
    expect(report.reward).toEqual({ coins: 0, xp: 36 });
    expect(report.replay).toBe(false);
  });
});

describe('stars, unlocking and the end of the story', () => {
  it('pays 45 star coins for a first flawless, fast win of stage 10 and none on the replay', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    c.saveData.progress.cleared = 9;
    // Ten rounds with an empty event list still earn all three stars, 1 + 2 + 4 = 7. The 45 coins
    // are 15 a star here, against 6 a star on stage 1.
    const first = c.applyBattle(withOutcome(c.prepareBattle(10, Difficulty.normal, missSeed), Outcome.win, 10), false);
    expect([first.starsEarned, first.newStars, first.starCoinsEarned, first.unlockedStage, first.replay]).toEqual([7, 7, 45, 11, false]);
    // The report holds the very object appended to the boxes, not a copy, so toBe can compare
    // identities.
    expect(first.chest).toBe(c.saveData.progress.boxes.at(-1));
    expect(first.stone).not.toBeNull();
    // This seed does bring a legend on a first clear of stage 10, so the null below shows that a
    // replay gets none even with a lucky seed.
    const again = c.applyBattle(withOutcome(c.prepareBattle(10, Difficulty.normal, zoneSeed), Outcome.win, 10), false);
    expect([again.replay, again.newStars, again.starCoinsEarned, again.unlockedStage, again.legend]).toEqual([true, 0, 0, 0, null]);
  });

  it('records run_complete once, on the win that first clears stage 50', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    c.saveData.progress.cleared = 49;
    const first = c.applyBattle(withOutcome(c.prepareBattle(50, Difficulty.normal, missSeed), Outcome.win), false);
    // Zero means that nothing was unlocked, as there is no stage after 50.
    expect(first.unlockedStage).toBe(0);
    c.applyBattle(withOutcome(c.prepareBattle(50, Difficulty.normal, missSeed), Outcome.win), false);
    const runs = rig.events.filter((e) => e.name === 'run_complete');
    // The fight that completes the story is already counted when the event is built, hence one
    // fight and not zero. The second win adds no second event.
    expect(runs.map(props)).toEqual([['run_complete', { fights: 1, losses: 0 }]]);
  });

  it('gives no stars and no play events at Ascension, and unlocks the next Ascension stage', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    c.saveData.progress.cleared = 50;
    // One round would be fast enough for stars in the story, yet Ascension gives none. Stage 1
    // pays 36 coins here, one and a half times the normal 24.
    const report = c.applyBattle(withOutcome(c.prepareBattle(1, Difficulty.ascension, missSeed), Outcome.win, 1), false);
    expect([report.starsEarned, report.newStars, report.unlockedStage]).toEqual([0, 0, 2]);
    expect(report.reward.coins).toBe(36);
    // The list is empty after both calls, so preparing an Ascension fight records no start event
    // either.
    expect(rig.events).toEqual([]);
    expect(c.saveData.progress.ascensionCleared).toBe(1);
  });

  it('lists level-ups, evolutions (team first) and newly affordable creatures', async () => {
    // Each double drawn from this generator falls back to 0, so the evolution rolls succeed. The
    // legend roll has its own generator seeded from the setup, so the losing seed below still
    // decides it.
    const rig = await loadedRig({ random: new ScriptedRandom([], [], { doubleFallback: 0 }) });
    const c = rig.controller;
    const p = c.saveData.progress;
    p.cleared = 49;
    // The team is set in a different order from the starting one, and the results must follow this
    // order. The third starter stays off the team and misses the level-ups.
    p.team = ['mossling', 'emberkit'];
    const report = c.applyBattle(withOutcome(c.prepareBattle(50, Difficulty.normal, missSeed), Outcome.win), false);
    // 110 XP: team members 1 → 3 (35 + 50); the dice always succeed from level 2 on.
    expect([...report.levelUps]).toEqual([['mossling', 3], ['emberkit', 3]]);
    // Each creature gains two levels in this fight but is expected in the list just once.
    expect(report.evolutions.map(String)).toEqual([new Evolution('mossling', 1), new Evolution('emberkit', 1)].map(String));
    expect(p.levelOf('ripplet')).toBe(1);
    expect(report.affordable.length).toBeGreaterThan(0);
    // Affordability is tested against the coins held after the payout, and creatures already owned
    // must be left out.
    expect(report.affordable.every((id) => p.canAfford(id) && !p.owns(id))).toBe(true);
  });
});

describe('the tower', () => {
  it('pays floor 20, rolls for a legend with the tower chance, and ends the climb on a loss at floor 21', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.saveData.progress;
    // The stored floor is the last one won, so the next tower battle is for floor 19 + 1 = 20.
    p.towerFloor = 19;
    p.towerBest = 19;
    const setup = c.prepareTowerBattle(zoneSeed);
    expect([setup.tower, setup.difficulty, setup.stage.number, setup.stage.isBoss]).toEqual([true, Difficulty.normal, 20, true]);
    const won = c.applyBattle(withOutcome(setup, Outcome.win), false);
    expect(won.reward).toEqual({ coins: 100, xp: 50 });
    expect([p.towerFloor, won.newTowerBest, won.replay, won.unlockedStage, won.starsEarned]).toEqual([20, true, false, 0, 0]);
    expect(won.legend).not.toBeNull();
    // Repeats the roll with the same chance, the three starters and a generator seeded by the
    // setup's seed XOR the constant. If settlement drew anything from that generator first, or
    // used another constant, the two results could differ.
    expect(won.legend).toBe(rollLegend(LegendChance.towerBoss, new Set(['emberkit', 'mossling', 'ripplet']), new SeededRandom(zoneSeed ^ 0x1e6e7d)));
    expect(won.chest).not.toBeNull();

    const lost = c.applyBattle(withOutcome(c.prepareTowerBattle(5), Outcome.loss), false);
    expect(lost.setup.stage.number).toBe(21);
    expect(lost.reward).toEqual({ coins: 0, xp: 17 });
    // A loss resets the current floor to 0 but keeps the best floor at 20. Tower fights leave the
    // event log and the story's fight count untouched.
    expect([p.towerFloor, p.towerBest, lost.newTowerBest, lost.legend]).toEqual([0, 20, false, null]);
    expect(rig.events).toEqual([]);
    expect(p.stats.fights).toBe(0);
  });

  it('rolls on every won boss floor, also below the best, and never on other floors', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.saveData.progress;
    p.towerBest = 40;
    // The first win is on floor 10, a boss floor far below the best of 40. It moves the climb to
    // floor 11, where even the luckiest seed brings nothing.
    p.towerFloor = 9;
    expect(c.applyBattle(withOutcome(c.prepareTowerBattle(zoneSeed), Outcome.win), false).legend).not.toBeNull();
    expect(c.applyBattle(withOutcome(c.prepareTowerBattle(wildSeed), Outcome.win), false).legend).toBeNull();
  });
});

describe('legends after story fights', () => {
  // The columns are label, difficulty, stage, stages cleared before the fight, seed, and whether a
  // legend appears. Stage 12 brackets the lower chance: the seed drawing between 0.003 and 0.03
  // misses and the one below 0.003 hits. Where that luckiest seed still yields nothing, as on
  // story stages 5 and 9 or Ascension 12 and 15, luck is not what decides.
  it.each([
    ['Story 10, first clear', Difficulty.normal, 10, 9, zoneSeed, true],
    ['Story 10, a miss', Difficulty.normal, 10, 9, missSeed, false],
    ['Story 12, zone-boss luck is not enough', Difficulty.normal, 12, 11, zoneSeed, false],
    ['Story 12, wild luck', Difficulty.normal, 12, 11, wildSeed, true],
    ['Story 9, wild luck', Difficulty.normal, 9, 8, wildSeed, false],
    ['Story 5 (boss), wild luck', Difficulty.normal, 5, 4, wildSeed, false],
    ['Story 15 (boss)', Difficulty.normal, 15, 14, wildSeed, true],
    ['Story 10, replay', Difficulty.normal, 10, 20, zoneSeed, false],
    ['Ascension 20, first clear', Difficulty.ascension, 20, 19, zoneSeed, true],
    ['Ascension 15, wild luck', Difficulty.ascension, 15, 14, wildSeed, false],
    ['Ascension 12, wild luck', Difficulty.ascension, 12, 11, wildSeed, false],
  ])('%s', async (_, difficulty, n, cleared, seed, meets) => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.saveData.progress;
    // Ascension keeps its own cleared count, so whether the fight is a first clear depends on a
    // different field. The story is set to fully cleared as well.
    if (difficulty === Difficulty.ascension) {
      p.cleared = 50;
      p.ascensionCleared = cleared;
    } else p.cleared = cleared;
    const report = c.applyBattle(withOutcome(c.prepareBattle(n, difficulty, seed), Outcome.win), false);
    expect(report.legend !== null).toBe(meets);
  });

  it('never meets one after a loss', async () => {
    const rig = await loadedRig();
    // Same progress and seed as the first-clear row for stage 10 above, so the outcome is the one
    // thing that differs.
    rig.controller.saveData.progress.cleared = 9;
    const report = rig.controller.applyBattle(withOutcome(rig.controller.prepareBattle(10, Difficulty.normal, zoneSeed), Outcome.loss), false);
    expect(report.legend).toBeNull();
  });
});

describe('legend fights', () => {
  // The legend stands one level above the player's best creature, capped at 15: 7 gives 8 and 14
  // gives 15. A best level of 15 leaves no room above it, so the scale rises to 1.1 instead.
  it.each([
    [15, 15, 1.1],
    [14, 15, 1.0],
    [7, 8, 1.0],
  ])('with the best level %d the legend is a level-%d boss at scale %d', async (best, level, scale) => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.saveData.progress;
    p.levels.set('ripplet', best);
    p.cleared = 12;
    const setup = c.prepareLegendBattle('legend_nyx', 4242);
    const [legend] = setup.rivalUnits;
    expect(setup.rivalUnits).toHaveLength(1);
    expect(legend.creature).toBe(creatureById('legend_nyx'));
    expect([legend.level, legend.boss, legend.modifiers, legend.scale, legend.item]).toEqual([
      level, true, [BossModifier.phase, BossModifier.enrage], scale, undefined,
    ]);
    // The stage is the next one to clear, 12 + 1 = 13. Unlike a normal story fight, preparing this
    // one starts no timer and records no event.
    expect([setup.stage.number, setup.difficulty, setup.tower, setup.legendId, setup.seed]).toEqual([13, Difficulty.normal, false, 'legend_nyx', 4242]);
    expect(c.battleStartedAt).toBeNull();
    expect(rig.events).toEqual([]);
  });

  it('fails for an unknown creature', async () => {
    const rig = await loadedRig();
    expect(() => rig.controller.prepareLegendBattle('nobody')).toThrow('unknown creature');
  });

  it.each([
    ['won', Outcome.win, false, true],
    ['won, already owned', Outcome.win, true, false],
    ['lost', Outcome.loss, false, false],
  ])('%s: recruits only a new legend, and saves either way', async (_, outcome, owned, joined) => {
    const rig = await loadedRig();
    const c = rig.controller;
    const p = c.saveData.progress;
    if (owned) p.owned.add('legend_grove');
    const coins = p.coins;
    // A won legend fight pays no coins or XP; its one gain is the creature itself, and only if it
    // was not yet owned. A loss still notifies and writes once.
    const report = c.applyBattle(withOutcome(c.prepareLegendBattle('legend_grove', 1), outcome), false);
    expect(report.legendRecruited).toBe(joined);
    expect(p.owns('legend_grove')).toBe(owned || joined);
    expect(report.reward).toEqual({ coins: 0, xp: 0 });
    expect([report.evolutions, report.affordable, report.levelUps.size, report.chest, report.stone, report.legend]).toEqual([[], [], 0, null, null, null]);
    expect(p.coins).toBe(coins);
    expect(rig.events).toEqual([]);
    expect(rig.notifications).toBe(1);
    expect(rig.repository.writes).toHaveLength(1);
  });
});

describe('seeds and play modes', () => {
  it('draws a seed below 2^31 from its generator unless one is given', async () => {
    const random = new ScriptedRandom([123_456]);
    const rig = await loadedRig({ random });
    expect(rig.controller.prepareBattle(1, Difficulty.normal).seed).toBe(123_456);
    // The bound of 2^31 is passed to the generator. The single recorded draw also shows that
    // building and running the battle takes nothing from the controller's generator.
    expect(random.draws[0]).toEqual({ kind: 'int', n: 2 ** 31, value: 123_456 });
    expect(rig.controller.prepareTowerBattle(77).seed).toBe(77);
    expect(random.draws).toHaveLength(1);
  });

  it('gives equal battles for equal seeds, stages and teams', async () => {
    const rig = await loadedRig();
    const a = rig.controller.prepareBattle(3, Difficulty.normal, 555);
    const b = rig.controller.prepareBattle(3, Difficulty.normal, 555);
    expect(b.result).toEqual(a.result);
    expect(b.rivalUnits).toEqual(a.rivalUnits);
  });

  it('clamps the stage number', async () => {
    const rig = await loadedRig();
    // toBe demands the same object, so looking up a stage again must return a shared instance, not
    // a new one.
    expect(rig.controller.prepareBattle(99, Difficulty.normal, 1).stage).toBe(stageAt(50));
  });

  it('opens a manual battle advanced to its first decision when manual battles are on', async () => {
    const rig = await loadedRig();
    rig.controller.saveData.settings.manualBattles = true;
    const setup = rig.controller.prepareBattle(1, Difficulty.normal, 12345);
    expect(setup.autoResult).toBeNull();
    expect(setup.session!.manual).toBe(true);
    expect(setup.session!.pending).toBeDefined();
    expect(() => setup.result).toThrow('the battle is still going');
    // Settling reads the result before it changes any progress. The error therefore leaves the
    // fight uncounted, and the same setup can be applied once the battle is over.
    expect(() => rig.controller.applyBattle(setup, false)).toThrow('the battle is still going');
    expect(rig.controller.saveData.progress.stats.fights).toBe(0);
    // With manual play switched off, one call to advance runs the remaining turns to the end,
    // after which the setup takes its result from the session.
    setup.session!.manual = false;
    setup.session!.advance();
    const report = rig.controller.applyBattle(setup, false);
    expect(report.setup.result).toBe(setup.session!.result);
  });
});

describe('quitting a fight', () => {
  it('ends a tower climb and saves', async () => {
    const rig = await loadedRig();
    const p = rig.controller.saveData.progress;
    p.towerFloor = 4;
    // Quitting costs the climb just as a loss does: the floor goes from 4 to 0. That changes
    // progress, so it is saved, unlike quitting a story fight.
    rig.controller.abandonBattle(rig.controller.prepareTowerBattle(1), false);
    expect(p.towerFloor).toBe(0);
    expect([rig.notifications, rig.repository.writes.length, rig.events.length]).toEqual([1, 1, 0]);
  });

  it('reports a quit Story fight and saves nothing', async () => {
    const rig = await loadedRig();
    const setup = rig.controller.prepareBattle(1, Difficulty.normal, 9);
    rig.clock.advance(3_500);
    rig.controller.abandonBattle(setup, true);
    expect(props(rig.events[1])).toEqual(['stage_end', { stage: 1, attempt: 1, result: 'quit', skipped: true, seconds: 3, stars: 0 }]);
    expect(rig.controller.battleStartedAt).toBeNull();
    // A quit is reported but not counted as a fight, so there is nothing to save.
    expect([rig.notifications, rig.repository.writes.length, rig.controller.saveData.progress.stats.fights]).toEqual([0, 0, 0]);
  });

  // The second column holds functions because each case needs the controller of the rig built
  // inside the test.
  it.each([
    ['an Ascension fight', (c: GameController) => c.prepareBattle(3, Difficulty.ascension, 9)],
    ['a legend fight', (c: GameController) => c.prepareLegendBattle('legend_phoenix', 9)],
  ])('records and saves nothing for %s', async (_, prepare) => {
    const rig = await loadedRig();
    rig.controller.saveData.progress.cleared = 50;
    const setup = prepare(rig.controller);
    rig.controller.abandonBattle(setup, false);
    expect([rig.notifications, rig.repository.writes.length, rig.events.length]).toEqual([0, 0, 0]);
  });
});
