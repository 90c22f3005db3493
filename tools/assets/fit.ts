// Keeps every pose of a creature inside its square: the lunge and the recoil
// lean out of the box for the widest creatures, so each form is measured in all
// three poses and, when needed, shrunk about its feet by one common factor.
import sharp from 'sharp';
import { creatureSvg, type Fit } from './creatures';
import { FEET, type CreatureLook, type PoseName } from './kit';

const POSES: PoseName[] = ['idle', 'attack', 'hit'];
const PROBE = 96;
/** Free space kept at the sides and the top, in design units (the box is 256, the feet stand at FEET; a foot may touch the bottom). */
const MARGIN = 3;

/** The outline's extent in design units, measured on a canvas three boxes wide so nothing is cut off. */
async function extent(look: CreatureLook, pose: PoseName): Promise<{ left: number; right: number; top: number; bottom: number } | undefined> {
  const svg = creatureSvg(look, pose, PROBE).replace(
    `width="${PROBE}" height="${PROBE}" viewBox="0 0 ${PROBE} ${PROBE}"`,
    `width="${PROBE * 3}" height="${PROBE * 3}" viewBox="${-PROBE} ${-PROBE} ${PROBE * 3} ${PROBE * 3}"`,
  );
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  const w = info.width;
  let minX = w;
  let maxX = -1;
  let minY = info.height;
  let maxY = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < w; x++) {
      if (data[y * w + x] < 24) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return undefined;
  const u = 256 / PROBE;
  return { left: (minX - PROBE) * u, right: (maxX + 1 - PROBE) * u, top: (minY - PROBE) * u, bottom: (maxY + 1 - PROBE) * u };
}

/** Lowest row the idle outline may reach: a coil or a round bottom resting on the ground stays whole. */
const FLOOR = 254;

/**
 * The placement of a form: lifted so that its idle outline ends above the bottom edge, then the largest
 * scale (at most 1) at which all three poses fit their box.
 */
export async function fitScale(look: CreatureLook): Promise<Fit> {
  const extents = await Promise.all(POSES.map((pose) => extent(look, pose)));
  const lift = Math.max(0, (extents[0]?.bottom ?? 0) - FLOOR);
  let scale = 1;
  for (const e of extents) {
    if (!e) continue;
    scale = Math.min(scale,
      (128 - MARGIN) / Math.max(1e-6, 128 - e.left),
      (128 - MARGIN) / Math.max(1e-6, e.right - 128),
      (FEET - MARGIN) / Math.max(1e-6, FEET - (e.top - lift)));
  }
  return { scale: Math.max(0.5, scale), lift };
}
