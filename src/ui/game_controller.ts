import { BattleSession, runBattle } from '../core/battle_session';
import { BattleUnit } from '../core/battle_unit';
import { Outcome } from '../core/battle_events';
import { BossModifier, creatureById, creatureCatalogue, type Affinity, type Creature } from '../core/creatures';
import { Evolution } from '../core/evolution';
import type { ItemInstance } from '../core/items';
import { FightOutcome, PlayEvent, type PlayEventSink } from '../core/play_events';
import type { Progress } from '../core/progress';
import { SeededRandom, type Random } from '../core/random';
import { LegendChance, Reward, rollLegend, starCount, starsEarned, towerReward } from '../core/rewards';
import { SaveData, SaveStatus, type GameSettings, type LoadedSave, type SaveRepository } from '../core/save';
import { Difficulty, stageAt, type Stage } from '../core/stages';
import { TowerFloor } from '../core/tower';
import type { PooledGameAudio } from '../game/audio';
import { BattleReport, BattleSetup } from '../game/battle_setup';
import { systemClock, type Clock } from '../platform/clock';
import { systemRandom } from '../platform/system_random';

/** Salt of the legend roll's generator: the fight's seed XOR this, so one fight always meets the same legend. */
const legendSalt = 0x1e6e7d;
const seedLimit = 2 ** 31;

export interface GameControllerOptions {
  /** Battle seeds, chest openings and evolutions; seeded from the system by default. */
  readonly random?: Random;
  /** The current time; the system clock by default. */
  readonly clock?: Clock;
  /** Where save failures are printed; the debug console by default. */
  readonly log?: (line: string) => void;
}

type Listener = () => void;

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The one object through which every screen reads and changes the game. It holds the save, loads it
 * once, and follows every change with a notification of its listeners and a write of the whole save.
 * Listeners register with `subscribe` (which returns the matching unsubscribe) and read `version`,
 * which changes with every notification.
 */
export class GameController {
  readonly repository: SaveRepository;
  readonly audio: PooledGameAudio;
  readonly playEvents: PlayEventSink;
  readonly random: Random;
  readonly clock: Clock;
  /** Completes when the first load has been adopted. */
  readonly ready: Promise<void>;

  private startedAt: Date | null = null;
  private data: SaveData;
  private status: SaveStatus = SaveStatus.fresh;
  private adopted = false;
  private failed = false;
  private readonly readySignal: Deferred;
  private readyDone = false;
  private readonly listeners = new Set<Listener>();
  private changes = 0;
  private readonly log: (line: string) => void;
  /** The store could not be read: the game runs on a save held in memory and writes nothing. */
  private storeUnreadable = false;
  /** The write under way, if any. */
  private writing: Promise<void> | null = null;
  /** Callers waiting for the next write to start (it will carry their change). */
  private nextWrite: Deferred | null = null;

