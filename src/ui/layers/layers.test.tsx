// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autofocusProps, nearestInDirection } from './focus';
import { isActivationKey } from './keys';
import {
  LayerHost, LayerSystemProvider, openDialog, popScreen, useKeys, useNavigator, type Navigator,
} from './layer_host';
import { LayerSystem, type RouteObserver } from './layer_stack';

/**
 * Each test runs against its own LayerSystem, which beforeEach builds and the helpers below read
 * when they are called. The usual path is to render Host, push layers inside act, drive them by
 * keys, clicks or the fake clock, and then read the DOM, the focus or the promise of a closed
 * layer.
 */
let system: LayerSystem;
let detach: () => void;

// The fake clock goes in before the system exists, so timers started by the layers run only when a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  system = new LayerSystem();
  detach = system.keys.attach(document);
});

// The key listener sits on the shared document, so it has to go before the next test attaches its
// own; otherwise one key press would reach two systems.
afterEach(() => {
  detach();
  cleanup();
  vi.useRealTimers();
});

function Host() {
  return (
    <LayerSystemProvider system={system}>
      <LayerHost stack={system.root} />
    </LayerSystemProvider>
  );
}

/** A screen with a counter (its own state) and a handle to its navigator. */
const navs = new Map<string, Navigator>();
/**
 * Each render stores the navigator under the screen's name, so a test can fetch it once the act
 * that opened the screen is over. The map is not emptied between tests; a screen opened under the
 * same name overwrites the old entry. The counter button comes first and the autofocus button
 * second, which lets focus tests tell the default control from the first one in order.
 */
function Screen({ name, keys = {}, repeat = false }: { name: string; keys?: Record<string, () => void>; repeat?: boolean }) {
  const nav = useNavigator();
  navs.set(name, nav);
  const [count, setCount] = useState(0);
  useKeys(keys, { repeat });
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>
      <button type="button" {...autofocusProps()}>{`${name} default`}</button>
    </div>
  );
}

/**
 * The callback given to act runs at once, so result is set before the return, which is why the
 * declaration can carry the "!". The promise settles when the layer is closed or replaced.
 */
function open(name: string, keys?: Record<string, () => void>, repeat?: boolean) {
  let result!: Promise<unknown>;
  act(() => {
    result = system.root.push(() => <Screen name={name} keys={keys} repeat={repeat} />, { kind: 'screen', name }).result;
  });
  return result;
}

/**
 * The event starts at the focused element and bubbles to the document, as a real key press does.
 * It is cancelable because several tests read defaultPrevented. For "w" the code is "KeyW", while
 * a longer name such as "Escape" is used as it is; init comes last and can override any of it.
 */
function key(k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: k, code: k.length === 1 ? `Key${k.toUpperCase()}` : k, bubbles: true, cancelable: true, ...init });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

/**
 * Ends a hold begun with key(), so the code must be derived in the same way for the two to match.
 */
function keyUp(k: string) {
  act(() => {
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: k, code: k.length === 1 ? `Key${k.toUpperCase()}` : k, bubbles: true }));
  });
}

/**
 * The text must match in full, counter included: after one click "title 0" finds nothing and
 * "title 1" does.
 */
const layerOf = (text: string) => screen.getByText(text).closest('.layer') as HTMLElement;

