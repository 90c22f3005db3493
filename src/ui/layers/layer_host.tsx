import {
  createContext, memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore,
  type CSSProperties, type ReactNode,
} from 'react';
import { focusElement, focusTargetIn, isSelfFocus } from './focus';
import type { KeyHandlers, KeyOptions } from './keys';
import type { LayerEntry, LayerOptions, LayerStack, LayerSystem, LayerTransition } from './layer_stack';

const SystemContext = createContext<LayerSystem | null>(null);

/**
 * Where a piece of UI sits: its stack and its layer. Screens and dialogs get this from
 * `useNavigator()` and hand it to `pushScreen`, `openDialog`, `popScreen`, ….
 */
export interface Navigator {
  readonly system: LayerSystem;
  readonly stack: LayerStack;
  /** The layer the caller lives in; null for a handle of a whole stack (`useRootNavigator`). */
  readonly entry: LayerEntry | null;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function LayerSystemProvider({ system, children }: { system: LayerSystem; children: ReactNode }) {
  return <SystemContext.Provider value={system}>{children}</SystemContext.Provider>;
}

export function useLayerSystem(): LayerSystem {
  const system = useContext(SystemContext);
  if (!system) throw new Error('no layer system above this element');
  return system;
}

/** Follows every change of every stack. */
function useLayerVersion(system: LayerSystem): number {
  return useSyncExternalStore(system.subscribe, system.getVersion, system.getVersion);
}

/** The stack and layer the caller lives in. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no layer above this element');
  return nav;
}

/** The stack and layer the caller lives in, or null outside every layer. */
export function useNavigatorOrNull(): Navigator | null {
  return useContext(NavigatorContext);
}

/** A handle of the root stack (for the start-up prompts and root dialogs, such as the broken-save warning). */
export function useRootNavigator(): Navigator {
  const system = useLayerSystem();
  return useMemo(() => ({ system, stack: system.root, entry: null }), [system]);
}

export interface LayerHandle {
  readonly entry: LayerEntry;
  /** Whether this layer is on top right now (read it in continuations after a wait). */
  readonly isTop: () => boolean;
  /** Whether the layer is still open (not closed, popped or replaced). */
  readonly isOpen: () => boolean;
  /** Closes this layer with a value; a second call does nothing. Answers whether it closed. */
  readonly close: (value?: unknown) => boolean;
}

/** The layer the caller lives in, with its close. */
export function useLayer(): LayerHandle {
  const nav = useNavigator();
  const entry = nav.entry;
  if (!entry) throw new Error('useLayer needs a layer');
  return useMemo(
    () => ({
      entry,
      isTop: () => nav.system.isOnTop(entry),
      isOpen: () => !entry.closed,
      close: (value?: unknown) => entry.stack.close(entry, value),
    }),
    [entry, nav.system],
  );
}

/** Whether the caller's layer is on top (rebuilds when that changes). */
export function useIsTopLayer(): boolean {
  const nav = useNavigator();
  useLayerVersion(nav.system);
  return nav.entry ? nav.system.isOnTop(nav.entry) : false;
}

/**
 * Binds keys while the caller's layer is on top. Handlers are read at each key press, so they may
 * change with every render.
 */
export function useKeys(handlers: KeyHandlers, options: KeyOptions = {}): void {
  const nav = useNavigator();
  const ref = useRef(handlers);
  ref.current = handlers;
  const repeat = options.repeat ?? false;
  useEffect(() => {
    if (!nav.entry) return;
    return nav.system.keys.register(nav.entry, () => ref.current, { repeat });
  }, [nav, repeat]);
}

/**
 * What the browser's Back (and the caller's own back buttons, when they call it) does on this layer,
 * in place of the plain pop: a screen with its own back behaviour (a sound first, a confirmation, a
 * refusal) sets it. Pass null to keep the plain pop.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const nav = useNavigator();
  const ref = useRef(handler);
  ref.current = handler;
  const has = handler !== null;
  useEffect(() => {
    const entry = nav.entry;
    if (!entry || !has) return;
    const run = () => ref.current?.();
    entry.backHandler = run;
    return () => {
      if (entry.backHandler === run) entry.backHandler = null;
    };
  }, [nav, has]);
}

// ---- drawing the stacks

/** Draws every layer of `stack`, bottom first. */
export function LayerHost({ stack }: { stack: LayerStack }) {
  const version = useLayerVersion(stack.system);
  const entries = stack.entries;
  return (
    <div className="layer-stack">
      {entries.map((entry, i) => (
        <LayerView key={entry.id} entry={entry} covered={coveredState(entries, i)} version={version} />
      ))}
    </div>
  );
}

/** Whether a layer lies under an open one (`covered`) and whether it is hidden by an opaque one. */
function coveredState(entries: readonly LayerEntry[], index: number): 'open' | 'covered' | 'hidden' {
  let covered = false;
  for (let j = index + 1; j < entries.length; j++) {
    const above = entries[j];
    if (above.closed) continue;
    covered = true;
    if (above.opaque && above.phase === 'idle') return 'hidden';
  }
  return covered ? 'covered' : 'open';
}

/**
 * The landmark a layer is to assistive technology: a screen or a full-size scene is the page's main
 * content while it is on top (covered layers are hidden from it); a dialog's or a sheet's box is a
 * dialog of its own.
 */
const landmark: Record<string, 'main' | undefined> = { screen: 'main', scene: 'main' };

const phaseClass: Record<string, string> = { entering: 'is-entering', leaving: 'is-leaving', idle: '' };

function transitionStyle(t: LayerTransition): CSSProperties {
  return { ['--layer-in' as string]: `${t.inMs}ms`, ['--layer-out' as string]: `${t.outMs}ms` };
}

interface LayerViewProps {
  entry: LayerEntry;
  covered: 'open' | 'covered' | 'hidden';
  version: number;
}

function LayerView({ entry, covered }: LayerViewProps) {
  const system = entry.stack.system;
  const boxRef = useRef<HTMLDivElement>(null);
  const inert = covered !== 'open' || entry.closed;
  const onTop = system.isOnTop(entry) && !entry.child?.top;
  const nav = useMemo<Navigator>(() => ({ system, stack: entry.stack, entry }), [system, entry]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    entry.element = box;
    return () => {
      if (entry.element === box) entry.element = null;
    };
  }, [entry]);

