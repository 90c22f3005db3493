/** A point in the trail's design space (390 wide, y grows downward) or in laid-out pixels. */
export interface TrailPoint {
  readonly x: number;
  readonly y: number;
}

/** The design width every trail's offsets are written for. */
export const trailDesignWidth = 390;

export interface TrailBounds {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly maxWidth: number;
}

export interface TrailSize {
  readonly width: number;
  readonly height: number;
  /** The space offered is lower than the trail: it scrolls. */
  readonly scrolls: boolean;
}

/**
 * The trail's box for the space offered: as wide as offered up to `maxWidth`, as high as offered
 * between `minHeight` and `maxHeight`. An unbounded (or unknown) height takes `minHeight` and does not
 * scroll; a space lower than `minHeight` keeps `minHeight` and scrolls.
 */
export function trailSize(offeredWidth: number, offeredHeight: number, bounds: TrailBounds): TrailSize {
  const bounded = Number.isFinite(offeredHeight);
  const h = bounded ? offeredHeight : bounds.minHeight;
  const width = Math.max(0, Math.min(offeredWidth, bounds.maxWidth));
  const height = Math.min(Math.max(h, bounds.minHeight), Math.max(bounds.minHeight, bounds.maxHeight));
  return { width, height, scrolls: h < height };
}

/**
 * The laid-out points, one per stop in stop order: x scales with the width and stays 36 px inside
 * both edges; the topmost stop sits 66 px below the top and the lowest 40 px above the bottom.
 */
export function placeTrail(offsets: readonly TrailPoint[], width: number, height: number): TrailPoint[] {
  if (offsets.length === 0) return [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (const o of offsets) {
    minY = Math.min(minY, o.y);
    maxY = Math.max(maxY, o.y);
  }
  const span = Math.max(1, maxY - minY);
  // A box narrower than both margins keeps every stop on its middle instead of crossing the clamps.
  const low = Math.min(36, width / 2);
  const high = Math.max(low, width - 36);
  return offsets.map((o) => ({
    x: Math.min(Math.max((width / trailDesignWidth) * o.x, low), high),
    y: 66 + ((o.y - minY) / span) * (height - 106),
  }));
}

export type TagPlacement =
  | { readonly side: 'right'; readonly left: number; readonly top: number }
  | { readonly side: 'left'; readonly right: number; readonly top: number };

/**
 * Where a stop's tag goes: a 24 px high box centred on the node's middle, 8 px right of the node's
 * rim when 76 px of room remain there, else 8 px left of it. `right` is measured from the trail's
 * left edge (the tag's right edge lies at that x).
 */
export function besideTag(point: TrailPoint, boss: boolean, width: number): TagPlacement {
  const r = boss ? 31 : 24;
  const top = point.y - 12;
  if (width >= point.x + r + 8 + 76) return { side: 'right', left: point.x + r + 8, top };
  return { side: 'left', right: point.x - r - 8, top };
}

/** Whether path segment i (from stop i to stop i + 1) is drawn as travelled. */
export function segmentTravelled(index: number, doneCount: number): boolean {
  return index < doneCount;
}
