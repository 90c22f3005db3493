/*
 * Checks the pictures, sounds, fonts and licence texts on disk against the names the game code and
 * the manifest hold. The name lists are worked out while the module loads, because it.each needs
 * them before any hook runs. The beforeAll hook then generates the assets if they are out of date,
 * and only after that do the tests open files. Pictures are decoded to raw pixels with sharp and
 * sounds with decodeWav, and the tests measure the result.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChestKind } from '../../src/core/chests';
import { Affinity, Pose, creatureCatalogue, creatureSprite, legendCreatures } from '../../src/core/creatures';
import { evolutionForms, evolvedForm } from '../../src/core/evolution';
import { Zone } from '../../src/core/stages';
import { Sfx, Track } from '../../src/game/audio';
import { BattleGame } from '../../src/game/battle_game';
import { FILLED_TOP, drawnTops } from '../../src/game/creature_tops';
import { decodeWav, encodeWav } from './audio';
import { creatureBounds, topsTable, type Bounds } from './bounds';
import { assetsDir, generate, root, upToDate } from './generate';
import { fontFiles, iconNames, TITLE_FILE } from './manifest';

const image = (f: string) => join(assetsDir, 'images', f);
const audio = (f: string) => join(assetsDir, 'audio', f);

/** Every creature the game can show: the catalogue, each evolved form, and the legends. */
const allCreatures = [
  ...creatureCatalogue,
  ...creatureCatalogue.flatMap((c) => Array.from({ length: evolutionForms.get(c.id)?.length ?? 0 }, (_, i) => evolvedForm(c, i + 1))),
  ...legendCreatures,
];
/**
 * The Set drops repeated names, so creatures that share an art id are not tested twice.
 */
const spriteNames = [...new Set(allCreatures.flatMap((c) => Pose.values.map((pose) => creatureSprite(c.artId, { pose }))))];
const arts = [...new Set(allCreatures.map((c) => c.artId))];
const squareImages = [
  ...BattleGame.fxImages,
  ...[...iconNames(), ...Affinity.values.map((a) => `ic_${a.name}`)].map((i) => `${i}.png`),
  ...ChestKind.values.flatMap((k) => [`${k.art(false)}.png`, `${k.art(true)}.png`]),
];
/**
 * The battle's arena picture and the zone's own arena file may have the same name; the Set then
 * keeps one.
 */
const backdrops = [...new Set([...Zone.values.map((z) => BattleGame.arenaImage(z)), ...Zone.values.map((z) => `${z.arena}.webp`)])];
const effectFiles = Sfx.values.flatMap((s) => [...s.files]);
const musicFiles = Track.values.map((t) => t.file);

/** Alpha channel of an image as raw bytes, with its size. */
async function alphaOf(file: string): Promise<{ a: Uint8Array; w: number; h: number }> {
  // ensureAlpha adds an opaque alpha channel where a picture has none, so channel 3 is there to
  // extract. The result has one byte per pixel, with pixel (x, y) at y * w + x.
  const { data, info } = await sharp(file).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  return { a: new Uint8Array(data), w: info.width, h: info.height };
}

beforeAll(async () => {
  // Generating can be slow, hence the limit of 120 seconds for this hook.
  if (!upToDate()) await generate();
}, 120_000);

