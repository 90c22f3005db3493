// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoostButtonKind } from './common';
import { PressScale, RoostButton } from './roost_button';

// Most tests look a button up by role alone or by a repeated name, so one left mounted would make
// `getByRole` find two and throw.
afterEach(cleanup);

describe('RoostButton', () => {
  it.each([
    [RoostButtonKind.primary, '#ffb63d', '#c9852a', '#2a1f3d'],
    [RoostButtonKind.secondary, '#4c3a6b', '#1c1429', '#fff4e0'],
    [RoostButtonKind.ghost, 'transparent', 'transparent', '#fff4e0'],
    [RoostButtonKind.danger, '#e5484d', '#9e2b30', '#fff4e0'],
  ])('%s has its face, lip and text colours', (kind, face, lip, text) => {
    render(<RoostButton label="Go" kind={kind} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // The colours are handed to the stylesheet as custom properties on the element, so they are
    // read from its inline style.
    expect(button.style.getPropertyValue('--btn-face')).toBe(face);
    expect(button.style.getPropertyValue('--btn-lip')).toBe(lip);
    expect(button.style.getPropertyValue('--btn-text')).toBe(text);
    expect(button.dataset.kind).toBe(kind.name);
  });

  it('is pressed by a tap, Enter, numeric-keypad Enter and Space, once per key press', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    render(<RoostButton label="Fight!" kind={RoostButtonKind.primary} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Fight!' });
    // A simulated click also sends pointer events, but those only change the pressed look;
    // `onClick` alone runs the callback.
    await user.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    button.focus();
    // The keydown handler runs the callback itself and prevents the default action. Without that,
    // the click a browser makes from the key would count a second time.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    fireEvent.keyDown(button, { key: 'Enter', code: 'NumpadEnter' });
    // One click, Enter, Space and keypad Enter: 1 + 1 + 1 + 1 = 4.
    expect(pressed).toHaveBeenCalledTimes(4);
    // A held key: the first press counts, the repeats do not.
    fireEvent.keyDown(button, { key: ' ', code: 'Space' });
    fireEvent.keyDown(button, { key: ' ', code: 'Space', repeat: true });
    fireEvent.keyDown(button, { key: 'Enter', code: 'Enter', repeat: true });
    fireEvent.keyUp(button, { key: ' ', code: 'Space' });
    // Only the first Space adds to the count, 4 + 1 = 5; both events with `repeat: true` are
    // swallowed without calling back.
    expect(pressed).toHaveBeenCalledTimes(5);
  });

  it('when disabled stays focusable, ignores taps and keys, and explains itself', async () => {
    const user = userEvent.setup();
    // Leaving out `onPressed` is what disables the button; the reason only adds the explanation.
    render(<RoostButton label="Back" kind={RoostButtonKind.secondary} disabledReason="This is the first card" />);
    const button = screen.getByRole('button', { name: 'Back. This is the first card' });
    // The native `disabled` attribute is not used, because it would take the button out of the tab
    // order checked below.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // `aria-label` is not part of `textContent` and the button's own text is just "Back", so this
    // text comes from the tooltip's node.
    expect(document.body.textContent).toContain('This is the first card');
    await user.click(button);
    // The main pointer button would set the pressed look on an enabled button; here the handler
    // skips it.
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBeUndefined();
    // Focus is dropped first, so that Tab has to bring it back to the button.
    button.blur();
    await user.tab();
    expect(document.activeElement).toBe(button);
  });

  it('without a reason reads its label followed by ". "', () => {
    render(<RoostButton label="Buy" kind={RoostButtonKind.primary} />);
    // The attribute is compared as it stands, so the trailing space counts. With no reason given,
    // the name is still label, full stop, space and an empty reason.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Buy. ');
  });

  it.each([
    ['regular', {}, '56px', '24px', true],
    ['compact', { compact: true }, '48px', '16px', true],
    ['icon-only', { label: '' }, '56px', '16px', false],
    ['overridden', { compact: true, height: 60, horizontalPadding: 8 }, '60px', '8px', true],
  ])('%s size', (_name, extra, minHeight, sidePadding, gap) => {
    // `extra` is spread last, so the icon-only row replaces "Go" with an empty label. That keeps
    // the height at 56 but brings the side padding from 24 down to 16. In the last row the
    // explicit 60 and 8 win over the compact 48 and 16.
    render(<RoostButton label="Go" kind={RoostButtonKind.primary} onPressed={() => {}} icon={<i />} {...extra} />);
    const button = screen.getByRole('button');
    expect(button.style.minHeight).toBe(minHeight);
    expect([button.style.paddingLeft, button.style.paddingRight]).toEqual([sidePadding, sidePadding]);
    // The gap mark follows the label alone: an icon with no text beside it needs no space after
    // it.
    expect(button.querySelector('.roost-btn-icon')!.hasAttribute('data-gap')).toBe(gap);
  });

  it('an icon-only button is named by its semantic label, also when disabled', () => {
    const { rerender } = render(<RoostButton label="" semanticLabel="Map" kind={RoostButtonKind.secondary} icon={<i />} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Map' })).toBeTruthy();
    // Dropping `onPressed` disables the same button, and the reason is then joined to the semantic
    // label rather than to the empty caption.
    rerender(<RoostButton label="" semanticLabel="Map" kind={RoostButtonKind.secondary} icon={<i />} disabledReason="Not yet" />);
    expect(screen.getByRole('button', { name: 'Map. Not yet' })).toBeTruthy();
  });

  it('holds its label as its own text, so the label finds the button', () => {
    render(<RoostButton label="Continue" kind={RoostButtonKind.primary} onPressed={() => {}} icon={<i />} />);
    // `getByText` returns the element whose own text matches, so wrapping the label in a span
    // would give SPAN here.
    expect(screen.getByText('Continue').tagName).toBe('BUTTON');
  });

  it('looks pressed only while a pointer holds it', () => {
    render(<RoostButton label="Go" kind={RoostButtonKind.primary} onPressed={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    expect(button.dataset.pressed).toBe('');
    fireEvent.pointerUp(button);
    expect(button.dataset.pressed).toBeUndefined();
    // The release above already cleared the look, so a new press is needed to show that a
    // cancelled pointer clears it as well.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerCancel(button);
    expect(button.dataset.pressed).toBeUndefined();
  });

  it('marks itself as its layer\'s default control when asked to', () => {
    render(
      <>
        <RoostButton label="Back" kind={RoostButtonKind.secondary} onPressed={() => {}} />
        <RoostButton label="Next" kind={RoostButtonKind.primary} onPressed={() => {}} autofocus />
      </>,
    );
    // Only the mark is checked here; no layer is mounted that would act on it and move the focus.
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('data-autofocus')).toBe(true);
    expect(screen.getByRole('button', { name: 'Back' }).hasAttribute('data-autofocus')).toBe(false);
  });
});

describe('PressScale', () => {
  it('marks the pressed state only while enabled, and lets the tap through', async () => {
    const user = userEvent.setup();
    const tapped = vi.fn();
    const { rerender } = render(
      <PressScale enabled>
        <button onClick={tapped}>tile</button>
      </PressScale>,
    );
    // The rerender below keeps this same div, so the reference stays valid for both halves of the
    // test.
    const wrapper = screen.getByRole('button').parentElement as HTMLElement;
    fireEvent.pointerDown(wrapper);
    expect(wrapper.dataset.pressed).toBe('');
    fireEvent.pointerUp(wrapper);
    expect(wrapper.dataset.pressed).toBeUndefined();
    await user.click(screen.getByRole('button'));
    expect(tapped).toHaveBeenCalledTimes(1);

    rerender(
      <PressScale enabled={false}>
        <button onClick={tapped}>tile</button>
      </PressScale>,
    );
    // A disabled scaler still receives the pointer event, but shows the pressed mark only when
    // `enabled` is true too.
    fireEvent.pointerDown(wrapper);
    expect(wrapper.dataset.pressed).toBeUndefined();
    expect(wrapper.dataset.enabled).toBeUndefined();
    await user.click(screen.getByRole('button'));
    // Disabling the scaler stops its effect, not its child: the second click still arrives, 1 + 1
    // = 2.
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

describe('RoostButton tips and switch options', () => {
  it('describes an enabled button by its tip (never the browser title), a disabled one by its reason alone, and says which option is on', () => {
    const { rerender } = render(<RoostButton label="" semanticLabel="Map" kind={RoostButtonKind.secondary} tooltip="Back to the map" onPressed={() => {}} />);
    const map = screen.getByRole('button', { name: 'Map', description: 'Back to the map' });
    expect(map.hasAttribute('title')).toBe(false);
    // With `pressed` left out the attribute is absent, so a plain button is not announced as a
    // switch that is off.
    expect(map.hasAttribute('aria-pressed')).toBe(false);
    rerender(<RoostButton label="Buy" kind={RoostButtonKind.primary} tooltip="Buy it" disabledReason="Need 40 more" />);
    // The reason takes the place of the tip and is already in the name, so a description would
    // have it read twice.
    expect(screen.getByRole('button', { name: 'Buy. Need 40 more' }).getAttribute('aria-describedby')).toBeNull();
    rerender(<RoostButton label="Manual" compact kind={RoostButtonKind.primary} tooltip="You pick every move and target" pressed onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Manual', pressed: true, description: 'You pick every move and target' })).toBeTruthy();
  });
});
