// One move card of the move bar: the move's picture, name and readiness; it glows and pulses when
// the super move is charged, and reports a tap only when the move can be used.
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import './fight.css';
import { MoveKind } from '../../core/battle_events';
import type { MoveOption } from '../../core/battle_moves';
import type { Affinity } from '../../core/creatures';
import { PaletteArgb } from '../../style/theme';
import { usePlatformReducedMotion } from '../motion';
import { affinityMain, cssColour, isCharged, moveCardFill, moveCardLabel, moveIcon, moveSegments } from './move_card_logic';

/** Text laid out on one line and scaled down (never up) to the width it is given. */
export function FitText({ text, className, style }: { readonly text: string; readonly className?: string; readonly style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so overlong text is not seen at full size first. A new text
  // tears down the observer and measures again.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // With room for 80 pixels and text 100 wide the scale becomes 0.8; text that fits gets 1. A
    // transform does not alter `scrollWidth`, so measuring text that is already scaled gives the
    // same answer.
    const measure = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      // A width of zero, as before the element is laid out, keeps the scale at 1 instead of
      // shrinking the text to nothing.
      const next = need > room && room > 0 ? room / need : 1;
      // Returning the old value for a tiny difference lets React skip the render.
      setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
    };
    measure();
    // Where the observer does not exist, as in jsdom, the first measure stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    // The text widens when the display font arrives after the first measure.
    ro.observe(i);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={outer} className={className ? `fit-text ${className}` : 'fit-text'} style={style}>
      <span ref={inner} className="fit-text-inner" style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {text}
      </span>
    </span>
  );
}

/** Three dots (a special's cooldown) or bars (the super's charge), the first `filled` coloured. */
export function Segments({ filled, color, compact }: { readonly filled: number; readonly color: number; readonly compact: boolean }) {
  // With `filled` at 2, the segments 0 and 1 are coloured and 2 stays plain. Screen readers skip
  // them, since the card's label tells the readiness in words.
  return (
    <span className={compact ? 'segments segments-dots' : 'segments segments-bars'} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className="segment" data-filled={i < filled ? '' : undefined} style={i < filled ? { background: cssColour(color) } : undefined} />
      ))}
    </span>
  );
}

export interface MoveCardProps {
  readonly option: MoveOption;
  readonly affinity: Affinity;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * A ripple's centre and radius in pixels from the card's top left corner. It is drawn as a square
 * of twice the radius, moved back by one radius so that the centre lands on the tap.
 */
interface Ink {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/**
 * The parent owns the selection and the card only reports taps; its own state is just the ripples
 * now playing. A pointer press draws the ripple and the click that follows reports the tap, while
 * Enter does both in one handler.
 */
export function MoveCard({ option, affinity, selected, onTap }: MoveCardProps) {
  const reduced = usePlatformReducedMotion();
  const charged = isCharged(option);
  const [top, bottom] = moveCardFill(option, affinity);
  // Colours are ARGB numbers. A charged card has a light gold fill, so its name turns dark to stay
  // readable.
  const nameColour = charged ? 0xff2a1f3d : 0xfffff4e0;
  const segments = moveSegments(option, affinity, PaletteArgb.bg, 0xffffb63d);
  const main = affinityMain[affinity.index];

  // Selection wins over charge for the border. The glow starts with a comma because it continues a
  // list of shadows and cannot stand alone.
  const style: CSSProperties = {
    background: `linear-gradient(to bottom, ${cssColour(top)}, ${cssColour(bottom)})`,
    ['--move-border' as string]: selected ? '2.5px solid #fff4e0' : charged ? '1.5px solid #ffe6a3' : '1.5px solid rgba(255, 255, 255, 0.12)',
    ['--move-glow' as string]: selected && !charged ? `, 0 0 12px ${cssColour(main, 0.5)}` : '',
  };

  // The ink ripple of a use: it spreads from the tap (from the middle for Enter) over the card.
  const [ink, setInk] = useState<Ink[]>([]);
  // Counts up for as long as the card is mounted, so no two ripples share a key and the end of one
  // removes only itself. Being a ref, it changes without a render.
  const nextInk = useRef(0);
  const splash = (el: HTMLElement, x?: number, y?: number) => {
    const r = el.getBoundingClientRect();
    const cx = x === undefined ? r.width / 2 : x - r.left;
    const cy = y === undefined ? r.height / 2 : y - r.top;
    // The distance to the farthest corner, so the ripple covers the whole card from wherever it
    // starts. On a card of 100 by 60, a tap at (10, 10) gives hypot(90, 50), about 103; Enter
    // starts at (50, 30) and gives about 58.
    const radius = Math.hypot(Math.max(cx, r.width - cx), Math.max(cy, r.height - cy));
    const id = nextInk.current++;
    // Keeps the two newest ripples and adds this one, so at most three exist even if an animation
    // never reports its end.
    setInk((list) => [...list.slice(-2), { id, x: cx, y: cy, radius }]);
  };

  const activate = () => {
    // The button is marked with `aria-disabled` and not `disabled`, so it still takes focus and
    // clicks; this check is what holds back a move that is not ready.
    if (option.ready) onTap();
  };
  // Enter uses the card; Space is left to the battle screen (its pause key).
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'Enter' || e.altKey || e.ctrlKey || e.metaKey) return;
    // Without this the browser would follow Enter with a click of its own and `onTap` would run
    // twice.
    e.preventDefault();
    e.stopPropagation();
    // Checked after the default is prevented, so a held Enter is swallowed without using the move
    // again.
    if (e.repeat) return;
    if (option.ready) splash(e.currentTarget);
    activate();
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Only the main button draws ink. The negated test also accepts an event that carries no
    // button number, which `e.button === 0` would refuse.
    if (option.ready && !(e.button > 0)) splash(e.currentTarget, e.clientX, e.clientY);
  };
  const onKeyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    // A browser clicks a focused button when Space is released, so preventing it here keeps Space
    // from using the card.
    if (e.key === ' ' || e.key === 'Enter') e.preventDefault();
  };

  return (
    <button
      type="button"
      className="move-card"
      data-kind={option.kind.name}
      data-selected={selected ? '' : undefined}
      data-charged={charged ? '' : undefined}
      data-pulse={charged && !reduced ? '' : undefined}
      aria-pressed={selected}
      aria-disabled={option.ready ? undefined : 'true'}
      aria-label={moveCardLabel(option)}
      style={style}
      onClick={activate}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerDown={onPointerDown}
    >
      <span className="move-card-ink" aria-hidden="true">
        {ink.map((i) => (
          <span
            key={i.id}
            className="move-card-ripple"
            data-ink={i.id}
            style={{ left: i.x - i.radius, top: i.y - i.radius, width: i.radius * 2, height: i.radius * 2 }}
            onAnimationEnd={() => setInk((list) => list.filter((x) => x.id !== i.id))}
          />
        ))}
      </span>
      <span className="move-card-content" style={{ opacity: option.ready ? 1 : 0.55 }} aria-hidden="true">
        <img
          className="move-card-icon"
          src={moveIcon(option.kind, affinity)}
          alt=""
          draggable={false}
          style={option.ready ? undefined : { filter: 'grayscale(1)' }}
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
        <FitText text={option.name} className="move-card-name" style={{ color: cssColour(nameColour) }} />
        <span className="move-card-ready">
          {option.kind === MoveKind.strike || !segments ? (
            <span className="move-card-always" style={{ color: cssColour(nameColour, 0.7) }}>
              Always ready
            </span>
          ) : (
            <Segments filled={segments.filled} color={segments.color} compact={segments.compact} />
          )}
        </span>
      </span>
    </button>
  );
}
