// Effect sprites, icons, chests, arena backdrops and the title picture, as SVG.
import { affinityColour, darken, lighten, linear, n, polygon, radial, rng, starPoints, svgDoc, type AffinityName } from './svg';

const OUT = '#2A1F3D';
/**
 * Returns bare attributes, not an element, so it has to sit inside an opening tag. The width is in
 * the element's own units and therefore shrinks or grows with any scale in its transform.
 */
const stroke = (w = 6, c = OUT) => `stroke="${c}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/** The symbol of an affinity centred on (cx, cy), about r in radius. */
export function symbol(aff: AffinityName, cx: number, cy: number, r: number, fill: string, line = OUT, w = r * 0.12): string {
  // The symbol paths are drawn around the origin in a box of about -50 to 50, then scaled by r /
  // 50 and moved to the centre. The outline scales too: with r 25 and w 7 it comes out 3.5 wide.
  const t = (d: string) => `<path d="${d}" fill="${fill}" ${stroke(w, line)} transform="translate(${n(cx)} ${n(cy)}) scale(${n(r / 50)})"/>`;
  // There is no default case, so an affinity without a drawing here would return undefined, and
  // the callers would paste that word into their SVG text.
  switch (aff) {
    case 'fire':
      return t('M0 48 C-30 48 -40 24 -34 4 C-28 -14 -12 -18 -10 -40 C6 -30 8 -14 6 -4 C14 -10 16 -20 14 -30 C34 -12 42 10 34 28 C28 42 16 48 0 48 Z') +
        `<path d="M0 40 C-14 40 -18 28 -14 18 C-10 8 -2 6 0 -6 C10 4 16 14 14 24 C12 34 8 40 0 40Z" fill="${lighten(fill, 0.55)}" transform="translate(${n(cx)} ${n(cy)}) scale(${n(r / 50)})"/>`;
    case 'leaf':
      return t('M-36 40 C-44 0 -20 -40 40 -44 C44 10 10 44 -36 40 Z') +
        `<path d="M-30 34 C-10 10 10 -12 30 -34" fill="none" ${stroke(w * 0.8, line)} transform="translate(${n(cx)} ${n(cy)}) scale(${n(r / 50)})"/>`;
    case 'water':
      return t('M0 -46 C14 -24 36 -2 36 16 C36 36 20 48 0 48 C-20 48 -36 36 -36 16 C-36 -2 -14 -24 0 -46 Z') +
        `<path d="M-18 14 C-18 26 -10 34 0 36" fill="none" stroke="#FFFFFF" stroke-width="${n(w * 0.9)}" stroke-linecap="round" opacity="0.85" transform="translate(${n(cx)} ${n(cy)}) scale(${n(r / 50)})"/>`;
    // Eight wedge rays stand 45 degrees apart, with tips at radius 50 and feet at radius 28. The
    // disc of radius 31 is added after them so that it covers the feet and the rays seem to grow
    // from its edge.
    case 'light': {
      let s = '';
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        s += `<path d="M${n(Math.cos(a - 0.3) * 28)} ${n(Math.sin(a - 0.3) * 28)} L${n(Math.cos(a) * 50)} ${n(Math.sin(a) * 50)} L${n(Math.cos(a + 0.3) * 28)} ${n(Math.sin(a + 0.3) * 28)}Z" fill="${fill}" ${stroke(w * 0.8, line)}/>`;
      }
      s += `<circle r="31" fill="${fill}" ${stroke(w, line)}/>`;
      s += `<circle cx="-9" cy="-9" r="10" fill="#FFFFFF" opacity="0.7"/>`;
      return `<g transform="translate(${n(cx)} ${n(cy)}) scale(${n(r / 50)})">${s}</g>`;
    }
    case 'dark':
      // The small white star starts its path at (26, -30) and is drawn with relative steps, so its
      // middle is at (26, -16), in the hollow of the crescent.
      return t('M10 -44 C-22 -40 -42 -14 -40 12 C-38 36 -14 50 10 46 C28 44 40 34 44 24 C22 30 -4 18 -6 -6 C-8 -24 0 -38 10 -44 Z') +
        `<path d="M26 -30 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z" fill="#FFFFFF" transform="translate(${n(cx)} ${n(cy)}) scale(${n(r / 50)})"/>`;
  }
}

/**
 * Scatters four-pointed stars and returns them without a wrapper. The margin is a share of the
 * width and height and holds the centres, not the arm tips, away from the edge: with w 128 and
 * margin 0.1, x runs from 12.8 to 115.2.
 */
function sparkles(seed: number, count: number, w: number, h: number, fill = '#FFFFFF', min = 4, max = 10, margin = 0.1): string {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    // A star takes four values from r in a fixed order: x, y, arm length, opacity. An extra draw
    // or a changed order would move the stars that follow.
    const x = w * (margin + r() * (1 - 2 * margin));
    const y = h * (margin + r() * (1 - 2 * margin));
    const k = min + r() * (max - min);
    // The curves join the four tips, and their control points lie only 0.18 of an arm from the
    // centre, which pulls the sides inward and makes a twinkle instead of a diamond.
    s += `<path d="M${n(x)} ${n(y - k)} Q${n(x + k * 0.18)} ${n(y - k * 0.18)} ${n(x + k)} ${n(y)} Q${n(x + k * 0.18)} ${n(y + k * 0.18)} ${n(x)} ${n(y + k)} Q${n(x - k * 0.18)} ${n(y + k * 0.18)} ${n(x - k)} ${n(y)} Q${n(x - k * 0.18)} ${n(y - k * 0.18)} ${n(x)} ${n(y - k)}Z" fill="${fill}" opacity="${n(0.6 + r() * 0.4)}"/>`;
  }
  return s;
}

// ---- effect sprites ------------------------------------------------------------

/** The charge art: a faceted stone of the affinity with its symbol (also the Evolution Stone). */
export function fxCharge(aff: AffinityName, size = 128): string {
  const { base, tint } = affinityColour[aff];
  const c = size / 2;
  // The ids given here must match the url(#...) references below. Other sprites use the id glow
  // with different colours, so two of these documents placed inline in one page would clash.
  const defs = radial('glow', [[0, tint, 0.9], [0.6, base, 0.35], [1, base, 0]]) + linear('stone', [[0, lighten(base, 0.35)], [0.5, base], [1, darken(base, 0.35)]]);
  const R = size * 0.36;
  // Six corners, mirrored left and right about c and listed clockwise from the top. At size 128, R
  // is about 46, so the stone reaches from y 13 down to y 112.
  const pts: [number, number][] = [[c, c - R * 1.1], [c + R * 0.85, c - R * 0.35], [c + R * 0.7, c + R * 0.7], [c, c + R * 1.05], [c - R * 0.7, c + R * 0.7], [c - R * 0.85, c - R * 0.35]];
  let s = `<circle cx="${c}" cy="${c}" r="${n(size * 0.5)}" fill="url(#glow)"/>`;
  s += `<path d="${polygon(pts)}" fill="url(#stone)" ${stroke(size * 0.035)}/>`;
  // The pale top facet repeats the stone's top and two shoulder corners from pts. If those corners
  // move, this path has to move with them.
  s += `<path d="M${n(c)} ${n(c - R * 1.1)} L${n(c + R * 0.85)} ${n(c - R * 0.35)} L${n(c)} ${n(c - R * 0.1)} L${n(c - R * 0.85)} ${n(c - R * 0.35)}Z" fill="#FFFFFF" opacity="0.35"/>`;
  s += symbol(aff, c, c + R * 0.12, R * 0.55, tint, OUT, 7);
  // The seed depends only on the length of the name, so affinities with equally long names, such
  // as fire and leaf (both 15), share one sparkle layout.
  s += sparkles(11 + aff.length, 5, size, size, '#FFFFFF', size * 0.03, size * 0.07, 0.08);
  return svgDoc(size, size, defs, s);
}

/** The super-move art: a starburst of the affinity around its symbol. */
export function fxSuper(aff: AffinityName, size = 128): string {
  const { base, tint } = affinityColour[aff];
  const c = size / 2;
  const defs = radial('glow', [[0, '#FFFFFF', 1], [0.35, tint, 0.9], [1, base, 0]]);
  let s = `<circle cx="${c}" cy="${c}" r="${n(size * 0.5)}" fill="url(#glow)"/>`;
  // The star points are laid out around the origin, so they are shifted by c to bring them to the
  // middle of the sprite. The same is done for the smaller star on top.
  s += `<path d="${polygon(starPoints(12, size * 0.46, size * 0.26).map(([x, y]) => [x + c, y + c] as [number, number]))}" fill="${base}" ${stroke(size * 0.03)}/>`;
  s += `<path d="${polygon(starPoints(12, size * 0.36, size * 0.22, -75).map(([x, y]) => [x + c, y + c] as [number, number]))}" fill="${tint}" opacity="0.95"/>`;
  s += `<circle cx="${c}" cy="${c}" r="${n(size * 0.2)}" fill="#FFFFFF" opacity="0.9"/>`;
  // The symbol takes the base colour because it lies on the white disc. At size 128 its radius is
  // about 22 against the disc's 26, so a white rim stays visible around it.
  s += symbol(aff, c, c, size * 0.17, base, OUT, 6);
  return svgDoc(size, size, defs, s);
}

/** A jagged impact burst. The light one stays near white, as the scene tints it by multiplying. */
export function fxImpact(kind: 'fire' | 'light' | 'dark', size = 128): string {
  const c = size / 2;
  // The colours run from the outside in: outer burst, inner burst, core. The loose dots reuse the
  // middle one.
  const col = kind === 'fire' ? ['#FF6A3D', '#FFB63D', '#FFF0B3'] : kind === 'light' ? ['#F4F1FF', '#FFFFFF', '#FFFFFF'] : ['#6A4FD0', '#B89CFF', '#F0E8FF'];
  // Fire and dark are both four letters long, so both get seed 388 and the same jagged outline in
  // different colours; light gets 485.
  const r = rng(kind.length * 97);
  // Both bursts draw from the same r, so the second continues the sequence where the first
  // stopped. Swapping the two calls would change both shapes.
  const jag = (outer: number, inner: number, count: number, rot: number) =>
    polygon(starPoints(count, outer, inner, rot).map(([x, y], i) => {
      // Points with an even index are pushed in or out by up to 15 percent, while odd ones stay
      // put. That breaks the regular star without letting neighbouring points cross.
      const k = i % 2 === 0 ? 0.85 + r() * 0.3 : 1;
      return [c + x * k, c + y * k] as [number, number];
    }));
  // The light burst gets a pale lilac outline, since the usual dark one would stay dark however
  // the scene multiplies a colour over it.
  let s = `<path d="${jag(size * 0.47, size * 0.26, 10, -90)}" fill="${col[0]}" ${kind === 'light' ? 'stroke="#D9D2F0" stroke-width="3"' : stroke(size * 0.025)}/>`;
  s += `<path d="${jag(size * 0.34, size * 0.2, 8, -70)}" fill="${col[1]}"/>`;
  s += `<circle cx="${c}" cy="${c}" r="${n(size * 0.14)}" fill="${col[2]}"/>`;
  // Six sparks sit 60 degrees apart on a circle of 0.42 of the size. The 0.3 radians turn them
  // about 17 degrees away from the horizontal axis.
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + 0.3;
    s += `<circle cx="${n(c + Math.cos(a) * size * 0.42)}" cy="${n(c + Math.sin(a) * size * 0.42)}" r="${n(size * 0.03)}" fill="${col[1]}"/>`;
  }
  return svgDoc(size, size, '', s);
}

/**
 * Draws a green cross over a soft glow. Here a is half the thickness of an arm and b is its reach
 * from the centre, so at size 128 the arms are about 28 wide and the cross runs from 25.6 to
 * 102.4.
 */
export function fxHeal(size = 128): string {
  const c = size / 2;
  const defs = radial('glow', [[0, '#E8FFD9', 0.95], [0.6, '#6CC070', 0.35], [1, '#6CC070', 0]]);
  const a = size * 0.11;
  const b = size * 0.3;
  let s = `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#glow)"/>`;
  s += `<path d="M${c - a} ${c - b} H${c + a} V${c - a} H${c + b} V${c + a} H${c + a} V${c + b} H${c - a} V${c + a} H${c - b} V${c - a} H${c - a} Z" fill="#7EDB7A" ${stroke(size * 0.035)}/>`;
  // A pale strip on the upper arm, set towards its left side so the light seems to come from the
  // upper left. Its edges derive from a and b and follow the cross when those change.
  s += `<path d="M${c - a * 0.5} ${c - b * 0.85} H${c + a * 0.3} V${c - a * 1.2} H${c - a * 0.5} Z" fill="#FFFFFF" opacity="0.6"/>`;
  s += sparkles(5, 6, size, size, '#FFFFFF', size * 0.03, size * 0.06, 0.06);
  return svgDoc(size, size, defs, s);
}

