// A focusable, pressable tile for the screens' creature tiles: tap, keys, long press and right click.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { autofocusProps } from '../layers/focus';
import { PressScale, isPressKey } from './roost_button';
import './tappable_tile.css';

/** How long a finger must rest on a tile for a long press. */
export const longPressMs = 500;
/** How far a finger may wander before a press stops counting as one. */
const slop = 10;

export interface TappableTileProps {
  /** The tile's face; it draws its own selection look. */
  readonly children: ReactNode;
  readonly semanticLabel: string;
  readonly onTap: () => void;
  /** Enter, numeric-keypad Enter and Space; undefined: the keys run `onTap`. */
  readonly onActivate?: () => void;
  /** A long press and a secondary (right) click. */
  readonly onLongPress?: () => void;
  /** Announced to assistive technology. */
  readonly selected: boolean;
  readonly autofocus: boolean;
  readonly className?: string;
}

/**
 * A tile that answers a tap, the press keys, a long press and a right click, shrinks while pressed,
 * and shows a gold ring while it has the keyboard focus. A held key acts once: key repeats are
 * ignored, so holding Enter on a shop tile never buys again and again.
 */
export function TappableTile({ children, semanticLabel, onTap, onActivate, onLongPress, selected, autofocus, className }: TappableTileProps) {
  const press = useRef<{ x: number; y: number; timer: number | null; fired: boolean } | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => () => cancelTimer(), []);

  function cancelTimer() {
    const p = press.current;
    if (p && p.timer !== null) {
      window.clearTimeout(p.timer);
      p.timer = null;
    }
  }

  function longPressed() {
    swallowClick.current = true;
    onLongPress?.();
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    cancelTimer();
    swallowClick.current = false;
    if (e.button !== 0 || !onLongPress) {
      press.current = null;
      return;
    }
    const p = { x: e.clientX, y: e.clientY, timer: null as number | null, fired: false };
    p.timer = window.setTimeout(() => {
      p.timer = null;
      p.fired = true;
      longPressed();
    }, longPressMs);
    press.current = p;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.timer !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) cancelTimer();
  };

  const onClick = () => {
    cancelTimer();
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onTap();
  };

  const onContextMenu = (e: MouseEvent<HTMLDivElement>) => {
    if (!onLongPress) return;
    e.preventDefault();
    // A touch long press may also raise the context menu: count it once.
    const p = press.current;
    if (p?.fired) return;
    cancelTimer();
    if (p) p.fired = true;
    longPressed();
  };

  // The click a touch makes after a long press would land on whatever the long press opened (the
  // barrier of a card, say): it is not made.
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    if (press.current?.fired && e.cancelable) e.preventDefault();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!isPressKey(e) || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.repeat) return;
    (onActivate ?? onTap)();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={semanticLabel}
      aria-pressed={selected}
      {...autofocusProps(autofocus)}
      className={className ? `tappable-tile ${className}` : 'tappable-tile'}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelTimer}
      onPointerCancel={cancelTimer}
      onPointerLeave={cancelTimer}
      onContextMenu={onContextMenu}
      onTouchEnd={onTouchEnd}
    >
      <PressScale enabled>
        <div className="tappable-tile-ring">{children}</div>
      </PressScale>
    </div>
  );
}
