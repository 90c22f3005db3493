// The battle scene's frame cost on a slow phone: a seeded stage-50 boss fight at 2x in headless
// Chromium, at device pixel ratio 2 with the CPU slowed four times. Reports the time of each frame's
// update and render together.
import { join } from 'node:path';
import { buildTestPages, launchBrowser, serveFolder } from '../e2e/browser';

const root = join(import.meta.dirname, '..');

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  buildTestPages();
  const server = await serveFolder(join(root, 'dist-test'));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}test-pages/scene.html?stage=50&seed=424242&speed=2`);
    await page.waitForFunction(() => (window as unknown as { scene: { finished: number; errors: string[] } }).scene.finished > 0
      || (window as unknown as { scene: { errors: string[] } }).scene.errors.length > 0, undefined, { timeout: 240_000, polling: 500 });
    const { frames, updates, renders, errors } = await page.evaluate(() => {
      const p = (window as unknown as { scene: { frameMs: number[]; updateMs: number[]; renderMs: number[]; errors: string[] } }).scene;
      return { frames: [...p.frameMs], updates: [...p.updateMs], renders: [...p.renderMs], errors: [...p.errors] };
    });
    if (errors.length > 0) throw new Error(`the scene failed: ${errors.join('; ')}`);
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
    console.log('Battle scene, stage-50 boss fight at 2x, DPR 2, CPU slowed 4x');
    console.log(`  frames  ${sorted.length}`);
    console.log(`  median  ${fmt(percentile(sorted, 50))}`);
    console.log(`  p95     ${fmt(percentile(sorted, 95))}   (goal: at most 8 ms)`);
    console.log(`  worst   ${fmt(sorted[sorted.length - 1])}`);
    for (const [name, list] of [['update', updates], ['render', renders]] as const) {
      const part = list.slice(1).sort((a, b) => a - b);
      console.log(`  ${name}: median ${fmt(percentile(part, 50))}, p95 ${fmt(percentile(part, 95))}, worst ${fmt(part[part.length - 1])}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
