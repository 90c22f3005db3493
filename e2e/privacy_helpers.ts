// Steps the consent and settings browser tests share: moving Playwright's clock in small steps
// (so the page gets to run between them), hiding and showing the page, and playing one fight.
import type { Locator, Page } from 'playwright-core';
import { SaveData } from '../src/core/save';
import { creatureById } from '../src/core/creatures';
import type { GameSession } from './game';

/** Runs the page's clock on by `ms` in steps, letting the page work in between. */
export async function tick(page: Page, ms = 3000, step = 500): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await page.waitForTimeout(30);
  }
}

/**
 * Runs the clock on by `ms` in steps shorter than a request's time-out, so that requests started
 * on the way get their answers before the page's clock gives up on them.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  await tick(page, ms, 5_000);
}

/** Waits for the locator to show while the page's clock runs. */
export async function showing(page: Page, what: string | Locator, timeoutMs = 30_000): Promise<void> {
  const locator = typeof what === 'string' ? page.locator(what) : what;
  const until = Date.now() + timeoutMs;
  while (!(await locator.first().isVisible())) {
    if (Date.now() > until) throw new Error(`${String(what)} did not show`);
    await tick(page, 500);
  }
}

/** Makes the page report itself hidden or visible, as when the player switches tabs. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const doc = document as unknown as Record<string, unknown>;
    if (h) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      // Back to the browser's own reading (visible), which also follows the page's closing.
      delete doc.visibilityState;
      delete doc.hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The title's menu button. */
export function playButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Play|Continue)$/ }).first();
}

/** A fresh save whose player has seen the how-to-play guide. */
export function startingSave(): SaveData {
  const save = SaveData.fresh();
  save.settings.seenHowToPlay = true;
  return save;
}

/** The team's affinities as "stage_start" reports them. */
export function teamAffinities(save: SaveData): string {
  return save.progress.team.map((id) => creatureById(id).affinity.name).join(',');
}

/** From the title: the first story stage, skipped to its result. */
export async function playFirstFight(s: GameSession): Promise<void> {
  const { page } = s;
  await showing(page, playButton(page));
  await playButton(page).click();
  await showing(page, '[data-route="map"]');
  await tick(page, 2000);
  await page.locator('[data-route="map"] button').filter({ hasText: 'Fight!' }).click();
  await showing(page, '[data-route="battle"]');
  await tick(page, 3000);
  await page.getByRole('button', { name: /^Skip to result/ }).click();
  await showing(page, '[data-route="result"]');
  await tick(page, 3000);
}