  // A layer that comes out from under another is new under the finger, as a layer just opened is.
  useLayoutEffect(() => {
    if (!inert && boxRef.current) system.taps.shown(boxRef.current);
  }, [inert, system]);

  // The top layer takes the focus: back where it was when a layer above it closed, else its default.
  useLayoutEffect(() => {
    if (onTop) settleFocus(entry);
  }, [onTop, entry]);

  // Content that arrives later (a splash giving way to the menu) brings its default control with it:
  // while nothing inside the top layer has the focus, that control takes it.
  useEffect(() => {
    const box = boxRef.current;
    if (!onTop || !box || typeof MutationObserver === 'undefined') return;
    // The check waits for the task to end: a press that moves the focus blurs the old control first,
    // and a change drawn in that moment (a tip that goes with the blur) must not steal the focus from
    // the control being pressed.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      timer = null;
      if (!system.isOnTop(entry) || entry.child?.top) return;
      const active = box.ownerDocument.activeElement;
      if (active && active !== box.ownerDocument.body && box.contains(active) && !isSelfFocus(active)) return;
      if (active && active !== box.ownerDocument.body && !active.closest('[data-layer]')) return;
      settleFocus(entry);
    };
    const observer = new MutationObserver(() => {
      timer ??= setTimeout(check, 0);
    });
    observer.observe(box, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
  }, [onTop, entry, system]);

  const modal = entry.kind === 'dialog' || entry.kind === 'sheet';
  const className = [
    'layer', `layer-${entry.kind}`, phaseClass[entry.phase], entry.className ?? '',
    system.reducedMotion() ? 'no-motion' : '',
  ].filter(Boolean).join(' ');
  const style: CSSProperties = { ...transitionStyle(entry.transition), visibility: covered === 'hidden' ? 'hidden' : undefined };

  return (
    <div
      ref={boxRef}
      className={className}
      style={style}
      data-layer={entry.kind}
      data-route={entry.name ?? undefined}
      role={landmark[entry.kind]}
      inert={inert}
      aria-hidden={inert || undefined}
    >
      <NavigatorContext.Provider value={nav}>
        {modal ? (
          <>
            <div
              className="layer-barrier"
              style={{ background: entry.barrier ?? 'transparent' }}
              onClick={() => {
                if (entry.dismissible) entry.stack.close(entry);
              }}
            />
            <div className={entry.kind === 'sheet' ? 'sheet-slot' : 'dialog-slot'} role="dialog" aria-modal="true" aria-label={entry.label}>
              <LayerContent entry={entry} />
            </div>
          </>
        ) : (
          <LayerContent entry={entry} />
        )}
      </NavigatorContext.Provider>
    </div>
  );
}

/** The layer's own content, drawn once and kept (with its state) until the layer goes. */
const LayerContent = memo(function LayerContent({ entry }: { entry: LayerEntry }) {
  return (
    <Suspense fallback={<div className="layer-loading" />}>
      {entry.render()}
      <FocusWhenReady entry={entry} />
    </Suspense>
  );
});

/** Sits after lazily loaded content: once it has arrived, the top layer focuses its default. */
function FocusWhenReady({ entry }: { entry: LayerEntry }) {
  useLayoutEffect(() => {
    const system = entry.stack.system;
    if (system.isOnTop(entry) && !entry.child?.top) settleFocus(entry);
  }, [entry]);
  return null;
}

function settleFocus(entry: LayerEntry): void {
  const box = entry.element;
  const doc = entry.stack.system.document;
  if (!box || !doc) return;
  const restore = entry.restoreFocus;
  entry.restoreFocus = null;
  if (restore instanceof HTMLElement && restore.isConnected && box.contains(restore) && focusElement(restore)) return;
  const active = doc.activeElement;
  if (active && active !== doc.body && box.contains(active) && !isSelfFocus(active)) return;
  const target = focusTargetIn(box);
  if (target !== active) focusElement(target);
}

