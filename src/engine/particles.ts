import { PositionComponent, type PositionOptions } from './position_component';
import type { RenderContext } from './render_context';
import { TIME_EPSILON } from './vector';

/** One particle of a particle system, drawn around its own moving origin. */
export abstract class Particle {
  age = 0;

  constructor(readonly lifespan: number) {
    if (!Number.isFinite(lifespan) || lifespan < 0) throw new Error(`particle lifespan must be finite and not negative: ${lifespan}`);
  }

  /** 0 at birth, 1 at the end of its life. */
  get progress(): number {
    return this.lifespan === 0 ? 1 : Math.min(1, Math.max(0, this.age / this.lifespan));
  }

  get alive(): boolean {
    return this.age < this.lifespan;
  }

  update(dt: number): void {
    this.age += dt;
  }

  abstract render(ctx: RenderContext): void;
}

/**
 * A particle that flies from a start point with a launch velocity under a constant acceleration
 * (integrated exactly, so the path does not depend on the frame rate). Subclasses draw it with
 * `draw(ctx, progress)` at its origin (the context is already moved there).
 */
export abstract class MovingParticle extends Particle {
  x: number;
  y: number;

  constructor(
    lifespan: number,
    x: number,
    y: number,
    public vx: number,
    public vy: number,
    public ax = 0,
    public ay = 0,
  ) {
    super(lifespan);
    this.x = x;
    this.y = y;
  }

  override update(dt: number): void {
    super.update(dt);
    this.x += this.vx * dt + 0.5 * this.ax * dt * dt;
    this.y += this.vy * dt + 0.5 * this.ay * dt * dt;
    this.vx += this.ax * dt;
    this.vy += this.ay * dt;
  }

  render(ctx: RenderContext): void {
    ctx.save();
    ctx.translate(this.x, this.y);
    this.draw(ctx, this.progress);
    ctx.restore();
  }

  protected abstract draw(ctx: RenderContext, progress: number): void;
}

export interface ParticleSystemOptions extends PositionOptions {
  /** How long the system lives; defaults to its longest particle's lifespan. */
  lifespan?: number;
}

/**
 * A positioned component holding particles (in its local plane). It advances them every frame, draws
 * the living ones and removes itself once its lifespan is over.
 */
export class ParticleSystemComponent extends PositionComponent {
  readonly particles: Particle[];
  readonly lifespan: number;
  age = 0;

  constructor(particles: Particle[], options: ParticleSystemOptions = {}) {
    super(options);
    this.particles = particles;
    this.lifespan = options.lifespan ?? particles.reduce((m, p) => Math.max(m, p.lifespan), 0);
  }

  get progress(): number {
    return this.lifespan === 0 ? 1 : Math.min(1, this.age / this.lifespan);
  }

  override update(dt: number): void {
    this.age += dt;
    for (const p of this.particles) p.update(dt);
    if (this.age >= this.lifespan - TIME_EPSILON) this.removeFromParent();
  }

  override render(ctx: RenderContext): void {
    for (const p of this.particles) {
      if (p.alive) p.render(ctx);
    }
  }
}
