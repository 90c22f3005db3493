// A cold start of the game on a slow phone: the production build in headless Chromium at phone size
// with the CPU slowed four times, from navigation until the title's menu is usable (its main button
// focused and enabled). Also reports the JavaScript the title loaded (gzip) and, once the title sits
// idle, the animation frames and timers it asks for over ten seconds and the changes they make.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serveFolder } from '../e2e/browser';
import { median } from './stats';

const root = join(import.meta.dirname, '..');
const outDir = join(root, process.env.MORVALE_BENCH_DIST ?? 'dist-test-bench');
const runs = Number(process.env.MORVALE_BENCH_RUNS ?? 5);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// Counts what the page asks for while idle: frames, timers, and changes to the page.
const idleProbe = () => {
  const w = window as unknown as { __idle: { frames: number; timers: number; intervals: number; mutations: number; on: boolean } };
  w.__idle = { frames: 0, timers: 0, intervals: 0, mutations: 0, on: false };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    if (w.__idle.on) w.__idle.frames++;
    return raf(cb);
  };
  const st = window.setTimeout.bind(window);
  window.setTimeout = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (w.__idle.on) w.__idle.timers++;
    return st(cb, ms, ...rest);
  }) as typeof window.setTimeout;
  const si = window.setInterval.bind(window);
  window.setInterval = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => {
    w.__idle.intervals++;
    return si(cb, ms, ...rest);
  }) as typeof window.setInterval;
  new MutationObserver((list) => {
    if (w.__idle.on) w.__idle.mutations += list.length;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  localStorage.setItem('terms_accepted_version', '2');
};

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const server = await serveFolder(outDir);
  const browser = await launchBrowser();
  const times: number[] = [];
  let jsGzip = 0;
  let jsRaw = 0;
  let jsFiles: string[] = [];
  let idle = { frames: 0, timers: 0, intervals: 0, mutations: 0 };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(idleProbe);
      const scripts = new Map<string, Buffer>();
      page.on('response', async (response) => {
        const url = response.url();
        if (!url.endsWith('.js')) return;
        try {
          scripts.set(url, await response.body());
        } catch {
          // the page went on without it
        }
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      const usable = await page.waitForFunction(() => {
        const el = document.activeElement;
        if (!(el instanceof HTMLButtonElement) || !/^(Play|Continue)$/.test(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '')) return null;
        if (el.disabled || el.getAttribute('aria-disabled') === 'true') return null;
        return performance.now();
      }, undefined, { polling: 'raf', timeout: 60_000 });
      times.push((await usable.jsonValue()) as number);
      if (run === 0) {
        await page.waitForTimeout(500);
        jsFiles = [...scripts.keys()].map((u) => u.slice(server.url.length));
        for (const body of scripts.values()) {
          jsRaw += body.length;
          jsGzip += gzipSync(body, { level: 9 }).length;
        }
        // Let the title settle (fonts, pictures, the splash's timer), then watch it for ten seconds.
        await page.waitForTimeout(3000);
        await page.evaluate(() => {
          (window as unknown as { __idle: { on: boolean } }).__idle.on = true;
        });
        await page.waitForTimeout(10_000);
        idle = await page.evaluate(() => {
          const i = (window as unknown as { __idle: { frames: number; timers: number; intervals: number; mutations: number; on: boolean } }).__idle;
          i.on = false;
          return { frames: i.frames, timers: i.timers, intervals: i.intervals, mutations: i.mutations };
        });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`Cold load to a usable title, phone size, CPU slowed 4x, ${runs} runs`);
  console.log(`  median ${median(times).toFixed(0)} ms   (goal: at most 1500 ms)`);
  console.log(`  runs   ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`JavaScript loaded by the title: ${jsFiles.length} files, ${kb(jsRaw)} raw, ${kb(jsGzip)} gzip   (goal: at most 250 KB gzip)`);
  for (const f of jsFiles) console.log(`  ${f}`);
  console.log('Idle title over 10 s:');
  console.log(`  animation frames requested ${idle.frames}   (goal: 0)`);
  console.log(`  timers started ${idle.timers}, intervals set since load ${idle.intervals}, page changes ${idle.mutations}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
