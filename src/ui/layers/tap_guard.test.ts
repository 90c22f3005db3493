// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doubleTapMs, doubleTapSlop, TapGuard } from './tap_guard';

/**
 * The tests move this clock by hand and the guard reads it through a function, so intervals are
 * exact and no test waits. The clicks list holds the names of buttons whose click got past the
 * guard, in order.
 */
let now = 0;
let detach: () => void;
const clicks: string[] = [];

beforeEach(() => {
  now = 1000;
  clicks.length = 0;
  // Attached before any button is added, so its observer can note when each one appeared.
  detach = new TapGuard(() => now).attach(document);
});

afterEach(() => {
  detach();
  document.body.replaceChildren();
});

/** A button that records its clicks, added now; answers it once the guard has seen it come. */
async function addButton(name: string): Promise<HTMLButtonElement> {
  const button = document.createElement('button');
  button.textContent = name;
  button.addEventListener('click', () => clicks.push(name));
  document.body.append(button);
  // Mutation records are delivered in a microtask. Without this pause the guard could stamp the
  // button with a later time, after the test has moved the clock.
  await Promise.resolve();
  return button;
}

/** A pointer event of that type (jsdom has no PointerEvent). */
function pointer(type: string, pointerType: string, x: number): Event {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 0 });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  return e;
}

/** A press and release with `pointerType` at `x`, then the click; `count` is the click's count (0 for a key). */
function press(el: Element, pointerType: string, count = 1, x = 0): void {
  // All five events are sent even when the guard holds the press back. It listens on the document
  // in the capture phase, so a held click is stopped before it reaches the button's own listener.
  el.dispatchEvent(pointer('pointerdown', pointerType, x));
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, detail: count, clientX: x }));
  el.dispatchEvent(pointer('pointerup', pointerType, x));
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, detail: count, clientX: x }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: count, clientX: x }));
}

describe('the double-tap guard', () => {
  // The limits are exact: 479 ms is held and 480 passes; 40 px is held and 41 passes. Columns are
  // pointer type, click count, delay, x and the clicks expected after "old".
  it.each([
    ['a touch right after the tap that brought the button', 'touch', 1, 100, 0, []],
    ['a touch just inside the interval', 'touch', 1, doubleTapMs - 1, 0, []],
    ['a touch just inside the slop', 'touch', 1, 100, doubleTapSlop, []],
    ['a touch once the interval has passed', 'touch', 1, doubleTapMs, 0, ['new']],
    ['a touch elsewhere on the screen, however soon', 'touch', 1, 100, doubleTapSlop + 1, ['new']],
    ['a mouse\'s second click of a double click', 'mouse', 2, 100, 0, []],
    ['a mouse\'s single click, however soon', 'mouse', 1, 100, 0, ['new']],
  ] as const)('%s', async (_name, pointerType, count, after, x, expected) => {
    const old = await addButton('old');
    press(old, pointerType);
    // Added while the clock still shows the time of the release; an equal time counts as new.
    const fresh = await addButton('new');
    now += after;
    press(fresh, pointerType, count, x);
    expect(clicks).toEqual(['old', ...expected]);
  });

  it('lets a key act at once, and a later touch on what was there before the tap', async () => {
    const stays = await addButton('stays');
    // The steps give each event its own time: "stays" appears at 1000, "old" at 2000, and the
    // release and "new" come at 3000. At 3050 a touch on "stays" passes because 1000 is before
    // 3000.
    now += 1000;
    const old = await addButton('old');
    now += 1000;
    press(old, 'touch');
    const fresh = await addButton('new');
    now += 50;
    // A count of 0 marks a click made by a key, which the guard lets through before any other
    // check.
    fresh.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    press(stays, 'touch');
    expect(clicks).toEqual(['old', 'new', 'stays']);
  });

  it('lets a control that stayed take a quick second tap, though its insides were drawn anew', async () => {
    const button = await addButton('stays');
    now += 1000;
    press(button, 'touch');
    const crack = document.createElement('span');
    // The span appears at the release time, 2000, but is no tap target. Judging starts at the
    // button around it, known since 1000, so the tap at 2100 passes.
    button.append(crack);
    await Promise.resolve();
    now += 100;
    press(crack, 'touch');
    expect(clicks).toEqual(['stays', 'stays']);
  });

  it('holds back a layer that comes out from under another, as one just opened', async () => {
    const under = await addButton('under');
    const guard = new TapGuard(() => now);
    // The first guard must go, so that only the one whose shown() is called judges the presses.
    detach();
    detach = guard.attach(document);
    now += 1000;
    press(under, 'touch');
    // This guard was attached after the button was added and has no time for it; shown() sets
    // 2000, so the press at 2100 is held.
    guard.shown(under);
    now += 100;
    press(under, 'touch');
    expect(clicks).toEqual(['under']);
  });
});
