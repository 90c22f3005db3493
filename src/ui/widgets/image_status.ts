// What the widgets know about a picture: still loading, loaded (with its natural size) or failed.
// Outcomes are remembered per address, so a picture seen once shows at once the next time.
import { useEffect, useState } from 'react';

export type ImageInfo =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly width: number; readonly height: number }
  | { readonly status: 'error' };

const loading: ImageInfo = Object.freeze({ status: 'loading' });
const known = new Map<string, ImageInfo>();
const pending = new Map<string, Promise<ImageInfo>>();

/** Loads a picture once; later calls share the outcome. Never rejects. */
export function loadImageInfo(src: string): Promise<ImageInfo> {
  const done = known.get(src);
  if (done) return Promise.resolve(done);
  let p = pending.get(src);
  if (!p) {
    p = new Promise<ImageInfo>((resolve) => {
      const img = new Image();
      img.onload = () => resolve({ status: 'loaded', width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => resolve({ status: 'error' });
      img.src = src;
    }).then((info) => {
      known.set(src, info);
      pending.delete(src);
      return info;
    });
    pending.set(src, p);
  }
  return p;
}

/** The outcome already known for a picture, if any. */
export function knownImageInfo(src: string): ImageInfo | undefined {
  return known.get(src);
}

/** The picture's present state; re-renders once when it settles. */
export function useImageInfo(src: string): ImageInfo {
  const [state, setState] = useState<{ src: string; info: ImageInfo }>(() => ({ src, info: known.get(src) ?? loading }));
  const current = state.src === src ? state.info : (known.get(src) ?? loading);
  useEffect(() => {
    if (current.status !== 'loading') return;
    let live = true;
    void loadImageInfo(src).then((info) => {
      if (live) setState({ src, info });
    });
    return () => {
      live = false;
    };
  }, [src, current.status]);
  return current;
}
