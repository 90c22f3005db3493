// One tap, one action: the second tap of a quick double tap must not land on whatever a new layer
// (or a control that took the tapped one's place) put under the finger.

/**
 * How soon after a tap a second one still makes a double tap with it. Taps 450 ms apart are still
 * a double tap on a phone; a tap half a second after something came up is a deliberate one.
 */
export const doubleTapMs = 480;

/** How near the first tap's place the second one lands to make a double tap with it (px). */
export const doubleTapSlop = 40;

/** What a tap means to act on: a control, or a layer (a scene that takes taps anywhere). */
const tapTargetSelector = [
  'button', 'a[href]', 'input', 'select', 'textarea', '[tabindex]', '[data-layer]',
  '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="switch"]', '[role="tab"]', '[role="option"]',
].join(',');

/**
 * Watches a document's taps and what is added to it. A press is held back (with everything it would
 * cause: its press, its release, its click) when it comes within `doubleTapMs` of the previous tap's
 * release, near where that tap was (`doubleTapSlop`), and lands on something that appeared after
 * that release: a layer that opened or came back on top, or a control drawn in the place of another.
 * A mouse is held back the same way on the second click of its own double click (the browser counts
 * those). Keys are never held back.
 */
export class TapGuard {
  /** When each added element (the root of an added subtree) or uncovered layer appeared. */
  private readonly appeared = new WeakMap<Node, number>();
  private lastRelease = -Infinity;
  private releaseX = 0;
  private releaseY = 0;
  /** The press being held back, until its click (or the next press). */
  private holding = false;
  private attachedTo: Document | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A layer came on top again (what lay over it closed): it counts as new under the finger. */
  shown(el: Element): void {
    if (this.attachedTo) this.appeared.set(el, this.now());
  }

  /** Whether the press `e` is the second tap of a double tap onto something new. */
  private isSecondTap(e: MouseEvent): boolean {
    const now = this.now();
    const release = this.lastRelease;
    if (now - release >= doubleTapMs) return false;
    if (Math.hypot(e.clientX - this.releaseX, e.clientY - this.releaseY) > doubleTapSlop) return false;
    // What appeared inside the control (a redrawn icon, a crack on a chest) does not count: the
    // control, or what holds it, must be new.
    let counts = false;
    for (let n = e.target instanceof Node ? e.target : null; n; n = n.parentNode) {
      if (!counts && n instanceof Element && n.matches(tapTargetSelector)) counts = true;
      if (!counts) continue;
      const at = this.appeared.get(n);
      if (at !== undefined && at >= release) return true;
    }
    return false;
  }

  /** Starts watching `doc`; returns the matching detach. */
  attach(doc: Document): () => void {
    const win = doc.defaultView;
    if (this.attachedTo === doc || !win || typeof MutationObserver === 'undefined') return () => {};
    this.attachedTo = doc;
    const observer = new MutationObserver((records) => {
      const at = this.now();
      for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) this.appeared.set(n, at);
    });
    observer.observe(doc.documentElement, { childList: true, subtree: true });

    const swallow = (e: Event) => {
      if (!this.holding) return;
      e.stopImmediatePropagation();
      if (e.cancelable && e.type !== 'touchstart' && e.type !== 'touchend') e.preventDefault();
    };
    const press = (e: PointerEvent) => {
      this.holding = false;
      if (e.pointerType === 'mouse' || !this.isSecondTap(e)) return;
      this.holding = true;
      swallow(e);
    };
    const mousePress = (e: MouseEvent) => {
      // A touch's own press was judged at its pointer press; a mouse's second click is judged here.
      if (!this.holding && e.detail >= 2 && this.isSecondTap(e)) this.holding = true;
      swallow(e);
    };
    const release = (e: PointerEvent) => {
      swallow(e);
      this.lastRelease = this.now();
      this.releaseX = e.clientX;
      this.releaseY = e.clientY;
    };
    const click = (e: MouseEvent) => {
      // A click made by a key (Enter or Space on a button) has no count: keys always act.
      if (e.detail === 0) return;
      swallow(e);
      this.holding = false;
    };
    const cancel = () => {
      this.holding = false;
    };
    const listeners: [string, (e: never) => void][] = [
      ['pointerdown', press], ['pointerup', release], ['pointercancel', cancel],
      ['touchstart', swallow], ['touchend', swallow], ['mousedown', mousePress], ['mouseup', swallow],
      ['click', click], ['contextmenu', swallow],
    ];
    for (const [type, fn] of listeners) doc.addEventListener(type, fn as EventListener, true);
    return () => {
      observer.disconnect();
      for (const [type, fn] of listeners) doc.removeEventListener(type, fn as EventListener, true);
      if (this.attachedTo === doc) this.attachedTo = null;
    };
  }
}
