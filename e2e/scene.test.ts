import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder, testDist } from './browser';

interface Probe {
  ready: boolean;
  finished: number;
  events: number;
  errors: string[];
  frameMs: number[];
}

const shots = join(import.meta.dirname, '..', 'test-results');
let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveFolder(testDist);
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const probe = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { scene: Probe }).scene;
  return { ready: p.ready, finished: p.finished, events: p.events, errors: [...p.errors], frames: p.frameMs.length };
});

const eventCount = (page: Page) => page.evaluate(() => {
  const game = (window as unknown as { scene: { game: { setup: { result: { events: unknown[] } | null } } } }).scene.game;
  return game.setup.result?.events.length ?? -1;
});

describe('the battle scene in a browser', () => {
  it('plays a seeded stage-50 boss fight at 2x to its end and finishes once', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 720 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2`);

    await expect.poll(async () => (await probe(page)).ready, { timeout: 30_000 }).toBe(true);
    expect((await probe(page)).errors).toEqual([]);

    // Mid-battle: some events played, the end not reached yet.
    await expect.poll(async () => (await probe(page)).events, { timeout: 30_000 }).toBeGreaterThan(8);
    await page.screenshot({ path: join(shots, 'scene-mid-battle.png') });

    await expect.poll(async () => (await probe(page)).finished, { timeout: 100_000, interval: 250 }).toBe(1);
    const total = await eventCount(page);
    await page.waitForTimeout(1500);
    const after = await probe(page);
    expect(after.finished).toBe(1);
    expect(after.events).toBe(total);
    expect(after.errors).toEqual([]);
    expect(pageErrors).toEqual([]);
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
      if (failed === '' && !name.startsWith('fx_') && !name.startsWith('arena_')) {
        failed = name;
        return route.fulfill({ status: 404, body: '' });
      }
      return route.continue();
    });
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2`);
    await expect.poll(async () => (await probe(page)).ready, { timeout: 30_000 }).toBe(true);
    expect(failed).not.toBe('');
    const missing = await page.evaluate(() => (window as unknown as { scene: { game: { missingImages: string[] } } }).scene.game.missingImages);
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
