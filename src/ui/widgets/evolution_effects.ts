// The evolution scene's painted layers: the spark field (motes that gather, sparks that burst),
// the closing and bursting rings, and the turning rays with their glow.
import type { Random } from '../../core/random';
import { systemRandom } from '../../platform/system_random';
import { css, type Argb } from './rarity';

export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly colour: Argb;
  /** Radius at full life. */
  readonly size: number;
  readonly lifetime: number;
  readonly drag: number;
  readonly gravity: number;
  age: number;
}

type Listener = () => void;

/** The sparks and motes around the creature; `tick` notifies the painter. */
export class EvolutionSparks {
  sparks: Spark[] = [];
  lastElapsed = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly random: Random = systemRandom()) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isEmpty(): boolean {
    return this.sparks.length === 0;
  }

  /** 110 sparks flying out of the centre in every direction (no notification). */
  burst(colours: readonly Argb[]): void {
    const r = this.random;
    for (let i = 0; i < 110; i++) {
      const theta = 2 * Math.PI * r.nextDouble();
      const speed = (0.35 + 0.9 * r.nextDouble()) * 640;
      const colour = colours[r.nextInt(colours.length)];
      const size = 3 + 6 * r.nextDouble();
      const lifetime = 0.9 + 1.1 * r.nextDouble();
      this.sparks.push({ x: 0, y: 0, vx: speed * Math.cos(theta), vy: speed * Math.sin(theta), colour, size, lifetime, drag: 0.97, gravity: 260, age: 0 });
    }
  }

  /** `count` motes on a circle of `radius`, each reaching the centre in 0.55 s (no notification). */
  gather(count: number, colour: Argb, radius: number): void {
    const r = this.random;
    for (let i = 0; i < count; i++) {
      const theta = 2 * Math.PI * r.nextDouble();
      const x = radius * Math.cos(theta);
      const y = radius * Math.sin(theta);
      this.sparks.push({ x, y, vx: x / -0.55, vy: y / -0.55, colour, size: 2 + 3 * r.nextDouble(), lifetime: 0.55, drag: 1, gravity: 0, age: 0 });
    }
  }

  /** One frame: `elapsed` is the ticker's time in ms. */
  tick(elapsed: number): void {
    const dt = this.lastElapsed === 0 ? 1 / 60 : (elapsed - this.lastElapsed) / 1000;
    this.lastElapsed = elapsed;
    for (const s of this.sparks) {
      s.age += dt;
      s.vx *= s.drag;
      s.vy = s.vy * s.drag + s.gravity * dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
    }
    this.sparks = this.sparks.filter((s) => s.age < s.lifetime);
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.sparks = [];
  }
}

/** A spark's opacity and drawn radius at its age. */
export function sparkLook(s: Pick<Spark, 'age' | 'lifetime' | 'size'>): { opacity: number; radius: number } {
  const opacity = Math.max(0, Math.min(1, 1 - s.age / s.lifetime));
  return { opacity, radius: s.size * (0.4 + 0.6 * opacity) };
}

export function paintEvolutionSparks(ctx: CanvasRenderingContext2D, size: number, sparks: EvolutionSparks): void {
  const c = size / 2;
  for (const s of sparks.sparks) {
    const { opacity, radius } = sparkLook(s);
    if (opacity <= 0) continue;
    ctx.fillStyle = css(s.colour, opacity);
    ctx.beginPath();
    ctx.arc(c + s.x, c + s.y, radius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

export interface Ring {
  readonly radius: number;
  readonly width: number;
  readonly opacity: number;
}

/** The rings to draw: the closing ones, then the shock ring while it runs (fractions of the square's width). */
export function evolutionRings(width: number, rings: readonly number[], burstRing: number | null): Ring[] {
  const out: Ring[] = [];
  for (const v of rings) out.push({ radius: (width / 2) * (1.3 - v), width: 6 * (1 - v), opacity: 0.8 * (1 - v) });
  if (burstRing !== null && burstRing < 1) {
    const e = 1 - Math.pow(1 - burstRing, 3);
    out.push({ radius: (width / 2) * (0.3 + 2.4 * e), width: 18 * (1 - burstRing), opacity: 1 - burstRing });
  }
  return out.filter((r) => r.width > 0 && r.opacity > 0);
}

export function paintEvolutionRings(ctx: CanvasRenderingContext2D, size: number, colour: Argb, rings: readonly number[], burstRing: number | null): void {
  const c = size / 2;
  for (const ring of evolutionRings(size, rings, burstRing)) {
    ctx.strokeStyle = css(colour, ring.opacity);
    ctx.lineWidth = ring.width;
    ctx.beginPath();
    ctx.arc(c, c, Math.max(0, ring.radius), 0, 2 * Math.PI);
    ctx.stroke();
  }
}

/** The angle of the first edge of each of the 14 rays at a spin (in turns). */
export function rayAngles(spin: number): number[] {
  return Array.from({ length: 14 }, (_, i) => 2 * Math.PI * spin + (2 * Math.PI * i) / 14);
}

export function paintEvolutionRays(ctx: CanvasRenderingContext2D, size: number, colour: Argb, spin: number, strength: number): void {
  if (strength <= 0) return;
  const c = size / 2;
  const R = 0.75 * size;
  const glow = ctx.createRadialGradient(c, c, 0, c, c, 0.6 * R);
  glow.addColorStop(0, css(colour, 0.6 * strength));
  glow.addColorStop(1, css(colour, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(c, c, 0.6 * R, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = css(colour, 0.24 * strength);
  ctx.beginPath();
  for (const a of rayAngles(spin)) {
    ctx.moveTo(c, c);
    ctx.lineTo(c + R * Math.cos(a - 0.08), c + R * Math.sin(a - 0.08));
    ctx.lineTo(c + R * Math.cos(a + 0.08), c + R * Math.sin(a + 0.08));
    ctx.closePath();
  }
  ctx.fill();
}
