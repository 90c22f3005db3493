// Where the keyboard focus may go inside a layer, and how it moves there.

const focusableSelector = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The attribute that marks a layer's default control (use `autofocusProps`, not React's `autoFocus`). */
export const autofocusAttribute = 'data-autofocus';

/**
 * Props that mark an element as its layer's default control: it takes the focus when the layer opens
 * or comes back on top, and only then (never while another layer covers it).
 */
export function autofocusProps(on = true): { 'data-autofocus'?: '' } {
  return on ? { [autofocusAttribute]: '' } : {};
}

function isShown(el: Element): boolean {
  if (!(el instanceof HTMLElement)) return true;
  if (el.closest('[inert]')) return false;
  if (el.hidden) return false;
  // jsdom lays nothing out: only real browsers can tell an element without boxes.
  const rects = el.getClientRects();
  if (rects.length === 0 && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent)) return false;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return !style || style.visibility !== 'hidden';
}

/** The controls of `container` that take the focus, in document order. */
export function focusablesIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(isShown);
}

/** The control the layer focuses first: the one marked as default, else its first focusable one. */
export function defaultFocusIn(container: Element): HTMLElement | null {
  const marked = [...container.querySelectorAll<HTMLElement>(`[${autofocusAttribute}], [autofocus]`)].find(isShown);
  return marked ?? focusablesIn(container)[0] ?? null;
}

/** Marks a layer (or its dialog box) that holds the focus itself because it has no control. */
export const selfFocusAttribute = 'data-self-focus';

/**
 * Where a layer puts the focus: its default control, else (a layer of text only) the layer itself,
 * its dialog box when it has one, so that keys still reach it and a screen reader reads it.
 */
export function focusTargetIn(box: Element): HTMLElement | null {
  const control = defaultFocusIn(box);
  const self = box.querySelector<HTMLElement>('[role="dialog"]') ?? (box instanceof HTMLElement ? box : null);
  if (control) {
    // A control is here now: the layer stops standing in for one (a later tap on its blank parts
    // leaves the focus to the page's rescue again, as in any other layer).
    if (self?.getAttribute(selfFocusAttribute) === 'tabindex') self.removeAttribute('tabindex');
    self?.removeAttribute(selfFocusAttribute);
    return control;
  }
  if (!self || !isShown(self)) return null;
  if (!self.hasAttribute(selfFocusAttribute)) self.setAttribute(selfFocusAttribute, self.hasAttribute('tabindex') ? '' : 'tabindex');
  if (!self.hasAttribute('tabindex')) self.tabIndex = -1;
  return self;
}

/** Whether `el` is a layer holding the focus itself, waiting for a control to hand it to. */
export function isSelfFocus(el: Element | null): boolean {
  return !!el && el.hasAttribute(selfFocusAttribute);
}

/** Focuses `el` without scrolling the page; answers whether it has the focus now. */
export function focusElement(el: HTMLElement | null): boolean {
  if (!el) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * The nearest control from `from` in `direction` among `candidates`: only controls whose centre lies
 * beyond the edge of `from` in that direction count; distance across the direction weighs double,
 * so the control straight ahead wins over a nearer one off to the side. Null at the edge.
 */
export function nearestInDirection(from: DOMRect, candidates: readonly { el: HTMLElement; rect: DOMRect }[], direction: Direction): HTMLElement | null {
  const cx = from.left + from.width / 2;
  const cy = from.top + from.height / 2;
  let best: HTMLElement | null = null;
  let bestScore = Infinity;
  for (const { el, rect } of candidates) {
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    let along: number;
    let across: number;
    switch (direction) {
      case 'up':
        along = from.top - y;
        across = Math.abs(x - cx);
        break;
      case 'down':
        along = y - from.bottom;
        across = Math.abs(x - cx);
        break;
      case 'left':
        along = from.left - x;
        across = Math.abs(y - cy);
        break;
      case 'right':
        along = x - from.right;
        across = Math.abs(y - cy);
        break;
    }
    if (along < 0) continue;
    const score = along + 2 * across;
    if (score < bestScore) {
      bestScore = score;
      best = el;
    }
  }
  return best;
}

/**
 * Moves the focus inside `container` to the nearest control in `direction`; the focus stays put at
 * the container's edge. When the focus is outside the container it goes to the default control.
 */
export function moveFocus(container: Element, direction: Direction): boolean {
  const doc = container.ownerDocument;
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || !container.contains(active) || active === container) {
    return focusElement(defaultFocusIn(container));
  }
  const from = active.getBoundingClientRect();
  const candidates = focusablesIn(container)
    .filter((el) => el !== active && !el.contains(active) && !active.contains(el))
    .map((el) => ({ el, rect: el.getBoundingClientRect() }));
  const next = nearestInDirection(from, candidates, direction);
  return next ? focusElement(next) : false;
}

/** The element takes typed text, so letter keys belong to it. */
export function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'image', 'color', 'file'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}
