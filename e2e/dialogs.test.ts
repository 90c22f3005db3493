// The reward scenes and item dialogs in the built game's Chromium, on a test page that opens them over
// a controller with an in-memory save: taps at phone size, keys alone at desktop size, Playwright's clock.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { focusedElement, useGame, type Device, type GameSession } from './game';

const game = useGame();

/**
 * The part of the test page's `window.dialogs` that the tests read. They compare `results` and
 * `haptics` whole with toEqual, so order and count matter. toEqual treats an undefined property as
 * absent, so an expected `{ kind: 'Evolve' }` also matches an entry whose `value` is undefined.
 */
interface Probe {
  ready: boolean;
  results: { kind: string; value: unknown }[];
  haptics: string[];
}

/**
 * Returns a session whose page time stands still, so after this call a test has to use
 * `clock.runFor` or `unpaused` or nothing on the page's timers moves. `query` goes straight into
 * the page's address (rarity, tier, motion), while `reducedMotion` is a separate option of the
 * browser session. The two can therefore disagree, which the motion table below uses.
 */
async function openDialogs(device: Device, query = '', reducedMotion = false): Promise<GameSession> {
  const s = await game.open({ device, path: `test-pages/dialogs.html?${query}`, clock: true, waitForTitle: false, reducedMotion });
  // `dialogs` does not exist until the page's script has run. The optional chaining turns that
  // into undefined, which is not true, so the wait goes on instead of throwing.
  await s.page.waitForFunction(() => (window as unknown as { dialogs?: Probe }).dialogs?.ready === true);
  await s.page.getByRole('button', { name: 'Open it now' }).waitFor();
  // From here on time moves only when a test moves it.
  const now = await s.page.evaluate(() => Date.now());
  // The clock can only be paused at a moment that still lies ahead. Time runs on between reading
  // `now` and this call, and the 50 ms cover that gap.
  await s.page.clock.pauseAt(now + 50);
  return s;
}

/**
 * Screenshots and the accessibility checker wait on the page's own timers: let time run while they
 * work, then stop it again.
 */
async function unpaused<T>(page: Page, work: () => Promise<T>): Promise<T> {
  // The scene moves on by as long as `work` takes, so a caller should expect a later moment
  // afterwards than the one it stopped at. Tests that need exact times measure them from the
  // scene's own attributes or run well past the next change.
  await page.clock.resume();
  const out = await work();
  const now = await page.evaluate(() => Date.now());
  // As in `openDialogs`, the pause has to lie in the page's future. The page therefore always
  // jumps a little ahead here, up to 150 ms beyond the moment just read.
  await page.clock.pauseAt(now + 150);
  return out;
}

const results = (page: Page) => page.evaluate(() => (window as unknown as { dialogs: Probe }).dialogs.results);
const haptics = (page: Page) => page.evaluate(() => (window as unknown as { dialogs: Probe }).dialogs.haptics);
/**
 * getAttribute waits for the scene to exist, so calling this after the scene has closed ends in a
 * timeout, not in null. Tests that expect it gone count the locator instead.
 */
const phase = (page: Page) => page.locator('.chest-reveal').getAttribute('data-phase');

