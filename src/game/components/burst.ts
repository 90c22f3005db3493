import type { Random } from '../../core/random';
import { makeMembers } from '../../core/enumeration';
import type { EnumMember } from '../../core/enumeration';
import { MovingParticle, ParticleSystemComponent, fadeBy } from '../../engine';
import type { Colour, RenderContext, Vec2 } from '../../engine';

export type SparkShapeName = 'dot' | 'ember' | 'droplet' | 'leaf' | 'ray' | 'wisp';

export interface SparkShapeData {
  /** px/s²; positive pulls down. */
  readonly gravity: number;
  /** Upward bias added to every launch direction. */
  readonly lift: number;
  readonly speedFactor: number;
  /** Seconds; the same for every spark of one burst. */
  readonly lifespan: number;
}

export type SparkShape = EnumMember<SparkShapeName> & SparkShapeData;

/** The looks of sparks, each with its own gravity, lift, speed and life. */
export const SparkShape = makeMembers<SparkShapeName, SparkShapeData>('SparkShape', [
  ['dot', { gravity: 420, lift: 0, speedFactor: 1.0, lifespan: 0.6 }],
  ['ember', { gravity: -90, lift: 0.7, speedFactor: 0.8, lifespan: 0.75 }],
  ['droplet', { gravity: 760, lift: 0.5, speedFactor: 1.1, lifespan: 0.6 }],
  ['leaf', { gravity: 110, lift: 0.3, speedFactor: 0.75, lifespan: 0.9 }],
  ['ray', { gravity: 0, lift: 0, speedFactor: 1.9, lifespan: 0.32 }],
  ['wisp', { gravity: -70, lift: 0.5, speedFactor: 0.45, lifespan: 0.9 }],
]);

/** A colour paint shared by the sparks of one burst; each spark draws with its own faded copy. */
interface ColourPaint {
  readonly colour: Colour;
}

abstract class Spark extends MovingParticle {
  constructor(
    lifespan: number,
    vx: number,
    vy: number,
    gravity: number,
    readonly paint: ColourPaint,
  ) {
    super(lifespan, 0, 0, vx, vy, 0, gravity);
  }

  /**
   * Drawn at its place, without a move of the context of its own, unless it turns (a leaf): a burst's
   * sparks are many, and each save, move and restore is work for every one of them.
   */
  override render(ctx: RenderContext): void {
    if (this.turns) super.render(ctx);
    else this.draw(ctx, this.progress, this.x, this.y);
  }

  /** Whether the spark turns its drawing (then it is drawn in a plane of its own, moved to its place). */
  protected get turns(): boolean {
    return false;
  }

  /** Draws the spark around (x, y) at its progress. */
  protected abstract override draw(ctx: RenderContext, progress: number, x?: number, y?: number): void;

  /** The spark's own colour at an opacity factor (the shared paint is never changed). */
  protected faded(factor: number): Colour {
    return fadeBy(this.paint.colour, Math.max(0, Math.min(1, factor)));
  }
}

export class FadingDot extends Spark {
  constructor(lifespan: number, vx: number, vy: number, g: number, paint: ColourPaint, readonly radius: number) {
    super(lifespan, vx, vy, g, paint);
  }
  protected draw(ctx: RenderContext, p: number, x = 0, y = 0): void {
    ctx.fillCircle(x, y, Math.max(0, this.radius * (1 - 0.5 * p)), this.faded(1 - p));
  }
}

export class Ember extends Spark {
  constructor(lifespan: number, vx: number, vy: number, g: number, paint: ColourPaint, readonly size: number, readonly phase: number) {
    super(lifespan, vx, vy, g, paint);
  }
  protected draw(ctx: RenderContext, p: number, x = 0, y = 0): void {
    const k = this.size * (1 - 0.6 * p);
    const flicker = 0.75 + 0.25 * Math.sin((9 * p + 6 * this.phase) * Math.PI);
    ctx.fillOval(x, y, Math.max(0, 1.4 * k), Math.max(0, 2.2 * k), this.faded((1 - p) * flicker));
  }
}

