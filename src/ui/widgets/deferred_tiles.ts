// Long tile grids (the bag's 60 items, the roster, the shop) show their first rows at once and the
// rest a moment later, so a screen's first frame is not held up by tiles scrolled out of sight.
import { useEffect, useState } from 'react';

/**
 * How many of `total` tiles to draw now: `first` on the frame the grid appears, every one from the
 * frame after it has been painted.
 */
export function useTilesShown(total: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let timer = 0;
    // After the next paint: a frame, then a task, so the first frame goes out without them.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [all]);
  return all ? total : Math.min(total, first);
}

interface Shown {
  readonly id: string;
  readonly artId: string;
  readonly name: string;
}

/**
 * Props equality for a memoised tile that shows a creature: the same values, a creature counting as
 * the same when it shows the same form (evolved forms are made anew on each look-up).
 */
export function sameTileProps<P extends object>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => {
    const x = a[k];
    const y = b[k];
    if (x === y) return true;
    if (!x || !y || typeof x !== 'object' || typeof y !== 'object' || !('artId' in x) || !('artId' in y)) return false;
    const c = x as unknown as Shown;
    const d = y as unknown as Shown;
    return c.id === d.id && c.artId === d.artId && c.name === d.name;
  });
}
