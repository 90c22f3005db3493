// Keeps every pose of a creature inside its square: the lunge and the recoil
// lean out of the box for the widest creatures, so each form is measured in all
// three poses and, when needed, shrunk about its feet by one common factor.
import sharp from 'sharp';
import { creatureSvg } from './creatures';
import type { CreatureLook, PoseName } from './kit';

const POSES: PoseName[] = ['idle', 'attack', 'hit'];
const PROBE = 96;
/** Free space kept at the sides and the top, in design units (the box is 256, the feet stand at 246; a foot may touch the bottom). */
const MARGIN = 3;

/** The outline's extent in design units, measured on a canvas three boxes wide so nothing is cut off. */
async function extent(look: CreatureLook, pose: PoseName): Promise<{ left: number; right: number; top: number } | undefined> {
  const svg = creatureSvg(look, pose, PROBE).replace(
    `width="${PROBE}" height="${PROBE}" viewBox="0 0 ${PROBE} ${PROBE}"`,
    `width="${PROBE * 3}" height="${PROBE * 3}" viewBox="${-PROBE} ${-PROBE} ${PROBE * 3} ${PROBE * 3}"`,
  );
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  const w = info.width;
  let minX = w;
  let maxX = -1;
  let minY = info.height;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < w; x++) {
      if (data[y * w + x] < 24) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
    }
  }
  if (maxX < 0) return undefined;
  const u = 256 / PROBE;
  return { left: (minX - PROBE) * u, right: (maxX + 1 - PROBE) * u, top: (minY - PROBE) * u };
}

/** The largest scale (at most 1) at which all three poses of a form fit their box. */
export async function fitScale(look: CreatureLook): Promise<number> {
  let fit = 1;
  for (const pose of POSES) {
    const e = await extent(look, pose);
    if (!e) continue;
    fit = Math.min(fit,
      (128 - MARGIN) / Math.max(1e-6, 128 - e.left),
      (128 - MARGIN) / Math.max(1e-6, e.right - 128),
      (246 - MARGIN) / Math.max(1e-6, 246 - e.top));
  }
  return Math.max(0.5, fit);
}
