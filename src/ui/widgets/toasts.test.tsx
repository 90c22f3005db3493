// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { showToast, ToastLayer } from './toasts';

// Each toast starts its stay timer as it mounts, so the fake clock has to be installed before
// anything renders.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so toasts clear their timers on the clock that made them. It also takes
// the layer's callback off the module-wide list, which the tests share.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Pairs in document order. The leaving mark is an attribute with an empty value, so its presence
 * is tested.
 */
const shown = () => [...document.querySelectorAll('.toast')].map((t) => [t.textContent, t.hasAttribute('data-leaving')]);

describe('toasts', () => {
  it('shown before the layer has mounted, waits for it and shows there, on no layer of its own', () => {
    // With no layer registered the message is queued, and the object given first is ignored.
    expect(() => showToast({}, 'Fire Stone ready.')).not.toThrow();
    expect(document.querySelectorAll('.toast-layer')).toHaveLength(0);
    render(<ToastLayer />);
    expect(document.querySelectorAll('.toast-layer')).toHaveLength(1);
    expect(shown()).toEqual([['Fire Stone ready.', false]]);
  });

  it('stays 2600 ms, fades out over 180 ms, then leaves', () => {
    render(<ToastLayer />);
    act(() => showToast('Fire Stone ready.'));
    expect(shown()).toEqual([['Fire Stone ready.', false]]);
    act(() => vi.advanceTimersByTime(2599));
    expect(shown()).toEqual([['Fire Stone ready.', false]]);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([['Fire Stone ready.', true]]);
    // The fade timer starts only when the stay ends, so removal falls at 2600 + 180 = 2780 ms.
    act(() => vi.advanceTimersByTime(179));
    expect(shown()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('stack newest on top, and each removes only itself', () => {
    render(<ToastLayer />);
    act(() => showToast('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast(null, 'second'));
    expect(shown().map(([text]) => text)).toEqual(['first', 'second']);
    // The first toast is now 1000 + 1780 = 2780 ms old and gone; the second, at 1780 ms, has not
    // begun to fade.
    act(() => vi.advanceTimersByTime(1780));
    expect(shown()).toEqual([['second', false]]);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it('are announced through a polite live region', () => {
    render(<ToastLayer />);
    act(() => showToast('Saved.'));
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Saved.');
  });
});