describe('creature sprites', () => {
  it('covers every art id in the three poses: 81 forms, 243 files', () => {
    expect(arts).toHaveLength(81);
    expect(spriteNames).toHaveLength(243);
    expect(spriteNames.filter((f) => !existsSync(image(f)))).toEqual([]);
  });

  it.each(arts)('%s: square, transparent, standing at the bottom centre, three different poses', async (art) => {
    const poses = await Promise.all(Pose.values.map((pose) => alphaOf(image(creatureSprite(art, { pose })))));
    for (const { a, w, h } of poses) {
      expect(w).toBe(h);
      expect(w).toBeGreaterThanOrEqual(190);
      // The four corners must be fully transparent. In a 190 by 190 picture they are at 0, 189,
      // 35910 and 36099.
      for (const i of [0, w - 1, (h - 1) * w, h * w - 1]) expect(a[i]).toBe(0);
      // Nothing is cut off at the sides or the top (the feet may touch the bottom).
      let edge = 0;
      // One loop covers the left column, the right column and the top row; a[i] stays within the
      // top row only because w equals h, as checked above. Alpha up to 40 is let through, so a
      // faint soft edge does not count as cut off.
      for (let i = 0; i < h; i++) edge += (a[i * w] > 40 ? 1 : 0) + (a[i * w + w - 1] > 40 ? 1 : 0) + (a[i] > 40 ? 1 : 0);
      expect(edge).toBe(0);
      // The share of the picture that is more than half opaque. The limits catch a nearly empty
      // picture and one whose background was filled in.
      const solid = a.reduce((s, v) => s + (v > 128 ? 1 : 0), 0) / (w * h);
      expect(solid).toBeGreaterThan(0.05);
      expect(solid).toBeLessThan(0.75);
    }
    // Idle: the lowest solid row is near the bottom (floaters hover a little) and the mass is centred.
    const { a, w, h } = poses[0];
    let bottom = 0;
    let sumX = 0;
    let count = 0;
    // Rows run from top to bottom, so the last value written to bottom is the lowest solid row.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (a[y * w + x] > 128) { bottom = y; sumX += x; count++; }
    expect(bottom / h).toBeGreaterThan(0.78);
    expect(bottom).toBeLessThan(h - 1);
    // The mean x as a fraction of the width, measured from the middle. In a picture 200 wide, a
    // mean of 120 gives 0.6 - 0.5 = 0.1, which passes.
    expect(Math.abs(sumX / count / w - 0.5)).toBeLessThan(0.16);
    // The lunge and the recoil change the outline clearly.
    const diff = (p: Uint8Array, q: Uint8Array) => p.reduce((s, v, i) => s + (Math.abs(v - q[i]) > 128 ? 1 : 0), 0) / (w * h);
    // diff is the share of pixels whose alpha changes by more than 128. At 200 by 200, 0.03 means
    // that over 1200 pixels must change between two poses.
    expect(diff(poses[0].a, poses[1].a)).toBeGreaterThan(0.03);
    expect(diff(poses[0].a, poses[2].a)).toBeGreaterThan(0.03);
    expect(diff(poses[1].a, poses[2].a)).toBeGreaterThan(0.03);
  });
});

describe('creatures fill their pictures', () => {
  let bounds: Map<string, Record<'idle' | 'attack' | 'hit', Bounds>>;
  beforeAll(async () => {
    // Runs after the hook at the top of the file, so the pictures exist by the time they are
    // measured.
    bounds = await creatureBounds();
  });
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  /** Some pose of the form comes within 3 % of the picture's left or right edge. */
  const reachesSide = (poses: Record<string, Bounds>) => Object.values(poses).some((b) => b.left <= 0.03 || b.right >= 0.97);

  it('draws every pose of most creatures up to the top tenth of its picture, feet at the bottom', () => {
    // One pose that starts too low is enough to keep a creature out of this list. With 81 arts, at
    // least 41 must be in it.
    const filling = arts.filter((art) => Object.values(bounds.get(art)!).every((b) => b.top <= FILLED_TOP));
    expect(filling.length).toBeGreaterThan(arts.length / 2);
    // Offenders are gathered as text and compared with an empty list, so a failure names each pose
    // and where its drawing ends.
    const lifted: string[] = [];
    for (const art of arts) {
      for (const [pose, b] of Object.entries(bounds.get(art)!)) if (b.bottom < 0.78) lifted.push(`${art} ${pose}: drawing ends at ${pct(b.bottom)}`);
    }
    expect(lifted).toEqual([]);
  });

  it('lets a long, low creature fill its picture\'s width instead, and lists its drawn top for the scene', () => {
    // Listed: every creature that does not fill its picture in some pose, and every one whose drawing starts
    // lower than the box's top over its middle, where the bar hangs.
    // The table the scene reads is the one these pictures give (rewrite it with `tsx tools/assets/bounds.ts --write`).
    expect(drawnTops).toEqual(topsTable(bounds));
    // A creature in the table must reach a side in at least one pose; being listed does not excuse
    // a drawing that is small both ways.
    const narrow = Object.keys(drawnTops).filter((art) => !reachesSide(bounds.get(art)!));
    expect(narrow).toEqual([]);
  });

  it('draws no creature smaller than its picture allows: its top or its sides reach the picture\'s edge', () => {
    const shrunk = arts.filter((art) => {
      const poses = Object.values(bounds.get(art)!);
      // Shrunk means that no pose reaches the top tenth and no pose reaches a side. A single pose
      // that does either clears the creature.
      return poses.every((b) => b.top > FILLED_TOP) && !reachesSide(bounds.get(art)!);
    });
    expect(shrunk).toEqual([]);
  });
});

