// The tower: the best floor and the current climb, the block of ten floors that holds the next one
// as a trail, and the next floor's fight card.
import { useCallback, useEffect } from 'react';
import './fight_screens.css';
import { Difficulty } from '../../core/stages';
import { TowerFloor } from '../../core/tower';
import { Sfx } from '../../game/audio';
import { Palette } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { popScreen, useLayer, useNavigator } from '../layers';
import { useReducedMotion } from '../motion';
import { preloadWhenIdle, pushScreen } from '../routes';
import { CardTip, FightActions, FightCardHeader, VsRow } from '../widgets/fight_card';
import { Sym, type Glyph } from '../widgets/sym';
import { ArenaBackdrop, Alignment, ArenaScreen, ArtPill, BottomCard, CoinPill, HudRow } from '../widgets/screen_kit';
import { TrailLayout } from '../widgets/trail_layout';
import { TrailNode, TrailNodeState } from '../widgets/trail_node';
import { teamMembers } from './map_logic';
import { floorCardText, floorStops, towerDoneCount, towerOffsets } from './tower_logic';

function StatusPill({ icon, text }: { icon: Glyph; text: string }) {
  return (
    <span className="status-pill">
      <ArtPill height={28} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.border} padding="0 10px">
        <Sym icon={icon} size={14} color={Palette.accent} />
        <span className="status-pill-text">{text}</span>
      </ArtPill>
    </span>
  );
}

/**
 * Hidden from screen readers together with its icon and word. The best floor is also given as
 * plain text in the status row above the trail.
 */
function BestTag() {
  return (
    <span className="best-tag" aria-hidden="true">
      <ArtPill height={24} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.accent} padding="0 8px">
        <Sym icon="tower" size={14} color={Palette.accent} />
        <span className="best-tag-text">Best</span>
      </ArtPill>
    </span>
  );
}

/** The tower screen (route "tower"). */
export default function TowerScreen() {
  // One render derives the whole screen from this progress object: the next stage, the team, the
  // rivals built against that team, and the card's text. The order matters, since the rivals need
  // the team's creatures and the text needs the rivals.
  const { controller } = useGameScope();
  const nav = useNavigator();
  const layer = useLayer();
  const reduced = useReducedMotion();
  const progress = controller.progress;
  const floor = progress.towerFloor;
  // The stored floor is the one the climb has reached, so the fight on offer is one above it: at
  // floor 12 the card, the backdrop and the rivals belong to floor 13.
  const stage = TowerFloor.generate(floor + 1);
  const team = teamMembers(progress);
  const rivals = stage.unitsAgainst(team.map((m) => m.creature));
  const text = floorCardText(stage, progress, rivals);

  // The empty dependency list runs this after the first render of a mount, not again when progress
  // changes. The names are the routes this screen leads to, directly or through a fight.
  useEffect(() => preloadWhenIdle(['battle', 'result', 'team']), []);

  // Wraps an action so that the layer check runs at the moment of the press, not when the handler
  // is built. A second tap that arrives once another layer is on top therefore does nothing, which
  // keeps one press from pushing two battles or popping two screens.
  const act = useCallback((action: () => void) => () => {
    if (layer.isTop()) action();
  }, [layer]);
  const back = act(() => {
    controller.audio.play(Sfx.uiBack);
    popScreen(nav);
  });
  // Reads the floor from the controller again instead of using the rendered one, so the battle
  // starts from the progress as it stands at the press.
  const climb = act(() => {
    controller.audio.play(Sfx.uiTap);
    const next = controller.progress.towerFloor + 1;
    void pushScreen(nav, 'battle', { legendId: null, stage: next, seed: null, difficulty: Difficulty.normal, tower: true });
  });
  const openTeam = act(() => {
    controller.audio.play(Sfx.uiTap);
    void pushScreen(nav, 'team');
  });

  // Offsets are paired with stops by index, so there must be at least as many offsets as stops; a
  // stop past the end would get an undefined offset. The stop's state is a key of TrailNodeState
  // and is looked up by name, so the two sets of names have to stay in step.
  const stops = floorStops(floor, progress.towerBest).map((s, i) => ({
    key: `floor-${s.floor}`,
    offset: towerOffsets[i],
    boss: s.boss,
    tag: s.best ? <BestTag /> : undefined,
    node: (
      <TrailNode
        label={String(s.floor)}
        state={TrailNodeState[s.state]}
        semanticLabel={s.label}
        boss={s.boss}
        selected={false}
        showLockLabel={false}
        reduceMotion={reduced}
      />
    ),
  }));

  // Back is passed twice, to the screen itself and to its header row, and both go through the same
  // guarded handler. When the card's text says the fight cannot start, onFight is undefined and
  // the disabled reason is there to explain it.
  return (
    <ArenaScreen
      onBack={back}
      backdrop={<ArenaBackdrop image={stage.zone.arena} height={640} alignment={Alignment.of(0, -0.2)} />}
      hud={<HudRow title="Tower" onBack={back} trailing={<CoinPill coins={progress.coins} overArt={false} />} />}
      body={
        <div className="tower-body">
          <div className="tower-status">
            <StatusPill icon="tower" text={`Best ${progress.towerBest}`} />
            <StatusPill icon="trendingUp" text={`This climb ${floor}`} />
          </div>
          <div className="map-trail">
            <TrailLayout stops={stops} doneCount={towerDoneCount(floor)} minHeight={340} maxHeight={520} maxWidth={440} />
          </div>
        </div>
      }
      footer={
        <div className="fight-card-slot">
          <BottomCard padding="14px 14px 12px 14px">
            <div className="fight-card-column" data-testid="floor-card">
              <FightCardHeader overline={text.overline} title={text.title} rewardLabel="Win" coins={text.coins} boss={text.boss} extraChips={[]} />
              <VsRow team={team} rivals={rivals} />
              <CardTip icon={<Sym icon="heartBroken" size={16} color={Palette.danger} />} text={text.tip} />
              <FightActions
                onTeam={openTeam}
                fightLabel={text.fightLabel}
                onFight={text.canFight ? climb : undefined}
                disabledReason="Pick a team first"
                autofocus
              />
            </div>
          </BottomCard>
        </div>
      }
    />
  );
}
