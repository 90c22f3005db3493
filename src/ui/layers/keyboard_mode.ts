// Whether the player is using the keyboard: focus rings and focus tooltips show only then.
//
// The mode is on after Tab, an arrow key, W/A/S/D, or Enter or Space pressed on a focused control,
// and off again after any pointer press (a tap, a click, a pen). It is written on the page's root
// element as `data-keyboard`, which every focus-ring rule requires; the browser's own
// `:focus-visible` is not used, since it also marks a script's focus after the load-time autofocus.

import { isTextEntry } from './focus';

/** The attribute on the root element while the keyboard is in use. */
export const keyboardModeAttribute = 'data-keyboard';

const listeners = new Set<() => void>();

/** Whether the keyboard is in use on `doc` (the page's document by default). */
export function isKeyboardMode(doc: Document | null = typeof document === 'undefined' ? null : document): boolean {
  return !!doc?.documentElement.hasAttribute(keyboardModeAttribute);
}

/** Turns the mode on or off (tests, and the listeners below). */
export function setKeyboardMode(doc: Document, on: boolean): void {
  if (isKeyboardMode(doc) === on) return;
  if (on) doc.documentElement.setAttribute(keyboardModeAttribute, '');
  else doc.documentElement.removeAttribute(keyboardModeAttribute);
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` whenever the mode changes; answers the matching unsubscribe. */
export function onKeyboardModeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const navigationKeys = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
const focusKeys = new Set(['w', 'a', 's', 'd']);

/** Whether the key press means the player is steering by keyboard. */
export function isKeyboardUse(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>, active: Element | null): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey) return false;
  if (navigationKeys.has(event.key)) return true;
  const onControl = !!active && active !== active.ownerDocument.body && active !== active.ownerDocument.documentElement;
  if (focusKeys.has(event.key.toLowerCase())) return !isTextEntry(active);
  if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') return onControl;
  return false;
}

/**
 * Follows the player's input on `doc`: keys that steer turn the mode on before anything else sees
 * them (so the control they focus shows its ring at once), a pointer press turns it off. Answers
 * the matching detach.
 */
export function trackKeyboardMode(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  const down = (e: KeyboardEvent) => {
    if (isKeyboardUse(e, doc.activeElement)) setKeyboardMode(doc, true);
  };
  const pointer = () => setKeyboardMode(doc, false);
  win.addEventListener('keydown', down, true);
  win.addEventListener('pointerdown', pointer, true);
  return () => {
    win.removeEventListener('keydown', down, true);
    win.removeEventListener('pointerdown', pointer, true);
  };
}
