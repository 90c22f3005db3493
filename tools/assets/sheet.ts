// Contact sheets for reviewing the art at a glance:
//   tools/assets/out/creatures.png  every creature form in its three poses, with its name
//   tools/assets/out/images.png     effects, icons, chests, arenas and the title picture
// Run `npm run assets` first; this reads the generated files.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { assetsDir, root, upToDate } from './generate';
import { arenaFiles, chestFiles, creatureLooks, fxFiles, iconFiles, spriteFiles, TITLE_FILE } from './manifest';
import { affinityColour, ink } from './svg';

const outDir = join(root, 'tools', 'assets', 'out');
const images = join(assetsDir, 'images');

/**
 * A composite step places the image's top-left corner at left and top, in sheet pixels. Later
 * layers paint over earlier ones, so the order of the pushes matters.
 */
type Layer = { input: Buffer; left: number; top: number };

/**
 * The ampersand has to go first: done second, it would turn the new "&lt;" into "&amp;lt;" and the
 * name would show the entity.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Centres the text at half the width and sets its baseline 6 px above the bottom edge, leaving
 * room for descenders. The colour goes into the markup as given; only the text is escaped.
 */
function label(text: string, w: number, h: number, colour: string = ink.cream, size = 15): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><text x="${w / 2}" y="${h - 6}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="bold" fill="${colour}" text-anchor="middle">${esc(text)}</text></svg>`);
}

/**
 * The "contain" fit keeps the proportions and pads with transparency, so the result is exactly px
 * by px and the callers' grid arithmetic holds for artwork of any shape.
 */
async function tile(file: string, px: number): Promise<Buffer> {
  return sharp(join(images, file)).resize(px, px, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
}

/** Every creature form: one cell per art id with idle, attack and hit side by side. */
export async function creatureSheet(file = join(outDir, 'creatures.png'), only?: (artId: string) => boolean): Promise<string> {
  const looks = creatureLooks().filter((l) => !only || only(l.artId));
  const px = 120;
  const cols = 4;
  const cellW = px * 3 + 24;
  const cellH = px + 30;
  // Rounding up gives a partly filled last row its full height: 9 looks in 4 columns need 3 rows.
  const rows = Math.ceil(looks.length / cols);
  const layers: Layer[] = [];
  for (let i = 0; i < looks.length; i++) {
    const look = looks[i];
    // With 384 by 150 cells, look 5 falls in column 1, row 1, so its sprites start at x = 396, y =
    // 156.
    const x = (i % cols) * cellW + 12;
    const y = Math.floor(i / cols) * cellH + 6;
    const aff = affinityColour[look.affinity];
    // The panel is pushed before its sprites and label, or it would cover them. It is 8 px
    // narrower than the cell, which leaves a gap between neighbours.
    layers.push({ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${cellW - 8}" height="${cellH - 4}"><rect width="${cellW - 8}" height="${cellH - 4}" rx="12" fill="${ink.panel}" stroke="${aff.base}" stroke-width="2"/></svg>`), left: x - 8, top: y - 2 });
    const files = spriteFiles(look.artId);
    for (let p = 0; p < 3; p++) layers.push({ input: await tile(files[p], px), left: x + p * px, top: y });
    const tag = `${look.name}${look.stage ? ` · form ${look.stage}` : ''}${look.gild ? ' · legend' : ''}`;
    layers.push({ input: label(tag, cellW - 8, 26, aff.tint), left: x - 8, top: y + px });
  }
  mkdirSync(outDir, { recursive: true });
  await sharp({ create: { width: cols * cellW + 8, height: rows * cellH + 12, channels: 4, background: ink.bg } }).composite(layers).png().toFile(file);
  return file;
}

/** Everything that is not a creature: effects, icons, chests, then arenas and the title. */
export async function otherSheet(file = join(outDir, 'images.png')): Promise<string> {
  const small = [...fxFiles(), ...iconFiles(), ...chestFiles()];
  const px = 96;
  const cols = 10;
  const cellW = px + 40;
  const cellH = px + 26;
  const out: Layer[] = [];
  for (let i = 0; i < small.length; i++) {
    const x = (i % cols) * cellW + 20;
    const y = Math.floor(i / cols) * cellH + 10;
    out.push({ input: await tile(small[i], px), left: x, top: y });
    // Starting 20 px left of the tile, the label spans the whole 136 px cell and so stays centred
    // under the 96 px image.
    out.push({ input: label(small[i].replace(/\.(png|webp)$/, ''), cellW, 22, ink.muted, 11), left: x - 20, top: y + px });
  }
  // Arena icons at 24 px too, as the UI shows them.
  const top = Math.ceil(small.length / cols) * cellH + 20;
  const tall = [...arenaFiles(), TITLE_FILE];
  const w = 216;
  const h = 384;
  for (let i = 0; i < tall.length; i++) {
    // With no fit given, sharp covers the 216 by 384 box and crops what sticks out, unlike the
    // padding in tile.
    const input = await sharp(join(images, tall[i])).resize(w, h).png().toBuffer();
    out.push({ input, left: 20 + i * (w + 12), top });
    out.push({ input: label(tall[i].replace('.webp', ''), w, 22, ink.muted, 12), left: 20 + i * (w + 12), top: top + h });
  }
  // The captions take 22 of these 30 px, leaving 8 px clear above the small icons.
  const iconTop = top + h + 30;
  const iconNames = [...iconFiles(), ...fxFiles()];
  for (let i = 0; i < iconNames.length; i++) out.push({ input: await tile(iconNames[i], 24), left: 20 + i * 34, top: iconTop });
  mkdirSync(outDir, { recursive: true });
  // The grid needs 1400 px; the tall row becomes the wider one from six pictures on (6 * 228 + 40
  // = 1408).
  const width = Math.max(cols * cellW + 40, tall.length * (w + 12) + 40);
  await sharp({ create: { width, height: iconTop + 44, channels: 4, background: ink.bg } }).composite(out).png().toFile(file);
  return file;
}

// Importing this module draws nothing, so other code can call creatureSheet with its own file and
// filter. The check stops a direct run before either sheet is written.
if (process.argv[1]?.endsWith('sheet.ts')) {
  if (!upToDate()) {
    console.error('The assets are missing or out of date: run `npm run assets` first.');
    process.exit(1);
  }
  console.log(await creatureSheet());
  console.log(await otherSheet());
}
