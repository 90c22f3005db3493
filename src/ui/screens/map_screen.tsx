// The stage map: one zone's ten stages as a trail over the zone's art, a zone pager, the Story and
// Ascension switch and the tower shortcut once they open, and the fight card of the shown stage.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import './fight_screens.css';
import { Difficulty, stageAt } from '../../core/stages';
import { Sfx } from '../../game/audio';
import { useGameScope } from '../game_scope';
import { popScreen, useIsTopLayer, useLayer, useNavigator } from '../layers';
import { useReducedMotion } from '../motion';
import { preloadWhenIdle, pushScreen } from '../routes';
import { ArenaBackdrop, Alignment, ArenaScreen, CoinPill, HudRow } from '../widgets/screen_kit';
import { TrailLayout, type TrailStop } from '../widgets/trail_layout';
import { TrailNode, TrailNodeState, type TrailNodeStateName } from '../widgets/trail_node';
import { FocusRing, ModePill, StageCard, TowerPill, ZonePager } from './map_parts';
import { usePainted } from './paint_hooks';
import {
  initialMapSelection, mapDoneCount, mapOffsets, pageToZone, selectStage, shownStage, shownZone, switchDifficulty, zoneAt,
  zoneNodes, type MapSelection,
} from './map_logic';

interface StageNodeProps {
  readonly number: number;
  readonly label: string;
  readonly state: TrailNodeStateName;
  readonly boss: boolean;
  readonly selected: boolean;
  readonly stars: number | null;
  readonly reduced: boolean;
  readonly onSelect: (n: number) => void;
  readonly focusRef?: RefObject<HTMLButtonElement | null>;
  readonly autofocus?: boolean;
}

/** One stage's node in its focus ring; drawn again only when one of its own values changes. */
const StageNode = memo(function StageNode({ number, label, state, boss, selected, stars, reduced, onSelect, focusRef, autofocus }: StageNodeProps) {
  return (
    <FocusRing label={label} lockedTip={state === 'locked' ? `Win stage ${number - 1} first` : undefined}>
      <TrailNode
        label={String(number)}
        state={TrailNodeState[state]}
        semanticLabel={label}
        boss={boss}
        selected={selected}
        stars={stars ?? undefined}
        showLockLabel
        onTap={() => onSelect(number)}
        reduceMotion={reduced}
        focusRef={focusRef}
        autofocus={autofocus}
      />
    </FocusRing>
  );
});

