import {
  cloneElement, isValidElement, useCallback, useEffect, useId, useLayoutEffect, useRef, useState,
  type FocusEvent, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { isKeyboardMode, onKeyboardModeChange } from './layers/keyboard_mode';

/** A hover shows the tip after this long (ms); a press held this long on a touch screen shows it too. */
const hoverDelayMs = 500;
const longPressMs = 500;
/** After a long press the tip stays this long once the finger lifts. */
const touchLingerMs = 1500;

/** Props to spread on the control the tip belongs to. */
export interface TooltipTargetProps {
  readonly 'aria-describedby': string | undefined;
  readonly onPointerEnter: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerLeave: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  readonly onFocus: (e: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (e: FocusEvent<HTMLElement>) => void;
  /** Swallows the click that ends a long press: the press showed the tip, it does not also activate. */
  readonly onClickCapture: (e: MouseEvent<HTMLElement>) => void;
}

interface Anchor {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

function anchorOf(el: Element): Anchor {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, top: r.top, bottom: r.bottom };
}

/** A focus shows the tip only while the keyboard is in use (never a script's focus on a touch screen). */
function isKeyboardFocus(el: Element): boolean {
  return isKeyboardMode(el.ownerDocument);
}

/**
 * A tooltip for one control: it shows on hover, on keyboard focus (while the keyboard is in use) and on a long press, and is the
 * control's accessible description at all times (a hidden text named by `aria-describedby`).
 * Spread `props` on the control and render `node` anywhere in the component (it is drawn in the
 * tooltip layer, outside the control). No text, no tip.
 */
export function useTooltip(text: string | null | undefined): { props: TooltipTargetProps; node: ReactNode } {
  const id = useId();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The tip is up because its control has the keyboard's focus. */
  const byFocus = useRef(false);
  /** The touch held down now has lasted long enough to show the tip. */
  const longPressed = useRef(false);
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clear, [clear]);
  // A tap or a click ends the keyboard's use: a tip shown for the focus goes with it.
  useEffect(
    () =>
      onKeyboardModeChange(() => {
        if (byFocus.current && !isKeyboardMode()) {
          byFocus.current = false;
          setAnchor(null);
        }
      }),
    [],
  );
  useEffect(() => {
    if (!text) setAnchor(null);
  }, [text]);

  const show = (el: Element, focus = false) => {
    clear();
    byFocus.current = focus;
    if (text) setAnchor(anchorOf(el));
  };
  const hideSoon = (ms: number) => {
    clear();
    byFocus.current = false;
    if (ms <= 0) setAnchor(null);
    else timer.current = setTimeout(() => setAnchor(null), ms);
  };
  const target = (e: { currentTarget: Element; target: EventTarget }) =>
    (e.currentTarget.firstElementChild && getComputedStyle(e.currentTarget).display === 'contents'
      ? e.currentTarget.firstElementChild
      : e.currentTarget);

  const props: TooltipTargetProps = {
    'aria-describedby': text ? id : undefined,
    onPointerEnter: (e) => {
      if (e.pointerType !== 'mouse' || !text) return;
      const el = target(e);
      clear();
      timer.current = setTimeout(() => show(el), hoverDelayMs);
    },
    onPointerLeave: (e) => {
      if (e.pointerType === 'mouse') hideSoon(0);
    },
    onPointerDown: (e) => {
      longPressed.current = false;
      if (e.pointerType === 'mouse' || !text) return;
      const el = target(e);
      clear();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        show(el);
      }, longPressMs);
    },
    onPointerUp: (e) => {
      if (e.pointerType === 'mouse') return;
      if (anchor) hideSoon(touchLingerMs);
      else clear();
    },
    onPointerCancel: () => hideSoon(0),
    onFocus: (e) => {
      const el = target(e);
      if (isKeyboardFocus(e.target as Element)) show(el, true);
    },
    onBlur: () => hideSoon(0),
    onClickCapture: (e) => {
      if (!longPressed.current) return;
      longPressed.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };

  // Both live outside the control (in the tooltip layer), so the description never joins its name.
  const node = text && typeof document !== 'undefined'
    ? createPortal(
        <>
          <span id={id} hidden>{text}</span>
          {anchor && <TooltipBubble anchor={anchor} text={text} />}
        </>,
        document.getElementById('tooltip-root') ?? document.body,
      )
    : null;
  return { props, node };
}

/** The room a tip keeps from the screen's sides (px). */
const edgeMargin = 8;

function TooltipBubble({ anchor, text }: { anchor: Anchor; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Above the control when there is room, else below it.
  const above = anchor.top > 48;
  // The tip keeps its own width (up to its maximum) and slides inward near a side of the screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const room = el.ownerDocument.documentElement.clientWidth;
    const width = el.getBoundingClientRect().width;
    const left = Math.max(edgeMargin, Math.min(anchor.x - width / 2, room - edgeMargin - width));
    el.style.left = `${left}px`;
  }, [anchor, text]);
  const style = {
    left: `${anchor.x}px`,
    top: above ? `${anchor.top - 8}px` : `${anchor.bottom + 8}px`,
    transform: above ? 'translateY(-100%)' : undefined,
    width: 'max-content',
    // 260 px of text at most, and never more than the screen holds besides the margins, the padding and the border.
    maxWidth: `min(260px, calc(100vw - ${2 * edgeMargin + 22}px))`,
  };
  return (
    <div ref={ref} className="tooltip" style={style} aria-hidden="true">
      {text}
    </div>
  );
}

/**
 * Wraps one control with a tooltip (see `useTooltip`): `<Tooltip text="Back (Esc)"><button …/></Tooltip>`.
 * The control itself receives `aria-describedby`.
 */
export function Tooltip({ text, children }: { text: string | null | undefined; children: ReactElement<{ 'aria-describedby'?: string }> }) {
  const { props, node } = useTooltip(text);
  const { 'aria-describedby': describedBy, ...handlers } = props;
  const child = isValidElement(children) ? cloneElement(children, { 'aria-describedby': describedBy }) : children;
  return (
    <span className="tooltip-anchor" {...handlers}>
      {child}
      {node}
    </span>
  );
}
