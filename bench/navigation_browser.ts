// How fast each tap of the main road brings up its new screen on a modest phone: title → stage map
// (Play), a stage node → its card, Fight! → battle, Skip to result → result, in headless Chromium at
// 390 × 844 with touch and the CPU slowed four times, on the game's production build.
//
// A navigation's time runs from the tap's event to the first frame painted after the new screen (or
// the changed card) is in the page: the first animation frame after it appeared, plus one more frame
// so the paint has happened. Beside it, each tap's interaction latency as the web measures it (INP):
// the longest duration of the tap's `pointerup` and `click` entries from the Event Timing API (input
// delay, processing and presentation of the next frame), which leaves out the simulated finger's time
// between touch and click. The goal is on that figure: at most 100 ms on the second walk, under 200 ms
// (the web's "good") on the first. The "Fight! → battle" rows also give the time from the tap to the fight's
// first scene frame (the first clear of the new battle canvas). Each run walks the road twice: once on a fresh page (every screen's code
// fetched and compiled on first use) and once more. Runs five times; median and worst per navigation.
//
//   npm run bench:nav                  build the game into dist-test-bench-nav/ and measure it
//   npm run bench:nav -- --dist dist   measure an already built folder
//   npm run bench:nav -- --dist a,b    measure two (or more) builds, their runs interleaved
//   npm run bench:nav -- --runs 9
//   npm run bench:nav -- --roster      only the roster screens' walk (team, bag, shop)
//   npm run bench:nav -- --profile     also print, per navigation, where the first run's main thread
//                                      spent its time between the tap and the paint (CPU profile)
import { execFileSync } from 'node:child_process';
import { isAbsolute, join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { encodeSave, SaveData } from '../src/core/save';
import { SAVE_KEY } from '../src/services/save_repository';
import { findChromium, serveFolder } from '../e2e/browser';
import { rosterSteps, walkRoster, type RosterTools } from './navigation_roster';
import { median as medianOf } from './stats';

const root = join(import.meta.dirname, '..');
/** A tap must feel instant: the interaction's latency once the code is warm, and on first use. */
const goalMs = 100;
const firstGoalMs = 200;
/** Event Timing reports only entries of at least this long; a tap under it counts as this. */
const eventFloorMs = 16;

/** One timed tap: pointerdown to the paint with the new screen, and the interaction's latency. */
export interface TapTiming {
  readonly paint: number;
  readonly event: number;
}

interface Options {
  dist: string[] | null;
  roster: boolean;
  runs: number;
  cpu: number;
  profile: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  let dist: string[] | null = null;
  let roster = false;
  let profile = false;
  let runs = 5;
  let cpu = 4;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dist') {
      dist = argv[++i].split(',').map((d) => (isAbsolute(d) ? d : join(root, d)));
    } else if (argv[i] === '--roster') {
      roster = true;
    } else if (argv[i] === '--cpu') {
      cpu = Math.max(1, Number(argv[++i]));
    } else if (argv[i] === '--profile') {
      profile = true;
    } else if (argv[i] === '--runs') {
      runs = Math.max(1, Math.trunc(Number(argv[++i])));
    } else {
      throw new Error(`unknown option ${argv[i]}`);
    }
  }
  return { dist, roster, runs, cpu, profile };
}

/** A save five stages in, so the map has stages to pick. */
function benchSave(): string {
  const save = SaveData.fresh();
  save.settings.seenHowToPlay = true;
  save.progress.cleared = 5;
  save.progress.coins = 200;
  return encodeSave(save);
}

// The page's side of the timing, as plain text: the runner's compiler must not touch it.
const armScript = `(selector) => {
  const before = new Set(document.querySelectorAll(selector));
  window.nav = { tap: NaN, click: NaN, painted: NaN, event: NaN, since: performance.now() };
  // The tap's interaction latency: its pointerup and click entries, as they come in after their paint.
  if (window.navEvents) window.navEvents.disconnect();
  window.navEvents = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if ((e.name !== 'click' && e.name !== 'pointerup') || e.startTime < window.nav.since) continue;
      window.nav.event = Math.max(Number.isNaN(window.nav.event) ? 0 : window.nav.event, e.duration);
    }
  });
  window.navEvents.observe({ type: 'event', durationThreshold: ${eventFloorMs}, buffered: false });
  window.addEventListener('click', (e) => {
    if (Number.isNaN(window.nav.click)) window.nav.click = e.timeStamp;
  }, { capture: true, once: true });
  window.addEventListener('pointerdown', (e) => {
    if (Number.isNaN(window.nav.tap)) window.nav.tap = e.timeStamp;
  }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (![...document.querySelectorAll(selector)].some((el) => !before.has(el))) return;
    observer.disconnect();
    window.nav.appeared = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(function navPainted(t) {
      window.nav.painted = t;
      // A millisecond the CPU profile sees: where a profile of the tap ends.
      const until = performance.now() + 1;
      while (performance.now() < until);
    }));
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
}`;

