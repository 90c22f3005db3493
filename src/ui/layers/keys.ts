import { defaultFocusIn, focusablesIn, focusElement, focusTargetIn, isTextEntry, moveFocus, type Direction } from './focus';
import { trackKeyboardMode } from './keyboard_mode';

/** What the keys need of a layer: who it is and its box. (`LayerEntry` is one.) */
export interface KeyLayer {
  readonly id: number;
  readonly element: HTMLElement | null;
}

/**
 * What the keys need of the layers: the document, the layer on top, and which layer holds which.
 * (`LayerSystem` is one: it builds the dispatcher, and this module never imports it back.)
 */
export interface KeyLayers<L extends KeyLayer = KeyLayer> {
  readonly document: Document | null;
  topLeaf(): L | null;
  isWithin(entry: L, outer: L): boolean;
}

/**
 * A key handler. Answer false to let the key go on to the next handler; anything else takes it (the
 * browser's default action is then prevented).
 */
export type KeyHandler = (event: KeyboardEvent) => boolean | void;

/**
 * Handlers by key name: "Escape", "Enter" (also the keypad's Enter), "Space", "Tab", "ArrowLeft", …,
 * and single characters in lower case ("w", "m", "1").
 */
export type KeyHandlers = Readonly<Record<string, KeyHandler | undefined>>;

export interface KeyOptions {
  /** Also called on the repeats of a held key (focus moves, slider steps). Off by default. */
  readonly repeat?: boolean;
}

/** The key's name as handlers are keyed by. */
export function keyName(event: KeyboardEvent): string {
  const key = event.key;
  if (key === ' ' || key === 'Spacebar') return 'Space';
  return key.length === 1 ? key.toLowerCase() : key;
}

function hasCommandModifier(event: KeyboardEvent): boolean {
  return event.ctrlKey || event.altKey || event.metaKey;
}

/** Enter, the keypad's Enter or Space, pressed (not repeated) without Ctrl, Alt or Meta. */
export function isActivationKey(event: KeyboardEvent | { key: string; repeat: boolean; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }): boolean {
  if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return false;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}

const activationKeys = new Set(['Enter', 'Space']);
const directions: Readonly<Record<string, Direction>> = { w: 'up', a: 'left', s: 'down', d: 'right' };

interface Registration<LayerEntry> {
  readonly entry: LayerEntry;
  readonly handlers: () => KeyHandlers;
  readonly repeat: boolean;
}

/**
 * The page's one key dispatcher. A key goes first to the focused control (its own handlers run
 * before this and may take it), then to the handlers of the top layer (a layer's inner parts before
 * the outer ones), then to the game-wide keys of the layer that holds the top layer (the home). Covered
 * layers get nothing.
 *
 * Repeats of a held key reach only handlers that asked for them, and only while the layer that got
 * the first press is still on top: a held key never acts on something that opened under it. A repeat
 * never activates a button (the browser's own Enter activation is prevented on repeats).
 */
export class KeyDispatcher<LayerEntry extends KeyLayer = KeyLayer> {
  private registrations: Registration<LayerEntry>[] = [];
  private globals: Registration<LayerEntry>[] = [];
  /** The top layer at each held key's first press, by key code. */
  private readonly firstPress = new Map<string, number | null>();
  private attachedTo: Document | null = null;

  constructor(private readonly system: KeyLayers<LayerEntry>) {}

  /** Registers handlers of `entry` (the layer they live in); returns the matching unregister. */
  register(entry: LayerEntry, handlers: () => KeyHandlers, options: KeyOptions = {}): () => void {
    const reg: Registration<LayerEntry> = { entry, handlers, repeat: options.repeat ?? false };
    this.registrations = [...this.registrations, reg];
    return () => {
      this.registrations = this.registrations.filter((r) => r !== reg);
    };
  }

  /** Registers keys that work in every layer within `scope` (W, A, S, D and M in the home). */
  registerGlobal(scope: LayerEntry, handlers: () => KeyHandlers, options: KeyOptions = {}): () => void {
    const reg: Registration<LayerEntry> = { entry: scope, handlers, repeat: options.repeat ?? false };
    this.globals = [...this.globals, reg];
    return () => {
      this.globals = this.globals.filter((r) => r !== reg);
    };
  }

