import type { RenderContext } from './render_context';

/** What the game root offers to components during their life (implemented by `Game`). */
export interface LifecycleHost {
  /** Queues a lifecycle step; steps run after the frame's update and before its render. */
  enqueue(step: LifecycleStep): void;
  /** Reports a failed asynchronous load; the game rethrows it on its next frame. */
  reportError(error: unknown): void;
}

export type LifecycleStep =
  | { readonly kind: 'add'; readonly child: Component; readonly parent: Component }
  | { readonly kind: 'mount'; readonly child: Component; readonly parent: Component }
  | { readonly kind: 'remove'; readonly child: Component };

let nextSeq = 0;

/**
 * A node of the component tree. Subclasses override `onLoad` (synchronous or returning a promise),
 * `onMount` (the parent is known and mounted), `onRemove`, `update(dt)` and `render(ctx)`.
 *
 * Children are kept in ascending priority, equal priorities in the order they were added; they update
 * and render in that order, after their parent. Adding and removing are queued and applied between the
 * frame's update and its render, so a child added during a frame first updates on the next frame.
 */
export class Component {
  private _parent: Component | null = null;
  private _children: Component[] = [];
  private _pending: Component[] = [];
  private _priority: number;
  private _seq = nextSeq++;
  private _orderDirty = false;
  private _loaded = false;
  private _loading = false;
  private _mounted = false;
  /** Set when a removal is queued or the pending add was cancelled. */
  private _removing = false;
  /** Set on the game root: where lifecycle steps go. */
  protected lifecycleHost: LifecycleHost | null = null;

  constructor(options: { priority?: number; children?: readonly Component[] } = {}) {
    this._priority = options.priority ?? 0;
    if (options.children) for (const c of options.children) this.add(c);
  }

  // ---- overridable hooks ----

  /** Called once before the first mount. May return a promise; the component mounts when it resolves. */
  onLoad(): void | Promise<void> {}

  /** Called each time the component joins a mounted parent. */
  onMount(): void {}

  /** Called when the component leaves the tree. */
  onRemove(): void {}

  /** The component's own per-frame logic; `dt` is in seconds of this component's time. */
  update(_dt: number): void {}

  /** The component's own drawing, in its local coordinates. */
  render(_ctx: RenderContext): void {}

  // ---- tree ----

  get parent(): Component | null {
    return this._parent;
  }

  /** Mounted children in update and render order. */
  get children(): readonly Component[] {
    if (this._orderDirty) {
      this._children = [...this._children].sort(byOrder);
      this._orderDirty = false;
    }
    return this._children;
  }

  get priority(): number {
    return this._priority;
  }