/** The stage map screen (route "map"). */
export default function StageMapScreen() {
  const { controller } = useGameScope();
  const nav = useNavigator();
  const layer = useLayer();
  const reduced = useReducedMotion();
  const [sel, setSel] = useState<MapSelection>(initialMapSelection);
  const nextFocus = useRef<HTMLButtonElement | null>(null);
  const scrollBox = useRef<HTMLDivElement | null>(null);
  const reveal = useRef(true);
  /** A fight was started from here: when the map is back on top, the focus goes to the next stage. */
  const fought = useRef(false);
  // The first frame is the zone's art and the head-up row; the trail and the card follow at once.
  const painted = usePainted();

  const progress = controller.progress;
  const stageNumber = shownStage(sel, progress);
  const zoneIndex = shownZone(sel, progress);
  const zone = zoneAt(zoneIndex);
  const stage = stageAt(stageNumber);

  // Actions run only while the map is the top screen: a second quick tap opens nothing twice.
  const act = useCallback((action: () => void) => () => {
    if (layer.isTop()) action();
  }, [layer]);
  const tap = () => controller.audio.play(Sfx.uiTap);

  const back = act(() => {
    controller.audio.play(Sfx.uiBack);
    popScreen(nav);
  });
  const select = (n: number) => act(() => {
    const next = selectStage(sel, progress, n);
    if (!next) return;
    tap();
    setSel(next);
  });
  const showZone = (z: number) => act(() => {
    const next = pageToZone(sel, progress, z);
    if (!next) return;
    tap();
    setSel(next);
  });
  const setDifficulty = (d: Difficulty) => act(() => {
    const next = switchDifficulty(sel, d);
    if (!next) return;
    tap();
    reveal.current = true;
    setSel(next);
  })();
  const fight = act(() => {
    tap();
    fought.current = true;
    void pushScreen(nav, 'battle', { legendId: null, stage: stageNumber, seed: null, difficulty: sel.difficulty, tower: false });
  });
  const openTeam = act(() => {
    tap();
    void pushScreen(nav, 'team');
  });
  const openTower = act(() => {
    tap();
    void pushScreen(nav, 'tower');
  });

  // The screens a tap here opens are fetched ahead once the map sits idle, so the tap shows them at once.
  useEffect(() => preloadWhenIdle(['battle', 'result', 'team', 'tower']), []);

  // After the first frame (and after a change of difficulty) the next stage is brought into view
  // and focused.
  useEffect(() => {
    if (!reveal.current || !painted) return;
    const frame = requestAnimationFrame(() => {
      reveal.current = false;
      const node = nextFocus.current;
      if (!node || !node.isConnected || !layer.isTop()) return;
      const box = scrollBox.current;
      if (box && box.scrollHeight > box.clientHeight) {
        const r = node.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        box.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2);
      }
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  });

  // Back from a fight (won, lost or replayed), the map's focus is on the next stage, not on the
  // "Fight!" that started it: Enter would only start the same battle again. This runs before the
  // layer hands the focus back, so the layer hands it to the node instead.
  const onTop = useIsTopLayer();
  useLayoutEffect(() => {
    if (!onTop || !fought.current) return;
    fought.current = false;
    const node = nextFocus.current;
    if (node?.isConnected) layer.entry.restoreFocus = node;
  }, [onTop, layer]);

  // A tap on a node re-renders only the nodes whose look changed (the old and the new selection).
  const selectRef = useRef(select);
  selectRef.current = select;
  const onNode = useCallback((n: number) => selectRef.current(n)(), []);
  const nodes = zoneNodes(zoneIndex, sel, progress);
  const stops: TrailStop[] = nodes.map((n, i) => ({
    key: `stage-${n.number}`,
    offset: mapOffsets[i],
    boss: n.boss,
    node: (
      <StageNode
        number={n.number}
        label={n.label}
        state={n.state}
        boss={n.boss}
        selected={n.selected}
        stars={n.stars}
        reduced={reduced}
        onSelect={onNode}
        focusRef={n.isNext ? nextFocus : undefined}
        autofocus={n.isNext}
      />
    ),
  }));

  const cleared = progress.cleared;
  return (
    <ArenaScreen
      onBack={back}
      backdrop={<ArenaBackdrop image={`arena_${zone.name}`} height={640} alignment={Alignment.of(0, 0.2)} />}
      hud={
        <HudRow
          onBack={back}
          titleContent={
            <ZonePager
              zone={zone}
              onPrevious={zoneIndex > 0 ? showZone(zoneIndex - 1) : undefined}
              onNext={zoneIndex < 4 ? showZone(zoneIndex + 1) : undefined}
            />
          }
          trailing={<CoinPill coins={progress.coins} overArt={false} />}
        />
      }
      body={
        <div className="map-body">
          {cleared >= 30 ? (
            <div className="map-pills">
              {progress.finished ? <ModePill difficulty={sel.difficulty} onChanged={setDifficulty} /> : null}
              <TowerPill best={progress.towerBest} onTap={openTower} />
            </div>
          ) : null}
          <div className="map-trail">
            {painted ? (
              <TrailLayout
                stops={stops}
                doneCount={mapDoneCount(zoneIndex, progress, sel.difficulty)}
                minHeight={320}
                maxHeight={520}
                maxWidth={440}
                scrollRef={(el) => (scrollBox.current = el)}
              />
            ) : null}
          </div>
        </div>
      }
      footer={
        <div className="fight-card-slot">
          {painted ? (
            <StageCard
              key={`card-${sel.difficulty.name}-${stageNumber}`}
              stage={stage}
              progress={progress}
              difficulty={sel.difficulty}
              onFight={fight}
              onTeam={openTeam}
            />
          ) : null}
        </div>
      }
    />
  );
}
