import type { Colour } from './colour';
import type { EngineImage } from './images';
import type { TextDraw } from './render_context';

/**
 * One text drawn into a bitmap at one pixel scale. `left` and `top` place the bitmap's corner from the
 * point the text would be drawn at (its `fillText` point), `width` and `height` are its size; all in
 * the text's own units.
 */
export interface BakedText {
  readonly image: EngineImage;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The pixel scale it was drawn at. */
  readonly scale: number;
}

/**
 * Bakes texts away from the main thread (a worker); what it gives back is drawn like `Baker.texts`'s.
 * It may fail at any time (then it stays unusable and the texts are baked on the main thread).
 */
export interface OffThreadBaker {
  readonly usable: boolean;
  bake(jobs: readonly TextJob[]): Promise<BakedText[]>;
}

/** One text to bake at one pixel scale (see `Baker.texts`). */
export interface TextJob {
  readonly text: string;
  readonly style: TextDraw;
  readonly scale: number;
}

/**
 * Makes, once, the images that Canvas 2D draws slowly: blurred discs, solid silhouettes of a sprite
 * and tinted copies. The browser bakes them into offscreen canvases; tests use `FakeBaker`.
 * Callers keep what they bake (or rely on the baker's own cache) instead of baking every frame.
 */
export interface Baker {
  /** A disc of `radius` in `colour`, blurred with a Gaussian of `sigma`; the image is square with the
   * disc centred, its side `2 × (radius + 3 × sigma)`. */
  blurredDisc(radius: number, colour: Colour, sigma: number): EngineImage;
  /** The image's shape filled with one colour (its alpha kept). */
  silhouette(image: EngineImage, colour: Colour): EngineImage;
  /** The image with its colours multiplied by `colour` (its alpha kept). */
  tinted(image: EngineImage, colour: Colour): EngineImage;
  /** The image with its own silhouette in `colour` laid over it at `opacity` (a haze), as one image. */
  hazed(image: EngineImage, colour: Colour, opacity: number): EngineImage;
  /** The text drawn as `RenderContext.fillText` would draw it, at `scale` device pixels per unit. */
  text(text: string, style: TextDraw, scale: number): BakedText;
  /**
   * Several texts at once, each as `text` would bake it, in the same order; they may share one picture
   * (cut into regions), which costs far less than a picture each.
   */
  texts(jobs: readonly TextJob[]): BakedText[];
  /** Lets go of a baked picture for good (a bitmap's memory is freed at once); it is never drawn again. */
  release(image: EngineImage): void;
  /** Starts a new use (a scene): what it asks for is kept over what only earlier uses asked for (see `CachingBaker`). */
  beginUse?(): void;
  /** Waits for fonts (CSS font shorthands) so that texts are baked in them; a font that fails is skipped. */
  loadFonts(fonts: readonly string[]): Promise<void>;
  /**
   * A stand-in for a picture that could not be loaded, named like it: `width` × `height`, filled with
   * `background` (transparent when none), with a centred disc of `disc.diameter` in `disc.colour`.
   */
  placeholder(name: string, width: number, height: number, look: PlaceholderLook): EngineImage;
}

export interface PlaceholderLook {
  readonly background?: Colour;
  readonly disc?: { readonly diameter: number; readonly colour: Colour };
}

/** Side of the square image that `blurredDisc` makes. */
export function blurredDiscSide(radius: number, sigma: number): number {
  return 2 * (radius + 3 * sigma);
}

function hex(c: Colour): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

/** A baked picture kept, with its size and the use that last asked for it. */
interface Kept {
  readonly image: EngineImage;
  readonly bytes: number;
  usedAt: number;
}

export interface CachingBakerOptions {
  /** Bytes the kept pictures may hold together with `heldElsewhere` (unbounded by default). */
  readonly limit?: number;
  /** Bytes held by other pictures counted under the same bound (the decoded pictures they are made from). */
  readonly heldElsewhere?: () => number;
}

/**
 * Caches baked images by their recipe, so each is made once. Past its memory bound the pictures that
 * only earlier uses (scenes) asked for are let go, those asked for longest ago first; the current use's
 * are always kept.
 */
export class CachingBaker implements Baker {
  private readonly cache = new Map<string, Kept>();
  /** Silhouettes and tints by image name, then colour (looked up every frame: no key string made). */
  private readonly silhouettes = new Map<string, Map<Colour, Kept>>();
  private readonly tints = new Map<string, Map<Colour, Kept>>();
  private _bytes = 0;
  private use = 1;
  private readonly limit: number;
  private readonly heldElsewhere: () => number;
  /** How many images were actually made (for tests and diagnostics). */
  made = 0;

  constructor(
    private readonly inner: Baker,
    options: CachingBakerOptions = {},
  ) {
    this.limit = options.limit ?? Infinity;
    this.heldElsewhere = options.heldElsewhere ?? (() => 0);
  }

  /** The memory the kept pictures hold, in bytes (4 a pixel). */
  get bytes(): number {
    return this._bytes;
  }

  beginUse(): void {
    this.use++;
  }

  blurredDisc(radius: number, colour: Colour, sigma: number): EngineImage {
    return this.cached(this.cache, `disc:${radius}:${hex(colour)}:${sigma}`, () => this.inner.blurredDisc(radius, colour, sigma));
  }

