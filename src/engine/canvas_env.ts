import { CachingBaker } from './bake';
import { CanvasBaker, context2d, makeCanvas } from './canvas_baker';
import { Canvas2DContext, setLetterSpacing } from './canvas_context';
import { engineEnv, setEngineEnv } from './env';
import type { EngineImage, ImageLoader } from './images';
import type { FontSpec } from './render_context';
import { fontCss, type TextMeasurer, type TextMetrics } from './text_measure';
import { WorkerTextBaker } from './worker_baker';

/** Browser only: the platform pieces the engine uses, over Canvas 2D and the DOM. */

export { CanvasBaker, blurredEdge } from './canvas_baker';

/**
 * Measures text with scratch canvases, one per font: a context keeps its font once set, so switching
 * fonts between measurements does not make Canvas resolve the font again each time.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly contexts = new Map<string, CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D>();
  private readonly cache = new Map<string, TextMetrics>();

  measure(text: string, font: FontSpec): TextMetrics {
    const spacing = font.letterSpacing ?? 0;
    const fontKey = `${fontCss(font)}|${spacing}`;
    const key = `${fontKey}|${text}`;
    let m = this.cache.get(key);
    if (!m) {
      const r = this.contextFor(fontKey, font).measureText(text);
      const ascent = r.fontBoundingBoxAscent || font.size * 0.8;
      const descent = r.fontBoundingBoxDescent || font.size * 0.2;
      m = { width: r.width, ascent, descent };
      if (this.cache.size > 2000) this.cache.clear();
      this.cache.set(key, m);
    }
    return m;
  }

  private contextFor(fontKey: string, font: FontSpec): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    let ctx = this.contexts.get(fontKey);
    if (!ctx) {
      if (this.contexts.size >= 64) this.contexts.clear();
      ctx = context2d(makeCanvas(4, 4));
      ctx.font = fontCss(font);
      setLetterSpacing(ctx, font.letterSpacing ?? 0);
      this.contexts.set(fontKey, ctx);
    }
    return ctx;
  }
}

/**
 * Where the game's images are served: "/assets/images/" on the development server; in a build, the
 * "assets/images/" folder beside the script folder, whichever page (the game or a test page) runs.
 */
export function defaultImageBase(): string {
  if (import.meta.env?.DEV) return '/assets/images/';
  // Built from parts so that the bundler does not take it for an asset reference.
  const relative = ['..', 'assets', 'images', ''].join('/');
  return new URL(relative, import.meta.url).href;
}

/**
 * Pictures kept from one scene to the next, up to this many bytes (4 a pixel): the decoded ones and the
 * silhouettes, tints and hazes baked from them, together.
 */
export const DECODED_IMAGES_LIMIT = 32 * 1024 * 1024;

/**
 * Loads images from a base URL (PNG and WebP), decoded off the main thread where the browser can
 * (a fetched blob made into a bitmap), else by an image element. Decoded pictures are kept for the next
 * scene that asks for them (the effect pictures, the arenas, the player's team), the least recently
 * asked for going first past `DECODED_IMAGES_LIMIT`.
 */
export class BrowserImageLoader implements ImageLoader {
  private readonly kept = new Map<string, { image: Promise<EngineImage>; bytes: number }>();
  private _bytes = 0;

  constructor(
    private readonly baseUrl = defaultImageBase(),
    /** Bytes of other pictures counted under the same bound (those baked from these). */
    private readonly heldElsewhere: () => number = () => 0,
  ) {}

  /** The memory the kept decoded pictures hold, in bytes. */
  get bytes(): number {
    return this._bytes;
  }

  load(name: string): Promise<EngineImage> {
    const hit = this.kept.get(name);
    if (hit) {
      this.kept.delete(name);
      this.kept.set(name, hit);
      return hit.image;
    }
    const image = this.decode(name);
    const entry = { image, bytes: 0 };
    this.kept.set(name, entry);
    image.then(
      (img) => {
        if (this.kept.get(name) !== entry) return;
        entry.bytes = 4 * img.width * img.height;
        this._bytes += entry.bytes;
        // Only dropped here: a scene that holds a picture still draws it.
        for (const [key, e] of this.kept) {
          if (this._bytes + this.heldElsewhere() <= DECODED_IMAGES_LIMIT || key === name) break;
          this.kept.delete(key);
          this._bytes -= e.bytes;
        }
      },
      () => {
        if (this.kept.get(name) === entry) this.kept.delete(name);
      },
    );
    return image;
  }

  private decode(name: string): Promise<EngineImage> {
    const url = this.baseUrl + name;
    if (typeof fetch === 'function' && typeof createImageBitmap === 'function') {
      return fetch(url).then(
        async (response) => {
          if (!response.ok) throw new Error(`image failed to load: ${name}`);
          const blob = await response.blob();
          try {
            const bitmap = await createImageBitmap(blob);
            return { name, width: bitmap.width, height: bitmap.height, source: bitmap };
          } catch {
            return this.element(name, url);
          }
        },
        () => this.element(name, url),
      );
    }
    return this.element(name, url);
  }

  private element(name: string, url: string): Promise<EngineImage> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        const width = img.naturalWidth;
        const height = img.naturalHeight;
        // Decode now, not on the first frame that draws the image.
        if (typeof createImageBitmap === 'function') {
          createImageBitmap(img).then(
            (bitmap) => resolve({ name, width, height, source: bitmap }),
            () => resolve({ name, width, height, source: img }),
          );
        } else {
          img.decode().then(
            () => resolve({ name, width, height, source: img }),
            () => resolve({ name, width, height, source: img }),
          );
        }
      };
      img.onerror = () => reject(new Error(`image failed to load: ${name}`));
      img.src = url;
    });
  }
}

let installed = false;
let installedBase: string | null = null;
let loader: BrowserImageLoader | undefined;

/**
 * Installs the Canvas measurer and baker (once) and the browser image loader for `imageBase`
 * (default: `defaultImageBase()`), replacing the loader when the base changes. `workerFonts` (CSS font
 * shorthands) are the faces the scenes' texts are drawn in: the text worker loads them before it bakes.
 */
export function installBrowserEnv(imageBase = defaultImageBase(), workerFonts: readonly string[] = []): void {
  if (!installed) {
    installed = true;
    setEngineEnv({
      textMeasurer: new CanvasTextMeasurer(),
      baker: new CachingBaker(new CanvasBaker(), { limit: DECODED_IMAGES_LIMIT, heldElsewhere: () => loader?.bytes ?? 0 }),
      // Texts baked ahead of use are drawn in a worker where the browser has one with OffscreenCanvas.
      offThread: WorkerTextBaker.available() ? new WorkerTextBaker(workerFonts, { log: (line) => engineEnv().log?.('scene', line) }) : undefined,
    });
  }
  if (installedBase !== imageBase) {
    installedBase = imageBase;
    const baker = engineEnv().baker;
    loader = new BrowserImageLoader(imageBase, () => (baker instanceof CachingBaker ? baker.bytes : 0));
    setEngineEnv({ imageLoader: loader });
  }
}

export { Canvas2DContext };

