// The game's one non-blocking notice: a cream card near the top that fades in, stays 2.6 s and fades
// out. Toasts shown close together lie on top of each other, the newest uppermost.
import { useEffect, useState } from 'react';
import './widgets.css';

/** How long a toast stays before it starts to fade out, and how long each fade takes (ms). */
export const toastShowMs = 2600;
export const toastFadeMs = 180;

type Show = (message: string) => void;
const layers: Show[] = [];
/** Messages shown before the app's toast layer has mounted: they show once it has. */
const waiting: string[] = [];

/**
 * Shows `message` as a toast over the game and returns at once, on the `ToastLayer` the app mounts
 * (a message shown before it has mounted waits for it). Plays no sound. (A first argument before the
 * message, such as the caller's navigator, is accepted and ignored: toasts always show over the
 * whole page.)
 */
export function showToast(message: string): void;
export function showToast(context: unknown, message: string): void;
export function showToast(a: unknown, b?: string): void {
  const message = typeof b === 'string' ? b : typeof a === 'string' ? a : null;
  if (message === null) return;
  const show = layers.at(-1);
  if (show) show(message);
  else waiting.push(message);
}

interface ToastItem {
  readonly id: number;
  readonly message: string;
}

let nextId = 1;

/** Where toasts appear: mounted once by the app, above the screens and below the version badge. */
export function ToastLayer() {
  const [items, setItems] = useState<readonly ToastItem[]>([]);
  useEffect(() => {
    const show: Show = (message) => setItems((list) => [...list, { id: nextId++, message }]);
    layers.push(show);
    for (const message of waiting.splice(0)) show(message);
    return () => {
      const i = layers.indexOf(show);
      if (i >= 0) layers.splice(i, 1);
    };
  }, []);
  const remove = (id: number) => setItems((list) => list.filter((t) => t.id !== id));
  return (
    <div className="toast-layer" role="status" aria-live="polite">
      {items.map((t) => (
        <Toast key={t.id} message={t.message} onDone={() => remove(t.id)} />
      ))}
    </div>
  );
}

function Toast({ message, onDone }: { message: string; onDone: () => void }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    let fade: ReturnType<typeof setTimeout> | undefined;
    const stay = setTimeout(() => {
      setLeaving(true);
      fade = setTimeout(onDone, toastFadeMs);
    }, toastShowMs);
    return () => {
      clearTimeout(stay);
      if (fade !== undefined) clearTimeout(fade);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one pair of timers per toast, for its whole life.
  }, []);
  return (
    <div className="toast" data-leaving={leaving ? '' : undefined}>
      {message}
    </div>
  );
}
