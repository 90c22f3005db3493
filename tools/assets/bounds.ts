// The drawn outline of every generated creature picture, as the player sees it (alpha above 32),
// and the table of drawn tops the scene hangs its HP bars and badges on.
//
//   tsx tools/assets/bounds.ts           print the fill figures (median and worst top of the drawing)
//   tsx tools/assets/bounds.ts --write   rewrite src/game/creature_tops.ts from the generated pictures
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Pose, creatureSprite } from '../../src/core/creatures';
import { BOX_TOP, FILLED_TOP } from '../../src/game/creature_tops';
import { assetsDir, generate, root, upToDate } from './generate';
import { creatureLooks } from './manifest';

/**
 * An outline as fractions of its picture: 0 is the left or top edge, 1 the right or bottom edge.
 * `middleTop` is the top of the drawing over the middle half of the picture's width, under the HP bar
 * and the badges (a tail tip or a flame at one side may reach higher).
 */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  middleTop: number;
}

const ALPHA = 32;

/** The outline of one picture file. */
export async function pictureBounds(file: string): Promise<Bounds> {
  const { data, info } = await sharp(file).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  let left = w;
  let right = -1;
  let top = h;
  let middleTop = h;
  let bottom = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (data[y * w + x] <= ALPHA) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y < middleTop && x >= w / 4 && x < (3 * w) / 4) middleTop = y;
      bottom = y;
    }
  }
  if (right < 0) return { left: 0.5, top: 1, right: 0.5, bottom: 1, middleTop: 1 };
  return { left: left / w, top: top / h, right: (right + 1) / w, bottom: (bottom + 1) / h, middleTop: middleTop / h };
}

/** Every creature art's outline in each pose, from the generated pictures (generated first when missing). */
export async function creatureBounds(images = join(assetsDir, 'images')): Promise<Map<string, Record<'idle' | 'attack' | 'hit', Bounds>>> {
  if (images === join(assetsDir, 'images') && !upToDate()) await generate();
  const out = new Map<string, Record<'idle' | 'attack' | 'hit', Bounds>>();
  await Promise.all(creatureLooks().map(async (look) => {
    const [idle, attack, hit] = await Promise.all(Pose.values.map((pose) => pictureBounds(join(images, creatureSprite(look.artId, { pose })))));
    out.set(look.artId, { idle, attack, hit });
  }));
  return out;
}

/** A picture's drawing as a coarse grid, row by row (1 where some pixel of the cell is drawn). */
export interface Mask {
  cells: number;
  at: (fx: number, fy: number) => boolean;
}

/** The idle drawing of every creature art as a `cells` × `cells` grid. */
export async function creatureMasks(cells = 48, images = join(assetsDir, 'images')): Promise<Map<string, Mask>> {
  if (images === join(assetsDir, 'images') && !upToDate()) await generate();
  const out = new Map<string, Mask>();
  await Promise.all(creatureLooks().map(async (look) => {
    const { data, info } = await sharp(join(images, creatureSprite(look.artId))).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
    const grid = new Uint8Array(cells * cells);
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (data[y * info.width + x] > ALPHA) grid[Math.floor((y * cells) / info.height) * cells + Math.floor((x * cells) / info.width)] = 1;
      }
    }
    out.set(look.artId, {
      cells,
      at: (fx, fy) => fx >= 0 && fx < 1 && fy >= 0 && fy < 1 && grid[Math.floor(fy * cells) * cells + Math.floor(fx * cells)] === 1,
    });
  }));
  return out;
}

/**
 * The drawn top over the middle of the idle pose for every art whose drawing does not come close to the
 * top of its picture there (`BOX_TOP`), or does not fill it in some pose (`FILLED_TOP`).
 */
export function topsTable(bounds: Map<string, Record<'idle' | 'attack' | 'hit', Bounds>>): Record<string, number> {
  const table: Record<string, number> = {};
  for (const look of creatureLooks()) {
    const poses = bounds.get(look.artId)!;
    if (poses.idle.middleTop > BOX_TOP || Object.values(poses).some((b) => b.top > FILLED_TOP)) table[look.artId] = Math.round(poses.idle.middleTop * 1000) / 1000;
  }
  return table;
}

function tableSource(table: Record<string, number>): string {
  const rows = Object.entries(table).map(([art, top]) => `  ${art}: ${top},`).join('\n');
  return `// Written by \`tsx tools/assets/bounds.ts --write\` from the generated creature pictures; the asset tests
// check it against them.

/** A drawing whose top lies this close to the top of its picture fills it. */
export const FILLED_TOP = ${FILLED_TOP};

/** A drawing that starts this close to the top over its middle hangs its anchors on the box. */
export const BOX_TOP = ${BOX_TOP};

/**
 * Where the drawing of a long, low creature starts over the middle half of its picture, as a fraction of
 * the picture's height from the top (idle pose). Such a body (or its lunge or recoil) fills its picture's
 * width before it reaches the top, or reaches it only with a tail or a flame at one side, so its HP bar,
 * badges and tags hang on that drawn top instead of the box's.
 */
export const drawnTops: Readonly<Record<string, number>> = {
${rows}
};

/** The drawn top of an art's idle picture over its middle (0 for a drawing that fills its picture). */
export function drawnTop(artId: string): number {
  return drawnTops[artId] ?? 0;
}
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bounds = await creatureBounds();
  const tops = [...bounds.values()].flatMap((b) => [b.idle.top, b.attack.top, b.hit.top]).sort((a, b) => a - b);
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  console.log(`${tops.length} pictures: top of the drawing at ${pct(tops[Math.floor(tops.length / 2)])} (median), ${pct(tops[tops.length - 1])} (worst); ${tops.filter((t) => t <= FILLED_TOP).length} within ${pct(FILLED_TOP)}`);
  const middles = [...bounds.values()].map((b) => b.idle.middleTop).sort((a, b) => a - b);
  console.log(`idle pictures over their middle half: top at ${pct(middles[Math.floor(middles.length / 2)])} (median), ${pct(middles[middles.length - 1])} (worst)`);
  const table = topsTable(bounds);
  console.log(`${Object.keys(table).length} arts hang their anchors on the drawn top: ${Object.keys(table).join(', ')}`);
  if (process.argv.includes('--write')) {
    writeFileSync(join(root, 'src', 'game', 'creature_tops.ts'), tableSource(table));
    console.log('src/game/creature_tops.ts written.');
  }
}
