// The screen of one fight: a view over its `FightRun`. It hosts the scene, shows the commentary, the
// team strips and, in manual fights, the move bar; it hands the speed, pause, skip and Auto controls
// and the keys to the fight while its layer is on top, and gives its place to the result when the
// fight is over.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import './battle_screen.css';
import { Difficulty, stageAt } from '../../core/stages';
import { TowerFloor } from '../../core/tower';
import { FightRun } from '../fight_run';
import { useGameScopeStatic } from '../game_scope';
import { popScreen, useBackHandler, useKeys, useLayer, useNavigator } from '../layers';
import { preloadScreen, pushScreen, replaceScreen, type BattleScreenProps } from '../routes';
import { ArenaBackdrop, Alignment } from '../widgets/screen_kit';
import { useBoxValue } from './size_hooks';
import { BattleError, BattleHud, FightCard, Field, PauseMenu } from './battle_parts';
import { battleKeyAction, battleTitle, isLandscape, rivalNameOf, targetChoices, type BattleKeyAction, type BattleKeyState } from './battle_logic';

/**
 * A fight still being prepared shares the state of a finished one, so the keys can't tell the two
 * apart. `satisfies` checks the values yet keeps the literal phase names as keys for the lookup by
 * `phase`.
 */
const keyStates = { starting: 'finished', running: 'running', paused: 'paused', finished: 'finished', error: 'error' } as const satisfies Record<string, BattleKeyState>;

