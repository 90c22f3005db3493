// The reward scenes and item dialogs in the built game's Chromium, on a test page that opens them over
// a controller with an in-memory save: taps at phone size, keys alone at desktop size, Playwright's clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { focusedElement, useGame, type Device, type GameSession } from './game';

const game = useGame();

interface Probe {
  ready: boolean;
  results: { kind: string; value: unknown }[];
  haptics: string[];
}

async function openDialogs(device: Device, query = '', reducedMotion = false): Promise<GameSession> {
  const s = await game.open({ device, path: `test-pages/dialogs.html?${query}`, clock: true, waitForTitle: false, reducedMotion });
  await s.page.waitForFunction(() => (window as unknown as { dialogs?: Probe }).dialogs?.ready === true);
  await s.page.getByRole('button', { name: 'Open it now' }).waitFor();
  return s;
}

const results = (page: Page) => page.evaluate(() => (window as unknown as { dialogs: Probe }).dialogs.results);
const haptics = (page: Page) => page.evaluate(() => (window as unknown as { dialogs: Probe }).dialogs.haptics);
const phase = (page: Page) => page.locator('.chest-reveal').getAttribute('data-phase');

/** The id of the creature that wears the newest item, or null. */
function newestWearer(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const c = (window as unknown as { dialogs: { controller: { progress: { items: { uid: number }[]; wearerOf(uid: number): string | undefined } } } }).dialogs.controller;
    const items = c.progress.items;
    return c.progress.wearerOf(items[items.length - 1].uid) ?? null;
  });
}

describe('the chest reveal', () => {
  it('cracks in three taps, charges a legendary, shows the card and equips through the picker (phone)', async () => {
    const s = await openDialogs('phone', 'rarity=legendary&tier=6&motion=full');
    const { page } = s;
    await page.getByRole('button', { name: 'Open it now' }).tap();
    await page.clock.runFor(500);
    await s.screenshot('chest-reveal-waiting');
    const stage = page.locator('.chest-reveal');
    const teased: (string | null)[] = [await stage.getAttribute('data-teased')];
    for (let i = 0; i < 3; i++) {
      await stage.tap({ position: { x: 195, y: 300 } });
      await page.clock.runFor(200);
      teased.push(await stage.getAttribute('data-teased'));
    }
    expect(teased).toEqual(['common', 'rare', 'epic', 'legendary']);
    expect(await phase(page)).toBe('charging');
    await expect.poll(() => page.locator('.reveal-hint').textContent()).toBe('Something big…');
    await page.clock.runFor(1000);
    expect(await phase(page)).toBe('burst');
    // The card's buttons are out of reach until they show; a tap on their spot reaches the scene.
    expect(await page.locator('.reveal-card-buttons').getAttribute('inert')).not.toBeNull();
    await page.clock.runFor(700);
    expect(await page.locator('.reveal-card-buttons').getAttribute('inert')).toBeNull();
    expect(await focusedElement(page)).toBe('BUTTON Equip now');
    await page.clock.runFor(400);
    await s.screenshot('chest-reveal-burst');
    expect(await haptics(page)).toEqual(['light', 'medium', 'heavy', 'selection', 'heavy']);
    await page.getByRole('button', { name: 'Equip now' }).tap();
    await page.clock.runFor(400);
    await page.getByRole('heading', { name: /^Who wears Ember Fang\?$/ }).waitFor();
    await s.expectAccessible();
    const first = page.locator('.picker-row').first();
    const id = await first.getAttribute('aria-label');
    await first.tap();
    await page.clock.runFor(400);
    expect(await newestWearer(page)).toBe('songcalf');
    expect(id).toMatch(/^.+, level \d+, on the team/);
    await expect.poll(() => results(page)).toEqual([{ kind: 'Open it now', value: null }]);
    expect(await focusedElement(page)).toBe('BUTTON Open it now');
    s.expectNoErrors();
    await s.close();
  });
});