// ---- opening layers

export interface DialogOptions {
  /** The colour over what lies beneath; Palette shadow at 75 % by default. */
  readonly barrier?: string | null;
  /** A barrier tap, Escape and the browser's Back close the dialog with no value. True by default. */
  readonly dismissible?: boolean;
  readonly label?: string;
  readonly transition?: LayerTransition;
  readonly className?: string;
}

/** Builds a layer's content; `close` closes that layer with a value (once). */
export type LayerBuilder<T> = (close: (value?: T) => void) => ReactNode;

const defaultBarrier = 'rgb(28 20 41 / 75%)';

function openOn<T>(nav: Navigator, build: LayerBuilder<T>, options: LayerOptions): Promise<T | undefined> {
  let entry: LayerEntry | null = null;
  const close = (value?: T) => {
    if (entry) entry.stack.close(entry, value);
  };
  const opened = nav.stack.push<T>(() => <DismissKeys>{build(close)}</DismissKeys>, options);
  entry = opened.entry;
  return opened.result;
}

/** Escape closes a dismissible dialog, sheet or scene (unless something inside takes it first). */
function DismissKeys({ children }: { children: ReactNode }) {
  const nav = useNavigator();
  useKeys({
    Escape: () => {
      const entry = nav.entry;
      if (!entry || !entry.dismissible) return false;
      if (entry.backHandler) entry.backHandler();
      else entry.stack.close(entry);
    },
  });
  return <>{children}</>;
}

/** Opens a modal dialog on the caller's stack; completes with the value it is closed with. */
export function openDialog<T = void>(nav: Navigator, build: LayerBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return openOn(nav, build, {
    kind: 'dialog',
    barrier: options.barrier === undefined ? defaultBarrier : options.barrier,
    dismissible: options.dismissible ?? true,
    label: options.label,
    transition: options.transition,
    className: options.className,
  });
}

/** Opens a bottom sheet on the caller's stack; completes with the value it is closed with. */
export function openSheet<T = void>(nav: Navigator, build: LayerBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return openOn(nav, build, {
    kind: 'sheet',
    barrier: options.barrier === undefined ? defaultBarrier : options.barrier,
    dismissible: options.dismissible ?? true,
    label: options.label,
    transition: options.transition,
    className: options.className,
  });
}

export interface SceneOptions {
  readonly transition?: LayerTransition;
  /** Escape and the browser's Back close the scene with no value. True by default. */
  readonly dismissible?: boolean;
  readonly className?: string;
}

/** Opens a see-through full-size scene (what lies beneath stays painted); completes with its value. */
export function openScene<T = void>(nav: Navigator, build: LayerBuilder<T>, options: SceneOptions = {}): Promise<T | undefined> {
  return openOn(nav, build, {
    kind: 'scene',
    opaque: false,
    dismissible: options.dismissible ?? true,
    transition: options.transition,
    className: options.className,
  });
}

/**
 * Pops the caller's own layer with `result` when it is the top one of its stack and not the first;
 * answers whether it did. A screen that is no longer on top (a dialog came up over it) pops nothing.
 */
export function popScreen(nav: Navigator, result?: unknown): boolean {
  const entry = nav.entry ?? nav.stack.top;
  if (!entry || entry.stack.top !== entry || !entry.stack.canPop) return false;
  return entry.stack.close(entry, result);
}

/** Whether `popScreen` would pop the caller's layer. */
export function canPop(nav: Navigator): boolean {
  const entry = nav.entry ?? nav.stack.top;
  return !!entry && entry.stack.top === entry && entry.stack.canPop;
}

/**
 * What a screen's back button does: the layer's back handler when one is set (`useBackHandler`),
 * else the plain pop.
 */
export function goBack(nav: Navigator): boolean {
  const entry = nav.entry;
  if (entry?.backHandler && entry.stack.top === entry) {
    entry.backHandler();
    return true;
  }
  return popScreen(nav);
}

export interface PageOptions {
  /** The route name; names that start with "/" are not game screens (screen views ignore them). */
  readonly name?: string;
  readonly transition?: LayerTransition;
  readonly className?: string;
}

/**
 * Opens a full-size page that is not one of the game's named screens (the consent screen on the
 * root stack); completes with the value it is closed with.
 */
export function openPage<T = void>(nav: Navigator, build: LayerBuilder<T>, options: PageOptions = {}): Promise<T | undefined> {
  let entry: LayerEntry | null = null;
  const close = (value?: T) => {
    if (entry) entry.stack.close(entry, value);
  };
  const opened = nav.stack.push<T>(() => build(close), {
    kind: 'screen',
    name: options.name ?? null,
    opaque: true,
    transition: options.transition,
    className: options.className,
  });
  entry = opened.entry;
  return opened.result;
}
