// The fighters' badges, HP bars, crowns, status tags and preview tags on screen: inside the field at phone
// and desktop size, all through a seeded boss fight whose back slots stand at the field's sides. Boxes are
// taken where the parts stand on the field with the camera at rest (a zoomed camera crops every side).
import { describe, expect, it } from 'vitest';
import { devices, useGame, type Device } from './game';

const game = useGame();

interface Part {
  owner: string;
  kind: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** On-screen boxes (CSS pixels, camera at rest) of the field and of every drawn part of every fighter's overlay. */
function measure(): { field: { left: number; top: number; right: number; bottom: number }; parts: Part[]; events: number; finished: number } {
  interface Node {
    parent?: unknown;
    children: Node[];
    width: number;
    height: number;
    localToParent(p: { x: number; y: number }): { x: number; y: number };
  }
  interface Scene {
    events: number;
    finished: number;
    game: {
      actors: Map<unknown, { ref: { key: string }; overlay: Node; fainted: boolean }>;
      world: unknown;
      canvasSize: { x: number; y: number };
      camera: {
        letterbox(c: { x: number; y: number }): { scale: number; offset: { x: number; y: number } };
      };
    };
  }
  const scene = (window as unknown as { scene: Scene }).scene;
  const game = scene.game;
  const canvas = document.querySelector('canvas')!.getBoundingClientRect();
  const { scale, offset } = game.camera.letterbox(game.canvasSize);
  const screen = (p: { x: number; y: number }) => ({ x: canvas.left + offset.x + p.x * scale, y: canvas.top + offset.y + p.y * scale });
  const field = { left: screen({ x: 0, y: 0 }).x, top: screen({ x: 0, y: 0 }).y, right: screen({ x: 360, y: 540 }).x, bottom: screen({ x: 360, y: 540 }).y };
  const parts: Part[] = [];
  for (const actor of game.actors.values()) {
    if (actor.fainted) continue;
    const walk = (node: Node) => {
      if (node !== actor.overlay && node.width > 0) {
        const corners = [{ x: 0, y: 0 }, { x: node.width, y: node.height }].map((p) => {
          let v = p;
          for (let c: Node | undefined = node; c && c !== game.world && typeof c.localToParent === 'function'; c = c.parent as Node | undefined) v = c.localToParent(v);
          return screen(v);
        });
        parts.push({
          owner: actor.ref.key,
          kind: `part ${Math.round(node.width)} × ${Math.round(node.height)}`,
          left: Math.min(corners[0].x, corners[1].x),
          top: Math.min(corners[0].y, corners[1].y),
          right: Math.max(corners[0].x, corners[1].x),
          bottom: Math.max(corners[0].y, corners[1].y),
        });
      } else node.children.forEach(walk);
    };
    walk(actor.overlay);
  }
  return { field, parts, events: scene.events, finished: scene.finished };
}

describe('the fighters’ overlays in a browser', () => {
  it.each<Device>(['phone', 'desktop'])('stay inside the field at %s size through a boss fight', async (device) => {
    const { viewport, hasTouch, isMobile } = devices[device];
    const context = await game.browser().newContext({ viewport, hasTouch, isMobile });
    const page = await context.newPage();
    await page.goto(`${game.url()}test-pages/scene.html?stage=50&seed=424242&speed=2`);
    await page.waitForFunction(() => (window as unknown as { scene: { ready: boolean } }).scene.ready, undefined, { timeout: 30_000 });
    // Once the fighters have run in, sample the overlays while the fight plays (statuses come and go).
    await page.waitForTimeout(1200);
    const outside = new Set<string>();
    let samples = 0;
    let parts = 0;
    for (let i = 0; i < 30; i++) {
      const m = await page.evaluate(measure);
      samples++;
      parts = Math.max(parts, m.parts.length);
      for (const p of m.parts) {
        const edges = [p.left < m.field.left - 0.5 && 'left', p.right > m.field.right + 0.5 && 'right', p.top < m.field.top - 0.5 && 'top'].filter(Boolean);
        if (edges.length) outside.add(`${p.owner} ${p.kind} past the field's ${edges.join(' and ')}`);
      }
      if (m.finished) break;
      await page.waitForTimeout(250);
    }
    expect(samples).toBeGreaterThan(5);
    // Six fighters, each with at least a badge disc, its number, a bar and a tag row.
    expect(parts).toBeGreaterThanOrEqual(6 * 3);
    expect([...outside]).toEqual([]);
    await context.close();
  });
});
