import type { EngineImage } from './images';
import type { BlendMode, Fill, LineCap, RenderContext, TextDraw } from './render_context';

/**
 * The drawing calls of one render, recorded so that they can be drawn again, and compared with the
 * previous frame's: a context that can keep pixels (`RenderContext.keepPicture`) copies the kept pixels
 * while the calls and the transform stay the same, instead of drawing every shape again.
 *
 * Recording is cheap (the calls' arguments in one flat list). A picture is kept only when its extent is
 * known and it composites as its calls would one by one: no text, no blend mode but the normal one.
 */
export class Picture {
  private ops: unknown[] = [];
  private last: unknown[] = [];
  private readonly recorder = new Recorder(this);
  /** Bumped whenever the calls differ from the previous recording's. */
  version = 0;
  /** Recordings in a row with the same calls as the one before (0: changed by the latest). */
  still = 0;
  /** Whether the latest calls can be kept as pixels. */
  keepable = true;
  /** The extent of the latest calls in the plane they were recorded in: left, top, right, bottom. */
  readonly bounds = [0, 0, 0, 0];
  /** @internal What a context keeps of this picture. */
  kept: unknown = null;

  /** Records what `draw` draws (nothing reaches `base`; its opacity and scale are what `draw` reads). */
  record(base: RenderContext, draw: (ctx: RenderContext) => void): void {
    const ops = this.last;
    ops.length = 0;
    this.last = this.ops;
    this.ops = ops;
    this.keepable = true;
    this.bounds.fill(NaN);
    this.recorder.begin(base);
    draw(this.recorder);
    this.recorder.end();
    if (this.bounds[0] !== this.bounds[0]) this.bounds.fill(0);
    if (sameCalls(this.ops, this.last)) {
      this.still++;
    } else {
      this.version++;
      this.still = 0;
    }
  }

  /** Draws the latest recorded calls onto `ctx`. */
  replay(ctx: RenderContext): void {
    const o = this.ops;
    let i = 0;
    const n = (): number => o[i++] as number;
    const f = (): Fill => o[i++] as Fill;
    while (i < o.length) {
      switch (o[i++] as Op) {
        case Op.save:
          ctx.save();
          break;
        case Op.restore:
          ctx.restore();
          break;
        case Op.translate:
          ctx.translate(n(), n());
          break;
        case Op.rotate:
          ctx.rotate(n());
          break;
        case Op.scale:
          ctx.scale(n(), n());
          break;
        case Op.alpha:
          ctx.multiplyAlpha(n());
          break;
        case Op.blend:
          ctx.setBlend(o[i++] as BlendMode);
          break;
        case Op.clip:
          ctx.clipRect(n(), n(), n(), n());
          break;
        case Op.fillRect:
          ctx.fillRect(n(), n(), n(), n(), f());
          break;
        case Op.strokeRect:
          ctx.strokeRect(n(), n(), n(), n(), n(), f());
          break;
        case Op.fillRoundRect:
          ctx.fillRoundRect(n(), n(), n(), n(), n(), f());
          break;
        case Op.strokeRoundRect:
          ctx.strokeRoundRect(n(), n(), n(), n(), n(), n(), f());
          break;
        case Op.fillCircle:
          ctx.fillCircle(n(), n(), n(), f());
          break;
        case Op.strokeCircle:
          ctx.strokeCircle(n(), n(), n(), n(), f());
          break;
        case Op.fillOval:
          ctx.fillOval(n(), n(), n(), n(), f());
          break;
        case Op.line:
          ctx.line(n(), n(), n(), n(), n(), f(), o[i++] as LineCap);
          break;
        case Op.fillPolygon:
        case Op.strokePolygon: {
          const stroke = o[i - 1] === Op.strokePolygon;
          const count = n();
          const points = o.slice(i, i + count) as number[];
          i += count;
          if (stroke) ctx.strokePolygon(points, n(), f());
          else ctx.fillPolygon(points, f());
          break;
        }
        case Op.image:
          ctx.drawImage(o[i++] as EngineImage, n(), n(), n(), n());
          break;
        case Op.text:
          ctx.fillText(o[i++] as string, n(), n(), o[i++] as TextDraw);
          break;
      }
    }
  }

  /** @internal The recorder's way in. */
  push(...values: unknown[]): void {
    for (const v of values) this.ops.push(v);
  }

  /** @internal Grows the extent by a local box under the recorder's transform. */
  cover(m: readonly number[], x0: number, y0: number, x1: number, y1: number): void {
    const b = this.bounds;
    for (let k = 0; k < 4; k++) {
      const x = k & 1 ? x1 : x0;
      const y = k & 2 ? y1 : y0;
      const px = m[0] * x + m[2] * y + m[4];
      const py = m[1] * x + m[3] * y + m[5];
      if (!(px >= b[0])) b[0] = px;
      if (!(py >= b[1])) b[1] = py;
      if (!(px <= b[2])) b[2] = px;
      if (!(py <= b[3])) b[3] = py;
    }
  }
}

/**
 * Draws what `draw` draws through `picture`: recorded, then either copied from the pixels the context
 * keeps for it (same calls and transform as the frame before) or drawn call by call.
 */
export function drawThroughPicture(ctx: RenderContext, picture: Picture, draw: (ctx: RenderContext) => void): void {
  picture.record(ctx, draw);
  if (!ctx.keepPicture?.(picture)) picture.replay(ctx);
}

const enum Op {
  save,
  restore,
  translate,
  rotate,
  scale,
  alpha,
  blend,
  clip,
  fillRect,
  strokeRect,
  fillRoundRect,
  strokeRoundRect,
  fillCircle,
  strokeCircle,
  fillOval,
  line,
  fillPolygon,
  strokePolygon,
  image,
  text,
}

