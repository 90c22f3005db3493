import { Component } from './component';
import type { Colour } from './colour';
import { type Curve, linear } from './curves';
import { PositionComponent } from './position_component';
import { TIME_EPSILON, Vec2 } from './vector';

/** Timing of an effect. Durations are in seconds of the target's time. */
export interface EffectTiming {
  /** Forward duration; 0 completes at once. */
  duration: number;
  curve?: Curve;
  /** Waits this long before starting (the target of a "to" effect is read when it starts). */
  startDelay?: number;
  /** Runs forward then back; the back run takes `reverseDuration` (defaults to `duration`). */
  alternate?: boolean;
  reverseDuration?: number;
  /** Repeats forever (never completes). */
  infinite?: boolean;
  /** Called once when the effect completes. */
  onComplete?: () => void;
  /** Removes the effect component when it completes (default true). */
  removeOnComplete?: boolean;
}

type Phase = 'delay' | 'forward' | 'back' | 'done';

/**
 * Drives an effect's progress: an optional delay, a forward run (progress 0 → 1 along the curve), an
 * optional back run (1 → 0, the forward curve mirrored in time), repeated forever when infinite.
 */
export class EffectController {
  progress = 0;
  /** Laps of an endless, non-alternating effect finished during the last `advance`. */
  laps = 0;
  private phase: Phase;
  private time = 0;
  private readonly delay: number;
  private readonly curve: Curve;

  constructor(private readonly timing: EffectTiming) {
    for (const v of [timing.duration, timing.startDelay ?? 0, timing.reverseDuration ?? 0]) {
      if (!Number.isFinite(v) || v < 0) throw new Error(`effect timing must be finite and not negative: ${v}`);
    }
    this.delay = timing.startDelay ?? 0;
    this.curve = timing.curve ?? linear;
    this.phase = this.delay > 0 ? 'delay' : 'forward';
  }

  get started(): boolean {
    return this.phase !== 'delay';
  }

  get completed(): boolean {
    return this.phase === 'done';
  }

  get isInfinite(): boolean {
    return this.timing.infinite === true;
  }

  private get backDuration(): number {
    return this.timing.reverseDuration ?? this.timing.duration;
  }

  /** Advances by dt; returns the time left over after completing (0 while running). */
  advance(dt: number): number {
    let left = dt;
    this.laps = 0;
    // A zero-length loop would never use up time: guard against spinning forever.
    let guard = 0;
    while (this.phase !== 'done' && guard++ < 1000) {
      if (this.phase === 'delay') {
        if (this.time + left < this.delay - TIME_EPSILON) {
          this.time += left;
          return 0;
        }
        left = Math.max(0, left - (this.delay - this.time));
        this.time = 0;
        this.phase = 'forward';
        this.progress = 0;
        continue;
      }
      const d = this.phase === 'forward' ? this.timing.duration : this.backDuration;
      if (this.time + left < d - TIME_EPSILON) {
        this.time += left;
        const u = this.time / d;
        this.progress = this.phase === 'forward' ? this.curve(u) : this.curve(1 - u);
        return 0;
      }
      left = Math.max(0, left - (d - this.time));
      this.time = 0;
      if (this.phase === 'forward') {
        this.progress = 1;
        if (this.timing.alternate) {
          this.phase = 'back';
        } else if (this.timing.infinite) {
          // A plain endless effect restarts from 0 each lap.
          this.progress = 0;
          this.laps++;
          if (d === 0) return 0;
        } else {
          this.phase = 'done';
        }
      } else {
        this.progress = 0;
        if (this.timing.infinite) {
          this.phase = 'forward';
          if (d === 0 && this.timing.duration === 0) return 0;
        } else {
          this.phase = 'done';
        }
      }
    }
    return this.phase === 'done' ? left : 0;
  }
}

/**
 * A time-based change applied to the component it is added to (its parent). The effect is a child
 * component: it runs in its parent's time and is gone when its parent is removed.
 *
 * Property effects apply deltas, so several effects on one property add up; one that was the last to
 * write its property lands exactly on its end value.
 */
