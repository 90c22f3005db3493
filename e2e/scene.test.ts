/*
 * Plays whole battles in a real browser and checks that each runs as it should without an error.
 * The first suite shares one browser and one server of the built test pages; each test opens its
 * own page there and follows the fight by polling the object the page leaves on its window. The
 * fight is done when the finish count reaches 1, and the events played are then held against the
 * events of the computed result. The second suite starts the full game instead and enters manual
 * fights by double taps, from the map and then from the tower.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SaveData } from '../src/core/save';
import { launchBrowser, serveFolder, testDist } from './browser';
import { useGame } from './game';

interface Probe {
  ready: boolean;
  finished: number;
  events: number;
  errors: string[];
  frameMs: number[];
}

const shots = join(import.meta.dirname, '..', 'test-results');
/**
 * Set in `beforeAll` and shared by the tests of the scene page. The server comes first, so if it
 * fails to start, `browser` is still undefined at clean-up.
 */
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveFolder(testDist);
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  // The `?.` keeps a failed start from raising a second error here that would hide the first.
  await browser?.close();
  await server?.close();
});

/**
 * Copies the counters out in one go, since only plain data crosses from the page to the test. The
 * frame times are cut down to their number, which keeps each poll small.
 */
const probe = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { scene: Probe }).scene;
  return { ready: p.ready, finished: p.finished, events: p.events, errors: [...p.errors], frames: p.frameMs.length };
});

const eventCount = (page: Page) => page.evaluate(() => {
  const game = (window as unknown as { scene: { game: { setup: { result: { events: unknown[] } | null } } } }).scene.game;
  // Without a result this gives -1, which no count of played events can equal, so a missing result
  // fails the comparison instead of passing as an empty fight.
  return game.setup.result?.events.length ?? -1;
});

