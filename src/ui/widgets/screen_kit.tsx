// The stateless parts screens are framed from: backdrop art, the head-up row with its back button
// and title, pills, the bottom card, wells, chips, selectable tiles, faces and the scale-down box.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './widgets.css';
import type { Creature } from '../../core/creatures';
import { Palette, withAlpha } from '../../style/theme';
import { CreaturePortrait, GameIcon, imagesPath, type Insets } from './common';
import { fitScale, fitTransform, paddingOf, useResizeFit } from './fit';
import { loadImageInfo, knownImageInfo } from './image_status';
import { autofocusProps } from '../layers/focus';
import { goBack, useKeys, useNavigator } from '../layers/layer_host';
import { useTooltip } from '../tooltip';
import { isPressKey, PressScale } from './roost_button';
import { Sym, type Glyph } from './sym';

function pad(p: Insets): string {
  return typeof p === 'number' ? `${p}px` : p;
}

/** A point in a box: x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = Object.freeze({
  center: Object.freeze({ x: 0, y: 0 }) as Alignment,
  topCenter: Object.freeze({ x: 0, y: -1 }) as Alignment,
  bottomCenter: Object.freeze({ x: 0, y: 1 }) as Alignment,
  centerLeft: Object.freeze({ x: -1, y: 0 }) as Alignment,
  of: (x: number, y: number): Alignment => Object.freeze({ x, y }),
});

/** The CSS position ("50% 85%") of an alignment. */
export function alignmentPosition(a: Alignment): string {
  return `${((a.x + 1) / 2) * 100}% ${((a.y + 1) / 2) * 100}%`;
}

/** Runs the action for Enter, numeric-keypad Enter or Space, once per key press. */
function pressKeys(action: (() => void) | undefined) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (!isPressKey(e) || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    if (!e.repeat) action?.();
  };
}

function preventPressKeyUp(e: KeyboardEvent<HTMLElement>) {
  if (isPressKey(e)) e.preventDefault();
}

// ---- Backdrop ----

export interface ArenaBackdropProps {
  /** Image name under "assets/images/", ".webp" added. */
  readonly image: string;
  /** Height of a top band holding the art; undefined: the whole area. */
  readonly height?: number;
  readonly alignment: Alignment;
  /** A soft radial glow over the art. */
  readonly tint?: string;
}

const backdropFade =
  'linear-gradient(to bottom, rgba(42,31,61,1) 0%, rgba(42,31,61,0.502) 18%, rgba(42,31,61,0.129) 45%, rgba(42,31,61,0.502) 78%, rgba(42,31,61,1) 100%)';

/**
 * Arena art covering its box under a fade to the background at top and bottom. While a new picture
 * loads the previous one stays; a picture that cannot load leaves a plain panel-coloured area.
 */
export function ArenaBackdrop({ image, height, alignment, tint }: ArenaBackdropProps) {
  const src = `${imagesPath}${image}.webp`;
  const [shown, setShown] = useState<{ src: string; ok: boolean } | null>(() => {
    const info = knownImageInfo(src);
    return info.status !== 'loading' ? { src, ok: info.status === 'loaded' } : null;
  });
  useEffect(() => {
    let live = true;
    void loadImageInfo(src).then((info) => {
      if (live) setShown({ src, ok: info.status === 'loaded' });
    });
    return () => {
      live = false;
    };
  }, [src]);

  const box: CSSProperties = height === undefined ? { inset: 0 } : { top: 0, left: 0, right: 0, height };
  return (
    <div className="arena-backdrop" aria-hidden="true" style={box}>
      {shown?.ok ? (
        <img className="arena-backdrop-art" src={shown.src} alt="" style={{ objectPosition: alignmentPosition(alignment) }} draggable={false} />
      ) : shown ? (
        <div className="arena-backdrop-art" style={{ background: Palette.panel }} />
      ) : null}
      <div className="arena-backdrop-layer" style={{ background: backdropFade }} />
      {tint !== undefined ? (
        <div
          className="arena-backdrop-layer"
          style={{ background: `radial-gradient(circle min(70cqw, 70cqh) at 50% 40%, ${withAlpha(tint, 0.22)}, ${withAlpha(tint, 0)})` }}
        />
      ) : null}
    </div>
  );
}

// ---- Buttons and pills ----

export interface RoundIconButtonProps {
  readonly icon: Glyph;
  /** Its tooltip and accessible name. */
  readonly tooltip: string;
  /** Undefined: disabled. */
  readonly onPressed?: () => void;
  readonly size: number;
}