  /** Changing the priority reorders the component among its siblings from the next walk on. */
  set priority(p: number) {
    if (p === this._priority) return;
    this._priority = p;
    if (this._parent) this._parent._orderDirty = true;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** True once a removal has been asked for (or the component was removed). */
  get isRemoving(): boolean {
    return this._removing;
  }

  /** The lifecycle host (the game) of the tree this component belongs to, if any. */
  protected findHost(): LifecycleHost | null {
    if (this.lifecycleHost) return this.lifecycleHost;
    return this._parent ? this._parent.findHost() : null;
  }

  /** The root of the tree this component belongs to. */
  get root(): Component {
    return this._parent ? this._parent.root : this;
  }

  /** Adds a child. While this component is mounted the child loads and mounts before the frame renders. */
  add<T extends Component>(child: T): T {
    if (child._parent && child._parent !== this && !child._removing) {
      throw new Error('component already has a parent');
    }
    if (child._parent === this && (child._mounted || this._pending.includes(child))) {
      // Already here (or on its way): a queued removal is simply called off.
      child._removing = false;
      return child;
    }
    if (child._mounted) child.detach(); // leaving another parent that had not let go yet
    child._parent = this;
    child._removing = false;
    child._seq = nextSeq++;
    if (this._mounted) {
      const host = this.findHost();
      if (!host) throw new Error('mounted component without a game');
      this._pending.push(child);
      host.enqueue({ kind: 'add', child, parent: this });
    } else {
      this._pending.push(child);
    }
    return child;
  }

  addAll(children: readonly Component[]): void {
    for (const c of children) this.add(c);
  }

  /** Removes a child (queued while mounted; at once otherwise). */
  remove(child: Component): void {
    if (child._parent !== this) return;
    child.removeFromParent();
  }

  removeAll(children: readonly Component[]): void {
    for (const c of [...children]) this.remove(c);
  }

  /** Leaves the parent: before the frame renders when mounted, at once when not yet mounted. */
  removeFromParent(): void {
    const parent = this._parent;
    if (!parent || this._removing) return;
    this._removing = true;
    const i = parent._pending.indexOf(this);
    if (i >= 0) {
      // Not mounted yet: cancel the add.
      parent._pending.splice(i, 1);
      if (!this._mounted) {
        this._parent = null;
        return;
      }
    }
    if (this._mounted) {
      const host = this.findHost();
      if (host) host.enqueue({ kind: 'remove', child: this });
    } else {
      this._parent = null;
    }
  }

  /** Counts this component and every mounted descendant. */
  countTree(): number {
    let n = 1;
    for (const c of this._children) n += c.countTree();
    return n;
  }

  /** Mounted descendants (depth first, in order) that pass the test. */
  descendants(test: (c: Component) => boolean = () => true): Component[] {
    const out: Component[] = [];
    const walk = (c: Component): void => {
      for (const k of c.children) {
        if (test(k)) out.push(k);
        walk(k);
      }
    };
    walk(this);
    return out;
  }

  // ---- frame ----

  /** Updates this component, then its children in order. */
  updateTree(dt: number): void {
    this.update(dt);
    for (const c of this.children) {
      if (!c._removing) c.updateTree(dt);
    }
  }

  /** Renders this component, then its children in order. */
  renderTree(ctx: RenderContext): void {
    this.render(ctx);
    this.renderChildren(ctx);
  }

  protected renderChildren(ctx: RenderContext): void {
    for (const c of this.children) c.renderTree(ctx);
  }

  // ---- lifecycle steps, run by the game ----

  /** @internal Runs one queued step. */
  static runStep(step: LifecycleStep, host: LifecycleHost): void {
    switch (step.kind) {
      case 'add':
        step.child.startLoad(step.parent, host);
        break;
      case 'mount':
        if (step.child._parent === step.parent && !step.child._removing) step.parent.mountChild(step.child, host);
        break;
      case 'remove':
        if (step.child._removing) step.child.detach();
        break;
    }
  }

  private startLoad(parent: Component, host: LifecycleHost): void {
    if (this._parent !== parent || this._removing) return;
    if (this._loaded) {
      parent.mountChild(this, host);
      return;
    }
    if (this._loading) return;
    this._loading = true;
    const result = this.onLoad();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(
        () => {
          this._loading = false;
          this._loaded = true;
          host.enqueue({ kind: 'mount', child: this, parent });
        },
        (err: unknown) => {
          this._loading = false;
          host.reportError(err);
        },
      );
    } else {
      this._loading = false;
      this._loaded = true;
      parent.mountChild(this, host);
    }
  }

  private mountChild(child: Component, host: LifecycleHost): void {
    // A parent that left the tree meanwhile keeps the child pending until it is mounted again.
    if (!this._mounted) return;
    const i = this._pending.indexOf(child);
    if (i < 0) return;
    this._pending.splice(i, 1);
    const list = [...this.children];
    let at = list.length;
    while (at > 0 && byOrder(list[at - 1], child) > 0) at--;
    list.splice(at, 0, child);
    this._children = list;
    child.markMounted(host);
  }

  /** Marks this component mounted, runs onMount, re-mounts kept children, then queues pending ones. */
  private markMounted(host: LifecycleHost): void {
    this._mounted = true;
    this.onMount();
    for (const c of this._children) c.markMounted(host);
    for (const c of [...this._pending]) host.enqueue({ kind: 'add', child: c, parent: this });
  }

  /** @internal Mounts a root (the game). */
  protected mountAsRoot(host: LifecycleHost): void {
    this._loaded = true;
    this.markMounted(host);
  }

  private detach(): void {
    const parent = this._parent;
    if (!parent || !this._mounted) return;
    parent._children = parent._children.filter((c) => c !== this);
    this.unmount();
    this._parent = null;
  }

  private unmount(): void {
    this._mounted = false;
    this.onRemove();
    for (const c of this._children) c.unmount();
  }
}

function byOrder(a: Component, b: Component): number {
  return a.priority - b.priority || seqOf(a) - seqOf(b);
}

function seqOf(c: Component): number {
  return (c as unknown as { _seq: number })._seq;
}
