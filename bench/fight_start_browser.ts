// How soon a fight starts on a modest phone, in the game as it ships: a save five stages in, the title's
// Continue, stage 6 on the map, then a tap on its card's "Fight!", in headless Chromium at 390 × 844 with
// touch, device pixel ratio 2 (`--dpr`), the CPU slowed four times and the canvas on the GPU path (SwiftShader).
//
// For the first fight of a session and the next one (the result's main button) it reports the time from
// the tap to the scene's first drawn frame, and the long tasks (over 50 ms) between the tap and that frame
// and while the fight plays (between the first scene frame and the last, whose task opens the result). After the last fight (10 by default; the later ones at speed 2×) it reports
// what the pictures held hold (bitmaps still alive after a garbage collection), texts and pictures apart:
// the texts baked (sheets drawn with text, here or in the text worker) against the text bakery's bound, and
// the pictures (decoded images and the silhouettes, tints and hazes baked from them) against the decoded
// pictures' bound; and the JavaScript heap. Runs three times; medians with the spread (lowest to highest).
//
// Everything is timed from outside the game, so any build can be measured: the scene's first frame is the
// first time a canvas of the battle screen is cleared for drawing (the game host clears it only for frames
// of a loaded scene).
//
//   npm run bench:fight-start                          build the game into dist-test-bench-fight/ and measure it
//   npm run bench:fight-start -- --dist a,b            measure built folders, their runs interleaved
//   npm run bench:fight-start -- --runs 1 --fights 2   a shorter run (CI); FIGHT_START_FIGHTS sets --fights too
//   npm run bench:fight-start -- --profile             also print where the main thread spent the first two
//                                                       fights' starts and plays (CPU profile, first run)
//   npm run bench:fight-start -- --dpr 3               at another device pixel ratio
//   npm run bench:fight-start -- --worker hang         with the text worker's script replaced by one that never
//                                                       answers (`hang`), fails every bake (`error`) or throws as
//                                                       it starts (`crash`)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readArgs } from './args';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { encodeSave, SaveData } from '../src/core/save';
import { SAVE_KEY } from '../src/services/save_repository';
import { serveFolder } from '../e2e/browser';
import { launchGpuBrowser } from './gpu_trace';
import { median, medianWithSpread as spread } from './stats';

const root = join(import.meta.dirname, '..');
const goals = { firstMs: 1000, nextMs: 500 };
/** The bounds the game states for what it holds between fights (TEXT_MEMORY_LIMIT, DECODED_IMAGES_LIMIT), MB. */
const bounds = { textsMb: (16 * 1024 * 1024) / 1e6, picturesMb: (32 * 1024 * 1024) / 1e6 };

/** Text worker scripts that misbehave, in place of the game's own (`--worker`). */
const brokenWorkers = {
  hang: 'self.onmessage = () => {};',
  error: "self.onmessage = (e) => { if (e.data.type === 'bake') self.postMessage({ type: 'failed', id: e.data.id, error: 'broken' }); };",
  crash: "throw new Error('broken');",
} as const;
type BrokenWorker = keyof typeof brokenWorkers;

interface Options {
  dists: string[];
  build: boolean;
  runs: number;
  fights: number;
  cpu: number;
  dpr: number;
  profile: boolean;
  worker: BrokenWorker | undefined;
}

function parseArgs(argv: readonly string[]): Options {
  const envFights = Number(process.env.FIGHT_START_FIGHTS);
  const options: Options = { dists: [], build: true, runs: 3, fights: Number.isFinite(envFights) && envFights >= 2 ? Math.trunc(envFights) : 10, cpu: 4, dpr: 2, profile: false, worker: undefined };
  readArgs(argv, options, (arg, value) => {
    if (arg === '--runs') {
      options.runs = Math.max(1, Math.trunc(Number(value())));
    } else if (arg === '--fights') {
      options.fights = Math.max(2, Math.trunc(Number(value())));
    } else if (arg === '--profile') {
      options.profile = true;
    } else if (arg === '--cpu') {
      options.cpu = Math.max(1, Number(value()));
    } else if (arg === '--dpr') {
      options.dpr = Math.max(1, Number(value()));
    } else if (arg === '--worker') {
      const w = value();
      if (!(w in brokenWorkers)) throw new Error(`--worker is one of ${Object.keys(brokenWorkers).join(', ')}`);
      options.worker = w as BrokenWorker;
    } else {
      return false;
    }
    return true;
  });
  if (options.dists.length === 0) options.dists = [join(root, 'dist-test-bench-fight')];
  return options;
}

