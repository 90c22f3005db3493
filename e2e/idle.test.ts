// Nothing that sits still draws: on every screen and dialog at rest, ten seconds of the page's own
// time pass without an animation frame asked for, an interval ticking, a change to the page or a
// stroke on a canvas. Time is Playwright's clock: it runs as usual while the test walks the game and
// is stopped and moved on by ten seconds at once for each check.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lateGameSave } from '../src/core/save.rig';
import { useGame, type GameSession } from './game';
import { gone, longPress, shows } from './team_helpers';

/**
 * Walks one browser page through the game and proves each stop is at rest by comparing a
 * ten-second count with all zeros. A page comes from openCounting, the walking is done in real
 * time with the counters off, and idleDrawing switches them on just for its own window. Two of the
 * groups share one page between their tests, so those tests depend on running in order and on each
 * one closing what it opened. The server and browser behind it all are started once by this
 * harness, whose hooks have to be registered at the top level.
 */
const game = useGame();

// Counts, while switched on, what would draw: frames asked for, interval ticks, changes to the page
// and canvas drawing (the first few of each with where they came from). Runs before the game's code.
const counting = `(() => {
  const idle = { on: false, raf: 0, ticks: 0, mutations: 0, draws: 0, where: [] };
  window.__idle = idle;
  const note = (kind) => {
    idle[kind]++;
    if (idle.where.length < 6) idle.where.push(kind + ': ' + (new Error().stack || '').split('\\n').slice(2, 6).map((l) => l.trim()).join(' < '));
  };
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (cb) {
    if (idle.on) note('raf');
    return raf.call(window, cb);
  };
  const every = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    const tick = typeof fn === 'function' ? function (...a) { if (idle.on) note('ticks'); return fn.apply(this, a); } : fn;
    return every.call(window, tick, ms, ...rest);
  };
  const protos = [window.CanvasRenderingContext2D, window.OffscreenCanvasRenderingContext2D].filter(Boolean).map((c) => c.prototype);
  for (const proto of protos) {
    for (const name of ['drawImage', 'fillRect', 'clearRect', 'fill', 'stroke', 'fillText', 'strokeText', 'putImageData']) {
      const draw = proto[name];
      if (typeof draw !== 'function') continue;
      proto[name] = function (...a) {
        if (idle.on) note('draws');
        return draw.apply(this, a);
      };
    }
  }
  if (window.ImageBitmapRenderingContext) {
    const show = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (...a) {
      if (idle.on) note('draws');
      return show.apply(this, a);
    };
  }
  const watch = () => new MutationObserver((records) => {
    if (idle.on) for (const r of records) note('mutations');
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
})()`;

/**
 * The counts of one check. The four numbers keep rising without limit, while `where` stops at six
 * notes shared by all kinds: ten frames asked for give raf 10 and six notes.
 */
interface Drawing {
  raf: number;
  ticks: number;
  mutations: number;
  draws: number;
  where: string[];
}

/** Opens a page of the game with the counters in place (they go in before its first script). */
async function openCounting(options: Parameters<typeof game.open>[0]): Promise<GameSession> {
  // The two fixed options come after the spread so that a caller can't override them. The title
  // isn't waited for because this first load is thrown away; callers wait for their own content
  // after the reload.
  const s = await game.open({ ...options, clock: true, waitForTitle: false });
  await s.page.addInitScript(counting);
  // An init script runs only on later navigations, so the counters take effect with this reload.
  // The seeded save survives it, since the seeding is marked as done in session storage.
  await s.page.reload();
  return s;
}

/**
 * Lets the screen settle, then stops the page's clock and moves it on by ten seconds with the
 * counters on: what the screen drew meanwhile.
 */
async function idleDrawing(page: Page): Promise<Drawing> {
  // Real time, with the page's clock still running, so that entry animations and late timers
  // finish before counting.
  await page.waitForTimeout(800);
  // Read inside the page, because the installed clock's time is the one pauseAt works with, not
  // the test process's.
  const now = await page.evaluate(() => Date.now());
  // The clock keeps running between the reading and this call, and pauseAt can't go back in time;
  // the 100 ms are the margin for that.
  await page.clock.pauseAt(now + 100);
  await page.evaluate(() => {
    const idle = (window as unknown as { __idle: Drawing & { on: boolean } }).__idle;
    // Resets the existing object rather than replacing it: the wrapped functions hold on to that
    // very object and would go on counting into the old one. The reset also drops what an earlier
    // check on the same page left behind.
    Object.assign(idle, { on: true, raf: 0, ticks: 0, mutations: 0, draws: 0, where: [] });
  });
  // Fires every timer that falls due on the way, unlike a plain jump, so a one-second interval
  // would show up as 10 ticks. Timeouts aren't counted themselves, only the drawing or page
  // changes they cause.
  await page.clock.runFor(10_000);
  // (Page changes are reported in microtasks: by now they have been counted.)
  const drawn = await page.evaluate(() => {
    const idle = (window as unknown as { __idle: Drawing & { on: boolean } }).__idle;
    idle.on = false;
    // Leaves out `on`, so the result has exactly the fields of `still` and toEqual can compare
    // them whole.
    return { raf: idle.raf, ticks: idle.ticks, mutations: idle.mutations, draws: idle.draws, where: idle.where };
  });
  // Without this the game's timers would stay frozen and the next steps of the walk would wait for
  // transitions that never end.
  await page.clock.resume();
  return drawn;
}

/**
 * Comparing `where` along with the counts puts the call stacks of the offending calls into the
 * failure message.
 */
