/**
 * An image ready to draw. `source` is whatever the render context understands (an HTMLImageElement,
 * ImageBitmap or canvas in the browser; a plain marker object in tests).
 */
export interface EngineImage {
  readonly width: number;
  readonly height: number;
  readonly name: string;
  readonly source: unknown;
  /** The part of `source` this image is, in the source's pixels (a picture cut from a shared sheet); all of it when unset. */
  readonly region?: ImageRegion;
}

export interface ImageRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Loads one image by file name. The browser loader fetches it; tests use `FakeImageLoader`. */
export interface ImageLoader {
  load(name: string): Promise<EngineImage>;
}

/** Test loader: every name loads at once as an image of a known size, unless told to fail. */
export class FakeImageLoader implements ImageLoader {
  readonly requested: string[] = [];

  constructor(
    private readonly sizes: ReadonlyMap<string, { width: number; height: number }> = new Map(),
    private readonly defaultSize = { width: 256, height: 256 },
    private readonly failing: ReadonlySet<string> = new Set(),
  ) {}

  load(name: string): Promise<EngineImage> {
    this.requested.push(name);
    if (this.failing.has(name)) return Promise.reject(new Error(`image not found: ${name}`));
    const size = this.sizes.get(name) ?? this.defaultSize;
    return Promise.resolve(fakeImage(name, size.width, size.height));
  }
}

export function fakeImage(name: string, width = 256, height = 256): EngineImage {
  return { name, width, height, source: { fake: name } };
}

/** Accepted asset image types. */
export function isSupportedImageName(name: string): boolean {
  return /\.(png|webp)$/i.test(name);
}

/**
 * Images by file name, filled ahead of use with `loadAll`; drawing code reads them synchronously with
 * `get`, which fails loudly for an image that was never loaded.
 */
export class ImageCache {
  private readonly images = new Map<string, EngineImage>();
  private readonly pending = new Map<string, Promise<EngineImage>>();

  constructor(private readonly loaderFor: () => ImageLoader) {}

  /** Loads every name not yet cached; resolves when all are in the cache. */
  async loadAll(names: readonly string[]): Promise<EngineImage[]> {
    return Promise.all(names.map((n) => this.load(n)));
  }

  load(name: string): Promise<EngineImage> {
    const cached = this.images.get(name);
    if (cached) return Promise.resolve(cached);
    let p = this.pending.get(name);
    if (!p) {
      if (!isSupportedImageName(name)) return Promise.reject(new Error(`unsupported image type: ${name}`));
      p = this.loaderFor()
        .load(name)
        .then(
          (img) => {
            this.images.set(name, img);
            this.pending.delete(name);
            return img;
          },
          (err: unknown) => {
            this.pending.delete(name);
            throw err;
          },
        );
      this.pending.set(name, p);
    }
    return p;
  }

  has(name: string): boolean {
    return this.images.has(name);
  }

  get(name: string): EngineImage {
    const img = this.images.get(name);
    if (!img) throw new Error(`image not loaded: ${name}`);
    return img;
  }

  /** Puts an already made image into the cache (tests, baked images). */
  put(image: EngineImage): void {
    this.images.set(image.name, image);
  }

  clear(): void {
    this.images.clear();
  }
}
