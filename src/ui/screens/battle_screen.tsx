// The screen of one fight: it prepares the battle, hosts the scene, shows the commentary, the team
// strips and, in manual fights, the move bar; it answers the speed, pause, skip and Auto controls and
// the keys, and when the scene ends it applies the battle once and gives its place to the result.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import './battle_screen.css';
import { MoveKind, type UnitRef } from '../../core/battle_events';
import type { Decision, MoveOption, PendingTurn } from '../../core/battle_moves';
import { Difficulty, stageAt } from '../../core/stages';
import { TowerFloor } from '../../core/tower';
import { Sfx, Track, trackFor } from '../../game/audio';
import { BattleGame } from '../../game/battle_game';
import type { BattleSetup } from '../../game/battle_setup';
import { Juice } from '../../game/feedback';
import { useGameScopeStatic } from '../game_scope';
import { popScreen, useBackHandler, useKeys, useLayer, useNavigator } from '../layers';
import { precacheImages } from '../image_cache';
import { isReducedMotion } from '../motion';
import { preloadScreen, pushScreen, replaceScreen, type BattleScreenProps } from '../routes';
import { BattleFeed } from '../widgets/battle_feed';
import { moveIconsFor } from '../widgets/move_card_logic';
import { ArenaBackdrop, Alignment } from '../widgets/screen_kit';
import { useBoxValue } from './size_hooks';
import { BattleError, BattleHud, FightCard, Field, PauseMenu } from './battle_parts';
import {
  battleKeyAction, battleTitle, chooseMove, decisionForTap, isCurrentTurn, isLandscape, rivalNameOf, targetChoices,
  type BattleKeyAction,
} from './battle_logic';

interface Running {
  readonly game: BattleGame;
  readonly feed: BattleFeed;
  readonly setup: BattleSetup;
}

