// The browser tests' way into the built game: open it at phone or desktop size with a seeded save,
// make its storage fail on demand, drive Playwright's clock, collect errors and requests, run the
// accessibility checker and take screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { encodeSave, type SaveData } from '../src/core/save';
import { BACKUP_KEY, SAVE_KEY } from '../src/services/save_repository';
import { launchBrowser, serveFolder, testDist } from './browser';

export { BACKUP_KEY, SAVE_KEY };

export type Device = 'phone' | 'desktop';

/** Phone: 390 × 844 with touch; desktop: 1280 × 800 with mouse and keys. */
export const devices: Readonly<Record<Device, { viewport: { width: number; height: number }; hasTouch: boolean; isMobile: boolean; deviceScaleFactor: number }>> = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 },
};

export interface OpenOptions {
  readonly device?: Device;
  /** The save to start with: a `SaveData`, or the raw stored text (an unreadable one, say). */
  readonly save?: SaveData | string;
  /** More local-storage entries to seed (consent records, …). */
  readonly storage?: Readonly<Record<string, string>>;
  /** Storage writes fail from the start (`game.storage.fail(false)` heals it). */
  readonly storageFull?: boolean;
  /** Installs Playwright's clock before the page runs (the time it starts at, or true for now). */
  readonly clock?: boolean | Date | number;
  /** The browser reports reduced motion. */
  readonly reducedMotion?: boolean;
  /** The page to open, relative to the game's folder ("" for the game itself). */
  readonly path?: string;
  /** Wait until the title menu is usable ("Play"/"Continue" visible). True by default. */
  readonly waitForTitle?: boolean;
  /** Leave the terms unanswered, so the consent screen opens (otherwise they are seeded as answered). */
  readonly askConsent?: boolean;
}

export interface GameSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly origin: string;
  /** Console errors and uncaught page errors, in order. */
  readonly errors: string[];
  /** Every URL the page requested. */
  readonly requests: string[];
  readonly storage: {
    /** Makes every local-storage write throw a quota error (true) or work again (false). */
    fail(on: boolean): Promise<void>;
    /** The stored text of a key. */
    get(key: string): Promise<string | null>;
  };
  /** Fails the test when a request left the page's own origin. */
  expectSameOrigin(): void;
  /** Fails the test when the console or the page reported an error. */
  expectNoErrors(): void;
  /** Runs the accessibility checker; fails on serious or critical findings. */
  expectAccessible(options?: { include?: string; exclude?: string[] }): Promise<void>;
  /** Writes docs/screens/<name>-<device>.png. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const screensDir = join(import.meta.dirname, '..', 'docs', 'screens');

export interface GameHarness {
  readonly url: () => string;
  readonly browser: () => Browser;
  open(options?: OpenOptions): Promise<GameSession>;
}

/** Serves the built game and starts Chromium once for the test file (call at the top of a file). */
export function useGame(): GameHarness {
  let browser: Browser | undefined;
  let server: { url: string; close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    server = await serveFolder(testDist);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    url: () => server!.url,
    browser: () => browser!,
    open: (options = {}) => openGame(browser!, server!.url, options),
  };
}

/** The route of the screen on top of the game's stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('[data-layer="screen"]')].filter((el) => !el.classList.contains('is-leaving'));
    return screens.at(-1)?.getAttribute('data-route') ?? null;
  });
}

/**
 * Waits until the top screen is `route`, come in (unless `entering` allows it still on its way in) and
 * drawn (a lazily loaded screen shows a blank frame first).
 */
export async function waitForRoute(page: Page, route: string, { entering = false } = {}): Promise<void> {
  await page.waitForFunction(
    ({ r, entering }) => {
      const screens = [...document.querySelectorAll('[data-layer="screen"]:not(.is-leaving)')].filter(
        (el) => entering || !el.classList.contains('is-entering'),
      );
      const screen = screens.at(-1);
      return screen?.getAttribute('data-route') === r && !!screen.querySelector('button, [role="button"]');
    },
    { r: route, entering },
    { timeout: 20_000 },
  );
}

/**
 * The menu button of a loaded title ("Play" or "Continue"), found the way the tests find every other
 * control (by role and exact name; covered layers are aria-hidden, so a covered title has none).
 */
export function titleButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Play|Continue)$/ }).first();
}

export async function openGame(browser: Browser, url: string, options: OpenOptions = {}): Promise<GameSession> {
  const device = options.device ?? 'phone';
  const context = await browser.newContext({
    ...devices[device],
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('request', (request) => requests.push(request.url()));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
  });

  const seed: Record<string, string> = { ...(options.askConsent ? {} : { terms_accepted_version: '2' }), ...(options.storage ?? {}) };
  if (options.save !== undefined) seed[SAVE_KEY] = typeof options.save === 'string' ? options.save : encodeSave(options.save);
  await page.addInitScript(({ seed, full }) => {
    const w = window as unknown as { __morvaleStorageFull: boolean };
    // Seed once per tab: a reload keeps what the game wrote.
    if (!sessionStorage.getItem('__morvale_seeded')) {
      sessionStorage.setItem('__morvale_seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }
    w.__morvaleStorageFull = full;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (w.__morvaleStorageFull && this === localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  }, { seed, full: options.storageFull ?? false });

  if (options.clock !== undefined && options.clock !== false) {
    await page.clock.install(options.clock === true ? {} : { time: options.clock });
  }

  await page.goto(url + (options.path ?? ''));
  if (options.waitForTitle ?? ((options.path ?? '') === '' && !options.askConsent)) {
    await titleButton(page).waitFor({ state: 'visible', timeout: 30_000 });
  }

  const session: GameSession = {
    page,
    context,
    origin,
    errors,
    requests,
    storage: {
      fail: async (on) => {
        await page.evaluate((v) => {
          (window as unknown as { __morvaleStorageFull: boolean }).__morvaleStorageFull = v;
        }, on);
      },
      get: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    },
    expectSameOrigin() {
      const foreign = requests.filter((r) => !r.startsWith(origin + '/') && !r.startsWith('data:') && !r.startsWith('blob:'));
      expect(foreign).toEqual([]);
    },
    expectNoErrors() {
      expect(errors).toEqual([]);
    },
    async expectAccessible(opts = {}) {
      let builder = new AxeBuilder({ page });
      if (opts.include) builder = builder.include(opts.include);
      for (const e of opts.exclude ?? []) builder = builder.exclude(e);
      const result = await builder.analyze();
      const bad = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(bad).toEqual([]);
    },
    async screenshot(name) {
      mkdirSync(screensDir, { recursive: true });
      const path = join(screensDir, `${name}-${device}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
  return session;
}

/** The element that has the focus, described for assertions ("BUTTON Play", "BODY"). */
export async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'none';
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `${el.tagName}${label ? ' ' + label : ''}`;
  });
}
