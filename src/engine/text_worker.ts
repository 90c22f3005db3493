// Bakes texts off the main thread: the same sheets the main thread's Canvas baker makes, drawn into an
// OffscreenCanvas here and handed back as bitmaps (moved, not copied). Fonts come from the page as their
// @font-face rules and are loaded here before the first bake.
import { CanvasBaker } from './canvas_baker';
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
let fontsReady: Promise<unknown> = Promise.resolve();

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
    fontsReady = Promise.all(message.load.map((font) => scope.fonts.load(font).catch(() => [])));
    return;
  }
  const { id, jobs } = message;
  void fontsReady.then(() => {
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