/**
 * Draws a translucent hexagon bubble. The gradient is faint in the middle and nearly solid at the
 * rim, so whatever the sprite is laid over still shows through.
 */
export function fxShield(size = 128): string {
  const c = size / 2;
  const defs = radial('bubble', [[0, '#9FD3F7', 0.15], [0.75, '#9FD3F7', 0.45], [1, '#E8F7FF', 0.9]]);
  const hex = polygon(Array.from({ length: 6 }, (_, i) => {
    // Subtracting a quarter turn puts the first corner straight up. The vertical radius is
    // slightly larger than the horizontal one, 0.46 against 0.44, so the shield stands a little
    // taller than a regular hexagon.
    const a = (i / 6) * Math.PI * 2 - Math.PI / 2;
    return [c + Math.cos(a) * size * 0.44, c + Math.sin(a) * size * 0.46] as [number, number];
  }));
  // The same outline is stroked twice, first wide and pale, then a third as wide in blue. Drawn
  // the other way round, the pale stroke would cover the blue line.
  let s = `<path d="${hex}" fill="url(#bubble)" stroke="#E8F7FF" stroke-width="${n(size * 0.045)}" stroke-linejoin="round"/>`;
  s += `<path d="${hex}" fill="none" stroke="#4DA6E8" stroke-width="${n(size * 0.015)}" stroke-linejoin="round"/>`;
  s += `<path d="M${n(c - size * 0.24)} ${n(c - size * 0.18)} Q${n(c - size * 0.16)} ${n(c - size * 0.32)} ${n(c)} ${n(c - size * 0.34)}" fill="none" stroke="#FFFFFF" stroke-width="${n(size * 0.05)}" stroke-linecap="round" opacity="0.85"/>`;
  return svgDoc(size, size, defs, s);
}

