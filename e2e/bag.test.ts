/*
 * Drives the bag screen in a real browser, starting from a prepared save or, for the snack bar,
 * from a test page. Tests act through roles and labels as a player would, then check the screen,
 * its measured layout or the progress read back from storage. They share the game set up once
 * below, and a session is closed by the test that opened it, after its error check.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Chest } from '../src/core/chests';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';
import { Progress } from '../src/core/progress';
import { SaveData } from '../src/core/save';
import { lateGameProgress } from '../src/core/save.rig';
import { useGame } from './game';
import { gone, itDraws, openFromTitle, reads, saveOf, shows, storedProgress, toast } from './team_helpers';

const game = useGame();

/**
 * Builds a save in which only the items and chests vary. The next item uid is set to 500, well
 * clear of the 1 to 60 that the tests hand out themselves.
 */
function bagSave(init: { items?: ItemInstance[]; boxes?: Chest[] }): SaveData {
  const p = new Progress({
    coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
    items: init.items ?? [], boxes: init.boxes ?? [], nextItemUid: 500,
  });
  return saveOf(p, (s) => {
    s.seenForgeGuide = true;
  });
}

/**
 * Uids run from 1, so claws(3) gives copies 1, 2 and 3 that differ only by uid. A list that adds
 * another item needs a uid above n, as the filter test does with 9.
 */
const claws = (n: number, rarity = ItemRarity.common) => Array.from({ length: n }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, rarity));

/** Waits for the chest reveal, lets it play, and closes it (Collect when it offers it, else Escape). */
async function passReveal(page: Page): Promise<void> {
  await shows(page.locator('.chest-reveal'));
  // Three presses 300 ms apart and the 1500 ms pause below give the reveal about 2.4 s to play
  // before the button is looked for.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(1500);
  const collect = page.getByRole('button', { name: 'Collect' });
  // isVisible answers at once instead of waiting, so the pauses above decide whether Collect is
  // seen. Without the button the test goes back in the history, which must close the reveal as
  // well.
  if (await collect.isVisible()) await collect.click();
  else await page.goBack();
  await gone(page.locator('.chest-reveal'));
}

const bag = '[data-route="bag"]';

