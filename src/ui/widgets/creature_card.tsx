// The creature card: portrait, name, affinity, rarity, level, figures, ability, blurb and, for an
// owned creature, its evolution progress and experience.
import { Rarity, type Affinity, type Creature } from '../../core/creatures';
import { Sfx, type PooledGameAudio } from '../../game/audio';
import { Palette, affinitySoftColor } from '../../style/theme';
import { useGameScopeOrNull } from '../game_scope';
import { openDialog, useKeys, useNavigator, type Navigator } from '../layers/layer_host';
import { AffinityGlyph, CreaturePortrait, GameIcon, Panel, RoostButtonKind, affinityLabel } from './common';
import { RoostButton } from './roost_button';
import {
  abilityTitle, evolutionRowModel, hasAbility, rarityWord, statFigures, xpBarModel,
} from './creature_card_text';
import './creature_card.css';

export interface CreatureCardProps {
  /** The creature as currently evolved. */
  readonly creature: Creature;
  /** The level shown and used for the figures. */
  readonly level: number;
  /** Experience towards the next level. */
  readonly xp: number;
  /** Only an owned creature shows its evolution row and XP bar. */
  readonly owned: boolean;
  readonly evolutionStatus: string;
}

export function AffinityLabel({ affinity }: { readonly affinity: Affinity }) {
  return (
    <span className="cc-affinity">
      <AffinityGlyph affinity={affinity} size={20} />
      <span className="ts-label cc-ellipsis" style={{ color: affinitySoftColor(affinity) }}>
        {affinityLabel(affinity)}
      </span>
    </span>
  );
}

export function RarityLabel({ rarity }: { readonly rarity: Rarity }) {
  const rare = rarity === Rarity.rare;
  return (
    <span className="cc-rarity" data-rare={rare ? '' : undefined}>
      {rare ? <GameIcon name="ic_star" size={16} /> : null}
      <span className="ts-caption cc-ellipsis">{rarityWord(rarity)}</span>
    </span>
  );
}

export function EvolutionPip({ filled, size }: { readonly filled: boolean; readonly size: number }) {
  const side = size * 0.72;
  return (
    <span className="cc-pip-box" style={{ width: size, height: size }}>
      <span className="cc-pip" data-filled={filled ? '' : undefined} style={{ width: side, height: side }} />
    </span>
  );
}

function StatsRow({ creature, level }: { readonly creature: Creature; readonly level: number }) {
  return (
    <div className="cc-stats">
      {statFigures(creature, level).map((f) => (
        <span key={f.label} className="cc-stat" role="img" aria-label={`${f.label} ${f.value}`}>
          <GameIcon name={f.icon} size={20} />
          <span className="ts-label cc-stat-value">{f.value}</span>
          <span className="cc-stat-label">{f.label}</span>
        </span>
      ))}
    </div>
  );
}

function EvolutionRow({ creature, status }: { readonly creature: Creature; readonly status: string }) {
  const row = evolutionRowModel(creature, status);
  return (
    <div className="cc-evolution" role="img" aria-label={row.label}>
      <span className="cc-pips" aria-hidden="true">
        {row.pips.map((filled, i) => (
          <EvolutionPip key={i} filled={filled} size={14} />
        ))}
      </span>
      <span className="ts-caption cc-evolution-text" aria-hidden="true" data-final={row.final ? '' : undefined}>
        {status}
      </span>
    </div>
  );
}

function XpBar({ level, xp }: { readonly level: number; readonly xp: number }) {
  const bar = xpBarModel(level, xp);
  if (bar.max) return <div className="ts-label cc-max">Max level</div>;
  return (
    <div className="cc-xp" role="img" aria-label={bar.label}>
      <div className="ts-caption" aria-hidden="true">
        {bar.text}
      </div>
      <div className="cc-xp-track" aria-hidden="true">
        <div className="cc-xp-fill" data-testid="xp-fill" style={{ width: `${bar.fraction * 100}%` }} />
      </div>
    </div>
  );
}

