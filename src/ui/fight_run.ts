// The life of one fight, apart from the screen that shows it: it prepares the battle, makes the scene
// and its commentary, answers the player's controls (speed, pause, skip, Auto, moves and targets)
// with their sounds, and when the scene ends applies the battle once. The screen reads `getSnapshot`
// (through `useSyncExternalStore`) and draws it; the commentary's own changes go to the feed's
// listeners, never through here.
import { MoveKind, type UnitRef } from '../core/battle_events';
import type { Decision, MoveOption, PendingTurn } from '../core/battle_moves';
import type { Difficulty } from '../core/stages';
import { Sfx, Track, trackFor } from '../game/audio';
import { BattleGame } from '../game/battle_game';
import type { BattleReport, BattleSetup } from '../game/battle_setup';
import { Juice } from '../game/feedback';
import type { GameController } from './game_controller';
import { precacheImages } from './image_cache';
import { isReducedMotion } from './motion';
import { chooseMove, decisionForTap, isCurrentTurn, rivalNameOf } from './screens/battle_logic';
import { BattleFeed } from './widgets/battle_feed';
import { moveIconsFor } from './widgets/move_card_logic';

/**
 * Where a fight is: being prepared (also after Retry), playing, paused, over (its result applied or
 * the fight left), or failed.
 */
export type FightPhase = 'starting' | 'running' | 'paused' | 'finished' | 'error';

/** Which fight to prepare. */
export interface FightRequest {
  readonly legendId: string | null;
  readonly stage: number;
  /** The seed of a rematch; null draws a new one. */
  readonly seed: number | null;
  readonly difficulty: Difficulty;
  readonly tower: boolean;
}

/** What the screen draws. A new object whenever any of it changes. */
export interface FightSnapshot {
  readonly phase: FightPhase;
  readonly game: BattleGame | null;
  readonly feed: BattleFeed | null;
  readonly setup: BattleSetup | null;
  readonly error: unknown;
  readonly speed: number;
  /** The player's fighter waiting for a move (manual fights). */
  readonly pending: PendingTurn | undefined;
  readonly selected: MoveKind;
  /** A manual fight was handed over to Auto. */
  readonly handedOver: boolean;
}

export interface FightRunOptions {
  readonly controller: GameController;
  readonly request: FightRequest;
  /** The battle is applied: show its result. */
  readonly onResult: (report: BattleReport) => void;
  /**
   * Runs `start` later, returning what cancels it. By default after the next frame and a task, so
   * the tap that opened the screen shows it before the battle is prepared.
   */
  readonly schedule?: (start: () => void) => () => void;
  /** Where the debug console's lines go. */
  readonly log?: (line: string) => void;
}