function sameCalls(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** How far a stroke of this width may reach past its path (miter joins reach furthest). */
const strokeReach = (width: number): number => width * 5;

/** The context a picture records through: it keeps the transform only to know the calls' extent. */
class Recorder implements RenderContext {
  private base: RenderContext | null = null;
  private m = [1, 0, 0, 1, 0, 0];
  private a = 1;
  private readonly stack: number[] = [];

  constructor(private readonly picture: Picture) {}

  begin(base: RenderContext): void {
    this.base = base;
    this.m = [1, 0, 0, 1, 0, 0];
    this.a = 1;
    this.stack.length = 0;
  }

  end(): void {
    this.base = null;
  }

  get alpha(): number {
    return (this.base?.alpha ?? 1) * this.a;
  }

  pixelScale(): number {
    const m = this.m;
    return (this.base?.pixelScale() ?? 1) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  }

  save(): void {
    this.stack.push(...this.m, this.a);
    this.picture.push(Op.save);
  }

  restore(): void {
    if (this.stack.length >= 7) {
      this.a = this.stack.pop()!;
      const m = this.stack.splice(this.stack.length - 6, 6);
      this.m = m;
    }
    this.picture.push(Op.restore);
  }

  translate(x: number, y: number): void {
    const m = this.m;
    m[4] += m[0] * x + m[2] * y;
    m[5] += m[1] * x + m[3] * y;
    this.picture.push(Op.translate, x, y);
  }

  rotate(radians: number): void {
    const m = this.m;
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    const a = m[0] * c + m[2] * s;
    const b = m[1] * c + m[3] * s;
    m[2] = m[2] * c - m[0] * s;
    m[3] = m[3] * c - m[1] * s;
    m[0] = a;
    m[1] = b;
    this.picture.push(Op.rotate, radians);
  }

  scale(x: number, y: number): void {
    const m = this.m;
    m[0] *= x;
    m[1] *= x;
    m[2] *= y;
    m[3] *= y;
    this.picture.push(Op.scale, x, y);
  }

  multiplyAlpha(alpha: number): void {
    this.a *= Math.max(0, Math.min(1, alpha));
    this.picture.push(Op.alpha, alpha);
  }

  setBlend(mode: BlendMode): void {
    if (mode !== 'source-over') this.picture.keepable = false;
    this.picture.push(Op.blend, mode);
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    this.picture.push(Op.clip, x, y, w, h);
  }

  private box(x: number, y: number, w: number, h: number, reach = 0): void {
    this.picture.cover(this.m, Math.min(x, x + w) - reach, Math.min(y, y + h) - reach, Math.max(x, x + w) + reach, Math.max(y, y + h) + reach);
  }

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    this.box(x, y, w, h);
    this.picture.push(Op.fillRect, x, y, w, h, fill);
  }

  strokeRect(x: number, y: number, w: number, h: number, width: number, fill: Fill): void {
    this.box(x, y, w, h, width);
    this.picture.push(Op.strokeRect, x, y, w, h, width, fill);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    this.box(x, y, w, h);
    this.picture.push(Op.fillRoundRect, x, y, w, h, radius, fill);
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, width: number, fill: Fill): void {
    this.box(x, y, w, h, width);
    this.picture.push(Op.strokeRoundRect, x, y, w, h, radius, width, fill);
  }

  fillCircle(cx: number, cy: number, r: number, fill: Fill): void {
    this.box(cx - r, cy - r, 2 * r, 2 * r);
    this.picture.push(Op.fillCircle, cx, cy, r, fill);
  }

  strokeCircle(cx: number, cy: number, r: number, width: number, fill: Fill): void {
    this.box(cx - r, cy - r, 2 * r, 2 * r, width);
    this.picture.push(Op.strokeCircle, cx, cy, r, width, fill);
  }

  fillOval(cx: number, cy: number, w: number, h: number, fill: Fill): void {
    this.box(cx - w / 2, cy - h / 2, w, h);
    this.picture.push(Op.fillOval, cx, cy, w, h, fill);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, fill: Fill, cap: LineCap = 'butt'): void {
    this.box(x0, y0, x1 - x0, y1 - y0, width);
    this.picture.push(Op.line, x0, y0, x1, y1, width, fill, cap);
  }

  private polygon(op: Op, points: readonly number[], reach: number): void {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i + 1 < points.length; i += 2) {
      x0 = Math.min(x0, points[i]);
      x1 = Math.max(x1, points[i]);
      y0 = Math.min(y0, points[i + 1]);
      y1 = Math.max(y1, points[i + 1]);
    }
    if (x0 <= x1) this.box(x0, y0, x1 - x0, y1 - y0, reach);
    this.picture.push(op, points.length, ...points);
  }

  fillPolygon(points: readonly number[], fill: Fill): void {
    this.polygon(Op.fillPolygon, points, 0);
    this.picture.push(fill);
  }

  strokePolygon(points: readonly number[], width: number, fill: Fill): void {
    this.polygon(Op.strokePolygon, points, strokeReach(width));
    this.picture.push(width, fill);
  }

  drawImage(image: EngineImage, x: number, y: number, w: number, h: number): void {
    this.box(x, y, w, h);
    this.picture.push(Op.image, image, x, y, w, h);
  }

  fillText(text: string, x: number, y: number, style: TextDraw): void {
    // A text's extent is not known here: such a picture is always drawn call by call.
    this.picture.keepable = false;
    this.picture.push(Op.text, text, x, y, style);
  }
}
