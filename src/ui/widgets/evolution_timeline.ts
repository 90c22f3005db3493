// The evolution scene's clock, beats and the values every frame derives from them.
import { Curves } from '../../engine/curves';
import type { HapticKind } from '../../platform/haptics';

export interface EvolutionBeats {
  readonly startMs: number;
  readonly burstMs: number;
  readonly nameMs: number;
  readonly statsMs: number;
  readonly staggerMs: number;
  readonly totalMs: number;
}

export const EvolutionBeats = Object.freeze({
  normal: Object.freeze({ startMs: 500, burstMs: 3700, nameMs: 3950, statsMs: 4350, staggerMs: 150, totalMs: 5200 }),
  reduced: Object.freeze({ startMs: 200, burstMs: 700, nameMs: 800, statsMs: 1000, staggerMs: 100, totalMs: 1500 }),
});

/** The twelve charge pulses, as fractions of the build from start to burst. */
export const chargeFractions: readonly number[] = Object.freeze([0.0, 0.22, 0.4, 0.54, 0.65, 0.74, 0.81, 0.87, 0.91, 0.945, 0.97, 0.99]);

/** Light for pulses 0 to 4, medium for 5 to 8, heavy for 9 to 11. */
export function pulseKind(i: number): HapticKind {
  return i <= 4 ? 'light' : i <= 8 ? 'medium' : 'heavy';
}

/**
 * Photosensitivity: a new swap of the creature's shape, or a new scale pulse, starts at least this
 * long after the previous one, so neither happens more than three times in any second.
 */
export const minFlashGapMs = 340;

const easeOutCubic = Curves.easeOutCubic;
const easeIn = Curves.easeIn;

export function clamp01(x: number): number {
  return Math.max(0, Math.min(1, x));
}

/** Bar height and art square for a screen. */
export function sceneLayout(width: number, height: number): { bar: number; artSize: number } {
  const bar = 0.09 * height;
  return { bar, artSize: Math.max(120, Math.min(300, Math.min(width - 48, height - 2 * bar - 300))) };
}

/**
 * The clock of one evolution scene. It runs from 0 to `totalMs`; `advance` jumps it (to the burst,
 * where it holds, or to the end). Frames ask it for the values they draw.
 */
export class EvolutionTimeline {
  readonly beats: EvolutionBeats;
  private startedAt: number;
  /** Where the clock stands when it was set (it stops there). */
  private heldMs: number | null = null;
  /** Where the clock stood when a tap jumped it to the burst; null when it ran there. */
  private skippedAtMs: number | null = null;
  private showingNew = false;
  private lastSwapMs = -Infinity;
  /** The pulse times whose scale pulses are shown, spaced by `minFlashGapMs`. */
  readonly scalePulseTimes: readonly number[];

  constructor(readonly reduceMotion: boolean, now: number) {
    this.beats = reduceMotion ? EvolutionBeats.reduced : EvolutionBeats.normal;
    this.startedAt = now;
    const spaced: number[] = [];
    for (const t of this.pulseTimes) if (spaced.length === 0 || t - spaced[spaced.length - 1] >= minFlashGapMs) spaced.push(t);
    this.scalePulseTimes = reduceMotion ? [] : spaced;
  }

  get pulseTimes(): number[] {
    const { startMs, burstMs } = this.beats;
    return chargeFractions.map((f) => startMs + f * (burstMs - startMs));
  }

  ms(now: number): number {
    return this.heldMs ?? Math.min(this.beats.totalMs, Math.max(0, now - this.startedAt));
  }

  finished(now: number): boolean {
    return this.ms(now) >= this.beats.totalMs;
  }

  /** The clock is moving: not yet at its end and not held by a tap. */
  running(now: number): boolean {
    return this.heldMs === null && !this.finished(now);
  }

  /**
   * How far the charge got: the clock's time, but where a tap jumped over the rest of the charge,
   * the time of that tap.
   */
  chargedMs(now: number): number {
    return this.skippedAtMs ?? Math.min(this.ms(now), this.beats.burstMs);
  }

  /** What a tap or key does: 'close' when finished, else the clock jumps ('burst' or 'end'). */
  advance(now: number): 'close' | 'burst' | 'end' {
    const ms = this.ms(now);
    if (ms >= this.beats.totalMs) return 'close';
    if (ms < this.beats.burstMs) {
      this.skippedAtMs = ms;
      this.heldMs = this.beats.burstMs;
      return 'burst';
    }
    this.heldMs = this.beats.totalMs;
    return 'end';
  }

  since(now: number, start: number, span: number): number {
    return clamp01((this.ms(now) - start) / span);
  }

  buildProgress(now: number): number {
    const { startMs, burstMs } = this.beats;
    return clamp01((this.ms(now) - startMs) / (burstMs - startMs));
  }

  /** The cream flash: rising over the 120 ms before the burst, clearing over the 350 ms after. */
  flash(now: number): number {
    if (this.reduceMotion) return 0;
    const c = this.beats.burstMs - this.ms(now);
    if (c > 0) return c < 120 ? 0.85 * (1 - c / 120) : 0;
    return 0.85 * (1 - this.since(now, this.beats.burstMs, 350));
  }

