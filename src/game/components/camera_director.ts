import { Component, Game, Vec2, clamp } from '../../engine';
import type { PositionComponent } from '../../engine';
import type { Shake } from './shake';

/** How close the opening reveal starts (it eases out to the whole field). */
export const revealZoom = 1.35;

/**
 * Decides where the camera looks and how far it is zoomed (a reveal that eases out from a point, pushes
 * that hold and ease back), keeps the view inside the field and moves the backdrop with a slight
 * parallax. Runs in real time, before the shake.
 */
export class CameraDirector extends Component {
  readonly shake: Shake;
  readonly backdrop: PositionComponent;
  readonly viewSize: Vec2;
  private _centreV: Vec2 | undefined;
  private _focusV: Vec2 | undefined;
  private _targetFocusV: Vec2 | undefined;
  zoom = 1;
  targetZoom = 1;
  hold = 0;
  rate = 3;

  constructor(backdrop: PositionComponent, viewSize: Vec2, shake: Shake) {
    super();
    this.backdrop = backdrop;
    this.viewSize = viewSize.clone();
    this.shake = shake;
  }

  private get _centre(): Vec2 {
    return (this._centreV ??= this.viewSize.times(0.5));
  }

  /** The point the camera looks at now. */
  get focus(): Vec2 {
    return (this._focusV ??= this._centre.clone());
  }

  /** The point the camera eases towards. */
  get targetFocus(): Vec2 {
    return (this._targetFocusV ??= this._centre.clone());
  }

  /** Starts close on a point (`revealZoom`) and slowly eases out to the whole field. */
  reveal(point: Vec2): void {
    this.zoom = revealZoom;
    this.focus.setFrom(point);
    this._clamp(this.focus, this.zoom);
    this.targetFocus.setFrom(this._centre);
    this.targetZoom = 1;
    this.hold = 0;
    this.rate = 1.4;
  }

  /** Moves in quickly on a point and stays there for `hold` seconds. */
  push(point: Vec2, hold: number, zoom: number): void {
    this.targetFocus.setFrom(point);
    this.targetZoom = Math.max(1, zoom);
    this.hold = hold;
    this.rate = 9;
  }

  override update(dt: number): void {
    if (this.hold > 0) {
      this.hold -= dt;
      if (this.hold <= 0) {
        this.targetFocus.setFrom(this._centre);
        this.targetZoom = 1;
        this.rate = 2.6;
      }
    }
    const k = 1 - Math.exp(-this.rate * dt);
    this.zoom += (this.targetZoom - this.zoom) * k;
    const f = this.focus;
    const t = this.targetFocus;
    f.x += (t.x - f.x) * k;
    f.y += (t.y - f.y) * k;
    this._clamp(f, this.zoom);
    this.shake.base.setFrom(f);
    const root = this.root;
    if (root instanceof Game) root.camera.viewfinder.zoom = this.zoom;
    const { position, scale } = CameraDirector.backdropFor(f, this.viewSize, this.zoom);
    this.backdrop.position.setFrom(position);
    this.backdrop.scale.set(scale, scale);
  }

  /** Keeps the zoomed view (before shake) inside the field; changes `point` in place. */
  _clamp(point: Vec2, zoom: number): void {
    const w = this.viewSize.x;
    const h = this.viewSize.y;
    const z = Math.max(zoom, 1e-9);
    point.x = clampRange(point.x, w / 2 / z, w - w / 2 / z);
    point.y = clampRange(point.y, h / 2 / z, h - h / 2 / z);
  }

  /** The backdrop follows 35 % of the camera's offset and shrinks a little as the camera zooms in. */
  static backdropFor(focus: Vec2, viewSize: Vec2, zoom: number): { position: Vec2; scale: number } {
    const cx = viewSize.x / 2;
    const cy = viewSize.y / 2;
    return {
      position: new Vec2(cx + 0.35 * (focus.x - cx), cy + 0.35 * (focus.y - cy)),
      scale: 1.08 * Math.pow(zoom, -0.35),
    };
  }
}

/** clamp for a range that may be reversed below zoom 1 (then the centre is the only sensible point). */
function clampRange(x: number, lo: number, hi: number): number {
  return lo <= hi ? clamp(x, lo, hi) : (lo + hi) / 2;
}