// ---- icons ---------------------------------------------------------------------

export function icon(name: string, size = 128): string {
  // Shapes are drawn on a 128 grid and brought to the wanted size by S. Paths made with sc or hi
  // carry that scale in their transform, outline included, so at size 64 an outline of 7 comes out
  // 3.5 wide.
  const c = size / 2;
  const S = size / 128;
  const sc = (d: string, fill: string, w = 7) => `<path d="${d}" fill="${fill}" ${stroke(w)} transform="scale(${n(S)})"/>`;
  const hi = (d: string, o = 0.55) => `<path d="${d}" fill="#FFFFFF" opacity="${o}" transform="scale(${n(S)})"/>`;
  const defs = linear('gold', [[0, '#FFE28A'], [0.55, '#FFB63D'], [1, '#E08A1E']]) + linear('steel', [[0, '#EDEAF5'], [1, '#9C95B5']]);
  let s = '';
  // Affinity icons are settled before the switch: ic_fire becomes fire, is found in the colour
  // table and returns at once. An icon whose name without ic_ equals an affinity would therefore
  // never reach its own case.
  const aff = name.replace('ic_', '') as AffinityName;
  if (aff in affinityColour) {
    s = symbol(aff, c, c, size * 0.4, affinityColour[aff].base, OUT, 7);
    return svgDoc(size, size, defs, s);
  }
  switch (name) {
    case 'ic_crown':
      s = sc('M14 100 L8 38 L40 62 L64 20 L88 62 L120 38 L114 100 Z', 'url(#gold)') + sc('M14 100 L114 100 L112 114 L16 114 Z', '#E08A1E', 6) +
        `<circle cx="${64 * S}" cy="${80 * S}" r="${9 * S}" fill="#E5484D" stroke="${OUT}" stroke-width="${4 * S}"/>` + hi('M22 90 L18 52 L30 62 Z');
      break;
    case 'ic_star':
      // The offsets 64 and 68 are grid units, because the scale in the transform is applied after
      // the points have been moved.
      s = `<path d="${polygon(starPoints(5, 58, 26).map(([x, y]) => [x + 64, y + 68] as [number, number]))}" fill="url(#gold)" ${stroke(7)} transform="scale(${n(S)})"/>` + hi('M52 40 L60 22 L62 44 Z');
      break;
    case 'ic_coin':
      // The two circles have no transform, so their radii and outlines are multiplied by S by
      // hand. The star and the highlight go through sc and hi and stay in grid units.
      s = `<circle cx="${c}" cy="${c}" r="${54 * S}" fill="url(#gold)" ${stroke(7 * S)}/><circle cx="${c}" cy="${c}" r="${38 * S}" fill="none" stroke="#E08A1E" stroke-width="${6 * S}"/>` +
        sc('M64 36 L72 56 L92 58 L76 70 L82 90 L64 78 L46 90 L52 70 L36 58 L56 56 Z', '#FFE28A', 4) + hi('M30 46 Q40 24 62 20 Q44 32 36 52 Z');
      break;
    case 'ic_lock':
      // The shackle is a line without a fill, so its outline is made by a wide dark stroke with a
      // narrower pale one on top. The body comes after them and hides the dark stroke's rounded
      // ends.
      s = sc('M38 58 V40 Q38 14 64 14 Q90 14 90 40 V58', 'none', 14) + sc('M38 58 V40 Q38 14 64 14 Q90 14 90 40 V58', 'none', 0) +
        `<path d="M38 58 V40 Q38 14 64 14 Q90 14 90 40 V58" fill="none" stroke="#C9C2DD" stroke-width="${7 * S}" transform="scale(${n(S)})"/>` +
        sc('M22 58 H106 V112 Q106 118 100 118 H28 Q22 118 22 112 Z', 'url(#gold)') + sc('M64 74 a9 9 0 1 1 -0.1 0 M60 88 h8 v14 h-8 Z', OUT, 2);
      break;
    case 'ic_sword':
      // The sword is drawn upright and the whole group is then turned 45 degrees clockwise, so the
      // tip points to the upper right. The pivot uses c because the rotation is applied outside
      // the scale of the single paths.
      s = `<g transform="rotate(45 ${c} ${c})">` + sc('M58 8 L70 8 L72 84 L56 84 Z', 'url(#steel)', 6) + sc('M64 8 L64 80', 'none', 0) +
        `<path d="M64 12 L64 80" stroke="#FFFFFF" stroke-width="${3 * S}" opacity="0.7" transform="scale(${n(S)})"/>` +
        sc('M36 84 H92 V96 H36 Z', 'url(#gold)', 6) + sc('M58 96 H70 V118 H58 Z', '#8A5A36', 6) + `</g>`;
      break;
    case 'ic_heart':
      s = sc('M64 112 C20 80 8 56 14 38 C20 18 46 12 64 34 C82 12 108 18 114 38 C120 56 108 80 64 112 Z', '#E5484D') + hi('M26 40 Q32 24 48 26 Q34 32 30 46 Z', 0.7);
      break;
    case 'ic_boot':
      // Painted from back to front: leather, sole, cuff, highlight. The sole and cuff overlap the
      // leather's edges and have to follow it.
      s = sc('M40 12 H86 V66 L112 82 Q120 88 118 100 V112 H20 V96 Q28 90 36 84 Z', '#9C6B43') + sc('M20 100 H118 V114 H20 Z', '#5A3A26', 6) +
        sc('M40 12 H86 V26 H40 Z', '#E7C79C', 6) + hi('M48 32 H56 V70 H48 Z', 0.3);
      break;
    // The layers build up from shield to branch, nest and egg. The line of twigs comes after the
    // egg and crosses its foot, which makes the egg sit in the nest rather than float in front of
    // it.
    case 'ic_roost':
      // The roost emblem: a shield with a branch, a nest and a bright egg.
      s = sc('M64 8 L114 24 Q116 78 64 120 Q12 78 14 24 Z', '#3B2C55') + `<path d="M64 16 L106 30 Q106 76 64 110 Q22 76 22 30 Z" fill="none" stroke="#FFB63D" stroke-width="${4 * S}" transform="scale(${n(S)})"/>` +
        sc('M26 80 Q64 66 104 74', 'none', 9) + `<path d="M26 80 Q64 66 104 74" fill="none" stroke="#9C6B43" stroke-width="${5 * S}" stroke-linecap="round" transform="scale(${n(S)})"/>` +
        sc('M34 70 Q64 96 94 70 Q64 62 34 70 Z', '#C9A46E', 5) + sc('M64 32 C78 32 84 50 84 60 C84 70 76 74 64 74 C52 74 44 70 44 60 C44 50 50 32 64 32 Z', '#FFF4E0', 5) +
        sc('M48 54 Q56 48 62 56 Q70 48 80 54', 'none', 0) + `<path d="M50 56 L58 50 L64 58 L72 50 L80 56" fill="none" stroke="#F26B4E" stroke-width="${4 * S}" stroke-linecap="round" stroke-linejoin="round" transform="scale(${n(S)})"/>` +
        sc('M40 76 Q64 88 88 76', 'none', 0) + `<path d="M36 72 q10 8 20 2 q10 8 20 0 q10 8 18 -2" fill="none" stroke="#8A5A36" stroke-width="${3 * S}" transform="scale(${n(S)})"/>` +
        `<path d="${polygon(starPoints(4, 10, 3).map(([x, y]) => [x + 96, y + 38] as [number, number]))}" fill="#FFF0B3" transform="scale(${n(S)})"/>`;
      break;
    default:
      // Stops the run instead of returning an empty picture. A name added to iconNames in the
      // manifest needs a case above unless it is an affinity.
      throw new Error(`no icon drawn for ${name}`);
  }
  return svgDoc(size, size, defs, s);
}