/** A save five stages in: stage 6 is the map's next stage. */
function benchSave(): string {
  const save = SaveData.fresh();
  save.settings.seenHowToPlay = true;
  save.progress.cleared = 5;
  save.progress.coins = 200;
  return encodeSave(save);
}

// The page's side of the measurement, as plain text so that the runner's compiler leaves it alone. It
// keeps the long tasks, the taps, the first clear of each new battle canvas, and the live bitmaps baked
// from offscreen canvases, here or in a worker (counted when made, let go when closed or collected).
const pageScript = `(() => {
  const fs = { longTasks: [], tap: NaN, first: NaN, last: NaN, canvas: null, armed: false, known: new WeakSet(), bytes: { texts: 0, derived: 0, decoded: 0 }, count: { texts: 0, derived: 0, decoded: 0 }, workerSheets: 0 };
  window.fightStart = fs;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) fs.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('pointerdown', (e) => { if (fs.armed && Number.isNaN(fs.tap)) fs.tap = e.timeStamp; }, { capture: true });
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (fs.canvas === this.canvas) {
      fs.last = performance.now();
    } else if (fs.armed && Number.isNaN(fs.first) && !Number.isNaN(fs.tap) && !fs.known.has(this.canvas) && this.canvas.closest && this.canvas.closest('[data-route="battle"]')) {
      fs.first = performance.now();
      fs.last = fs.first;
      fs.canvas = this.canvas;
    }
    return clear.apply(this, args);
  };
  fs.arm = () => {
    for (const c of document.querySelectorAll('canvas')) fs.known.add(c);
    fs.tap = NaN;
    fs.first = NaN;
    fs.last = NaN;
    fs.canvas = null;
    fs.armed = true;
  };
  // Every bitmap alive, by kind: a sheet drawn with text (here or in the worker), a picture baked from
  // another (drawn without text), a decoded image. Counted when made, let go when closed or collected.
  const sizes = new WeakMap();
  const gone = new FinalizationRegistry(([kind, bytes]) => { fs.bytes[kind] -= bytes; fs.count[kind] -= 1; });
  const track = (bitmap, kind) => {
    if (sizes.has(bitmap)) return;
    const bytes = bitmap.width * bitmap.height * 4;
    sizes.set(bitmap, [kind, bytes]);
    fs.bytes[kind] += bytes;
    fs.count[kind] += 1;
    gone.register(bitmap, [kind, bytes], bitmap);
  };
  const written = new WeakSet();
  if (typeof OffscreenCanvas !== 'undefined') {
    for (const name of ['fillText', 'strokeText']) {
      const draw = OffscreenCanvasRenderingContext2D.prototype[name];
      OffscreenCanvasRenderingContext2D.prototype[name] = function (...args) {
        written.add(this.canvas);
        return draw.apply(this, args);
      };
    }
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function () {
      const bitmap = transfer.call(this);
      track(bitmap, written.has(this) ? 'texts' : 'derived');
      written.delete(this);
      return bitmap;
    };
  }
  const decode = window.createImageBitmap;
  window.createImageBitmap = function (...args) {
    return decode.apply(this, args).then((bitmap) => {
      if (args[0] instanceof Blob || args[0] instanceof HTMLImageElement) track(bitmap, 'decoded');
      return bitmap;
    });
  };
  // Bitmaps baked in a worker come in through its messages.
  const scan = (value, depth) => {
    if (value instanceof ImageBitmap) {
      track(value, 'texts');
      fs.workerSheets += 1;
    }
    else if (depth > 0 && value && typeof value === 'object') for (const v of Array.isArray(value) ? value : Object.values(value)) scan(v, depth - 1);
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      super.addEventListener('message', (e) => scan(e.data, 3));
    }
  };
  const close = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    const entry = sizes.get(this);
    if (entry !== undefined) {
      sizes.delete(this);
      gone.unregister(this);
      fs.bytes[entry[0]] -= entry[1];
      fs.count[entry[0]] -= 1;
    }
    return close.call(this);
  };
})()`;

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Busy time by function: its own time, and with what it called, the largest first, idle left out; and
 * the same for the stretches of busy samples longer than 50 ms alone (the long tasks, near enough).
 */
