// Writes every picture, sound, tune and font file of the game under assets/.
//
//   tsx tools/assets/generate.ts               write the whole set
//   tsx tools/assets/generate.ts --if-missing  only when a file is missing or the sources changed
//
// The output is fully determined by the sources: the drawings and synthesis
// here, the game's catalogues they read, and the installed font packages.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { encodeWav, makeEffect, makeSong } from './audio';
import { creatureSvg } from './creatures';
import { fitScale } from './fit';
import {
  arenaFiles, chestFiles, creatureLooks, fontFiles, fxFiles, iconNames, imageFiles, licenceFiles, musicFiles, sfxFiles, spriteFiles, TITLE_FILE,
} from './manifest';
import type { PoseName } from './kit';
import { arena, chest, fxCharge, fxHeal, fxImpact, fxShield, fxSuper, icon, titleBackdrop, TITLE_H, TITLE_W } from './scenery';
import type { AffinityName } from './svg';

/**
 * Paths start from this module's own location, two folders below the project root, so the script
 * works from whatever directory it is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..', '..');
export const assetsDir = join(root, 'assets');
/**
 * The keys double as the first path segment in `outputFiles`, and `prune` joins key and file name
 * to look files up, so a renamed key must be renamed there too.
 */
const dirs = { images: join(assetsDir, 'images'), audio: join(assetsDir, 'audio'), fonts: join(assetsDir, 'fonts'), licences: join(assetsDir, 'licences') };
const stampFile = join(assetsDir, '.stamp');

/** Creature sprites are drawn at this size: sharp at the largest body size the scene uses (190) on dense screens. */
export const SPRITE_PX = 256;
const FX_PX = 128;
const ICON_PX = 128;
const CHEST_PX = 256;

/** Files whose content decides the output. */
function sourceFiles(): string[] {
  // Tests and the two named scripts are left out, so editing them does not trigger a rebuild.
  const own = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !['sheet.ts', 'preview.ts'].includes(f)).map((f) => join(here, f));
  const game = ['src/core/creatures.ts', 'src/core/evolution.ts', 'src/core/chests.ts', 'src/core/stages.ts', 'src/game/audio.ts'].map((f) => join(root, f));
  // Each package is represented by its package.json, whose version field changes on an upgrade;
  // the package's other files are not read for the hash.
  const pkgs = ['sharp', '@fontsource/fredoka', '@fontsource/nunito'].map((p) => join(root, 'node_modules', p, 'package.json'));
  // `readdirSync` promises no order, so the list is sorted to keep the hash stable.
  return [...own.sort(), ...game, ...pkgs];
}

/**
 * Hashes path and content of each source, so a rename counts as a change even when the content
 * stays the same. An absent file contributes a fixed word instead of throwing, and its later
 * appearance changes the hash.
 */
function sourceHash(): string {
  const h = createHash('sha256');
  for (const f of sourceFiles()) {
    h.update(relative(root, f));
    h.update(existsSync(f) ? readFileSync(f) : 'missing');
  }
  return h.digest('hex');
}

/** Every output path, relative to assets/. */
export function outputFiles(): string[] {
  return [
    ...imageFiles().map((f) => `images/${f}`),
    ...[...sfxFiles(), ...musicFiles()].map((f) => `audio/${f}`),
    ...[...fontFiles.fredoka, ...fontFiles.nunito].map((f) => `fonts/${f}`),
    ...licenceFiles,
  ];
}

/**
 * Compares the stamp first, then checks that each output exists. Contents of outputs are not
 * compared, so a hand-edited picture still counts as current. The trim drops the newline that
 * `generate` appends to the stamp.
 */
export function upToDate(): boolean {
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8').trim() !== sourceHash()) return false;
  return outputFiles().every((f) => existsSync(join(assetsDir, f)));
}

/**
 * `quality` has no effect when `lossless` is set. Otherwise it defaults to 86, while transparency
 * stays at full quality.
 */
async function webp(svg: string, file: string, opts: { lossless?: boolean; quality?: number; resize?: [number, number] } = {}): Promise<void> {
  let img = sharp(Buffer.from(svg));
  if (opts.resize) img = img.resize(opts.resize[0], opts.resize[1]);
  await img.webp(opts.lossless ? { lossless: true, effort: 4 } : { quality: opts.quality ?? 86, alphaQuality: 100, effort: 4 }).toFile(file);
}

async function png(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toFile(file);
}

/** Runs async jobs a few at a time. */
async function pool<T>(items: T[], size: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: size }, async () => {
    // The length check and `next++` run with no await between them, so two workers cannot take the
    // same item. With 10 items and size 8, eight start at once and the last two go to whichever
    // workers finish first.
    while (next < items.length) await job(items[next++]);
  }));
}