  /** Listens to the document's keys and focus; returns the matching detach. */
  attach(doc: Document): () => void {
    if (this.attachedTo === doc) return () => {};
    this.attachedTo = doc;
    const win = doc.defaultView!;
    const detachMode = trackKeyboardMode(doc);
    const down = (e: KeyboardEvent) => this.handleKeyDown(e);
    const up = (e: KeyboardEvent) => this.firstPress.delete(e.code || e.key);
    const blurred = () => this.firstPress.clear();
    const focusOut = (e: FocusEvent) => {
      if (e.relatedTarget) return;
      // The focus is about to fall to the page itself: give it to the top layer's default.
      setTimeout(() => this.rescueFocus(), 0);
    };
    win.addEventListener('keydown', down);
    win.addEventListener('keyup', up);
    win.addEventListener('blur', blurred);
    doc.addEventListener('focusout', focusOut);
    return () => {
      win.removeEventListener('keydown', down);
      win.removeEventListener('keyup', up);
      win.removeEventListener('blur', blurred);
      doc.removeEventListener('focusout', focusOut);
      detachMode();
      if (this.attachedTo === doc) this.attachedTo = null;
    };
  }

  /** When the focus sits on the page itself (or in a covered layer), moves it to the top layer's default. */
  rescueFocus(): void {
    const doc = this.system.document;
    const top = this.system.topLeaf();
    const box = top?.element;
    if (!doc || !box || !doc.hasFocus()) return;
    const active = doc.activeElement;
    if (active && active !== doc.body && box.contains(active)) return;
    if (active && active !== doc.body && !active.closest('[data-layer]')) return;
    focusElement(focusTargetIn(box));
  }

  handleKeyDown(event: KeyboardEvent): void {
    const top = this.system.topLeaf();
    const code = event.code || event.key;
    const name = keyName(event);
    if (!event.repeat) {
      this.firstPress.set(code, top?.id ?? null);
    } else if (!this.firstPress.has(code) || this.firstPress.get(code) !== (top?.id ?? null)) {
      // A held key never acts on a layer that opened under it.
      if (activationKeys.has(name) || name === 'Escape') event.preventDefault();
      return;
    }
    if (event.defaultPrevented || !top) return;

    const doc = this.system.document;
    const active = doc?.activeElement ?? null;
    const typing = isTextEntry(active);

    if (this.dispatch(this.registrations.filter((r) => r.entry === top), event, name, typing)) return;
    const globals = this.globals.filter((r) => r.entry !== top && this.system.isWithin(top, r.entry));
    if (this.dispatch(globals, event, name, typing)) return;

    if (name === 'Tab' && !hasCommandModifier(event) && top.element) {
      this.wrapTab(event, top.element);
      return;
    }
    // Repeats of Enter and Space never press a control.
    if (event.repeat && activationKeys.has(name)) event.preventDefault();
  }

  private dispatch(regs: readonly Registration<LayerEntry>[], event: KeyboardEvent, name: string, typing: boolean): boolean {
    for (const reg of regs) {
      if (event.repeat && !reg.repeat) continue;
      const handler = reg.handlers()[name];
      if (!handler) continue;
      if (typing && name !== 'Escape') continue;
      if (hasCommandModifier(event)) continue;
      if (event.shiftKey && name.length === 1) continue;
      if (handler(event) !== false) {
        event.preventDefault();
        return true;
      }
    }
    return false;
  }

  /**
   * Tab stays inside the top layer (and the page-wide bits marked `data-focus-extra`, such as a snack
   * bar's action): past the last control it comes round to the first.
   */
  private wrapTab(event: KeyboardEvent, box: HTMLElement): void {
    const extras = [...box.ownerDocument.querySelectorAll('[data-focus-extra]')].flatMap((el) => focusablesIn(el));
    const list = [...focusablesIn(box), ...extras];
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const active = box.ownerDocument.activeElement;
    const index = active instanceof HTMLElement ? list.indexOf(active) : -1;
    event.preventDefault();
    if (index < 0 && active instanceof HTMLElement && active !== box && box.contains(active)) {
      // The focus is on a part that Tab does not stop at (a sheet holding it, a layer of text only):
      // on to the next control after it, or the one before it with Shift.
      const shift = event.shiftKey;
      const bit = shift ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
      const beyond = list.filter((el) => el !== active && (active.compareDocumentPosition(el) & bit) !== 0 && !el.contains(active));
      focusElement((shift ? beyond.at(-1) : beyond[0]) ?? (shift ? list[list.length - 1] : list[0]));
    } else if (index < 0) {
      focusElement(event.shiftKey ? list[list.length - 1] : (defaultFocusIn(box) ?? list[0]));
    } else {
      focusElement(list[(index + (event.shiftKey ? list.length - 1 : 1)) % list.length]);
    }
  }

  /** The game-wide focus keys: W, A, S and D move the focus within the top layer. */
  directionalHandlers(): KeyHandlers {
    const handlers: Record<string, KeyHandler> = {};
    for (const [key, direction] of Object.entries(directions)) {
      handlers[key] = () => {
        const box = this.system.topLeaf()?.element;
        if (box) moveFocus(box, direction);
      };
    }
    return handlers;
  }
}
