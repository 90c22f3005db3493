import { Component, Game, Vec2 } from '../../engine';

/**
 * Screen shake from accumulated trauma plus a decaying directional kick, added to the look-at point
 * the director hands it; it writes the camera's final position and tilt every frame (real time).
 */
export class Shake extends Component {
  readonly base: Vec2;
  trauma = 0;
  readonly kickOffset = new Vec2();
  time = 0;

  constructor(base: Vec2) {
    super();
    this.base = base.clone();
  }

  /** Adds trauma (capped at 1); returns the new trauma. */
  addTrauma(amount: number): number {
    this.trauma = Math.min(1, this.trauma + amount);
    return this.trauma;
  }

  /** Pushes the view along `direction` (made unit length) by `strength`. */
  kick(direction: Vec2, strength: number): void {
    const len = direction.length;
    if (len === 0 || strength === 0 || !Number.isFinite(len)) return;
    this.kickOffset.x += (direction.x / len) * strength;
    this.kickOffset.y += (direction.y / len) * strength;
  }

  /** The shake's offset and tilt for the current trauma and clock. */
  get sway(): { x: number; y: number; angle: number } {
    const p = this.trauma * this.trauma;
    return {
      x: 14 * p * Math.sin(47 * this.time),
      y: 9 * p * Math.sin(59 * this.time + 1),
      angle: 0.025 * p * Math.sin(31 * this.time),
    };
  }

  override update(dt: number): void {
    this.time += dt;
    this.trauma = Math.max(0, this.trauma - 1.5 * dt);
    const decay = Math.pow(0.0005, dt);
    this.kickOffset.x *= decay;
    this.kickOffset.y *= decay;
    const root = this.root;
    if (!(root instanceof Game)) return;
    const s = this.sway;
    const vf = root.camera.viewfinder;
    vf.position.set(this.base.x + this.kickOffset.x + s.x, this.base.y + this.kickOffset.y + s.y);
    vf.angle = s.angle;
  }
}
