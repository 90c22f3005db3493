/*
 * Drives a FightRun through its life with a real controller, a fake save store and recorded audio,
 * without a screen. A fight is built with its start held in a queue, then attached and started by
 * hand, so each test decides when the battle is prepared. From there the tests call the scene's
 * callbacks themselves (its end, a waiting turn, a tapped fighter) and use the fight's own
 * controls. They judge the outcome by the snapshot, the collected reports and spies on the
 * controller, audio, scene and feed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoveKind } from '../core/battle_events';
import { PendingTurn } from '../core/battle_moves';
import { SaveData } from '../core/save';
import { Difficulty } from '../core/stages';
import { Track } from '../game/audio';
import { BattleGame } from '../game/battle_game';
import type { BattleReport } from '../game/battle_setup';
import { loadedRig, type ControllerRig } from './controller.rig';
import { FightRun, type FightRequest, type FightSnapshot } from './fight_run';

interface Rigged {
  readonly rig: ControllerRig;
  readonly fight: FightRun;
  readonly results: BattleReport[];
  /**
   * What the fight itself logs; the controller's log goes to rig.lines instead.
   */
  readonly lines: string[];
  /** Runs the start the fight asked for (the screen's first frame has been shown). */
  startNow(): void;
  readonly pendingStarts: () => number;
  /**
   * Reads the snapshot afresh on each call. The game is null before the start, after a failure and
   * after detach, so a test that needs it later must keep its own reference.
   */
  game(): BattleGame;
  snapshot(): FightSnapshot;
}

/**
 * With no legend and no tower, the fight goes through prepareBattle, which is why tests spy on
 * that method. The fixed seed is passed on to it.
 */
const stageOne: FightRequest = { legendId: null, stage: 1, seed: 77, difficulty: Difficulty.normal, tower: false };

async function rigged(options: { manual?: boolean; request?: Partial<FightRequest> } = {}): Promise<Rigged> {
  const save = SaveData.fresh();
  // Set before the rig is made, because the controller takes its settings from this save when it
  // loads.
  save.settings.manualBattles = options.manual ?? false;
  const rig = await loadedRig({ save });
  const results: BattleReport[] = [];
  const lines: string[] = [];
  let queued: (() => void)[] = [];
  const fight = new FightRun({
    controller: rig.controller,
    request: { ...stageOne, ...options.request },
    onResult: (report) => results.push(report),
    schedule: (start) => {
      queued.push(start);
      // Cancelling drops the start from the queue, so pendingStarts shows whether detach really
      // withdrew it.
      return () => {
        queued = queued.filter((s) => s !== start);
      };
    },
    log: (line) => lines.push(line),
  });
  return {
    rig,
    fight,
    results,
    lines,
    startNow: () => {
      // The queue is emptied before its starts run, so a start scheduled by one of them waits for
      // the next startNow.
      const due = queued;
      queued = [];
      for (const start of due) start();
    },
    pendingStarts: () => queued.length,
    game: () => fight.getSnapshot().game!,
    snapshot: () => fight.getSnapshot(),
  };
}

async function running(options: Parameters<typeof rigged>[0] = {}): Promise<Rigged> {
  const r = await rigged(options);
  r.fight.attach();
  r.startNow();
  // A battle that cannot be prepared ends in the error phase instead of throwing, so this check
  // stops the test here rather than at a later, unrelated line.
  expect(r.fight.phase).toBe('running');
  return r;
}

/** The scene reaches the player's waiting fighter. */
function reachTurn(r: Rigged): PendingTurn {
  // Needs a fight with a session, hence manual: true. pendingTurn is set before onAwait because a
  // choice is passed on only while the game's pending turn matches the one shown.
  const game = r.game();
  const turn = game.setup.session!.pending!;
  game.pendingTurn = turn;
  game.onAwait!(turn);
  return turn;
}

afterEach(() => {
  // Some tests spy on BattleGame.prototype, which all games share; without this the replaced
  // method would carry over into later tests.
  vi.restoreAllMocks();
});

