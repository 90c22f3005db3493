/*
 * Checks the audio service on a test page under the browser's autoplay rule. The page exposes an
 * audioProbe object on window, which the test reads as snapshots and also uses to trigger effects.
 * The order matters: the files must be decoded first, then a sound is tried while playback is
 * locked, then a tap unlocks it, and only after that are the music and the effects expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, serveFolder, testDist } from './browser';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveFolder(testDist);
  // Unlike the other browser tests, keep the browsers' usual rule: no sound before a user gesture.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=document-user-activation-required'],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Probe = { preloaded: boolean; lines: string[]; errors: string[]; started: { loop: boolean; duration: number }[] };
const probe = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page and its result is serialised back to the test, so the two
    // methods are called here and travel as plain values.
    const p = (window as unknown as { audioProbe: Probe & { contextState(): string; unlocked(): boolean } }).audioProbe;
    return { preloaded: p.preloaded, lines: [...p.lines], errors: [...p.errors], started: [...p.started], state: p.contextState(), unlocked: p.unlocked() };
  });

describe('the audio service in a browser', () => {
  it('decodes every sound file, waits for the first tap, then loops the music and plays effects', async () => {
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`${server.url}test-pages/audio.html`);
    await expect.poll(async () => (await probe(page)).preloaded, { timeout: 30_000 }).toBe(true);
    const before = await probe(page);
    expect(before.lines).toEqual([]);
    expect([before.unlocked, before.state, before.started]).toEqual([false, 'suspended', []]);
    // The service is not unlocked yet, so asking for this effect must leave the list of started
    // sounds empty.
    await page.evaluate(() => {
      const p = (window as unknown as { audioProbe: { audio: { play(s: unknown): void }; Sfx: Record<string, unknown> } }).audioProbe;
      p.audio.play(p.Sfx.coin);
    });
    expect((await probe(page)).started).toEqual([]);

    await page.click('#tap');
    await expect.poll(async () => (await probe(page)).unlocked, { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await probe(page)).started.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The looping music must be the first sound to start after the tap.
    const music = (await probe(page)).started[0];
    expect(music.loop).toBe(true);
    expect(music.duration).toBeGreaterThan(1);

    await page.evaluate(() => {
      const p = (window as unknown as { audioProbe: { audio: { play(s: unknown): void }; Sfx: Record<string, unknown> } }).audioProbe;
      p.audio.play(p.Sfx.hit);
      p.audio.play(p.Sfx.uiTap);
    });
    // The three starts are the music, the hit and the uiTap. The coin asked for before the tap
    // would make a fourth, so it must not have been queued.
    await expect.poll(async () => (await probe(page)).started.length).toBe(3);
    const after = await probe(page);
    expect(after.started.slice(1).every((s) => !s.loop && s.duration > 0)).toBe(true);
    expect(after.state).toBe('running');
    expect([...after.lines, ...after.errors, ...pageErrors]).toEqual([]);
    await page.close();
  });
});