// ---- chests ----------------------------------------------------------------------

const chestLook: Record<string, { wood: string; band: string; gem: string; glow: string }> = {
  wood: { wood: '#A8703F', band: '#6B4A2E', gem: '#E7C79C', glow: '#FFE7A3' },
  iron: { wood: '#7D6A86', band: '#B9B3C9', gem: '#9FD3F7', glow: '#D7F0FF' },
  amethyst: { wood: '#6A4FA8', band: '#C9B5FF', gem: '#FF7AD9', glow: '#E6D9FF' },
  gold: { wood: '#B8442F', band: '#FFB63D', gem: '#FFF0B3', glow: '#FFF4C0' },
};

/**
 * The kind must be a key of chestLook; for any other string L is undefined and the first colour
 * lookup throws. The open and closed forms differ in the lid and the contents, while the body,
 * straps and lock are shared.
 */
export function chest(kind: string, open: boolean, size = 256): string {
  const L = chestLook[kind];
  // Unlike the icons, the chest is wrapped in a single scaled group at the end, so the coordinates
  // and outline widths in between are plain numbers on a 256 grid.
  const S = size / 256;
  const defs = linear('wood', [[0, lighten(L.wood, 0.2)], [1, darken(L.wood, 0.25)]]) + linear('band', [[0, lighten(L.band, 0.35)], [1, darken(L.band, 0.2)]]) +
    radial('shine', [[0, '#FFFFFF', 1], [0.3, L.glow, 0.85], [1, L.glow, 0]]);
  let s = '';
  const body = `M40 132 H216 V214 Q216 224 206 224 H50 Q40 224 40 214 Z`;
  // The lid and treasure are painted before the body. The rim band, from y 126 to 142, then covers
  // the lower part of the coins, so they seem to lie inside.
  if (open) {
    s += `<ellipse cx="128" cy="110" rx="120" ry="100" fill="url(#shine)"/>`;
    for (let i = 0; i < 7; i++) {
      // Seven rays fan out from the chest's mouth, 0.32 radians apart. The middle one, i = 3,
      // points straight up and the outer ones lean about 55 degrees to either side; each is a thin
      // wedge 130 long.
      const a = -Math.PI / 2 + (i - 3) * 0.32;
      s += `<path d="M128 128 L${n(128 + Math.cos(a - 0.07) * 130)} ${n(128 + Math.sin(a - 0.07) * 130)} L${n(128 + Math.cos(a + 0.07) * 130)} ${n(128 + Math.sin(a + 0.07) * 130)} Z" fill="${L.glow}" opacity="0.55"/>`;
    }
    // The lid thrown back.
    s += `<path d="M40 124 L30 52 Q128 30 226 52 L216 124 Z" fill="url(#wood)" ${stroke(7)}/>`;
    // The inside of the lid is the same shape, inset and darker, so a rim of the lighter wood
    // remains around it.
    s += `<path d="M48 116 L40 60 Q128 42 216 60 L208 116 Z" fill="${darken(L.wood, 0.35)}"/>`;
    // The strap centres 72 and 184 lie 56 to either side of the middle at 128. The closed lid and
    // the body use the same pair, so the three loops have to change together or the straps no
    // longer line up.
    for (const x of [72, 184]) s += `<path d="M${x - 12} 124 L${x - 14} ${x < 128 ? 46 : 46} L${x + 10} ${x < 128 ? 42 : 44} L${x + 12} 124 Z" fill="url(#band)" ${stroke(5)}/>`;
    s += `<path d="M40 120 H216 V140 H40 Z" fill="${darken(L.wood, 0.5)}" ${stroke(7)}/>`;
    s += `<ellipse cx="128" cy="128" rx="80" ry="14" fill="${L.glow}"/>`;
    // Treasure peeking over the rim.
    for (const [x, y, r] of [[96, 122, 13], [122, 116, 15], [152, 120, 13], [174, 126, 11], [80, 128, 10]] as [number, number, number][]) {
      // A coin is a flattened ellipse with a small glint, moved up and to the left by a quarter of
      // the radius.
      s += `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.8}" fill="#FFC94A" ${stroke(4)}/><ellipse cx="${x - r * 0.25}" cy="${y - r * 0.25}" rx="${r * 0.35}" ry="${r * 0.22}" fill="#FFF0B3"/>`;
    }
    s += `<path d="${polygon([[138, 96], [148, 108], [138, 122], [128, 108]])}" fill="${L.gem}" ${stroke(4)}/>`;
  } else {
    s += `<path d="M36 132 Q36 70 128 66 Q220 70 220 132 Z" fill="url(#wood)" ${stroke(7)}/>`;
    // Repeats the lid's curve as a faint highlight, left open at the bottom. The transform takes y
    // to 0.9y + 10, so the top moves from 66 to 69.4 and the ends from 132 to 128.8, just inside
    // the lid's outline.
    s += `<path d="M36 132 Q36 70 128 66 Q220 70 220 132" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.2" transform="translate(0 10) scale(1 0.9)"/>`;
    for (const x of [72, 184]) s += `<path d="M${x - 12} 132 Q${x - 12} 76 ${x} 72 Q${x + 12} 74 ${x + 12} 132 Z" fill="url(#band)" ${stroke(5)}/>`;
  }
  s += `<path d="${body}" fill="url(#wood)" ${stroke(7)}/>`;
  // Plank seams at y 156, 178 and 200. They come before the straps so that the metal covers them
  // where they cross.
  for (let i = 0; i < 3; i++) s += `<path d="M48 ${156 + i * 22} H208" stroke="${darken(L.wood, 0.3)}" stroke-width="3" opacity="0.6"/>`;
  for (const x of [72, 184]) s += `<path d="M${x - 12} 132 H${x + 12} V224 H${x - 12} Z" fill="url(#band)" ${stroke(5)}/>`;
  s += `<path d="M34 126 H222 V142 H34 Z" fill="url(#band)" ${stroke(6)}/>`;
  // Lock plate with a gem.
  s += `<path d="M108 132 H148 V176 Q128 188 108 176 Z" fill="url(#band)" ${stroke(6)}/>`;
  s += `<path d="${polygon([[128, 142], [140, 154], [128, 168], [116, 154]])}" fill="${L.gem}" ${stroke(4)}/>`;
  s += `<path d="M122 150 L128 145 L132 150 Z" fill="#FFFFFF" opacity="0.8"/>`;
  // Only the amethyst chest gets crystals, one at each lower corner. The listed point is the
  // crystal's foot, and its tip is 30 above that.
  if (kind === 'amethyst') for (const [x, y] of [[52, 210], [204, 208]] as [number, number][]) s += `<path d="${polygon([[x, y - 30], [x + 10, y - 10], [x, y], [x - 10, y - 10]])}" fill="#C9B5FF" ${stroke(4)}/>`;
  // Any open chest gets nine sparkles, and a closed one gets four only if it is gold. Wood, iron
  // and gold have names of equal length, so when open they share seed 131 and the same layout.
  if (kind === 'gold' || open) s += sparkles(kind.length * 31 + (open ? 7 : 0), open ? 9 : 4, 256, 256, '#FFFFFF', 5, 11, 0.06);
  return svgDoc(size, size, defs, `<g transform="scale(${n(S)})">${s}</g>`);
}

