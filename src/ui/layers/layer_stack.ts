import type { ReactNode } from 'react';
import { KeyDispatcher } from './keys';
import { TapGuard } from './tap_guard';

/** What a layer is: a full screen, a modal dialog, a bottom sheet, a see-through scene, or the home. */
export type LayerKind = 'screen' | 'dialog' | 'sheet' | 'scene' | 'home';

/** How long a layer takes to come in and to go (ms). */
export interface LayerTransition {
  readonly inMs: number;
  readonly outMs: number;
}

/** What observers learn of a route: its name (null for dialogs, sheets and scenes) and its kind. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | null;
  readonly kind: LayerKind;
}

/**
 * Watches one stack. `previous` is the route that was on top before the change (for a push or a
 * replace) or the route that is on top after it (for a pop); null when there is none.
 */
export interface RouteObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didReplace?(route: RouteInfo, replaced: RouteInfo): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
}

export interface LayerOptions {
  readonly kind: LayerKind;
  readonly name?: string | null;
  /** Hides what lies beneath once it has come in (screens); see-through layers keep it painted. */
  readonly opaque?: boolean;
  /** Dialogs and sheets: the colour laid over what is beneath; none for a clear barrier. */
  readonly barrier?: string | null;
  /** Dialogs and sheets: a tap on the barrier, Escape and the browser's Back close it. */
  readonly dismissible?: boolean;
  readonly transition?: LayerTransition;
  /** Extra class of the layer's box. */
  readonly className?: string;
  /** The accessible label of a dialog or sheet. */
  readonly label?: string;
}

export type LayerPhase = 'entering' | 'idle' | 'leaving';

let nextLayerId = 1;

/** One layer of a stack. Its content keeps its React state for as long as the layer exists. */
export class LayerEntry {
  readonly id = nextLayerId++;
  readonly kind: LayerKind;
  readonly name: string | null;
  readonly opaque: boolean;
  readonly barrier: string | null;
  readonly dismissible: boolean;
  readonly transition: LayerTransition;
  readonly className: string | undefined;
  readonly label: string | undefined;
  phase: LayerPhase = 'entering';
  /** The stack inside this layer (the home holds the game's stack). */
  child: LayerStack | null = null;
  /** What the browser's Back does on this layer, when it overrides the plain close. */
  backHandler: (() => void) | null = null;
  /** The element that had the focus when this layer opened; it gets it back when the layer closes. */
  returnFocus: Element | null = null;
  /** Set on the layer that comes back on top: where the focus goes. */
  restoreFocus: Element | null = null;
  /** The layer's box, once drawn. */
  element: HTMLElement | null = null;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  private done = false;

  constructor(
    readonly stack: LayerStack,
    readonly render: () => ReactNode,
    options: LayerOptions,
  ) {
    this.kind = options.kind;
    this.name = options.name ?? null;
    this.opaque = options.opaque ?? options.kind === 'screen';
    this.barrier = options.barrier ?? null;
    this.dismissible = options.dismissible ?? true;
    this.transition = options.transition ?? defaultTransition(options.kind);
    this.className = options.className;
    this.label = options.label;
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** The layer has been closed, popped or replaced (it may still be fading out). */
  get closed(): boolean {
    return this.done;
  }

  get info(): RouteInfo {
    return { id: this.id, name: this.name, kind: this.kind };
  }

  /** Resolves the result once; later calls do nothing and answer false. */
  settle(value: unknown): boolean {
    if (this.done) return false;
    this.done = true;
    this.resolveResult(value);
    return true;
  }
}

function defaultTransition(kind: LayerKind): LayerTransition {
  switch (kind) {
    case 'screen':
      return { inMs: 260, outMs: 200 };
    case 'sheet':
      return { inMs: 250, outMs: 200 };
    case 'home':
      return { inMs: 0, outMs: 0 };
    default:
      return { inMs: 150, outMs: 150 };
  }
}

/** A stack of layers: the root stack of the page, or the game's stack inside the home. */
export class LayerStack {
  private list: LayerEntry[] = [];
  readonly observers: RouteObserver[] = [];