  shake(now: number): { x: number; y: number } {
    if (this.reduceMotion) return { x: 0, y: 0 };
    const ms = this.ms(now);
    const p = this.buildProgress(now);
    let magnitude: number;
    if (ms < this.beats.burstMs) magnitude = 4 * p * p;
    else {
      const k = 1 - this.since(now, this.beats.burstMs, 450);
      magnitude = 18 * k * k;
    }
    return { x: Math.sin(0.09 * ms) * magnitude, y: Math.cos(0.113 * ms) * magnitude };
  }

  /** Each reached pulse sends a ring closing in over 450 ms; none after the burst. */
  closingRings(now: number): number[] {
    const ms = this.ms(now);
    if (this.reduceMotion || ms >= this.beats.burstMs) return [];
    return this.pulseTimes.filter((t) => ms >= t && ms - t < 450).map((t) => (ms - t) / 450);
  }

  burstRing(now: number): number | null {
    return this.reduceMotion || this.ms(now) < this.beats.burstMs ? null : this.since(now, this.beats.burstMs, 650);
  }

  /** The creature's scale pulse, following the spaced pulse times (none under reduced motion). */
  ringPulse(now: number): number {
    const ms = this.ms(now);
    if (ms >= this.beats.burstMs) return 0;
    let newest: number | null = null;
    for (const t of this.scalePulseTimes) if (ms >= t && ms - t < 450) newest = t;
    return newest === null ? 0 : 0.07 * (1 - (ms - newest) / 450);
  }

  /**
   * Whether the old form shows the new form's shape this frame: ever faster toward the burst, but a
   * new swap starts at most every `minFlashGapMs`, and never under reduced motion. Ask once per frame.
   */
  flicker(now: number): boolean {
    if (this.reduceMotion) return false;
    const ms = this.ms(now);
    const p = this.buildProgress(now);
    const wanted = ms < this.beats.burstMs && p > 0.35 && Math.sin(p * (16 * p * p + 2) * Math.PI) > 0.55;
    if (!wanted) this.showingNew = false;
    else if (!this.showingNew && ms - this.lastSwapMs >= minFlashGapMs) {
      this.showingNew = true;
      this.lastSwapMs = ms;
    }
    return this.showingNew;
  }

  /** The old form: whiteness, scale and opacity. */
  oldForm(now: number): { whiteness: number; scale: number; opacity: number } {
    const p = this.buildProgress(now);
    const a = easeOutCubic(this.since(now, 0, this.beats.startMs));
    return { whiteness: easeIn(p), scale: (0.9 + 0.1 * a) * (1 + this.ringPulse(now) + 0.08 * p), opacity: a };
  }

  /** The new form after the burst; `k` is 0.9 × the old form's share over the new one's. */
  newForm(now: number, k: number): { whiteness: number; scale: number; opacity: number } {
    const s = this.since(now, this.beats.burstMs, 900);
    const scale = this.reduceMotion ? 1 : k + (1 - k) * Curves.elasticOut(s);
    return { whiteness: clamp01(1 - 2 * s), scale, opacity: this.reduceMotion ? s : 1 };
  }

  /** Stat line i's reveal, 0..1 over 240 ms. */
  gain(now: number, i: number): number {
    return clamp01((this.ms(now) - (this.beats.statsMs + i * this.beats.staggerMs)) / 240);
  }

  letterbox(now: number, bar: number): number {
    return bar * easeOutCubic(this.since(now, 0, 500));
  }

  /** The charge motes added to the carry this frame: 0.3 + 2.2p² while the build runs, else none. */
  static moteRate(p: number): number {
    return p > 0 && p < 1 ? 0.3 + 2.2 * p * p : 0;
  }
}

/**
 * Fires each pulse's haptic once as the clock passes it, and the burst once. Pulses passed
 * together fire together, before the burst even when one late frame passes both; those a tap
 * skipped never fire; none under reduced motion.
 */
export class EvolutionCues {
  pulsesFired = 0;
  burstPlayed = false;

  constructor(
    private readonly timeline: EvolutionTimeline,
    private readonly onPulse: (kind: HapticKind, index: number) => void,
    private readonly onBurst: () => void,
  ) {}

  cue(now: number): void {
    const ms = this.timeline.ms(now);
    const { burstMs } = this.timeline.beats;
    if (!this.timeline.reduceMotion && !this.burstPlayed) {
      const charged = this.timeline.chargedMs(now);
      const times = this.timeline.pulseTimes;
      while (this.pulsesFired < 12 && charged >= times[this.pulsesFired] && times[this.pulsesFired] < burstMs) {
        this.onPulse(pulseKind(this.pulsesFired), this.pulsesFired);
        this.pulsesFired++;
      }
    }
    if (!this.burstPlayed && ms >= burstMs) {
      this.burstPlayed = true;
      this.pulsesFired = 12;
      this.onBurst();
    }
  }
}
