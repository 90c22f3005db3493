import { Component } from './component';
import type { RenderContext } from './render_context';
import { Anchor, Vec2, clamp } from './vector';

export interface PositionOptions {
  position?: Vec2;
  size?: Vec2;
  anchor?: Anchor;
  scale?: Vec2;
  angle?: number;
  opacity?: number;
  priority?: number;
  children?: readonly Component[];
}

/**
 * A component with a place on its parent's plane: position (of its anchor point), size, anchor, scale
 * (a negative x scale mirrors it about the anchor), angle in radians (clockwise, y pointing down) and an
 * opacity that applies to its own drawing only, not to its children.
 *
 * Local coordinates run from (0, 0) at the top-left of its box to `size` at the bottom-right; children
 * are positioned in them.
 */
export class PositionComponent extends Component {
  readonly position: Vec2;
  readonly size: Vec2;
  readonly scale: Vec2;
  anchor: Anchor;
  angle: number;
  /** Own opacity; values outside 0..1 are clamped when drawing. */
  opacity: number;

  constructor(options: PositionOptions = {}) {
    super({ priority: options.priority, children: options.children });
    this.position = options.position?.clone() ?? new Vec2();
    this.size = options.size?.clone() ?? new Vec2();
    this.scale = options.scale?.clone() ?? new Vec2(1, 1);
    this.anchor = options.anchor ?? Anchor.topLeft;
    this.angle = options.angle ?? 0;
    this.opacity = options.opacity ?? 1;
  }

  get x(): number {
    return this.position.x;
  }

  set x(v: number) {
    this.position.x = v;
  }

  get y(): number {
    return this.position.y;
  }

  set y(v: number) {
    this.position.y = v;
  }

  get width(): number {
    return this.size.x;
  }

  get height(): number {
    return this.size.y;
  }

  /** The local point of the anchor (anchor × size). */
  get anchorOffset(): Vec2 {
    return new Vec2(this.anchor.x * this.size.x, this.anchor.y * this.size.y);
  }

  /** Converts a point of this component's local plane to its parent's plane. */
  localToParent(p: Vec2): Vec2 {
    const lx = (p.x - this.anchor.x * this.size.x) * this.scale.x;
    const ly = (p.y - this.anchor.y * this.size.y) * this.scale.y;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    return new Vec2(this.position.x + lx * c - ly * s, this.position.y + lx * s + ly * c);
  }

  /** Converts a point of the parent's plane to this component's local plane; none when scaled to zero. */
  parentToLocal(p: Vec2): Vec2 | null {
    if (this.scale.x === 0 || this.scale.y === 0) return null;
    const dx = p.x - this.position.x;
    const dy = p.y - this.position.y;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    const rx = dx * c + dy * s;
    const ry = -dx * s + dy * c;
    return new Vec2(rx / this.scale.x + this.anchor.x * this.size.x, ry / this.scale.y + this.anchor.y * this.size.y);
  }

  /** Converts a local point to the plane of the nearest ancestor that is not positioned (the world). */
  localToAbsolute(p: Vec2): Vec2 {
    const up = this.localToParent(p);
    return this.parent instanceof PositionComponent ? this.parent.localToAbsolute(up) : up;
  }

  /** Whether a local point lies in the component's box (edges included). */
  containsLocalPoint(p: Vec2): boolean {
    return p.x >= 0 && p.y >= 0 && p.x <= this.size.x && p.y <= this.size.y;
  }

  /** Whether this component's plane is its parent's: not moved, turned, scaled or anchored off its origin. */
  private get placedAtOrigin(): boolean {
    return (
      this.position.x === 0 &&
      this.position.y === 0 &&
      this.angle === 0 &&
      this.scale.x === 1 &&
      this.scale.y === 1 &&
      this.anchor.x * this.size.x === 0 &&
      this.anchor.y * this.size.y === 0
    );
  }

  /** Applies this component's transform to the context (position, angle, scale, anchor). */
  applyTransform(ctx: RenderContext): void {
    if (this.position.x !== 0 || this.position.y !== 0) ctx.translate(this.position.x, this.position.y);
    if (this.angle !== 0) ctx.rotate(this.angle);
    if (this.scale.x !== 1 || this.scale.y !== 1) ctx.scale(this.scale.x, this.scale.y);
    const ax = this.anchor.x * this.size.x;
    const ay = this.anchor.y * this.size.y;
    if (ax !== 0 || ay !== 0) ctx.translate(-ax, -ay);
  }

  override renderTree(ctx: RenderContext): void {
    // Nothing can show of a component squashed flat (its children included), nor of one without
    // children whose own drawing is see-through or empty: it is passed by without a save or a move.
    if (this.scale.x === 0 || this.scale.y === 0) return;
    const drawsNothing = this.render === PositionComponent.prototype.render;
    if (this.children.length === 0 && (!(this.opacity > 0) || drawsNothing)) return;
    if (drawsNothing && this.placedAtOrigin) {
      // A plain holder that neither moves nor turns its children: no state of its own to save.
      this.renderChildren(ctx);
      return;
    }
    ctx.save();
    this.applyTransform(ctx);
    const o = clamp(this.opacity, 0, 1);
    if (o > 0) {
      if (o < 1) {
        ctx.save();
        ctx.multiplyAlpha(o);
        this.render(ctx);
        ctx.restore();
      } else {
        this.render(ctx);
      }
    }
    this.renderChildren(ctx);
    ctx.restore();
  }
}