// ---- arenas --------------------------------------------------------------------

export const ARENA_W = 720;
/**
 * The scene functions below write 720 and 1280 as plain numbers, so changing only these constants
 * would leave their props at the old positions.
 */
export const ARENA_H = 1280;

/**
 * The sky colours run from top to bottom, as do the two ground colours. What extra returns is
 * painted behind the nearer hills and the floor, and what front returns goes on top of the floor.
 * Both receive the arena's own generator, so the number of values they take affects whatever is
 * drawn after them.
 */
interface ArenaLook { sky: [string, string, string]; far: string; mid: string; ground: [string, string]; extra: (r: () => number) => string; front?: (r: () => number) => string }

/**
 * The keys are the names passed to arena, which also seed its random layout. Renaming one
 * therefore rearranges its scenery as well.
 */
const arenaLooks: Record<string, ArenaLook> = {
  hollow: {
    sky: ['#2E5A4A', '#6FAE7A', '#CDE8B0'], far: '#3F7A58', mid: '#2F6446', ground: ['#6CC070', '#3E8A4E'],
    front: (r) => {
      let s = '';
      // Each entry is the stalk's foot (x, y) and a size k, which is both the stalk's height and
      // half the cap's width. For y 760 and k 22 the cap starts at 738 and its curve peaks near
      // 724.
      for (const [x, y, k] of [[70, 760, 22], [110, 790, 15], [640, 770, 26], [600, 800, 16], [60, 1150, 30], [670, 1120, 24]] as [number, number, number][]) {
        s += `<path d="M${x - 5} ${y} L${x - 5} ${y - k} L${x + 5} ${y - k} L${x + 5} ${y}Z" fill="#FFF4E0" ${stroke(3)}/><path d="M${x - k} ${y - k} Q${x} ${y - k * 2.3} ${x + k} ${y - k} Z" fill="#F26B4E" ${stroke(3)}/><circle cx="${x - k * 0.3}" cy="${y - k * 1.35}" r="${k * 0.15}" fill="#FFF4E0"/>`;
      }
      for (let i = 0; i < 30; i++) {
        const x = r() * 720;
        const y = 720 + r() * 540;
        // Keeps grass out of the middle, where the fighters stand: (300, 900) is dropped, (300,
        // 1200) stays. Dropped tufts are not replaced, so 30 is an upper limit.
        if (x > 160 && x < 560 && y < 1140) continue;
        s += `<path d="M${n(x)} ${n(y)} l-6 -18 M${n(x)} ${n(y)} l2 -22 M${n(x)} ${n(y)} l8 -16" stroke="#4F9A55" stroke-width="4" stroke-linecap="round"/>`;
      }
      for (let i = 0; i < 10; i++) s += `<circle cx="${n(r() * 720)}" cy="${n(730 + r() * 520)}" r="5" fill="${i % 2 ? '#FFF4E0' : '#FF9EC4'}"/>`;
      return s;
    },
    extra: (r) => {
      let s = '';
      // Light shafts through the canopy, trees at the sides, mushrooms on the floor.
      for (let i = 0; i < 5; i++) s += `<path d="M${120 + i * 120} 0 L${200 + i * 120} 0 L${320 + i * 110} 700 L${220 + i * 110} 700 Z" fill="#FFF4C0" opacity="0.08"/>`;
      // A trunk at each side, running past the picture's edge, with two overlapping circles as
      // leaves. The leaves use the scene's two hill greens.
      for (const x of [40, 680]) {
        s += `<path d="M${x - 40} 760 Q${x - 20} 400 ${x - 30} 0 L${x + 50} 0 Q${x + 30} 400 ${x + 50} 760 Z" fill="#4A3426"/>`;
        s += `<circle cx="${x}" cy="120" r="170" fill="#2F6446"/><circle cx="${x + 40}" cy="260" r="120" fill="#3F7A58"/>`;
      }
      for (let i = 0; i < 24; i++) s += `<circle cx="${n(r() * 720)}" cy="${n(200 + r() * 600)}" r="${n(2 + r() * 3)}" fill="#FFF0B3" opacity="${n(0.4 + r() * 0.5)}"/>`;
      return s;
    },
  },
  ridge: {
    sky: ['#3A1A2A', '#B8442F', '#FFB070'], far: '#5A2A2A', mid: '#3A1E24', ground: ['#7A4038', '#4A2626'],
    front: (r) => {
      let s = '';
      // Boulders given by the middle of their base and their width w. The corners are shares of w,
      // so a rock can be resized by that one number and still rest on y.
      for (const [x, y, w] of [[60, 780, 70], [660, 800, 80], [40, 1180, 110], [690, 1150, 90]] as [number, number, number][]) {
        s += `<path d="M${x - w / 2} ${y} L${x - w * 0.3} ${y - w * 0.55} L${x + w * 0.1} ${y - w * 0.7} L${x + w / 2} ${y - w * 0.2} L${x + w * 0.45} ${y} Z" fill="#4A2626" ${stroke(4)}/>`;
      }
      for (let i = 0; i < 5; i++) {
        const x = 80 + r() * 560;
        const y = 760 + r() * 460;
        s += `<path d="M${n(x)} ${n(y)} l30 8 l18 -10 l26 12" fill="none" stroke="#FF8A3D" stroke-width="5" stroke-linecap="round" opacity="0.75"/>`;
      }
      return s;
    },
    extra: (r) => {
      let s = `<circle cx="520" cy="330" r="90" fill="#FFD36B" opacity="0.5"/>`;
      // The volcano's cone is followed by its glowing crater, and the lava stream on the next line
      // starts at the crater. The three share the peak near (520, 380) and must be moved together.
      s += `<path d="M330 640 L420 420 L470 470 L520 380 L600 640 Z" fill="#4A2226"/><path d="M505 400 L520 380 L535 400 Q520 420 505 400 Z" fill="#FFB63D"/>`;
      s += `<path d="M514 400 Q500 520 470 640" fill="none" stroke="#FF8A3D" stroke-width="8" opacity="0.8"/>`;
      for (let i = 0; i < 4; i++) s += `<path d="M${100 + i * 160} ${900 + (i % 2) * 120} q60 -14 120 6" fill="none" stroke="#FF8A3D" stroke-width="6" opacity="0.55"/>`;
      for (let i = 0; i < 40; i++) s += `<circle cx="${n(r() * 720)}" cy="${n(r() * 1100)}" r="${n(1.5 + r() * 3.5)}" fill="${r() < 0.5 ? '#FFB63D' : '#FF6A3D'}" opacity="${n(0.4 + r() * 0.6)}"/>`;
      return s;
    },
  },
  deep: {
    sky: ['#0F2A4A', '#2A6FA8', '#6EC3E8'], far: '#1E4F7A', mid: '#173E63', ground: ['#E2C99A', '#A88A5E'],
    // This front ignores the generator, so the props on the sea floor have fixed places and use up
    // no random values.
    front: () => {
      let s = '';
      const star = (x: number, y: number, k: number) => `<path d="${polygon(starPoints(5, k, k * 0.45).map(([a, b]) => [a + x, b + y] as [number, number]))}" fill="#FF8A6A" ${stroke(3)}/>`;
      s += star(80, 1120, 26) + star(650, 820, 18);
      for (const [x, y] of [[620, 1160], [120, 800]] as [number, number][]) s += `<path d="M${x - 24} ${y} Q${x} ${y - 40} ${x + 24} ${y} Z" fill="#FFF4E0" ${stroke(3)}/><path d="M${x} ${y} L${x} ${y - 26} M${x - 12} ${y} L${x - 6} ${y - 22} M${x + 12} ${y} L${x + 6} ${y - 22}" stroke="#D9B382" stroke-width="3"/>`;
      // Weed at both sides grows from the bottom edge, 1280, up to y 760, and frames the floor
      // without entering its middle.
      for (const x of [30, 700]) s += `<path d="M${x} 1280 Q${x + 30} 1100 ${x - 10} 940 Q${x + 20} 860 ${x} 760" fill="none" stroke="#3E8A6E" stroke-width="16" stroke-linecap="round"/>`;
      return s;
    },
    extra: (r) => {
      let s = '';
      for (let i = 0; i < 6; i++) s += `<path d="M${60 + i * 120} 0 L${110 + i * 120} 0 L${180 + i * 100} 760 L${120 + i * 100} 760 Z" fill="#BFF0FF" opacity="0.07"/>`;
      for (const [x, c] of [[80, '#FF8FA3'], [640, '#FFB070'], [560, '#C9B5FF']] as [number, string][]) {
        // Four branches fan out from one root. With j from 0 to 3 the tips end at x - 90, - 30, +
        // 30 and + 90, each 20 higher than the last, while the thickness drops from 18 to 12.
        for (let j = 0; j < 4; j++) s += `<path d="M${x} 800 Q${x + (j - 1.5) * 40} ${700 - j * 30} ${x + (j - 1.5) * 60} ${600 - j * 20}" fill="none" stroke="${c}" stroke-width="${18 - j * 2}" stroke-linecap="round"/>`;
      }
      // The stems start at y 820, below the horizon, so the hills and floor painted later hide
      // their lower ends. The minus sign before the last value makes them grow upwards by 120 to
      // 240.
      for (let i = 0; i < 10; i++) s += `<path d="M${n(40 + r() * 640)} 820 q${n(-20 + r() * 40)} -80 ${n(-10 + r() * 20)} -${n(120 + r() * 120)}" fill="none" stroke="#3E8A6E" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`;
      for (let i = 0; i < 30; i++) s += `<circle cx="${n(r() * 720)}" cy="${n(r() * 1200)}" r="${n(3 + r() * 9)}" fill="none" stroke="#D7F0FF" stroke-width="2.5" opacity="${n(0.3 + r() * 0.5)}"/>`;
      return s;
    },
  },
  crest: {
    sky: ['#3C4F8A', '#8FB3E8', '#F2E7C9'], far: '#B9C6E0', mid: '#7D8DB5', ground: ['#D9D2C2', '#9C948A'],
    front: (r) => {
      let s = '';
      for (let i = 0; i < 6; i++) {
        // The first three snow patches fall between x 30 and 150 and the other three between 570
        // and 690, which leaves the middle free.
        const x = i < 3 ? 30 + r() * 120 : 570 + r() * 120;
        const y = 760 + r() * 480;
        s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(40 + r() * 30)}" ry="${n(10 + r() * 6)}" fill="#FFFFFF" opacity="0.75"/>`;
      }
      // The second path is the snow on the rock. It reuses the rock's two top corners, so both
      // paths need the same shares of w.
      for (const [x, y, w] of [[70, 800, 60], [650, 1180, 90]] as [number, number, number][]) s += `<path d="M${x - w / 2} ${y} L${x - w * 0.2} ${y - w * 0.6} L${x + w * 0.3} ${y - w * 0.5} L${x + w / 2} ${y} Z" fill="#8C8FA8" ${stroke(4)}/><path d="M${x - w * 0.2} ${y - w * 0.6} L${x + w * 0.3} ${y - w * 0.5} L${x + w * 0.05} ${y - w * 0.35} Z" fill="#FFFFFF"/>`;
      return s;
    },
    extra: (r) => {
      let s = `<circle cx="200" cy="300" r="70" fill="#FFF4C0" opacity="0.9"/>`;
      s += `<path d="M0 640 L140 380 L200 440 L300 300 L420 520 L520 360 L720 640 Z" fill="#E8ECF7" opacity="0.9"/>`;
      // The snow cap shares its top, (300, 300), with the tallest peak in the range drawn just
      // before it.
      s += `<path d="M300 300 L340 372 L318 360 L300 384 L282 356 L262 368 Z" fill="#FFFFFF"/>`;
      for (let i = 0; i < 5; i++) {
        const x = r() * 720;
        const y = 150 + r() * 420;
        s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(80 + r() * 60)}" ry="${n(18 + r() * 10)}" fill="#FFFFFF" opacity="0.6"/>`;
      }
      s += `<path d="M560 120 L530 200 L556 200 L520 290" fill="none" stroke="#FFF0B3" stroke-width="8" stroke-linejoin="round" opacity="0.8"/>`;
      return s;
    },
  },
  heart: {
    sky: ['#140E24', '#3A2A66', '#7A5AB8'], far: '#2E2350', mid: '#231A3E', ground: ['#4C3A6B', '#2A1F3D'],
    front: (r) => {
      // A faint rune circle on the floor and glowing mushrooms at its edges.
      let s = `<ellipse cx="360" cy="920" rx="300" ry="120" fill="none" stroke="#C9B5FF" stroke-width="4" opacity="0.35"/><ellipse cx="360" cy="920" rx="250" ry="96" fill="none" stroke="#C9B5FF" stroke-width="2" stroke-dasharray="14 18" opacity="0.35"/>`;
      // These are the same kind of mushroom as in the hollow scene, with a faint halo of radius 2k
      // behind the cap. The halo is drawn first so that it does not wash out the outline.
      for (const [x, y, k] of [[60, 780, 20], [660, 790, 24], [90, 1160, 26], [640, 1140, 22]] as [number, number, number][]) {
        s += `<circle cx="${x}" cy="${y - k}" r="${k * 2}" fill="#C9B5FF" opacity="0.12"/><path d="M${x - 4} ${y} L${x - 4} ${y - k} L${x + 4} ${y - k} L${x + 4} ${y}Z" fill="#C9B5FF"/><path d="M${x - k} ${y - k} Q${x} ${y - k * 2.2} ${x + k} ${y - k} Z" fill="#8E6CF0" ${stroke(3)}/>`;
      }
      for (let i = 0; i < 14; i++) s += `<circle cx="${n(r() * 720)}" cy="${n(720 + r() * 520)}" r="${n(2 + r() * 2)}" fill="#FFD36B" opacity="0.7"/>`;
      return s;
    },
    extra: (r) => {
      let s = '';
      for (let i = 0; i < 70; i++) s += `<circle cx="${n(r() * 720)}" cy="${n(r() * 600)}" r="${n(0.8 + r() * 2.4)}" fill="#FFF4E0" opacity="${n(0.3 + r() * 0.7)}"/>`;
      // The crescent moon is a bright disc partly covered by a second one in the sky's top colour,
      // shifted 26 right and 16 up. If that sky colour changes, the cover has to change too or it
      // will show as a dark disc.
      s += `<circle cx="540" cy="180" r="60" fill="#FFF0B3"/><circle cx="566" cy="164" r="56" fill="#140E24" opacity="0.92"/>`;
      // The ancient roost tree.
      s += `<path d="M300 720 Q320 520 280 400 Q250 330 180 300 L200 290 Q270 310 310 360 Q320 280 300 200 L330 200 Q350 290 360 350 Q400 290 480 280 L490 296 Q410 320 390 420 Q370 540 420 720 Z" fill="#1C1429"/>`;
      s += `<ellipse cx="330" cy="230" rx="200" ry="110" fill="#1C1429" opacity="0.95"/>`;
      // Lights are scattered over x 160 to 500 and y 150 to 310, a box within the reach of the
      // dark crown ellipse, so they read as hanging in the tree.
      for (let i = 0; i < 16; i++) s += `<circle cx="${n(160 + r() * 340)}" cy="${n(150 + r() * 160)}" r="${n(3 + r() * 4)}" fill="${r() < 0.5 ? '#C9B5FF' : '#FFD36B'}" opacity="0.8"/>`;
      return s;
    },
  },
};

