// The stage map's parts around the trail: the zone pager, the difficulty and tower pills, the focus
// ring of a node, and the stage card at the bottom.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import './fight_screens.css';
import { Affinity } from '../../core/creatures';
import type { Progress } from '../../core/progress';
import { Difficulty, type Stage, type Zone } from '../../core/stages';
import { Palette } from '../../style/theme';
import { isKeyboardMode } from '../layers/keyboard_mode';
import { useTooltip } from '../tooltip';
import { AffinityGlyph } from '../widgets/common';
import { CardTip, FightActions, FightCardHeader, VsRow } from '../widgets/fight_card';
import { ArtPill, BottomCard, TagChip } from '../widgets/screen_kit';
import { Sym, type Glyph } from '../widgets/sym';
import { stageCardText, teamMembers, towerPillText } from './map_logic';
import { useFitWidth } from './size_hooks';

/**
 * Without onPressed the arrow stays in place and can still take the focus and show its tooltip,
 * because it is marked aria-disabled and not disabled. The tooltip's handlers are spread last, so
 * one with the same name as an earlier prop would replace it.
 */
function Chevron({ icon, tooltip, onPressed }: { icon: Glyph; tooltip: string; onPressed?: () => void }) {
  const tip = useTooltip(tooltip);
  // The tip is the name already: shown, not read a second time.
  const { 'aria-describedby': _described, ...tipHandlers } = tip.props;
  return (
    <button
      type="button"
      className="map-chevron"
      aria-label={tooltip}
      aria-disabled={onPressed ? undefined : 'true'}
      onClick={onPressed}
      {...tipHandlers}
    >
      <Sym icon={icon} size={24} color={Palette.muted} />
      {tip.node}
    </button>
  );
}

/** The zone's name on one line, scaled down to fit the room between the arrows. */
function ZoneName({ text }: { text: string }) {
  const outer = useRef<HTMLHeadingElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useFitWidth(outer, inner);
  return (
    <h1 ref={outer} className="zone-pager-name">
      <span ref={inner} className="zone-pager-name-text">
        {text}
      </span>
    </h1>
  );
}

/** The zone's name between the two arrows, over five dots. */
export function ZonePager({ zone, onPrevious, onNext }: { zone: Zone; onPrevious?: () => void; onNext?: () => void }) {
  // A missing callback turns its arrow off; the map screen leaves them out at the first and last
  // zone. The dots are written out for indexes 0 to 4, so a zone with a higher index would light
  // none. They are hidden from screen readers, which get the zone from the heading.
  return (
    <div className="zone-pager">
      <div className="zone-pager-row">
        <Chevron icon="chevronLeft" tooltip="Previous zone" onPressed={onPrevious} />
        <ZoneName text={zone.label} />
        <Chevron icon="chevronRight" tooltip="Next zone" onPressed={onNext} />
      </div>
      <div className="zone-dots" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className="zone-dot" data-on={i === zone.index ? '' : undefined} />
        ))}
      </div>
    </div>
  );
}

/** Story or Ascension. */
export function ModePill({ difficulty, onChanged }: { difficulty: Difficulty; onChanged: (d: Difficulty) => void }) {
  // The segment already on calls onChanged too. The map screen drops that call, since
  // switchDifficulty returns undefined for the current difficulty.
  return (
    <ArtPill height={44} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.border} padding={2}>
      <div className="mode-pill" role="group" aria-label="Difficulty">
        {Difficulty.values.map((d) => (
          <button
            key={d.name}
            type="button"
            className="mode-segment"
            data-on={d === difficulty ? '' : undefined}
            aria-pressed={d === difficulty}
            aria-label={`${d.label} mode`}
            onClick={() => onChanged(d)}
          >
            {d.label}
          </button>
        ))}
      </div>
    </ArtPill>
  );
}