/** Where the debug console's lines go (the browser's console). */
function debugLog(line: string): void {
  console.debug(line);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

/** The battle screen (route "battle"). */
export default function BattleScreen({ legendId, stage, seed, difficulty, tower }: BattleScreenProps) {
  const scope = useGameScopeStatic();
  const controller = scope.controller;
  const nav = useNavigator();
  const layer = useLayer();

  const [attempt, setAttempt] = useState(0);
  const [run, setRun] = useState<Running | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [paused, setPausedState] = useState(false);
  const [speed, setSpeedState] = useState(1);
  const [pending, setPending] = useState<PendingTurn | undefined>(undefined);
  const [selected, setSelected] = useState<MoveKind>(MoveKind.strike);
  const [handedOver, setHandedOver] = useState(false);

  // What the scene's callbacks and the keys read: set at once, not on the next render.
  const mounted = useRef(true);
  const runRef = useRef<Running | null>(null);
  const pendingRef = useRef<PendingTurn | undefined>(undefined);
  const selectedRef = useRef<MoveKind>(MoveKind.strike);
  const pausedRef = useRef(false);
  const finishedRef = useRef(false);
  const skippedRef = useRef(false);
  const startedFor = useRef(-1);

  // The feed belongs to the screen: it goes when the screen goes (not on a development remount).
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) runRef.current?.feed.dispose();
      });
    };
  }, []);


  const aim = useCallback((option: MoveOption) => {
    runRef.current?.game.showTargets(option.targets, option.previews);
  }, []);

  const onAwait = useCallback(
    (turn: PendingTurn | undefined) => {
      if (!mounted.current) return;
      pendingRef.current = turn;
      selectedRef.current = MoveKind.strike;
      setPending(turn);
      setSelected(MoveKind.strike);
      if (turn) aim(turn.move(MoveKind.strike));
    },
    [aim],
  );

  /** Hands a decision to the scene, only for the turn it is waiting on right now. */
  const decide = useCallback((decision: Decision) => {
    const current = runRef.current;
    if (!current || pausedRef.current || finishedRef.current) return;
    const shown = pendingRef.current;
    if (!isCurrentTurn(current.game.pendingTurn, shown)) return;
    pendingRef.current = undefined;
    current.game.decide(decision);
  }, []);

  const onTapUnit = useCallback(
    (ref: UnitRef) => {
      if (pausedRef.current) return;
      const decision = decisionForTap(pendingRef.current, selectedRef.current, ref);
      if (decision) decide(decision);
    },
    [decide],
  );

  const finish = useCallback(
    (setup: BattleSetup) => {
      if (finishedRef.current || !mounted.current) return;
      finishedRef.current = true;
      const report = controller.applyBattle(setup, skippedRef.current);
      replaceScreen(nav, 'result', { report });
    },
    [controller, nav],
  );

  const fail = useCallback((e: unknown) => {
    debugLog(`battle failed to start: ${describeError(e)}`);
    if (!mounted.current) return;
    const current = runRef.current;
    if (current) current.feed.dispose();
    runRef.current = null;
    pendingRef.current = undefined;
    setRun(null);
    setPending(undefined);
    setError(e ?? new Error('unknown error'));
  }, []);

  useEffect(() => preloadScreen('result'), []);

  // Start (and start again after Retry): prepare the battle, the feed and the scene. It waits for
  // the screen's first frame, so the tap that opened the screen shows it at once.
  useEffect(() => {
    if (startedFor.current === attempt) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (startedFor.current === attempt || !mounted.current) return;
        startedFor.current = attempt;
        beginRef.current();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [attempt]);

  const beginRef = useRef(beginFight);
  beginRef.current = beginFight;
  function beginFight(): void {
    try {
      const setup = legendId !== null
        ? controller.prepareLegendBattle(legendId, seed ?? undefined)
        : tower
          ? controller.prepareTowerBattle(seed ?? undefined)
          : controller.prepareBattle(stage, difficulty, seed ?? undefined);
      const reduce = isReducedMotion(controller.settings.motion);
      const feed = new BattleFeed(setup.playerUnits, setup.rivalUnits, rivalNameOf(setup));
      runRef.current?.feed.dispose();
      const scene = new BattleGame({ audio: controller.audio, juice: new Juice(reduce), onEvent: feed.apply, onFinish: () => finish(setup), setup });
      scene.onAwait = onAwait;
      scene.onTapUnit = onTapUnit;
      controller.audio.playMusic(trackFor(setup.stage));
      if (setup.session) {
        void precacheImages(moveIconsFor([...new Set(setup.playerUnits.map((u) => u.creature.affinity))]), 10_000).catch(() => {});
      }
      const next = { game: scene, feed, setup };
      runRef.current = next;
      finishedRef.current = false;
      skippedRef.current = false;
      setRun(next);
    } catch (e) {
      fail(e);
    }
  }

  const isTop = () => layer.isTop();

  const setPaused = useCallback(
    (value: boolean) => {
      const current = runRef.current;
      if (!current || current.game.finished || finishedRef.current || pausedRef.current === value) return;
      pausedRef.current = value;
      setPausedState(value);
      if (value) {
        controller.audio.pauseMusic();
        controller.audio.play(Sfx.uiBack);
      } else {
        controller.audio.resumeMusic();
        controller.audio.play(Sfx.uiTap);
      }
    },
    [controller],
  );

  const setSpeed = (value: number) => {
    if (!isTop() || pausedRef.current) return;
    runRef.current?.game.setSpeed(value);
    controller.audio.play(Sfx.uiTap);
    setSpeedState(value);
  };

  const skip = () => {
    const current = runRef.current;
    if (!isTop() || !current || pausedRef.current || finishedRef.current) return;
    skippedRef.current = true;
    controller.audio.play(Sfx.uiTap);
    current.game.skip();
  };

  const handOver = () => {
    const current = runRef.current;
    if (!isTop() || !current || pausedRef.current || finishedRef.current) return;
    setHandedOver(true);
    controller.audio.play(Sfx.uiTap);
    pendingRef.current = undefined;
    current.game.handOverToAuto();
  };

  const quit = () => {
    if (!isTop() || finishedRef.current) return;
    finishedRef.current = true;
    const current = runRef.current;
    if (current) {
      controller.abandonBattle(current.setup, skippedRef.current);
      // The title's music comes back with the map.
      controller.audio.playMusic(Track.title);
    }
    controller.audio.play(Sfx.uiBack);
    popScreen(nav);
  };

  const retry = () => {
    if (!isTop()) return;
    setError(null);
    setRun(null);
    runRef.current = null;
    pausedRef.current = false;
    setPausedState(false);
    setHandedOver(false);
    setSpeedState(1);
    setAttempt((a) => a + 1);
  };

  const selectMove = (kind: MoveKind) => {
    if (pausedRef.current || !runRef.current) return;
    const choice = chooseMove(pendingRef.current, selectedRef.current, kind);
    if (choice.type === 'ignore') return;
    controller.audio.play(Sfx.uiTap);
    if (choice.type === 'aim') {
      selectedRef.current = choice.kind;
      setSelected(choice.kind);
      aim(pendingRef.current!.move(choice.kind));
    } else {
      decide(choice.decision);
    }
  };

  const chooseTarget = (ref: UnitRef) => {
    if (pausedRef.current) return;
    const decision = decisionForTap(pendingRef.current, selectedRef.current, ref);
    if (!decision) return;
    controller.audio.play(Sfx.uiTap);
    decide(decision);
  };

  const keyState = error !== null && !run ? 'error' : paused ? 'paused' : finishedRef.current || !run ? 'finished' : 'running';
  const perform = (action: BattleKeyAction | undefined): boolean => {
    switch (action) {
      case 'pause':
        setPaused(true);
        return true;
      case 'resume':
        setPaused(false);
        return true;
      case 'speed1':
        setSpeed(1);
        return true;
      case 'speed2':
        setSpeed(2);
        return true;
      case 'skip':
        skip();
        return true;
      case 'pop':
        popScreen(nav);
        return true;
      default:
        return false;
    }
  };
  const key = (name: string) => (e: KeyboardEvent) => perform(battleKeyAction(keyState, name, e.repeat));
  useKeys({ Space: key(' '), Escape: key('Escape'), '1': key('1'), '2': key('2'), s: key('s') });
  // The browser's Back never leaves a fight: it pauses and resumes (and leaves only the error panel).
  useBackHandler(() => void perform(battleKeyAction(keyState, 'Back', false)));

  const bodyRef = useRef<HTMLDivElement>(null);
  const landscape = useBoxValue(bodyRef, isLandscape, false);

  const setupStage = run?.setup.stage ?? (tower ? TowerFloor.generate(Math.max(1, stage)) : stageAt(stage));
  const title = run ? battleTitle(run.setup) : legendId !== null ? 'Legend' : `${tower ? 'Floor' : 'Stage'} ${stage}`;
  const rivalName = run ? rivalNameOf(run.setup) : '';
  const targets = useMemo(() => {
    if (!pending || !run) return [];
    const option = pending.move(selected);
    return option && option.ready ? targetChoices(option, run.setup.playerUnits, run.setup.rivalUnits) : [];
  }, [pending, selected, run]);
  const onHandOver = run?.setup.session && !handedOver ? handOver : null;

  return (
    <div
      className="battle-screen"
      data-testid="battle-screen"
      data-difficulty={difficulty === Difficulty.ascension ? 'ascension' : 'normal'}
    >
      <ArenaBackdrop image={setupStage.zone.arena} alignment={Alignment.center} />
      <div className="battle-veil" aria-hidden="true" />
      <div ref={bodyRef} className="battle-body" data-landscape={landscape ? '' : undefined} inert={paused || undefined}>
        {run ? (
          <>
            <div className="battle-field-column">
              <BattleHud title={title} speed={speed} onSpeed={setSpeed} onPause={() => setPaused(true)} />
              <Field game={run.game} stage={run.setup.stage} paused={paused} onError={fail} />
            </div>
            <div className="battle-card-column">
              <FightCard
                feed={run.feed}
                setup={run.setup}
                rivalName={rivalName}
                onSkip={skip}
                pending={pending}
                selected={selected}
                onSelect={selectMove}
                targets={targets}
                onTarget={chooseTarget}
                onHandOver={onHandOver}
              />
            </div>
          </>
        ) : error !== null ? (
          <BattleError onRetry={retry} onBack={quit} />
        ) : (
          <div className="battle-field-column">
            <BattleHud title={title} speed={speed} onSpeed={() => {}} onPause={() => {}} />
          </div>
        )}
      </div>
      {paused && run ? (
        <PauseMenu
          onResume={() => setPaused(false)}
          onSettings={() => {
            if (isTop()) void pushScreen(nav, 'settings');
          }}
          onQuit={quit}
        />
      ) : null}
    </div>
  );
}