describe('the layer stack', () => {
  it('pushes, pops with a result, replaces, and tells observers every change', async () => {
    const seen: string[] = [];
    const observer: RouteObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didReplace: (r, old) => seen.push(`replace ${old.name} by ${r.name}`),
      didPop: (r, now) => seen.push(`pop ${r.name} to ${now?.name ?? '-'}`),
    };
    // Registered before the first push, so the log also holds the push that has nothing beneath
    // it, written as "-".
    system.root.observers.push(observer);
    render(<Host />);
    open('title');
    const mapResult = open('map');
    expect(popScreen(navs.get('title')!)).toBe(false); // covered: pops nothing
    // A replaced screen closes without a value: its promise resolves to undefined, and observers
    // get one replace rather than a pop and a push.
    act(() => void system.root.replace(navs.get('map')!.entry!, () => <Screen name="battle" />, { kind: 'screen', name: 'battle' }));
    await expect(mapResult).resolves.toBeUndefined();
    const battle = navs.get('battle')!;
    // Both pops run in one act, before React renders again, so the second must be refused by the
    // state of the stack and not by what is on screen. The log below accordingly holds a single
    // pop.
    act(() => {
      expect(popScreen(battle, 'won')).toBe(true);
      expect(popScreen(battle, 'again')).toBe(false);
    });
    expect(system.root.top?.name).toBe('title');
    expect(seen).toEqual(['push title over -', 'push map over title', 'replace map by battle', 'pop battle to title']);
    expect(popScreen(navs.get('title')!)).toBe(false); // the first screen stays
  });

  it('closes a dialog once, whatever closes it', async () => {
    render(<Host />);
    open('title');
    let close!: (v?: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      // The close function reaches the test through the builder, which has run by the time this
      // act ends.
      result = openDialog<string>(navs.get('title')!, (c) => {
        close = c;
        return <p>dialog</p>;
      });
    });
    act(() => {
      close('first');
      close('second');
    });
    await expect(result).resolves.toBe('first');
  });

  it('keeps covered layers alive, inert and hidden from assistive tech; paints them only while see-through layers cover them', async () => {
    render(<Host />);
    open('title');
    // Raises the counter to 1, so finding "title 1" under the map shows that the covered screen
    // kept its state and was not mounted again.
    act(() => screen.getByText('title 0').click());
    open('map');
    expect(layerOf('title 1').hasAttribute('inert')).toBe(true);
    expect(layerOf('title 1').getAttribute('aria-hidden')).toBe('true');
    // Painted while the map comes in, not once it is there.
    expect(layerOf('title 1').style.visibility).toBe('');
    expect(layerOf('map 0').className).toContain('is-entering');
    // Long enough for the entrance to end; only then does the opaque map hide the title.
    act(() => void vi.advanceTimersByTime(260));
    expect(layerOf('title 1').style.visibility).toBe('hidden');
    expect(layerOf('map 0').className).not.toContain('is-entering');
    // A dialog is see-through, so the map is painted again, yet it stays inert because it is no
    // longer on top.
    act(() => void openDialog(navs.get('map')!, () => <p>sure?</p>));
    expect(layerOf('map 0').style.visibility).toBe('');
    expect(layerOf('map 0').hasAttribute('inert')).toBe(true);
    act(() => void popScreen(navs.get('map')!));
    // The map is under the dialog: it does not pop.
    expect(screen.getByText('map 0')).toBeTruthy();
  });

  it('fades a popped screen out over 200 ms, and not at all under reduced motion', () => {
    render(<Host />);
    open('title');
    open('map');
    // Lets the map finish coming in, so that only the leaving phase is timed below.
    act(() => void vi.advanceTimersByTime(260));
    act(() => void popScreen(navs.get('map')!));
    expect(layerOf('map 0').className).toContain('is-leaving');
    // The title can be used as soon as the pop happens, without waiting for the fade above it.
    expect(layerOf('title 0').hasAttribute('inert')).toBe(false);
    // Checks both sides of the limit: at 199 ms the map is still in the document, and 1 ms later,
    // at 200, it is gone.
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.queryByText('map 0')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('map 0')).toBeNull();

    // With reduced motion the shop neither enters nor leaves gradually: it is gone right after the
    // pop, without the clock moving.
    system.reducedMotion = () => true;
    open('shop');
    expect(layerOf('shop 0').className).not.toContain('is-entering');
    act(() => void popScreen(navs.get('shop')!));
    expect(screen.queryByText('shop 0')).toBeNull();
  });
});

