// The battle scene's frame cost on a modest phone: the seeded stage-50 boss fight at 2x, played with
// exactly 1/60 s of scene per animation frame, in headless Chromium with the canvas on the GPU path
// (SwiftShader), at device pixel ratio 2 with the CPU slowed four times.
//
// Reports over all frames of the fight: the page main thread's busy time per frame (its top-level tasks
// between one animation frame and the next, from a trace), the scene's own update + render, and the
// real interval between frames; p50, p95, p99 and worst. Runs three times and reports the median run.
//
//   npm run bench:scene                      build the test pages and measure them
//   npm run bench:scene -- --dist a,b        measure already built folders, their runs interleaved
//   npm run bench:scene -- --runs 0 --shot docs/screens/battle-scene.png --hold 420   (a screenshot only)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { readArgs } from './args';
import type { Browser } from 'playwright-core';
import { buildTestPages, serveFolder, testDist } from '../e2e/browser';
import { launchGpuBrowser, startTracing, traceEvents, type TraceEvent } from './gpu_trace';

const root = join(import.meta.dirname, '..');

/** The main-thread busy time goals (ms) and the scene's own goal. */
const goals = { busyP95: 10, busyP99: 16.7, sceneP95: 5 };

interface Options {
  dists: string[];
  runs: number;
  build: boolean;
  shot?: string;
  hold: number;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { dists: [], runs: 3, build: true, hold: 420 };
  readArgs(argv, options, (arg, value) => {
    if (arg === '--runs') {
      options.runs = Math.max(0, Math.trunc(Number(value())));
    } else if (arg === '--shot') {
      options.shot = value();
    } else if (arg === '--hold') {
      options.hold = Math.max(1, Math.trunc(Number(value())));
    } else {
      return false;
    }
    return true;
  });
  if (options.dists.length === 0) options.dists = [testDist];
  return options;
}

interface Figures {
  readonly count: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly worst: number;
}

function figures(values: readonly number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number): number => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]);
  return { count: sorted.length, p50: at(50), p95: at(95), p99: at(99), worst: sorted.length === 0 ? NaN : sorted[sorted.length - 1] };
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * Busy time of the renderer main thread per animation frame: each frame runs from the start of the
 * top-level task that fired its animation-frame callbacks to the start of the next such task, and its
 * busy time is the sum of the top-level tasks that start in it.
 */
function busyPerFrame(events: readonly TraceEvent[]): number[] {
  const frameThreads = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'FireAnimationFrame') {
      const key = `${e.pid}:${e.tid}`;
      frameThreads.set(key, (frameThreads.get(key) ?? 0) + 1);
    }
  }
  let main = '';
  let most = 0;
  for (const [key, n] of frameThreads) {
    if (n > most) {
      main = key;
      most = n;
    }
  }
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  // Top-level tasks, outermost only (a nested run loop's tasks are inside their parent's time).
  const tasks: { ts: number; end: number }[] = [];
  for (const e of onMain.filter((x) => taskNames.has(x.name)).sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0);
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.end) {
      last.end = Math.max(last.end, end);
      continue;
    }
    tasks.push({ ts: e.ts, end });
  }
  const fires = onMain.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts).sort((a, b) => a - b);
  // The task holding each animation frame starts that frame.
  const starts: number[] = [];
  let t = 0;
  for (const f of fires) {
    while (t < tasks.length && tasks[t].end < f) t++;
    const start = t < tasks.length && tasks[t].ts <= f ? tasks[t].ts : f;
    if (starts.length === 0 || starts[starts.length - 1] !== start) starts.push(start);
  }
  const busy: number[] = [];
  let k = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    let sum = 0;
    while (k < tasks.length && tasks[k].ts < starts[i]) k++;
    while (k < tasks.length && tasks[k].ts < starts[i + 1]) {
      sum += tasks[k].end - tasks[k].ts;
      k++;
    }
    busy.push(sum / 1000);
  }
  return busy;
}

interface Run {
  readonly dist: string;
  readonly busy: Figures;
  readonly scene: Figures;
  readonly update: Figures;
  readonly render: Figures;
  readonly interval: Figures;
}

interface Probe {
  ready: boolean;
  finished: number;
  frameMs: number[];
  updateMs: number[];
  renderMs: number[];
  frameAt: number[];
  errors: string[];
}

/** Whether the browser draws 2-D canvases on the GPU, with the status Chromium gives. */
async function canvasOnGpu(browser: Browser): Promise<{ ok: boolean; status: string; device: string }> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getInfo')) as { gpu: { featureStatus?: Record<string, string>; devices?: { deviceString?: string }[] } };
  await cdp.detach();
  const status = info.gpu.featureStatus?.['2d_canvas'] ?? 'unknown';
  return { ok: status.startsWith('enabled'), status, device: info.gpu.devices?.[0]?.deviceString ?? 'unknown device' };
}

/**
 * Traces the whole browser with a buffer large enough for the whole fight (the default one fills up
 * before the end and drops the last frames).
 */
