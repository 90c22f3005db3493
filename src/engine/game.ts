import { Component, type LifecycleHost, type LifecycleStep } from './component';
import { engineEnv } from './env';
import { ImageCache } from './images';
import { PositionComponent } from './position_component';
import type { RenderContext } from './render_context';
import { Anchor, Vec2 } from './vector';

/** The fixed size of the camera's viewport, in field units. */
export const VIEW_WIDTH = 360;
export const VIEW_HEIGHT = 540;

/**
 * The root of everything drawn on the field. Its time scale multiplies the elapsed time handed to its
 * whole subtree (effects, timers and particles included).
 */
export class World extends Component {
  timeScale = 1;

  override updateTree(dt: number): void {
    super.updateTree(dt * this.timeScale);
  }
}

/** Where the camera looks: its position is the world point shown at the viewport's anchor. */
export class Viewfinder extends PositionComponent {
  constructor() {
    super({ anchor: Anchor.center });
  }

  get zoom(): number {
    return this.scale.x;
  }

  set zoom(z: number) {
    this.scale.set(z, z);
  }

  override renderTree(): void {
    // The viewfinder draws nothing; the camera uses its transform.
  }
}

/** The camera's fixed-resolution screen area; its children are drawn on top of the world, unzoomed. */
export class Viewport extends PositionComponent {
  constructor(width: number, height: number) {
    super({ size: new Vec2(width, height) });
  }

  override renderTree(): void {
    // Drawn by the camera, inside the letterbox and clip.
  }

  /** @internal */
  renderContents(ctx: RenderContext): void {
    this.render(ctx);
    this.renderChildren(ctx);
  }
}

/**
 * A camera with a fixed 360 × 540 viewport, letterboxed into the canvas (centred, uniform scale,
 * clipped; nothing is drawn outside it) and a viewfinder with position, zoom and angle.
 */
export class Camera extends Component {
  readonly viewfinder = new Viewfinder();
  readonly viewport: Viewport;

  constructor(width = VIEW_WIDTH, height = VIEW_HEIGHT) {
    super();
    this.viewport = new Viewport(width, height);
    this.viewfinder.position.set(width / 2, height / 2);
    this.add(this.viewfinder);
    this.add(this.viewport);
  }

  get viewSize(): Vec2 {
    return this.viewport.size;
  }

  /** Scale and offset that fit the viewport into a canvas of the given size. */
  letterbox(canvas: Vec2): { scale: number; offset: Vec2 } {
    const w = this.viewport.size.x;
    const h = this.viewport.size.y;
    const scale = Math.max(0, Math.min(canvas.x / w, canvas.y / h));
    return { scale, offset: new Vec2((canvas.x - w * scale) / 2, (canvas.y - h * scale) / 2) };
  }

  /** Canvas point → viewport point. */
  screenToViewport(p: Vec2, canvas: Vec2): Vec2 | null {
    const { scale, offset } = this.letterbox(canvas);
    if (scale === 0) return null;
    return new Vec2((p.x - offset.x) / scale, (p.y - offset.y) / scale);
  }

  /** Viewport point → world point through the viewfinder. */
  viewportToWorld(v: Vec2): Vec2 {
    const vf = this.viewfinder;
    const ax = vf.anchor.x * this.viewport.size.x;
    const ay = vf.anchor.y * this.viewport.size.y;
    const z = vf.zoom === 0 ? 1 : vf.zoom;
    const dx = (v.x - ax) / z;
    const dy = (v.y - ay) / z;
    const c = Math.cos(vf.angle);
    const s = Math.sin(vf.angle);
    return new Vec2(vf.position.x + dx * c - dy * s, vf.position.y + dx * s + dy * c);
  }

  /** World point → viewport point. */
  worldToViewport(w: Vec2): Vec2 {
    const vf = this.viewfinder;
    const ax = vf.anchor.x * this.viewport.size.x;
    const ay = vf.anchor.y * this.viewport.size.y;
    const dx = w.x - vf.position.x;
    const dy = w.y - vf.position.y;
    const c = Math.cos(-vf.angle);
    const s = Math.sin(-vf.angle);
    return new Vec2(ax + vf.zoom * (dx * c - dy * s), ay + vf.zoom * (dx * s + dy * c));
  }

