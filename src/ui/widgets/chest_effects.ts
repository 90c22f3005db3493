// The chest reveal's painted effects: the cracks, the turning rays and the burst of dots and confetti.
import type { ItemRarity } from '../../core/items';
import type { Random } from '../../core/random';
import { blurredEdge } from '../../engine/canvas_baker';
import { canvasBlurs } from '../../engine/canvas_filter';
import { amber, cream, css, rarityColour, rarityLight, withAlpha, type Argb } from './rarity';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly colour: Argb;
  readonly size: number;
  readonly spin: number;
  readonly confetti: boolean;
  readonly life: number;
  age: number;
  rotation: number;
}

type Listener = () => void;

/** The particles of the chest's burst; notifies its listeners on every tick. */
export class ParticleField {
  particles: Particle[] = [];
  lastTick = 0;
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds one burst for the rarity: 24, 40, 70 or 120 particles flying up and out. */
  burst(rarity: ItemRarity, random: Random): void {
    const r = rarity.index;
    const count = [24, 40, 70, 120][r];
    const palette: Argb[] = [rarityColour(rarity), rarityLight(rarity), cream];
    if (r >= 2) palette.push(amber);
    for (let i = 0; i < count; i++) {
      const a = (random.nextDouble() - 0.5) * 1.5 * Math.PI - Math.PI / 2;
      const v = random.nextDouble() * (320 + 80 * r) + 260;
      const colour = palette[random.nextInt(palette.length)];
      const size = random.nextDouble() * 5 + 3;
      const spin = (random.nextDouble() - 0.5) * 14;
      const confetti = random.nextInt(2) === 0;
      const life = random.nextDouble() * 0.9 + 1.1;
      this.particles.push({ x: 0, y: 0, vx: Math.cos(a) * v, vy: Math.sin(a) * v, colour, size, spin, confetti, life, age: 0, rotation: 0 });
    }
    this.lastTick = 0;
  }