describe('focus', () => {
  it('goes to the top layer default on open and back to the opener on close', () => {
    render(<Host />);
    open('title');
    expect(document.activeElement?.textContent).toBe('title default');
    // Moves the focus off the default control, so that the last check can tell a return to the
    // opener from a fresh jump to the default.
    act(() => screen.getByText('title 0').focus());
    open('map');
    expect(document.activeElement?.textContent).toBe('map default');
    act(() => void popScreen(navs.get('map')!));
    expect(document.activeElement?.textContent).toBe('title 0');
  });

  it('never lands in a layer that opens under another', () => {
    render(<Host />);
    // The home entry holds a stack of its own. Inner is hoisted, so it can be named here, but it
    // reads inner when it renders, so inner must be assigned before the first render.
    const home = system.root.push(() => <Inner />, { kind: 'home' }).entry;
    const inner = system.stackIn(home);
    function Inner() {
      return <LayerHost stack={inner} />;
    }
    act(() => void system.root.push(() => <Screen name="consent" />, { kind: 'screen', name: '/consent' }));
    expect(document.activeElement?.textContent).toBe('consent default');
    // This screen is on top of its own stack, but the home layer around it lies under the consent
    // page, so its default control must not take the focus.
    act(() => void inner.push(() => <Screen name="title" />, { kind: 'screen', name: 'title' }));
    expect(document.activeElement?.textContent).toBe('consent default');
    // The title never had the focus, so there is no earlier control to return to and its default
    // gets it.
    act(() => void popScreen(navs.get('consent')!));
    expect(document.activeElement?.textContent).toBe('title default');
  });

  it.each([
    ['up', { left: 0, top: 0 }],
    ['down', { left: 0, top: 200 }],
    ['left', { left: -100, top: 100 }],
    ['right', { left: 300, top: 100 }],
  ] as const)('moves %s to the nearest control that way', (direction, expected) => {
    // jsdom does no layout, so the rectangles are made by hand, each 50 px square.
    const rect = (left: number, top: number) => ({ left, top, right: left + 50, bottom: top + 50, width: 50, height: 50 }) as DOMRect;
    // The last candidate, at 200,200, is a decoy. From 0,100 it is about 224 px away in a straight
    // line and the one at 300,100 is 300 px away, yet "right" must pick the latter because it lies
    // in the same row.
    const candidates = [[0, 0], [0, 200], [-100, 100], [300, 100], [200, 200]].map(([l, t]) => {
      const el = document.createElement('button');
      el.dataset.pos = `${l},${t}`;
      return { el, rect: rect(l, t) };
    });
    const from = rect(0, 100);
    expect(nearestInDirection(from, candidates, direction)?.dataset.pos).toBe(`${expected.left},${expected.top}`);
    // Nothing lies below 1000,1000, so the answer is null; the search does not wrap round to the
    // other side.
    expect(nearestInDirection(rect(1000, 1000), candidates, 'down')).toBeNull();
  });
});