function summarise(title: string, profile: CpuProfile): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (f: ProfileNode['callFrame']) => `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
  const idle = (id: number) => {
    const f = byId.get(id)!.callFrame.functionName;
    return f === '(idle)' || f === '(program)';
  };
  const tally = (indices: readonly number[]) => {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let busy = 0;
    for (const i of indices) {
      const id = profile.samples[i];
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      busy += ms;
      const own = name(byId.get(id)!.callFrame);
      self.set(own, (self.get(own) ?? 0) + ms);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const k = name(byId.get(at)!.callFrame);
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + ms);
      }
    }
    return { self, total, busy };
  };
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `      ${v.toFixed(1).padStart(8)}  ${k}`).join('\n');
  const busyIdx: number[] = [];
  const longIdx: number[] = [];
  let stretch: number[] = [];
  let stretchMs = 0;
  let stretches = 0;
  const close = () => {
    if (stretchMs > 50) {
      longIdx.push(...stretch);
      stretches++;
    }
    stretch = [];
    stretchMs = 0;
  };
  profile.samples.forEach((id, i) => {
    if (idle(id)) return close();
    busyIdx.push(i);
    stretch.push(i);
    stretchMs += (profile.timeDeltas[i] ?? 0) / 1000;
  });
  close();
  const all = tally(busyIdx);
  const long = tally(longIdx);
  return `  ${title}: ${all.busy.toFixed(0)} ms busy\n    self:\n${top(all.self, 12)}\n    with what it called:\n${top(all.total, 24)}` +
    `\n    in ${stretches} busy stretches over 50 ms (${long.busy.toFixed(0)} ms), with what it called:\n${top(long.total, 24)}`;
}

interface FightFigures {
  /** Tap → the scene's first frame, ms. */
  readonly startMs: number;
  /** Long tasks between the tap and the first frame: count and longest (ms). */
  readonly startLong: readonly number[];
  /** Long tasks while the fight played: after the first scene frame's task, before the last one's (which opens the result). */
  readonly fightLong: readonly number[];
}

/** What the bitmaps alive hold, MB, and how many there are, by kind. */
interface Held {
  readonly textsMb: number;
  readonly derivedMb: number;
  readonly decodedMb: number;
  readonly texts: number;
  readonly pictures: number;
  /** Sheets of texts the worker baked over the run. */
  readonly workerSheets: number;
}

interface Run {
  readonly fights: FightFigures[];
  readonly held: Held;
  readonly heapMb: number;
}

const state = (page: Page) =>
  page.evaluate(() => {
    const fs = (window as unknown as { fightStart: { tap: number; first: number; last: number; longTasks: [number, number][] } }).fightStart;
    return { tap: fs.tap, first: fs.first, last: fs.last, longTasks: fs.longTasks.slice(), now: performance.now() };
  });

/** Taps a start button and waits for the scene's first frame; gives the tap's time and the frame's. */
async function timedStart(page: Page, tap: () => Promise<void>): Promise<{ tap: number; first: number }> {
  await page.evaluate(() => (window as unknown as { fightStart: { arm: () => void } }).fightStart.arm());
  await tap();
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { fightStart: { first: number } }).fightStart.first), undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const s = await state(page);
  return { tap: s.tap, first: s.first };
}

/** Long tasks that overlap the span from `from` to `to`. */
const longIn = (tasks: readonly [number, number][], from: number, to: number): number[] =>
  tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d);
/** Long tasks that start after `from` and end before `to`: those of the frames in between. */
const longWithin = (tasks: readonly [number, number][], from: number, to: number): number[] =>
  tasks.filter(([start, d]) => start >= from && start + d <= to).map(([, d]) => d);

async function measure(url: string, options: Options, profiles: string[] | null): Promise<Run> {
  const { fights, cpu, dpr, worker } = options;
  const browser: Browser = await launchGpuBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: dpr });
    const page = await context.newPage();
    if (worker) {
      const body = brokenWorkers[worker];
      await page.route(/\/text_worker[^/]*\.js(\?.*)?$/, (route) => route.fulfill({ contentType: 'text/javascript', body }));
    }
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const seed = { terms_accepted_version: '2', [SAVE_KEY]: benchSave() };
    await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`);
    await page.addInitScript(pageScript);
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.getByRole('button', { name: 'Continue' }).tap();
    const map = page.locator('[data-route="map"]');
    await map.getByRole('button', { name: /^Stage 6,/ }).tap({ timeout: 60_000 });
    const fightButton = map.locator('[data-testid="stage-card"]').getByRole('button', { name: 'Fight!' });
    await fightButton.waitFor({ timeout: 30_000 });
    // The map and its card sit idle a moment, as a player reads the card.
    await page.waitForTimeout(1500);
    const out: FightFigures[] = [];
    const profiling = profiles !== null;
    if (profiling) await cdp.send('Profiler.enable');
    for (let n = 0; n < fights; n++) {
      const sampled = profiling && n < 2;
      if (sampled) {
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
        await cdp.send('Profiler.start');
      }
      const start = await timedStart(page, () =>
        n === 0 ? fightButton.tap() : page.locator('[data-route="result"] .result-primary').getByRole('button').tap(),
      );
      if (sampled) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        profiles.push(summarise(`fight ${n + 1}: tap → first frame`, profile));
        await cdp.send('Profiler.start');
      }
      if (n >= 2) await page.locator('[data-route="battle"]').getByRole('button', { name: 'Speed 2\u00d7' }).tap();
      await page.locator('[data-route="result"] .result-primary').getByRole('button').waitFor({ timeout: 300_000 });
      const { last: ended } = await state(page);
      if (sampled) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        profiles.push(summarise(`fight ${n + 1}: first frame → result`, profile));
      }
      if (errors.length > 0) throw new Error(`the game failed: ${errors.join('; ')}`);
      // The result's reveal plays out before its button is tapped.
      await page.waitForTimeout(2000);
      const tasks = (await state(page)).longTasks;
      out.push({ startMs: start.first - start.tap, startLong: longIn(tasks, start.tap, start.first), fightLong: longWithin(tasks, start.first, ended) });
    }
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    const held = await page.evaluate(() => {
      type Kinds = { texts: number; derived: number; decoded: number };
      const fs = (window as unknown as { fightStart: { bytes: Kinds; count: Kinds; workerSheets: number } }).fightStart;
      return {
        textsMb: fs.bytes.texts / 1e6,
        derivedMb: fs.bytes.derived / 1e6,
        decodedMb: fs.bytes.decoded / 1e6,
        texts: fs.count.texts,
        pictures: fs.count.derived + fs.count.decoded,
        workerSheets: fs.workerSheets,
      };
    });
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { fights: out, held, heapMb: heap.usedSize / 1e6 };
  } finally {
    await browser.close();
  }
}

