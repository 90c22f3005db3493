// The fight's texts in the built game, with the text worker as it ships and with its script swapped (by
// the test's own routing) for one that never answers, one that fails every bake, and one whose fonts do
// not load: each time the fight comes up with its texts drawn, from the worker's bakes or the page's own.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SaveData } from '../src/core/save';
import { topRoute, useGame } from './game';

const game = useGame();

/** The text worker's script as the build names it. */
const workerScript = /\/text_worker[^/]*\.js(\?.*)?$/;

type Swap = (route: Route) => Promise<void>;

const body = (text: string): Swap => (route) => route.fulfill({ contentType: 'text/javascript', body: text });

/** The worker's own script with every face it is given pointed at bytes that are no font. */
const brokenFonts: Swap = async (route) => {
  const response = await route.fetch();
  const prelude = `const RealFontFace = self.FontFace;
self.FontFace = class extends RealFontFace { constructor(family, _source, descriptors) { super(family, 'url(data:font/woff2;base64,AAAA)', descriptors); } };
`;
  await route.fulfill({ response, contentType: 'text/javascript', body: prelude + (await response.text()) });
};

const cases: [string, Swap | undefined, 'worker' | 'page'][] = [
  ['the worker as it ships', undefined, 'worker'],
  ['a worker that never answers', body('self.onmessage = () => {};'), 'page'],
  ['a worker that fails every bake', body("self.onmessage = (e) => { if (e.data.type === 'bake') self.postMessage({ type: 'failed', id: e.data.id, error: 'broken' }); };"), 'page'],
  ['a worker whose fonts do not load', brokenFonts, 'page'],
];

// Counts what the battle canvas draws: bitmaps baked from text in the worker or on the page, and texts
// drawn live.
const watch = `(() => {
  const w = { worker: 0, page: 0, live: 0, workerSheets: 0 };
  window.textsDrawn = w;
  const fromWorker = new WeakSet();
  const fromPage = new WeakSet();
  const written = new WeakSet();
  for (const name of ['fillText', 'strokeText']) {
    const draw = OffscreenCanvasRenderingContext2D.prototype[name];
    OffscreenCanvasRenderingContext2D.prototype[name] = function (...args) { written.add(this.canvas); return draw.apply(this, args); };
  }
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    const bitmap = transfer.call(this);
    if (written.has(this)) fromPage.add(bitmap);
    written.delete(this);
    return bitmap;
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      super.addEventListener('message', (e) => {
        for (const sheet of (e.data && e.data.sheets) || []) { fromWorker.add(sheet); w.workerSheets++; }
      });
    }
  };
  const inBattle = (canvas) => canvas.closest && canvas.closest('[data-route="battle"]') !== null;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (source, ...rest) {
    if (fromWorker.has(source) && inBattle(this.canvas)) w.worker++;
    else if (fromPage.has(source) && inBattle(this.canvas)) w.page++;
    return drawImage.call(this, source, ...rest);
  };
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (...args) {
    if (inBattle(this.canvas)) w.live++;
    return fillText.apply(this, args);
  };
})()`;

interface Drawn {
  worker: number;
  page: number;
  live: number;
  workerSheets: number;
}

const drawn = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { textsDrawn: Drawn }).textsDrawn }));

describe('the fight\'s texts, whatever the text worker does', () => {
  it.each(cases)('with %s, the first fight and the next come up with their texts drawn', async (_name, swap, from) => {
    const save = SaveData.fresh();
    save.settings.seenHowToPlay = true;
    const s = await game.open({ device: 'phone', save });
    try {
      const page = s.page;
      if (swap) await page.route(workerScript, swap);
      await page.addInitScript(watch);
      await page.reload();
      await page.getByRole('button', { name: /^(Play|Continue)$/ }).tap();
      await page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).tap();
      await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('battle');
      // The intro's words are drawn in the scene's first frames, in this fight and the next.
      for (const fight of ['first', 'next']) {
        if (fight === 'next') {
          await page.getByRole('button', { name: /Skip to result/ }).tap();
          await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('result');
          await page.evaluate(() => Object.assign((window as unknown as { textsDrawn: Drawn }).textsDrawn, { worker: 0, page: 0 }));
          await page.locator('[data-route="result"] .result-primary').getByRole('button').tap();
          await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('battle');
        }
        await page.waitForFunction(() => {
          const w = (window as unknown as { textsDrawn: Drawn }).textsDrawn;
          return w.worker + w.page > 0;
        }, undefined, { timeout: 20_000, polling: 50 });
        const d = await drawn(page);
        expect(d.live, fight).toBe(0);
        if (from === 'page') {
          expect(d.page, fight).toBeGreaterThan(0);
          expect(d.workerSheets, fight).toBe(0);
        } else if (fight === 'first') {
          expect(d.worker).toBeGreaterThan(0);
        }
      }
      expect(s.errors.filter((e) => e.startsWith('page:'))).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