// The fight's first scene frame: the first clear of a new battle canvas after the tap (the game host
// clears its canvas only for frames of a loaded scene).
const sceneFrameScript = `(() => {
  const s = { tap: NaN, first: NaN, known: new WeakSet(), armed: false };
  window.navScene = s;
  addEventListener('pointerdown', (e) => { if (s.armed && Number.isNaN(s.tap)) s.tap = e.timeStamp; }, { capture: true });
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (s.armed && Number.isNaN(s.first) && !Number.isNaN(s.tap) && !s.known.has(this.canvas) && this.canvas.closest && this.canvas.closest('[data-route="battle"]')) s.first = performance.now();
    return clear.apply(this, args);
  };
  s.arm = () => {
    for (const c of document.querySelectorAll('canvas')) s.known.add(c);
    s.tap = NaN;
    s.first = NaN;
    s.armed = true;
  };
})()`;

/** Arms the page to time the next tap until `ready` (a CSS selector) matches something new. */
async function arm(page: Page, ready: string): Promise<void> {
  await page.evaluate(`(${armScript})(${JSON.stringify(ready)})`);
}

async function measured(page: Page): Promise<TapTiming> {
  await page.waitForFunction('!Number.isNaN(window.nav.painted)', null, { timeout: 30_000 });
  if (process.env.NAV_DEBUG) console.log(await page.evaluate('JSON.stringify([window.nav.click - window.nav.tap, window.nav.appeared - window.nav.click, window.nav.painted - window.nav.appeared])'));
  // The entries come after their frame: give them a moment (a tap under the floor sends none).
  await page.waitForFunction('!Number.isNaN(window.nav.event) || performance.now() - window.nav.painted > 500', null, { timeout: 30_000, polling: 50 });
  const [paint, event] = (await page.evaluate('[window.nav.painted - window.nav.tap, window.nav.event]')) as [number, number | null];
  return { paint, event: event === null || Number.isNaN(event) ? eventFloorMs : event };
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the main thread's time went from the tap to the paint: self time per file and function, and
 * time with what each called, the largest first, idle left out.
 */
function summarise(step: string, profile: CpuProfile): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byFile = new Map<string, number>();
  let busy = 0;
  const paintedAt = profile.samples.findIndex((id) => byId.get(id)!.callFrame.functionName === 'navPainted');
  const samples = paintedAt < 0 ? profile.samples : profile.samples.slice(0, paintedAt);
  samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === '(idle)') return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const file = frame.url ? frame.url.replace(/^.*\//, '') : frame.functionName;
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    busy += ms;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      if (!f.url) continue;
      const k = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + ms);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `      ${v.toFixed(1).padStart(7)}  ${k}`).join('\n');
  return `  ${step}: ${busy.toFixed(0)} ms busy\n    by file:\n${top(byFile, 6)}\n    by function:\n${top(self, 12)}\n    with what it called:\n${top(total, 30)}`;
}

const road = ['title → map', 'node → card', 'Fight! → battle', 'Skip → result'];
const roadSteps = road.concat(
  road.map((step) => `${step} (again)`),
);

/** The roster walk's side of a run: its own page, slowed and profiled like the road's. */
function rosterTools(cpu: number, profiles: string[] | null): RosterTools {
  let cdp: CDPSession | null = null;
  return {
    arm,
    ready: async (page) => {
      cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      if (profiles) await cdp.send('Profiler.enable');
    },
    timed: async (page, step, tap) => {
      if (profiles && cdp) {
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await tap();
      const ms = await measured(page);
      if (profiles && cdp) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        profiles.push(summarise(step, profile));
      }
      return ms;
    },
  };
}

/** Tap → the fight's first scene frame, per pass of a run ("Fight! → battle" rows). */
type SceneTimes = number[];

