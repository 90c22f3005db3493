import { alphaOf, colourCss } from './colour';
import type { EngineImage } from './images';
import type { BlendMode, Fill, FontSpec, LineCap, RenderContext, TextDraw } from './render_context';
import { fontCss } from './text_measure';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How far (device pixels) a text's shadow pass draws its glyphs off the canvas. */
const shadowThrow = 100_000;

interface DrawState {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  alpha: number;
  blend: BlendMode;
  /** Native saves made at this level (for clips), undone when the level is restored. */
  clips: number;
}

/**
 * The render context over a Canvas 2D context (browser only).
 *
 * Transform, opacity and blend mode are kept on a stack of our own and handed to Canvas only right
 * before something is drawn (one setTransform instead of a native save, restore and transform call per
 * component). Gradients are cached per fill object.
 */
export class Canvas2DContext implements RenderContext {
  private readonly gradients = new WeakMap<object, CanvasGradient>();
  private readonly stack: DrawState[] = [];
  private readonly pool: DrawState[] = [];
  private cur: DrawState = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, alpha: 1, blend: 'source-over', clips: 0 };
  private dirty = true;
  private nativeFill: string | CanvasGradient | null = null;
  private nativeStroke: string | CanvasGradient | null = null;
  private nativeWidth = -1;
  private nativeCap: LineCap | '' = '';
  private nativeJoin: CanvasLineJoin | '' = '';
  private nativeFont = '';
  private nativeSpacing = NaN;
  private nativeAlign: CanvasTextAlign | '' = '';
  private nativeBaseline: CanvasTextBaseline | '' = '';
  /** The transform Canvas has now (NaN: unknown). */
  private readonly native = [NaN, NaN, NaN, NaN, NaN, NaN];
  private nativeAlpha = -1;
  private nativeBlend: BlendMode | '' = '';
  /**
   * Where the current transform's origin lies in the native transform's plane, when the two differ by a
   * move alone: drawings are then placed by these offsets instead of a new native transform (which would
   * be one more state change recorded per drawing, say per spark of a burst).
   */
  private ox = 0;
  private oy = 0;

  constructor(readonly ctx: Ctx2D) {}

  /** Starts a frame: clears the state stack and sets the base transform (the device pixel ratio). */
  beginFrame(pixelRatio = 1): void {
    while (this.stack.length > 0) this.restore();
    this.cur = { a: pixelRatio, b: 0, c: 0, d: pixelRatio, e: 0, f: 0, alpha: 1, blend: 'source-over', clips: 0 };
    this.forgetNative();
    this.ox = 0;
    this.oy = 0;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.globalAlpha = 1;
    this.ctx.globalCompositeOperation = 'source-over';
    this.nativeAlpha = 1;
    this.nativeBlend = 'source-over';
    this.dirty = true;
  }

  get alpha(): number {
    return this.cur.alpha;
  }

  pixelScale(): number {
    const s = this.cur;
    return Math.sqrt(Math.abs(s.a * s.d - s.b * s.c));
  }

  /**
   * Hands the pending transform and blend mode to Canvas. A transform that differs from the native one
   * only by a move is kept as offsets unless `exact` (gradients are placed by the native transform).
   */
  private sync(exact = false): void {
    const s = this.cur;
    if (this.dirty || (exact && (this.ox !== 0 || this.oy !== 0))) {
      const n = this.native;
      if (n[0] === s.a && n[1] === s.b && n[2] === s.c && n[3] === s.d && !exact) {
        const det = s.a * s.d - s.b * s.c;
        const de = s.e - n[4];
        const df = s.f - n[5];
        if (de === 0 && df === 0) {
          this.ox = 0;
          this.oy = 0;
        } else if (Math.abs(det) > 1e-9) {
          this.ox = (s.d * de - s.c * df) / det;
          this.oy = (s.a * df - s.b * de) / det;
        } else {
          this.setNative(s);
        }
      } else if (n[0] !== s.a || n[1] !== s.b || n[2] !== s.c || n[3] !== s.d || n[4] !== s.e || n[5] !== s.f) {
        this.setNative(s);
      } else {
        this.ox = 0;
        this.oy = 0;
      }
      this.dirty = false;
    }
    if (this.nativeBlend !== s.blend) {
      this.ctx.globalCompositeOperation = s.blend;
      this.nativeBlend = s.blend;
    }
  }

  private setNative(s: DrawState): void {
    this.ctx.setTransform(s.a, s.b, s.c, s.d, s.e, s.f);
    const n = this.native;
    n[0] = s.a;
    n[1] = s.b;
    n[2] = s.c;
    n[3] = s.d;
    n[4] = s.e;
    n[5] = s.f;
    this.ox = 0;
    this.oy = 0;
  }

  /** Sets Canvas's opacity: the current opacity times the paint's own (colours are set opaque). */
  private opacity(factor: number): void {
    const a = this.cur.alpha * factor;
    if (this.nativeAlpha !== a) {
      this.ctx.globalAlpha = a;
      this.nativeAlpha = a;
    }
  }

  save(): void {
    this.stack.push(this.cur);
    // Reuse state records from earlier frames instead of making one per save.
    const next = this.pool.pop() ?? { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, alpha: 1, blend: 'source-over', clips: 0 };
    const s = this.cur;
    next.a = s.a;
    next.b = s.b;
    next.c = s.c;
    next.d = s.d;
    next.e = s.e;
    next.f = s.f;
    next.alpha = s.alpha;
    next.blend = s.blend;
    next.clips = 0;
    this.cur = next;
  }

  restore(): void {
    const prev = this.stack.pop();
    if (!prev) return;
    if (this.cur.clips > 0) {
      for (let i = 0; i < this.cur.clips; i++) this.ctx.restore();
      // A native restore brings back its own transform, opacity and blend: sync again.
      this.forgetNative();
    }
    this.pool.push(this.cur);
    this.cur = prev;
    this.dirty = true;
  }

  translate(x: number, y: number): void {
    const s = this.cur;
    s.e += s.a * x + s.c * y;
    s.f += s.b * x + s.d * y;
    this.dirty = true;
  }

  rotate(radians: number): void {
    const s = this.cur;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const a = s.a * cos + s.c * sin;
    const b = s.b * cos + s.d * sin;
    s.c = s.c * cos - s.a * sin;
    s.d = s.d * cos - s.b * sin;
    s.a = a;
    s.b = b;
    this.dirty = true;
  }

  scale(x: number, y: number): void {
    const s = this.cur;
    s.a *= x;
    s.b *= x;
    s.c *= y;
    s.d *= y;
    this.dirty = true;
  }

  multiplyAlpha(alpha: number): void {
    this.cur.alpha *= Math.max(0, Math.min(1, alpha));
  }

  setBlend(mode: BlendMode): void {
    this.cur.blend = mode;
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    this.sync();
    this.ctx.save();
    this.cur.clips++;
    this.ctx.beginPath();
    this.ctx.rect(x + this.ox, y + this.oy, w, h);
    this.ctx.clip();
  }

  private style(fill: Fill): string | CanvasGradient {
    if (typeof fill === 'number') return colourCss((fill | 0xff000000) >>> 0);
    let g = this.gradients.get(fill);
    if (!g) {
      g =
        fill.kind === 'radial'
          ? this.ctx.createRadialGradient(fill.x, fill.y, 0, fill.x, fill.y, Math.max(0, fill.r))
          : this.ctx.createLinearGradient(fill.x0, fill.y0, fill.x1, fill.y1);
      for (const [offset, c] of fill.stops) g.addColorStop(Math.max(0, Math.min(1, offset)), colourCss(c));
      this.gradients.set(fill, g);
    }
    return g;
  }

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    this.sync(typeof fill !== 'number');
    this.setFill(fill);
    this.ctx.fillRect(x + this.ox, y + this.oy, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number, width: number, fill: Fill): void {
    this.sync(typeof fill !== 'number');
    this.setStroke(fill, width);
    this.ctx.strokeRect(x + this.ox, y + this.oy, w, h);
  }

  private roundRectPath(x: number, y: number, w: number, h: number, r: number): void {
    const c = this.ctx;
    const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    x += this.ox;
    y += this.oy;
    c.beginPath();
    if (w >= 0 && h >= 0 && typeof c.roundRect === 'function') {
      // One call where Canvas has it, instead of a path of four arcs.
      c.roundRect(x, y, w, h, rr);
      return;
    }
    c.moveTo(x + rr, y);
    c.arcTo(x + w, y, x + w, y + h, rr);
    c.arcTo(x + w, y + h, x, y + h, rr);
    c.arcTo(x, y + h, x, y, rr);
    c.arcTo(x, y, x + w, y, rr);
    c.closePath();
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    this.sync(typeof fill !== 'number');
    this.roundRectPath(x, y, w, h, radius);
    this.setFill(fill);
    this.ctx.fill();
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, width: number, fill: Fill): void {
    this.sync(typeof fill !== 'number');
    this.roundRectPath(x, y, w, h, radius);
    this.setStroke(fill, width);
    this.ctx.stroke();
  }

  fillCircle(cx: number, cy: number, r: number, fill: Fill): void {
    if (typeof fill === 'number' && alphaOf(fill) === 0) return;
    this.sync(typeof fill !== 'number');
    this.ctx.beginPath();
    this.ctx.arc(cx + this.ox, cy + this.oy, Math.max(0, r), 0, Math.PI * 2);
    this.setFill(fill);
    this.ctx.fill();
  }

  strokeCircle(cx: number, cy: number, r: number, width: number, fill: Fill): void {
    this.sync(typeof fill !== 'number');
    this.ctx.beginPath();
    this.ctx.arc(cx + this.ox, cy + this.oy, Math.max(0, r), 0, Math.PI * 2);
    this.setStroke(fill, width);
    this.ctx.stroke();
  }

  fillOval(cx: number, cy: number, w: number, h: number, fill: Fill): void {
    this.sync(typeof fill !== 'number');
    this.ctx.beginPath();
    this.ctx.ellipse(cx + this.ox, cy + this.oy, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
    this.setFill(fill);
    this.ctx.fill();
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, fill: Fill, cap: LineCap = 'butt'): void {
    this.sync(typeof fill !== 'number');
    const c = this.ctx;
    const ox = this.ox;
    const oy = this.oy;
    c.beginPath();
    c.moveTo(x0 + ox, y0 + oy);
    c.lineTo(x1 + ox, y1 + oy);
    this.setStroke(fill, width, cap);
    c.stroke();
  }

  fillPolygon(points: readonly number[], fill: Fill): void {
    if (points.length < 6) return;
    this.sync(typeof fill !== 'number');
    const c = this.ctx;
    const ox = this.ox;
    const oy = this.oy;
    c.beginPath();
    c.moveTo(points[0] + ox, points[1] + oy);
    for (let i = 2; i + 1 < points.length; i += 2) c.lineTo(points[i] + ox, points[i + 1] + oy);
    c.closePath();
    this.setFill(fill);
    c.fill();
  }

  strokePolygon(points: readonly number[], width: number, fill: Fill): void {
    if (points.length < 4) return;
    this.sync(typeof fill !== 'number');
    const c = this.ctx;
    const ox = this.ox;
    const oy = this.oy;
    c.beginPath();
    c.moveTo(points[0] + ox, points[1] + oy);
    for (let i = 2; i + 1 < points.length; i += 2) c.lineTo(points[i] + ox, points[i + 1] + oy);
    c.closePath();
    this.setStroke(fill, width, 'butt', 'miter');
    c.stroke();
  }

  drawImage(image: EngineImage, x: number, y: number, w: number, h: number): void {
    this.sync();
    this.opacity(1);
    const r = image.region;
    if (r) this.ctx.drawImage(image.source as CanvasImageSource, r.x, r.y, r.width, r.height, x + this.ox, y + this.oy, w, h);
    else this.ctx.drawImage(image.source as CanvasImageSource, x + this.ox, y + this.oy, w, h);
  }

  fillText(text: string, x: number, y: number, style: TextDraw): void {
    if (text.length === 0) return;
    this.sync();
    const c = this.ctx;
    const font = fontOf(style.font);
    if (this.nativeFont !== font) {
      c.font = font;
      this.nativeFont = font;
    }
    const spacing = style.font.letterSpacing ?? 0;
    if (this.nativeSpacing !== spacing) {
      setLetterSpacing(c, spacing);
      this.nativeSpacing = spacing;
    }
    const align = style.align ?? 'left';
    if (this.nativeAlign !== align) {
      c.textAlign = align;
      this.nativeAlign = align;
    }
    const baseline = style.baseline ?? 'alphabetic';
    if (this.nativeBaseline !== baseline) {
      c.textBaseline = baseline;
      this.nativeBaseline = baseline;
    }
    if (style.shadow) {
      // Only the shadow is wanted from this pass: the glyphs are drawn far off the canvas and their
      // shadow is thrown back into place (shadow offsets are in device pixels, whatever the transform).
      // The text itself is drawn once below, so a see-through colour keeps its opacity.
      // Shadow settings stay inside this save; fill style, font and transform come back as they were.
      const s = this.cur;
      c.save();
      c.setTransform(s.a, s.b, s.c, s.d, s.e - shadowThrow, s.f);
      c.globalAlpha = s.alpha;
      c.shadowColor = colourCss(style.shadow.colour);
      c.shadowBlur = style.shadow.blur;
      c.shadowOffsetX = style.shadow.dx + shadowThrow;
      c.shadowOffsetY = style.shadow.dy;
      c.fillStyle = colourCss(style.colour);
      c.fillText(text, x, y);
      c.restore();
    }
    const px = x + this.ox;
    const py = y + this.oy;
    if (style.outline && style.outline.width > 0) {
      this.setStroke(style.outline.colour, style.outline.width, 'butt', 'round');
      c.strokeText(text, px, py);
    }
    this.setFill(style.colour);
    c.fillText(text, px, py);
  }

  private setFill(fill: Fill): void {
    const v = this.style(fill);
    if (this.nativeFill !== v) {
      this.ctx.fillStyle = v;
      this.nativeFill = v;
    }
    this.opacity(typeof fill === 'number' ? alphaOf(fill) : 1);
  }

  private setStroke(fill: Fill, width: number, cap: LineCap = 'butt', join: CanvasLineJoin = 'miter'): void {
    const c = this.ctx;
    const v = this.style(fill);
    if (this.nativeStroke !== v) {
      c.strokeStyle = v;
      this.nativeStroke = v;
    }
    this.opacity(typeof fill === 'number' ? alphaOf(fill) : 1);
    if (this.nativeWidth !== width) {
      c.lineWidth = width;
      this.nativeWidth = width;
    }
    if (this.nativeCap !== cap) {
      c.lineCap = cap;
      this.nativeCap = cap;
    }
    if (this.nativeJoin !== join) {
      c.lineJoin = join;
      this.nativeJoin = join;
    }
  }

  /** Forgets what Canvas has set (after a native restore or a new frame). */
  private forgetNative(): void {
    this.nativeAlpha = -1;
    this.nativeBlend = '';
    this.native.fill(NaN);
    this.nativeFill = null;
    this.nativeStroke = null;
    this.nativeWidth = -1;
    this.nativeCap = '';
    this.nativeJoin = '';
    this.nativeFont = '';
    this.nativeSpacing = NaN;
    this.nativeAlign = '';
    this.nativeBaseline = '';
  }



}

/** Sets Canvas letter spacing where the browser supports it. */
export function setLetterSpacing(c: Ctx2D, spacing: number): void {
  const withSpacing = c as Ctx2D & { letterSpacing?: string };
  if ('letterSpacing' in withSpacing) withSpacing.letterSpacing = `${spacing}px`;
}


const fontStrings = new WeakMap<FontSpec, string>();

/** The CSS font of a spec, made once per spec object. */
function fontOf(font: FontSpec): string {
  let css = fontStrings.get(font);
  if (css === undefined) {
    css = fontCss(font);
    fontStrings.set(font, css);
  }
  return css;
}
