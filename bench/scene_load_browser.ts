// How long the battle scene's load holds the main thread: the seeded stage-50 boss fight opened in
// headless Chromium (canvas on the GPU path, SwiftShader) at device pixel ratio 2 with the CPU slowed four
// times, from the page's navigation to the scene's first drawn frame.
//
// Reports the longest top-level main-thread task, how many tasks ran over 50 ms, and the main-thread time
// spent baking the fight's texts (from a CPU profile: samples under the scene's text bake), for each run
// and their medians.
//
//   npm run bench:scene-load                            build the test pages and measure them
//   npm run bench:scene-load -- --dist a,b --runs 3     measure already built folders, runs interleaved
//   LOAD_DETAIL=1 ...                                    also list the long tasks and the busiest functions
import { readArgs } from './args';
import type { CDPSession } from 'playwright-core';
import { buildTestPages, serveFolder, testDist } from '../e2e/browser';
import { launchGpuBrowser, startTracing, traceEvents, type TraceEvent } from './gpu_trace';
import { median } from './stats';


/** Functions of the scene's text bake, as they stand in the built game. */
const bakeFunctions = new Set(['bakeOpening', 'bakeQueued', 'bakeAhead', 'bakeJobs', 'nowAhead']);

interface Options {
  dists: string[];
  runs: number;
  build: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { dists: [], runs: 3, build: true };
  readArgs(argv, options, (arg, value) => {
    if (arg === '--runs') {
      options.runs = Math.max(1, Math.trunc(Number(value())));
    } else {
      return false;
    }
    return true;
  });
  if (options.dists.length === 0) options.dists = [testDist];
  return options;
}

interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { functionName: string };
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

interface Load {
  /** The longest top-level main-thread task, ms. */
  longest: number;
  /** Top-level main-thread tasks over 50 ms. */
  over50: number;
  /** Main-thread time under the text bake, ms. */
  bake: number;
  /** From navigation to the first drawn frame, ms. */
  wall: number;
}

/** Top-level tasks of the renderer main thread that ran the most task time (the page's). */
function mainThreadTasks(events: readonly TraceEvent[]): { ms: number; frame: boolean }[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, { ts: number; end: number }[]>();
  const sorted = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const key = `${e.pid}:${e.tid}`;
    let tasks = byThread.get(key);
    if (!tasks) byThread.set(key, (tasks = []));
    const end = e.ts + (e.dur ?? 0);
    const last = tasks[tasks.length - 1];
    // Outermost tasks only: a nested run loop's tasks are inside their parent's time.
    if (last && e.ts < last.end) last.end = Math.max(last.end, end);
    else tasks.push({ ts: e.ts, end });
  }
  let best: { ms: number; frame: boolean }[] = [];
  let bestSum = -1;
  for (const [key, tasks] of byThread) {
    const fires = events.filter((e) => e.name === 'FireAnimationFrame' && `${e.pid}:${e.tid}` === key).map((e) => e.ts);
    const durations = tasks.map((t) => ({ ms: (t.end - t.ts) / 1000, frame: fires.some((f) => f >= t.ts && f <= t.end) }));
    const sum = durations.reduce((a, b) => a + b.ms, 0);
    if (sum > bestSum) {
      best = durations;
      bestSum = sum;
    }
  }
  return best;
}

/** Profiled time (ms) of the samples with a bake function on their stack. */
function bakeTime(profile: Profile): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inBake = new Map<number, boolean>();
  const under = (id: number): boolean => {
    const known = inBake.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const up = parent.get(id);
    const yes = node !== undefined && (bakeFunctions.has(node.callFrame.functionName) || (up !== undefined && under(up)));
    inBake.set(id, yes);
    return yes;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  // Each sample stands for the time until the next one.
  for (let i = 0; i < samples.length; i++) if (under(samples[i])) total += (deltas[i + 1] ?? 0) / 1000;
  return total;
}

/** The functions with the most self time, for a look at where the time goes. */
function topSelf(profile: Profile): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const name = byId.get(samples[i])?.callFrame.functionName || '(anonymous)';
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ');
}

async function measure(dist: string): Promise<Load> {
  const server = await serveFolder(dist);
  const browser = await launchGpuBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // A page of the same site first, so the profiled renderer is the one the scene opens in.
    await page.goto(`${server.url}assets/licences/OFL-Nunito.txt`);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const tracing = await startTracing(browser, ['toplevel', '__metadata', 'devtools.timeline'], 400_000);
    await cdp.send('Profiler.start');
    const from = Date.now();
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2&step=60&hold=1`);
    await page.waitForFunction(() => {
      const p = (window as unknown as { scene: { ready: boolean; errors: string[] } }).scene;
      return p.ready || p.errors.length > 0;
    }, undefined, { timeout: 300_000, polling: 50 });
    const wall = Date.now() - from;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const events = traceEvents(await tracing.stopRaw());
    const errors = await page.evaluate(() => (window as unknown as { scene: { errors: string[] } }).scene.errors);
    if (errors.length > 0) throw new Error(`the scene failed: ${errors.join('; ')}`);
    const all = mainThreadTasks(events);
    const tasks = all.map((t) => t.ms);
    if (process.env.LOAD_DETAIL) {
      console.log(`  tasks over 20 ms (f: an animation frame): ${all.filter((t) => t.ms > 20).map((t) => `${t.ms.toFixed(0)}${t.frame ? 'f' : ''}`).join(', ')}; ${tasks.length} tasks`);
    }
    if (process.env.LOAD_DETAIL) console.log(`  ${topSelf(profile)}`);
    return { longest: Math.max(0, ...tasks), over50: tasks.filter((t) => t > 50).length, bake: bakeTime(profile), wall };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) buildTestPages();
  const results = new Map<string, Load[]>(options.dists.map((d) => [d, []]));
  for (let r = 0; r < options.runs; r++) {
    for (const dist of options.dists) {
      const load = await measure(dist);
      results.get(dist)!.push(load);
      console.log(`${dist} run ${r + 1}: longest task ${load.longest.toFixed(1)} ms, ${load.over50} tasks > 50 ms, bake ${load.bake.toFixed(0)} ms, first frame after ${load.wall} ms`);
    }
  }
  for (const [dist, loads] of results) {
    console.log(
      `${dist} median of ${loads.length}: longest task ${median(loads.map((l) => l.longest)).toFixed(1)} ms, ` +
        `${median(loads.map((l) => l.over50))} tasks > 50 ms, bake ${median(loads.map((l) => l.bake)).toFixed(0)} ms, ` +
        `first frame after ${median(loads.map((l) => l.wall)).toFixed(0)} ms`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