  /** Draws the world through the viewfinder, then the viewport's components, inside the letterbox. */
  renderScene(ctx: RenderContext, world: World, canvas: Vec2): void {
    const { scale, offset } = this.letterbox(canvas);
    const w = this.viewport.size.x;
    const h = this.viewport.size.y;
    const vf = this.viewfinder;
    ctx.save();
    ctx.translate(offset.x, offset.y);
    ctx.scale(scale, scale);
    ctx.clipRect(0, 0, w, h);
    ctx.save();
    ctx.translate(vf.anchor.x * w, vf.anchor.y * h);
    ctx.scale(vf.zoom, vf.zoom);
    if (vf.angle !== 0) ctx.rotate(-vf.angle);
    ctx.translate(-vf.position.x, -vf.position.y);
    world.renderTree(ctx);
    ctx.restore();
    this.viewport.renderContents(ctx);
    ctx.restore();
  }

  override renderTree(): void {
    // Drawn through renderScene by the game.
  }
}

/** A tap as handed to a component. */
export interface TapEvent {
  /** The point in the tapped component's local coordinates. */
  readonly localPoint: Vec2;
  /** The point in canvas coordinates (CSS pixels). */
  readonly canvasPoint: Vec2;
}

/** A positioned component that wants taps inside its box implements `onTapDown`. */
export interface TapTarget {
  /** Returning false lets the tap go on to the next component below. */
  onTapDown(event: TapEvent): boolean | void;
}

export function isTapTarget(c: unknown): c is TapTarget & PositionComponent {
  return c instanceof PositionComponent && typeof (c as unknown as TapTarget).onTapDown === 'function';
}

/**
 * Finds the tap targets under a point of `root`'s plane, topmost (last drawn) first. Components scaled
 * to zero are skipped with their subtrees.
 */
export function hitTest(root: Component, point: Vec2): { target: TapTarget & PositionComponent; local: Vec2 }[] {
  const out: { target: TapTarget & PositionComponent; local: Vec2 }[] = [];
  const walk = (c: Component, p: Vec2): void => {
    const kids = c.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const k = kids[i];
      if (k.isRemoving) continue;
      if (k instanceof PositionComponent) {
        const local = k.parentToLocal(p);
        if (!local) continue;
        walk(k, local);
        if (isTapTarget(k) && k.containsLocalPoint(local)) out.push({ target: k, local });
      } else {
        walk(k, p);
      }
    }
  };
  walk(root, point);
  return out;
}

export interface GameOptions {
  world?: World;
  camera?: Camera;
}

/**
 * The game: root of the component tree, owner of the world, the camera and the image cache.
 *
 * A frame is `step(dt)` (the tree's update, then every add and removal queued so far, including the
 * mounts of components whose asynchronous load has finished) followed by `renderFrame(ctx)`. The game's children update first (world at its time scale,
 * camera and other game-level components in real time); the game's own `update(dt)` runs after them.
 */
export class Game extends Component implements LifecycleHost {
  readonly world: World;
  readonly camera: Camera;
  readonly images: ImageCache;
  /** Canvas size in CSS pixels. */
  readonly canvasSize = new Vec2(VIEW_WIDTH, VIEW_HEIGHT);
  /** Device pixels per CSS pixel of the canvas. */
  pixelRatio = 1;
  /** Real seconds run so far. */
  elapsed = 0;
  private queue: LifecycleStep[] = [];
  private errors: unknown[] = [];
  private loadPromise: Promise<void> | null = null;
  private ready = false;
  private cancelled = false;

