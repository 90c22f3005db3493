// Bakes texts off the main thread: the same sheets the main thread's Canvas baker makes, drawn into an
// OffscreenCanvas here and handed back as bitmaps (moved, not copied). Fonts come from the page as their
// @font-face rules and are loaded here before the first bake.
import { CanvasBaker, familyOf } from './canvas_baker';
import type { TextJob } from './bake';
import type { ImageRegion } from './images';

export interface FontFaceRule {
  readonly family: string;
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

export type ToTextWorker =
  | { readonly type: 'fonts'; readonly faces: readonly FontFaceRule[]; readonly load: readonly string[] }
  | { readonly type: 'bake'; readonly id: number; readonly jobs: readonly TextJob[] };

export interface BakedPart {
  readonly sheet: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly name: string;
  readonly region: ImageRegion;
}

export type FromTextWorker =
  | { readonly type: 'baked'; readonly id: number; readonly sheets: readonly ImageBitmap[]; readonly parts: readonly BakedPart[] }
  | { readonly type: 'failed'; readonly id: number; readonly error: string };

interface WorkerScope {
  fonts: FontFaceSet;
  postMessage(message: FromTextWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<ToTextWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
const baker = new CanvasBaker();
/** Resolves to the fonts that did not load (empty when every one did). */
let fontsReady: Promise<string[]> = Promise.resolve([]);

/**
 * Loads each font; one the page has faces for that loads no face here (or fails to) is missing, and a
 * text baked here would come out in a fallback face.
 */
function loadFonts(faces: readonly FontFaceRule[], load: readonly string[]): Promise<string[]> {
  const given = new Set(faces.map((f) => f.family));
  return Promise.all(
    load.map(async (font) => {
      if (!given.has(familyOf(font))) return undefined;
      try {
        const loaded = await scope.fonts.load(font);
        return loaded.length > 0 && loaded.every((f) => f.status === 'loaded') ? undefined : font;
      } catch {
        return font;
      }
    }),
  ).then((missing) => missing.filter((f): f is string => f !== undefined));
}

scope.addEventListener('message', (e) => {
  const message = e.data;
  if (message.type === 'fonts') {
    for (const f of message.faces) {
      try {
        scope.fonts.add(new FontFace(f.family, f.source, f.descriptors));
      } catch {
        // A face this browser cannot take is skipped, as the page skips it.
      }
    }
    fontsReady = loadFonts(message.faces, message.load);
    return;
  }
  const { id, jobs } = message;
  void fontsReady.then((missing) => {
    if (missing.length > 0) {
      scope.postMessage({ type: 'failed', id, error: `fonts did not load: ${missing.join(', ')}` }, []);
      return;
    }
    try {
      const baked = baker.texts(jobs);
      const sheets: ImageBitmap[] = [];
      const parts = baked.map((b) => {
        const source = b.image.source as ImageBitmap;
        let sheet = sheets.indexOf(source);
        if (sheet < 0) sheet = sheets.push(source) - 1;
        return { sheet, left: b.left, top: b.top, width: b.width, height: b.height, scale: b.scale, name: b.image.name, region: b.image.region! };
      });
      scope.postMessage({ type: 'baked', id, sheets, parts }, sheets);
    } catch (error) {
      scope.postMessage({ type: 'failed', id, error: String(error) }, []);
    }
  });
});