const still: Drawing = { raf: 0, ticks: 0, mutations: 0, draws: 0, where: [] };

/**
 * Leaves a screen by its own button and returns once it is out of the page. The second locator
 * includes a screen that is still leaving, so the next check doesn't count its removal as a
 * change.
 */
async function tapBack(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]:not(.is-leaving)`).last().getByRole('button', { name: 'Back (Esc)' }).first().tap();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

describe('every screen at rest', () => {
  let s: GameSession;
  let page: Page;
  beforeAll(async () => {
    s = await openCounting({ device: 'phone', save: lateGameSave() });
    page = s.page;
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    // Covers the whole walk, both page loads included, as the errors gather in the session until
    // it is closed.
    s.expectNoErrors();
    await s.close();
  });
  // Looked up afresh at each use; skips screens on their way out and takes the last of the rest.
  const route = (name: string) => page.locator(`[data-route="${name}"]:not(.is-leaving)`).last();

  it('the title and the settings', async () => {
    expect(await idleDrawing(page)).toEqual(still);
    await page.getByRole('button', { name: 'Settings' }).first().tap();
    await route('settings').locator('.arena-screen').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await tapBack(page, 'settings');
  });

  it('the team and a creature card', async () => {
    await page.getByRole('button', { name: /^Team$/ }).tap();
    await route('team').locator('.arena-screen').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await longPress(page, '[data-route="team"] .roster-tile');
    const card = page.locator('.cc-dialog');
    await shows(card);
    expect(await idleDrawing(page)).toEqual(still);
    await card.getByRole('button', { name: 'Close' }).tap();
    await gone(card);
    await tapBack(page, 'team');
  });

  it('the bag and the shop', async () => {
    await page.getByRole('button', { name: /^Bag/ }).first().tap();
    await route('bag').locator('.arena-screen').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await tapBack(page, 'bag');
    await page.getByRole('button', { name: /^Shop$/ }).tap();
    await route('shop').locator('.arena-screen').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await tapBack(page, 'shop');
  });

  // Starts from the title, so the tests before it must have gone back there. It ends inside the
  // paused fight, which is why it comes last.
  it('the stage map, the tower and a paused fight', async () => {
    await page.getByRole('button', { name: 'Continue' }).tap();
    await route('map').getByTestId('stage-card').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await route('map').getByRole('button', { name: /^Tower/ }).tap();
    await route('tower').locator('.arena-screen').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await tapBack(page, 'tower');
    await route('map').getByRole('button', { name: 'Fight!' }).tap();
    await route('battle').getByTestId('battle-field').waitFor();
    // Lets the fight run for a second first, so that the pause has something under way to stop.
    await page.waitForTimeout(1000);
    await route('battle').getByRole('button', { name: 'Pause (Space / Esc)' }).tap();
    await route('battle').getByTestId('pause-menu').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
  });
});

describe('the result at rest', () => {
  it('after its reveal', async () => {
    const s = await openCounting({ device: 'phone', path: 'test-pages/result.html?evolve=0&legend=0&full=1' });
    await s.page.locator('[data-route="result"] .result-chip').first().waitFor({ timeout: 30_000 });
    await s.page.waitForTimeout(2000);
    expect(await idleDrawing(s.page)).toEqual(still);
    s.expectNoErrors();
    await s.close();
  });
});

describe('the dialogs at rest', () => {
  let s: GameSession;
  let page: Page;
  beforeAll(async () => {
    s = await openCounting({ device: 'phone', path: 'test-pages/dialogs.html?rarity=rare&tier=1&motion=full' });
    page = s.page;
    await page.getByRole('button', { name: 'Open it now' }).waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    s.expectNoErrors();
    await s.close();
  });

  it('the forge sheet', async () => {
    // Names match as substrings by default; `exact` keeps out other buttons that merely contain
    // the word.
    await page.getByRole('button', { name: 'Forge', exact: true }).tap();
    await page.locator('.forge-sheet').waitFor();
    expect(await idleDrawing(page)).toEqual(still);
    await page.keyboard.press('Escape');
    await gone(page.locator('.forge-sheet'));
  });

  it('the chest reveal with its card shown', async () => {
    await page.getByRole('button', { name: 'Open it now' }).tap();
    const stage = page.locator('.chest-reveal');
    await stage.waitFor();
    await page.waitForTimeout(600);
    for (let i = 0; i < 3; i++) {
      // The position is measured from the stage's top left corner. The pause after each tap gives
      // the scene time to take it before the next.
      await stage.tap({ position: { x: 195, y: 300 } });
      await page.waitForTimeout(250);
    }
    await page.getByRole('button', { name: 'Equip now' }).waitFor({ timeout: 10_000 });
    // At rest once the burst's last particle has gone (they live up to two seconds).
    await page.waitForTimeout(2500);
    expect(await idleDrawing(page)).toEqual(still);
    await page.getByRole('button', { name: 'Collect' }).tap();
    await gone(stage);
  });

  it('the evolution scene after its outcome', async () => {
    await page.getByRole('button', { name: 'Evolve' }).tap();
    const nice = page.getByRole('button', { name: 'Nice!' });
    // Waits for the focus to reach the button, a later sign than its being visible. The null fills
    // the argument slot, so that the timeout is read as an option.
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Nice!') === true, null, { timeout: 20_000 });
    await nice.waitFor();
    await page.waitForTimeout(1500);
    expect(await idleDrawing(page)).toEqual(still);
    await nice.tap();
    await gone(page.locator('.evo-scene'));
  });
});