  constructor(options: GameOptions = {}) {
    super();
    this.lifecycleHost = this;
    this.world = options.world ?? new World();
    this.camera = options.camera ?? new Camera();
    this.images = new ImageCache(() => engineEnv().imageLoader);
    this.add(this.world);
    this.add(this.camera);
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** True once the host let the game go (`cancel`). */
  get isCancelled(): boolean {
    return this.cancelled;
  }

  /**
   * The host lets the game go: a load still running gives up at its next step (`onLoad` checks
   * `isCancelled` after each wait) and the tree is never mounted.
   */
  cancel(): void {
    this.cancelled = true;
  }

  /** Runs the game's `onLoad` once, then mounts the tree. Frames before this completes do nothing. */
  load(): Promise<void> {
    if (!this.loadPromise) {
      this.loadPromise = (async () => {
        await this.onLoad();
        if (this.cancelled) return;
        this.mountAsRoot(this);
        this.processLifecycle();
        this.ready = true;
      })();
    }
    return this.loadPromise;
  }

  enqueue(step: LifecycleStep): void {
    this.queue.push(step);
  }

  reportError(error: unknown): void {
    this.errors.push(error);
  }

  /** Applies every queued add and removal (and those they cause). */
  processLifecycle(): void {
    let guard = 0;
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      for (const step of batch) Component.runStep(step, this);
      if (++guard > 10_000) throw new Error('component lifecycle does not settle');
    }
    this.throwReportedError();
  }

  private throwReportedError(): void {
    if (this.errors.length > 0) {
      const e = this.errors[0];
      this.errors = [];
      throw e;
    }
  }

  /** One frame's logic with `dt` real seconds. Nothing happens until loaded. */
  step(dt: number): void {
    if (!this.ready) return;
    if (!Number.isFinite(dt) || dt < 0) throw new Error(`frame time must be finite and not negative: ${dt}`);
    this.throwReportedError();
    this.elapsed += dt;
    this.updateTree(dt);
    this.processLifecycle();
  }

  /** Draws the frame: the camera's view of the world, then the game's own components. */
  renderFrame(ctx: RenderContext): void {
    if (!this.ready) return;
    this.renderTree(ctx);
  }

  /** Step and render in one call. */
  frame(dt: number, ctx?: RenderContext): void {
    this.step(dt);
    if (ctx) this.renderFrame(ctx);
  }

  override updateTree(dt: number): void {
    for (const c of this.children) {
      if (!c.isRemoving) c.updateTree(dt);
    }
    this.update(dt);
  }

  override renderTree(ctx: RenderContext): void {
    this.render(ctx);
    this.camera.renderScene(ctx, this.world, this.canvasSize);
    for (const c of this.children) {
      if (c !== this.world && c !== this.camera) c.renderTree(ctx);
    }
  }

  /** The canvas was resized (CSS pixels; `pixelRatio` device pixels each). */
  resize(width: number, height: number, pixelRatio = this.pixelRatio): void {
    this.canvasSize.set(Math.max(0, width), Math.max(0, height));
    this.pixelRatio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    this.onResize(this.canvasSize);
  }

  /** Device pixels per world unit at zoom 1: the pixel ratio times the letterbox scale. */
  get viewPixelScale(): number {
    return this.pixelRatio * this.camera.letterbox(this.canvasSize).scale;
  }

  onResize(_size: Vec2): void {}

  /** Canvas point → world point (for taps); none when the canvas has no area. */
  screenToWorld(p: Vec2): Vec2 | null {
    const v = this.camera.screenToViewport(p, this.canvasSize);
    return v ? this.camera.viewportToWorld(v) : null;
  }

  /**
   * Delivers a tap at a canvas point: first to the viewport's components, then to the world's, topmost
   * first; stops at the first target that does not return false. Taps outside the viewport are ignored.
   * Returns whether some target took it.
   */
  tapDown(canvasPoint: Vec2): boolean {
    if (!this.ready) return false;
    const v = this.camera.screenToViewport(canvasPoint, this.canvasSize);
    if (!v) return false;
    const size = this.camera.viewport.size;
    if (v.x < 0 || v.y < 0 || v.x > size.x || v.y > size.y) return false;
    const hits = [...hitTest(this.camera.viewport, v), ...hitTest(this.world, this.camera.viewportToWorld(v))];
    for (const h of hits) {
      if (h.target.onTapDown({ localPoint: h.local, canvasPoint: canvasPoint.clone() }) !== false) return true;
    }
    return false;
  }

  /** Number of mounted components in the tree (the game, world, camera rig and everything under them). */
  get componentCount(): number {
    return this.countTree();
  }
}