export abstract class Effect extends Component {
  readonly controller: EffectController;
  protected target: Component | null = null;
  private begun = false;
  private finished = false;
  private lastProgress = 0;

  constructor(protected readonly timing: EffectTiming) {
    super();
    this.controller = new EffectController(timing);
  }

  get isComplete(): boolean {
    return this.finished;
  }

  override onMount(): void {
    if (!this.target) this.attach(this.parent!);
  }

  /** An effect draws nothing: the walk over the tree passes it by. */
  override renderTree(): void {}

  /** Binds the effect to its target (done on mount, or by a sequence for its steps). */
  attach(target: Component): void {
    this.checkTarget(target);
    this.target = target;
  }

  /** Throws when the target cannot carry this effect. */
  protected checkTarget(_target: Component): void {}

  override update(dt: number): void {
    this.advance(dt);
  }

  /** Advances the effect; returns the time left over once it completed. */
  advance(dt: number): number {
    if (this.finished) return dt;
    const left = this.controller.advance(dt);
    if (!this.controller.started) return 0;
    if (!this.begun) {
      this.begun = true;
      this.lastProgress = 0;
      this.onStart();
    }
    const p = this.controller.progress;
    if (this.controller.laps > 0) {
      // Each finished lap of an endless effect applies its whole change once more.
      this.apply(p, 1 - this.lastProgress + (this.controller.laps - 1) + p);
      this.lastProgress = p;
      return 0;
    }
    if (this.controller.completed) {
      this.applyEnd(p, p - this.lastProgress);
      this.lastProgress = p;
      this.complete();
      return left;
    }
    this.apply(p, p - this.lastProgress);
    this.lastProgress = p;
    return 0;
  }

  /** Marks the effect complete: its finish hook, its callback, then its removal. */
  protected complete(): void {
    if (this.finished) return;
    this.finished = true;
    this.onFinish();
    this.timing.onComplete?.();
    if (this.timing.removeOnComplete !== false && this.parent) this.removeFromParent();
  }

  /** Called once when the effect starts (after its delay): read start values here. */
  protected onStart(): void {}

  /** Applies the change from the previous progress to `progress` (dp is the step). */
  protected abstract apply(progress: number, dp: number): void;

  /** The last step; by default the same as any other. */
  protected applyEnd(progress: number, dp: number): void {
    this.apply(progress, dp);
  }

  /** Called once when the effect completes, before its callback. */
  protected onFinish(): void {}
}

function positioned(target: Component, what: string): PositionComponent {
  if (!(target instanceof PositionComponent)) throw new Error(`${what} needs a positioned component`);
  return target;
}

/**
 * Shared logic of the vector effects: delta steps; when no other writer touched an axis during the run,
 * that axis lands exactly on its end value.
 */
abstract class VectorEffect extends Effect {
  private delta = new Vec2();
  private start = new Vec2();
  private written = new Vec2();
  private sharedX = false;
  private sharedY = false;

  protected abstract vector(): Vec2;
  /** The whole change, decided when the effect starts. */
  protected abstract resolveDelta(current: Vec2): Vec2;
  /** The exact value at full progress when this effect alone moved the property. */
  protected abstract exactEnd(start: Vec2): Vec2;

  protected override checkTarget(target: Component): void {
    positioned(target, this.constructor.name);
  }

  protected override onStart(): void {
    const v = this.vector();
    this.start = v.clone();
    this.delta = this.resolveDelta(v.clone());
    this.written = v.clone();
  }

  private noteOthers(v: Vec2): void {
    if (v.x !== this.written.x) this.sharedX = true;
    if (v.y !== this.written.y) this.sharedY = true;
  }

  protected apply(_p: number, dp: number): void {
    const v = this.vector();
    this.noteOthers(v);
    v.x += this.delta.x * dp;
    v.y += this.delta.y * dp;
    this.written.setFrom(v);
  }

  protected override applyEnd(p: number, dp: number): void {
    const v = this.vector();
    this.noteOthers(v);
    const exact = p === 1 ? this.exactEnd(this.start) : p === 0 ? this.start : null;
    v.x = exact && !this.sharedX ? exact.x : v.x + this.delta.x * dp;
    v.y = exact && !this.sharedY ? exact.y : v.y + this.delta.y * dp;
    this.written.setFrom(v);
  }
}