describe('keys', () => {
  it('go to the top layer first, then to the keys of the layer around it; covered layers get nothing', () => {
    const calls: string[] = [];
    render(<Host />);
    const home = system.root.push(() => <Inner />, { kind: 'home' }).entry;
    const inner = system.stackIn(home);
    function Inner() {
      return <LayerHost stack={inner} />;
    }
    // The title listens for "x" but is covered by the map in the next step, so that key must reach
    // nobody.
    act(() => void inner.push(() => <Screen name="title" keys={{ x: () => calls.push('title x') }} />, { kind: 'screen' }));
    act(() => void inner.push(() => <Screen name="map" keys={{ s: () => calls.push('map s') }} />, { kind: 'screen' }));
    // These keys belong to the home layer around the inner stack. "s" is also bound by the map,
    // which wins, so "global s" is not logged; "m" is unknown to the map and falls through to
    // home.
    system.keys.registerGlobal(home, () => ({ s: () => void calls.push('global s'), m: () => void calls.push('global m') }));
    key('s');
    key('m');
    key('x');
    expect(calls).toEqual(['map s', 'global m']);
    // On a page of the root stack, the game-wide keys do nothing.
    act(() => void system.root.push(() => <Screen name="consent" />, { kind: 'screen' }));
    key('m');
    expect(calls).toEqual(['map s', 'global m']);
  });

  it('deliver repeats only to handlers that ask, and only to the layer that got the first press', () => {
    const calls: string[] = [];
    render(<Host />);
    // Opened without repeat, so the held Escape below counts once.
    open('title', { Escape: () => calls.push('title esc'), w: () => calls.push('title w') });
    key('Escape');
    key('Escape', { repeat: true });
    keyUp('Escape');
    expect(calls).toEqual(['title esc']);
    open('list', { w: () => calls.push('list w') }, true);
    // One press and two repeats give three "list w" entries, since this screen asked for repeats;
    // the title's own "w" stays silent under it.
    key('w');
    key('w', { repeat: true });
    key('w', { repeat: true });
    expect(calls).toEqual(['title esc', 'list w', 'list w', 'list w']);
    keyUp('w');
    // A key held down while a new layer opens does nothing there.
    key('w');
    // This screen asks for repeats too, but the hold began while the list was on top, so the
    // repeat is not its to take.
    open('over', { w: () => calls.push('over w') }, true);
    key('w', { repeat: true });
    // Filtered, because the press just before the layer opened adds one more "list w" to the log.
    expect(calls.filter((c) => c === 'over w')).toEqual([]);
  });

  it('keep repeats of Enter and Space from pressing buttons and leave letters to text fields', () => {
    const typed: string[] = [];
    render(<Host />);
    act(() => void system.root.push(() => <input aria-label="name" />, { kind: 'screen' }));
    open('form', { a: () => typed.push('a handler') });
    key('Enter');
    // Cancelling the repeated keydown stops the browser from pressing the focused button again
    // while Enter is held.
    expect(key('Enter', { repeat: true }).defaultPrevented).toBe(true);
    act(() => void popScreen(navs.get('form')!));
    // Runs the fade of the popped form to its end before the input below takes the focus.
    act(() => void vi.runAllTimers());
    act(() => screen.getByLabelText('name').focus());
    // A scripted keydown types nothing in jsdom, so the test checks that the event was left
    // uncancelled, which is what lets a browser insert the letter.
    const typedA = key('a');
    expect(typedA.defaultPrevented).toBe(false);
    expect(isActivationKey({ key: ' ', repeat: false })).toBe(true);
    expect(isActivationKey({ key: 'Enter', repeat: true })).toBe(false);
  });

  it('keep Tab inside the top layer', () => {
    render(<Host />);
    open('title');
    open('map');
    act(() => screen.getByText('map default').focus());
    // "map default" is the last control of the map, so Tab wraps to its first one and skips the
    // title below. A scripted Tab moves no focus by itself, so the move comes from the key
    // handling.
    const tab = key('Tab');
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent).toBe('map 0');
  });
});

describe('Tab and page-wide controls', () => {
  it('reaches a snack bar action after the top layer and comes back round', () => {
    render(<Host />);
    open('title');
    const extra = document.createElement('div');
    // The attribute marks controls outside the layers that still take part in the Tab round: the
    // last control of the layer, then Undo, then the layer's first control.
    extra.setAttribute('data-focus-extra', '');
    extra.innerHTML = '<button type="button">Undo</button>';
    document.body.append(extra);
    act(() => screen.getByText('title default').focus());
    key('Tab');
    expect(document.activeElement?.textContent).toBe('Undo');
    key('Tab');
    expect(document.activeElement?.textContent).toBe('title 0');
    // Added by hand and not through render, so cleanup would leave it in the document for later
    // tests.
    extra.remove();
  });
});

