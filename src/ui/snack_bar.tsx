import { useEffect, useSyncExternalStore } from 'react';
import type { LayerEntry, LayerSystem } from './layers/layer_stack';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  readonly action?: SnackBarAction;
  /** How long it stays (ms); 4000 by default. */
  readonly durationMs?: number;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly options: SnackBarOptions;
  /** The layer on top when it was shown: the snack bar belongs to it. */
  readonly owner: LayerEntry | null;
}

let queue: readonly Snack[] = [];
let nextId = 1;
/** The top layer of the page's layers, while a host with layers is mounted. */
let topLayer: (() => LayerEntry | null) | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function hide(id: number): void {
  if (!queue.some((s) => s.id === id)) return;
  queue = queue.filter((s) => s.id !== id);
  emit();
}

/** Shows a short message at the bottom of the page, one at a time; returns its hide. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): () => void {
  const snack: Snack = { id: nextId++, text, options, owner: topLayer?.() ?? null };
  queue = [...queue, snack];
  emit();
  return () => hide(snack.id);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const noLayers = () => () => {};
const noVersion = () => 0;

/**
 * A modal layer other than the snack bar's own is on top: a dialog, sheet or scene, or a page of the
 * root stack. The game's screens do not cover it (a snack bar may be shown just before a push, to be
 * read on the screen that comes).
 */
function isCovered(system: LayerSystem, owner: LayerEntry | null): boolean {
  const top = system.topLeaf();
  if (top === null || top === owner) return false;
  return !(top.kind === 'screen' && top.stack !== system.root);
}

/**
 * Draws the current snack bar; the app draws one host above the layers and gives it the layers.
 * A snack bar belongs to the layer that was on top when it was shown: while a modal layer covers it,
 * the snack bar is hidden and inert, so its action can be neither tapped nor reached by Tab or a
 * screen reader, and it comes back when that layer closes.
 */
export function SnackBarHost({ system }: { readonly system?: LayerSystem }) {
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null, () => null);
  useSyncExternalStore(system?.subscribe ?? noLayers, system?.getVersion ?? noVersion, noVersion);
  useEffect(() => {
    if (!system) return;
    const top = () => system.topLeaf();
    topLayer = top;
    return () => {
      if (topLayer === top) topLayer = null;
    };
  }, [system]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => hide(current.id), current.options.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const covered = system !== undefined && isCovered(system, current.owner);
  const action = current.options.action;
  return (
    <div
      className="snack-bar"
      role="status"
      aria-live="polite"
      key={current.id}
      data-focus-extra={covered ? undefined : ''}
      data-covered={covered ? '' : undefined}
      inert={covered}
    >
      <span className="snack-bar-text">{current.text}</span>
      {action && (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            hide(current.id);
            action.onPress();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
