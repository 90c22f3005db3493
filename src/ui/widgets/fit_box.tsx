// A block laid out at the width its box offers and scaled down, never up, when it is wider than that
// or taller than a given room, so it keeps its proportions on a small screen instead of wrapping.
// The scale is set from a ResizeObserver's callback, which runs once the layout is done: nothing is
// measured while React draws, no layout is forced, and a change of size draws nothing again.
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import './fit_box.css';

export interface FitBoxProps {
  readonly children: ReactNode;
  /** Sizes the box (its width and padding) in the style sheet. */
  readonly className: string;
  /** An element as tall as the room the box may take (its padding included); none: only the width is fitted. */
  readonly room?: RefObject<HTMLElement | null>;
  /** Where the scaled block sits across the box: 0 left, 0.5 centre, 1 right. */
  readonly align?: number;
}

export function FitBox({ children, className, room, align = 0.5 }: FitBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i || typeof ResizeObserver === 'undefined') return;
    let watched: HTMLElement | null = null;
    const fit = () => {
      // The room may be an ancestor, whose ref is set only after this effect: read it at each fit.
      const r = room?.current ?? null;
      if (r && r !== watched) {
        watched = r;
        ro.observe(r);
      }
      const cs = getComputedStyle(b);
      const padX = (parseFloat(cs.paddingLeft) || 0) + (parseFloat(cs.paddingRight) || 0);
      const padY = (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
      const width = Math.max(0, b.clientWidth - padX);
      const w = Math.max(i.scrollWidth, width);
      const h = i.offsetHeight;
      const roomY = r ? Math.max(0, r.offsetHeight - padY) : Infinity;
      const scale = Math.min(1, w > 0 ? width / w : 1, h > 0 ? roomY / h : 1);
      const transform = scale === 1 && w === width ? '' : `translateX(${(width - w * scale) * align}px) scale(${scale})`;
      if (i.style.transform !== transform) i.style.transform = transform;
      const height = `${h * scale + padY}px`;
      if (b.style.height !== height) b.style.height = height;
    };
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, [room, align]);
  return (
    <div ref={box} className={`fit-box ${className}`}>
      <div ref={inner} className="fit-box-child">
        {children}
      </div>
    </div>
  );
}
