import { useSyncExternalStore } from 'react';

let message = '';
let serial = 0;
const listeners = new Set<() => void>();

/**
 * Reads `text` out politely to screen readers (after what they are saying). Saying the same text
 * twice reads it twice.
 */
export function announce(text: string): void {
  serial++;
  // A changed node is what screen readers notice: alternate a zero-width joiner for a repeat.
  message = serial % 2 === 0 ? `${text}\u200d` : text;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page's polite live region; the app draws one. */
export function LiveRegion() {
  const text = useSyncExternalStore(subscribe, () => message, () => '');
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid="live-region">
      {text}
    </div>
  );
}