describe('a fight, from start to result', () => {
  it('prepares the battle only once the screen is up and its start is due, with the stage music', async () => {
    const r = await rigged();
    const music = vi.spyOn(r.rig.controller.audio, 'playMusic');
    // Building the fight schedules nothing; only attach does.
    expect(r.pendingStarts()).toBe(0);
    r.fight.attach();
    expect(r.fight.phase).toBe('starting');
    expect(r.snapshot().game).toBeNull();
    r.startNow();
    const { phase, game, feed, setup } = r.snapshot();
    expect(phase).toBe('running');
    expect(game?.setup).toBe(setup);
    expect(feed?.line.text).toContain('wants a fight.');
    expect(music).toHaveBeenCalledTimes(1);
  });

  it('never starts when the screen goes before its first frame, and starts afresh when it comes back', async () => {
    const r = await rigged();
    const prepare = vi.spyOn(r.rig.controller, 'prepareBattle');
    r.fight.attach();
    // Detach cancels the queued start and puts the snapshot back to its initial state, still in
    // the starting phase, so the second attach schedules again.
    r.fight.detach();
    expect(r.pendingStarts()).toBe(0);
    r.fight.attach();
    r.startNow();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(r.fight.phase).toBe('running');
  });

  it.each([
    { name: 'played out', skip: false },
    { name: 'skipped', skip: true },
  ])('applies a $name battle once, even when the scene ends again, and hands over its report', async ({ skip }) => {
    const r = await running();
    const apply = vi.spyOn(r.rig.controller, 'applyBattle');
    if (skip) r.fight.skip();
    r.game().onFinish();
    // The first end has already set the phase to finished, and the second returns on seeing it.
    r.game().onFinish();
    expect(apply).toHaveBeenCalledTimes(1);
    // The second argument tells the controller whether the player skipped the battle.
    expect(apply.mock.calls[0][1]).toBe(skip);
    expect(r.results).toHaveLength(1);
    expect(r.fight.phase).toBe('finished');
    // Over is over: it can be neither paused nor left.
    r.fight.setPaused(true);
    expect(r.fight.phase).toBe('finished');
    expect(r.fight.leave()).toBe(false);
  });

  it('lets nothing of a closed screen reach the game: a late end applies nothing and the feed is silent', async () => {
    const r = await running();
    const apply = vi.spyOn(r.rig.controller, 'applyBattle');
    // Both are taken before detach, which resets the snapshot and would leave nothing to call.
    const { game, feed } = r.snapshot();
    const heard = vi.fn();
    feed!.subscribe(heard);
    r.fight.detach();
    game!.onFinish();
    // Only the type is given, so the cast gets the partial event past the type check. Detach has
    // disposed this feed, so its listener must stay silent.
    feed!.apply({ type: 'RoundStarted' } as never);
    expect(apply).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(r.results).toHaveLength(0);
  });

  it('leaves without rewards, to the title music, once', async () => {
    const r = await running({ request: { tower: true } });
    const abandon = vi.spyOn(r.rig.controller, 'abandonBattle');
    const music = vi.spyOn(r.rig.controller.audio, 'playMusic');
    const coins = r.rig.controller.progress.coins;
    r.fight.setPaused(true);
    expect(r.fight.leave()).toBe(true);
    // The first leave set the phase to finished, so this one returns false before it can abandon
    // the battle again.
    expect(r.fight.leave()).toBe(false);
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(music).toHaveBeenLastCalledWith(Track.title);
    expect(r.rig.controller.progress.coins).toBe(coins);
    // Leaving keeps the game in the snapshot, so its end can still be fired; the finished phase is
    // what turns it away.
    r.game().onFinish();
    expect(r.results).toHaveLength(0);
  });

  it('keeps the commentary out of its own snapshot: a played event notifies only the feed', async () => {
    const r = await running();
    const heard = vi.fn();
    r.fight.subscribe(heard);
    const before = r.snapshot();
    r.snapshot().feed!.apply({ type: 'RoundStarted' } as never);
    expect(heard).not.toHaveBeenCalled();
    // Every change replaces the snapshot object, so the same identity proves that nothing was set.
    expect(r.snapshot()).toBe(before);
  });
});

