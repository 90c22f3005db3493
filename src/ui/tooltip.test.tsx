// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyboardMode, trackKeyboardMode } from './layers/keyboard_mode';
import { Tooltip, useTooltip } from './tooltip';

// jsdom has no pointer events: a mouse event that carries its pointer type stands in.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // MouseEvent ignores the pointerType in its init, so it is kept here. Events made without one
    // count as a mouse, which the tooltip treats differently from touch.
    this.pointerType = init.pointerType ?? 'mouse';
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fills the gap only when the window has no PointerEvent, and it stays installed for the later
  // tests.
  window.PointerEvent ??= TestPointerEvent as unknown as typeof PointerEvent;
});
afterEach(() => {
  // Keyboard mode belongs to the document, not to a component, so unmounting would not reset it
  // and the next test could show tips on a plain focus.
  setKeyboardMode(document, false);
  cleanup();
  vi.useRealTimers();
});

/** A disabled button as the game draws one: focusable, aria-disabled, its reason as tooltip. */
function Buy({ reason }: { reason: string | null }) {
  // The one reason drives both states: a null reason removes aria-disabled as well as the
  // description and the tip.
  const tip = useTooltip(reason);
  return (
    <button type="button" aria-disabled={reason ? true : undefined} {...tip.props}>
      Buy
      {tip.node}
    </button>
  );
}

/**
 * Finds the visible tip only. The hidden text that serves as the description has no such class, so
 * it does not count as a bubble.
 */
const bubble = () => document.querySelector('.tooltip');

describe('tooltips', () => {
  it('give a disabled control its reason as accessible description, and nothing without one', () => {
    const { rerender } = render(<Buy reason="Need 40 more" />);
    expect(screen.getByRole('button', { name: 'Buy', description: 'Need 40 more' })).toBeTruthy();
    rerender(<Buy reason={null} />);
    expect(screen.getByRole('button', { name: 'Buy' }).getAttribute('aria-describedby')).toBeNull();
  });

  // Each row gives the gesture and its wait in milliseconds. In the keyboard row the mode is
  // switched on before the focus, because the focus handler checks it once, at the moment focus
  // arrives.
  it.each([
    ['a mouse hover after 500 ms', (b: HTMLElement) => fireEvent.pointerEnter(b, { pointerType: 'mouse' }), 500],
    ['a long press after 500 ms', (b: HTMLElement) => fireEvent.pointerDown(b, { pointerType: 'touch' }), 500],
    ['keyboard focus at once', (b: HTMLElement) => {
      setKeyboardMode(document, true);
      b.focus();
    }, 0],
  ])('show on %s', (_, start, delay) => {
    render(<Buy reason="Bag full" />);
    const button = screen.getByRole('button');
    act(() => void start(button));
    // Tests both sides of the limit: nothing at 499 ms, the tip at 500 ms. A delay of 0 skips
    // this, so the tip must be up straight after the gesture.
    if (delay > 0) {
      act(() => void vi.advanceTimersByTime(delay - 1));
      expect(bubble()).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
    }
    expect(bubble()?.textContent).toBe('Bag full');
  });

  it('show for the focus only while the keyboard is in use, and go with the next tap', () => {
    const detach = trackKeyboardMode(document);
    render(<Buy reason="Bag full" />);
    const button = screen.getByRole('button');
    // A script's focus (the screen's default control on a touch screen) shows no tip.
    act(() => button.focus());
    expect(bubble()).toBeNull();
    // Focusing an element that already has focus fires no event, so it has to lose focus before
    // the second try.
    act(() => button.blur());
    act(() => void fireEvent.keyDown(window, { key: 'Tab' }));
    act(() => button.focus());
    expect(bubble()?.textContent).toBe('Bag full');
    // The tap lands outside the button, so none of the button's own handlers see it. The tip
    // closes through the keyboard mode change.
    act(() => void fireEvent.pointerDown(document.body, { pointerType: 'touch' }));
    expect(bubble()).toBeNull();
    expect(document.documentElement.hasAttribute('data-keyboard')).toBe(false);
    detach();
  });

  it('stay a moment after the finger lifts from a long press, and a short tap shows nothing', () => {
    render(<Buy reason="Bag full" />);
    const button = screen.getByRole('button');
    act(() => void fireEvent.pointerDown(button, { pointerType: 'touch' }));
    act(() => void vi.advanceTimersByTime(100));
    // Lifting after 100 ms cancels the pending 500 ms timer, so the further second of waiting
    // brings up nothing.
    act(() => void fireEvent.pointerUp(button, { pointerType: 'touch' }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(bubble()).toBeNull();
    act(() => void fireEvent.pointerDown(button, { pointerType: 'touch' }));
    act(() => void vi.advanceTimersByTime(500));
    act(() => void fireEvent.pointerUp(button, { pointerType: 'touch' }));
    // The tip lingers 1500 ms after the finger lifts: still up at 1400 ms, gone after 100 ms more.
    act(() => void vi.advanceTimersByTime(1400));
    expect(bubble()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(bubble()).toBeNull();
  });

  it('keep the click that ends a long press from also pressing the control, but not a short tap', () => {
    const pressed = vi.fn();
    render(
      <Tooltip text="Back to the map">
        <button type="button" aria-label="Map" onClick={pressed} />
      </Tooltip>,
    );
    const button = screen.getByRole('button');
    // Plays a whole touch by hand, including the click, which a browser would send after the
    // pointer goes up but which these synthetic events do not cause.
    const press = (ms: number) => {
      act(() => void fireEvent.pointerDown(button, { pointerType: 'touch' }));
      act(() => void vi.advanceTimersByTime(ms));
      act(() => void fireEvent.pointerUp(button, { pointerType: 'touch' }));
      act(() => void fireEvent.click(button));
    };
    // 600 ms is past the 500 ms limit, so the press is marked as long and the wrapper stops the
    // click in the capture phase, before it gets to the button.
    press(600);
    expect(bubble()?.textContent).toBe('Back to the map');
    expect(pressed).not.toHaveBeenCalled();
    // A new pointer down resets the long press mark, and 100 ms is too short to set it again, so
    // this click goes through.
    press(100);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('wrap a control so that the control itself is described', () => {
    render(
      <Tooltip text="Back (Esc)">
        <button type="button" aria-label="Back" />
      </Tooltip>,
    );
    // The wrapper span carries the handlers while the description id is cloned onto the child, so
    // assistive technology finds the description on the button itself.
    expect(screen.getByRole('button', { name: 'Back', description: 'Back (Esc)' })).toBeTruthy();
  });
});
