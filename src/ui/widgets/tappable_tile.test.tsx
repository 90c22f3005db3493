// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TappableTile, longPressMs } from './tappable_tile';

// Unmounting also runs the tile's effect cleanup, which clears a long-press timer still pending,
// and it keeps the next test's role query from matching two tiles.
afterEach(cleanup);

/**
 * The given props are spread last. Left out, `onActivate` makes the keys fall back to `onTap`, and
 * a missing `onLongPress` means a press starts no timer.
 */
function tile(props: { onActivate?: () => void; onLongPress?: () => void } = {}) {
  const onTap = vi.fn();
  render(
    <TappableTile semanticLabel="Ripplet" onTap={onTap} selected={false} autofocus {...props}>
      <span>face</span>
    </TappableTile>,
  );
  return { onTap, el: screen.getByRole('button', { name: 'Ripplet' }) };
}

describe('TappableTile', () => {
  it('runs onTap on a tap and on the keys when it has no activate action, and marks itself as the default control', () => {
    const { onTap, el } = tile();
    expect(el.hasAttribute('data-autofocus')).toBe(true);
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Enter', code: 'NumpadEnter' });
    fireEvent.keyDown(el, { key: ' ' });
    // One click and three key presses make 4. The tile is a div, so a key press raises no click of
    // its own that would count twice.
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it('runs onActivate on the keys, once for a held key', () => {
    const onActivate = vi.fn();
    const { onTap, el } = tile({ onActivate });
    fireEvent.keyDown(el, { key: 'Enter' });
    // A repeat is still consumed by the key handler, but it returns before running the action.
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    expect(onActivate).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs onLongPress on a right click', () => {
    const onLongPress = vi.fn();
    const { onTap, el } = tile({ onLongPress });
    // No pointer press came first, so there is no press record marked as fired and the handler
    // runs the long press directly.
    fireEvent.contextMenu(el);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs onLongPress after a held press, and the release is no tap', () => {
    // The fake clock must be in place before the press, because pointer down is what schedules the
    // timer.
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { onTap, el } = tile({ onLongPress });
      fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(longPressMs - 1));
      expect(onLongPress).not.toHaveBeenCalled();
      // 499 ms and this last one reach the 500 ms limit exactly.
      act(() => vi.advanceTimersByTime(1));
      // Chrome may raise the context menu for the same touch: still one long press.
      fireEvent.contextMenu(el);
      fireEvent.pointerUp(el);
      // The long press set a flag that makes the tile drop this one click and then clears, so the
      // next click counts again.
      fireEvent.click(el);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
      // A short press is a tap.
      fireEvent.pointerDown(el, { button: 0 });
      fireEvent.pointerUp(el);
      fireEvent.click(el);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('is announced as a button with its label and selected flag', () => {
    render(
      <TappableTile semanticLabel="Slot 1" onTap={() => {}} selected autofocus={false}>
        x
      </TappableTile>,
    );
    expect(screen.getByRole('button', { name: 'Slot 1', pressed: true })).toBeTruthy();
  });
});
