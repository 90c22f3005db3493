/*
 * Plays the game without a screen, using real battles and the preferences-backed repository. A
 * scripted player shops, picks a team and fights, and after each fight a new controller is loaded
 * from the same store and compared with the old one. Actions go through the controller, while
 * progress is read directly to decide what to do next. A final test covers a store that cannot be
 * read.
 */
import { describe, expect, it } from 'vitest';
import { BattleUnit } from '../core/battle_unit';
import { Outcome } from '../core/battle_events';
import { runBattle } from '../core/battle_session';
import { creatureById, creatureCatalogue } from '../core/creatures';
import { evolvedForm, maxEvolutionStage } from '../core/evolution';
import { writeJson } from '../core/json';
import { SilentPlayEvents } from '../core/play_events';
import type { Progress } from '../core/progress';
import { progressToJson } from '../core/progress_json';
import { SeededRandom } from '../core/random';
import { SaveStatus } from '../core/save';
import { Difficulty, stageAt } from '../core/stages';
import { PooledGameAudio } from '../game/audio';
import { ManualClock } from '../platform/clock';
import { MemoryPreferences } from '../platform/prefs';
import { RecordingAudioPlatform } from '../platform/recording_audio';
import { PrefsSaveRepository, SAVE_KEY } from '../services/save_repository';
import { GameController } from './game_controller';

/**
 * Shared by all controllers, so time runs on across reloads instead of starting again.
 */
const clock = new ManualClock(Date.UTC(2026, 2, 3, 9, 0, 0));

async function boot(prefs: MemoryPreferences, seed: number): Promise<GameController> {
  const audio = new PooledGameAudio({ platform: new RecordingAudioPlatform(), random: new SeededRandom(seed), nowMicros: () => 0, log: () => {} });
  const controller = new GameController(audio, SilentPlayEvents, new PrefsSaveRepository(prefs), {
    random: new SeededRandom(seed),
    clock,
    // No log line is expected during the play-through, so one raises an error instead of passing
    // unseen.
    log: (line) => {
      throw new Error(`unexpected: ${line}`);
    },
  });
  await controller.load();
  return controller;
}

const strength = (unit: BattleUnit) => unit.maxHp * unit.attack;
const power = (p: Progress, id: string) => strength(new BattleUnit(p.formOf(id), p.levelOf(id), { item: p.itemOf(id) }));
/** What a creature could become: its last form at level 15. */
const potential = (id: string) => {
  const base = creatureById(id);
  return strength(new BattleUnit(evolvedForm(base, maxEvolutionStage(base)), 15));
};

/** The scripted player's team: the three strongest, or after a loss the trio that wins most often against the stage. */
function pickTeam(p: Progress, searching: boolean): string[] {
  // Seven candidates give at most 35 trios, and three trial battles each makes 105 per search.
  // Widening the pool raises that cost steeply.
  const pool = [...p.owned].sort((a, b) => power(p, b) - power(p, a)).slice(0, 7);
  if (!searching) return pool.slice(0, 3);
  const stage = stageAt(p.nextStage);
  let best = pool.slice(0, 3);
  let bestWins = -1;
  for (let i = 0; i < pool.length; i++)
    for (let j = i + 1; j < pool.length; j++)
      for (let k = j + 1; k < pool.length; k++) {
        const units = [pool[i], pool[j], pool[k]].map((id) => new BattleUnit(p.formOf(id), p.levelOf(id), { item: p.itemOf(id) }));
        const rivals = stage.unitsAgainst(units.map((u) => u.creature));
        const wins = [0, 1, 2].filter((s) => runBattle(units, rivals, s * 7919).outcome === Outcome.win).length;
        // Starting from -1 lets the first trio count even with no wins. The strict comparison
        // keeps the earlier trio on a tie, which favours stronger creatures because the pool is
        // sorted by strength.
        if (wins > bestWins) [bestWins, best] = [wins, [pool[i], pool[j], pool[k]]];
      }
  return best;
}

function field(c: GameController, ids: readonly string[]): void {
  const p = c.saveData.progress;
  if (ids.join() === p.team.join()) return;
  // The team is emptied first because toggling a creature that is already on it would take it off.
  // Adding the ids one by one then gives the requested order.
  while (p.team.length > 0) expect(c.clearSlot(0)).toBe(true);
  for (const id of ids) expect(c.toggleTeam(id)).toBe(true);
}

/** The scripted player's shopping and housekeeping between fights, all through the controller. */
function tidy(c: GameController, searching: boolean): void {
  const p = c.saveData.progress;
  for (;;) {
    // The search is repeated after each purchase, since the coins spent change what is still
    // affordable.
    const wanted = creatureCatalogue.filter((x) => !p.owns(x.id) && p.canAfford(x.id)).sort((a, b) => b.price - a.price)[0];
    if (!wanted) break;
    expect(c.buy(wanted.id)).toBe(true);
  }
  for (let i = 0; i < 3; i++) if (p.stock[i] && p.stock[i]!.rarity.index >= 2) c.buyStock(i);
  // Open chests, merge triples and break up spare common items while the bag has room.
  for (;;) {
    while (p.boxes.length > 0 && p.items.length < 60) expect(c.openBox(0)).not.toBeNull();
    let merged = false;
    // The loop runs over a copy because merging changes the bag. An item in the copy may have been
    // used up by an earlier merge, hence the check that it is still there.
    for (const item of [...p.items]) if (p.items.includes(item) && p.canMerge(item.uid)) merged = c.merge(item.uid) !== null || merged;
    const junk = p.items.filter((i) => i.rarity.index === 0 && p.wearerOf(i.uid) === undefined && p.mergeGroup(i.uid).length < 3);
    // Breaks up no more than the excess over 40 items: with 47 in the bag, at most 7 go.
    for (const j of junk.slice(0, Math.max(0, p.items.length - 40))) expect(c.salvage(j.uid)).not.toBeNull();
    // A merge calls for another pass, since its product may complete a new triple. Without one,
    // the loop ends when no chests remain, the bag is still full or there was nothing to break up.
    if (!merged && (p.boxes.length === 0 || p.items.length >= 60 || junk.length === 0)) break;
  }
  field(c, pickTeam(p, searching));
  // Give each team member the rarest unworn item if it beats what it wears, then upgrade what it wears.
  for (const id of p.team) {
    const free = p.items.filter((i) => p.wearerOf(i.uid) === undefined && !i.def.trainingBand);
    const top = free.sort((a, b) => b.rarity.index - a.rarity.index || b.level - a.level)[0];
    const worn = p.itemOf(id);
    // Only a strictly rarer item replaces the worn one; level merely orders the free items of
    // equal rarity.
    if (top && (!worn || top.rarity.index > worn.rarity.index)) expect(c.equip(id, top.uid)).toBe(true);
    const now = p.itemOf(id);
    while (now && p.canUpgrade(now.uid)) expect(c.upgrade(now.uid)).not.toBeNull();
  }
}

