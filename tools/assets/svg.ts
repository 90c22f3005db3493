// Small SVG toolkit for the generated art: colours, gradients and the shape
// primitives the creature, effect and scenery drawings are built from.

export type Rgb = [number, number, number];

/** The game's recurring palette (text, panels, ink). */
export const ink = {
  cream: '#FFF4E0',
  muted: '#B8A9D0',
  gold: '#FFB63D',
  red: '#E5484D',
  panel: '#3B2C55',
  border: '#4C3A6B',
  shadow: '#1C1429',
  bg: '#2A1F3D',
  gildGold: '#FFD36B',
} as const;

export type AffinityName = 'fire' | 'leaf' | 'water' | 'light' | 'dark';

/** Affinity colours and their light tints. */
export const affinityColour: Record<AffinityName, { base: string; tint: string }> = {
  fire: { base: '#F26B4E', tint: '#FFA07A' },
  leaf: { base: '#6CC070', tint: '#A8E39A' },
  water: { base: '#4DA6E8', tint: '#9FD3F7' },
  light: { base: '#F5D76E', tint: '#FFF0B3' },
  dark: { base: '#8E6CF0', tint: '#C9B5FF' },
};

/**
 * Needs all six digits: "#FFB63D" gives [255, 182, 61], while a three-digit colour would leave
 * blue as NaN.
 */
export function rgb(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/**
 * Rounds and clamps each channel to 0..255, so blends that overshoot still give a valid colour.
 * The padding keeps two digits per channel: 7 becomes "07".
 */
export function hex([r, g, b]: Rgb): string {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`.toUpperCase();
}

/** Moves colour a toward b by t (0..1), channel by channel. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  // Fractions survive until hex rounds them: black to white at 0.5 gives 127.5 per channel, hence
  // "#808080".
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const lighten = (c: string, t: number) => mix(c, '#FFFFFF', t);
/**
 * Darkens toward the palette's shadow colour, not black, so t = 1 gives ink.shadow itself.
 */
export const darken = (c: string, t: number) => mix(c, ink.shadow, t);

/** Rounds to two decimals so the SVG text stays short and stable. */
export const n = (v: number) => (Math.round(v * 100) / 100).toString();

/**
 * Drops undefined and empty strings but keeps 0, which is a meaningful coordinate or opacity.
 * Numbers are rounded by n; strings are written unescaped, so they must already be valid attribute
 * text.
 */
export function attrs(a: Record<string, string | number | undefined>): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');
}

export function g(content: string, transform?: string, extra = ''): string {
  return `<g${transform ? ` transform="${transform}"` : ''}${extra ? ` ${extra}` : ''}>${content}</g>`;
}

/**
 * SVG applies the list from right to left: the shape is scaled, then rotated about its own origin,
 * then moved to (x, y). Parts that change nothing are left out, so at(10, 20, 0, 2) gives
 * "translate(10 20) scale(2 2)".
 */
export const at = (x: number, y: number, rot = 0, sx = 1, sy = sx) =>
  `translate(${n(x)} ${n(y)})${rot ? ` rotate(${n(rot)})` : ''}${sx !== 1 || sy !== 1 ? ` scale(${n(sx)} ${n(sy)})` : ''}`;

/**
 * Each stop is offset (0..1), colour and optional opacity. The opacity is tested against undefined
 * because 0, fully transparent, must still be written. The result belongs in the defs of svgDoc,
 * and shapes refer to it by id.
 */
export function linear(id: string, stops: [number, string, number?][], vertical = true): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${n(a)}"` : ''}/>`)
    .join('');
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${n(a)}"` : ''}/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${s}</radialGradient>`;
}

/**
 * The viewBox matches the size, so one drawing unit is one pixel at the natural size.
 */
export function svgDoc(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A path through points as a smooth closed curve (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(pts: [number, number][], tension = 1): string {
  const p = pts;
  const len = p.length;
  let d = `M${n(p[0][0])} ${n(p[0][1])}`;
  for (let i = 0; i < len; i++) {
    // Neighbours wrap around the ends; adding len first avoids a negative index when i is 0. At
    // least one point is required.
    const p0 = p[(i - 1 + len) % len];
    const p1 = p[i];
    const p2 = p[(i + 1) % len];
    const p3 = p[(i + 2) % len];
    // Each handle is a sixth of the distance between the neighbours on either side: neighbours at
    // x = 0 and x = 60 move it 10 units from p1. A tension of 0 puts the handles on the points,
    // which makes the sides straight.
    const c1x = p1[0] + ((p2[0] - p0[0]) / 6) * tension;
    const c1y = p1[1] + ((p2[1] - p0[1]) / 6) * tension;
    const c2x = p2[0] - ((p3[0] - p1[0]) / 6) * tension;
    const c2y = p2[1] - ((p3[1] - p1[1]) / 6) * tension;
    d += ` C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d + 'Z';
}

/** An open smooth curve through points. */
export function smoothOpen(pts: [number, number][]): string {
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // With no neighbour beyond an end, the end point stands in for it, so the curve doesn't wrap
    // as in smoothClosed. A single point yields only the move command.
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    d += ` C${n(p1[0] + (p2[0] - p0[0]) / 6)} ${n(p1[1] + (p2[1] - p0[1]) / 6)} ${n(p2[0] - (p3[0] - p1[0]) / 6)} ${n(p2[1] - (p3[1] - p1[1]) / 6)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/** Points of a star around (0, 0). */
export function starPoints(points: number, outer: number, inner: number, rot = -90): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    // Even steps are tips and odd steps are notches, so a 5-point star has 10 corners, 36 degrees
    // apart. At the default -90 the first tip is (0, -outer), straight up because SVG's y axis
    // points down.
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    out.push([Math.cos(a) * r, Math.sin(a) * r]);
  }
  return out;
}

export function polygon(pts: [number, number][]): string {
  return 'M' + pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L') + 'Z';
}

/** Deterministic pseudo-random numbers (mulberry32) for scatter and texture. */
export function rng(seed: number): () => number {
  // The state is an unsigned 32-bit integer private to the returned function, so each generator
  // repeats its own sequence for a given seed, whatever others draw.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed what a double holds
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, and dividing by 2^32 keeps the result at 0 or above
    // and strictly below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mixes in one UTF-16 code unit at a time, so the order of characters counts. The result is an
 * unsigned 32-bit number, which rng takes as a seed unchanged.
 */
export function hashString(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