/** A round icon button: the glyph at 26 on a panel disc with a 2 px rim (3 px gold while focused). */
export function RoundIconButton({ icon, tooltip, onPressed, size }: RoundIconButtonProps) {
  const tip = useTooltip(tooltip);
  // The tip's text is the button's name already.
  const { 'aria-describedby': _described, ...tipProps } = tip.props;
  return (
    <>
      <button
        type="button"
        className="round-icon-btn"
        aria-label={tooltip}
        aria-disabled={onPressed ? undefined : 'true'}
        style={{ width: size, height: size }}
        onClick={onPressed}
        onKeyDown={pressKeys(onPressed)}
        onKeyUp={preventPressKeyUp}
        {...tipProps}
      >
        <Sym icon={icon} size={26} />
      </button>
      {tip.node}
    </>
  );
}

export interface ArtPillProps {
  readonly children: ReactNode;
  readonly height: number;
  readonly color: string;
  readonly borderColor: string;
  readonly padding: Insets;
}

/** A pill of exactly `height` with a 2 px border and fully round ends. */
export function ArtPill({ children, height, color, borderColor, padding }: ArtPillProps) {
  return (
    <div className="art-pill" style={{ height, borderRadius: height / 2, background: color, borderColor, padding: pad(padding) }}>
      {children}
    </div>
  );
}

export interface CoinPillProps {
  readonly coins: number;
  /** The pill sits over art: translucent fill and wider padding. */
  readonly overArt: boolean;
}

/** The coin counter: the coin picture and the number in gold, announced as "<coins> coins". */
export function CoinPill({ coins, overArt }: CoinPillProps) {
  return (
    <div className="coin-pill" role="img" aria-label={`${coins} coins`}>
      <ArtPill
        height={36}
        color={overArt ? 'rgba(59, 44, 85, 0.851)' : Palette.panel}
        borderColor={Palette.border}
        padding={overArt ? '0 14px 0 10px' : '0 12px 0 8px'}
      >
        <GameIcon name="ic_coin" size={18} />
        <span className="coin-pill-count">{coins}</span>
      </ArtPill>
    </div>
  );
}

// ---- The head-up row ----

export interface HudTitleProps {
  readonly text: string;
  readonly fontSize: number;
}

/** A screen's title: one line in the display face with a hard shadow. */
export function HudTitle({ text, fontSize }: HudTitleProps) {
  return (
    <h1 className="hud-title" style={{ fontSize }}>
      {text}
    </h1>
  );
}

export interface HudRowProps {
  readonly title?: string;
  /** Wins over `title`. */
  readonly titleContent?: ReactNode;
  /** At the right end. */
  readonly trailing?: ReactNode;
  /** What the back button does; undefined: leave the screen when the stack allows it. */
  readonly onBack?: () => void;
}

/** A screen's top bar: the round back button, the title taking the room left, and a trailing part. */
export function HudRow({ title, titleContent, trailing, onBack }: HudRowProps) {
  const nav = useNavigator();
  const back = onBack ?? (() => void goBack(nav));
  return (
    <div className="hud-row">
      <RoundIconButton icon="back" tooltip="Back (Esc)" onPressed={back} size={48} />
      <div className="hud-row-title">
        {titleContent !== undefined ? titleContent : title !== undefined ? <HudTitle text={title} fontSize={26} /> : null}
      </div>
      {trailing !== undefined ? trailing : null}
    </div>
  );
}

export interface BottomCardProps {
  readonly children: ReactNode;
  readonly padding: Insets;
}

/** The full-width card that floats over a screen's lower edge. */
export function BottomCard({ children, padding }: BottomCardProps) {
  return (
    <div className="bottom-card" style={{ padding: pad(padding) }}>
      {children}
    </div>
  );
}

export interface InsetPanelProps {
  readonly children: ReactNode;
  readonly padding: Insets;
  readonly radius: number;
}

/** A darker well inside a card. */
export function InsetPanel({ children, padding, radius }: InsetPanelProps) {
  return (
    <div className="inset-panel" style={{ padding: pad(padding), borderRadius: radius }}>
      {children}
    </div>
  );
}

export interface TagChipProps {
  readonly text: string;
  /** A `GameIcon` before the text. */
  readonly icon?: ReactNode;
  readonly color: string;
}