  constructor(
    readonly system: LayerSystem,
    /** The layer this stack lives in; null for the root stack. */
    readonly host: LayerEntry | null,
  ) {}

  /** Every layer, bottom first, those still fading out included. */
  get entries(): readonly LayerEntry[] {
    return this.list;
  }

  /** The layers that are not closing, bottom first. */
  get live(): LayerEntry[] {
    return this.list.filter((e) => !e.closed);
  }

  get top(): LayerEntry | null {
    const live = this.live;
    return live.length > 0 ? live[live.length - 1] : null;
  }

  /** More than one layer is open: the top one can be popped. */
  get canPop(): boolean {
    return this.live.length > 1;
  }

  /** Opens a layer on top and completes with the value it is closed with. */
  push<T>(render: () => ReactNode, options: LayerOptions): { entry: LayerEntry; result: Promise<T | undefined> } {
    const previous = this.top;
    const entry = new LayerEntry(this, render, options);
    entry.returnFocus = this.system.activeElement();
    this.list = [...this.list, entry];
    this.startEntering(entry);
    this.system.changed();
    for (const o of [...this.observers]) o.didPush?.(entry.info, previous?.info ?? null);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /**
   * Puts a new layer in the place of `old` (the top one). The old one is closed with no result and
   * stays painted beneath the new one until that has come in.
   */
  replace<T>(old: LayerEntry, render: () => ReactNode, options: LayerOptions): { entry: LayerEntry; result: Promise<T | undefined> } {
    if (old.stack !== this || old.closed) throw new Error('only an open layer of this stack can be replaced');
    const entry = new LayerEntry(this, render, options);
    entry.returnFocus = old.returnFocus;
    old.settle(undefined);
    old.phase = 'leaving';
    const index = this.list.indexOf(old);
    this.list = [...this.list.slice(0, index + 1), entry, ...this.list.slice(index + 1)];
    this.startEntering(entry);
    const remove = () => this.remove(old);
    if (entry.phase === 'idle') remove();
    else this.system.later(entry.transition.inMs, remove);
    this.system.changed();
    for (const o of [...this.observers]) o.didReplace?.(entry.info, old.info);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /**
   * Closes `entry` with `value`: its result resolves once (a second close does nothing and answers
   * false). The layer fades out and is then removed.
   */
  close(entry: LayerEntry, value?: unknown): boolean {
    if (entry.stack !== this || !entry.settle(value)) return false;
    const wasTop = this.list.filter((e) => e === entry || !e.closed).at(-1) === entry;
    entry.phase = 'leaving';
    const below = this.top;
    if (wasTop && below) below.restoreFocus = entry.returnFocus;
    const outMs = this.system.reducedMotion() ? 0 : entry.transition.outMs;
    if (outMs <= 0) this.remove(entry);
    else this.system.later(outMs, () => this.remove(entry));
    this.system.changed();
    for (const o of [...this.observers]) o.didPop?.(entry.info, below?.info ?? null);
    return true;
  }

  private startEntering(entry: LayerEntry): void {
    const inMs = this.system.reducedMotion() ? 0 : entry.transition.inMs;
    if (inMs <= 0) {
      entry.phase = 'idle';
      return;
    }
    entry.phase = 'entering';
    this.system.later(inMs, () => {
      if (entry.phase === 'entering') {
        entry.phase = 'idle';
        this.system.changed();
      }
    });
  }

  private remove(entry: LayerEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.system.changed();
  }
}

export interface LayerSystemOptions {
  /** Whether transitions are skipped; read at every open and close. */
  readonly reducedMotion?: () => boolean;
  /** Timers of the transitions; `setTimeout` by default. */
  readonly later?: (ms: number, run: () => void) => void;
  /** The document whose focus the layers manage; the page's by default (none outside a browser). */
  readonly document?: Document | null;
}

/**
 * Every layer of the page: the root stack and the stacks inside its layers, one change counter for
 * them all, the key dispatcher and the focus rules. The top layer is the top of the root stack, or,
 * when that layer holds a stack of its own (the home), the top of that stack, and so on down.
 */
export class LayerSystem {
  readonly root: LayerStack;
  readonly keys: KeyDispatcher<LayerEntry>;
  /** Holds back the second tap of a double tap that lands on a layer it did not aim at. */
  readonly taps = new TapGuard();
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly options: LayerSystemOptions;
  reducedMotion: () => boolean;

  constructor(options: LayerSystemOptions = {}) {
    this.options = options;
    this.reducedMotion = options.reducedMotion ?? (() => false);
    this.root = new LayerStack(this, null);
    this.keys = new KeyDispatcher(this);
  }

  get document(): Document | null {
    if (this.options.document !== undefined) return this.options.document;
    return typeof document === 'undefined' ? null : document;
  }

  activeElement(): Element | null {
    const doc = this.document;
    const active = doc?.activeElement ?? null;
    return active && active !== doc?.body ? active : null;
  }

  later(ms: number, run: () => void): void {
    if (this.options.later) this.options.later(ms, run);
    else setTimeout(run, ms);
  }

  /** Makes a stack inside `host` (the home's stack of game screens). */
  stackIn(host: LayerEntry): LayerStack {
    host.child ??= new LayerStack(this, host);
    return host.child;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get version(): number {
    return this.changes;
  }

  getVersion = (): number => this.changes;

  changed(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  /** The layer that takes keys and focus now. */
  topLeaf(): LayerEntry | null {
    let entry = this.root.top;
    while (entry?.child?.top) entry = entry.child.top;
    return entry;
  }

  /** `entry` is open and nothing lies above it, in its stack or in any stack around it. */
  isOnTop(entry: LayerEntry): boolean {
    let e: LayerEntry | null = entry;
    while (e) {
      if (e.closed || e.stack.top !== e) return false;
      e = e.stack.host;
    }
    return true;
  }

  /**
   * An open opaque layer lies above `entry`, in its stack or in a stack around it: `entry` is out of
   * sight (or about to be, while that layer comes in) and need not draw the game's changes.
   */
  isBuried(entry: LayerEntry): boolean {
    let e: LayerEntry | null = entry;
    while (e) {
      const list = e.stack.entries;
      for (let i = list.indexOf(e) + 1; i < list.length; i++) {
        if (!list[i].closed && list[i].opaque) return true;
      }
      e = e.stack.host;
    }
    return false;
  }

  /** `entry` lies within the layer `outer` (or is it). */
  isWithin(entry: LayerEntry, outer: LayerEntry): boolean {
    let e: LayerEntry | null = entry;
    while (e) {
      if (e === outer) return true;
      e = e.stack.host;
    }
    return false;
  }

  /** The stack of the top layer, or a stack around it, has something to pop. */
  canGoBack(): boolean {
    let entry = this.topLeaf();
    while (entry) {
      if (entry.stack.live.indexOf(entry) > 0) return true;
      entry = entry.stack.host;
    }
    return false;
  }

  /**
   * The browser's Back on the top layer that is not the first of its stack: its own back handler
   * when it has one, else a closing dialog, sheet or scene (when dismissible) or a popped screen.
   */
  back(): boolean {
    let entry = this.topLeaf();
    while (entry) {
      if (entry.stack.live.indexOf(entry) > 0) {
        if (entry.backHandler) {
          entry.backHandler();
          return true;
        }
        if (entry.kind !== 'screen' && !entry.dismissible) return true;
        return entry.stack.close(entry);
      }
      entry = entry.stack.host;
    }
    return false;
  }
}