describe('the bag screen', () => {
  it('opens a chest, puts the item on through the picker, and takes it off', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: bagSave({ boxes: [new Chest(1)] }) }, /^Bag/, 'bag');
    const page = s.page;
    await shows(page.getByText('Your bag is empty.'));
    await page.getByRole('button', { name: 'Open Wooden chest' }).tap();
    await passReveal(page);
    const opened = await storedProgress(s);
    // The chest is used up and exactly one item comes out of it, as read from storage and not from
    // the screen.
    expect([(opened.boxes as unknown[]).length, (opened.items as unknown[]).length]).toEqual([0, 1]);
    // Playwright matches names by substring unless told otherwise, so exact keeps this from
    // hitting a longer label that contains Equip.
    await page.getByRole('button', { name: 'Equip', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: /Mossling/ }).first().tap();
    // A missing entry reads as undefined, which is not null, so without the ?? null this poll
    // would pass before anything was stored.
    await expect.poll(async () => ((await storedProgress(s)).equipped as Record<string, number> | undefined)?.mossling ?? null).not.toBeNull();
    await shows(page.locator(`${bag} .bag-showcase-worn`));
    await reads(page.locator(`${bag} .bag-worn-text`), 'Worn by Mossling');
    await page.getByRole('button', { name: 'Take off' }).tap();
    // An absent equipped map counts as empty, so the check holds whether the save drops the map or
    // keeps it without entries.
    await expect.poll(async () => Object.keys((await storedProgress(s)).equipped ?? {}).length).toBe(0);
    await shows(page.getByRole('button', { name: 'Equip', exact: true }));
    s.expectNoErrors();
    await s.close();
  });

  it('merges three copies into one of the next rarity', async () => {
    const s = await openFromTitle(game, { device: 'desktop', save: bagSave({ items: claws(3) }) }, /^Bag/, 'bag');
    const page = s.page;
    await shows(page.getByText('You have 3 Common Keen Claw: tap Merge 3× to make a Rare one.'));
    await page.getByRole('button', { name: 'Merge 3 into Rare' }).click();
    await passReveal(page);
    const items = (await storedProgress(s)).items as { rarity: string }[];
    // A single rare entry shows that all three commons were consumed, not merely that a rare one
    // was added.
    expect(items.map((i) => i.rarity)).toEqual(['rare']);
    await reads(page.locator(`${bag} .bag-showcase-title`), 'Keen Claw');
    await gone(page.getByRole('button', { name: /^Merge 3/ }));
    s.expectNoErrors();
    await s.close();
  });

  it('refuses a chest while the bag is full and uses nothing', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: bagSave({ items: claws(60), boxes: [new Chest(2)] }) }, /^Bag/, 'bag');
    const page = s.page;
    await reads(page.locator(`${bag} [role="img"][aria-label$="bag slots used"]`), /60\/60/);
    // force skips Playwright's actionability checks, so the tap goes out even if the button counts
    // as disabled.
    await page.getByRole('button', { name: 'Open Iron chest' }).tap({ force: true });
    await shows(toast(page, 'Your bag is full. Merge or salvage items to make room.'));
    // count() below does not wait, so this pause gives a wrongly opened reveal time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('.chest-reveal').count()).toBe(0);
    const stored = await storedProgress(s);
    expect((stored.boxes as unknown[]).length).toBe(1);
    expect((stored.items as unknown[]).length).toBe(60);
    await s.screenshot('bag-full');
    s.expectNoErrors();
    await s.close();
  });

  it('filters by rarity and keeps the chosen item for when the filter shows it again', async () => {
    const items = [...claws(2, ItemRarity.rare), new ItemInstance(9, itemById('ember_fang')!, ItemRarity.epic)];
    const s = await openFromTitle(game, { device: 'desktop', save: bagSave({ items }) }, /^Bag/, 'bag');
    const page = s.page;
    await reads(page.locator(`${bag} .bag-showcase-title`), 'Ember Fang');
    await page.getByRole('button', { name: 'Rare items, 2' }).click();
    await reads(page.locator(`${bag} .bag-showcase-title`), 'Keen Claw');
    await page.getByRole('button', { name: 'Legendary items, 0' }).click();
    await shows(page.getByText('No Legendary items yet.'));
    await page.getByRole('button', { name: 'All items, 3' }).click();
    // Both filters in between hid Ember Fang, and Rare even showcased another item, yet neither
    // may replace it once all items show again.
    await reads(page.locator(`${bag} .bag-showcase-title`), 'Ember Fang');
    s.expectNoErrors();
    await s.close();
  });

  it('keeps a late bag\'s titles in their cells and counts columns by the grid\'s own width', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: saveOf(lateGameProgress()) }, /^Bag/, 'bag');
    const page = s.page;
    await expect.poll(() => page.locator(`${bag} .bag-tile`).count()).toBe(60);
    // The tiles' entrance (up to 480 ms late, 260 ms long) is over.
    await page.waitForTimeout(1000);
    for (const width of [375, 390, 597, 610, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(150);
      const seen = await page.locator(`${bag} .bag-grid`).evaluate((grid) => {
        const tiles = [...grid.querySelectorAll('.bag-tile')];
        // A title spills when it passes its cell's left or right edge by more than half a pixel, a
        // margin for fractional layout, or when it is taller than 20 px.
        const spills = tiles.filter((tile) => {
          // The grid's cell, which the tile must not outgrow.
          const cell = tile.closest('.bag-enter')!.getBoundingClientRect();
          const title = tile.querySelector('.bag-tile-title')!.getBoundingClientRect();
          return title.left < cell.left - 0.5 || title.right > cell.right + 0.5 || title.height > 20;
        }).length;
        const top = tiles[0].getBoundingClientRect().top;
        // Tiles whose top lies within 1 px of the first tile's form the first row, and their
        // number is the column count.
        const columns = tiles.filter((t) => Math.abs(t.getBoundingClientRect().top - top) < 1).length;
        return { spills, columns, width: grid.clientWidth };
      });
      // One column per full 110 px of grid width, held between 4 and 6: a 350 px grid gives 3,
      // raised to 4; 600 px gives 5; 1200 px gives 10, cut to 6. The viewport width stands in both
      // objects only so that a failure names it.
      expect({ width, spills: seen.spills, columns: seen.columns }).toEqual({ width, spills: 0, columns: Math.min(6, Math.max(4, Math.floor(seen.width / 110))) });
    }
    s.expectNoErrors();
    await s.close();
  });

  it('fits the four actions of a worn item that can merge into a phone\'s card, every label whole', async () => {
    // Four copies, because the first is worn: three others remain beside it for the merge.
    const items = claws(4);
    const p = new Progress({
      coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
      items, equipped: new Map([['emberkit', items[0].uid]]), nextItemUid: 500,
    });
    const s = await openFromTitle(game, { device: 'phone', save: saveOf(p, (x) => (x.seenForgeGuide = true)) }, /^Bag/, 'bag');
    const page = s.page;
    await shows(page.getByRole('button', { name: 'Merge 3 into Rare' }));
    for (const width of [390, 375]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(150);
      const row = await page.locator(`${bag} .bag-actions`).evaluate((actions) => {
        const card = actions.closest('.bag-card')!.getBoundingClientRect();
        return {
          card: card.width,
          buttons: [...actions.querySelectorAll<HTMLElement>('.roost-btn')].map((b) => {
            const r = b.getBoundingClientRect();
            // A scrollWidth above clientWidth means the label is cut off. Each button must also
            // stay within the card, give or take half a pixel, and be at least 48 px wide.
            return { label: b.textContent, whole: b.scrollWidth <= b.clientWidth, inside: r.left >= card.left - 0.5 && r.right <= card.right + 0.5, wide: r.width >= 48 };
          }),
        };
      });
      // These are the visible texts in order. The last button is found above by its accessible
      // name, Merge 3 into Rare, which differs from what it shows.
      expect(row.buttons.map((b) => b.label)).toEqual(['Take off', 'Move', 'Forge', 'Merge 3×']);
      expect(row.buttons.filter((b) => !b.whole || !b.inside || !b.wide)).toEqual([]);
      if (width === 390) expect(row.card).toBeLessThanOrEqual(342);
    }
    await s.screenshot('bag-four-actions');
    s.expectNoErrors();
    await s.close();
  });

  it('shows the chest picture in an empty bag, dimmed while no chest waits', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: bagSave({}) }, /^Bag/, 'bag');
    const page = s.page;
    const picture = page.locator(`${bag} .bag-empty-chest img`);
    // complete is also true for an image that failed to load; a naturalWidth above 0 shows that it
    // really has a picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator(`${bag} .bag-empty-chest`).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    s.expectNoErrors();
    await s.close();
  });

  it('shows the full bag\'s notice from a result as a cream snack bar of at most two lines, over the bag', async () => {
    for (const device of ['phone', 'desktop'] as const) {
      const s = await game.open({ device, path: 'test-pages/result.html?evolve=0&legend=0&bagfull=1', waitForTitle: false });
      const page = s.page;
      await page.locator('[data-route="result"]').getByRole('button', { name: 'Open it now' }).click({ timeout: 30_000 });
      const snack = page.locator('.snack-bar');
      await reads(snack, 'Your bag is full. Merge items to make room.');
      // The bar is measured only once the bag screen is there, since it has to outlast the change
      // of route.
      await page.locator('[data-route="bag"] .arena-screen').waitFor();
      const look = await snack.evaluate((el) => {
        const cs = getComputedStyle(el);
        const text = el.querySelector('.snack-bar-text')!;
        // Text height over the bar's line height gives the lines: 40 px at 20 px each is 2. This
        // needs a computed line height in pixels, as the word normal would parse to NaN.
        const lines = Math.round(text.getBoundingClientRect().height / parseFloat(cs.lineHeight));
        const r = el.getBoundingClientRect();
        return { background: cs.backgroundColor, color: cs.color, size: cs.fontSize, family: cs.fontFamily.split(',')[0].replace(/"/g, ''), lines, centred: Math.abs(r.left + r.width / 2 - innerWidth / 2) < 1, above: r.bottom < innerHeight };
      });
      // lines is compared with itself here, so this check leaves it open and the next one sets its
      // limit for the device.
      expect(look).toEqual({ background: 'rgb(255, 244, 224)', color: 'rgb(42, 31, 61)', size: '15px', family: 'Nunito', lines: look.lines, centred: true, above: true });
      expect(look.lines).toBeLessThanOrEqual(device === 'phone' ? 2 : 1);
      if (device === 'phone') await s.screenshot('bag-full-snack');
      s.expectNoErrors();
      await s.close();
    }
  });

  itDraws(game, /^Bag/, 'bag', 900);
});