describe('a fight, its controls', () => {
  it('pauses and resumes with the music, and ignores speed and skip while paused', async () => {
    const r = await running();
    const audio = r.rig.controller.audio;
    const pauseMusic = vi.spyOn(audio, 'pauseMusic');
    const resumeMusic = vi.spyOn(audio, 'resumeMusic');
    const skip = vi.spyOn(r.game(), 'skip');
    r.fight.setSpeed(2);
    expect(r.game().speed).toBe(2);
    expect(r.snapshot().speed).toBe(2);
    r.fight.setPaused(true);
    // Asking for the state the fight is already in returns early, so the music is paused once, not
    // twice.
    r.fight.setPaused(true);
    expect(r.fight.phase).toBe('paused');
    expect(pauseMusic).toHaveBeenCalledTimes(1);
    r.fight.setSpeed(1);
    r.fight.skip();
    expect(r.game().speed).toBe(2);
    expect(skip).not.toHaveBeenCalled();
    r.fight.setPaused(false);
    expect(r.fight.phase).toBe('running');
    expect(resumeMusic).toHaveBeenCalledTimes(1);
  });

  it('shows the error for a failed scene, retries with a fresh battle at normal speed, and leaves it without abandoning', async () => {
    const r = await running();
    const prepare = vi.spyOn(r.rig.controller, 'prepareBattle');
    const abandon = vi.spyOn(r.rig.controller, 'abandonBattle');
    const first = r.snapshot();
    r.fight.setSpeed(2);
    // The failure clears the game from the snapshot and logs the message followed by the stack, so
    // the pattern below matches only the start of the line.
    r.fight.fail(new Error('missing arena_hollow.webp'));
    expect(r.fight.phase).toBe('error');
    expect(r.snapshot().game).toBeNull();
    expect(r.lines[0]).toMatch(/^battle failed to start: missing arena_hollow.webp/);
    r.fight.retry();
    expect(r.fight.phase).toBe('starting');
    r.startNow();
    // The spy was placed after the first battle was prepared, so the single call belongs to the
    // retry.
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(r.snapshot().game).not.toBe(first.game);
    // Retry goes back to the initial snapshot, so the speed of 2 chosen earlier is gone.
    expect(r.snapshot().speed).toBe(1);
    r.fight.fail(new Error('again'));
    // In the error phase there is no setup left to abandon: leave still succeeds, but skips the
    // controller.
    expect(r.fight.leave()).toBe(true);
    expect(abandon).not.toHaveBeenCalled();
  });

  it('fails into the error panel when the battle cannot be prepared', async () => {
    const r = await rigged();
    // The throw happens inside the start and is caught there, so startNow returns normally and the
    // error lands in the snapshot.
    vi.spyOn(r.rig.controller, 'prepareBattle').mockImplementation(() => {
      throw new Error('no such stage');
    });
    r.fight.attach();
    r.startNow();
    expect(r.fight.phase).toBe('error');
    expect(r.snapshot().error).toBeInstanceOf(Error);
  });
});

describe('a fight, manual turns', () => {
  it('aims the strike at every turn, aims another move, and decides once for the turn shown', async () => {
    const r = await running({ manual: true });
    // Spying on the prototype reaches the game that already exists, and the empty body records the
    // aiming without running it.
    const targets = vi.spyOn(BattleGame.prototype, 'showTargets').mockImplementation(() => {});
    const turn = reachTurn(r);
    expect(r.snapshot().pending).toBe(turn);
    expect(r.snapshot().selected).toBe(MoveKind.strike);
    const strike = turn.move(MoveKind.strike);
    expect(targets).toHaveBeenLastCalledWith(strike.targets, strike.previews);

    // The super is not charged at the start: choosing it does nothing.
    r.fight.selectMove(MoveKind.superMove);
    expect(r.snapshot().selected).toBe(MoveKind.strike);
    // Still the one call from the turn's arrival: an ignored move returns before it aims.
    expect(targets).toHaveBeenCalledTimes(1);

    const decide = vi.spyOn(r.game(), 'decide');
    // The scene has moved on to another turn than the one shown: the old choice never reaches it.
    r.game().pendingTurn = new PendingTurn(turn.unit, turn.moves);
    r.fight.chooseTarget(strike.targets[0]);
    expect(decide).not.toHaveBeenCalled();
    // The refused choice left the shown turn in place, so once the game waits on it again the same
    // target is accepted.
    r.game().pendingTurn = turn;
    r.fight.chooseTarget(strike.targets[0]);
    // The first accepted choice clears the shown turn, so neither a repeated choice nor a tap in
    // the scene yields a second decision.
    r.fight.chooseTarget(strike.targets[0]);
    r.game().onTapUnit!(strike.targets[0]);
    expect(decide).toHaveBeenCalledTimes(1);
    expect(decide.mock.calls[0][0]).toMatchObject({ kind: MoveKind.strike, target: strike.targets[0] });
  });

  it('takes no choice while paused, and hands over to Auto for good', async () => {
    const r = await running({ manual: true });
    vi.spyOn(BattleGame.prototype, 'showTargets').mockImplementation(() => {});
    const turn = reachTurn(r);
    const decide = vi.spyOn(r.game(), 'decide');
    const handOver = vi.spyOn(r.game(), 'handOverToAuto');
    r.fight.setPaused(true);
    // A tap in the scene and a target control enter by different methods, each with its own check
    // for the pause, so both are tried.
    r.game().onTapUnit!(turn.move(MoveKind.strike).targets[0]);
    r.fight.chooseTarget(turn.move(MoveKind.strike).targets[0]);
    expect(decide).not.toHaveBeenCalled();
    r.fight.handOver();
    expect(handOver).not.toHaveBeenCalled();
    r.fight.setPaused(false);
    r.fight.handOver();
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(r.snapshot().handedOver).toBe(true);
    // Handing over cleared the shown turn, so this target no longer belongs to any choice although
    // the fight is running.
    r.fight.chooseTarget(turn.move(MoveKind.strike).targets[0]);
    expect(decide).not.toHaveBeenCalled();
  });
});
