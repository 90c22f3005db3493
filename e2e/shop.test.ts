/*
 * Buys things in the shop in a real browser and compares what the page shows with what the save
 * then holds. Each test starts from a save with a chosen number of coins, enters through the title
 * and reads the result back with `storedProgress`. A purchase can change what the showcase offers
 * under the same "Buy" button, so the steps of a test build on each other and its coin sums run on
 * from one step to the next. Sounds and animations are measured inside the page, by a counter put
 * around the audio start call and by asking an element for its animations.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ItemRarity, itemById } from '../src/core/items';
import { Progress } from '../src/core/progress';
import { StockOffer } from '../src/core/shop';
import { MotionPreference, SaveData } from '../src/core/save';
import { useGame } from './game';
import { itDraws, openFromTitle, reads, saveOf, shows, storedProgress, toast } from './team_helpers';

const game = useGame();
/**
 * Other screens can be in the document at the same time, so selectors are tied to the shop's own.
 */
const shop = '[data-route="shop"]';

function shopSave(coins: number, reduced = false): SaveData {
  const p = Progress.fresh();
  p.coins = coins;
  return saveOf(p, (s) => {
    // Full motion is set outright as well, so the animation counts do not hang on the default
    // setting.
    s.motion = reduced ? MotionPreference.reduced : MotionPreference.full;
  });
}

/** Counts the sounds the page starts (every effect is one buffer source started). */
async function countSounds(page: Page): Promise<void> {
  // The counter lives in the loaded page, so a reload would lose it. Call this once per page: a
  // second call would wrap the first wrapper, and each sound would then count twice.
  await page.evaluate(() => {
    const w = window as unknown as { soundsStarted: number };
    w.soundsStarted = 0;
    const start = AudioBufferSourceNode.prototype.start;
    // A plain `function`, not an arrow, because `this` must be the node being started for the
    // original call to work.
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.soundsStarted++;
      return start.apply(this, args);
    };
  });
}

/**
 * Gives a number only after `countSounds` has run on the same page.
 */
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);
/**
 * Counts the animations on the element itself, not on its children. One that has run out and holds
 * no effect is no longer listed, so read this soon after the action.
 */
const animations = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.getAnimations().length);