/** The battle screen (route "battle"). */
export default function BattleScreen({ legendId, stage, seed, difficulty, tower }: BattleScreenProps) {
  const { controller } = useGameScopeStatic();
  const nav = useNavigator();
  const layer = useLayer();
  // The initialiser runs on mount only, so the run keeps the request of the first render: later
  // changes to the props never reach it, and another fight needs a new mount.
  const [fight] = useState(
    () => new FightRun({ controller, request: { legendId, stage, seed, difficulty, tower }, onResult: (report) => replaceScreen(nav, 'result', { report }) }),
  );
  // React compares snapshots by identity, so `getSnapshot` must return the same object until
  // something changes, or the screen would render without end.
  const { phase, game, feed, setup, speed, pending, selected, handedOver } = useSyncExternalStore(fight.subscribe, fight.getSnapshot, fight.getSnapshot);

  // The run is made during render but attached only here. Strict mode attaches, detaches and
  // attaches the same run again, so `attach` has to work after a `detach`.
  useEffect(() => {
    fight.attach();
    return () => fight.detach();
  }, [fight]);
  useEffect(() => preloadScreen('result'), []);

  // The controls: each answers only while this screen is on top; the fight decides the rest.
  const controls = useMemo(() => {
    // The layer is asked when the control fires, not when it is built, so a tap that lands while
    // another screen lies on top is dropped.
    const whenTop = <A extends unknown[]>(act: (...args: A) => void) => (...args: A) => {
      if (layer.isTop()) act(...args);
    };
    // The memo keeps these functions the same from render to render; fresh ones would defeat the
    // `memo` around `FightCard`.
    return {
      setSpeed: whenTop((value: number) => fight.setSpeed(value)),
      pause: () => fight.setPaused(true),
      resume: () => fight.setPaused(false),
      skip: whenTop(() => fight.skip()),
      handOver: whenTop(() => fight.handOver()),
      quit: whenTop(() => {
        // Both "Leave fight" and the error panel's Back come through here; when `leave` returns
        // false the screen stays.
        if (fight.leave()) popScreen(nav);
      }),
      retry: whenTop(() => fight.retry()),
      settings: whenTop(() => void pushScreen(nav, 'settings')),
      select: fight.selectMove.bind(fight),
      target: fight.chooseTarget.bind(fight),
    };
  }, [fight, layer, nav]);

  // True means the key had an action, not that it took effect: a control may still drop the call
  // when the screen isn't on top. `undefined` falls to the default and gives false.
  const perform = (action: BattleKeyAction | undefined): boolean => {
    switch (action) {
      case 'pause':
        controls.pause();
        return true;
      case 'resume':
        controls.resume();
        return true;
      case 'speed1':
        controls.setSpeed(1);
        return true;
      case 'speed2':
        controls.setSpeed(2);
        return true;
      case 'skip':
        controls.skip();
        return true;
      case 'pop':
        popScreen(nav);
        return true;
      default:
        return false;
    }
  };
  const keyState = keyStates[phase];
  // `e.repeat` lets a held key be told from a fresh press: while paused, Escape resumes, but a
  // held Escape changes nothing.
  const key = (name: string) => (e: KeyboardEvent) => perform(battleKeyAction(keyState, name, e.repeat));
  useKeys({ Space: key(' '), Escape: key('Escape'), '1': key('1'), '2': key('2'), s: key('s') });
  // The browser's Back never leaves a fight: it pauses and resumes (and leaves only the error panel).
  useBackHandler(() => void perform(battleKeyAction(keyState, 'Back', false)));

  const bodyRef = useRef<HTMLDivElement>(null);
  const landscape = useBoxValue(bodyRef, isLandscape, false);

  // This one flag stops the scene, makes the body inert and shows the pause menu. The menu is
  // rendered outside the body, so it still takes focus and taps.
  const paused = phase === 'paused';
  // Until the setup arrives the stage comes from the props, so the backdrop has a picture from the
  // first render. A tower floor below 1 counts as 1.
  const setupStage = setup?.stage ?? (tower ? TowerFloor.generate(Math.max(1, stage)) : stageAt(stage));
  // A legend wins over the tower flag here; otherwise stage 3 reads "Floor 3" in the tower and
  // "Stage 3" outside it.
  const title = setup ? battleTitle(setup) : legendId !== null ? 'Legend' : `${tower ? 'Floor' : 'Stage'} ${stage}`;
  // The empty name is never seen, as the card is rendered only once there is a setup.
  const rivalName = setup ? rivalNameOf(setup) : '';
  // Memoised so that the card gets the same array until the turn, the picked move or the setup
  // changes. A move that isn't ready, such as a super at charge 0 of 3, offers no targets.
  const targets = useMemo(() => {
    if (!pending || !setup) return [];
    const option = pending.move(selected);
    return option && option.ready ? targetChoices(option, setup.playerUnits, setup.rivalUnits) : [];
  }, [pending, selected, setup]);
  // Null makes the card show "Skip to result" in place of "Auto": in fights without a session, and
  // for good after the hand-over.
  const onHandOver = setup?.session && !handedOver ? controls.handOver : null;

  // The fight is tested before the error phase, so the error panel appears only when the game,
  // feed or setup is gone from the snapshot.
  return (
    <div
      className="battle-screen"
      data-testid="battle-screen"
      data-difficulty={difficulty === Difficulty.ascension ? 'ascension' : 'normal'}
    >
      <ArenaBackdrop image={setupStage.zone.arena} alignment={Alignment.center} />
      <div className="battle-veil" aria-hidden="true" />
      <div ref={bodyRef} className="battle-body" data-landscape={landscape ? '' : undefined} inert={paused || undefined}>
        {game && feed && setup ? (
          <>
            <div className="battle-field-column">
              <BattleHud title={title} speed={speed} onSpeed={controls.setSpeed} onPause={controls.pause} />
              <Field game={game} stage={setup.stage} paused={paused} onError={fight.fail} />
            </div>
            <div className="battle-card-column">
              <FightCard
                feed={feed}
                setup={setup}
                rivalName={rivalName}
                onSkip={controls.skip}
                pending={pending}
                selected={selected}
                onSelect={controls.select}
                targets={targets}
                onTarget={controls.target}
                onHandOver={onHandOver}
              />
            </div>
          </>
        ) : phase === 'error' ? (
          <BattleError onRetry={controls.retry} onBack={controls.quit} />
        ) : (
          <div className="battle-field-column">
            <BattleHud title={title} speed={speed} onSpeed={noop} onPause={noop} />
          </div>
        )}
      </div>
      {paused && game ? <PauseMenu onResume={controls.resume} onSettings={controls.settings} onQuit={controls.quit} /> : null}
    </div>
  );
}

/**
 * Stands in for the head-up row's controls while there is no fight to steer yet.
 */
function noop(): void {}
