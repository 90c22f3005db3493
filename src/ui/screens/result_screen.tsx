// The screen after every fight: it counts the coins up, plays a sound cue per kind of gain on a
// fixed timeline, plays the evolution scenes and offers a legend that appeared, opens the won chest
// on request, and leads on to the next fight, a retry, a rematch, the map or the bag.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import './result_screen.css';
import { Difficulty } from '../../core/stages';
import type { ItemInstance } from '../../core/items';
import { Sfx, Track } from '../../game/audio';
import { useGameScope } from '../game_scope';
import { defaultFocusIn, popScreen, useBackHandler, useLayer, useNavigator } from '../layers';
import { focusElement } from '../layers/focus';
import { isReducedMotion } from '../motion';
import { preloadScreen, pushScreen, replaceScreen, type ResultScreenProps } from '../routes';
import { showSnackBar } from '../snack_bar';
import { RoostButtonKind } from '../widgets/common';
import { revealItem } from '../widgets/chest_reveal';
import { useDisplayContext } from '../widgets/display_context';
import { showEvolutionScene } from '../widgets/evolution_scene';
import { showLegendAppears } from '../widgets/legend_dialog';
import { RoostButton } from '../widgets/roost_button';
import { ArenaBackdrop, Alignment, ArenaScreen, BottomCard, HudRow, ScaleToFit } from '../widgets/screen_kit';
import { Palette } from '../../style/theme';
import { usePainted } from './paint_hooks';
import { useBoxValue } from './size_hooks';
import {
  ChestHero, MapButton, Notes, OutcomeWord, ResultTitle, RevealClock, RevealCoinPill, SaveFailedBanner, StarChallenges, Stagger, Tally,
  TeamOnField,
} from './result_parts';
import {
  ResultFlow, chestArtSize, earnedCoins, evolutionForms, fieldScale, fightersNow, previousStars, primaryAction,
  resultCues, resultNotes, resultTitle, resultValues, revealMs, staggerStart, starViews, type CueKind,
} from './result_logic';

