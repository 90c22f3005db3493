// Makes every creature fill its square. The scene and the portraits size a creature by its box
// (`creatureBodySize`, `creatureFill`) and hang the HP bar and the badges just above that box, so the
// drawing must reach the box's top, or, for a long low body, its sides. Each form is measured in all
// three poses and placed by one common fit: lifted when its idle outline dips below the box, centred,
// then scaled about the bottom of its idle outline (its feet stay where they are). The lunge and the
// recoil lean, so each of them is centred again and may be drawn a little smaller or larger.
import sharp from 'sharp';
import { creatureSvg } from './creatures';
import { noFit, type CreatureLook, type DesignBox, type Fit, type PoseName } from './kit';

export const POSES: PoseName[] = ['idle', 'attack', 'hit'];
const PROBE = 192;
/** Free space kept at the sides and the top, in design units (the box is 256; a foot may touch the bottom). */
export const MARGIN = 4;
/** Lowest row the idle outline may reach: a coil or a round bottom resting on the ground stays whole. */
const FLOOR = 254;
/** Lowest row a lunge or a recoil may reach before that pose is lifted a little. */
const POSE_FLOOR = 255;
/**
 * How much a lunge or a recoil may be drawn smaller than the idle pose (its lean makes it wider) or
 * larger (its lean tips its top down): the scene stretches and squashes the figure in those moments anyway.
 */
const MIN_POSE_SCALE = 0.9;
const MAX_BOOST = 1.15;
/** How far a form may be moved sideways to centre it, and a lean further than that. */
const MAX_SHIFT = 24;
const MAX_POSE_SHIFT = 16;

/** The outline's extent in design units, measured on a canvas three boxes wide so nothing is cut off. */
async function extent(look: CreatureLook, pose: PoseName, leans: Fit['leans']): Promise<DesignBox | undefined> {
  const svg = creatureSvg(look, pose, PROBE, { ...noFit, leans }).replace(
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

/** A measured outline placed by a fit (before the pose's own lift). */
function place(e: DesignBox, fit: Fit): DesignBox {
  const x = (v: number) => 128 + (v + fit.dx - 128) * fit.scale;
  const y = (v: number) => fit.pivot + (v - fit.lift - fit.pivot) * fit.scale;
  return { left: x(e.left), right: x(e.right), top: y(e.top), bottom: y(e.bottom) };
}

/** A form fills its square when its idle top lies within the top tenth; its leans then aim a little higher. */
const FILLED = 25.6;
const LEAN_FILLED = 22;
/** Smaller leans tried, in turn, for a lunge or recoil that cannot keep its height at its full lean. */
const SOFTER = [0.65, 0.35, 0.1];

/** The placement of a form: see the top of this file. */
export async function fitScale(look: CreatureLook): Promise<Fit> {
  let fit = await fitWith(look, {});
  // A form that fills its square standing keeps its height in the lunge and the recoil too: a lean that
  // has to shrink it (a wide figure tipped further is wider still) tips less instead.
  for (const soften of SOFTER) {
    if (fit.poses!.idle.box.top > FILLED) break;
    const leans = { ...fit.leans };
    let changed = false;
    for (const pose of ['attack', 'hit'] as const) {
      if (fit.poses![pose].box.top <= LEAN_FILLED) continue;
      leans[pose] = soften;
      changed = true;
    }
    if (!changed) break;
    fit = await fitWith(look, leans);
  }
  return fit;
}

async function fitWith(look: CreatureLook, leans: NonNullable<Fit['leans']>): Promise<Fit> {
  const measured = await Promise.all(POSES.map((pose) => extent(look, pose, leans)));
  const extents = measured.map((e) => e ?? { left: 128, right: 128, top: 250, bottom: 250 });
  const lift = Math.max(0, extents[0].bottom - FLOOR);
  const pivot = extents[0].bottom - lift;
  const dx = Math.max(-MAX_SHIFT, Math.min(MAX_SHIFT, 128 - (extents[0].left + extents[0].right) / 2));
  const placed = (i: number, scale: number) => {
    const box = place(extents[i], { scale, lift, dx, pivot });
    const own = i === 0 ? 0 : Math.max(0, box.bottom - POSE_FLOOR);
    // A lean is centred again in its square, so it grows as much as the idle pose.
    const shift = i === 0 ? 0 : Math.max(-MAX_POSE_SHIFT, Math.min(MAX_POSE_SHIFT, 128 - (box.left + box.right) / 2));
    return { lift: own, shift, box: { left: box.left + shift, right: box.right + shift, top: box.top - own, bottom: box.bottom - own } };
  };
  const inside = (box: DesignBox) => box.left >= MARGIN && box.right <= 256 - MARGIN && box.top >= MARGIN;
  /** The largest value in [lo, hi] for which `ok` holds, `ok` holding at `lo` and failing beyond some point. */
  const largest = (lo: number, hi: number, ok: (v: number) => boolean) => {
    if (ok(hi)) return hi;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (ok(mid)) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  // The largest scale at which the idle pose stays inside the square, and the lunge and the recoil do at
  // a little less.
  const scale = largest(0.5, 4, (v) => inside(placed(0, v).box) && POSES.every((_, i) => i === 0 || inside(placed(i, v * MIN_POSE_SCALE).box)));
  const idleTop = placed(0, scale).box.top;
  const poses = {} as NonNullable<Fit['poses']>;
  POSES.forEach((pose, i) => {
    // A lean that tips the top down grows back towards the idle pose's height, while it fits.
    const boost = i === 0 ? 1 : largest(MIN_POSE_SCALE, MAX_BOOST, (b) => {
      const { box } = placed(i, scale * b);
      return inside(box) && box.top >= idleTop - 0.5;
    });
    poses[pose] = { scale: boost, ...placed(i, scale * boost) };
  });
  return { scale, lift, dx, pivot, poses, leans };
}
