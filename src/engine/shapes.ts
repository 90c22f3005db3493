import type { Colour } from './colour';
import { engineEnv } from './env';
import type { Tintable } from './effects';
import type { EngineImage } from './images';
import { PositionComponent, type PositionOptions } from './position_component';
import type { Fill, RenderContext } from './render_context';
import { Vec2 } from './vector';

export interface SpriteOptions extends PositionOptions {
  /** Draw a solid silhouette of this colour instead of the image's own colours. */
  silhouette?: Colour;
}

/**
 * Draws an image stretched over its box. A tint mixes it towards a colour (drawn as the image's baked
 * silhouette over it at the tint's strength).
 */
export class SpriteComponent extends PositionComponent implements Tintable {
  private _image: EngineImage | null;
  private _silhouette: Colour | undefined;
  private _drawn: EngineImage | null = null;
  /** The last tint silhouette drawn, with the image and colour it was baked for. */
  private _tintOf: EngineImage | null = null;
  private _tintColour: Colour = 0;
  private _tintImage: EngineImage | null = null;
  tint: { colour: Colour; strength: number } | null = null;

  constructor(image: EngineImage | null, options: SpriteOptions = {}) {
    super({ ...options, size: options.size ?? (image ? new Vec2(image.width, image.height) : undefined) });
    this._image = image;
    this._silhouette = options.silhouette;
  }

  get image(): EngineImage | null {
    return this._image;
  }

  set image(img: EngineImage | null) {
    if (img !== this._image) {
      this._image = img;
      this._drawn = null;
    }
  }

  /** The image actually drawn (the silhouette when one is asked for), baked once per image. */
  get drawnImage(): EngineImage | null {
    if (!this._image) return null;
    if (this._silhouette === undefined) return this._image;
    if (!this._drawn) this._drawn = engineEnv().baker.silhouette(this._image, this._silhouette);
    return this._drawn;
  }

  override render(ctx: RenderContext): void {
    const img = this.drawnImage;
    if (!img) return;
    ctx.drawImage(img, 0, 0, this.size.x, this.size.y);
    const t = this.tint;
    if (t && t.strength > 0) {
      ctx.save();
      ctx.multiplyAlpha(Math.min(1, t.strength));
      if (this._tintOf !== img || this._tintColour !== t.colour || !this._tintImage) {
        this._tintImage = engineEnv().baker.silhouette(img, t.colour);
        this._tintOf = img;
        this._tintColour = t.colour;
      }
      ctx.drawImage(this._tintImage, 0, 0, this.size.x, this.size.y);
      ctx.restore();
    }
  }
}

export interface CircleOptions extends PositionOptions {
  fill?: Fill;
  stroke?: { fill: Fill; width: number };
}

/** A circle of `radius` filling its 2r × 2r box (place it with an anchor, usually the centre). */
export class CircleComponent extends PositionComponent {
  fill: Fill | null;
  stroke: { fill: Fill; width: number } | null;

  constructor(radius: number, options: CircleOptions = {}) {
    super({ ...options, size: new Vec2(radius * 2, radius * 2) });
    this.fill = options.fill ?? null;
    this.stroke = options.stroke ?? null;
  }

  get radius(): number {
    return this.size.x / 2;
  }

  set radius(r: number) {
    this.size.set(r * 2, r * 2);
  }

  override containsLocalPoint(p: Vec2): boolean {
    const r = this.radius;
    return Math.hypot(p.x - r, p.y - r) <= r;
  }

  override render(ctx: RenderContext): void {
    const r = this.radius;
    if (this.fill !== null) ctx.fillCircle(r, r, r, this.fill);
    if (this.stroke) ctx.strokeCircle(r, r, r, this.stroke.width, this.stroke.fill);
  }
}

export interface RectOptions extends PositionOptions {
  fill?: Fill;
  radius?: number;
  stroke?: { fill: Fill; width: number };
}

/** A (rounded) rectangle filling its box. */
export class RectangleComponent extends PositionComponent {
  fill: Fill | null;
  cornerRadius: number;
  stroke: { fill: Fill; width: number } | null;

  constructor(options: RectOptions = {}) {
    super(options);
    this.fill = options.fill ?? null;
    this.cornerRadius = options.radius ?? 0;
    this.stroke = options.stroke ?? null;
  }

  override render(ctx: RenderContext): void {
    const { x: w, y: h } = this.size;
    const r = Math.max(0, Math.min(this.cornerRadius, w / 2, h / 2));
    if (this.fill !== null) {
      if (r > 0) ctx.fillRoundRect(0, 0, w, h, r, this.fill);
      else ctx.fillRect(0, 0, w, h, this.fill);
    }
    if (this.stroke) {
      if (r > 0) ctx.strokeRoundRect(0, 0, w, h, r, this.stroke.width, this.stroke.fill);
      else ctx.strokeRect(0, 0, w, h, this.stroke.width, this.stroke.fill);
    }
  }
}