/** The detail view of one creature; reads nothing from the game itself. */
export function CreatureCard({ creature, level, xp, owned, evolutionStatus }: CreatureCardProps) {
  return (
    <div className="creature-card">
      <div className="cc-header">
        <CreaturePortrait creature={creature} size={112} silhouette={false} scaled />
        <div className="cc-heading">
          <h2 className="ts-title-large cc-name cc-ellipsis">{creature.name}</h2>
          <div className="cc-tags">
            <AffinityLabel affinity={creature.affinity} />
            <RarityLabel rarity={creature.rarity} />
          </div>
          <div className="ts-label">Level {level}</div>
        </div>
      </div>
      <StatsRow creature={creature} level={level} />
      {hasAbility(creature) ? (
        <div className="cc-ability">
          <div className="ts-label cc-ability-title">{abilityTitle(creature)}</div>
          <div className="ts-body">{creature.ability.rule}</div>
        </div>
      ) : null}
      {creature.blurb !== '' ? <p className="ts-caption cc-blurb">{creature.blurb}</p> : null}
      {owned ? (
        <div className="cc-progress">
          <EvolutionRow creature={creature} status={evolutionStatus} />
          <XpBar level={level} xp={xp} />
        </div>
      ) : null}
    </div>
  );
}

export interface CreatureCardDialogProps {
  readonly card: CreatureCardProps;
  /** Runs before the dialog closes from its button or Escape (the closing sound). */
  readonly onClose: () => void;
  readonly close: () => void;
}

/** The card in a panel with its Close button; Escape closes it like the button does. */
export function CreatureCardDialog({ card, onClose, close }: CreatureCardDialogProps) {
  const closing = () => {
    onClose();
    close();
  };
  useKeys({ Escape: closing });
  return (
    <div className="cc-dialog">
      <Panel padding={16} color={Palette.panel} className="cc-dialog-panel">
        <div className="cc-dialog-scroll">
          <CreatureCard {...card} />
        </div>
        <div className="cc-dialog-close">
          <RoostButton label="Close" kind={RoostButtonKind.secondary} expand autofocus onPressed={closing} />
        </div>
      </Panel>
    </div>
  );
}

/** Where a creature card opens: the caller's stack, and the game's audio when it has one. */
export interface CardContext {
  readonly nav: Navigator;
  readonly audio: PooledGameAudio | null;
}

/**
 * Opens the card of a creature over the caller's screen (on the game's own stack, so the game's keys
 * and Back keep working) and completes when it closes; the keyboard focus then goes back to the
 * element that had it, when that is still on the page.
 */
export async function showCreatureCard(
  context: CardContext,
  creature: Creature,
  evolutionStatus: string,
  level: number,
  owned: boolean,
  xp: number,
): Promise<void> {
  const doc = context.nav.system.document;
  const before = doc?.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  const audio = context.audio;
  audio?.play(Sfx.uiTap);
  await openDialog<void>(
    context.nav,
    (close) => (
      <CreatureCardDialog
        card={{ creature, level, xp, owned, evolutionStatus }}
        onClose={() => audio?.play(Sfx.uiBack)}
        close={() => close()}
      />
    ),
    { label: creature.name },
  );
  if (before && before.isConnected && doc?.activeElement !== before) before.focus({ preventScroll: true });
}

/** `showCreatureCard` bound to the caller's stack and, inside the game's scope, its audio. */
export function useCreatureCard(): (creature: Creature, evolutionStatus: string, level: number, owned: boolean, xp: number) => Promise<void> {
  const nav = useNavigator();
  const scope = useGameScopeOrNull();
  const audio = scope?.controller.audio ?? null;
  return (creature, evolutionStatus, level, owned, xp) => showCreatureCard({ nav, audio }, creature, evolutionStatus, level, owned, xp);
}