export class Streak extends Spark {
  constructor(lifespan: number, vx: number, vy: number, g: number, paint: ColourPaint, readonly length: number, readonly width: number, readonly angle: number) {
    super(lifespan, vx, vy, g, paint);
  }
  protected draw(ctx: RenderContext, p: number, x = 0, y = 0): void {
    const l = this.length * (1 - 0.4 * p);
    ctx.line(x, y, x - Math.cos(this.angle) * l, y - Math.sin(this.angle) * l, Math.max(0, this.width), this.faded(1 - p), 'round');
  }
}

export class Leaf extends Spark {
  constructor(lifespan: number, vx: number, vy: number, g: number, paint: ColourPaint, readonly size: number, readonly spin: number) {
    super(lifespan, vx, vy, g, paint);
  }
  protected override get turns(): boolean {
    return true;
  }
  protected draw(ctx: RenderContext, p: number): void {
    ctx.translate(5 * Math.sin(8 * p), 0);
    ctx.rotate(p * this.spin);
    ctx.fillOval(0, 0, Math.max(0, 2 * this.size), Math.max(0, this.size), this.faded(1 - p * p));
  }
}

export class Wisp extends Spark {
  constructor(lifespan: number, vx: number, vy: number, g: number, paint: ColourPaint, readonly size: number) {
    super(lifespan, vx, vy, g, paint);
  }
  protected draw(ctx: RenderContext, p: number, x = 0, y = 0): void {
    ctx.fillCircle(x, y, Math.max(0, this.size * (0.6 + 1.2 * p)), this.faded(0.7 * (1 - p)));
  }
}

/**
 * One particle system of `count` sparks flying out from `position`. Draws from `random`, per spark in
 * this order: angle, speed, size, then spin (leaf) or phase (ember).
 */
export function burst(
  position: Vec2,
  colours: readonly Colour[],
  count: number,
  random: Random,
  speed: number,
  options: { shape?: SparkShape } = {},
): ParticleSystemComponent {
  if (colours.length === 0) throw new Error('a burst needs at least one colour');
  const shape = options.shape ?? SparkShape.dot;
  const paints: ColourPaint[] = colours.map((colour) => ({ colour }));
  const sparks: Spark[] = [];
  const life = shape.lifespan;
  for (let i = 0; i < count; i++) {
    const theta = 2 * Math.PI * random.nextDouble();
    const k = speed * shape.speedFactor * (0.4 + 0.6 * random.nextDouble());
    const vx = Math.cos(theta) * k;
    const vy = (Math.sin(theta) - shape.lift) * k;
    const paint = paints[i % paints.length];
    const s = 3 + 3.5 * random.nextDouble();
    const g = shape.gravity;
    switch (shape) {
      case SparkShape.ember:
        sparks.push(new Ember(life, vx, vy, g, paint, 0.9 * s, random.nextDouble()));
        break;
      case SparkShape.droplet:
        sparks.push(new Streak(life, vx, vy, g, paint, 2.6 * s, 0.9 * s, Math.atan2(vy, vx)));
        break;
      case SparkShape.leaf:
        sparks.push(new Leaf(life, vx, vy, g, paint, 1.3 * s, (random.nextDouble() - 0.5) * 14));
        break;
      case SparkShape.ray:
        sparks.push(new Streak(life, vx, vy, g, paint, 5 * s, 2, Math.atan2(vy, vx)));
        break;
      case SparkShape.wisp:
        sparks.push(new Wisp(life, vx, vy, g, paint, 1.2 * s));
        break;
      default:
        sparks.push(new FadingDot(life, vx, vy, g, paint, s));
    }
  }
  return new ParticleSystemComponent(sparks, { position, lifespan: life });
}
