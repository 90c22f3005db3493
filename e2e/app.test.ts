/*
 * Smoke-tests the built page in a headless browser: a static server and one browser start before
 * the test, which watches for uncaught errors until something renders, then both close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveFolder, testDist } from './browser';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveFolder(testDist);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the built game', () => {
  it('loads its page without errors', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Subscribes before navigating, so errors thrown during the first load are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await expect.poll(() => page.title()).toBe('Morvale');
    await page.waitForSelector('#root > *');
    expect(errors).toEqual([]);
    await page.close();
  });
});