async function run(url: string, cpu: number, profiles: string[] | null, scene: SceneTimes, roster: boolean): Promise<TapTiming[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  try {
    if (roster) return await walkRoster(browser, url, rosterTools(cpu, profiles));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const seed = { terms_accepted_version: '2', [SAVE_KEY]: benchSave() };
    await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`);
    await page.addInitScript(sceneFrameScript);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const out: TapTiming[] = [];
    if (profiles) await cdp.send('Profiler.enable');
    // Taps and times the tap; with profiles wanted, the main thread is sampled until the paint.
    const timed = async (tap: () => Promise<void>) => {
      if (profiles) {
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await tap();
      out.push(await measured(page));
      if (profiles) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        profiles.push(summarise(roadSteps[out.length - 1], profile));
      }
    };
    for (let pass = 0; pass < 2; pass++) {
      await arm(page, '[data-route="map"] .arena-screen');
      await timed(() => page.getByRole('button', { name: 'Continue' }).tap());
      await page.locator('[data-route="map"] [data-testid="stage-card"]').waitFor();
      await page.waitForTimeout(800);

      await arm(page, '[data-route="map"] [data-testid="stage-card"] .fight-overline');
      await timed(() => page.locator('[data-route="map"]').getByRole('button', { name: pass === 0 ? /^Stage 3,/ : /^Stage 4,/ }).tap());
      await page.waitForTimeout(500);

      await arm(page, '[data-route="battle"] .battle-screen');
      await page.evaluate('window.navScene.arm()');
      await timed(() => page.locator('[data-route="map"]').getByRole('button', { name: 'Fight!' }).tap());
      await page.locator('[data-route="battle"] [data-testid="battle-field"]').waitFor();
      await page.waitForFunction('!Number.isNaN(window.navScene.first)', null, { timeout: 120_000 });
      scene.push((await page.evaluate('window.navScene.first - window.navScene.tap')) as number);
      await page.waitForTimeout(1500);

      await arm(page, '[data-route="result"] .arena-screen');
      await timed(() => page.locator('[data-route="battle"]').getByRole('button', { name: 'Skip to result' }).tap());
      if (pass === 0) {
        // Back to the title for a second pass over code the page has run once.
        await page.waitForTimeout(2500);
        await page.locator('[data-route="result"]').getByRole('button', { name: 'Map' }).tap();
        await page.locator('[data-route="map"]:not(.is-leaving)').last().getByRole('button', { name: 'Back (Esc)' }).waitFor();
        await page.waitForTimeout(600);
        await page.locator('[data-route="map"]').last().getByRole('button', { name: 'Back (Esc)' }).tap();
        await page.getByRole('button', { name: 'Continue' }).waitFor();
        await page.waitForTimeout(800);
      }
    }
    out.push(...(await walkRoster(browser, url, rosterTools(cpu, profiles))));
    return out;
  } finally {
    await browser.close();
  }
}

function stats(values: readonly number[]): string {
  const sorted = [...values].sort((x, y) => x - y);
  const median = medianOf(sorted);
  return `${median.toFixed(0).padStart(5)} (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})`.padEnd(18);
}

/**
 * Medians with their spread (lowest to highest) of one navigation over the runs, and the verdict on
 * the interaction's latency: within the warm goal on the second walk, the first-use goal on the first.
 */
function row(name: string, values: readonly TapTiming[]): { line: string; ok: boolean } {
  const events = values.map((v) => v.event);
  const goal = name.endsWith('(again)') ? goalMs : firstGoalMs;
  const ok = name.endsWith('(again)') ? medianOf(events) <= goal : medianOf(events) < goal;
  const line = `  ${name.padEnd(30)} interaction ${stats(events)} pointerdown→paint ${stats(values.map((v) => v.paint))} ${ok ? 'ok' : `OVER ${goal}`}`;
  return { line, ok };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  let dists = options.dist;
  if (!dists) {
    const dist = join(root, 'dist-test-bench-nav');
    execFileSync(process.execPath, [join(root, 'scripts', 'ensure.mjs')], { cwd: root, stdio: 'inherit' });
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    dists = [dist];
  }
  const steps = options.roster ? rosterSteps : roadSteps.concat(rosterSteps);
  const servers = await Promise.all(dists.map((d) => serveFolder(d)));
  try {
    const runs: TapTiming[][][] = dists.map(() => []);
    const scenes: SceneTimes[][] = dists.map(() => []);
    const profiles: string[][] | null = options.profile ? dists.map(() => []) : null;
    // Run i of every build, then run i + 1: a busy spell on the machine falls on all of them alike.
    for (let i = 0; i < options.runs; i++) {
      for (let d = 0; d < dists.length; d++) {
        const scene: SceneTimes = [];
        runs[d].push(await run(servers[d].url, options.cpu, i === 0 && profiles ? profiles[d] : null, scene, options.roster));
        scenes[d].push(scene);
      }
    }
    let ok = true;
    dists.forEach((dist, d) => {
      console.log(
        `Navigation (ms, median and spread), CPU ${options.cpu}x slower, ${options.runs} runs; goal: interaction (Event Timing, under ${eventFloorMs} counts as ${eventFloorMs}) ≤ ${goalMs} again, < ${firstGoalMs} first${dists.length > 1 ? `: ${dist}` : ''}`,
      );
      steps.forEach((name, i) => {
        const r = row(name, runs[d].map((values) => values[i]));
        if (!r.ok) ok = false;
        const pass = road.indexOf(name.replace(' (again)', '')) === 2 ? (name.endsWith('(again)') ? 1 : 0) : -1;
        const scene = pass < 0 ? [] : scenes[d].map((times) => times[pass]).sort((a, b) => a - b);
        const sceneText = scene.length > 0 ? `  first scene frame median ${medianOf(scene).toFixed(0)}  spread ${scene[0].toFixed(0)}–${scene[scene.length - 1].toFixed(0)}` : '';
        console.log(r.line + sceneText);
      });
    });
    console.log(ok ? 'Every navigation meets the goal.' : 'Some navigations miss the goal.');
    if (profiles) dists.forEach((dist, d) => console.log(`Where the first run's time went in ${dist}, tap to paint:\n${profiles[d].join('\n')}`));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
