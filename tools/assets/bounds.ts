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
 * and the badges (a tail tip or a flame at one side may reach higher). `bodyTop` is that top without the
 * picture's faint parts (a bubble, a glow, and any glint drawn inside them): the top of the body itself.
 */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  middleTop: number;
  bodyTop: number;
}

const ALPHA = 32;
/** A pixel at least this opaque is solid; a drawn one below it is faint (an edge, a film, a glow). */
const SOLID = 128;
/** How far (in pixels) a solid part looks around it for the open air, and an edge reaches out from the body. */
const REACH = 3;

/**
 * The top of the body over the middle half of a picture (alpha values, row by row), as a fraction of its
 * height. The body is the largest solid part and every other solid part that stands in the open, with its
 * edge; a solid part wrapped all round in faint pixels (a glint on a bubble) belongs to the faint part,
 * and faint pixels away from any solid part (the bubble, a glow) are not the body.
 */
export function bodyTop(alpha: Uint8Array | Buffer, w: number, h: number): number {
  const part = new Int32Array(w * h).fill(-1);
  const sizes: number[] = [];
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (alpha[start] < SOLID || part[start] >= 0) continue;
    const id = sizes.length;
    let size = 0;
    part[start] = id;
    stack.push(start);
    while (stack.length > 0) {
      const p = stack.pop()!;
      size++;
      const x = p % w;
      const y = (p - x) / w;
      for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]]) {
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
        const q = ny * w + nx;
        if (alpha[q] >= SOLID && part[q] < 0) {
          part[q] = id;
          stack.push(q);
        }
      }
    }
    sizes.push(size);
  }
  if (sizes.length === 0) return 1;
  const largest = sizes.indexOf(Math.max(...sizes));
  // A part stands in the open when some pixel within REACH of it is clear.
  const open = sizes.map((_, id) => id === largest);
  for (let p = 0; p < w * h; p++) {
    const id = part[p];
    if (id < 0 || open[id]) continue;
    const x = p % w;
    const y = (p - x) / w;
    search: for (let dy = -REACH; dy <= REACH; dy++) {
      for (let dx = -REACH; dx <= REACH; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= w || ny >= h || alpha[ny * w + nx] <= ALPHA) {
          open[id] = true;
          break search;
        }
      }
    }
  }
  const isBody = (x: number, y: number) => x >= 0 && y >= 0 && x < w && y < h && part[y * w + x] >= 0 && open[part[y * w + x]];
  for (let y = 0; y < h; y++) {
    for (let x = Math.ceil(w / 4); x < (3 * w) / 4; x++) {
      if (alpha[y * w + x] <= ALPHA) continue;
      for (let dy = 0; dy <= REACH; dy++) {
        for (let dx = -REACH; dx <= REACH; dx++) if (isBody(x + dx, y + dy)) return y / h;
      }
    }
  }
  return 1;
}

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
  if (right < 0) return { left: 0.5, top: 1, right: 0.5, bottom: 1, middleTop: 1, bodyTop: 1 };
  return { left: left / w, top: top / h, right: (right + 1) / w, bottom: (bottom + 1) / h, middleTop: middleTop / h, bodyTop: bodyTop(data, w, h) };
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
 * The body's top over the middle of the idle pose for every art whose body does not come close to the
 * top of its picture there (`BOX_TOP`), or whose drawing does not fill it in some pose (`FILLED_TOP`).
 */
export function topsTable(bounds: Map<string, Record<'idle' | 'attack' | 'hit', Bounds>>): Record<string, number> {
  const table: Record<string, number> = {};
  for (const look of creatureLooks()) {
    const poses = bounds.get(look.artId)!;
    if (poses.idle.bodyTop > BOX_TOP || Object.values(poses).some((b) => b.top > FILLED_TOP)) table[look.artId] = Math.round(poses.idle.bodyTop * 1000) / 1000;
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
 * badges and tags hang on that drawn top instead of the box's. A faint part round the body (a bubble, a
 * glow) does not count: the anchors hang on the body inside it.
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