/** Moves the target to a point (read at start: the change is point − position). */
export class MoveToEffect extends VectorEffect {
  constructor(
    private readonly destination: Vec2,
    timing: EffectTiming,
  ) {
    super(timing);
  }
  protected vector(): Vec2 {
    return (this.target as PositionComponent).position;
  }
  protected resolveDelta(current: Vec2): Vec2 {
    return this.destination.minus(current);
  }
  protected exactEnd(): Vec2 {
    return this.destination;
  }
}

/** Moves the target by an offset. */
export class MoveByEffect extends VectorEffect {
  constructor(
    private readonly offset: Vec2,
    timing: EffectTiming,
  ) {
    super(timing);
  }
  protected vector(): Vec2 {
    return (this.target as PositionComponent).position;
  }
  protected resolveDelta(): Vec2 {
    return this.offset.clone();
  }
  protected exactEnd(start: Vec2): Vec2 {
    return start.plus(this.offset);
  }
}

/** Scales the target to a scale (both axes given). */
export class ScaleToEffect extends VectorEffect {
  constructor(
    private readonly destination: Vec2,
    timing: EffectTiming,
  ) {
    super(timing);
  }
  protected vector(): Vec2 {
    return (this.target as PositionComponent).scale;
  }
  protected resolveDelta(current: Vec2): Vec2 {
    return this.destination.minus(current);
  }
  protected exactEnd(): Vec2 {
    return this.destination;
  }
}

/** Scales the target by factors: its scale goes to start × factor (per axis), applied as deltas. */
export class ScaleByEffect extends VectorEffect {
  constructor(
    private readonly factor: Vec2,
    timing: EffectTiming,
  ) {
    super(timing);
  }
  protected vector(): Vec2 {
    return (this.target as PositionComponent).scale;
  }
  protected resolveDelta(current: Vec2): Vec2 {
    return new Vec2(current.x * (this.factor.x - 1), current.y * (this.factor.y - 1));
  }
  protected exactEnd(start: Vec2): Vec2 {
    return new Vec2(start.x * this.factor.x, start.y * this.factor.y);
  }
}

/**
 * Shared logic of the number effects (same landing rule as the vector effects): a "to" effect's change
 * is decided when it starts (target − current value), a "by" effect's is its amount.
 */
abstract class ScalarEffect extends Effect {
  private delta = 0;
  private start = 0;
  private written = 0;
  private shared = false;

  constructor(
    private readonly property: 'angle' | 'opacity',
    private readonly amount: number,
    private readonly relative: boolean,
    private readonly label: string,
    timing: EffectTiming,
  ) {
    super(timing);
  }

  private get value(): number {
    return (this.target as PositionComponent)[this.property];
  }
  private set value(v: number) {
    (this.target as PositionComponent)[this.property] = v;
  }

  protected override checkTarget(target: Component): void {
    positioned(target, this.label);
  }

  protected override onStart(): void {
    this.start = this.value;
    this.delta = this.relative ? this.amount : this.amount - this.start;
    this.written = this.start;
  }

  protected apply(_p: number, dp: number): void {
    if (this.value !== this.written) this.shared = true;
    this.value = this.value + this.delta * dp;
    this.written = this.value;
  }

  protected override applyEnd(p: number, dp: number): void {
    if (this.value !== this.written) this.shared = true;
    if (!this.shared && (p === 1 || p === 0)) {
      this.value = p === 0 ? this.start : this.relative ? this.start + this.amount : this.amount;
      this.written = this.value;
    } else {
      this.apply(p, dp);
    }
  }
}

/** Turns the target to an angle (radians). */
export class RotateToEffect extends ScalarEffect {
  constructor(destination: number, timing: EffectTiming) {
    super('angle', destination, false, 'RotateToEffect', timing);
  }
}

/** Turns the target by an angle (radians). */
export class RotateByEffect extends ScalarEffect {
  constructor(turn: number, timing: EffectTiming) {
    super('angle', turn, true, 'RotateByEffect', timing);
  }
}

