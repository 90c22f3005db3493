// The roster screens' taps for the navigation benchmark, on a late game (every creature owned, a
// full bag of 60 items, chests waiting): title → team, a team slot → its selection, title → bag, a
// bag tile → its details, title → shop, a shop creature tile → the showcase. Walked twice on one
// page, like the main road: once with every screen's code fresh, once more.
import type { Browser, Page } from 'playwright-core';
import { lateGameProgress } from '../src/core/save.rig';
import { encodeSave, GameSettings, SaveData } from '../src/core/save';
import { SAVE_KEY } from '../src/services/save_repository';
import type { TapTiming } from './navigation_browser';

const walk = ['title → team', 'team slot → selection', 'title → bag', 'bag tile → details', 'title → shop', 'shop tile → showcase'];
export const rosterSteps = walk.concat(walk.map((step) => `${step} (again)`));

/** What the runner lends the walk: arming a page for the next tap, and timing one tap. */
export interface RosterTools {
  arm(page: Page, ready: string): Promise<void>;
  /** Taps, waits for the paint, and gives the time (profiling the tap when the runner does). */
  timed(page: Page, step: string, tap: () => Promise<void>): Promise<TapTiming>;
  /** The page is set up: slow its CPU (and start what the runner needs) from here on. */
  ready(page: Page): Promise<void>;
}

function lateSave(): string {
  const settings = new GameSettings();
  settings.seenHowToPlay = true;
  settings.seenForgeGuide = true;
  return encodeSave(new SaveData(lateGameProgress(), settings, new Date(Date.UTC(2026, 11, 21, 18, 5))));
}

async function backToTitle(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]:not(.is-leaving)`).last().getByRole('button', { name: 'Back (Esc)' }).tap();
  await page.getByRole('button', { name: 'Continue' }).waitFor();
  await page.waitForTimeout(800);
}

/** One walk of the roster screens, twice over, on a fresh page; times in `rosterSteps` order. */
export async function walkRoster(browser: Browser, url: string, tools: RosterTools): Promise<TapTiming[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const seed = { terms_accepted_version: '2', [SAVE_KEY]: lateSave() };
    await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`);
    await page.goto(url);
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await tools.ready(page);
    const out: TapTiming[] = [];
    const timed = async (tap: () => Promise<void>) => {
      out.push(await tools.timed(page, rosterSteps[out.length], tap));
    };
    for (let pass = 0; pass < 2; pass++) {
      await tools.arm(page, '[data-route="team"] .arena-screen');
      await timed(() => page.getByRole('button', { name: 'Team', exact: true }).tap());
      await page.locator('[data-route="team"] .roster-tile').first().waitFor();
      await page.waitForTimeout(800);
      await tools.arm(page, '[data-route="team"] .team-slot-frame[data-selected]');
      await timed(() => page.locator('[data-route="team"]').getByRole('button', { name: pass === 0 ? /^Slot 2,/ : /^Slot 3,/ }).tap());
      await page.waitForTimeout(400);
      await backToTitle(page, 'team');

      await tools.arm(page, '[data-route="bag"] .arena-screen');
      await timed(() => page.getByRole('button', { name: /^Bag/ }).tap());
      await page.locator('[data-route="bag"] .bag-tile').first().waitFor();
      await page.waitForTimeout(1500);
      const uid = await page.locator('[data-route="bag"] .bag-tile').nth(pass === 0 ? 5 : 9).getAttribute('data-uid');
      await tools.arm(page, `[data-route="bag"] .bag-tile[data-uid="${uid}"] .selection-tile[data-selected]`);
      await timed(() => page.locator(`[data-route="bag"] .bag-tile[data-uid="${uid}"] .selection-tile`).tap());
      await page.waitForTimeout(400);
      await backToTitle(page, 'bag');

      await tools.arm(page, '[data-route="shop"] .arena-screen');
      await timed(() => page.getByRole('button', { name: 'Shop', exact: true }).tap());
      await page.locator('[data-route="shop"] .shop-tile').first().waitFor();
      await page.waitForTimeout(800);
      const id = await page.locator('[data-route="shop"] .shop-tile-frame').nth(pass === 0 ? 4 : 7).getAttribute('data-tile');
      await tools.arm(page, `[data-route="shop"] .shop-tile-frame[data-tile="${id}"][data-selected]`);
      await timed(() => page.locator(`[data-route="shop"] .shop-tile:has(.shop-tile-frame[data-tile="${id}"])`).tap());
      await page.waitForTimeout(400);
      await backToTitle(page, 'shop');
    }
    return out;
  } finally {
    await context.close();
  }
}
