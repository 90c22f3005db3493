import { Component } from './component';
import { TIME_EPSILON } from './vector';

export interface TimerOptions {
  /** Runs again and again (every `period`) instead of once. */
  repeat?: boolean;
  onTick?: () => void;
  /** A one-shot timer removes itself after ticking (default true). */
  removeOnFinish?: boolean;
  priority?: number;
}

/** Calls `onTick` after `period` seconds of its parent's time (once, or repeatedly). */
export class TimerComponent extends Component {
  elapsed = 0;
  private done = false;

  constructor(
    readonly period: number,
    private readonly options: TimerOptions = {},
  ) {
    super({ priority: options.priority });
    if (!Number.isFinite(period) || period < 0 || (options.repeat && period === 0)) {
      throw new Error(`timer period must be finite and not negative: ${period}`);
    }
  }

  get finished(): boolean {
    return this.done;
  }

  override update(dt: number): void {
    if (this.done) return;
    this.elapsed += dt;
    while (this.elapsed >= this.period - TIME_EPSILON && !this.done) {
      if (this.options.repeat) {
        this.elapsed -= this.period;
      } else {
        this.done = true;
      }
      this.options.onTick?.();
    }
    if (this.done && this.options.removeOnFinish !== false) this.removeFromParent();
  }
}