/** A small label chip. */
export function TagChip({ text, icon, color }: TagChipProps) {
  return (
    <span className="tag-chip" style={{ background: color }}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

export interface SelectionTileProps {
  readonly children: ReactNode;
  readonly semanticLabel: string;
  readonly onTap: () => void;
  readonly selected: boolean;
  readonly autofocus: boolean;
  readonly padding: Insets;
  /** The border while not selected. */
  readonly borderColor: string;
}

/** A selectable tile: gold-bordered when selected; one button to screen readers. */
export function SelectionTile({ children, semanticLabel, onTap, selected, autofocus, padding, borderColor }: SelectionTileProps) {
  return (
    <PressScale enabled className="selection-tile-scale">
      <button
        type="button"
        className="selection-tile"
        aria-label={semanticLabel}
        aria-pressed={selected}
        data-selected={selected ? '' : undefined}
        {...autofocusProps(autofocus)}
        style={{ padding: pad(padding), borderColor: selected ? Palette.accent : borderColor }}
        onClick={onTap}
        onKeyDown={pressKeys(onTap)}
        onKeyUp={preventPressKeyUp}
      >
        {children}
      </button>
    </PressScale>
  );
}

export interface FaceProps {
  /** The form to show. */
  readonly creature: Creature;
  readonly size: number;
}

/** A small creature face: scaled by its size from 40 px up, unscaled below. */
export function Face({ creature, size }: FaceProps) {
  return <CreaturePortrait creature={creature} size={size} silhouette={false} scaled={size >= 40} />;
}

// ---- Scale to fit ----

export interface ScaleToFitProps {
  readonly children: ReactNode;
  /** Around the child; its horizontal part comes off the width the child is laid out at. */
  readonly padding: Insets;
  readonly alignment: Alignment;
  /** The tallest the block may be (padding included); without it only the width is fitted. */
  readonly maxHeight?: number;
}

/**
 * Lays its child out at the width offered (less the padding, never below 0) and scales it down,
 * never up, when it is wider (content that overflows that width) or taller than the space, so a
 * block keeps its proportions on a narrow screen instead of wrapping.
 */
export function ScaleToFit({ children, padding, alignment, maxHeight }: ScaleToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  // Observed in the outer box's stead: its size follows the width offered, not the height the fit sets.
  const ruler = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const tallest = maxHeight ?? Infinity;

  const fit = () => {
    const o = outer.current;
    const r = room.current;
    const i = inner.current;
    if (!o || !r || !i) return;
    const pad = paddingOf(o);
    const h = i.scrollHeight;
    const f = fitScale(Math.max(0, o.clientWidth - pad.x), Math.max(0, tallest - pad.y), i.scrollWidth, h, (alignment.x + 1) / 2);
    const transform = fitTransform(f);
    if (i.style.transform !== transform) i.style.transform = transform;
    const height = f.scale === 1 ? '' : `${h * f.scale}px`;
    if (r.style.height !== height) r.style.height = height;
  };
  useResizeFit([ruler, inner], fit);

  // A new limit or alignment after the first frame is fitted at once.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    fit();
    // Only a change of the limit or the alignment refits here; sizes refit through the observer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tallest, alignment.x]);

  return (
    <div ref={outer} className="scale-to-fit" style={{ padding: pad(padding) }}>
      <div ref={ruler} className="fit-ruler" aria-hidden="true" />
      <div ref={room} className="scale-to-fit-room">
        <div ref={inner} className="scale-to-fit-child">
          {children}
        </div>
      </div>
    </div>
  );
}

// ---- The screen frame ----

export interface ArenaScreenProps {
  readonly backdrop: ReactNode;
  readonly hud: ReactNode;
  readonly body: ReactNode;
  readonly footer?: ReactNode;
  /** What Esc does; undefined: leave the screen when the stack allows it. */
  readonly onBack?: () => void;
}

/**
 * The frame of a full screen: the backdrop under a column of the head-up row, the body taking the
 * height left and the footer. Esc goes back at once, without a tap first.
 */
export function ArenaScreen({ backdrop, hud, body, footer, onBack }: ArenaScreenProps) {
  const nav = useNavigator();
  useKeys(
    {
      Escape: () => {
        if (onBack) onBack();
        else goBack(nav);
      },
    },
    { repeat: true },
  );
  return (
    <div className="arena-screen">
      {backdrop}
      <div className="arena-screen-column">
        {hud}
        <div className="arena-screen-body">{body}</div>
        {footer !== undefined ? <div className="arena-screen-footer">{footer}</div> : null}
      </div>
    </div>
  );
}
