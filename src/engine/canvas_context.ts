import { alphaOf, colourCss } from './colour';
import type { EngineImage } from './images';
import type { BlendMode, Fill, LineCap, RenderContext, TextDraw } from './render_context';
import { fontCss } from './text_measure';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The render context over a Canvas 2D context (browser only). Gradients are cached per fill object. */
export class Canvas2DContext implements RenderContext {
  private readonly gradients = new WeakMap<object, CanvasGradient>();
  private readonly alphas: number[] = [];
  private _alpha = 1;

  constructor(readonly ctx: Ctx2D) {}

  get alpha(): number {
    return this._alpha;
  }

  save(): void {
    this.ctx.save();
    this.alphas.push(this._alpha);
  }

  restore(): void {
    this.ctx.restore();
    this._alpha = this.alphas.pop() ?? 1;
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  scale(x: number, y: number): void {
    this.ctx.scale(x, y);
  }

  multiplyAlpha(alpha: number): void {
    this._alpha *= Math.max(0, Math.min(1, alpha));
    this.ctx.globalAlpha = this._alpha;
  }

  setBlend(mode: BlendMode): void {
    this.ctx.globalCompositeOperation = mode;
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    this.ctx.beginPath();
    this.ctx.rect(x, y, w, h);
    this.ctx.clip();
  }

  private style(fill: Fill): string | CanvasGradient {
    if (typeof fill === 'number') return colourCss(fill);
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
    this.ctx.fillStyle = this.style(fill);
    this.ctx.fillRect(x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number, width: number, fill: Fill): void {
    this.ctx.strokeStyle = this.style(fill);
    this.ctx.lineWidth = width;
    this.ctx.strokeRect(x, y, w, h);
  }

  private roundRectPath(x: number, y: number, w: number, h: number, r: number): void {
    const c = this.ctx;
    const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    c.beginPath();
    c.moveTo(x + rr, y);
    c.arcTo(x + w, y, x + w, y + h, rr);
    c.arcTo(x + w, y + h, x, y + h, rr);
    c.arcTo(x, y + h, x, y, rr);
    c.arcTo(x, y, x + w, y, rr);
    c.closePath();
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    this.roundRectPath(x, y, w, h, radius);
    this.ctx.fillStyle = this.style(fill);
    this.ctx.fill();
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, width: number, fill: Fill): void {
    this.roundRectPath(x, y, w, h, radius);
    this.ctx.strokeStyle = this.style(fill);
    this.ctx.lineWidth = width;
    this.ctx.stroke();
  }

  fillCircle(cx: number, cy: number, r: number, fill: Fill): void {
    if (typeof fill === 'number' && alphaOf(fill) === 0) return;
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
    this.ctx.fillStyle = this.style(fill);
    this.ctx.fill();
  }

  strokeCircle(cx: number, cy: number, r: number, width: number, fill: Fill): void {
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
    this.ctx.strokeStyle = this.style(fill);
    this.ctx.lineWidth = width;
    this.ctx.stroke();
  }

  fillOval(cx: number, cy: number, w: number, h: number, fill: Fill): void {
    this.ctx.beginPath();
    this.ctx.ellipse(cx, cy, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
    this.ctx.fillStyle = this.style(fill);
    this.ctx.fill();
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, fill: Fill, cap: LineCap = 'butt'): void {
    const c = this.ctx;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
    c.lineCap = cap;
    c.lineWidth = width;
    c.strokeStyle = this.style(fill);
    c.stroke();
  }

  fillPolygon(points: readonly number[], fill: Fill): void {
    if (points.length < 6) return;
    const c = this.ctx;
    c.beginPath();
    c.moveTo(points[0], points[1]);
    for (let i = 2; i + 1 < points.length; i += 2) c.lineTo(points[i], points[i + 1]);
    c.closePath();
    c.fillStyle = this.style(fill);
    c.fill();
  }

  strokePolygon(points: readonly number[], width: number, fill: Fill): void {
    if (points.length < 4) return;
    const c = this.ctx;
    c.beginPath();
    c.moveTo(points[0], points[1]);
    for (let i = 2; i + 1 < points.length; i += 2) c.lineTo(points[i], points[i + 1]);
    c.closePath();
    c.lineJoin = 'miter';
    c.lineWidth = width;
    c.strokeStyle = this.style(fill);
    c.stroke();
  }

  drawImage(image: EngineImage, x: number, y: number, w: number, h: number): void {
    this.ctx.drawImage(image.source as CanvasImageSource, x, y, w, h);
  }

  fillText(text: string, x: number, y: number, style: TextDraw): void {
    const c = this.ctx;
    c.font = fontCss(style.font);
    setLetterSpacing(c, style.font.letterSpacing ?? 0);
    c.textAlign = style.align ?? 'left';
    c.textBaseline = style.baseline ?? 'alphabetic';
    if (style.shadow) {
      c.save();
      c.shadowColor = colourCss(style.shadow.colour);
      c.shadowBlur = style.shadow.blur;
      c.shadowOffsetX = style.shadow.dx;
      c.shadowOffsetY = style.shadow.dy;
      c.fillStyle = colourCss(style.colour);
      c.fillText(text, x, y);
      c.restore();
    }
    if (style.outline && style.outline.width > 0) {
      c.lineJoin = 'round';
      c.lineWidth = style.outline.width;
      c.strokeStyle = colourCss(style.outline.colour);
      c.strokeText(text, x, y);
    }
    c.fillStyle = colourCss(style.colour);
    c.fillText(text, x, y);
  }
}

/** Sets Canvas letter spacing where the browser supports it. */
export function setLetterSpacing(c: Ctx2D, spacing: number): void {
  const withSpacing = c as Ctx2D & { letterSpacing?: string };
  if ('letterSpacing' in withSpacing) withSpacing.letterSpacing = `${spacing}px`;
}