  constructor(audio: PooledGameAudio, playEvents: PlayEventSink, repository: SaveRepository, options: GameControllerOptions = {}) {
    this.audio = audio;
    this.playEvents = playEvents;
    this.repository = repository;
    this.random = options.random ?? systemRandom();
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.debug(line));
    this.data = SaveData.fresh();
    this.data.progress.useRandom(this.random);
    this.readySignal = deferred();
    this.ready = this.readySignal.promise;
  }

  // ---- listening

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Changes with every notification (a snapshot value for external-store readers). */
  get version(): number {
    return this.changes;
  }

  notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- state and settings

  /** When the last Story or Ascension fight was prepared, until it is applied or abandoned. */
  get battleStartedAt(): Date | null {
    return this.startedAt;
  }

  /** The current save; screens read its progress and settings. */
  get saveData(): SaveData {
    return this.data;
  }

  /** How the load went. */
  get loadStatus(): SaveStatus {
    return this.status;
  }

  /** The load has finished. */
  get loaded(): boolean {
    return this.adopted;
  }

  /** The last save write failed (cleared by a successful one). */
  get saveFailed(): boolean {
    return this.failed;
  }

  get progress(): Progress {
    return this.saveData.progress;
  }

  get settings(): GameSettings {
    return this.saveData.settings;
  }

  /**
   * Reads the save once and adopts it. When the store itself cannot be read, the game starts on a
   * fresh save held in memory, `saveFailed` is set, and nothing is written over the stored save.
   */
  async load(): Promise<void> {
    let loadedSave: LoadedSave;
    try {
      loadedSave = await this.repository.load();
    } catch (error) {
      this.log(`load failed: ${error}`);
      this.storeUnreadable = true;
      this.failed = true;
      loadedSave = { data: SaveData.fresh(), status: SaveStatus.fresh };
    }
    this.adopt(loadedSave);
  }

  adopt(loadedSave: LoadedSave): void {
    this.data = loadedSave.data;
    this.data.progress.useRandom(this.random);
    this.status = loadedSave.status;
    this.adopted = true;
    if (!this.readyDone) {
      this.readyDone = true;
      this.readySignal.resolve();
    }
    this.applyVolumes();
    this.notify();
  }

  /**
   * Writes the whole save; never fails. One write runs at a time: a save asked for while one is under
   * way runs once that one has finished (several such requests share one write), so the stored
   * document is always the newest state written successfully and `savedAt` names the last write
   * that succeeded. Completes when a write carrying the state of this call has finished.
   */
  save(): Promise<void> {
    this.nextWrite ??= deferred();
    const waiting = this.nextWrite.promise;
    if (!this.writing) {
      const writes = this.drainWrites();
      // A listener that failed on a write's notification is raised to whoever waits in `settled`, and
      // written to the debug console, so that it never goes unhandled when nobody waits.
      writes.catch((error: unknown) => this.log(`listener failed after a save: ${error}`));
      this.writing = writes;
    }
    return waiting;
  }

  /** Completes when no write is under way or waiting. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  updateSettings(mutator: (settings: GameSettings) => void): void {
    mutator(this.settings);
    this.applyVolumes();
    this.changed();
  }

  toggleMute(): void {
    this.updateSettings((s) => {
      s.muted = !s.muted;
    });
  }

  acknowledgeLoadStatus(): void {
    this.status = SaveStatus.loaded;
    this.notify();
  }

  get hasProgress(): boolean {
    const p = this.progress;
    return p.cleared > 0 || p.coins > 0 || p.owned.size >= 4;
  }

  async grantCoins(amount: number): Promise<void> {
    await this.ready;
    this.progress.coins += amount;
    this.changed();
  }

  // ---- player actions

  buy(creatureId: string): boolean {
    if (!this.progress.buy(creatureId)) return false;
    this.playEvents.record(PlayEvent.creatureBought(creatureId, this.progress.cleared));
    this.changed();
    return true;
  }

  buyStock(index: number): ItemInstance | null {
    return this.ifMade(this.progress.buyStock(index));
  }

  buyTrainingBand(): ItemInstance | null {
    return this.ifMade(this.progress.buyTrainingBand());
  }

  buyStone(affinity: Affinity): boolean {
    return this.ifChanged(this.progress.buyStone(affinity));
  }

  swapStones(from: Affinity, to: Affinity): boolean {
    return this.ifChanged(this.progress.swapStones(from, to));
  }

  equip(creatureId: string, uid: number): boolean {
    return this.ifChanged(this.progress.equip(creatureId, uid));
  }

  unequip(creatureId: string): boolean {
    return this.ifChanged(this.progress.unequip(creatureId));
  }

  merge(uid: number): ItemInstance | null {
    return this.ifMade(this.progress.merge(uid));
  }

  upgrade(uid: number): ItemInstance | null {
    return this.ifMade(this.progress.upgrade(uid));
  }

  salvage(uid: number): number | null {
    return this.ifMade(this.progress.salvage(uid));
  }

  openBox(index: number): ItemInstance | null {
    return this.ifMade(this.progress.openBox(index));
  }

  place(slot: number, creatureId: string): boolean {
    return this.ifChanged(this.progress.place(slot, creatureId));
  }

  toggleTeam(creatureId: string): boolean {
    return this.ifChanged(this.progress.toggleTeam(creatureId));
  }

  swap(i: number, j: number): boolean {
    return this.ifChanged(this.progress.swap(i, j));
  }

  clearSlot(slot: number): boolean {
    return this.ifChanged(this.progress.clearSlot(slot));
  }

  // ---- battles

  /** A Story or Ascension fight of stage `number` (clamped to 1..50). */
  prepareBattle(number: number, difficulty: Difficulty, seed?: number): BattleSetup {
    const stage = stageAt(number);
    const battleSeed = this.seedOf(seed);
    const progress = this.progress;
    const playerUnits = progress.teamUnits;
    const rivalUnits = stage.unitsAgainst(
      playerUnits.map((u) => u.creature),
      { difficulty },
    );
    this.startedAt = this.clock.now();
    if (difficulty === Difficulty.normal) {
      this.playEvents.record(
        PlayEvent.stageStart(stage.number, progress.stats.nextAttempt(stage.number), playerUnits.map((u) => u.creature.affinity)),
      );
    }
    return this.setupFor(stage, difficulty, false, null, playerUnits, rivalUnits, battleSeed);
  }

  /** The fight for the next tower floor. */
  prepareTowerBattle(seed?: number): BattleSetup {
    const stage = TowerFloor.generate(this.progress.towerFloor + 1);
    const battleSeed = this.seedOf(seed);
    const playerUnits = this.progress.teamUnits;
    const rivalUnits = stage.unitsAgainst(
      playerUnits.map((u) => u.creature),
      { difficulty: Difficulty.normal },
    );
    return this.setupFor(stage, Difficulty.normal, true, null, playerUnits, rivalUnits, battleSeed);
  }

  /** A fight against the legend `id`, met after an earlier fight. */
  prepareLegendBattle(id: string, seed?: number): BattleSetup {
    const battleSeed = this.seedOf(seed);
    const progress = this.progress;
    const playerUnits = progress.teamUnits;
    const best = progress.bestLevel;
    const legend = new BattleUnit(creatureById(id), Math.min(best + 1, 15), {
      boss: true,
      modifiers: [BossModifier.phase, BossModifier.enrage],
      scale: 1 + 0.1 * Math.max(0, best - 14),
    });
    const stage = stageAt(progress.nextStageIn(Difficulty.normal));
    return this.setupFor(stage, Difficulty.normal, false, id, playerUnits, [legend], battleSeed);
  }

  /** Applies a finished fight to the progress, notifies, saves and reports what it brought. */
  applyBattle(setup: BattleSetup, skipped: boolean): BattleReport {
    if (setup.legendId !== null) return this.applyLegendBattle(setup);
    if (setup.tower) return this.applyTowerBattle(setup);
    const progress = this.progress;
    const stage = setup.stage;
    const difficulty = setup.difficulty;
    const result = setup.result;
    const won = result.outcome === Outcome.win;
    const n = stage.number;
    const before = this.clearedIn(difficulty);
    const reward = progress.rewardFor(stage, difficulty, won);
    const levelsBefore = this.teamLevels();
    const stagesBefore = this.evolutionStages();
    const affordableBefore = new Set(this.affordableIds());
    const storyClearedBefore = progress.cleared;

    const bits = difficulty === Difficulty.normal ? starsEarned(stage, result, setup.playerUnits) : 0;
    const fresh = progress.newStars(stage, bits);
    this.recordStageEnd(setup, won ? FightOutcome.win : FightOutcome.loss, skipped, starCount(bits));

    const bandBefore = progress.starterBandGiven;
    const chest = progress.applyBattle(stage, difficulty, won) ?? null;
    progress.earnStars(stage, bits);
    if (progress.cleared >= 50 && storyClearedBefore < 50) {
      this.playEvents.record(PlayEvent.runComplete(progress.stats.fights, progress.stats.losses));
    }

    const after = this.clearedIn(difficulty);
    const replay = before >= n;
    const legend = won && !replay ? this.meetLegend(setup, this.storyChance(setup)) : null;
    const report = new BattleReport({
      setup,
      reward,
      replay,
      levelUps: this.levelUpsSince(levelsBefore),
      unlockedStage: after > before && after < 50 ? progress.nextStageIn(difficulty) : 0,
      affordable: this.affordableIds().filter((id) => !affordableBefore.has(id)),
      starsEarned: bits,
      newStars: fresh,
      newTowerBest: false,
      stone: progress.lastBattleStone ?? null,
      legend,
      legendRecruited: false,
      evolutions: this.evolvedSince(stagesBefore),
      chest,
      starterBandGiven: progress.starterBandGiven && !bandBefore,
    });
    this.changed();
    return report;
  }

  /** The player leaves a fight: a tower climb ends, a Story fight is reported as quit. */
  abandonBattle(setup: BattleSetup, skipped: boolean): void {
    if (setup.legendId !== null) return;
    if (setup.tower) {
      this.progress.endTowerClimb();
      this.changed();
      return;
    }
    this.recordStageEnd(setup, FightOutcome.quit, skipped, 0);
  }

  // ---- internals

  private changed(): void {
    this.notify();
    void this.save();
  }

  private ifChanged(done: boolean): boolean {
    if (done) this.changed();
    return done;
  }

  private ifMade<T>(value: T | null | undefined): T | null {
    if (value === null || value === undefined) return null;
    this.changed();
    return value;
  }

  private applyVolumes(): void {
    const s = this.settings;
    this.audio.applyVolumes(s.muted, s.musicVolume, s.sfxVolume);
  }

  private async drainWrites(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      while (this.nextWrite) {
        const done = this.nextWrite;
        this.nextWrite = null;
        try {
          await this.writeOnce();
        } catch (error) {
          // A listener (or the log) failed after the write: the waiting write still runs, and the
          // error is raised once the writes are done.
          failure ??= { error };
        } finally {
          done.resolve();
        }
      }
    } finally {
      this.writing = null;
    }
    if (failure) throw failure.error;
  }

  private async writeOnce(): Promise<void> {
    if (this.storeUnreadable) {
      this.log('save failed: the stored save could not be read, so it is not overwritten');
      this.failed = true;
      this.notify();
      return;
    }
    const current = this.saveData;
    const stampedAt = this.clock.now();
    try {
      // The stored copy carries its own time; the save in memory takes it only once it is stored.
      await this.repository.write(new SaveData(current.progress, current.settings, stampedAt));
      current.savedAt = stampedAt;
      this.failed = false;
    } catch (error) {
      this.log(`save failed: ${error}`);
      this.failed = true;
    }
    this.notify();
  }

  private seedOf(seed: number | undefined): number {
    return seed ?? this.random.nextInt(seedLimit);
  }

  private setupFor(
    stage: Stage,
    difficulty: Difficulty,
    tower: boolean,
    legendId: string | null,
    playerUnits: readonly BattleUnit[],
    rivalUnits: readonly BattleUnit[],
    seed: number,
  ): BattleSetup {
    let session: BattleSession | null = null;
    let autoResult = null;
    if (this.settings.manualBattles) {
      session = new BattleSession(playerUnits, rivalUnits, seed, { manual: true });
      session.advance();
    } else {
      autoResult = runBattle(playerUnits, rivalUnits, seed);
    }
    return new BattleSetup({ stage, difficulty, tower, legendId, playerUnits, rivalUnits, session, autoResult, seed });
  }

  private applyTowerBattle(setup: BattleSetup): BattleReport {
    const progress = this.progress;
    const won = setup.result.outcome === Outcome.win;
    const n = setup.stage.number;
    const levelsBefore = this.teamLevels();
    const stagesBefore = this.evolutionStages();
    const affordableBefore = new Set(this.affordableIds());
    const bestBefore = progress.towerBest;
    const chest = progress.applyTowerFight(won) ?? null;
    const reward = towerReward(n, won);
    const legend = won && n % 10 === 0 ? this.meetLegend(setup, LegendChance.towerBoss) : null;
    const report = new BattleReport({
      setup,
      reward,
      replay: false,
      levelUps: this.levelUpsSince(levelsBefore),
      unlockedStage: 0,
      affordable: this.affordableIds().filter((id) => !affordableBefore.has(id)),
      starsEarned: 0,
      newStars: 0,
      newTowerBest: progress.towerBest > bestBefore,
      stone: progress.lastBattleStone ?? null,
      legend,
      legendRecruited: false,
      evolutions: this.evolvedSince(stagesBefore),
      chest,
      starterBandGiven: false,
    });
    this.changed();
    return report;
  }

  private applyLegendBattle(setup: BattleSetup): BattleReport {
    const joined = setup.result.outcome === Outcome.win ? this.progress.recruitLegend(setup.legendId!) : false;
    this.changed();
    return new BattleReport({
      setup,
      reward: new Reward(0, 0),
      replay: false,
      levelUps: new Map(),
      unlockedStage: 0,
      affordable: [],
      starsEarned: 0,
      newStars: 0,
      newTowerBest: false,
      stone: null,
      legend: null,
      legendRecruited: joined,
      evolutions: [],
      chest: null,
      starterBandGiven: false,
    });
  }

  private recordStageEnd(setup: BattleSetup, outcome: FightOutcome, skipped: boolean, stars: number): void {
    const startedAt = this.startedAt;
    this.startedAt = null;
    if (setup.difficulty !== Difficulty.normal) return;
    const n = setup.stage.number;
    const seconds = startedAt ? Math.trunc((this.clock.now().getTime() - startedAt.getTime()) / 1000) : 0;
    this.playEvents.record(PlayEvent.stageEnd(n, this.progress.stats.nextAttempt(n), outcome, skipped, seconds, stars));
  }

  private storyChance(setup: BattleSetup): LegendChance {
    const stage = setup.stage;
    if (stage.isBoss && stage.number % 10 === 0) return LegendChance.zoneBoss;
    if (setup.difficulty === Difficulty.normal && stage.number > 9) return LegendChance.wild;
    return LegendChance.none;
  }

  private meetLegend(setup: BattleSetup, chance: LegendChance): Creature | null {
    return rollLegend(chance, this.progress.owned, new SeededRandom(setup.seed ^ legendSalt)) ?? null;
  }

  private clearedIn(difficulty: Difficulty): number {
    return difficulty === Difficulty.ascension ? this.progress.ascensionCleared : this.progress.cleared;
  }

  private teamLevels(): Map<string, number> {
    const p = this.progress;
    return new Map(p.team.map((id) => [id, p.levelOf(id)]));
  }

  private levelUpsSince(before: ReadonlyMap<string, number>): Map<string, number> {
    const ups = new Map<string, number>();
    for (const [id, level] of before) {
      const now = this.progress.levelOf(id);
      if (now > level) ups.set(id, now);
    }
    return ups;
  }

  private evolutionStages(): Map<string, number> {
    const p = this.progress;
    return new Map([...p.owned].map((id) => [id, p.stageOf(id)]));
  }

  private evolvedSince(before: ReadonlyMap<string, number>): Evolution[] {
    const p = this.progress;
    const team = new Set(p.team);
    const order = [...p.team, ...[...p.owned].filter((id) => !team.has(id))];
    const out: Evolution[] = [];
    for (const id of order) {
      const now = p.stageOf(id);
      for (let s = (before.get(id) ?? 0) + 1; s <= now; s++) out.push(new Evolution(id, s));
    }
    return out;
  }

  private affordableIds(): string[] {
    const p = this.progress;
    return creatureCatalogue.filter((c) => !p.owns(c.id) && p.canAfford(c.id)).map((c) => c.id);
  }
}