describe('the shop screen', () => {
  it('buys a creature: toast, "Owned", and the showcase moves on with a pop', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: shopSave(100) }, /^Shop$/, 'shop');
    const page = s.page;
    await reads(page.locator(`${shop} .shop-showcase-title`), 'Sparkmote');
    await page.getByRole('button', { name: 'Buy', exact: true }).tap();
    await shows(toast(page, 'Sparkmote joined your roost! Add it in Team.'));
    // Read straight after the toast, while the pop is still on the element.
    expect(await animations(page, `${shop} .shop-showcase-pop`)).toBe(1);
    await shows(page.getByRole('button', { name: 'Sparkmote, Fire. Owned, level 1.' }));
    await reads(page.locator(`${shop} .shop-showcase-title`), 'Cindertusk');
    // The new showcase stands a moment before its "Buy" takes another purchase.
    await page.waitForTimeout(400);
    const stored = await storedProgress(s);
    // 100 − 40 for Sparkmote leaves 60, exactly the price of Cindertusk, so the next purchase
    // empties the purse.
    expect(stored.coins).toBe(60);
    expect(stored.owned).toContain('sparkmote');
    // Cindertusk costs 60: the next one, Magmaw at 70, is short by 10 and refused with a shake.
    await page.getByRole('button', { name: 'Buy', exact: true }).tap();
    await reads(page.locator(`${shop} .shop-showcase-title`), 'Magmaw');
    // With 60 − 60 = 0 coins left, the button asks for Magmaw's whole price of 70.
    await page.getByRole('button', { name: 'Need 70 more' }).tap();
    expect(await animations(page, `${shop} .shop-shake`)).toBe(1);
    // The refused tap took nothing and did not push the coins below zero.
    expect((await storedProgress(s)).coins).toBe(0);
    s.expectNoErrors();
    await s.close();
  });

  it('buys a Training Band, and a held Enter on "Buy" buys only one', async () => {
    const s = await openFromTitle(game, { device: 'desktop', save: shopSave(1000) }, /^Shop$/, 'shop');
    const page = s.page;
    // A first click on the tile only selects the band; the count of one item further down shows
    // that it bought nothing.
    await page.getByRole('button', { name: 'Training Band, gear. 60 coins.' }).click();
    await reads(page.locator(`${shop} .shop-showcase-title`), 'Training Band');
    // Focused and not clicked, so that a purchase can come only from the key.
    await page.getByRole('button', { name: 'Buy', exact: true }).focus();
    await page.keyboard.down('Enter');
    // Nine key-downs in all with no release between them, as a held key sends them.
    for (let i = 0; i < 8; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.waitForTimeout(200);
    let stored = await storedProgress(s);
    expect((stored.items as unknown[]).length).toBe(1);
    // 1000 − 60 for one band; a second one would leave 880.
    expect(stored.coins).toBe(940);
    // Together with the 200 ms above, this lets the pause after a purchase pass, so that the next
    // key press is not swallowed by it.
    await page.waitForTimeout(300);
    // A held Enter on the selected band's tile buys once too.
    await page.getByRole('button', { name: 'Training Band, gear. 60 coins.' }).focus();
    // The band is still selected, and on a selected tile Enter buys instead of selecting. The
    // count of 2 below shows one purchase for the whole hold.
    await page.keyboard.down('Enter');
    for (let i = 0; i < 8; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.waitForTimeout(200);
    stored = await storedProgress(s);
    expect((stored.items as unknown[]).length).toBe(2);
    s.expectNoErrors();
    await s.close();
  });

  it('keeps the sounds and drops the pop and the shake under reduced motion', async () => {
    const runs: { sounds: number; pop: number; shake: number }[] = [];
    for (const reduced of [false, true]) {
      // 40 coins pay for Sparkmote exactly. The next creature costs 60, so one run gives both a
      // purchase with its pop and a refusal with its shake.
      const s = await openFromTitle(game, { device: 'desktop', save: shopSave(40, reduced) }, /^Shop$/, 'shop');
      const page = s.page;
      await countSounds(page);
      // Lets sounds from opening the shop die down, so that `before` is a steady starting count.
      await page.waitForTimeout(1500);
      const before = await sounds(page);
      await page.getByRole('button', { name: 'Buy', exact: true }).click();
      const pop = await animations(page, `${shop} .shop-showcase-pop`);
      await page.getByRole('button', { name: 'Need 60 more' }).click();
      const shake = await animations(page, `${shop} .shop-shake`);
      await page.waitForTimeout(300);
      // The difference leaves out the sounds started before the purchase, so the two runs can be
      // compared.
      runs.push({ sounds: (await sounds(page)) - before, pop, shake });
      await s.close();
    }
    expect(runs[0]).toMatchObject({ pop: 1, shake: 1 });
    expect(runs[1]).toMatchObject({ pop: 0, shake: 0 });
    expect(runs[0].sounds).toBeGreaterThan(0);
    // Compared with the run at full motion, not with a fixed number, so adding a sound to both
    // needs no change here. The check above rules out two silent runs being equal.
    expect(runs[1].sounds).toBe(runs[0].sounds);
  });

  it('buys one thing for a quick double tap on "Buy": a creature, a Training Band, a gear offer', async () => {
    const p = Progress.fresh();
    p.coins = 2000;
    // The stock has three places, and null leaves a place empty. Only the Keen Claw is on offer,
    // so its purchase leaves no other offer to turn to.
    p.stock = [new StockOffer(itemById('keen_claw')!, ItemRarity.rare), null, null];
    const s = await openFromTitle(game, { device: 'phone', save: saveOf(p) }, /^Shop$/, 'shop');
    const page = s.page;
    /** Two taps 120 ms apart where "Buy" stands; the second lands on whatever the first brought there. */
    const doubleTap = async () => {
      // The place is measured once and both taps go to the same point of the screen. Looking the
      // button up again would follow it and miss the case of a new button under the finger.
      const box = (await page.getByRole('button', { name: 'Buy', exact: true }).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(x, y);
      // Long enough for a mistaken second purchase to reach the save, and for the new "Buy" to
      // take taps again.
      await page.waitForTimeout(600);
    };
    // Nothing selected: the purchase moves the showcase to the next creature, whose "Buy" the second tap meets.
    await reads(page.locator(`${shop} .shop-showcase-title`), 'Sparkmote');
    await doubleTap();
    let stored = await storedProgress(s);
    expect(stored.owned).toEqual(['emberkit', 'mossling', 'ripplet', 'sparkmote']);
    // 2000 − 40 = 1960. Had the second tap bought Cindertusk as well, 1900 would be left.
    expect(stored.coins).toBe(1960);
    await reads(page.locator(`${shop} .shop-showcase-title`), 'Cindertusk');
    // A deliberate second purchase, once the new showcase has been seen, goes through.
    await page.getByRole('button', { name: 'Buy', exact: true }).tap();
    await expect.poll(async () => (await storedProgress(s)).coins).toBe(1900);

    await page.getByRole('button', { name: 'Training Band, gear. 60 coins.' }).tap();
    await doubleTap();
    stored = await storedProgress(s);
    // 1900 − 60 = 1840 with one item; two bands would leave 1780.
    expect([(stored.items as unknown[]).length, stored.coins]).toEqual([1, 1840]);

    // The offer's tile goes and the showcase turns to the Training Band under the same "Buy".
    await page.getByRole('button', { name: 'Keen Claw, Rare item. 260 coins.' }).tap();
    await doubleTap();
    stored = await storedProgress(s);
    // Sorted, so the test does not depend on the order in which the bag keeps its items.
    expect((stored.items as { id: string }[]).map((i) => i.id).sort()).toEqual(['keen_claw', 'training_band']);
    // 1840 − 260 = 1580. A band bought by the second tap would make it 1520 and add a third item.
    expect(stored.coins).toBe(1580);
    s.expectNoErrors();
    await s.close();
  });

  it('answers a legend it does not sell with its toast', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: shopSave(0) }, /^Shop$/, 'shop');
    const page = s.page;
    const legends = page.getByRole('button', { name: 'Unknown Legend, earned only in battle.' });
    // All five tiles carry the same name, which is why the tap below has to pick one with
    // `first()`.
    expect(await legends.count()).toBe(5);
    await legends.first().tap();
    await shows(toast(page, 'A Legend is never sold. After a win, by pure luck, one may appear: beat it to make it yours.'));
    // A coins field missing from the save counts as 0.
    expect((await storedProgress(s)).coins ?? 0).toBe(0);
    s.expectNoErrors();
    await s.close();
  });

  itDraws(game, /^Shop$/, 'shop', 900);
});