async function writeImages(): Promise<void> {
  const jobs: (() => Promise<void>)[] = [];
  for (const look of creatureLooks()) {
    const files = spriteFiles(look.artId);
    // The fit is computed once per creature and shared by its three poses, which are paired with
    // `files` by index: idle, attack, hit.
    jobs.push(async () => {
      const fit = await fitScale(look);
      await Promise.all((['idle', 'attack', 'hit'] as PoseName[]).map((pose, i) =>
        webp(creatureSvg(look, pose, SPRITE_PX, fit), join(dirs.images, files[i]), { quality: 88 })));
    });
  }
  for (const f of fxFiles()) {
    // `fx_charge_fire.webp` yields "charge" and "fire". `fx_heal.webp` does not match, so `m` is
    // null and the full-name checks decide. Drawing happens while the queue is built, so an
    // unknown name throws before any picture is written.
    const m = /^fx_(charge|super|impact)_(\w+)\.webp$/.exec(f);
    let svg: string;
    if (m?.[1] === 'charge') svg = fxCharge(m[2] as AffinityName, FX_PX);
    else if (m?.[1] === 'super') svg = fxSuper(m[2] as AffinityName, FX_PX);
    else if (m?.[1] === 'impact') svg = fxImpact(m[2] as 'fire' | 'light' | 'dark', FX_PX);
    else if (f === 'fx_heal.webp') svg = fxHeal(FX_PX);
    else if (f === 'fx_shield.webp') svg = fxShield(FX_PX);
    else throw new Error(`no effect drawn for ${f}`);
    jobs.push(() => webp(svg, join(dirs.images, f), { quality: 90 }));
  }
  for (const f of arenaFiles()) jobs.push(() => webp(arena(f.replace(/^arena_|\.webp$/g, '')), join(dirs.images, f), { quality: 80 }));
  for (const f of chestFiles()) {
    // The lazy `\w+?` leaves `_open` to the second group; a greedy one would swallow it, since
    // `\w` includes the underscore. `chest_gold_open.png` would give "gold" and an open chest.
    const m = /^chest_(\w+?)(_open)?\.png$/.exec(f)!;
    jobs.push(() => png(chest(m[1], Boolean(m[2]), CHEST_PX), join(dirs.images, f)));
  }
  for (const name of iconNames()) jobs.push(() => png(icon(name, ICON_PX), join(dirs.images, `${name}.png`)));
  jobs.push(() => writeTitle(join(dirs.images, TITLE_FILE)));
  await pool(jobs, 8, (j) => j());
}

/** The title picture: the roost at dusk with the three starters on the hill in front of it. */
async function writeTitle(file: string): Promise<void> {
  const looks = creatureLooks().filter((l) => l.rarity === 'starter' && l.stage === 0);
  // Each entry is the horizontal centre and the bottom edge as fractions of the title picture,
  // then the sprite size in pixels.
  const place: [number, number, number][] = [[0.21, 0.72, 300], [0.5, 0.685, 330], [0.79, 0.72, 300]];
  const layers = await Promise.all(looks.slice(0, 3).map(async (look, i) => {
    const [fx, fy, px] = place[i];
    // The starters stand on the hill at the size they are drawn, not filling their squares.
    const { lift, pivot } = await fitScale(look);
    let img = sharp(Buffer.from(creatureSvg(look, 'idle', px, { scale: 1, lift, dx: 0, pivot })));
    // Only the third place, at 0.79, passes this test: creatures are drawn looking right, so that
    // one is mirrored to face the middle.
    if (fx > 0.6) img = img.flop();
    return { input: await img.png().toBuffer(), left: Math.round(TITLE_W * fx - px / 2), top: Math.round(TITLE_H * fy - px) };
  }));
  const bg = await sharp(Buffer.from(titleBackdrop())).png().toBuffer();
  await sharp(bg).composite(layers).webp({ quality: 82 }).toFile(file);
}

function writeAudio(): void {
  // Effects are looked up by name without the extension, while `makeSong` receives the whole file
  // name.
  for (const f of sfxFiles()) writeFileSync(join(dirs.audio, f), encodeWav(makeEffect(f.replace(/\.wav$/, ''))));
  for (const f of musicFiles()) writeFileSync(join(dirs.audio, f), encodeWav(makeSong(f)));
}

function writeFonts(): void {
  const pkg = (p: string) => join(root, 'node_modules', '@fontsource', p);
  for (const f of fontFiles.fredoka) copyFileSync(join(pkg('fredoka'), 'files', f), join(dirs.fonts, f));
  for (const f of fontFiles.nunito) copyFileSync(join(pkg('nunito'), 'files', f), join(dirs.fonts, f));
  // The licence text goes both beside the fonts and into the licences folder. `prune` keeps a copy
  // only if `outputFiles` lists it.
  for (const [family, p] of [['Fredoka', 'fredoka'], ['Nunito', 'nunito']]) {
    const text = readFileSync(join(pkg(p), 'LICENSE'));
    writeFileSync(join(dirs.fonts, `OFL-${family}.txt`), text);
    writeFileSync(join(dirs.licences, `OFL-${family}.txt`), text);
  }
}

/** Removes files that are no longer part of the set (a renamed creature, a dropped sound). */
function prune(): void {
  const keep = new Set(outputFiles());
  for (const [name, dir] of Object.entries(dirs)) {
    // Expects flat folders: `rmSync` without `recursive` throws on a directory.
    for (const f of readdirSync(dir)) if (!keep.has(`${name}/${f}`)) rmSync(join(dir, f));
  }
}

/**
 * Folders come first because every writer needs them. Image work is started, then awaited after
 * the synchronous audio and font writes. The stamp comes last, so if the sources changed and a run
 * fails midway, the old stamp still mismatches and `--if-missing` generates again.
 */
export async function generate(): Promise<void> {
  for (const d of Object.values(dirs)) mkdirSync(d, { recursive: true });
  const images = writeImages();
  writeAudio();
  writeFonts();
  await images;
  prune();
  writeFileSync(stampFile, sourceHash() + '\n');
}

// True only when run as a script, so importing `root` or `outputFiles` elsewhere generates
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const ifMissing = process.argv.includes('--if-missing');
  if (ifMissing && upToDate()) process.exit(0);
  const t0 = Date.now();
  console.log(ifMissing ? 'Assets are missing or out of date: generating...' : 'Generating assets...');
  await generate();
  console.log(`Assets written to assets/ in ${((Date.now() - t0) / 1000).toFixed(1)} s.`);
}