/** Saves, reloads from the same store, and checks that nothing was lost on the way. */
async function reload(c: GameController, prefs: MemoryPreferences, seed: number): Promise<GameController> {
  // Pending writes must finish first, or the new controller could load an older save.
  await c.settled();
  expect(c.saveFailed).toBe(false);
  const again = await boot(prefs, seed);
  expect(again.loadStatus).toBe(SaveStatus.loaded);
  expect(writeJson(progressToJson(again.saveData.progress))).toBe(writeJson(progressToJson(c.saveData.progress)));
  expect(writeJson(again.saveData.settings.toJson())).toBe(writeJson(c.saveData.settings.toJson()));
  expect(again.saveData.savedAt).toEqual(c.saveData.savedAt);
  return again;
}

describe('a headless play-through', () => {
  it('clears the story from a fresh game, saving and reloading after every fight, and climbs the tower', async () => {
    const prefs = new MemoryPreferences();
    let c = await boot(prefs, 1);
    expect(c.loadStatus).toBe(SaveStatus.fresh);
    let fights = 0;
    let losses = 0;
    const fight = async (n: number) => {
      // Ends the test after 1000 fights, so a player who stops making progress cannot loop for
      // ever.
      expect(fights++).toBeLessThan(1000);
      const report = c.applyBattle(c.prepareBattle(n, Difficulty.normal), false);
      if (report.legend) {
        c.applyBattle(c.prepareLegendBattle(report.legend.id), false);
      }
      clock.advance(60_000);
      // The variable now points to a new controller with its own save data, so progress fetched
      // before a fight is stale afterwards.
      c = await reload(c, prefs, fights + 1);
      return report;
    };
    while (c.saveData.progress.cleared < 50) {
      tidy(c, losses > 0);
      const report = await fight(c.saveData.progress.nextStage);
      // One loss makes the next round search for a winning trio; three in a row lead to training.
      losses = report.won ? 0 : losses + 1;
      if (losses >= 3) {
        // Stuck: train the most promising creatures on the last cleared stage for a while.
        const p = c.saveData.progress;
        const trainees = [...p.owned].filter((id) => p.levelOf(id) < 15 || p.canEvolve(id)).sort((a, b) => potential(b) - potential(a));
        if (trainees.length >= 3) {
          field(c, trainees.slice(0, 3));
          for (let i = 0; i < 8; i++) await fight(c.saveData.progress.cleared);
        }
        losses = 0;
      }
    }
    expect(c.saveData.progress.stats.fights).toBeGreaterThanOrEqual(50);
    expect(c.saveData.progress.isUnlocked(1, Difficulty.ascension)).toBe(true);

    let floors = 0;
    while (floors < 30) {
      tidy(c, false);
      const report = c.applyBattle(c.prepareTowerBattle(), false);
      floors++;
      // These seeds start above the story's, which reach 1001 at most, so no generator sequence is
      // reused.
      c = await reload(c, prefs, 10_000 + floors);
      if (!report.won) break;
    }
    expect(c.saveData.progress.towerBest).toBeGreaterThan(0);
  });
});

describe('with the preferences store', () => {
  it('starts on a fresh save in memory when the store cannot be read and leaves the stored save alone', async () => {
    const prefs = new MemoryPreferences({ [SAVE_KEY]: '{"version":5,"progress":{"coins":999}}' });
    prefs.failReads(SAVE_KEY, new Error('SecurityError: storage is disabled'));
    const lines: string[] = [];
    const c = new GameController(
      new PooledGameAudio({ platform: new RecordingAudioPlatform(), log: () => {} }),
      SilentPlayEvents,
      new PrefsSaveRepository(prefs),
      { clock, log: (line) => lines.push(line) },
    );
    await c.load();
    // The load counts as finished, but the save is marked as failed and the coins are 0, not the
    // stored 999.
    expect([c.loaded, c.saveFailed, c.saveData.progress.coins]).toEqual([true, true, 0]);
    await c.grantCoins(150);
    c.toggleMute();
    await c.settled();
    // Both changes stay in memory: writing them would replace a stored save that was merely
    // unreadable.
    expect(prefs.writeLog).toEqual([]);
    prefs.heal(SAVE_KEY);
    expect(await prefs.getString(SAVE_KEY)).toBe('{"version":5,"progress":{"coins":999}}');
    expect(lines[0]).toBe('load failed: Error: SecurityError: storage is disabled');
  });
});