function traceFight(browser: Browser) {
  return startTracing(browser, ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'], 1_000_000);
}

async function measure(dist: string): Promise<Run | string> {
  const server = await serveFolder(dist);
  const browser = await launchGpuBrowser();
  try {
    const gpu = await canvasOnGpu(browser);
    if (!gpu.ok) return `no GPU canvas (2-D canvas status "${gpu.status}"): not measured, software drawing is not a phone's frame time`;
    const context = await browser.newContext({ viewport: { width: 390, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2&step=60`);
    const probe = () => page.evaluate(() => (window as unknown as { scene: Probe }).scene);
    await page.waitForFunction(() => {
      const p = (window as unknown as { scene: Probe }).scene;
      return p.ready || p.errors.length > 0;
    }, undefined, { timeout: 120_000, polling: 100 });
    const tracing = await traceFight(browser);
    const from = (await probe()).frameMs.length;
    await page.waitForFunction(() => {
      const p = (window as unknown as { scene: Probe }).scene;
      return p.finished > 0 || p.errors.length > 0;
    }, undefined, { timeout: 600_000, polling: 500 });
    const trace = await tracing.stopRaw();
    if (process.env.SCENE_TRACE) writeFileSync(process.env.SCENE_TRACE, trace);
    const p = await probe();
    if (p.errors.length > 0) throw new Error(`the scene failed: ${p.errors.join('; ')}`);
    const events = traceEvents(trace);
    const busy = busyPerFrame(events);
    const scene = p.frameMs.slice(Math.max(1, from));
    const intervals: number[] = [];
    for (let i = Math.max(1, from); i < p.frameAt.length; i++) intervals.push(p.frameAt[i] - p.frameAt[i - 1]);
    return {
      dist,
      busy: figures(busy),
      scene: figures(scene),
      update: figures(p.updateMs.slice(Math.max(1, from))),
      render: figures(p.renderMs.slice(Math.max(1, from))),
      interval: figures(intervals),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A screenshot of the scene held still after a number of frames (the same picture every time). */
async function screenshot(dist: string, path: string, hold: number): Promise<void> {
  const server = await serveFolder(dist);
  const browser = await launchGpuBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 720 }, deviceScaleFactor: 2 });
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2&step=60&hold=${hold}`);
    await page.waitForFunction((n) => (window as unknown as { scene: Probe }).scene.frameMs.length >= n, hold, { timeout: 300_000, polling: 200 });
    await page.waitForTimeout(300);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path });
  } finally {
    await browser.close();
    await server.close();
  }
}

const ms = (v: number): string => `${v.toFixed(2)} ms`.padStart(10);
const line = (name: string, f: Figures): string => `  ${name.padEnd(26)} p50 ${ms(f.p50)}  p95 ${ms(f.p95)}  p99 ${ms(f.p99)}  worst ${ms(f.worst)}  (${f.count} frames)`;

function report(runs: readonly Run[], label: string): void {
  const sorted = [...runs].sort((a, b) => a.busy.p95 - b.busy.p95);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  console.log(`${label}: median of ${runs.length} runs (by main-thread p95)`);
  console.log(line('main thread busy / frame', median.busy));
  console.log(line('scene update + render', median.scene));
  console.log(line('  update', median.update));
  console.log(line('  render', median.render));
  console.log(line('frame interval', median.interval));
  const met = median.busy.p95 <= goals.busyP95 && median.busy.p99 <= goals.busyP99 && median.scene.p95 <= goals.sceneP95;
  console.log(
    `  goal: main thread p95 <= ${goals.busyP95} ms and p99 <= ${goals.busyP99} ms, scene p95 <= ${goals.sceneP95} ms: ${met ? 'met' : 'NOT met'}`,
  );
  console.log(`  every run, main thread p95 / p99 and scene p95: ${runs.map((r) => `${r.busy.p95.toFixed(2)} / ${r.busy.p99.toFixed(2)} / ${r.scene.p95.toFixed(2)}`).join(', ')}`);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) buildTestPages();
  for (const dist of options.dists) if (!existsSync(join(dist, 'test-pages', 'scene.html'))) throw new Error(`no built scene page in ${dist}`);
  console.log('Battle scene, seeded stage-50 boss fight at 2x, 1/60 s of scene per frame, GPU canvas, DPR 2, CPU slowed 4x');
  const results = new Map<string, Run[]>(options.dists.map((d) => [d, []]));
  for (let r = 0; r < options.runs; r++) {
    for (const dist of options.dists) {
      const run = await measure(dist);
      if (typeof run === 'string') {
        console.log(`  ${run}`);
        return;
      }
      results.get(dist)!.push(run);
    }
  }
  for (const [dist, runs] of results) if (runs.length > 0) report(runs, options.dists.length > 1 ? dist : 'Result');
  if (options.shot) {
    const many = options.dists.length > 1;
    for (const [i, dist] of options.dists.entries()) {
      const path = many ? options.shot.replace(/(\.png)?$/, `-${i + 1}.png`) : options.shot;
      await screenshot(dist, isAbsolute(path) ? path : join(root, path), options.hold);
      console.log(`  screenshot after ${options.hold} frames: ${path}`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
