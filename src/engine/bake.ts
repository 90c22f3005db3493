import type { Colour } from './colour';
import type { EngineImage } from './images';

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
}

/** Side of the square image that `blurredDisc` makes. */
export function blurredDiscSide(radius: number, sigma: number): number {
  return 2 * (radius + 3 * sigma);
}

function hex(c: Colour): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

/** Caches baked images by their recipe, so each is made once. */
export class CachingBaker implements Baker {
  private readonly cache = new Map<string, EngineImage>();
  /** Silhouettes and tints by image name, then colour (looked up every frame: no key string made). */
  private readonly silhouettes = new Map<string, Map<Colour, EngineImage>>();
  private readonly tints = new Map<string, Map<Colour, EngineImage>>();
  /** How many images were actually made (for tests and diagnostics). */
  made = 0;

  constructor(private readonly inner: Baker) {}

  blurredDisc(radius: number, colour: Colour, sigma: number): EngineImage {
    const key = `disc:${radius}:${hex(colour)}:${sigma}`;
    let img = this.cache.get(key);
    if (!img) {
      img = this.inner.blurredDisc(radius, colour, sigma);
      this.made++;
      this.cache.set(key, img);
    }
    return img;
  }

  silhouette(image: EngineImage, colour: Colour): EngineImage {
    return this.byImage(this.silhouettes, image, colour, false);
  }

  tinted(image: EngineImage, colour: Colour): EngineImage {
    return this.byImage(this.tints, image, colour, true);
  }

  private byImage(cache: Map<string, Map<Colour, EngineImage>>, image: EngineImage, colour: Colour, tint: boolean): EngineImage {
    let byColour = cache.get(image.name);
    if (!byColour) {
      byColour = new Map();
      cache.set(image.name, byColour);
    }
    const c = colour >>> 0;
    let img = byColour.get(c);
    if (!img) {
      img = tint ? this.inner.tinted(image, colour) : this.inner.silhouette(image, colour);
      this.made++;
      byColour.set(c, img);
    }
    return img;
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
}
