/** The field's time scale while a hit-stop runs, whatever the speed. */
export const hitStopScale = 0.04;
/** The field runs at speed × this during slow motion. */
export const slowMotionFactor = 0.3;
/** Scene seconds from the plan's end to the finish. */
export const tailLength = 2.0;

/**
 * The fight's pace: the playhead (scene seconds played), the speed the player chose, and the hit-stops
 * and slow motion that hold the field back for a few real seconds; the time scale the field runs at
 * follows from them. A skip finishes the fight at once.
 */
export class BattlePacing {
  playhead = 0;
  speed = 1;
  /** Real seconds of hit-stop left. */
  hitStopLeft = 0;
  /** Real seconds of slow motion left (after any hit-stop). */
  slowMoLeft = 0;
  /** The field's time scale, as the last frame (or a speed change) set it. */
  timeScale = 1;
  private _finished = false;

  get finished(): boolean {
    return this._finished;
  }

  /**
   * One frame of `dt` real seconds: counts a hit-stop down (the field near still), else slow motion
   * (speed × `slowMotionFactor`), else runs at the speed; moves the playhead on by the scene time. Gives
   * the time scale.
   */
  advance(dt: number): number {
    if (this.hitStopLeft > 0) {
      this.hitStopLeft -= dt;
      this.timeScale = hitStopScale;
    } else if (this.slowMoLeft > 0) {
      this.slowMoLeft -= dt;
      this.timeScale = this.speed * slowMotionFactor;
    } else {
      this.timeScale = this.speed;
    }
    this.playhead += dt * this.timeScale;
    return this.timeScale;
  }

  /** Holds the field for `seconds` real seconds (a longer hit-stop already running is kept). */
  hitStop(seconds: number): void {
    if (seconds > 0) this.hitStopLeft = Math.max(this.hitStopLeft, seconds);
  }

  /** Slows the field for `seconds` real seconds once any hit-stop is over. */
  slowMotion(seconds: number): void {
    this.slowMoLeft = seconds;
  }

  /** Sets the speed; it takes effect at once unless a hit-stop or slow motion runs (then when they end). */
  setSpeed(speed: number): void {
    this.speed = speed;
    if (this.hitStopLeft <= 0 && this.slowMoLeft <= 0) this.timeScale = speed;
  }

  /** True once the playhead has run `tailLength` past the plan's end. */
  isOver(planEnd: number): boolean {
    return this.playhead >= planEnd + tailLength;
  }

  /** Finishes the fight; true only the first time. */
  finish(): boolean {
    if (this._finished) return false;
    this._finished = true;
    return true;
  }
}