describe('the battle scene in a browser', () => {
  it('plays a seeded stage-50 boss fight at 2x to its end and finishes once, its texts sharp after the phone is turned', async () => {
    // Held in landscape, then turned upright mid-fight: the view grows, so the texts need larger bakes.
    const page = await browser.newPage({ viewport: { width: 720, height: 390 } });
    const pageErrors: string[] = [];
    // Uncaught exceptions land here; `errors` in the probe is the page's own list, so both are
    // checked at the end.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // Texts are drawn from regions of baked sheets; how many sheet pixels fall on a canvas pixel.
    await page.addInitScript(`(() => {
      const sharp = { worst: Infinity, draws: 0, on: false };
      window.sharp = sharp;
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (...a) {
        if (sharp.on && a.length === 9 && this.canvas.isConnected) {
          const m = this.getTransform();
          const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
          sharp.worst = Math.min(sharp.worst, a[3] / (a[7] * scale));
          sharp.draws++;
        }
        return draw.apply(this, a);
      };
    })()`);
    // The init script must be added before this call: it is run ahead of the page's own scripts on
    // each load from then on, so the scene finds `drawImage` already wrapped.
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2`);

    await expect.poll(async () => (await probe(page)).ready, { timeout: 30_000 }).toBe(true);
    expect((await probe(page)).errors).toEqual([]);

    // Mid-battle: some events played, the end not reached yet.
    await expect.poll(async () => (await probe(page)).events, { timeout: 30_000 }).toBeGreaterThan(8);
    await page.screenshot({ path: join(shots, 'scene-mid-battle.png') });
    await page.setViewportSize({ width: 390, height: 720 });
    await page.waitForTimeout(300);
    // Measuring starts only 300 ms after the turn. `worst` keeps the lowest ratio seen, so a
    // single draw from an old bake, made before the texts caught up with the new size, would fail
    // the test for good.
    await page.evaluate(() => ((window as unknown as { sharp: { on: boolean } }).sharp.on = true));

    await expect.poll(async () => (await probe(page)).finished, { timeout: 100_000, interval: 250 }).toBe(1);
    const total = await eventCount(page);
    // Time for a second finish or a late event to show itself; the poll above stops at the first
    // reading of 1.
    await page.waitForTimeout(1500);
    const after = await probe(page);
    expect(after.finished).toBe(1);
    expect(after.events).toBe(total);
    expect(after.errors).toEqual([]);
    expect(pageErrors).toEqual([]);
    // Never drawn from a bake smaller than the canvas needs (texts baked for the landscape view would be).
    const sharp = await page.evaluate(() => (window as unknown as { sharp: { worst: number; draws: number } }).sharp);
    // `worst` starts at Infinity and would pass the next check with nothing measured, so enough
    // draws must have been counted first.
    expect(sharp.draws).toBeGreaterThan(100);
    // The ratio is source width over drawn width in canvas pixels. A region 200 wide drawn 100
    // wide under a scale of 2 gives 200 / (100 * 2) = 1; one only 150 wide gives 0.75 and fails.
    // The margin below 1 allows for rounding.
    expect(sharp.worst).toBeGreaterThan(0.999);
    await page.screenshot({ path: join(shots, 'scene-end.png') });
    await page.close();
  });

  it('plays the fight to its end when one creature picture fails to load, showing a stand-in for it', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    let failed = '';
    await page.route('**/assets/images/*.webp', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      // Picks the first picture asked for that is neither an effect nor an arena. `failed` is set
      // with no wait after the test of it, so requests arriving together cannot both be refused; a
      // later request for the same file is let through.
      if (failed === '' && !name.startsWith('fx_') && !name.startsWith('arena_')) {
        failed = name;
        return route.fulfill({ status: 404, body: '' });
      }
      return route.continue();
    });
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2`);
    await expect.poll(async () => (await probe(page)).ready, { timeout: 30_000 }).toBe(true);
    // Proves that a picture was really refused; otherwise the rest would only repeat an
    // undisturbed fight.
    expect(failed).not.toBe('');
    const missing = await page.evaluate(() => (window as unknown as { scene: { game: { missingImages: string[] } } }).scene.game.missingImages);
    // Exactly the refused file, by its name with the extension: nothing else may be missing.
    expect(missing).toEqual([failed]);
    await expect.poll(async () => (await probe(page)).events, { timeout: 30_000 }).toBeGreaterThan(8);
    await page.screenshot({ path: join(shots, 'scene-missing-sprite.png') });
    await expect.poll(async () => (await probe(page)).finished, { timeout: 100_000, interval: 250 }).toBe(1);
    const after = await probe(page);
    expect(after.events).toBe(await eventCount(page));
    expect(after.errors).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('a manual fight handed over while its scene loads', () => {
  const game = useGame();

  /** Taps the middle of a button twice, 60 ms apart, as a quick double tap would. */
  async function doubleTap(page: Page, name: string): Promise<void> {
    // The place is measured once, before the first tap. The second tap goes to the same point
    // whatever lies there by then, where a tap through the locator would look for the button
    // again.
    const box = (await page.getByRole('button', { name, exact: true }).last().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
  }

  it('takes a double tap on the map\'s Fight! and on the tower\'s Start the climb with Manual chosen as one tap, and throws nothing', async () => {
    const save = SaveData.fresh();
    save.settings.seenHowToPlay = true;
    save.settings.manualBattles = true;
    save.progress.cleared = 30;
    save.progress.towerFloor = 0;
    const s = await game.open({ device: 'phone', save });
    const page = s.page;
    // A locator is looked up afresh at each use, so this one serves the battle of both rounds.
    const battle = page.locator('[data-route="battle"]').last();
    for (const [place, start] of [['map', 'Fight!'], ['tower', 'Start the climb']] as const) {
      await page.getByRole('button', { name: place === 'map' ? /^(Play|Continue)$/ : /^Tower/ }).first().tap();
      await page.locator(`[data-route="${place}"]`).last().getByRole('button', { name: start, exact: true }).waitFor();
      // Keeps the coming tap clear of the one that opened this screen, so that the first tap of
      // the pair is not itself held back.
      await page.waitForTimeout(500);
      await doubleTap(page, start);
      // The second tap is held back: the fight stays manual and waits for the first move.
      await battle.getByTestId('move-bar').waitFor({ timeout: 20_000 });
      // Had the second tap reached "Auto", "Skip to result" would stand in its place.
      expect(await battle.getByRole('button', { name: 'Auto', exact: true }).count()).toBe(1);
      // Leaves time for an error that comes only after the fight has been handed over.
      await page.waitForTimeout(1500);
      s.expectNoErrors();
      // The last round ends inside the fight; only the map's round has to find its way back to the
      // title for the next one.
      if (place === 'tower') break;
      await battle.getByRole('button', { name: 'Auto', exact: true }).tap();
      // "Skip to result" takes the place of "Auto": a tap at once would be the second of a double tap.
      await page.waitForTimeout(500);
      await battle.getByRole('button', { name: 'Skip to result' }).tap();
      await page.locator('[data-route="result"]').last().getByRole('button', { name: 'Map', exact: true }).tap();
      await page.locator(`[data-route="${place}"]`).last().getByRole('button', { name: /^Back/ }).first().waitFor();
      // "Back" must not be tapped too soon after "Map", or it could count as the second half of a
      // double tap.
      await page.waitForTimeout(600);
      await page.locator(`[data-route="${place}"]`).last().getByRole('button', { name: /^Back/ }).first().tap();
      await page.getByRole('button', { name: /^(Play|Continue)$/ }).first().waitFor();
    }
    s.expectNoErrors();
    await s.close();
  });
});
