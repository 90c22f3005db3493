// Measuring a part's own box, and fitting a part to it.
//
// Boxes are read from a ResizeObserver, which the browser calls after its own layout and before it
// paints: nothing here forces a layout in the middle of a render, and what the observer changes is
// still in the frame the player first sees.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { fitScale, useResizeFit } from './fit';

/**
 * A value worked out from the element's content-box size (`initial` until it has been laid out). The
 * part re-renders only when the value changes (by `same`), not on every change of the size.
 */
export function useBoxValue<T>(
  ref: RefObject<HTMLElement | null>,
  of: (width: number, height: number) => T,
  initial: T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let first = true;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      const next = of(box.width, box.height);
      const update = () => setValue((v) => (same(v, next) ? v : next));
      // The first size is rendered at once, so the first frame already shows it; later changes
      // follow in their own task, after the frame in hand has been painted.
      if (first) flushSync(update);
      else update();
      first = false;
    });
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the mapping is read once per element: callers pass a pure function of the size.
  }, [ref]);
  return value;
}

function sameSize(a: { width: number; height: number }, b: { width: number; height: number }): boolean {
  return a.width === b.width && a.height === b.height;
}

/** The content-box size of the element, live (0 × 0 until it has been laid out). */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  return useBoxValue(ref, roundedSize, zeroSize, sameSize);
}

const zeroSize = { width: 0, height: 0 };
const roundedSize = (width: number, height: number) => ({ width: Math.round(width * 100) / 100, height: Math.round(height * 100) / 100 });

/**
 * Scales `inner` down (never up) so that its own width fits the content box of `outer`: the scale is
 * written straight to the element's style from a ResizeObserver, without a render. `inner` should be
 * as wide as its content (`width: max-content`); the scale leaves its layout box as it is.
 */
export function useFitWidth(outer: RefObject<HTMLElement | null>, inner: RefObject<HTMLElement | null>): void {
  const widths = useRef({ room: NaN, need: NaN });
  useResizeFit([outer, inner], (entries) => {
    const w = widths.current;
    for (const e of entries) {
      if (e.target === outer.current) w.room = e.contentRect.width;
      else if (e.target === inner.current) w.need = e.contentRect.width;
    }
    const i = inner.current;
    if (!i) return;
    const scale = w.room > 0 && w.need > 0 ? fitScale(w.room, Infinity, w.need, 0, 0).scale : 1;
    i.style.scale = scale < 1 ? String(scale) : '';
  });
}
