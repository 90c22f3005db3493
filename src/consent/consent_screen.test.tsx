// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ConsentScreen } from './consent_screen';
import type { ConsentOption } from './consent_option';
import { SnackBarHost } from '../ui/snack_bar';
import { playEventsSection } from '../telemetry/consent_option';

// Unmounts the screen after each test; a leftover one would give the single-element queries two
// matches.
afterEach(cleanup);

/**
 * The screen reads just the section of an option. Applying the choice is the gate's work, so apply
 * can do nothing here.
 */
function option(): ConsentOption {
  return { section: playEventsSection, apply: async () => undefined };
}

/**
 * Matches the start of the accessible name, and throws unless exactly one button fits.
 */
function buttons(name: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${name}`) });
}

describe('the consent screen', () => {
  it('shows the three constant sections upper-cased, then the options, and the closing paragraph', () => {
    render(<ConsentScreen options={[option()]} openLink={async () => true} onChoice={() => undefined} />);
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(['Privacy policy', 'Key points', 'User agreement', 'Play events']);
    expect(screen.getByText(/^By tapping ACCEPT/)).toBeTruthy();
    // The buttons are found as links because their ref callback sets that role. Three in all means
    // the optional section adds none.
    expect(screen.getAllByRole('link').map((l) => l.getAttribute('aria-label'))).toEqual(['Privacy policy', 'Terms of use', 'EULA']);
  });

  it('without optional features shows exactly the constant sections, links only under the user agreement', () => {
    render(<ConsentScreen options={[]} openLink={async () => true} onChoice={() => undefined} />);
    const sections = [...document.querySelectorAll('section')];
    // Counts link rows, not links: the user agreement has one row that holds all three.
    expect(sections.map((s) => [s.querySelector('h2')!.textContent, s.querySelectorAll('.legal-link-row').length])).toEqual([
      ['Privacy policy', 0], ['Key points', 0], ['User agreement', 1],
    ]);
    expect(screen.getAllByRole('link').map((l) => l.closest('[data-key]')!.getAttribute('data-key'))).toEqual([
      'link-https://morvale.example/privacy', 'link-https://morvale.example/terms', 'link-https://morvale.example/eula',
    ]);
  });

  it.each([
    ['ACCEPT then DECLINE', ['ACCEPT', 'DECLINE'], [true]],
    ['DECLINE twice', ['DECLINE', 'DECLINE'], [false]],
  ])('%s delivers only the first choice and disables both', (_n, taps, expected) => {
    const onChoice = vi.fn();
    render(<ConsentScreen options={[]} openLink={async () => true} onChoice={onChoice} />);
    // The first tap sets a ref that blocks later choices and redraws both buttons without a press
    // handler, so the second tap delivers nothing.
    for (const t of taps) fireEvent.click(buttons(t));
    expect(onChoice.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(screen.getByRole('button', { name: /^ACCEPT/ }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: /^DECLINE/ }).getAttribute('aria-disabled')).toBe('true');
  });

  it('ignores a key that was already held when it opened, and takes a fresh press', () => {
    const onChoice = vi.fn();
    render(<ConsentScreen options={[]} openLink={async () => true} onChoice={onChoice} />);
    // A repeating keydown is stopped in the capture phase on the screen's outer element, before
    // the button sees it.
    fireEvent.keyDown(buttons('ACCEPT'), { key: 'Enter', repeat: true });
    expect(onChoice).not.toHaveBeenCalled();
    // The same key without the repeat flag passes through and chooses.
    fireEvent.keyDown(buttons('ACCEPT'), { key: 'Enter' });
    expect(onChoice).toHaveBeenCalledWith(true);
  });

  it('tells the player where to read a link that did not open, each time', async () => {
    // Fake timers let the test run past the notice's display time without waiting.
    vi.useFakeTimers();
    try {
      const openLink = vi.fn(async () => false);
      // The notice is drawn by SnackBarHost, not by the consent screen, so both are rendered.
      render(<><ConsentScreen options={[]} openLink={openLink} onChoice={() => undefined} /><SnackBarHost /></>);
      // The async act lets the openLink promise settle, since the notice is requested only after
      // it gives false.
      await act(async () => {
        fireEvent.click(screen.getAllByRole('link')[2]);
      });
      expect(screen.getByText('Open https://morvale.example/eula in your browser to read it.')).toBeTruthy();
      expect(openLink).toHaveBeenCalledWith(new URL('https://morvale.example/eula'));
      await act(async () => {
        vi.advanceTimersByTime(5000);
      });
      expect(screen.queryByText(/in your browser to read it/)).toBeNull();
      // With the first notice gone, a second tap must ask the opener again: a failed link is not
      // remembered.
      await act(async () => {
        fireEvent.click(screen.getAllByRole('link')[2]);
      });
      expect(openLink).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
