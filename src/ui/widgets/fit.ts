// Fitting a block to the room it is given: the one scale arithmetic, and the one way of running a fit
// when a box changes size.
//
// A fit runs from a ResizeObserver's callback, after the browser's layout and before its paint: nothing
// is measured while React draws, and what it changes is in the frame the player first sees. It writes
// only what no observed box's size depends on (a transform, or the height of a box that is not observed
// itself), so the browser never has to report a size again in the same frame.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import './fit.css';

/** How a block fits its room: its scale (never above 1) and its move sideways. */
export interface Fit {
  readonly scale: number;
  readonly dx: number;
}

/**
 * Fits a block laid out `needWidth` wide (at least the room's width: the content that overflows it) and
 * `needHeight` tall into a room `roomWidth` × `roomHeight` (Infinity: only the width counts), scaled
 * down, never up; `align` places it across the room (0 left, 0.5 centre, 1 right).
 */
export function fitScale(roomWidth: number, roomHeight: number, needWidth: number, needHeight: number, align: number): Fit {
  const w = Math.max(needWidth, roomWidth);
  const scale = Math.min(1, w > 0 ? roomWidth / w : 1, needHeight > 0 ? roomHeight / needHeight : 1);
  return { scale, dx: (roomWidth - w * scale) * align };
}

/** The transform that shows a fit ('' when it changes nothing); the block's transform origin is its top left. */
export function fitTransform({ scale, dx }: Fit): string {
  return scale === 1 && dx === 0 ? '' : `translateX(${dx}px) scale(${scale})`;
}

/** An element's padding across and down. */
export function paddingOf(el: Element): { readonly x: number; readonly y: number } {
  const cs = getComputedStyle(el);
  return {
    x: (parseFloat(cs.paddingLeft) || 0) + (parseFloat(cs.paddingRight) || 0),
    y: (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0),
  };
}

/**
 * Runs `fit` whenever one of the elements changes size, and once each is first laid out. The refs are
 * read after the part's own layout effects (an ancestor's is set only after them) and observed from
 * there, never from inside the observer's callback: an element observed there would be reported in the
 * same frame only after the browser had given up on it. The latest `fit` is the one called.
 */
export function useResizeFit(targets: readonly RefObject<Element | null>[], fit: (entries: readonly ResizeObserverEntry[]) => void): void {
  const fitRef = useRef(fit);
  useLayoutEffect(() => {
    fitRef.current = fit;
  });
  const watch = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => fitRef.current(entries));
    const watched = new Set<Element>();
    watch.current = () => {
      for (const t of targets) {
        const el = t.current;
        if (el && !watched.has(el)) {
          watched.add(el);
          ro.observe(el);
        }
      }
    };
    watch.current();
    return () => {
      watch.current = null;
      ro.disconnect();
    };
    // The targets are refs, the same objects on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // What was not set yet in the layout effect is set once the whole commit is done.
  useEffect(() => watch.current?.());
}
