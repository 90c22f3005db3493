// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerHost, LayerSystemProvider } from './layers/layer_host';
import { LayerSystem } from './layers/layer_stack';
import { showSnackBar, SnackBarHost } from './snack_bar';

// The fake clock has to be in place before a snack bar is drawn, because the host sets its hide
// timer in an effect.
beforeEach(() => vi.useFakeTimers());
// Unmounts before the real clock returns, so the host clears its timer on the same clock that made
// it. The snack queue is module state that unmounting does not empty, so each test has to end with
// its own snack bar gone or the next one would start with it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The page's layers with a game stack holding a title screen, and the snack bar host above them. */
function page() {
  const system = new LayerSystem({ reducedMotion: () => true });
  const detach = system.keys.attach(document);
  // Assigned late on purpose: the inner stack can only be made from the home entry, and the home
  // entry comes from pushing a layer that draws the inner stack. The closure reads the variable
  // when it renders, which is after the assignment.
  let inner!: ReturnType<LayerSystem['stackIn']>;
  act(() => {
    const home = system.root.push(() => <LayerHost stack={inner} />, { kind: 'home', name: '/', opaque: true }).entry;
    inner = system.stackIn(home);
    inner.push(() => <button type="button">Play</button>, { kind: 'screen', name: 'title', opaque: true });
  });
  // Rendering also runs the host's effect that registers the top layer. A snack bar shown before
  // that would have no owner.
  render(
    <LayerSystemProvider system={system}>
      <LayerHost stack={system.root} />
      <SnackBarHost system={system} />
    </LayerSystemProvider>,
  );
  const bar = () => document.querySelector<HTMLElement>('.snack-bar');
  return { system, inner, bar, detach };
}

describe('the snack bar', () => {
  it('under a dialog is hidden and inert: no tap, no Tab stop; it comes back when the dialog closes', () => {
    const { system, inner, bar, detach } = page();
    const undo = vi.fn();
    // The title screen is on top here, so it becomes the owner and the snack bar starts uncovered.
    act(() => void showSnackBar('Item sold', { action: { label: 'Undo', onPress: undo } }));
    expect(bar()!.hasAttribute('inert')).toBe(false);
    expect(bar()!.hasAttribute('data-focus-extra')).toBe(true);

    let dialog!: ReturnType<typeof inner.push>['entry'];
    // A dialog is neither the owner nor a screen, so it counts as covering the snack bar.
    act(() => void (dialog = inner.push(() => <button type="button">Sell</button>, { kind: 'dialog' }).entry));
    expect(bar()!.hasAttribute('inert')).toBe(true);
    expect(bar()!.hasAttribute('data-covered')).toBe(true);
    expect(bar()!.hasAttribute('data-focus-extra')).toBe(false);
    // Tab goes round the dialog's one control and never reaches the covered action.
    const sell = document.querySelector<HTMLElement>('[data-layer="dialog"] button')!;
    act(() => sell.focus());
    // The event must bubble to reach the key handling attached to the document, and must be
    // cancelable for that handling to be able to prevent the default.
    act(() => void sell.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })));
    expect(document.activeElement).toBe(sell);

    act(() => void inner.close(dialog));
    // Gives the close time to finish while staying far below the 4000 ms after which the snack bar
    // would hide by itself.
    act(() => void vi.advanceTimersByTime(300));
    expect(system.topLeaf()?.name).toBe('title');
    expect(bar()!.hasAttribute('inert')).toBe(false);
    fireEvent.click(bar()!.querySelector('button')!);
    expect(undo).toHaveBeenCalledTimes(1);
    detach();
  });

  it('shown just before a screen is pushed stays readable and usable on that screen', () => {
    const { inner, bar, detach } = page();
    // Both calls share one act, so the owner is still the title while the bag screen is already on
    // top at the next draw. A screen outside the root stack does not cover, so the snack bar stays
    // live.
    act(() => {
      showSnackBar('Your bag is full. Merge items to make room.', { action: { label: 'OK', onPress: () => {} } });
      inner.push(() => <p>Bag</p>, { kind: 'screen', name: 'bag', opaque: true });
    });
    expect(bar()!.hasAttribute('inert')).toBe(false);
    expect(bar()!.hasAttribute('data-focus-extra')).toBe(true);
    // No fake time has passed since the snack bar was drawn, so the default 4000 ms ends exactly
    // here.
    act(() => void vi.advanceTimersByTime(4000));
    expect(bar()).toBeNull();
    detach();
  });
});