/** The reveal's progress, 0 to 1 over 1600 ms from the screen's start (1 at once under reduced motion). */
function useReveal(reduced: boolean): RevealClock {
  // The lazy initialiser makes one clock for the life of the screen. Under reduced motion it
  // starts at 1, so even the first frame shows the finished state.
  const [clock] = useState(() => new RevealClock(reduced ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      clock.set(1);
      return;
    }
    // Progress is measured from elapsed time and not by counting frames, so a slow device skips
    // steps but still ends on time: 400 ms in, the value is 400 / 1600 = 0.25.
    const start = Date.now();
    let frame = 0;
    const tick = () => {
      // The cap makes the last value exactly 1 however late the frame comes, and reaching it ends
      // the loop below.
      const v = Math.min(1, (Date.now() - start) / revealMs);
      clock.set(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so this stops the loop wherever it is when the screen
    // goes.
    return () => cancelAnimationFrame(frame);
  }, [reduced, clock]);
  return clock;
}

/** The body's height in whole pixels: what the body's parts are sized by. */
function bodyHeight(_width: number, height: number): number {
  // Heights that differ by a fraction give one result: 599.6 and 600.3 both become 600, so the
  // parts keep their size.
  return Math.round(height);
}

/** The result screen (route "result"). */
export default function ResultScreen({ report }: ResultScreenProps) {
  const { controller } = useGameScope();
  const nav = useNavigator();
  const layer = useLayer();
  const ctx = useDisplayContext();
  const [reduced] = useState(() => isReducedMotion(controller.settings.motion));
  const reveal = useReveal(reduced);
  // The first frame is the arena and the head-up row (the rest starts unseen, at the reveal's start);
  // the body and the footer follow at once.
  const painted = usePainted();
  // The default button comes with the footer: it takes the focus the first frame gave the layer.
  useLayoutEffect(() => {
    const box = layer.entry.element;
    // Focus is left alone until the footer exists, and also while another layer lies on top, which
    // would otherwise lose it to a button underneath.
    if (!painted || !box || !layer.isTop()) return;
    const active = box.ownerDocument.activeElement;
    // Focus on an element outside this layer is left where it is. Focus on the document body, or
    // inside this layer, moves on to the default button.
    if (active && active !== box.ownerDocument.body && !box.contains(active)) return;
    focusElement(defaultFocusIn(box));
  }, [painted, layer]);
  const [opened, setOpened] = useState<ItemInstance | null>(null);
  // Only the setter is used: going from false to true renders the screen once more when the scenes
  // are done.
  const [, setEvolutionsDone] = useState(false);
  const live = useRef(true);

  const setup = report.setup;
  const progress = controller.progress;
  // Worked out on each render from the current progress, so the buttons and notes follow a change
  // such as an opened chest.
  const values = resultValues(report, progress);
  const primary = primaryAction(values);

  // Asynchronous steps ask this before they go on, since the player may have left during an await.
  // Both the screen's own effect and the display context must still be alive.
  const mounted = useCallback(() => live.current && ctx.mounted(), [ctx]);

  // Replaces this screen instead of pushing over it, so going back from the battle does not return
  // to an old result. Difficulty and tower mode carry over from the fight just finished; the seed
  // is null except for a rematch, which passes the old one.
  const fightAt = useCallback(
    (n: number, seed: number | null) => {
      controller.audio.play(Sfx.uiTap);
      replaceScreen(nav, 'battle', { legendId: null, stage: n, seed, difficulty: setup.difficulty, tower: setup.tower });
    },
    [controller, nav, setup],
  );

  // The flow remembers what has been shown and whether the screen is being left, so the timeline's
  // cues and the buttons must share one instance. A new flow per render would forget that and
  // could show a scene or the legend twice.
  const flow = useMemo(
    () =>
      new ResultFlow({
        hasEvolutions: report.evolutions.length > 0,
        hasLegend: report.legend !== null,
        mounted: () => mounted(),
        playEvolutions: async () => {
          // Read again when the scenes start rather than taken from `reduced`, which was fixed at
          // the first render.
          const reduce = isReducedMotion(controller.settings.motion);
          for (const e of report.evolutions) {
            // Checked before each scene, because the screen may have gone while the previous one
            // played. Awaiting each scene keeps them one after another, in the report's order.
            if (!mounted()) return;
            const { from, to } = evolutionForms(e.creatureId, e.stage);
            await showEvolutionScene(ctx, controller.audio, from, controller.progress.levelOf(e.creatureId), reduce, to);
          }
        },
        // The assertion holds because `hasLegend` was set from the same field. The promise gives
        // true when the player chooses to fight.
        askLegend: () => showLegendAppears(ctx, report.legend!),
        fightLegend: () => {
          // A legend fight is identified by its id, with stage 0, and is played at normal
          // difficulty outside the tower, whatever the last fight was.
          replaceScreen(nav, 'battle', { legendId: report.legend!.id, stage: 0, seed: null, difficulty: Difficulty.normal, tower: false });
        },
        evolutionsDone: () => setEvolutionsDone(true),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one flow for the screen's life.
    [],
  );

  // Starts loading the battle and the bag, which this screen can lead to, while the player looks
  // at the result.
  useEffect(() => {
    preloadScreen('battle');
    preloadScreen('bag');
  }, []);

  // Start: the title music, and the cues of the timeline.
  useEffect(() => {
    // Set here as well as in the ref's initial value: when React runs an effect, its cleanup and
    // the effect again, as Strict Mode does in development, the cleanup leaves false behind and
    // the flow would think the screen gone.
    live.current = true;
    controller.audio.playMusic(Track.title);
    // The Record type makes the compiler ask for an entry whenever a new kind of cue is added.
    const actions: Record<CueKind, () => void> = {
      coin: () => controller.audio.play(Sfx.coin),
      legendJoined: () => controller.audio.play(Sfx.unlock),
      evolutions: () => void flow.evolutionsSeen(),
      levelUp: () => controller.audio.play(Sfx.levelUp),
      chest: () => controller.audio.play(Sfx.bossVictory),
      unlock: () => controller.audio.play(Sfx.unlock),
      // A null action with `leaves` false brings up the scenes and the legend without going
      // anywhere afterwards.
      legend: () => void flow.afterEvolutions(null, false),
    };
    // Each cue has its own timer, counted from the start of this effect. The cleanup clears them
    // all, so no sound or dialog appears after the screen has gone.
    const timers = resultCues(report).map((cue) => setTimeout(actions[cue.kind], cue.at));
    return () => {
      live.current = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [controller, flow, report]);

  /** Runs a control's action through the scenes and the legend, only while this screen is on top. */
  const way = (action: () => void, leaves: boolean) => () => {
    // A tap is dropped while a dialog or another screen covers this one, and also once a way off
    // has been taken. That is why two quick taps start one fight.
    if (!layer.isTop() || flow.leaving) return;
    void flow.afterEvolutions(action, leaves);
  };
  const leave = way(() => popScreen(nav), true);
  // An action that leaves carries no fight number, so it shares the handler of Back; the other
  // kind names the fight to start.
  const onPrimary = primary.leaves ? leave : way(() => fightAt(primary.fight, null), true);
  const onContinue = way(() => fightAt(values.frontier, null), true);
  // Passing the stage number and the seed of this fight is what makes it a rematch rather than a
  // new attempt.
  const onRematch = way(() => fightAt(setup.stage.number, setup.seed), true);

  const chest = report.chest;
  // `includes` compares objects by identity, so an equal chest elsewhere in the boxes does not
  // count. Opening takes the chest out of the boxes, and the next render finds it opened.
  const unopened = chest !== null && progress.boxes.includes(chest);
  // Pushed, not replaced, so the result screen stays underneath and the player can come back to
  // the chest.
  const openBag = () => {
    controller.audio.play(Sfx.uiTap);
    void pushScreen(nav, 'bag');
  };
  // Goes through the flow like the other controls, so the scenes and the legend come first, but
  // with `leaves` false, since the player stays on this screen.
  const openChest = way(() => {
    const c = controller.progress;
    // Looked up when the action runs and not when the button is drawn, because the boxes may have
    // changed during the scenes. The index is -1 when there is no chest or it has already been
    // opened, and then nothing happens.
    const index = chest ? c.boxes.indexOf(chest) : -1;
    if (!chest || index < 0) return;
    const item = controller.openBox(index);
    // No item means the bag had no room: the deny sound and the message explain it and the bag
    // opens. `opened` stays as it was.
    if (!item) {
      controller.audio.play(Sfx.uiDeny);
      showSnackBar('Your bag is full. Merge items to make room.', { durationMs: 4000 });
      openBag();
      return;
    }
    // Set before the reveal starts, so the hero behind it already shows the item's colours and the
    // open chest.
    setOpened(item);
    void revealItem(ctx, item, chest);
  }, false);

  // Back (the browser's, the HUD's and Escape) waits for the scenes and the legend like every way off.
  useBackHandler(leave);

  const bodyRef = useRef<HTMLDivElement>(null);
  // The height is 0 until the body has been measured; the layout below then passes no maximum
  // height instead of squeezing the column to nothing.
  const h = useBoxValue(bodyRef, bodyHeight, 0);
  const earned = earnedCoins(report);
  const notes = resultNotes(report, progress, values);
  // Decides on the star row alone. The rematch button has a looser test of its own, so an
  // Ascension fight has no stars here but can be played again.
  const story = !values.tower && !values.legendBattle && !values.ascension;

  return (
    <ArenaScreen
      onBack={leave}
      backdrop={<ArenaBackdrop image={setup.stage.zone.arena} alignment={Alignment.center} tint={report.won ? Palette.accent : undefined} />}
      hud={<HudRow onBack={leave} titleContent={<ResultTitle text={resultTitle(report)} />} trailing={<RevealCoinPill coins={progress.coins} earned={earned} clock={reveal} />} />}
      body={
        <div ref={bodyRef} className="result-body">
          {painted ? (
            <ScaleToFit padding={0} alignment={Alignment.center} maxHeight={h > 0 ? h : undefined}>
              <div className="result-column">
                {controller.saveFailed ? <SaveFailedBanner onRetry={() => void controller.save()} /> : null}
                <Stagger clock={reveal} start={staggerStart.outcome}>
                  <OutcomeWord outcome={setup.result.outcome} />
                </Stagger>
                {story ? (
                  <Stagger clock={reveal} start={staggerStart.stars}>
                    <StarChallenges stars={starViews(report, previousStars(report, progress))} />
                  </Stagger>
                ) : null}
                <Stagger clock={reveal} start={staggerStart.field}>
                  {chest ? (
                    <ChestHero chest={chest} size={chestArtSize(h)} unopened={unopened} item={opened} onOpen={openChest} />
                  ) : (
                    <TeamOnField creatures={fightersNow(report, progress)} scale={fieldScale(h)} />
                  )}
                </Stagger>
                {!values.tower && !values.legendBattle ? (
                  <button type="button" className="result-rematch" onClick={onRematch}>
                    Seed {setup.seed} · Rematch this fight
                  </button>
                ) : null}
              </div>
            </ScaleToFit>
          ) : null}
        </div>
      }
      footer={
        painted ? (
          <Stagger clock={reveal} start={staggerStart.footer}>
            <div className="fight-card-slot">
              <BottomCard padding="12px 14px">
                <div className="result-footer">
                  <Tally report={report} clock={reveal} />
                  {notes.length > 0 ? <Notes notes={notes} /> : null}
                  <div className="result-buttons">
                    <MapButton tower={values.tower} onPressed={leave} />
                    <div className="result-primary">
                      <RoostButton label={primary.label} kind={RoostButtonKind.primary} autofocus expand height={60} onPressed={onPrimary} />
                    </div>
                  </div>
                  {values.showContinue ? (
                    <RoostButton label={`Continue \u00b7 stage ${values.frontier}`} kind={RoostButtonKind.secondary} compact expand onPressed={onContinue} />
                  ) : null}
                </div>
              </BottomCard>
            </div>
          </Stagger>
        ) : null
      }
    />
  );
}