  silhouette(image: EngineImage, colour: Colour): EngineImage {
    return this.byImage(this.silhouettes, image, colour, false);
  }

  tinted(image: EngineImage, colour: Colour): EngineImage {
    return this.byImage(this.tints, image, colour, true);
  }

  hazed(image: EngineImage, colour: Colour, opacity: number): EngineImage {
    return this.cached(this.cache, `haze:${image.name}:${hex(colour)}:${opacity}`, () => this.inner.hazed(image, colour, opacity));
  }

  /** Texts are not cached here: the text bakery keeps them by text, style and scale step. */
  text(text: string, style: TextDraw, scale: number): BakedText {
    this.made++;
    return this.inner.text(text, style, scale);
  }

  texts(jobs: readonly TextJob[]): BakedText[] {
    this.made += jobs.length;
    return this.inner.texts(jobs);
  }

  release(image: EngineImage): void {
    this.inner.release(image);
  }

  loadFonts(fonts: readonly string[]): Promise<void> {
    return this.inner.loadFonts(fonts);
  }

  placeholder(name: string, width: number, height: number, look: PlaceholderLook): EngineImage {
    this.made++;
    return this.inner.placeholder(name, width, height, look);
  }

  private cached<K>(cache: Map<K, Kept>, key: K, make: () => EngineImage): EngineImage {
    let kept = cache.get(key);
    if (!kept) {
      const image = make();
      this.made++;
      kept = { image, bytes: 4 * Math.ceil(image.width) * Math.ceil(image.height), usedAt: this.use };
      cache.set(key, kept);
      this._bytes += kept.bytes;
      this.evict();
    }
    kept.usedAt = this.use;
    return kept.image;
  }

  private byImage(cache: Map<string, Map<Colour, Kept>>, image: EngineImage, colour: Colour, tint: boolean): EngineImage {
    let byColour = cache.get(image.name);
    if (!byColour) {
      byColour = new Map();
      cache.set(image.name, byColour);
    }
    return this.cached(byColour, colour >>> 0, () => (tint ? this.inner.tinted(image, colour) : this.inner.silhouette(image, colour)));
  }

  /** Over the bound: lets go of what only earlier uses asked for, the longest ago first. */
  private evict(): void {
    if (this._bytes + this.heldElsewhere() <= this.limit) return;
    const old: { cache: Map<unknown, Kept>; key: unknown; kept: Kept }[] = [];
    const gather = (cache: Map<unknown, Kept>): void => {
      for (const [key, kept] of cache) if (kept.usedAt < this.use) old.push({ cache, key, kept });
    };
    gather(this.cache);
    for (const byColour of [...this.silhouettes.values(), ...this.tints.values()]) gather(byColour as Map<unknown, Kept>);
    old.sort((a, b) => a.kept.usedAt - b.kept.usedAt);
    for (const { cache, key, kept } of old) {
      if (this._bytes + this.heldElsewhere() <= this.limit) break;
      cache.delete(key);
      this._bytes -= kept.bytes;
      this.inner.release(kept.image);
    }
  }
}

/** Test baker: returns marker images with the right names and sizes. */
export class FakeBaker implements Baker {
  blurredDisc(radius: number, colour: Colour, sigma: number): EngineImage {
    if (!(radius >= 0) || !(sigma >= 0)) throw new Error(`blurredDisc: bad radius ${radius} or sigma ${sigma}`);
    const side = blurredDiscSide(radius, sigma);
    return { name: `disc:${radius}:${hex(colour)}:${sigma}`, width: side, height: side, source: { fake: 'disc' } };
  }

  silhouette(image: EngineImage, colour: Colour): EngineImage {
    return { name: `${image.name}#silhouette:${hex(colour)}`, width: image.width, height: image.height, source: { fake: 'silhouette' } };
  }

  tinted(image: EngineImage, colour: Colour): EngineImage {
    return { name: `${image.name}#tint:${hex(colour)}`, width: image.width, height: image.height, source: { fake: 'tint' } };
  }

  hazed(image: EngineImage, colour: Colour, opacity: number): EngineImage {
    return { name: `${image.name}#haze:${hex(colour)}:${opacity}`, width: image.width, height: image.height, source: { fake: 'haze' } };
  }

  /** A box as wide as the fake measurer's text, from the ascent above the point to the descent below. */
  text(text: string, style: TextDraw, scale: number): BakedText {
    if (!(scale > 0)) throw new Error(`text: bad scale ${scale}`);
    const size = style.font.size;
    const per = (style.font.weight ?? 400) >= 700 ? 0.6 : 0.55;
    const width = [...text].length * (size * per + (style.font.letterSpacing ?? 0));
    const image = { name: `text:${text}:${hex(style.colour)}${style.outline ? ':outlined' : ''}@${scale}`, width: Math.ceil(width * scale), height: Math.ceil(size * scale), source: { fake: 'text' } };
    return { image, left: 0, top: -0.8 * size, width, height: size, scale };
  }

  texts(jobs: readonly TextJob[]): BakedText[] {
    return jobs.map((j) => this.text(j.text, j.style, j.scale));
  }

  release(_image: EngineImage): void {}

  loadFonts(): Promise<void> {
    return Promise.resolve();
  }

  placeholder(name: string, width: number, height: number, look: PlaceholderLook): EngineImage {
    return { name, width, height, source: { fake: 'placeholder', look } };
  }
}