const longText = (tasks: readonly number[]): string => (tasks.length === 0 ? 'none' : `${tasks.length}, longest ${Math.max(...tasks).toFixed(0)} ms`);

function report(label: string, runs: readonly Run[], fights: number): void {
  console.log(`${label}: ${runs.length} run${runs.length === 1 ? '' : 's'}, median (lowest–highest)`);
  const first = runs.map((r) => r.fights[0]);
  const next = runs.map((r) => r.fights[1]);
  console.log(`  first fight: tap → first scene frame  ${spread(first.map((f) => f.startMs))} ms   goal ≤ ${goals.firstMs}`);
  console.log(`  next fight:  tap → first scene frame  ${spread(next.map((f) => f.startMs))} ms   goal ≤ ${goals.nextMs}`);
  if (fights > 2) console.log(`  fights 2–${fights}: median tap → first frame per run  ${runs.map((r) => median(r.fights.slice(1).map((f) => f.startMs)).toFixed(0)).join(', ')} ms`);
  runs.forEach((r, i) => {
    const all = r.fights.map((f, n) => `#${n + 1} start ${longText(f.startLong)}; fight ${longText(f.fightLong)}`);
    console.log(`  run ${i + 1} long tasks (> 50 ms): ${all.slice(0, 2).join(' | ')}`);
    const later = r.fights.slice(2).flatMap((f) => f.fightLong);
    if (r.fights.length > 2) console.log(`        fights 3–${r.fights.length} while playing: ${longText(later)}`);
  });
  const noneDuring = runs.every((r) => r.fights.every((f) => f.fightLong.length === 0));
  console.log(`  long tasks during the fights: ${noneDuring ? 'none (goal met)' : 'some (goal NOT met)'}`);
  const texts = runs.map((r) => r.held.textsMb);
  const pictures = runs.map((r) => r.held.derivedMb + r.held.decodedMb);
  console.log(`  after ${fights} fights, held:`);
  console.log(`    texts     ${spread(texts, 1)} MB in ${spread(runs.map((r) => r.held.texts))} bitmaps   bound ${bounds.textsMb.toFixed(1)} MB: ${Math.max(...texts) <= bounds.textsMb ? 'held' : 'NOT held'}`);
  console.log(`    pictures  ${spread(pictures, 1)} MB in ${spread(runs.map((r) => r.held.pictures))} bitmaps (decoded ${spread(runs.map((r) => r.held.decodedMb), 1)}, baked from them ${spread(runs.map((r) => r.held.derivedMb), 1)})   bound ${bounds.picturesMb.toFixed(1)} MB: ${Math.max(...pictures) <= bounds.picturesMb ? 'held' : 'NOT held'}`);
  console.log(`    JS heap   ${spread(runs.map((r) => r.heapMb), 1)} MB`);
  console.log(`  text sheets baked in the worker over each run: ${runs.map((r) => r.held.workerSheets).join(', ')}`);
  const met = median(first.map((f) => f.startMs)) <= goals.firstMs && median(next.map((f) => f.startMs)) <= goals.nextMs && noneDuring;
  console.log(`  goal (first ≤ ${goals.firstMs} ms, next ≤ ${goals.nextMs} ms, no long task during the fight): ${met ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    const dist = options.dists[0];
    execFileSync(process.execPath, [join(root, 'scripts', 'ensure.mjs')], { cwd: root, stdio: 'inherit' });
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  for (const dist of options.dists) if (!existsSync(join(dist, 'index.html'))) throw new Error(`no built game in ${dist}`);
  const worker = options.worker ? `, the text worker's script replaced by one that ${{ hang: 'never answers', error: 'fails every bake', crash: 'throws as it starts' }[options.worker]}` : '';
  console.log(`Fight start, save five stages in, stage 6's Fight!, 390 × 844 touch, DPR ${options.dpr}, GPU canvas, CPU ${options.cpu}x slower, ${options.fights} fights a run${worker}`);
  const servers = await Promise.all(options.dists.map((d) => serveFolder(d)));
  try {
    const results = options.dists.map(() => [] as Run[]);
    for (let r = 0; r < options.runs; r++) {
      for (const [i, server] of servers.entries()) {
        const profiles = options.profile && r === 0 ? [] : null;
        results[i].push(await measure(server.url, options, profiles));
        if (profiles) console.log(`Where the main thread went (${options.dists[i]}):\n${profiles.join('\n')}`);
      }
    }
    results.forEach((runs, i) => report(options.dists.length > 1 ? options.dists[i] : 'Result', runs, options.fights));
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
