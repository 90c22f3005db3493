// What the widgets know about a picture, read from the game's image cache: still loading, loaded
// (with its natural size) or failed. A picture cached ahead of use shows at once.
import { imageState, precacheImages, useImage, type ImageState } from '../image_cache';

export type ImageInfo =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly width: number; readonly height: number }
  | { readonly status: 'error' };

const loading: ImageInfo = Object.freeze({ status: 'loading' });
const failed: ImageInfo = Object.freeze({ status: 'error' });
const sizes = new WeakMap<HTMLImageElement, ImageInfo>();

function infoOf(state: ImageState): ImageInfo {
  if (state.status === 'loading') return loading;
  if (state.status === 'failed' || !state.image) return failed;
  let info = sizes.get(state.image);
  if (!info) {
    info = Object.freeze({ status: 'loaded', width: state.image.naturalWidth, height: state.image.naturalHeight });
    sizes.set(state.image, info);
  }
  return info;
}

/** Loads a picture (once for the whole game) and completes with its outcome. Never rejects. */
export async function loadImageInfo(src: string): Promise<ImageInfo> {
  await precacheImages([src], 60_000);
  return infoOf(imageState(src));
}

/** The outcome known now (starts loading a picture not seen before). */
export function knownImageInfo(src: string): ImageInfo {
  return infoOf(imageState(src));
}

/** The picture's present state; renders again when it settles. */
export function useImageInfo(src: string): ImageInfo {
  return infoOf(useImage(src));
}
