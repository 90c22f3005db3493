/*
 * Provides three timed visuals: a sprite driven by a scripted motion, a slanted band of text that
 * crosses the view, and a rectangle that darkens the field. Sprite and banner count their age in
 * update and leave the tree by themselves at their duration, whereas the dim stays until it is
 * released and has faded out. The sprite's look is set from its progress, except that turning adds
 * up per application and one motion's wobble follows the age in seconds. Tinted sprites, text
 * measures and baked text pictures come from the shared engineEnv().
 */
import { makeMembers } from '../../core/enumeration';
import type { EnumMember } from '../../core/enumeration';
import {
  Anchor, Curves, PositionComponent, SpriteComponent, TIME_EPSILON, Vec2, clamp, engineEnv, withOpacity,
} from '../../engine';
import type { Colour, EngineImage, FontSpec, RenderContext, TextDraw, TextMetrics, TextPicture } from '../../engine';

/**
 * A name added here also needs an entry in the list below and a case in applyMotion; without the
 * case it would move like rise, the default branch.
 */
export type FxMotionName = 'gather' | 'erupt' | 'sweep' | 'implode' | 'burst' | 'raise' | 'rise';
export type FxMotion = EnumMember<FxMotionName>;

/** The scripted motions of a painted effect. */
export const FxMotion = makeMembers<FxMotionName, object>(
  'FxMotion',
  (['gather', 'erupt', 'sweep', 'implode', 'burst', 'raise', 'rise'] as const).map((n) => [n, {}] as const),
);

/**
 * The PaintedFx constructor fills in what is left out: bottom-centre anchor, angle 0, 0.7 s,
 * facing 1, priority 53, stretch 1. Stretch multiplies the height only. Facing is a factor used by
 * sweep alone, where 1 and -1 choose the side it comes from and the mirroring.
 */
export interface PaintedFxOptions {
  anchor?: Anchor;
  angle?: number;
  duration?: number;
  facing?: number;
  priority?: number;
  stretch?: number;
  /** Colour multiplied into the sprite. */
  tint?: Colour;
}

/** The opacity envelope: rises until a, holds, falls after b. */
export function envelope(t: number, a: number, b: number): number {
  // With a = 0 no progress from 0 up gets here, so nothing is divided by zero.
  if (t < a) return t / a;
  // The maximum keeps progress beyond 1 at 0. For b = 0.65, t = 0.825 gives 0.175 / 0.35 = 0.5.
  if (t > b) return Math.max(0, (1 - t) / (1 - b));
  return 1;
}

/** Keeps an angle within one turn (−π to π). */
function wrapAngle(a: number): number {
  const turn = 2 * Math.PI;
  // The remainder keeps the sign of a and is smaller than one turn, so a single correction is
  // enough: 3.2 becomes about -3.08.
  let x = a % turn;
  if (x > Math.PI) x -= turn;
  if (x < -Math.PI) x += turn;
  return x;
}

/**
 * A painted effect sprite that moves, scales and fades by one of the scripted motions over its
 * duration, then removes itself.
 */
export class PaintedFx extends SpriteComponent {
  readonly motion: FxMotion;
  readonly duration: number;
  readonly facing: number;
  /**
   * The resting place. Sweep and rise work out their position from it each time, so offsets do not
   * add up from frame to frame.
   */
  readonly _home: Vec2;
  age = 0;

  constructor(position: Vec2, motion: FxMotion, sprite: EngineImage, width: number, options: PaintedFxOptions = {}) {
    const stretch = options.stretch ?? 1;
    // A sprite without width counts as square, which avoids a division by zero.
    const aspect = sprite.width > 0 ? sprite.height / sprite.width : 1;
    const image = options.tint === undefined ? sprite : engineEnv().baker.tinted(sprite, options.tint);
    super(image, {
      position,
      size: new Vec2(width, width * stretch * aspect),
      anchor: options.anchor ?? Anchor.bottomCenter,
      angle: options.angle ?? 0,
      priority: options.priority ?? 53,
    });
    this.motion = motion;
    this.duration = options.duration ?? 0.7;
    this.facing = options.facing ?? 1;
    // A copy of its own, because applyMotion writes to this.position and the home must not move
    // with it.
    this._home = position.clone();
    // Has to come last, as it reads the motion, facing and home set above. It gives the effect its
    // starting look even if it is drawn before its first update.
    this.applyMotion(0);
  }