/** The id of the creature that wears the newest item, or null. */
function newestWearer(page: Page): Promise<string | null> {
  // Takes the last entry of `items` as the newest, so it holds only while new items are appended,
  // and it throws on an empty list. A missing wearer comes back from `wearerOf` as undefined and
  // is turned into null for the toBeNull check.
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
    await unpaused(page, () => s.screenshot('chest-reveal-waiting'));
    const stage = page.locator('.chest-reveal');
    // Read once before the first tap and once after each, so three taps give four entries: the
    // rarity hinted at climbs one step per tap, from common to legendary.
    const teased: (string | null)[] = [await stage.getAttribute('data-teased')];
    for (let i = 0; i < 3; i++) {
      // The position counts from the scene's own corner, and 195 is the middle of a 390 px wide
      // phone screen. Tapping the scene instead of a button shows that its surface takes the taps.
      await stage.tap({ position: { x: 195, y: 300 } });
      await page.clock.runFor(200);
      teased.push(await stage.getAttribute('data-teased'));
    }
    expect(teased).toEqual(['common', 'rare', 'epic', 'legendary']);
    expect(await phase(page)).toBe('charging');
    // The poll repeats on the test runner's clock, not the page's. It can wait for the text to
    // render while the scene stays frozen in its charging phase.
    await expect.poll(() => page.locator('.reveal-hint').textContent()).toBe('Something big…');
    // The third tap was followed by 200 ms, so this reaches 1200 ms after it. The charge is over
    // by then, but the card's buttons are not yet within reach; another 700 ms brings them in and
    // moves the focus to "Equip now".
    await page.clock.runFor(1000);
    expect(await phase(page)).toBe('burst');
    // The card's buttons are out of reach until they show; a tap on their spot reaches the scene.
    expect(await page.locator('.reveal-card-buttons').getAttribute('inert')).not.toBeNull();
    await page.clock.runFor(700);
    expect(await page.locator('.reveal-card-buttons').getAttribute('inert')).toBeNull();
    expect(await focusedElement(page)).toBe('BUTTON Equip now');
    await page.clock.runFor(400);
    await unpaused(page, () => s.screenshot('chest-reveal-burst'));
    // The whole list is compared, so a pulse too many, one missing or two swapped fails as well as
    // a wrong strength.
    expect(await haptics(page)).toEqual(['light', 'medium', 'heavy', 'selection', 'heavy']);
    await page.getByRole('button', { name: 'Equip now' }).tap();
    await page.clock.runFor(400);
    await page.getByRole('heading', { name: /^Who wears Ember Fang\?$/ }).waitFor();
    await unpaused(page, () => s.expectAccessible());
    const first = page.locator('.picker-row').first();
    // Despite its name this holds the row's spoken label, not an id. It has to be read before the
    // tap, because the picker closes and takes the row with it.
    const id = await first.getAttribute('aria-label');
    await first.tap();
    await page.clock.runFor(400);
    // The first row of the picker is expected to be this creature, so a change to the test page's
    // team or to the picker's order changes the answer here and in the keyboard test.
    expect(await newestWearer(page)).toBe('songcalf');
    expect(id).toMatch(/^.+, level \d+, on the team/);
    await expect.poll(() => results(page)).toEqual([{ kind: 'Open it now' }]);
    expect(await focusedElement(page)).toBe('BUTTON Open it now');
    s.expectNoErrors();
    await s.close();
  });

  it('does the same by keys alone, and Escape before the burst does nothing (desktop)', async () => {
    const s = await openDialogs('desktop', 'rarity=common&tier=1&motion=full');
    const { page } = s;
    await page.getByRole('button', { name: 'Open it now' }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    expect(await phase(page)).toBe('waiting');
    await page.keyboard.press('Escape');
    await page.clock.runFor(200);
    expect(await page.locator('.chest-reveal').count()).toBe(1);
    // Enter and Space each count as one hit, mixed in any order. A common item goes straight on:
    // 200 ms after the third hit it has burst, where the legendary above was still charging at the
    // same point.
    for (const key of ['Enter', 'Space', 'Enter']) {
      await page.keyboard.press(key);
      await page.clock.runFor(200);
    }
    expect(await phase(page)).toBe('burst');
    await page.clock.runFor(800);
    expect(await focusedElement(page)).toBe('BUTTON Equip now');
    await unpaused(page, () => s.expectAccessible());
    // No Tab is needed from here: the focus has moved to "Equip now", then to the first picker
    // row, so two presses of Enter equip the item.
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    expect(await focusedElement(page)).toMatch(/^BUTTON .+, level \d+, on the team/);
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    expect(await newestWearer(page)).toBe('songcalf');
    expect(await focusedElement(page)).toBe('BUTTON Open it now');
    s.expectNoErrors();
    await s.close();
  });

  it('cracks nothing and equips nothing while Enter is held from "Open it now"', async () => {
    const s = await openDialogs('desktop', 'rarity=epic&tier=4&motion=reduced');
    const { page } = s;
    await page.getByRole('button', { name: 'Open it now' }).focus();
    await page.keyboard.down('Enter');
    await page.clock.runFor(300);
    // Calling `down` again for a key that is still down sends repeats, as a held key does. Eight
    // of them over 320 ms must leave the hit count at 0, since the press began on the button that
    // opened the scene.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.down('Enter');
      await page.clock.runFor(40);
    }
    expect(await phase(page)).toBe('waiting');
    expect(await page.locator('.chest-reveal').getAttribute('data-hits')).toBe('0');
    // Without this release the next `down` would be one more repeat and could not count as a fresh
    // press.
    await page.keyboard.up('Enter');
    // Under reduced motion one fresh press opens the chest and the card stands at once.
    await page.keyboard.down('Enter');
    await page.clock.runFor(100);
    expect(await phase(page)).toBe('burst');
    expect(await focusedElement(page)).toBe('BUTTON Equip now');
    // The press that opened the chest is still held while the focus lands on "Equip now". Its
    // repeats must not press that button, which would open the picker; the check for zero picker
    // rows below proves it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.down('Enter');
      await page.clock.runFor(40);
    }
    await page.keyboard.up('Enter');
    await page.clock.runFor(300);
    expect(await page.locator('.picker-row').count()).toBe(0);
    expect(await page.locator('.chest-reveal').count()).toBe(1);
    // Escape did nothing before the burst, but once the card stands it closes the scene. The item
    // stays in the save with nobody wearing it.
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    expect(await page.locator('.chest-reveal').count()).toBe(0);
    expect(await newestWearer(page)).toBeNull();
    s.expectNoErrors();
    await s.close();
  });

  // Each row gives a name, the query, whether the browser asks for reduced motion, and the taps
  // needed. Rows two and three set the game against the browser, and the game's own setting wins
  // both times: reduced needs one tap, full needs three.
  it.each([
    ['the page asks for reduced motion', 'motion=system', true, 1],
    ['the game is set to reduced motion', 'motion=reduced', false, 1],
    ['the game is set to full motion', 'motion=full', true, 3],
  ])('opens when %s after the right number of taps', async (_name, query, emulate, taps) => {
    const s = await openDialogs('phone', `rarity=legendary&tier=6&${query}`, emulate);
    const { page } = s;
    await page.getByRole('button', { name: 'Open it now' }).tap();
    await page.clock.runFor(400);
    for (let i = 0; i < taps; i++) {
      // Checked before each tap, so the count is exact: with three taps expected, the chest must
      // still be waiting after the second. A chest that opened early would fail here.
      expect(await phase(page)).toBe('waiting');
      await page.locator('.chest-reveal').tap({ position: { x: 195, y: 300 } });
      await page.clock.runFor(150);
    }
    // One tap means reduced motion, where even a legendary skips its charge: 150 ms later the card
    // stands, its buttons answer and no rays are drawn. With full motion the same item is still
    // charging at that point.
    if (taps === 1) {
      expect(await phase(page)).toBe('burst');
      expect(await page.locator('.reveal-card-buttons').getAttribute('inert')).toBeNull();
      expect(await page.locator('.reveal-rays').count()).toBe(0);
    } else {
      expect(await phase(page)).toBe('charging');
    }
    await s.close();
  });

  it('opens a merge result by itself: an epic charges first, the old item fading as the card comes', async () => {
    const s = await openDialogs('phone', 'rarity=epic&motion=full');
    const { page } = s;
    await page.getByRole('button', { name: 'Show a merge' }).tap();
    await page.clock.runFor(100);
    expect(await page.locator('.reveal-prompt-title').textContent()).toBe('Merging…');
    expect(await page.locator('.reveal-pip[data-lit]').count()).toBe(3);
    expect(await phase(page)).toBe('charging');
    // Nothing has been tapped since the merge opened. 600 ms after opening, the epic's charge is
    // already over.
    await page.clock.runFor(500);
    expect(await phase(page)).toBe('burst');
    await page.clock.runFor(1000);
    // The computed opacity is a string, hence Number. The limit is just above zero so that a fade
    // ending on a tiny remainder still counts as gone.
    expect(Number(await page.locator('.reveal-vessel').evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.01);
    await page.getByRole('button', { name: 'Collect' }).tap();
    await page.clock.runFor(400);
    await expect.poll(() => results(page)).toEqual([{ kind: 'Show a merge' }]);
    await s.close();
  });

  it('scales its column down to fit a short screen', async () => {
    const s = await openDialogs('phone', 'rarity=rare&tier=2&motion=full');
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 480 });
    await page.getByRole('button', { name: 'Open it now' }).tap();
    await page.clock.runFor(600);
    // boundingBox measures the column after its scaling, as it appears on screen. Its layout size
    // would not show whether it was shrunk to fit.
    const box = (await page.locator('.chest-reveal-column').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(480);
    expect(box.height).toBeLessThan(0.78 * 390 + 220);
    await s.close();
  });
});

