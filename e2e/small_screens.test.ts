// Every screen and dialog on the smallest phones: at 320 × 568, 360 × 640, 375 × 667 and 390 × 844
// each control and heading can be brought into view and tapped, shows its label whole, and the page
// never scrolls sideways.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Progress } from '../src/core/progress';
import { SaveData } from '../src/core/save';
import { lateGameSave } from '../src/core/save_fixtures';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';
import { topRoute, useGame, type GameSession } from './game';
import { fitFaults, type Fault } from './fit_probe';
import { saveOf, shows } from './team_helpers';

const game = useGame();

const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
] as const;

/** Names on tiles may be cut (the tile's own name reads whole to a screen reader, and an item's level stays whole beside it). */
const cuttable = ['.item-title-name', '.roster-tile-name', '.team-slot-name'];
/** The bag's chests are a strip that scrolls sideways when they do not fit across. */
const strips = ['.bag-chest-row'];

function seen(save: SaveData): SaveData {
  save.settings.seenHowToPlay = true;
  save.settings.seenForgeGuide = true;
  return save;
}

const fresh = () => seen(SaveData.fresh());
const late = () => seen(lateGameSave());
const early = () => seen(saveOf(new Progress({ coins: 40, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'] })));
const oneItem = () => seen(saveOf(new Progress({
  coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
  items: [new ItemInstance(1, itemById('keen_claw')!, ItemRarity.common)], nextItemUid: 500,
})));
const fourActions = () => {
  const items = Array.from({ length: 4 }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, ItemRarity.common));
  return seen(saveOf(new Progress({
    coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
    items, equipped: new Map([['emberkit', items[0].uid]]), nextItemUid: 500,
  })));
};

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const screens = [...document.querySelectorAll('[data-layer="screen"]')].filter((el) => !el.classList.contains('is-leaving'));
    return screens.at(-1)?.getAttribute('data-route') === r && !document.querySelector('.is-entering');
  }, route, { timeout: 20_000 });
}

async function fromTitle(s: GameSession, button: RegExp, route: string): Promise<void> {
  await s.page.getByRole('button', { name: button }).first().waitFor({ timeout: 30_000 });
  await s.page.getByRole('button', { name: button }).first().tap();
  await waitForRoute(s.page, route);
}

interface Walk {
  readonly name: string;
  readonly open: () => Promise<GameSession>;
  /** The screenshot written at 320 × 568, if any. */
  readonly shot?: string;
}

const inGame = (save: SaveData, steps: (s: GameSession) => Promise<void> = async () => {}) => async () => {
  const s = await game.open({ device: 'phone', save, waitForTitle: false });
  await s.page.getByRole('button', { name: /^(Play|Continue)$/ }).waitFor({ timeout: 30_000 });
  await steps(s);
  return s;
};

const onPage = (path: string, steps: (s: GameSession) => Promise<void>) => async () => {
  const s = await game.open({ device: 'phone', path, waitForTitle: false });
  await steps(s);
  return s;
};