/** The shortcut to the tower, with the best floor reached. */
export function TowerPill({ best, onTap }: { best: number; onTap: () => void }) {
  // The visible text is short, as in "Tower · 12", while the label reads "Tower, best floor 12".
  const { text, label } = towerPillText(best);
  return (
    <button type="button" className="tower-pill" aria-label={label} onClick={onTap}>
      <ArtPill height={44} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.border} padding="0 14px">
        <Sym icon="tower" size={16} color={Palette.accent} />
        <span className="tower-pill-text">{text}</span>
      </ArtPill>
    </button>
  );
}

/**
 * The keyboard's ring round a trail node (touch users never see it). A locked node, which has no
 * tap target of its own, takes the focus through the ring and shows why it is locked on a tap.
 */
export function FocusRing({ children, label, lockedTip }: { children: ReactNode; label: string; lockedTip?: string }) {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const id = useId();
  // Unmounting, for example by paging to another zone, must drop a pending timer.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // This return has to stay below the hooks: a node can lose its lockedTip when its stage unlocks,
  // and React needs the same hooks in the same order on each render.
  if (lockedTip === undefined) return <span className="map-focus-ring">{children}</span>;
  const show = () => {
    setTip(true);
    // A new tap restarts the 1500 ms. Taps at 0 and 1000 ms hide the tip at 2500 ms; without the
    // clear, the first timer would hide it at 1500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(false), 1500);
  };
  // The reason is present twice. The visually hidden copy is there at all times for
  // aria-describedby to point at, and the visible one comes and goes with the tip state. The
  // children are hidden from screen readers because the label already names the node.
  return (
    <span
      className="map-focus-ring"
      data-focusable=""
      tabIndex={0}
      role="img"
      aria-label={label}
      aria-describedby={id}
      onClick={show}
      onFocus={() => {
        // Pointer taps move the focus here as well, so the keyboard check leaves those to onClick.
        // No timer starts on this path, so keyboard users are not held to the 1500 ms.
        if (isKeyboardMode()) setTip(true);
      }}
      onBlur={() => setTip(false)}
      onPointerEnter={(e) => {
        // Touch pointers also enter and leave, the latter as the finger lifts. Checking for a
        // mouse in both handlers leaves touch to the timed tip.
        if (e.pointerType === 'mouse') setTip(true);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') setTip(false);
      }}
    >
      <span aria-hidden="true">{children}</span>
      <span id={id} className="visually-hidden">
        {lockedTip}
      </span>
      {tip ? (
        <span className="map-lock-tip" aria-hidden="true">
          {lockedTip}
        </span>
      ) : null}
    </span>
  );
}

/** The fight card of the shown stage. */
export function StageCard({ stage, progress, difficulty, onFight, onTeam }: { stage: Stage; progress: Progress; difficulty: Difficulty; onFight: () => void; onTeam: () => void }) {
  const team = teamMembers(progress);
  // The rivals are worked out against the team's current forms, so a change of team can change
  // them.
  const rivals = stage.unitsAgainst(
    team.map((m) => m.creature),
    { difficulty },
  );
  // The tip and counter answer the first rival, not the player's own lead: a dark first rival
  // gives the light glyph and a tip to bring light. Fire stands in when there are no rivals, as
  // the text needs some affinity.
  const lead = rivals[0]?.creature.affinity ?? Affinity.fire;
  const text = stageCardText(stage, progress, difficulty, lead);
  return (
    <BottomCard padding="14px 14px 12px 14px">
      <div className="fight-card-column" data-testid="stage-card">
        <FightCardHeader
          overline={text.overline}
          title={text.title}
          rewardLabel={text.rewardLabel}
          coins={text.coins}
          boss={text.boss}
          extraChips={text.ascension ? [<TagChip key="asc" text="Ascension" color={Palette.danger} />] : []}
        />
        <VsRow team={team} rivals={rivals} />
        <CardTip icon={<AffinityGlyph affinity={text.counter} size={16} />} text={text.tip} />
        <FightActions
          onTeam={onTeam}
          fightLabel="Fight!"
          onFight={text.canFight ? onFight : undefined}
          disabledReason="Pick at least one creature in Team"
          autofocus={false}
        />
      </div>
    </BottomCard>
  );
}
