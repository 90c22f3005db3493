import { Anchor, Curves, PositionComponent, TIME_EPSILON, clamp, fadeBy, withOpacity } from '../../engine';
import type { Colour, RadialGradient, RenderContext, Vec2 } from '../../engine';

const amber = 0xffffb63d;
const white = 0xffffffff;

/** Options of a glow: how long it lasts, how bright it gets, how many times it swells, its size. */
export interface GlowPulseOptions {
  duration?: number;
  peak?: number;
  priority?: number;
  pulses?: number;
  radius?: number;
}

/** Base of the self-timed painted effects: a point-sized component drawn around its position. */
abstract class TimedFx extends PositionComponent {
  age = 0;

  constructor(position: Vec2, priority: number) {
    super({ position, anchor: Anchor.center, priority });
  }

  protected abstract get lifetime(): number;

  /** Progress 0..1 over the lifetime. */
  get progress(): number {
    return this.lifetime <= 0 ? 1 : clamp(this.age / this.lifetime, 0, 1);
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.lifetime - TIME_EPSILON) this.removeFromParent();
  }
}

/** An expanding ring: from a quarter of its radius to 1.25 times it, thinning and fading. */
export class Shockwave extends TimedFx {
  constructor(
    position: Vec2,
    readonly colour: Colour,
    readonly duration: number,
    readonly radius: number,
  ) {
    super(position, 49);
  }

  protected get lifetime(): number {
    return this.duration;
  }

  override render(ctx: RenderContext): void {
    const p = this.progress;
    const r = this.radius * (Curves.easeOutCubic(p) + 0.25);
    ctx.strokeCircle(0, 0, Math.max(0, r), 1 + 7 * (1 - p), fadeBy(this.colour, 0.9 * (1 - p)));
  }
}

/** A soft radial glow that swells and fades once, or swells `pulses` times. */
export class GlowPulse extends TimedFx {
  readonly colour: Colour;
  readonly radius: number;
  readonly peak: number;
  readonly duration: number;
  readonly pulses: number;
  private _paint: RadialGradient | undefined;

  constructor(position: Vec2, colour: Colour, options: GlowPulseOptions = {}) {
    super(position, options.priority ?? 48);
    this.colour = colour;
    this.radius = options.radius ?? 150;
    this.peak = options.peak ?? 0.4;
    this.duration = options.duration ?? 0.3;
    this.pulses = options.pulses ?? 1;
  }

  protected get lifetime(): number {
    return this.duration;
  }

  /** The glow's strength at progress p (before `peak`). */
  static intensity(p: number, pulses: number): number {
    if (pulses > 1) return Math.abs(Math.sin(Math.PI * p * pulses));
    return p < 0.15 ? p / 0.15 : 1 - (p - 0.15) / 0.85;
  }

  get intensity(): number {
    return GlowPulse.intensity(this.progress, this.pulses);
  }

  private get paint(): RadialGradient {
    if (!this._paint) {
      this._paint = { kind: 'radial', x: 0, y: 0, r: Math.max(0, this.radius), stops: [[0, this.colour], [1, withOpacity(this.colour, 0)]] };
    }
    return this._paint;
  }

  override render(ctx: RenderContext): void {
    const a = clamp(this.intensity * this.peak, 0, 1);
    if (a <= 0 || this.radius <= 0) return;
    ctx.save();
    ctx.multiplyAlpha(a);
    ctx.fillCircle(0, 0, this.radius, this.paint);
    ctx.restore();
  }
}

/** The quick slash line of a critical hit, shooting up and forward. */
export class CritSlash extends TimedFx {
  static readonly lifetime = 0.28;
  readonly colour = amber;

  constructor(
    position: Vec2,
    readonly facing: number,
  ) {
    super(position, 51);
  }

  protected get lifetime(): number {
    return CritSlash.lifetime;
  }

  /** The line's ends at progress p: from −46·d to −46·d + 92·e·d. */
  static segment(p: number, facing: number): [number, number, number, number] {
    const e = Curves.easeOutExpo(Math.min(1, 2.2 * p));
    const dx = 0.8 * facing;
    const dy = -0.6;
    return [-46 * dx, -46 * dy, -46 * dx + 92 * e * dx, -46 * dy + 92 * e * dy];
  }

  override render(ctx: RenderContext): void {
    const p = this.progress;
    const [x0, y0, x1, y1] = CritSlash.segment(p, this.facing);
    ctx.line(x0, y0, x1, y1, 1.5 + 6 * (1 - p), fadeBy(this.colour, 1 - p), 'round');
    ctx.line(x0, y0, x1, y1, 2, fadeBy(white, 0.9 * (1 - p)), 'round');
  }
}

/** An endless breathing halo; its owner removes it. */
export class HaloPulse extends PositionComponent {
  readonly period: number;
  age = 0;
  private readonly paint: RadialGradient;

  constructor(
    position: Vec2,
    readonly colour: Colour,
    readonly high: number,
    readonly low: number,
    readonly radius: number,
    options: { period?: number } = {},
  ) {
    super({ position, anchor: Anchor.center });
    this.period = options.period ?? 1.4;
    // One gradient at full strength; each frame scales it to R and fades it to the breath's opacity.
    const r = Math.max(0, radius);
    this.paint = { kind: 'radial', x: 0, y: 0, r, stops: [[0, colour], [0.55, colour], [1, withOpacity(colour, 0)]] };
  }

  /** The breath c (0 at the start of each period, 1 at its middle). */
  get breath(): number {
    return this.period <= 0 ? 0 : 0.5 - 0.5 * Math.cos((2 * Math.PI * this.age) / this.period);
  }

  get currentOpacity(): number {
    return this.low + (this.high - this.low) * this.breath;
  }

  get currentRadius(): number {
    return this.radius * (1 + 0.1 * this.breath);
  }

  override update(dt: number): void {
    this.age += dt;
  }

  override render(ctx: RenderContext): void {
    const o = clamp(this.currentOpacity, 0, 1);
    if (o <= 0 || this.radius <= 0) return;
    const k = 1 + 0.1 * this.breath;
    ctx.save();
    ctx.multiplyAlpha(o);
    ctx.scale(k, k);
    ctx.fillCircle(0, 0, this.radius, this.paint);
    ctx.restore();
  }
}
