/*
 * Opens the built engine test page once in Chromium and checks what it draws by reading single
 * canvas pixels back. The tests share that one page: `beforeAll` serves the build and waits for
 * the first frames, and `afterAll` closes everything. For sprites, `opaquePoint` picks a solid
 * spot in the source image and `pixel` reads the same spot where the sprite is drawn. The tap test
 * expects exactly one tap in the page's list, so a test that clicks before it would break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder, testDist } from './browser';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  server = await serveFolder(testDist);
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Attached before the page loads, so that errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}test-pages/engine.html`);
  await page.waitForFunction(() => (window as unknown as { engine: { ready: boolean } }).engine?.ready === true);
  // Let a few frames draw.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));
});

afterAll(async () => {
  // If `beforeAll` failed halfway, some of these were never set. The optional calls let the rest
  // still close.
  await page?.close();
  await browser?.close();
  await server?.close();
});

/** The canvas pixel (RGBA) under a field point, or under a CSS point when `css` is set. */
async function pixel(x: number, y: number, css = false): Promise<number[]> {
  return page.evaluate(
    ([fx, fy, isCss]) => {
      const probe = (window as unknown as { engine: { toScreen(x: number, y: number): [number, number] } }).engine;
      const [sx, sy] = isCss ? [fx, fy] : probe.toScreen(fx, fy);
      const canvas = document.querySelector('canvas')!;
      const ctx = canvas.getContext('2d')!;
      // Canvas data is read in device pixels: at a ratio of 2, the CSS point 195, 20 is read at
      // 390, 40. This takes the canvas to start at the page's corner. Spreading gives a plain
      // array, which toEqual can compare with a literal.
      return [...ctx.getImageData(Math.floor(sx * devicePixelRatio), Math.floor(sy * devicePixelRatio), 1, 1).data];
    },
    [x, y, css ? 1 : 0] as const,
  );
}

/** A fully opaque pixel of an asset image, as a fraction of its size, with its colour. */
async function opaquePoint(name: string): Promise<{ u: number; v: number; rgba: number[] }> {
  return page.evaluate(async (file) => {
    const img = new Image();
    img.src = `../assets/images/${file}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    // The most central opaque pixel whose neighbours are opaque too (so scaling does not blur it).
    let best: { u: number; v: number; rgba: number[] } | null = null;
    let bestD = Infinity;
    // Samples about 64 columns however large the image is: 256 px wide gives a step of 4. The
    // loops start one step in, so the four neighbours always lie inside the image.
    const step = Math.max(1, Math.floor(c.width / 64));
    for (let y = step; y < c.height - step; y += step) {
      for (let x = step; x < c.width - step; x += step) {
        const ok = [[0, 0], [step, 0], [-step, 0], [0, step], [0, -step]].every(([dx, dy]) => data[((y + dy) * c.width + x + dx) * 4 + 3] === 255);
        const d = Math.hypot(x - c.width / 2, y - c.height / 2);
        if (ok && d < bestD) {
          bestD = d;
          const i = (y * c.width + x) * 4;
          // The half pixel points at the middle of the sample instead of its corner, which keeps
          // the scaled position inside the solid area.
          best = { u: (x + 0.5) / c.width, v: (y + 0.5) / c.height, rgba: [data[i], data[i + 1], data[i + 2], data[i + 3]] };
        }
      }
    }
    if (!best) throw new Error(`no opaque pixel in ${file}`);
    return best;
  }, name);
}

describe('the engine in Chromium', () => {
  it('draws without errors', () => {
    expect(errors).toEqual([]);
  });

  it('letterboxes the view and leaves the bars transparent', async () => {
    expect((await pixel(195, 20, true))[3]).toBe(0);
    expect((await pixel(195, 830, true))[3]).toBe(0);
    expect(await pixel(340, 520)).toEqual([0x20, 0x30, 0x40, 255]);
    expect(await pixel(40, 480)).toEqual([255, 255, 255, 255]);
  });

  it('finds by drawing that the canvas blurs, so the glows are drawn blurred', async () => {
    expect(await page.evaluate(() => (window as unknown as { engine: { blurs: boolean } }).engine.blurs)).toBe(true);
  });

  it('bakes a blurred disc: solid in the middle, soft at its rim, gone beyond', async () => {
    const centre = await pixel(180, 400);
    expect(centre[1]).toBeGreaterThan(245);
    const rim = await pixel(220, 400);
    expect(rim[1]).toBeGreaterThan(90);
    expect(rim[1]).toBeLessThan(220);
    // 72 px from the centre only the background may be left: its green is 0x30, and 8 more are
    // allowed.
    const beyond = await pixel(180 + 72, 400);
    expect(beyond[1]).toBeLessThan(0x30 + 8);
  });

  it('draws a sprite as a solid silhouette', async () => {
    const { u, v } = await opaquePoint('ic_crown.png');
    // The sprite fills a 100 px square from 20, 20, so a spot at u = 0.5 is read at x = 70.
    const [r, g, b] = await pixel(20 + 100 * u, 20 + 100 * v);
    expect(r).toBeGreaterThan(245);
    expect(g).toBeLessThan(10);
    expect(b).toBeLessThan(10);
  });

  it('multiplies a tinted sprite by its tint and keeps its shape', async () => {
    const { u, v, rgba } = await opaquePoint('fx_impact_light.webp');
    const [r, g, b] = await pixel(140 + 100 * u, 20 + 100 * v);
    expect(r).toBeLessThan(10);
    expect(g).toBeLessThan(10);
    // The tint removes red and green and leaves blue nearly as it was in the source; the margin of
    // 24 allows for scaling.
    expect(Math.abs(b - rgba[2])).toBeLessThan(24);
  });

  it('turns a click into a tap at the right local point', async () => {
    const [x, y] = await page.evaluate(() => (window as unknown as { engine: { toScreen(x: number, y: number): [number, number] } }).engine.toScreen(290, 60));
    await page.mouse.click(x, y);
    const taps = await page.evaluate(() => (window as unknown as { engine: { taps: [number, number][] } }).engine.taps);
    expect(taps.length).toBe(1);
    // With 0 digits toBeCloseTo accepts less than half a unit of difference, room for the rounding
    // of the click position.
    expect(taps[0][0]).toBeCloseTo(40, 0);
    expect(taps[0][1]).toBeCloseTo(40, 0);
  });
});