describe('effects, icons, chests, arenas and the title picture', () => {
  it.each(squareImages)('%s is a square picture with transparency', async (f) => {
    const meta = await sharp(image(f)).metadata();
    expect(meta.format).toBe(f.endsWith('.png') ? 'png' : 'webp');
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(96);
    expect(meta.hasAlpha).toBe(true);
    const { a } = await alphaOf(image(f));
    expect(a[0]).toBe(0);
  });

  it.each([...backdrops, TITLE_FILE])('%s is an opaque portrait picture at least 2:3 tall', async (f) => {
    const meta = await sharp(image(f)).metadata();
    expect(meta.format).toBe('webp');
    // Height over width of 1.5 or more: a picture 540 wide must be at least 810 tall.
    expect(meta.height! / meta.width!).toBeGreaterThanOrEqual(1.5);
    expect(meta.width).toBeGreaterThanOrEqual(540);
  });

  it('keeps the light impact light enough to be tinted by multiplying', async () => {
    const { data, info } = await sharp(image('fx_impact_light.webp')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let sum = 0;
    let count = 0;
    for (let i = 0; i < info.width * info.height; i++) {
      // Pixels that are clearly see-through are left out, as their colour hardly shows. If none
      // were left, 0 / 0 would give NaN and the check would fail.
      if (data[i * 4 + 3] < 200) continue;
      sum += (data[i * 4] + data[i * 4 + 1] + data[i * 4 + 2]) / 3;
      count++;
    }
    // Multiplying scales the tint by the pixel's brightness, so a mean of 220 out of 255 keeps
    // about 86 % of it.
    expect(sum / count).toBeGreaterThan(220);
  });
});

describe('sounds and music', () => {
  // -1 dBFS as a 16-bit sample value: 32767 * 0.891, about 29204.
  const ceiling = 32767 * Math.pow(10, -1 / 20);
  const read = (f: string) => decodeWav(readFileSync(audio(f)));
  // Uses reduce because spreading a music loop into Math.max would pass hundreds of thousands of
  // arguments and could overflow the stack.
  const peakOf = (s: Int16Array) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

  it('has the 34 effect files and the 5 music loops', () => {
    expect(effectFiles).toHaveLength(34);
    expect(musicFiles).toHaveLength(5);
    expect([...effectFiles, ...musicFiles].filter((f) => !existsSync(audio(f)))).toEqual([]);
  });

  it.each(effectFiles)('%s: mono, short, peaking at or under -1 dBFS, faded in and out', (f) => {
    const { rate, channels, bits, samples } = read(f);
    expect([rate, channels, bits]).toEqual([22050, 1, 16]);
    const seconds = samples.length / rate;
    expect(seconds).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThan(2.5);
    const peak = peakOf(samples);
    expect(peak).toBeLessThanOrEqual(ceiling);
    // The lower bound, about 7300, catches a file that is silent or far too quiet.
    expect(peak).toBeGreaterThan(ceiling / 4);
    // Starting and ending within 100 of zero, about 0.3 % of full scale, avoids a click when the
    // sound begins or stops.
    expect(Math.abs(samples[0])).toBeLessThan(100);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(100);
  });

  it.each(musicFiles)('%s: a 20 to 40 s loop whose end joins its start', (f) => {
    const { rate, channels, samples } = read(f);
    expect([rate, channels]).toEqual([22050, 1]);
    const seconds = samples.length / rate;
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(40);
    expect(peakOf(samples)).toBeLessThanOrEqual(ceiling);
    // The jump from the last sample back to the first is no bigger than the steps inside the file.
    let steps = 0;
    // The largest step between neighbouring samples becomes the limit for the seam, so each loop
    // is judged by its own waveform.
    for (let i = 1; i < samples.length; i++) steps = Math.max(steps, Math.abs(samples[i] - samples[i - 1]));
    expect(Math.abs(samples[0] - samples[samples.length - 1])).toBeLessThanOrEqual(steps);
  });

  it('reads back what the WAV encoder writes', () => {
    const wav = decodeWav(encodeWav(new Float32Array([0, 0.5, -0.5, 1, -1])));
    // 0.5 and -0.5 differ in size because both products end in .5 and are rounded upwards: 16383.5
    // becomes 16384 and -16383.5 becomes -16383.
    expect([...wav.samples]).toEqual([0, 16384, -16383, 32767, -32767]);
    // A RIFF and WAVE header with no usable chunks after it must be refused rather than read as an
    // empty sound.
    expect(() => decodeWav(Buffer.from('RIFF0000WAVEjunk'))).toThrow();
  });
});

/** Source files of the game (tests excluded). */
function gameSources(dir = join(root, 'src')): string[] {
  // Walks the folders recursively; flatMap joins the nested lists, and the empty array drops files
  // that do not qualify.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return gameSources(p);
    return /\.(ts|tsx|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('names the game code spells out', () => {
  it('every icon or effect image named literally in the code exists', () => {
    const named = new Set<string>();
    for (const f of gameSources()) {
      // The quotes must enclose the whole name, so names put together with ${...} are not found.
      // 'ic_crown.png' gives ic_crown and .png, while 'ic_crown' leaves the second group
      // undefined.
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`](?:assets\/images\/)?((?:ic|fx|chest|arena|title)_[a-z0-9_]*[a-z0-9])(\.(?:png|webp))?['"`]/g)) {
        named.add(m[2] ? m[1] + m[2] : m[1]);
      }
    }
    // Sound stems share the prefix (chest_crack_1, chest_burst): those are sounds, not pictures.
    for (const sfx of Sfx.values) named.delete(sfx.stem);
    // Without a minimum, a pattern that stopped matching would leave nothing to check and the test
    // would still pass.
    expect(named.size).toBeGreaterThan(5);
    // A name with an extension must exist exactly as written; one without may be either a PNG or a
    // WebP.
    const missing = [...named].filter((n) => (/\.(png|webp)$/.test(n) ? !existsSync(image(n)) : !existsSync(image(`${n}.png`)) && !existsSync(image(`${n}.webp`))));
    expect(missing).toEqual([]);
  });

  it('every font file the style sheets load exists', () => {
    const css = gameSources().filter((f) => f.endsWith('.css')).map((f) => readFileSync(f, 'utf8')).join('\n');
    const fonts = [...css.matchAll(/assets\/fonts\/([\w.-]+\.woff2)/g)].map((m) => m[1]);
    // Guards against an empty match in the same way as the image names above.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => !existsSync(join(assetsDir, 'fonts', f)))).toEqual([]);
  });
});

describe('fonts and licences', () => {
  it.each([...fontFiles.fredoka, ...fontFiles.nunito])('%s is a WOFF2 font', (f) => {
    // WOFF2 files begin with the four bytes wOF2; latin1 turns each byte into one character, so
    // they compare directly.
    expect(readFileSync(join(assetsDir, 'fonts', f)).toString('latin1', 0, 4)).toBe('wOF2');
  });

  it.each(['fonts/OFL-Fredoka.txt', 'fonts/OFL-Nunito.txt', 'licences/OFL-Fredoka.txt', 'licences/OFL-Nunito.txt'])('%s holds the font licence', (f) => {
    const text = readFileSync(join(assetsDir, f), 'utf8');
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    // Checks the font's name as well, so that two swapped licence files would be noticed.
    expect(text).toMatch(f.includes('Fredoka') ? /Fredoka/ : /Nunito/);
  });
});
