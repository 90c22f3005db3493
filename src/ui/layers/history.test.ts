/*
 * Checks how the browser's Back and the layer stack are kept in step, using a fake window whose
 * history is a plain array. Pushing and closing layers makes the binding add or withdraw its one
 * extra entry, and the array's length shows which. Going back is only queued, as in a browser, so
 * each test must call `flush` before it looks at the outcome. The cases cover ordinary popping, a
 * screen that handles Back itself, and a reload that left the extra entry in front.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserBack } from './history';
import { LayerSystem } from './layer_stack';

/** A window with a history list: Back takes the last entry off and tells the page (like a browser, later). */
function fakeWindow() {
  // The page's own entry, with no state; it is never popped, so a length of 2 means the extra
  // entry is there.
  const entries: unknown[] = [null];
  const listeners = new Set<() => void>();
  const pending: (() => void)[] = [];
  /** Backs taken from the page's first entry: the browser left the page. */
  let left = 0;
  const win = {
    history: {
      get state() {
        return entries[entries.length - 1];
      },
      pushState: (state: unknown) => void entries.push(state),
      replaceState: (state: unknown) => void (entries[entries.length - 1] = state),
      back: () => {
        pending.push(() => {
          if (entries.length > 1) entries.pop();
          else left++;
          // The listeners hear of every step back, whether the player or the binding asked for it;
          // telling them apart is the binding's task.
          for (const l of listeners) l();
        });
      },
    },
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
  };
  /** The player presses Back. */
  const pressBack = () => win.history.back();
  const flush = () => {
    // Checks the length anew each turn, so a step back queued by a listener runs in the same
    // flush.
    while (pending.length) pending.shift()!();
  };
  return { win: win as unknown as Window, entries, pressBack, flush, left: () => left };
}

describe('the browser Back', () => {
  it('arms one entry while something can be popped, pops on Back, and withdraws it at the first screen', () => {
    const system = new LayerSystem({ later: () => {}, document: null });
    const { win, entries, pressBack, flush } = fakeWindow();
    const stop = bindBrowserBack(system, win);
    system.root.push(() => null, { kind: 'screen', name: 'title' });
    expect(entries).toHaveLength(1);
    const map = system.root.push(() => null, { kind: 'screen', name: 'map' }).entry;
    const dialog = system.root.push(() => null, { kind: 'dialog' }).entry;
    // Two layers can go, yet there is one extra entry: 1 + 1 = 2.
    expect(entries).toHaveLength(2);
    pressBack();
    flush();
    expect(dialog.closed).toBe(true);
    expect(entries).toHaveLength(2); // re-armed: the map can still go
    system.root.close(map); // the screen's own back button
    // Closing the map queued the binding's own step back; its event must not pop another layer.
    flush();
    expect(entries).toHaveLength(1);
    pressBack();
    flush();
    expect(system.root.top?.name).toBe('title'); // Back at the title is the browser's own
    stop();
  });

  it('re-arms when the screen refuses to go back', () => {
    const system = new LayerSystem({ later: () => {}, document: null });
    const { win, entries, pressBack, flush } = fakeWindow();
    bindBrowserBack(system, win);
    system.root.push(() => null, { kind: 'screen', name: 'title' });
    const battle = system.root.push(() => null, { kind: 'screen', name: 'battle' }).entry;
    let asked = 0;
    // With a handler set, Back calls it instead of closing the battle. The battle can still go, so
    // the used entry is put back and the length returns to 2.
    battle.backHandler = () => void asked++;
    pressBack();
    flush();
    expect(asked).toBe(1);
    expect(battle.closed).toBe(false);
    expect(entries).toHaveLength(2);
  });

  it('after a reload with its entry in front steps back off it once, even when bound twice, and still works', () => {
    const system = new LayerSystem({ later: () => {}, document: null });
    system.root.push(() => null, { kind: 'screen', name: 'title' });
    const { win, entries, pressBack, flush, left } = fakeWindow();
    entries.push({ 'morvale-back': true }); // kept by the reload
    const first = bindBrowserBack(system, win);
    // The first binding has already cleared the mark and queued one step back. The second finds no
    // mark and queues none; another step would hit the page's own entry and make `left` 1.
    first(); // a development remount binds again at once
    bindBrowserBack(system, win);
    flush();
    expect(left()).toBe(0);
    expect(entries).toEqual([null]);
    // The second binding must still arm and pop as usual after that step back.
    system.root.push(() => null, { kind: 'screen', name: 'team' });
    expect(entries).toHaveLength(2);
    pressBack();
    flush();
    expect(system.root.top?.name).toBe('title');
    expect(entries).toEqual([null]);
    expect(left()).toBe(0);
  });
});