describe('the evolution scene', () => {
  it('never swaps the shape more than three times a second, then bursts, reveals and closes (phone)', async () => {
    const s = await openDialogs('phone', 'motion=full');
    const { page } = s;
    await page.getByRole('button', { name: 'Evolve' }).tap();
    await page.clock.runFor(300);
    const scene = page.locator('.evo-scene');
    await scene.waitFor();
    const swaps: number[] = [];
    let shown = 'old';
    let pictured = false;
    // At 16 ms a step, 400 steps cover 6400 ms, enough to reach the break at 3700 even with a slow
    // start. The limit only stops a scene that never advances from looping forever.
    for (let frame = 0; frame < 400; frame++) {
      await page.clock.runFor(16);
      const ms = Number(await scene.getAttribute('data-ms'));
      if (ms >= 3700) break;
      const now = (await scene.getAttribute('data-shown')) ?? 'old';
      // Only the change from old to new counts, so a flash there and back is one swap, stamped
      // with the scene's own time.
      if (now === 'new' && shown === 'old') swaps.push(ms);
      shown = now;
      // `ms` stays above 3000 for all later steps, so the flag is what keeps this to a single
      // picture.
      if (!pictured && ms >= 3000) {
        pictured = true;
        await unpaused(page, () => s.screenshot('evolution-charge'));
      }
    }
    // Without this, a scene that never swapped would pass the rate check below with nothing to
    // count.
    expect(swaps.length).toBeGreaterThan(1);
    // Windows that begin at a swap are enough, because any crowded second can be slid forward to
    // its first swap. Swaps at 0, 400, 800 and 1000 pass: the window from 0 holds three, as 1000
    // falls just outside, and the one from 400 holds three too.
    for (const start of swaps) expect(swaps.filter((x) => x >= start && x < start + 1000).length).toBeLessThanOrEqual(3);
    await page.clock.runFor(120);
    await unpaused(page, () => s.screenshot('evolution-burst'));
    expect(await haptics(page)).toEqual([...Array(5).fill('light'), ...Array(4).fill('medium'), ...Array(4).fill('heavy')]);
    // "Nice!" stays out of reach until the scene has finished.
    expect(await page.locator('.evo-nice').getAttribute('inert')).not.toBeNull();
    // The loop stopped at 3700 or later, so with the 120 ms above this passes 5420, beyond the
    // 5200 at which the scene's time ends.
    await page.clock.runFor(1600);
    expect(await focusedElement(page)).toBe('BUTTON Nice!');
    await unpaused(page, () => s.screenshot('evolution-outcome'));
    await unpaused(page, () => s.expectAccessible());
    await page.getByRole('button', { name: 'Nice!' }).tap();
    await page.clock.runFor(400);
    expect(await page.locator('.evo-scene').count()).toBe(0);
    await expect.poll(() => results(page)).toEqual([{ kind: 'Evolve' }]);
    s.expectNoErrors();
    await s.close();
  });

  it('draws no frame once its outcome shows; vignette to 0.9 of the shorter side, rays solid to their tips (phone)', async () => {
    const s = await openDialogs('phone', 'motion=full');
    const { page } = s;
    await page.getByRole('button', { name: 'Evolve' }).tap();
    await page.clock.runFor(300);
    const scene = page.locator('.evo-scene');
    await scene.waitFor();
    // Past the end and past the last spark's life (the burst at 3.7 s, sparks live at most 2 s).
    for (let t = 0; t < 7000; t += 100) await page.clock.runFor(100);
    await page.getByRole('button', { name: 'Nice!' }).waitFor();
    await page.clock.runFor(500);
    // Counts requests for frames and timers from here on, with the scene already finished. The
    // wrappers still pass each call through, so the page behaves as before, and a frame loop that
    // is still running shows up when it asks for its next frame.
    await page.evaluate(() => {
      const w = window as unknown as { __idle: { frames: number; timers: number; intervals: number } };
      w.__idle = { frames: 0, timers: 0, intervals: 0 };
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => (w.__idle.frames++, raf(cb));
      const timeout = window.setTimeout.bind(window);
      window.setTimeout = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => (w.__idle.timers++, timeout(cb, ms, ...rest))) as typeof setTimeout;
      const interval = window.setInterval.bind(window);
      window.setInterval = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => (w.__idle.intervals++, interval(cb, ms, ...rest))) as typeof setInterval;
    });
    for (let t = 0; t < 10_000; t += 500) await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as unknown as { __idle: unknown }).__idle)).toEqual({ frames: 0, timers: 0, intervals: 0 });
    // The scene's time has stopped at its end, although many more seconds have passed on the
    // page's clock.
    expect(await scene.getAttribute('data-ms')).toBe('5200');

    // The painted layers alone, each over the page's plain background (red channel, css pixels).
    const only = async (keep: string) => {
      // `visibility` keeps each element's place, so the boxes measured later still match the
      // picture, and a visible child shows inside a hidden parent. Both rules are important, and
      // the class selector in `keep` outranks `body *`.
      const style = await page.addStyleTag({ content: `body * { visibility: hidden !important } ${keep} { visibility: visible !important }` });
      // With the `css` scale one picture pixel is one CSS pixel, so positions from boundingBox
      // index the data directly on a dense phone screen too.
      const png = await page.screenshot({ scale: 'css' });
      await style.evaluate((el) => (el as Element).remove());
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      return (x: number, y: number) => {
        const [px, py] = [Math.round(x), Math.round(y)];
        return px >= 0 && py >= 0 && px < info.width && py < info.height ? data[(py * info.width + px) * info.channels] : null;
      };
    };
    // The gradient is linear out to its radius and plain beyond it (the screen's corner is farther).
    const vignette = await only('.evo-vignette');
    const box = (await scene.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const slope = (vignette(cx, cy)! - vignette(cx - 150, cy)!) / 150;
    // Near the centre the colour changes by `slope` per pixel, and the corner shows the plain
    // colour beyond the gradient. The whole change divided by the slope is the radius: a slope of
    // 0.2 and a change of 70.2 would give 351, which is 0.9 × 390. The checks allow 5% either way.
    const radius = (vignette(cx, cy)! - vignette(box.x + 1, box.y + 1)!) / slope;
    expect(radius).toBeGreaterThan(0.9 * 390 * 0.95);
    expect(radius).toBeLessThan(0.9 * 390 * 1.05);
    // Each ray stands out from the gap beside it as much near its tip as halfway along it, and ends
    // at 0.75 of the art square.
    const rays = await only('.evo-stage canvas:first-of-type');
    const stage = (await page.locator('.evo-stage').boundingBox())!;
    const art = stage.width;
    const sx = stage.x + art / 2;
    const sy = stage.y + art / 2;
    const contrast = (r: number) => {
      const seen: number[] = [];
      for (let i = 0; i < 14; i++) {
        // The rays turn once in 9000 ms, so at the frozen 5200 ms they stand at 208°. Fourteen
        // rays lie about 25.7° apart, and half of that lands in the gap beside each. This angle
        // fits only while the scene rests at 5200.
        const a = (2 * Math.PI * 5200) / 9000 + (2 * Math.PI * i) / 14;
        const gap = a + Math.PI / 14;
        const ray = rays(sx + r * Math.cos(a), sy + r * Math.sin(a));
        const beside = rays(sx + r * Math.cos(gap), sy + r * Math.sin(gap));
        // Points off the screen come back as null and are left out, so the average uses the rays
        // that can be seen at that distance.
        if (ray !== null && beside !== null) seen.push(ray - beside);
      }
      return seen.reduce((x, y) => x + y, 0) / seen.length;
    };
    expect(contrast(0.55 * art)).toBeGreaterThan(10);
    expect(Math.abs(contrast(0.73 * art) - contrast(0.55 * art))).toBeLessThan(3);
    expect(Math.abs(contrast(0.78 * art))).toBeLessThan(2);
    // On a short screen the column scales down to fit between the bars (0.09 of the height each).
    await page.setViewportSize({ width: 390, height: 420 });
    // The bars take 0.09 × 420 = 37.8 px each, which leaves 344.4 px for the column. It is polled
    // because the new scale follows the resize with a delay.
    await expect.poll(async () => (await page.locator('.evo-content').boundingBox())!.height).toBeLessThan(420 - 2 * 0.09 * 420);
    const column = (await page.locator('.evo-content').boundingBox())!;
    expect(column.y).toBeGreaterThanOrEqual(0.09 * 420);
    expect(column.y + column.height).toBeLessThanOrEqual(420 - 0.09 * 420);
    s.expectNoErrors();
    await s.close();
  });

  it('skips to the burst on a key, holds, ends on the next and closes on the third (desktop, reduced motion)', async () => {
    const s = await openDialogs('desktop', 'motion=reduced');
    const { page } = s;
    await page.getByRole('button', { name: 'Evolve' }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    const scene = page.locator('.evo-scene');
    await scene.waitFor();
    await page.keyboard.press('x');
    // Two seconds pass, yet the scene's time stays at 700 and it is not finished: after a skip it
    // waits at the burst for the next key.
    await page.clock.runFor(2000);
    expect(await scene.getAttribute('data-ms')).toBe('700');
    expect(await scene.getAttribute('data-finished')).toBeNull();
    await page.keyboard.press('x');
    await page.clock.runFor(100);
    expect(await scene.getAttribute('data-finished')).not.toBeNull();
    await page.keyboard.press('x');
    await page.clock.runFor(400);
    expect(await scene.count()).toBe(0);
    expect(await haptics(page)).toEqual([]);
    expect(await focusedElement(page)).toBe('BUTTON Evolve');
    await s.close();
  });
});