/**
 * Paints from far to near: sky, far hills, extra, near hills, floor, stones, front, vignette. All
 * random values come from one generator in that order, so moving a step changes the layout as well
 * as the overlap. The zone must be a key of arenaLooks.
 */
export function arena(zone: string): string {
  const L = arenaLooks[zone];
  const W = ARENA_W;
  const H = ARENA_H;
  // Length and first letter make the seed: hollow gives 6 * 1013 + 104 = 6182. The five present
  // names get different seeds, but a new one with the same length and first letter as another
  // would share its sequence.
  const r = rng(zone.length * 1013 + zone.charCodeAt(0));
  const horizon = H * 0.55;
  const defs = linear('sky', [[0, L.sky[0]], [0.5, L.sky[1]], [1, L.sky[2]]]) + linear('ground', [[0, L.ground[0]], [1, L.ground[1]]]) +
    radial('vignette', [[0.6, '#000000', 0], [1, '#000000', 0.35]], 0.5, 0.55, 0.75);
  let s = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  // Builds a ridge from count + 1 points spread from x -40 to 760, each raised by up to amp above
  // y, and closes it along the bottom edge. The overhang of 40 keeps the sloping ends out of
  // sight. With count 7 the points are about 114 apart.
  const hills = (y: number, amp: number, fill: string, count: number) => {
    const pts: [number, number][] = [[-40, H]];
    for (let i = 0; i <= count; i++) pts.push([(i * (W + 80)) / count - 40, y - r() * amp]);
    pts.push([W + 40, H]);
    return `<path d="M${pts.map(([x, yy]) => `${n(x)} ${n(yy)}`).join(' L')} Z" fill="${fill}"/>`;
  };
  s += hills(horizon - 80, 160, L.far, 7);
  s += L.extra(r);
  s += hills(horizon - 10, 70, L.mid, 9);
  // The floor the fighters stand on: a wide ellipse-edged plane with a lighter ring.
  s += `<path d="M-20 ${horizon + 20} Q${W / 2} ${horizon - 30} ${W + 20} ${horizon + 20} L${W + 20} ${H} L-20 ${H} Z" fill="url(#ground)"/>`;
  // The lighter ring is centred at about (360, 922). The rune circle in the heart scene is placed
  // by plain numbers to lie on it, so shifting the ring means shifting that too.
  s += `<ellipse cx="${W / 2}" cy="${H * 0.72}" rx="${W * 0.46}" ry="${H * 0.12}" fill="${lighten(L.ground[0], 0.15)}" opacity="0.35"/>`;
  for (let i = 0; i < 26; i++) {
    const x = r() * W;
    // With the horizon at 704, the stones fall between y 744 and 1260, clear of both the floor's
    // curved far edge and the bottom of the picture.
    const y = horizon + 40 + r() * (H - horizon - 60);
    s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(8 + r() * 18)}" ry="${n(3 + r() * 5)}" fill="${darken(L.ground[0], 0.25)}" opacity="0.35"/>`;
  }
  // The fallback to an empty string matters because front is optional; without it the word
  // undefined would be added to the SVG.
  s += L.front?.(r) ?? '';
  // Comes last so that it darkens props and floor alike. It is clear up to 0.6 of the gradient's
  // radius and then rises to 35 percent black.
  s += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svgDoc(W, H, defs, s);
}

