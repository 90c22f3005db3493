import { useSyncExternalStore } from 'react';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

export interface ImageState {
  readonly status: ImageStatus;
  /** The decoded image once loaded. */
  readonly image: HTMLImageElement | null;
}

interface CacheEntry {
  state: ImageState;
  readonly done: Promise<void>;
  readonly listeners: Set<() => void>;
}

const cache = new Map<string, CacheEntry>();
const loadingState: ImageState = Object.freeze({ status: 'loading', image: null });
const failedState: ImageState = Object.freeze({ status: 'failed', image: null });

/** Makes the image element; a seam for tests. */
let makeImage: () => HTMLImageElement = () => new Image();

export function setImageFactoryForTests(factory: () => HTMLImageElement): void {
  makeImage = factory;
  cache.clear();
}

function entryFor(url: string): CacheEntry {
  let entry = cache.get(url);
  if (entry) return entry;
  const listeners = new Set<() => void>();
  const settle = (state: ImageState) => {
    entry!.state = state;
    for (const l of [...listeners]) l();
  };
  const done = new Promise<void>((resolve) => {
    const img = makeImage();
    img.decoding = 'async';
    img.onload = () => {
      // A decoded image paints without a blank frame; a failed decode still shows what loaded.
      const decoded = typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve();
      void decoded.then(() => {
        settle(Object.freeze({ status: 'loaded', image: img }));
        resolve();
      });
    };
    img.onerror = () => {
      settle(failedState);
      resolve();
    };
    img.src = url;
  });
  entry = { state: loadingState, done, listeners };
  cache.set(url, entry);
  return entry;
}

/** The cached state of `url` (starts loading it when new). */
export function imageState(url: string): ImageState {
  return entryFor(url).state;
}

/**
 * Loads the images ahead of use; completes when every one has loaded or failed, or after `timeoutMs`,
 * whichever comes first. Never fails.
 */
export function precacheImages(urls: readonly string[], timeoutMs: number): Promise<void> {
  const all = Promise.all(urls.map((u) => entryFor(u).done)).then(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  return Promise.race([all, timeout]).finally(() => clearTimeout(timer));
}

/** The image at `url`: loading, loaded (with the decoded image) or failed; follows the cache. */
export function useImage(url: string | null): ImageState {
  return useSyncExternalStore(
    (listener) => {
      if (!url) return () => {};
      const entry = entryFor(url);
      entry.listeners.add(listener);
      return () => entry.listeners.delete(listener);
    },
    () => (url ? entryFor(url).state : failedState),
    () => loadingState,
  );
}
