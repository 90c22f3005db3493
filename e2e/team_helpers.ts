// Shared steps of the team, bag and shop browser tests: open a screen from the title, read the save,
// take the screen's screenshots.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { Progress } from '../src/core/progress';
import { GameSettings, SaveData } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { doubleTapMs } from '../src/ui/layers/tap_guard';
import { SAVE_KEY, type GameSession, type OpenOptions, type GameHarness } from './game';

/** A save of `progress` with default settings, changed by `settings`. */
export function saveOf(progress: Progress, settings: (s: GameSettings) => void = () => {}): SaveData {
  const s = new GameSettings();
  settings(s);
  return new SaveData(progress, s, undefined);
}

/** Opens the game and the title's button `button` (Team, Bag or Shop), waiting for the screen `route`. */
export async function openFromTitle(game: GameHarness, options: OpenOptions, button: RegExp, route: string): Promise<GameSession> {
  const s = await game.open({ ...options, waitForTitle: false });
  await s.page.getByRole('button', { name: button }).first().click();
  await s.page.waitForSelector(`[data-route="${route}"] .arena-screen`);
  // The player looks at the new screen before the next tap: a tap within the double-tap interval of
  // the one that opened it, where that one was, would be taken as its second half and held back.
  await s.page.waitForTimeout(doubleTapMs);
  return s;
}

/** The stored progress (as saved after the last change). */
export async function storedProgress(s: GameSession): Promise<Record<string, unknown>> {
  const text = await s.storage.get(SAVE_KEY);
  return (JSON.parse(text ?? '{}') as { progress: Record<string, unknown> }).progress;
}

/** A touch held for `ms` on the centre of the element (a long press on a touch screen). */
export async function longPress(page: Page, selector: string, ms = 700): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the element is visible. */
export async function shows(locator: Locator): Promise<void> {
  await expect.poll(() => locator.first().isVisible(), { timeout: 5000 }).toBe(true);
}

/** A toast with that text on the app's own toast layer (the only one the page has). */
export function toast(page: Page, text: string): Locator {
  return page.locator('.app-root > .toast-layer .toast').filter({ hasText: text });
}

/** Waits until no such element is left. */
export async function gone(locator: Locator): Promise<void> {
  await expect.poll(() => locator.count(), { timeout: 5000 }).toBe(0);
}

/** Waits until the element's text matches. */
export async function reads(locator: Locator, text: string | RegExp): Promise<void> {
  const poll = expect.poll(async () => (await locator.first().textContent()) ?? '', { timeout: 5000 });
  if (typeof text === 'string') await poll.toBe(text);
  else await poll.toMatch(text);
}

/**
 * Tests that the screen opened by the title's `button` draws at phone and desktop size, fresh and
 * late in the game: after `settleMs` a screenshot `<route>-fresh|late-<device>`, no accessibility
 * violations and no errors.
 */
export function itDraws(game: GameHarness, button: RegExp, route: string, settleMs: number): void {
  const fresh = `${route}-fresh`;
  const late = `${route}-late`;
  it.each([
    ['phone', fresh],
    ['desktop', fresh],
    ['phone', late],
    ['desktop', late],
  ] as const)('draws at %s size (%s)', async (device, name) => {
    const save = name.endsWith('late') ? lateGameSave() : SaveData.fresh();
    const s = await openFromTitle(game, { device, save }, button, route);
    await s.page.waitForTimeout(settleMs);
    await s.screenshot(name);
    await s.expectAccessible();
    s.expectNoErrors();
    await s.close();
  });
}