/** Fades the target's own opacity to a value. */
export class OpacityToEffect extends ScalarEffect {
  constructor(destination: number, timing: EffectTiming) {
    super('opacity', destination, false, 'OpacityToEffect', timing);
  }
}

/** Changes the target's own opacity by an amount. */
export class OpacityByEffect extends ScalarEffect {
  constructor(amount: number, timing: EffectTiming) {
    super('opacity', amount, true, 'OpacityByEffect', timing);
  }
}

/** A component that can be tinted: drawn mixed towards `tint.colour` by `tint.strength` (0..1). */
export interface Tintable {
  tint: { colour: Colour; strength: number } | null;
}

export function isTintable(c: unknown): c is Tintable {
  return typeof c === 'object' && c !== null && 'tint' in c;
}

/**
 * A colour tint that rises from 0 to `strength` in `rise` seconds and falls back to 0 in `fall`
 * seconds; the tint is cleared when it ends.
 */
export class ColourTintEffect extends Effect {
  private written = 0;

  constructor(
    private readonly colour: Colour,
    private readonly strength: number,
    rise: number,
    fall: number,
    timing: Omit<EffectTiming, 'duration' | 'reverseDuration' | 'alternate' | 'infinite'> = {},
  ) {
    super({ ...timing, duration: rise, reverseDuration: fall, alternate: true });
  }

  protected override checkTarget(target: Component): void {
    if (!isTintable(target)) throw new Error('ColourTintEffect needs a tintable component');
  }

  private get host(): Tintable {
    return this.target as unknown as Tintable;
  }

  protected override onStart(): void {
    const cur = this.host.tint;
    this.host.tint = { colour: this.colour, strength: cur ? cur.strength : 0 };
    this.written = this.host.tint.strength;
  }

  protected apply(_p: number, dp: number): void {
    const t = this.host.tint ?? { colour: this.colour, strength: 0 };
    t.strength += this.strength * dp;
    this.host.tint = t;
    this.written = t.strength;
  }

  protected override applyEnd(p: number, dp: number): void {
    const t = this.host.tint;
    if (!t || t.strength === this.written) {
      this.host.tint = null;
    } else {
      this.apply(p, dp);
      if (Math.abs(t.strength) < 1e-9) this.host.tint = null;
    }
  }
}

/** Removes its target once its delay has passed. */
export class RemoveEffect extends Effect {
  constructor(delay = 0, onComplete?: () => void) {
    super({ duration: 0, startDelay: delay, onComplete });
  }

  protected apply(): void {}

  protected override onFinish(): void {
    this.target?.removeFromParent();
  }
}

/** Calls a function when it runs (handy as a step of a sequence). */
export class CallbackEffect extends Effect {
  constructor(
    private readonly callback: () => void,
    delay = 0,
  ) {
    super({ duration: 0, startDelay: delay });
  }

  protected apply(): void {}

  protected override onFinish(): void {
    this.callback();
  }
}

/**
 * Runs effects one after another on one target; time left over when a step ends goes to the next step
 * in the same frame. Each step's own completion callback runs; `onComplete` runs after the last.
 */
export class SequenceEffect extends Effect {
  private index = 0;
  private readonly delay: EffectController;

  constructor(
    private readonly steps: readonly Effect[],
    timing: { startDelay?: number; onComplete?: () => void; removeOnComplete?: boolean } = {},
  ) {
    super({ duration: 0, ...timing });
    this.delay = new EffectController({ duration: 0, startDelay: timing.startDelay ?? 0 });
    for (const s of steps) {
      if (s.controller.isInfinite) throw new Error('a sequence cannot hold an endless effect');
    }
  }

  override attach(target: Component): void {
    super.attach(target);
    for (const s of this.steps) s.attach(target);
  }

  override advance(dt: number): number {
    if (this.isComplete) return dt;
    let left = dt;
    if (!this.delay.completed) {
      left = this.delay.advance(left);
      if (!this.delay.completed) return 0;
    }
    while (this.index < this.steps.length) {
      const step = this.steps[this.index];
      left = step.advance(left);
      if (!step.isComplete) return 0;
      this.index++;
    }
    this.complete();
    return left;
  }

  protected apply(): void {}
}
