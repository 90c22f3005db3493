// Measuring what a screen part is given: its own box, and the window.
import { useSyncExternalStore } from 'react';

export { useBoxSize, useBoxValue, useFitWidth } from '../widgets/box_size';

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width, live. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth, () => 0);
}

/** The window's height, live. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerHeight, () => 0);
}
