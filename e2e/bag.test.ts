import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Chest } from '../src/core/chests';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';
import { Progress } from '../src/core/progress';
import { SaveData } from '../src/core/save';
import { useGame } from './game';
import { gone, itDraws, openFromTitle, reads, saveOf, shows, storedProgress, toast } from './team_helpers';

const game = useGame();

function bagSave(init: { items?: ItemInstance[]; boxes?: Chest[] }): SaveData {
  const p = new Progress({
    coins: 0, cleared: 3, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling', 'ripplet'],
    items: init.items ?? [], boxes: init.boxes ?? [], nextItemUid: 500,
  });
  return saveOf(p, (s) => {
    s.seenForgeGuide = true;
  });
}

const claws = (n: number, rarity = ItemRarity.common) => Array.from({ length: n }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, rarity));

/** Waits for the chest reveal, lets it play, and closes it (Collect when it offers it, else Escape). */
async function passReveal(page: Page): Promise<void> {
  await shows(page.locator('.chest-reveal'));
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(1500);
  const collect = page.getByRole('button', { name: 'Collect' });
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
    expect([(opened.boxes as unknown[]).length, (opened.items as unknown[]).length]).toEqual([0, 1]);
    await page.getByRole('button', { name: 'Equip', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: /Mossling/ }).first().tap();
    await expect.poll(async () => ((await storedProgress(s)).equipped as Record<string, number> | undefined)?.mossling ?? null).not.toBeNull();
    await shows(page.locator(`${bag} .bag-showcase-worn`));
    await reads(page.locator(`${bag} .bag-worn-text`), 'Worn by Mossling');
    await page.getByRole('button', { name: 'Take off' }).tap();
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
    await page.getByRole('button', { name: 'Open Iron chest' }).tap({ force: true });
    await shows(toast(page, 'Your bag is full. Merge or salvage items to make room.'));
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
    await reads(page.locator(`${bag} .bag-showcase-title`), 'Ember Fang');
    s.expectNoErrors();
    await s.close();
  });

  itDraws(game, /^Bag/, 'bag', 900);
});