  override update(dt: number): void {
    this.age += dt;
    // The epsilon absorbs rounding in the summed steps. Leaving before the division below keeps
    // progress under 1 and also covers a duration of 0.
    if (this.age >= this.duration - TIME_EPSILON) {
      this.removeFromParent();
      return;
    }
    this.applyMotion(this.age / this.duration);
  }

  /** Sets scale, place, angle and opacity for progress t. */
  applyMotion(t: number): void {
    let sx: number;
    let sy: number;
    let a: number;
    let b: number;
    let factor = 1;
    switch (this.motion) {
      case FxMotion.gather:
        sx = sy = 1.5 - 0.9 * Curves.easeInCubic(t);
        this.angle = wrapAngle(this.angle + 0.12);
        [a, b] = [0.25, 0.8];
        break;
      case FxMotion.erupt: {
        // Up to 5 % either way on both axes, timed by age so that its pace does not depend on the
        // duration.
        const w = 1 + 0.05 * Math.sin(38 * this.age);
        sx = w;
        sy = Curves.easeOutBack(Math.min(1, t / 0.22)) * w;
        [a, b] = [0.04, 0.65];
        break;
      }
      case FxMotion.sweep: {
        // The slide is over at 45 % of the life. For width 100 and facing 1 it starts 90 units
        // left of home and ends exactly on it.
        const e = Curves.easeOutCubic(Math.min(1, t / 0.45));
        const s = 0.8 + 0.2 * e;
        sx = -this.facing * s;
        sy = s;
        this.position.set(this._home.x - this.facing * 0.9 * this.size.x * (1 - e), this._home.y);
        [a, b] = [0.08, 0.65];
        break;
      }
      case FxMotion.implode:
        // Grows over the first 60 %, then shrinks to nothing; both curves give 1 at t = 0.6, so
        // there is no jump between them.
        sx = sy = t < 0.6 ? Curves.easeOutBack(t / 0.6) : 1 - Curves.easeInCubic((t - 0.6) / 0.4);
        this.angle = wrapAngle(this.angle - 0.15);
        [a, b] = [0.08, 0.9];
        break;
      case FxMotion.burst:
        sx = sy = 0.3 + 0.9 * Curves.easeOutExpo(t);
        [a, b] = [0.02, 0.4];
        break;
      case FxMotion.raise:
        sx = sy = Curves.easeOutBack(Math.min(1, t / 0.3));
        [a, b] = [0.05, 0.7];
        // Caps this motion's opacity at 85 %, even while the envelope holds at 1.
        factor = 0.85;
        break;
      default: // rise
        sx = sy = 0.85 + 0.15 * Curves.easeOutCubic(t);
        this.position.set(this._home.x, this._home.y - 0.25 * this.size.y * t);
        [a, b] = [0.15, 0.6];
    }
    this.scale.set(sx, sy);
    this.opacity = clamp(envelope(t, a, b) * factor, 0, 1);
  }
}

const bannerInk = 0xe62a1238;
const bannerShadow = 0xaa2a1238;
const white = 0xffffffff;

interface Layout {
  readonly text: string;
  readonly draw: TextDraw;
  readonly metrics: TextMetrics;
  readonly height: number;
  /** The text as baked while the scene loaded, if it was. */
  readonly picture: TextPicture | undefined;
}

function bannerDraw(font: FontSpec, colour: Colour): TextDraw {
  return { font, colour, shadow: { colour: bannerShadow, blur: 6, dx: 0, dy: 0 }, align: 'left', baseline: 'alphabetic' };
}

/** The looks of the super banner's title (the move) and subtitle (the creature). */
export const bannerTitleDraw = bannerDraw({ family: 'Fredoka', size: 54, weight: 900, letterSpacing: 1.5 }, white);
export const bannerSubtitleDraw = bannerDraw({ family: 'Fredoka', size: 20, weight: 900, letterSpacing: 1.5 }, withOpacity(white, 0.85));

function layout(text: string, draw: TextDraw): Layout {
  const metrics = engineEnv().textMeasurer.measure(text, draw.font);
  return { text, metrics, height: metrics.ascent + metrics.descent, draw, picture: engineEnv().texts.picture(text, draw) };
}