// ---- title -------------------------------------------------------------------------

export const TITLE_W = 720;
export const TITLE_H = 1280;

/** The title backdrop: a dusk sky over the roost tree on its hill (the starters are composited on top). */
export function titleBackdrop(): string {
  const W = TITLE_W;
  const H = TITLE_H;
  // A fixed seed, as there is just one title picture. The stars, blossoms, grass and flowers draw
  // from it in turn, so changing the count of one group moves the groups after it.
  const r = rng(2024);
  const defs = linear('sky', [[0, '#1C1429'], [0.35, '#3A2A66'], [0.62, '#B8607A'], [0.8, '#FFB070']]) + linear('hill', [[0, '#4F8F5A'], [1, '#2F5A3E']]) +
    radial('sun', [[0, '#FFF4C0', 1], [0.4, '#FFD36B', 0.6], [1, '#FFB63D', 0]]);
  let s = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  for (let i = 0; i < 90; i++) s += `<circle cx="${n(r() * W)}" cy="${n(r() * H * 0.45)}" r="${n(0.8 + r() * 2.2)}" fill="#FFF4E0" opacity="${n(0.3 + r() * 0.7)}"/>`;
  // The glow is centred at y 640 with radius 360, and the dark ridge painted next covers its lower
  // part, so the sun seems to be setting behind it.
  s += `<circle cx="${W / 2}" cy="${H * 0.5}" r="360" fill="url(#sun)"/>`;
  s += `<path d="M-20 ${H * 0.6} Q${W * 0.25} ${H * 0.5} ${W * 0.5} ${H * 0.56} Q${W * 0.8} ${H * 0.48} ${W + 20} ${H * 0.58} L${W + 20} ${H} L-20 ${H} Z" fill="#2E2350"/>`;
  // The roost tree.
  const tx = W * 0.5;
  // The tree hangs on this point. Its trunk ends at ty + 60, about 777, right where the crest of
  // the front hill passes, about 781, so the tree and that hill have to move together.
  const ty = H * 0.56;
  s += `<path d="M${tx - 50} ${ty + 60} Q${tx - 30} ${ty - 120} ${tx - 70} ${ty - 220} L${tx - 40} ${ty - 230} Q${tx} ${ty - 160} ${tx + 10} ${ty - 280} L${tx + 40} ${ty - 270} Q${tx + 30} ${ty - 150} ${tx + 90} ${ty - 230} L${tx + 110} ${ty - 210} Q${tx + 40} ${ty - 120} ${tx + 50} ${ty + 60} Z" fill="#3A2A26" stroke="${OUT}" stroke-width="6"/>`;
  // Offsets from the tree's base point, then radius and colour. The lighter, lower clumps come
  // last and overlap the darker ones, which gives the crown its depth.
  const blobs: [number, number, number, string][] = [[-150, -300, 120, '#3E8A4E'], [0, -370, 150, '#4F9A55'], [150, -300, 120, '#3E8A4E'], [-80, -250, 110, '#5AAE5E'], [90, -250, 110, '#5AAE5E']];
  for (const [dx, dy, rr, c] of blobs) s += `<circle cx="${tx + dx}" cy="${ty + dy}" r="${rr}" fill="${c}" stroke="${OUT}" stroke-width="6"/>`;
  for (let i = 0; i < 22; i++) s += `<circle cx="${n(tx - 220 + r() * 440)}" cy="${n(ty - 470 + r() * 260)}" r="${n(4 + r() * 6)}" fill="${['#FFD36B', '#FF9EC4', '#FFF4E0'][i % 3]}" opacity="0.9"/>`;
  // Lanterns hanging from the branches.
  for (const [dx, dy] of [[-170, -200], [160, -210], [-40, -190], [70, -180]] as [number, number][]) {
    // The string ends exactly at the lantern's top, ty + dy, so one pair of offsets places the
    // string, the glow and the lamp.
    s += `<path d="M${tx + dx} ${ty + dy - 40} L${tx + dx} ${ty + dy}" stroke="${OUT}" stroke-width="3"/>`;
    s += `<circle cx="${tx + dx}" cy="${ty + dy + 12}" r="26" fill="#FFD36B" opacity="0.35"/><rect x="${tx + dx - 10}" y="${ty + dy}" width="20" height="26" rx="6" fill="#FFD36B" stroke="${OUT}" stroke-width="4"/>`;
  }
  // The hill the starters stand on.
  s += `<path d="M-20 ${H * 0.66} Q${W / 2} ${H * 0.56} ${W + 20} ${H * 0.66} L${W + 20} ${H} L-20 ${H} Z" fill="url(#hill)" stroke="${OUT}" stroke-width="6"/>`;
  for (let i = 0; i < 40; i++) {
    const x = r() * W;
    const y = H * 0.64 + r() * H * 0.34;
    s += `<path d="M${n(x)} ${n(y)} l-4 -14 M${n(x)} ${n(y)} l4 -12" stroke="#7EDB7A" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
  }
  // Flowers start at 0.66 of the height, the level of the hill's lowest edge points, so their
  // centres lie on the hill across the whole width.
  for (let i = 0; i < 12; i++) s += `<circle cx="${n(r() * W)}" cy="${n(H * 0.66 + r() * H * 0.3)}" r="5" fill="${['#FFF4E0', '#FF9EC4', '#FFD36B'][i % 3]}"/>`;
  return svgDoc(W, H, defs, s);
}
