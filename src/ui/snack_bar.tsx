import { useEffect, useSyncExternalStore } from 'react';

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
}

let queue: readonly Snack[] = [];
let nextId = 1;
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
  const snack: Snack = { id: nextId++, text, options };
  queue = [...queue, snack];
  emit();
  return () => hide(snack.id);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the current snack bar; the app draws one host above the layers. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null, () => null);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => hide(current.id), current.options.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const action = current.options.action;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={current.id} data-focus-extra="">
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