/** The slanted banner with a super move's name that sweeps across the screen (real time, on the viewport). */
export class SuperBanner extends PositionComponent {
  readonly colour: Colour;
  readonly subtitleText: string;
  readonly titleText: string;
  readonly duration: number;
  age = 0;
  /**
   * The layouts are made on first use and then kept, so the text is measured once although
   * geometry asks for it every frame.
   */
  private _title: Layout | undefined;
  private _subtitle: Layout | undefined;

  constructor(colour: Colour, size: Vec2, subtitle: string, title: string, duration: number) {
    super({ size, priority: 200 });
    this.colour = colour;
    this.subtitleText = subtitle;
    this.titleText = title;
    this.duration = duration;
  }

  get title(): Layout {
    return (this._title ??= layout(this.titleText, bannerTitleDraw));
  }

  get subtitle(): Layout {
    return (this._subtitle ??= layout(this.subtitleText, bannerSubtitleDraw));
  }

  get progress(): number {
    // A banner without duration counts as finished, which avoids 0 / 0.
    return this.duration <= 0 ? 1 : clamp(this.age / this.duration, 0, 1);
  }

  /** The band's corners and the texts' top-left corners at progress p. */
  geometry(p: number): { band: number[]; title: Vec2; subtitle: Vec2 } {
    const W = this.size.x;
    const H = this.size.y;
    // `inn` runs from 0 to 1 in the first fifth and `out` in the last fifth. The band's left edge
    // therefore goes from -W to 0, rests there, and leaves to W.
    const inn = Curves.easeOutCubic(Math.min(1, p / 0.2));
    const out = Curves.easeInCubic(Math.max(0, (p - 0.8) / 0.2));
    const x0 = W * (inn + out - 1);
    const x1 = x0 + 1.1 * W;
    const cy = 0.3 * H;
    const t = this.title;
    const s = this.subtitle;
    // The last two terms add up to x0, so the text travels with the band. On top of that it drifts
    // from 15 units left of centre to 15 right, passing the centre at p = 0.5.
    const tx = W / 2 - t.metrics.width / 2 + 30 * (p - 0.5) + W * out - W * (1 - inn);
    const ty = cy - t.height / 2 - 8;
    // Corners run from top left clockwise as x, y pairs. Both ends are 96 units high, with the
    // right one 36 higher, which makes the slant.
    return {
      band: [x0, cy - 30, x1, cy - 66, x1, cy + 30, x0, cy + 66],
      title: new Vec2(tx, ty),
      subtitle: new Vec2(tx + t.metrics.width - s.metrics.width, cy + t.height / 2 - 12),
    };
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.duration - TIME_EPSILON) this.removeFromParent();
  }

  override render(ctx: RenderContext): void {
    const g = this.geometry(this.progress);
    ctx.fillPolygon(g.band, bannerInk);
    // Odd entries are the y values, so the outline sits 6 units below the band.
    ctx.strokePolygon(g.band.map((v, i) => (i % 2 === 1 ? v + 6 : v)), 5, this.colour);
    const t = this.title;
    const s = this.subtitle;
    for (const [l, at] of [[t, g.title], [s, g.subtitle]] as const) {
      // Positions are top-left corners but text is drawn from its baseline, hence the added
      // ascent. Without a baked picture, or if its draw reports no success, the text is drawn
      // directly.
      if (!l.picture?.draw(ctx, at.x, at.y + l.metrics.ascent)) ctx.fillText(l.text, at.x, at.y + l.metrics.ascent, l.draw);
    }
  }
}

/** The darkening of the field during a super move: fades in, holds, fades out after `release`. */
export class FieldDim extends PositionComponent {
  readonly maxDim = 0.62;
  level = 0;
  released = false;

  constructor(size: Vec2) {
    // Twice the view's size, starting half a view up and to the left, so it overlaps a field at
    // the origin by half a view on each side.
    super({ position: size.times(-0.5), size: size.times(2), priority: -5 });
  }

  release(): void {
    this.released = true;
  }

  override update(dt: number): void {
    // Both fades are linear and start from the current level, so a release at level 0.5 clears in
    // 0.175 s instead of 0.35 s.
    this.level = clamp(this.level + (this.released ? -dt / 0.35 : dt / 0.18), 0, 1);
    if (this.released && this.level <= 0) this.removeFromParent();
  }

  override render(ctx: RenderContext): void {
    const a = this.level * this.maxDim;
    if (a <= 0) return;
    ctx.fillRect(0, 0, this.size.x, this.size.y, withOpacity(0xff0a0414, a));
  }
}