  /** Advances the burst to `elapsed` ms since the ticker started. */
  tick(elapsed: number): void {
    const dt = this.lastTick === 0 ? 1 / 60 : (elapsed - this.lastTick) / 1000;
    this.lastTick = elapsed;
    for (const p of this.particles) {
      p.age += dt;
      p.vx *= 0.985;
      p.vy += 900 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rotation += p.spin * dt;
    }
    this.particles = this.particles.filter((p) => p.age < p.life);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The particle's opacity: falls linearly from 1 to 0 over its life. */
export function particleOpacity(p: Pick<Particle, 'age' | 'life'>): number {
  return Math.max(0, Math.min(1, 1 - p.age / p.life));
}

export function paintParticles(ctx: CanvasRenderingContext2D, width: number, height: number, field: ParticleField): void {
  for (const p of field.particles) {
    ctx.save();
    ctx.fillStyle = css(p.colour, particleOpacity(p));
    ctx.translate(width / 2 + p.x, 0.55 * height + p.y);
    ctx.rotate(p.rotation);
    if (p.confetti) {
      ctx.fillRect(-0.8 * p.size, -0.4 * p.size, 1.6 * p.size, 0.8 * p.size);
    } else {
      ctx.beginPath();
      ctx.arc(0, 0, 0.55 * p.size, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();
  }
}

/** Nine polylines in fractions of the box, three per crack. */
export const crackTable: readonly (readonly (readonly [number, number])[])[] = [
  [[0.5, 0.5], [0.36, 0.4], [0.3, 0.3]],
  [[0.5, 0.5], [0.64, 0.42], [0.74, 0.36]],
  [[0.5, 0.52], [0.48, 0.66], [0.4, 0.78]],
  [[0.5, 0.48], [0.58, 0.32], [0.56, 0.22]],
  [[0.5, 0.52], [0.66, 0.62], [0.78, 0.7]],
  [[0.5, 0.5], [0.32, 0.56], [0.22, 0.6]],
  [[0.36, 0.4], [0.24, 0.44]],
  [[0.64, 0.42], [0.7, 0.54]],
  [[0.48, 0.66], [0.6, 0.76]],
];

/** The polylines drawn after `hits` cracks. */
export function cracksFor(hits: number): readonly (readonly (readonly [number, number])[])[] {
  return crackTable.slice(0, Math.max(0, Math.min(3, hits)) * 3);
}

/** How many strokes, widest first, stand in for one blurred stroke where the canvas draws no blur. */
export const GLOW_BANDS = 8;

/**
 * The glowing cracks: a soft stroke in the colour under a cream core. The soft stroke is a blurred one
 * where the canvas blurs (`blurs`, found by drawing); elsewhere it is a stack of ever narrower strokes
 * whose opacities add up to the blurred stroke's profile across the line (its round ends are soft
 * discs the same way).
 */
export function paintCracks(ctx: CanvasRenderingContext2D, width: number, height: number, hits: number, colour: Argb, blurs = canvasBlurs()): void {
  const lines = cracksFor(hits);
  if (lines.length === 0) return;
  const stroke = (style: string, lineWidth: number, blur: number) => {
    ctx.save();
    ctx.strokeStyle = style;
    ctx.lineWidth = lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (blur > 0) ctx.filter = `blur(${blur}px)`;
    for (const line of lines) {
      ctx.beginPath();
      line.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * width, y * height) : ctx.lineTo(x * width, y * height)));
      ctx.stroke();
    }
    ctx.restore();
  };
  const glowWidth = 0.05 * width;
  const glowBlur = 0.02 * width;
  if (blurs) stroke(css(withAlpha(colour, 0.7)), glowWidth, glowBlur);
  else for (const band of glowBands(glowWidth / 2, glowBlur, 0.7)) stroke(css(colour, band.opacity), 2 * band.reach, 0);
  stroke(css(cream), 0.018 * width, 0);
}

/**
 * The strokes, widest first, that drawn over each other give the cross profile of a line `2 × half`
 * wide at `peak` opacity blurred by a Gaussian of `sigma`: each reaches `reach` from the line's middle,
 * and at any distance the opacities of the strokes reaching it add up (as paint does) to the blurred
 * line's there.
 */
export function glowBands(half: number, sigma: number, peak: number): { reach: number; opacity: number }[] {
  const across = (d: number) => peak * (blurredEdge(d, half, sigma) - blurredEdge(d, -half, sigma));
  const outer = half + 3 * sigma;
  const bands: { reach: number; opacity: number }[] = [];
  let below = 0;
  for (let k = 0; k < GLOW_BANDS; k++) {
    const reach = (outer * (GLOW_BANDS - k)) / GLOW_BANDS;
    // The profile in the middle of the ring this stroke adds (at the line's middle for the last).
    const target = across(k === GLOW_BANDS - 1 ? 0 : reach - outer / (2 * GLOW_BANDS));
    bands.push({ reach, opacity: Math.max(0, 1 - (1 - target) / (1 - below)) });
    below = Math.max(below, target);
  }
  return bands;
}

/** The angular half-width of one ray, out of `count` rays. */
export function rayHalfAngle(count: number): number {
  return Math.PI / (2.2 * count);
}

/** Rays turning about the centre: `turn` is the rays' animation value (one turn per 14 s). */
export function paintChestRays(ctx: CanvasRenderingContext2D, width: number, height: number, turn: number, colour: Argb, count: number): void {
  const cx = width / 2;
  const cy = height / 2;
  const length = 0.75 * Math.max(width, height);
  const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, length);
  gradient.addColorStop(0, css(colour, 0.5));
  gradient.addColorStop(1, css(colour, 0));
  const d = rayHalfAngle(count);
  // Drawn in canvas space, so the gradient stays centred on the rays as they turn.
  ctx.save();
  ctx.fillStyle = gradient;
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const theta = (2 * Math.PI * i) / count + 2 * Math.PI * turn;
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + Math.cos(theta - d) * length, cy + Math.sin(theta - d) * length);
    ctx.lineTo(cx + Math.cos(theta + d) * length, cy + Math.sin(theta + d) * length);
    ctx.closePath();
  }
  ctx.fill();
  ctx.restore();
}