const walks: Walk[] = [
  { name: 'title, fresh', open: inGame(fresh()), shot: 'small-title' },
  { name: 'title, late', open: inGame(late()) },
  { name: 'map, early', open: inGame(early(), (s) => fromTitle(s, /^Continue$/, 'map')), shot: 'small-map' },
  { name: 'map, late', open: inGame(late(), (s) => fromTitle(s, /^Continue$/, 'map')) },
  { name: 'tower', open: inGame(late(), (s) => fromTitle(s, /^Tower/, 'tower')) },
  { name: 'team, late', open: inGame(late(), (s) => fromTitle(s, /^Team$/, 'team')) },
  { name: 'bag, empty', open: inGame(early(), (s) => fromTitle(s, /^Bag/, 'bag')) },
  { name: 'bag, one item', open: inGame(oneItem(), (s) => fromTitle(s, /^Bag/, 'bag')) },
  { name: 'bag, four actions', open: inGame(fourActions(), (s) => fromTitle(s, /^Bag/, 'bag')), shot: 'small-bag' },
  { name: 'bag, late', open: inGame(late(), (s) => fromTitle(s, /^Bag/, 'bag')) },
  { name: 'shop, fresh', open: inGame(fresh(), (s) => fromTitle(s, /^Shop/, 'shop')), shot: 'small-shop' },
  { name: 'shop, late', open: inGame(late(), (s) => fromTitle(s, /^Shop/, 'shop')) },
  { name: 'settings', open: inGame(late(), (s) => fromTitle(s, /^Settings$/, 'settings')) },
  { name: 'licences', open: inGame(late(), async (s) => {
    await fromTitle(s, /^Settings$/, 'settings');
    await s.page.getByRole('button', { name: /^Licences/ }).tap();
    await s.page.locator('.licence-entry').first().waitFor();
  }) },
  { name: 'how to play', open: inGame(late(), async (s) => {
    await fromTitle(s, /^Settings$/, 'settings');
    await s.page.getByRole('button', { name: /^How to play/ }).tap();
    await s.page.getByRole('dialog').first().waitFor();
  }) },
  { name: 'creature card', open: inGame(late(), async (s) => {
    await fromTitle(s, /^Team$/, 'team');
    await s.page.locator('[data-route="team"] .roster-tile:has([data-creature="phoenix_ascendant"]), [data-route="team"] .roster-tile').first().click({ button: 'right' });
    await s.page.locator('.cc-dialog').waitFor();
  }) },
  { name: 'fight', open: inGame(early(), async (s) => {
    await fromTitle(s, /^Continue$/, 'map');
    await s.page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).tap();
    await waitForRoute(s.page, 'battle');
    await s.page.getByTestId('battle-field').waitFor();
  }), shot: 'small-fight' },
  { name: 'manual fight', open: inGame(seenManual(), async (s) => {
    await fromTitle(s, /^Continue$/, 'map');
    await s.page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).tap();
    await waitForRoute(s.page, 'battle');
    await s.page.getByTestId('move-bar').waitFor({ timeout: 20_000 });
  }) },
  { name: 'result', open: onPage('test-pages/result.html?evolve=0&legend=0&full=1&stage=50', async (s) => {
    await s.page.locator('[data-route="result"]').getByTestId('result-outcome').waitFor({ timeout: 30_000 });
  }) },
  ...dialog('legend dialog', 'Meet a legend', (p) => p.getByText('A LEGEND APPEARS!').waitFor(), 'small-legend-dialog'),
  ...dialog('stones dialog', 'Fire stone', (p) => p.getByRole('button', { name: /^Forge for/ }).waitFor()),
  ...dialog('forge sheet', 'Forge', (p) => p.locator('.forge-sheet').waitFor()),
];

function seenManual(): SaveData {
  const save = early();
  save.settings.manualBattles = true;
  return save;
}

function dialog(name: string, button: string, ready: (page: Page) => Promise<unknown>, shot?: string): Walk[] {
  return [{
    name,
    shot,
    open: onPage('test-pages/dialogs.html', async (s) => {
      await s.page.getByRole('button', { name: button, exact: true }).tap({ timeout: 30_000 });
      await ready(s.page);
    }),
  }];
}

describe('every screen on a small phone', () => {
  it.each(walks)('$name: every control and heading whole and in reach', async (walk) => {
    const s = await walk.open();
    const { page } = s;
    await page.setViewportSize(sizes[0]);
    await page.waitForTimeout(600);
    const found: (Fault & { size: string })[] = [];
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.waitForTimeout(250);
      if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${walk.name.replace(/[^a-z]+/g, '_')}-${size.width}.png` });
      found.push(...(await fitFaults(page, { cuttable, strips })).map((f) => ({ ...f, size: `${size.width}×${size.height}` })));
      if (size === sizes[0] && walk.shot) {
        await page.evaluate(() => document.querySelectorAll('*').forEach((el) => el.scrollTop > 0 && (el.scrollTop = 0)));
        await s.screenshot(walk.shot);
      }
    }
    expect(found).toEqual([]);
    void topRoute;
    void shows;
    s.expectNoErrors();
    await s.close();
  });
});
