import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useGame } from './game';

const game = useGame();

/** Whether the version badge, as drawn, meets the control's box grown by its focus ring (3 px, 2 px out). */
async function badgeCovers(page: Page, control: Locator): Promise<boolean> {
  const c = (await control.boundingBox())!;
  return page.locator('.version-badge').evaluate((badge, c) => {
    if (getComputedStyle(badge).visibility === 'hidden') return false;
    const b = badge.getBoundingClientRect();
    return !(b.right <= c.x - 5 || b.left >= c.x + c.width + 5 || b.bottom <= c.y - 5 || b.top >= c.y + c.height + 5);
  }, c);
}

const badgeShown = (page: Page) => page.locator('.version-badge').evaluate((b) => getComputedStyle(b).visibility !== 'hidden');

describe('the version badge', () => {
  it.each(['phone', 'desktop'] as const)('never covers a control or its ring at %s size: ACCEPT, the settings\u2019 last rows', async (device) => {
    const s = await game.open({ device, askConsent: true, waitForTitle: false });
    const page = s.page;
    const accept = page.locator('[data-key="consent-accept"] button');
    await accept.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('ACCEPT');
    await page.waitForTimeout(600);
    expect(await badgeCovers(page, accept)).toBe(false);
    // DECLINE: no telemetry endpoint to answer here.
    await page.locator('[data-key="consent-decline"] button').click();
    await page.getByRole('button', { name: /^(Play|Continue)$/ }).first().waitFor();
    await page.waitForTimeout(600);
    // Over the title's menu, where nothing lies under it, the badge shows.
    expect(await badgeShown(page)).toBe(true);

    await page.getByRole('button', { name: 'Settings' }).first().click();
    const rows = page.locator('[data-route="settings"]').getByRole('button', { name: /^(How to play|Licences)/ });
    await rows.last().waitFor();
    for (const row of [rows.first(), rows.last()]) {
      // Scrolled so the row stands at the very bottom of the display.
      await row.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(400);
      expect(await badgeCovers(page, row)).toBe(false);
    }
    await rows.last().focus();
    await page.waitForTimeout(400);
    expect(await badgeCovers(page, rows.last())).toBe(false);
    s.expectNoErrors();
    await s.close();
  });
});