describe('the keyboard mode', () => {
  // Moving keys turn the mode on even with nothing focused. Enter and Space do so only on a
  // focused button, while other keys, and Tab with Ctrl, leave it off.
  it.each([
    ['Tab', {}, 'body', true],
    ['ArrowDown', {}, 'body', true],
    ['w', {}, 'body', true],
    ['Enter', {}, 'button', true],
    [' ', {}, 'button', true],
    ['Enter', {}, 'body', false],
    ['m', {}, 'button', false],
    ['Escape', {}, 'button', false],
    ['Tab', { ctrlKey: true }, 'button', false],
  ] as const)('turns on with %j %j (focus on %s): %s', (k, init, focus, on) => {
    render(<Host />);
    open('title');
    // Opening the title already focuses its default button, so only the "body" rows need a change;
    // blur makes the body the active element.
    if (focus === 'body') act(() => (document.activeElement as HTMLElement | null)?.blur());
    key(k, init);
    expect(document.documentElement.hasAttribute('data-keyboard')).toBe(on);
    // A pointer press ends the mode. It also leaves the attribute off on the shared root element,
    // so each row starts from the same state.
    act(() => void document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    expect(document.documentElement.hasAttribute('data-keyboard')).toBe(false);
  });
});

describe('dialogs', () => {
  it.each([
    ['a barrier tap', true, () => act(() => (document.querySelector('.layer-barrier') as HTMLElement).click())],
    ['Escape', true, () => key('Escape')],
    ['the browser Back', true, () => act(() => void system.back())],
    ['a barrier tap', false, () => act(() => (document.querySelector('.layer-barrier') as HTMLElement).click())],
    ['Escape', false, () => key('Escape')],
  ])('close on %s when dismissible (%s)', async (_, dismissible, dismiss) => {
    render(<Host />);
    open('title');
    let result!: Promise<string | undefined>;
    act(() => {
      result = openDialog<string>(navs.get('title')!, () => <button type="button">OK</button>, { dismissible });
    });
    // The button carries no autofocus mark, so the dialog falls back to the control it does have.
    expect(document.activeElement?.textContent).toBe('OK');
    dismiss();
    act(() => void vi.runAllTimers());
    // One check serves both kinds of row: the button is gone exactly when the dialog was
    // dismissible.
    expect(screen.queryByText('OK') === null).toBe(dismissible);
    // Awaited only for a closed dialog; the promise of one still open would stay pending and hang
    // the test.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it('give the focus to the default control when what had it is gone', () => {
    render(<Host />);
    open('title');
    const opener = screen.getByText('title 0');
    act(() => opener.focus());
    let close!: () => void;
    act(() => void openDialog(navs.get('title')!, (c) => {
      close = c;
      return <button type="button">OK</button>;
    }));
    // Taken out of the document while the dialog is open, so at closing there is no opener to go
    // back to.
    opener.remove();
    act(() => close());
    expect(document.activeElement?.textContent).toBe('title default');
  });

  it('hold the focus themselves when they have no control, and hand it to one that arrives', async () => {
    render(<Host />);
    open('title');
    let add!: () => void;
    function TextOnly() {
      const [withButton, setWithButton] = useState(false);
      // Renewed on each render, so the test can make the button appear from outside the component.
      add = () => setWithButton(true);
      return (
        <div>
          <p>Your bag is empty.</p>
          {withButton ? <button type="button">Close</button> : null}
        </div>
      );
    }
    let result!: Promise<unknown>;
    act(() => {
      result = openDialog(navs.get('title')!, () => <TextOnly />, { label: 'Item for Emberkit' });
    });
    const box = screen.getByRole('dialog', { name: 'Item for Emberkit' });
    expect(document.activeElement).toBe(box);
    // A tabindex of -1 lets script focus the box without making it a stop in the Tab order.
    expect(box.tabIndex).toBe(-1);
    // Tab finds nothing to move to and keeps the focus in the dialog; Escape still closes it.
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(box);
    // The async act lets React and pending microtasks finish; advancing by 0 ms then fires timers
    // that are already due without letting time pass.
    await act(async () => add());
    act(() => void vi.advanceTimersByTime(0));
    expect(document.activeElement?.textContent).toBe('Close');
    // Both marks must be gone, since the box holds the focus itself only as long as it has no
    // control inside.
    expect(box.hasAttribute('data-self-focus') || box.hasAttribute('tabindex')).toBe(false);
    key('Escape');
    act(() => void vi.runAllTimers());
    await expect(result).resolves.toBeUndefined();
    expect(document.activeElement?.textContent).toBe('title default');
  });
});
