// The smallest building blocks of every screen: the framed panel, image icons, affinity glyphs,
// creature portraits and the save-time format, plus the looks of the game's button.
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';
import { creatureScale, creatureSprite, Rarity, type Affinity, type Creature } from '../../core/creatures';
import { makeMembers, type EnumMember } from '../../core/enumeration';
import { Palette, affinityColor, withAlpha } from '../../style/theme';
import { useImageInfo } from './image_status';

/** Where the game's pictures live, relative to the page. */
export const imagesPath = 'assets/images/';

/** Padding in CSS form: a number is pixels on every side. */
export type Insets = number | string;

/** Insets given as left, top, right, bottom (the order the game's layouts are written in). */
export function insets(left: number, top: number, right: number, bottom: number): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Insets with the same value on the left and right and another on the top and bottom. */
export function symmetric(horizontal: number, vertical: number): string {
  return `${vertical}px ${horizontal}px`;
}

function pad(p: Insets): string {
  return typeof p === 'number' ? `${p}px` : p;
}

export interface PanelProps {
  readonly children: ReactNode;
  readonly padding: Insets;
  readonly color: string;
  /** Undefined: the palette's border colour. */
  readonly borderColor?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A rounded panel with a 2 px border and a hard shadow 3 px down. */
export function Panel({ children, padding, color, borderColor, className, style }: PanelProps) {
  return (
    <div
      className={className ? `panel ${className}` : 'panel'}
      style={{ padding: pad(padding), background: color, borderColor: borderColor ?? Palette.border, ...style }}
    >
      {children}
    </div>
  );
}

export interface GameIconProps {
  /** The image name without folder and extension, e.g. "ic_coin". */
  readonly name: string;
  readonly size: number;
}

/** The picture "assets/images/<name>.png" in a square; a missing picture leaves the square empty. */
export function GameIcon({ name, size }: GameIconProps) {
  const src = `${imagesPath}${name}.png`;
  const info = useImageInfo(src);
  return (
    <span className="game-icon" aria-hidden="true" style={{ width: size, height: size }}>
      {info.status === 'error' ? null : <img src={src} alt="" width={size} height={size} draggable={false} />}
    </span>
  );
}

const affinityLabels = ['Fire', 'Leaf', 'Water', 'Light', 'Dark'];

/** The shown name of an affinity: "Fire", "Leaf", "Water", "Light", "Dark". */
export function affinityLabel(affinity: Affinity): string {
  return affinityLabels[affinity.index];
}

export interface AffinityGlyphProps {
  readonly affinity: Affinity;
  readonly size: number;
}

/** The affinity's icon ("ic_fire" …), announced by the affinity's name. */
export function AffinityGlyph({ affinity, size }: AffinityGlyphProps) {
  return (
    <span className="affinity-glyph" role="img" aria-label={affinityLabel(affinity)} style={{ width: size, height: size }}>
      <GameIcon name={`ic_${affinity.name}`} size={size} />
    </span>
  );
}

/**
 * How much of its box a creature's sprite fills: 74% at the smallest scale of the catalogue (0.8)
 * up to all of it at the largest (1.92).
 */
export function creatureFill(creature: Creature): number {
  const t = Math.min(1, Math.max(0, (creatureScale(creature) - 0.8) / 1.12));
  return 0.74 + 0.26 * t;
}

export interface CreaturePortraitProps {
  /** The creature as shown (the evolved form where there is one). */
  readonly creature: Creature;
  readonly size: number;
  /** A solid dark shape instead of the picture. */
  readonly silhouette: boolean;
  /** Size the sprite by `creatureFill`. */
  readonly scaled: boolean;
}

/** A creature's idle sprite standing on a disc of its affinity colour (legends: a gold glow). */
export function CreaturePortrait({ creature, size, silhouette, scaled }: CreaturePortraitProps) {
  const src = imagesPath + creatureSprite(creature.artId);
  const info = useImageInfo(src);
  const legend = creature.rarity === Rarity.legend;
  const fill = scaled ? creatureFill(creature) : 1.0;
  const square = size * fill;
  const base = size * 0.8;
  const baseStyle: CSSProperties = {
    width: base,
    height: base,
    left: (size - base) / 2,
    bottom: size * 0.04,
  };
  if (!legend) baseStyle.background = withAlpha(silhouette ? Palette.border : affinityColor(creature.affinity), 0.28);

  let sprite: ReactNode;
  if (info.status === 'loaded') {
    // Keep proportions, centre, shrink to the square but never enlarge.
    const k = Math.min(1, square / info.width, square / info.height);
    const w = info.width * k;
    const h = info.height * k;
    const mask: CSSProperties = { width: w, height: h, maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` };
    sprite = (
      <span className="portrait-sprite" style={{ width: square, height: square, left: (size - square) / 2 }}>
        {silhouette ? (
          <span className="portrait-mask" style={{ ...mask, background: Palette.shadow }} />
        ) : (
          <>
            <img src={src} alt="" width={w} height={h} draggable={false} />
            {legend ? <span className="portrait-mask" style={{ ...mask, background: withAlpha(0x55ffd36b, 1) }} /> : null}
          </>
        )}
      </span>
    );
  } else {
    const disc = size * 0.55;
    sprite = (
      <span
        className="portrait-placeholder"
        data-testid="portrait-placeholder"
        style={{ width: disc, height: disc, left: (size - disc) / 2, top: (size - disc) / 2 }}
      />
    );
  }

  return (
    <span className="portrait" aria-hidden="true" data-creature={creature.id} style={{ width: size, height: size }}>
      <span className={legend ? 'portrait-base portrait-legend-glow' : 'portrait-base'} style={baseStyle} />
      {sprite}
    </span>
  );
}

/** A time in local time as "dd/mm/yyyy hh:mm". */
export function formatSaveTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

export type RoostButtonKindName = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface RoostButtonKind extends EnumMember<RoostButtonKindName> {
  readonly face: string;
  readonly lip: string;
  readonly text: string;
}

/** The looks of the game's button: face, lip and text colours. */
export const RoostButtonKind = makeMembers<RoostButtonKindName, { readonly face: string; readonly lip: string; readonly text: string }>(
  'RoostButtonKind',
  [
    ['primary', { face: Palette.accent, lip: '#c9852a', text: Palette.bg }],
    ['secondary', { face: Palette.border, lip: Palette.shadow, text: Palette.text }],
    ['ghost', { face: 'transparent', lip: 'transparent', text: Palette.text }],
    ['danger', { face: Palette.danger, lip: '#9e2b30', text: Palette.text }],
  ],
);