describe('the dialogs', () => {
  it('meets a legend: Escape does nothing, Enter fights (phone screenshot, axe)', async () => {
    const s = await openDialogs('phone');
    const { page } = s;
    await page.getByRole('button', { name: 'Meet a legend' }).tap();
    await page.clock.runFor(2500);
    await page.getByText('A LEGEND APPEARS!').waitFor();
    await page.clock.runFor(300);
    await unpaused(page, () => s.screenshot('legend-dialog'));
    await unpaused(page, () => s.expectAccessible());
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    expect(await page.getByText('A LEGEND APPEARS!').count()).toBe(1);
    expect(await focusedElement(page)).toBe('BUTTON Fight!');
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    // This dialog answers with a value, true for "Fight!", so the entry must hold it, unlike the
    // entries of the reward scenes.
    await expect.poll(() => results(page)).toEqual([{ kind: 'Meet a legend', value: true }]);
    expect(await focusedElement(page)).toBe('BUTTON Meet a legend');
    await s.close();
  });

  it('shows the forge sheet and the stones dialog, and gives the focus back (phone screenshots, axe)', async () => {
    const s = await openDialogs('phone');
    const { page } = s;
    // Role names match by substring unless `exact` is set, so a plain "Forge" could also find the
    // "Forge for …" button.
    await page.getByRole('button', { name: 'Forge', exact: true }).tap();
    await page.clock.runFor(500);
    await page.locator('.forge-sheet').waitFor();
    // The focus goes to the sheet itself and not to a control inside it, so the class is checked
    // directly.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('forge-sheet'))).toBe(true);
    await unpaused(page, () => s.screenshot('forge-sheet'));
    await unpaused(page, () => s.expectAccessible());
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    expect(await page.locator('.forge-sheet').count()).toBe(0);
    expect(await focusedElement(page)).toBe('BUTTON Forge');
    await page.getByRole('button', { name: 'Fire stone', exact: true }).tap();
    await page.clock.runFor(400);
    expect(await focusedElement(page)).toBe('BUTTON Close');
    await unpaused(page, () => s.screenshot('stones-dialog'));
    await unpaused(page, () => s.expectAccessible());
    await page.getByRole('button', { name: 'Forge for 120 coins + 20 shards' }).tap();
    await page.clock.runFor(400);
    await page.getByText('Fire Stone ready.').waitFor();
    expect(await focusedElement(page)).toBe('BUTTON Fire stone');
    s.expectNoErrors();
    await s.close();
  });
});