function afterFirstFrame(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(start, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

const initial: FightSnapshot = {
  phase: 'starting',
  game: null,
  feed: null,
  setup: null,
  error: null,
  speed: 1,
  pending: undefined,
  selected: MoveKind.strike,
  handedOver: false,
};

export class FightRun {
  private snapshot: FightSnapshot = initial;
  private readonly listeners = new Set<() => void>();
  private cancelStart: (() => void) | null = null;
  private open = false;
  /** The turn the player was shown: a choice counts only for it. */
  private shownTurn: PendingTurn | undefined = undefined;
  private skipped = false;
  private readonly controller: GameController;
  private readonly schedule: (start: () => void) => () => void;
  private readonly log: (line: string) => void;

  constructor(private readonly options: FightRunOptions) {
    this.controller = options.controller;
    this.schedule = options.schedule ?? afterFirstFrame;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  // ---- reading

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FightSnapshot => this.snapshot;

  get phase(): FightPhase {
    return this.snapshot.phase;
  }

  private set(change: Partial<FightSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  // ---- life

  /** The screen is up: the fight is prepared soon (again, when it was closed before it ended). */
  attach(): void {
    if (this.open) return;
    this.open = true;
    if (this.snapshot.phase === 'starting') this.scheduleStart();
  }

  /** The screen is gone: no callback of the scene reaches anything any more. */
  detach(): void {
    this.open = false;
    this.cancelStart?.();
    this.cancelStart = null;
    const { feed, phase } = this.snapshot;
    feed?.dispose();
    // A later attach prepares a fresh fight rather than one whose commentary is gone.
    if (phase !== 'finished' && phase !== 'error') this.set({ ...initial, speed: this.snapshot.speed });
  }

  private scheduleStart(): void {
    this.cancelStart?.();
    this.cancelStart = this.schedule(() => {
      this.cancelStart = null;
      if (this.open && this.snapshot.phase === 'starting') this.begin();
    });
  }

  private begin(): void {
    const { controller } = this;
    const { legendId, stage, seed, difficulty, tower } = this.options.request;
    try {
      const setup = legendId !== null
        ? controller.prepareLegendBattle(legendId, seed ?? undefined)
        : tower
          ? controller.prepareTowerBattle(seed ?? undefined)
          : controller.prepareBattle(stage, difficulty, seed ?? undefined);
      const reduce = isReducedMotion(controller.settings.motion);
      const feed = new BattleFeed(setup.playerUnits, setup.rivalUnits, rivalNameOf(setup));
      const game = new BattleGame({ audio: controller.audio, juice: new Juice(reduce), onEvent: feed.apply, onFinish: () => this.finish(game), setup });
      game.onAwait = (turn) => this.await(game, turn);
      game.onTapUnit = (ref) => this.tapUnit(game, ref);
      controller.audio.playMusic(trackFor(setup.stage));
      if (setup.session) {
        void precacheImages(moveIconsFor([...new Set(setup.playerUnits.map((u) => u.creature.affinity))]), 10_000).catch(() => {});
      }
      this.skipped = false;
      this.shownTurn = undefined;
      this.set({ phase: 'running', game, feed, setup, error: null, pending: undefined, selected: MoveKind.strike });
    } catch (e) {
      this.fail(e);
    }
  }

  /** The scene could not be made or failed while it played: the error panel takes its place. */
  fail = (e: unknown): void => {
    this.log(`battle failed to start: ${describeError(e)}`);
    if (!this.open) return;
    this.snapshot.feed?.dispose();
    this.shownTurn = undefined;
    this.set({ phase: 'error', game: null, feed: null, setup: null, pending: undefined, error: e ?? new Error('unknown error') });
  };

  /** From the error panel: prepare a new battle, at normal speed. */
  retry(): void {
    if (this.snapshot.phase !== 'error') return;
    this.set({ ...initial });
    if (this.open) this.scheduleStart();
  }

  private current(game: BattleGame): boolean {
    return this.open && this.snapshot.game === game;
  }

  private finish(game: BattleGame): void {
    if (!this.current(game) || this.snapshot.phase === 'finished') return;
    const setup = this.snapshot.setup!;
    this.set({ phase: 'finished' });
    this.shownTurn = undefined;
    this.options.onResult(this.controller.applyBattle(setup, this.skipped));
  }

  /** Leaves the fight without its rewards (from the pause menu or the error panel); false when it is over. */
  leave(): boolean {
    const { phase, setup } = this.snapshot;
    if (phase === 'finished') return false;
    const { audio } = this.controller;
    if (setup && phase !== 'error') {
      this.controller.abandonBattle(setup, this.skipped);
      // The title's music comes back with the map.
      audio.playMusic(Track.title);
    }
    this.set({ phase: 'finished' });
    audio.play(Sfx.uiBack);
    return true;
  }

  // ---- controls

  /** Playing and not paused: the controls that change the fight answer only then. */
  private get playing(): boolean {
    return this.snapshot.phase === 'running' && this.snapshot.game !== null;
  }

  setPaused(value: boolean): void {
    const { phase, game } = this.snapshot;
    if (!game || game.finished || (phase !== 'running' && phase !== 'paused') || (phase === 'paused') === value) return;
    const { audio } = this.controller;
    this.set({ phase: value ? 'paused' : 'running' });
    if (value) {
      audio.pauseMusic();
      audio.play(Sfx.uiBack);
    } else {
      audio.resumeMusic();
      audio.play(Sfx.uiTap);
    }
  }

  setSpeed(value: number): void {
    if (this.snapshot.phase === 'paused') return;
    this.snapshot.game?.setSpeed(value);
    this.controller.audio.play(Sfx.uiTap);
    this.set({ speed: value });
  }

  skip(): void {
    if (!this.playing) return;
    this.skipped = true;
    this.controller.audio.play(Sfx.uiTap);
    this.snapshot.game!.skip();
  }

  handOver(): void {
    if (!this.playing) return;
    this.controller.audio.play(Sfx.uiTap);
    this.shownTurn = undefined;
    this.set({ handedOver: true });
    this.snapshot.game!.handOverToAuto();
  }

  /** A move card was tapped: aim it, or (tapped again, or a move without a choice) use it. */
  selectMove(kind: MoveKind): void {
    const { phase, game, selected } = this.snapshot;
    if (phase === 'paused' || !game) return;
    const choice = chooseMove(this.shownTurn, selected, kind);
    if (choice.type === 'ignore') return;
    this.controller.audio.play(Sfx.uiTap);
    if (choice.type === 'aim') {
      this.set({ selected: choice.kind });
      this.aim(game, this.shownTurn!.move(choice.kind));
    } else {
      this.decide(choice.decision);
    }
  }

  /** A target control was chosen. */
  chooseTarget(ref: UnitRef): void {
    if (this.snapshot.phase === 'paused') return;
    const decision = decisionForTap(this.shownTurn, this.snapshot.selected, ref);
    if (!decision) return;
    this.controller.audio.play(Sfx.uiTap);
    this.decide(decision);
  }

  // ---- the scene's callbacks

  private await(game: BattleGame, turn: PendingTurn | undefined): void {
    if (!this.current(game)) return;
    this.shownTurn = turn;
    this.set({ pending: turn, selected: MoveKind.strike });
    if (turn) this.aim(game, turn.move(MoveKind.strike));
  }

  private tapUnit(game: BattleGame, ref: UnitRef): void {
    if (!this.current(game) || this.snapshot.phase === 'paused') return;
    const decision = decisionForTap(this.shownTurn, this.snapshot.selected, ref);
    if (decision) this.decide(decision);
  }

  private aim(game: BattleGame, option: MoveOption): void {
    game.showTargets(option.targets, option.previews);
  }

  /** Hands a decision to the scene, only for the turn it is waiting on right now. */
  private decide(decision: Decision): void {
    const game = this.snapshot.game;
    if (!game || !this.playing) return;
    if (!isCurrentTurn(game.pendingTurn, this.shownTurn)) return;
    this.shownTurn = undefined;
    game.decide(decision);
  }
}
