// The version badge sits in the display's bottom right corner above every layer. Where a screen puts
// a control there (the consent screen's ACCEPT, the last row of a scrolled settings list), the badge
// steps aside: it is hidden while a live control, grown by its focus ring, meets the badge's box.
// It looks again only when something may have moved (a resize, a scroll, a focus change, the end of
// a transition, a layer opened or closed), never on a timer of its own while the page rests, and not
// on every change of a screen's elements (a running scene changes them every frame).

/** The focus ring's reach around a control: a 3 px ring drawn 2 px outside it. */
const ringReach = 5;
/** How far inside a control's box its hit test is made, clear of rounded corners. */
const cornerInset = 16;
/** Without idle callbacks: how long after a change the badge looks again. */
const settleMs = 80;
/** How long after a layer changed the badge looks once more: its transition has ended by then. */
const layerSettleMs = 450;

const controls = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="slider"], [role="switch"]';

/**
 * True when a control that can be used now lies under the badge or within its focus ring's reach of
 * it. A control whose box comes that near is hit-tested near its point nearest the badge, so controls
 * scrolled out of their list, clipped or covered by another layer do not count.
 */
export function badgeCoversControl(badge: HTMLElement, doc: Document = document): boolean {
  const b = badge.getBoundingClientRect();
  if (b.width === 0 && b.height === 0) return false;
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  for (const el of doc.querySelectorAll<HTMLElement>(controls)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right + ringReach <= b.left || r.left - ringReach >= b.right || r.bottom + ringReach <= b.top || r.top - ringReach >= b.bottom) continue;
    if (el.closest('[inert]') || badge.contains(el)) continue;
    // Inside its rounded corners: a point as near the badge as the control's shape surely covers.
    const inset = Math.min(cornerInset, r.width / 2, r.height / 2);
    const x = Math.min(Math.max(cx, r.left + inset), r.right - inset);
    const y = Math.min(Math.max(cy, r.top + inset), r.bottom - inset);
    const hit = doc.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) return true;
  }
  return false;
}

/**
 * Keeps `badge`'s `data-aside` set while it would cover a control; `onLayers` follows the page's
 * layers (screens pushed and popped, dialogs opened and closed). Gives the stop.
 */
export function keepClear(badge: HTMLElement, onLayers: (listener: () => void) => () => void): () => void {
  const doc = badge.ownerDocument;
  const win = doc.defaultView;
  if (!win) return () => {};
  // The look waits for a quiet moment after the page's own work (a screen's first frame first).
  const idle = typeof win.requestIdleCallback === 'function';
  let pending = 0;
  const check = () => {
    pending = 0;
    const aside = badgeCoversControl(badge, doc);
    if (aside !== badge.hasAttribute('data-aside')) badge.toggleAttribute('data-aside', aside);
  };
  const soon = () => {
    if (pending !== 0) return;
    pending = idle ? win.requestIdleCallback(check, { timeout: 400 }) : win.setTimeout(check, settleMs);
  };
  const events = ['resize', 'scroll', 'focusin', 'focusout', 'transitionend', 'animationend'] as const;
  for (const e of events) win.addEventListener(e, soon, { capture: true, passive: true });
  // A layer's change is looked at at once and again when its way in or out (at most 300 ms, partly
  // script-driven, so without transition events) is over.
  let settled = 0;
  const stopLayers = onLayers(() => {
    soon();
    win.clearTimeout(settled);
    settled = win.setTimeout(soon, layerSettleMs);
  });
  soon();
  return () => {
    for (const e of events) win.removeEventListener(e, soon, { capture: true });
    stopLayers();
    win.clearTimeout(settled);
    if (pending !== 0) {
      if (idle) win.cancelIdleCallback(pending);
      else win.clearTimeout(pending);
    }
  };
}
