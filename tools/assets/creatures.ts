// The body plan of every base creature, carried through its evolved forms.
// Each plan draws one form (stage 0, 1 or 2) in one pose into the 256 design
// box: facing right, feet on the ground line, centred.
import { GROUND, Kit, noFit, posed, type Colours, type CreatureLook, type Fit, type PoseName } from './kit';
import { at, darken, g, lighten, mix, n, smoothOpen, svgDoc } from './svg';

/**
 * The input of `quad()`. `body` is centre x, centre y and two radii, `head` is centre x, centre y
 * and radius, all in design-box units. The numbers in `snout`, `eye` and `mouth` are offsets from
 * the head's centre, so moving the head carries the face with it. The string fields are finished
 * SVG in box coordinates, each pasted at a fixed layer and not moved with the body or head.
 */
interface Quad {
  body: [number, number, number, number];
  head: [number, number, number];
  legW: number;
  /**
   * A fraction of the body's half width, not a distance: with the default 0.58 and a half width of
   * 54 the leg roots sit about 31 units left and right of the body's centre.
   */
  legInset?: number;
  /**
   * An absolute y for the leg roots. Left out, it is a quarter of the body's half height below its
   * centre, so 203.5 for a body at y 196 with half height 30.
   */
  legTop?: number;
  hoof?: boolean;
  claws?: boolean;
  /**
   * Painted before everything else, the tail and far legs included. The far wing of the dragonling
   * and the disc behind the axolotl's head go here.
   */
  behind?: string;
  tail?: string;
  back?: string;
  ears?: string;
  neck?: string;
  /**
   * Painted after the face, so whatever is put here covers the eyes and mouth where they meet:
   * tusks, crowns, a hanging ear.
   */
  over?: string;
  /**
   * Offset x, offset y and two radii. Without a snout there is no nose either, because the nose is
   * placed relative to it.
   */
  snout?: [number, number, number, number];
  /**
   * Leaving it out means yes: `quad()` tests for exactly `false`. The same holds for `belly` and
   * `blush`.
   */
  nose?: boolean;
  eye?: [number, number, number, number?];
  /**
   * The fourth entry is passed on as it stands. A tuple of three numbers therefore hands
   * `undefined` to the mouth drawing; the `'smile'` in `quad()` stands in only when the whole
   * field is missing.
   */
  mouth?: [number, number, number, ('smile' | 'fang' | 'cat')?];
  belly?: boolean;
  blush?: boolean;
  headFill?: string;
  /**
   * Painted after the near legs and `back` but before neck, ears and head, so a wing here lies
   * over the flank and still passes behind the head.
   */
  wingsOver?: string;
}

/** The common four-legged plan: far legs, body, near legs, head on top. */
function quad(k: Kit, q: Quad): string {
  // SVG paints later elements over earlier ones, so the order in which this method joins its
  // strings is the depth order of the animal, from `behind` up to `over`. Moving a line changes
  // what hides what; for example, the head has to follow neck and ears so that it covers their
  // roots.
  const [bx, by, brx, bry] = q.body;
  const [hx, hy, hr] = q.head;
  // `??` keeps an explicit 0, which `||` would replace with the default.
  const inset = q.legInset ?? 0.58;
  const top = q.legTop ?? by + bry * 0.25;
  const lw = q.legW;
  // The x of the hind leg root, with `front` as its mirror about the body's centre. It is
  // unrelated to `q.back`, which is a drawing laid over the body.
  const back = bx - brx * inset;
  const front = bx + brx * inset;
  const legOpts = { hoof: q.hoof, claws: q.claws };
  let s = q.behind ?? '';
  s += q.tail ?? '';
  // The far pair is shifted right by 0.7 of a leg's width, 11.9 units for a leg of 17, so that it
  // shows beside the near pair instead of vanishing behind it. It comes before the body, which
  // covers its upper ends; the near pair below comes after the body and stays in front.
  s += k.leg(back + lw * 0.7, top, lw, false, true, legOpts) + k.leg(front + lw * 0.7, top, lw, true, true, legOpts);
  s += k.ellipse(bx, by, brx, bry, k.body);
  // The patch is sized to stay inside the body. For a body at (114, 196) with radii 54 and 30 its
  // centre is (119.4, 209.5) and its radii 33.5 and 12.6, so it ends at y 222.1, above the body's
  // lowest point at 226.
  if (q.belly !== false) s += `<ellipse cx="${n(bx + brx * 0.1)}" cy="${n(by + bry * 0.45)}" rx="${n(brx * 0.62)}" ry="${n(bry * 0.42)}" fill="${k.c.belly}" opacity="0.9"/>`;
  s += k.shine(bx - brx * 0.25, by - bry * 0.5, brx * 0.4, bry * 0.18);
  s += k.leg(back, top, lw, false, false, legOpts) + k.leg(front, top, lw, true, false, legOpts);
  s += q.back ?? '';
  s += q.wingsOver ?? '';
  s += q.neck ?? '';
  s += q.ears ?? '';
  // Drawn after neck and ears on purpose: antlers, manes and ears are passed with roots inside
  // this circle, and the circle hides them.
  s += k.circle(hx, hy, hr, q.headFill ?? k.body);
  s += k.shine(hx - hr * 0.35, hy - hr * 0.5, hr * 0.4, hr * 0.2);
  if (q.snout) {
    const [dx, dy, rx, ry] = q.snout;
    s += k.ellipse(hx + dx, hy + dy, rx, ry, k.belly, 4);
    // The nose sits toward the front end of the snout, three quarters of its half width to the
    // right and a little above its middle. All of its measures come from the snout's radii, so
    // resizing the snout resizes the nose.
    if (q.nose !== false) s += k.ellipse(hx + dx + rx * 0.75, hy + dy - ry * 0.35, rx * 0.28, ry * 0.28, k.inkC, 2);
  }
  // The defaults scale with the head: radius 40 gives an eye 8 right and 4.8 above the centre with
  // radius 12. They hold no fourth number, so `gap` is then `undefined` and the choice is left to
  // `k.eyes`.
  const [ex, ey, er, gap] = q.eye ?? [hr * 0.2, -hr * 0.12, hr * 0.3];
  s += k.eyes(hx + ex, hy + ey, er, gap);
  // The cheek hangs on the eye, not on the head: 1.6 eye radii below it and slightly to the right.
  // Moving or enlarging the eye therefore moves the blush too.
  if (q.blush !== false) s += k.blush(hx + ex + er * 0.2, hy + ey + er * 1.6, er * 0.6);
  const [mx, my, mw, kind] = q.mouth ?? [hr * 0.35, hr * 0.45, hr * 0.2, 'smile'];
  s += k.mouth(hx + mx, hy + my, mw, kind);
  s += q.over ?? '';
  return s;
}

/** A teardrop from a narrow root to a round tip (bushy tails, plumes, wisps). */
function drop(k: Kit, x0: number, y0: number, x1: number, y1: number, w: number, fill: string, sw = k.sw): string {
  // The root and the tip have to be different points. With both the same the length is 0, the
  // divisions below give NaN, and every outline point is lost.
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy);
  // `(px, py)` is the direction from root to tip turned a quarter turn, with length 1, so offsets
  // along it are real widths. For a plume going straight up from (0, 0) to (0, -74) it is (1, 0),
  // and positive offsets lie on the right.
  const px = -dy / len;
  const py = dx / len;
  // Turns a position along the plume (0 at the root, 1 at the tip) and a sideways distance into
  // box coordinates, so the outline below needs no knowledge of the plume's direction.
  const pt = (t: number, off: number): [number, number] => [x0 + dx * t + px * off, y0 + dy * t + py * off];
  // The points run up one side, round the tip and down the other. `w` is the full width at the
  // widest place: with 30 the plume is 9 wide at the root, 27 at 45 % and 30 at 80 % of its
  // length. The tip point lies 2 % past the given end, so the shape is slightly longer than the
  // distance asked for.
  return k.blob([pt(0, w * 0.15), pt(0.45, w * 0.45), pt(0.8, w * 0.5), pt(1.02, 0), pt(0.8, -w * 0.5), pt(0.45, -w * 0.45), pt(0, -w * 0.15)], fill, sw);
}

/** Rays around a centre (manes, flares): alternating long and short triangles. */
function rays(k: Kit, cx: number, cy: number, r0: number, r1: number, count: number, fill: string, rot = 0, w = 0.5): string {
  let s = '';
  for (let i = 0; i < count; i++) {
    // Ray 0 points right when `rot` is 0. As y grows downward in SVG, larger angles turn
    // clockwise. Callers that stack two rings pass about half a step as `rot`, so that the second
    // ring fills the gaps of the first.
    const a = ((rot + (i * 360) / count) * Math.PI) / 180;
    // Odd rays stop at 60 % of the way from the inner to the outer radius: with 54 and 93 they
    // reach 77.4. The alternation closes neatly only for an even `count`; an odd one would put two
    // long rays side by side where the ring meets.
    const len = i % 2 === 0 ? r1 : r0 + (r1 - r0) * 0.6;
    // Half the angle a ray's base takes up. A `w` of 0.5 makes neighbouring bases just touch: with
    // 12 rays it is 15 degrees each way, together the full 30 degree step. Smaller values leave
    // gaps and larger ones, such as 0.55, overlap.
    const half = (Math.PI / count) * w * 2;
    const p1: [number, number] = [cx + Math.cos(a - half) * r0, cy + Math.sin(a - half) * r0];
    const p2: [number, number] = [cx + Math.cos(a) * len, cy + Math.sin(a) * len];
    const p3: [number, number] = [cx + Math.cos(a + half) * r0, cy + Math.sin(a + half) * r0];
    s += k.shape(`M${n(p1[0])} ${n(p1[1])} L${n(p2[0])} ${n(p2[1])} L${n(p3[0])} ${n(p3[1])} Z`, fill, 3.5);
  }
  return s;
}

/** Floating creatures hover: a bob by pose keeps the lunge and recoil readable. */
function hover(k: Kit): number {
  // Callers subtract the result from a y coordinate, and y grows downward, so the 6 of the attack
  // raises the creature and the -4 of a hit lowers it. A plan that hovers should derive its other
  // heights from that one y, or parts would be left behind.
  return k.attack ? 6 : k.hit ? -4 : 0;
}

/**
 * `colours` gets only the look because it runs before the `Kit` exists; its result is one of the
 * constructor's arguments. `draw` runs afterwards with that finished `Kit`, returns the SVG body
 * in design-box units, and may add gradients to `k.defs`, which `creatureSvg` collects once `draw`
 * has returned.
 */
type Plan = { colours?: (look: CreatureLook) => Partial<Colours>; draw: (k: Kit) => string };

/**
 * One orange shared by the flames of the fire plans and by the outer mane of `pyreclaw`'s last
 * form. The lantern `wispwick` passes its own flame colours, so a change here does not reach it.
 */
const FIRE_OUT = '#FF7A3D';

/**
 * Looked up by `look.baseId`. A key that matches no creature raises no error: the creature is
 * simply drawn by `fallback`. Each `draw` works out its measures afresh from `k.stage` and the
 * pose flags and keeps nothing between calls, so forms and poses can be drawn in any order.
 */
export const plans: Record<string, Plan> = {
  // A fox kit whose tail is a candle.
  emberkit: {
    colours: () => ({ body: '#F47A45', acc: '#FFD36B', acc2: '#FFE3B0' }),
    draw(k) {
      const st = k.stage;
      // Indexed by stage, so a stage other than 0, 1 or 2 would give `undefined` and turn the
      // coordinates into NaN. The value is subtracted from the y positions: the body's centre goes
      // from 196 to 184 to 176.
      const lift = [0, 12, 20][st];
      const by = 196 - lift;
      // The last form fans three tails out of one root; the numbers are the angles by which each
      // copy is turned.
      const tails = st === 2 ? [-13, 0, 13] : [0];
      let tail = '';
      for (const t of tails) {
        const tx = st === 2 ? 62 : 52;
        const ty = 124 - lift;
        // The turning point (86, `by` - 6) is exactly the root passed to `drop` below. All tails
        // therefore spread from one place on the body, and the flame, which gets the same
        // transform, stays on the tip of its own tail. A change of the root has to be made in
        // both.
        const rot = `rotate(${t} 86 ${by - 6})`;
        tail += g(drop(k, 86, by - 6, tx, ty, 44 + st * 8, k.body) + k.shape(`M${tx - 8} ${ty + 12} Q${tx} ${ty + 26} ${tx + 14} ${ty + 14} L${tx + 4} ${ty + 2} Z`, '#FFF4E0', 3), rot);
        tail += g(k.flame(tx + 2, ty + 6, 42 + st * 14, 26 + st * 4, -14, FIRE_OUT), rot);
      }
      const hr = 42 + st * 2;
      const hx = 166 + st * 2;
      // The head rises 1.2 times as far as the body, so the neck lengthens with the stages. In the
      // last form it goes up by 24 while the body goes up by 20.
      const hy = 146 - lift * 1.2;
      let ears = k.ear(hx - 24, hy - 22, 40 + st * 6, 30, -24) + k.ear(hx + 8, hy - 30, 42 + st * 6, 30, 12);
      if (st >= 1) ears += k.flame(hx + 17, hy - 68 - st * 6, 20 + st * 6, 13, 14, FIRE_OUT) + k.flame(hx - 41, hy - 55 - st * 6, 18 + st * 6, 11, -22, FIRE_OUT);
      let neck = '';
      // The chest tuft starts at the head and hangs 50 units down over the body. In the last form
      // the flames are appended after it and so lie on top, while the head still covers the roots
      // of both.
      if (st >= 1) neck += drop(k, hx - 22, hy + 8, hx - 8, hy + 58, 46, k.c.belly, 4);
      if (st === 2) neck += k.flame(hx - 44, hy + 14, 54, 36, -42, FIRE_OUT) + k.flame(hx - 32, hy - 8, 46, 30, -22, FIRE_OUT);
      const drawn = quad(k, {
        body: [114, by, 54 + st * 4, 30 + st * 3],
        head: [hx, hy, hr],
        legW: 17 + st * 2,
        claws: st > 0,
        tail,
        neck,
        ears,
        snout: [hr * 0.72, hr * 0.3, hr * 0.42, hr * 0.28],
        eye: [hr * 0.12, -hr * 0.08, hr * 0.32, hr * 0.62],
        mouth: [hr * 0.55, hr * 0.58, hr * 0.15, st ? 'fang' : 'smile'],
      });
      // The last form is moved 7 units right as one finished group, so its parts keep their places
      // relative to each other and no coordinate above has to include the shift.
      return st === 2 ? g(drawn, 'translate(7 0)') : drawn;
    },
  },
  // A drifting ember that pops when excited.
  sparkmote: {
    colours: () => ({ body: '#FF8A3D', acc: '#FFD36B', acc2: '#FFF0B3', belly: '#FFE08A' }),
    draw(k) {
      const st = k.stage;
      // The heights of all parts below are measured from `cy`, which is how the hover moves face,
      // flames, rays and sparkles together. It is 150 at rest, 144 in the attack and 154 when hit.
      const cy = 150 - hover(k);
      const r = 50 + st * 10;
      let s = '';
      // The rays go first, so the body of radius `r` covers their inner ends at 0.9 `r`. With 12
      // rays a step is 30 degrees, and the 15 of the attack turns the ring by half a step: rays
      // now stand where the gaps were.
      if (st >= 1) s += rays(k, 128, cy, r * 0.9, r * 1.55, 12, k.acc, k.attack ? 15 : 0, 0.35);
      s += k.flame(128, cy - r * 0.55, r * 1.3, r * 1.3, k.attack ? 20 : k.hit ? -20 : 0, FIRE_OUT);
      s += k.flame(128, cy + r * 0.95, 30, 26, 180, FIRE_OUT);
      s += k.circle(128, cy, r, k.body);
      s += `<circle cx="128" cy="${n(cy + 6)}" r="${n(r * 0.62)}" fill="${k.c.belly}" opacity="0.7"/>`;
      s += k.shine(108, cy - r * 0.5, r * 0.35, r * 0.16);
      s += k.arm(128 - r * 0.9, cy + 8, 22, 12, k.attack ? 60 : 30) + k.arm(128 + r * 0.85, cy + 6, 22, 12, k.attack ? -110 : -40);
      s += k.eyes(142, cy - 4, r * 0.26, r * 0.55);
      s += k.blush(150, cy + 18, 7);
      s += k.mouth(146, cy + 18, 8);
      for (let i = 0; i < 4 + st * 3; i++) {
        // Spaces the sparkles evenly round a full turn: 4, 7 or 10 of them by stage. The added 0.4
        // radians keeps the first one from lying level with the body's centre.
        const a = (i / (4 + st * 3)) * Math.PI * 2 + 0.4;
        s += k.sparkle(128 + Math.cos(a) * (r + 34), cy + Math.sin(a) * (r + 26), 7 + (i % 2) * 4, i % 2 ? '#FFF0B3' : '#FFD36B');
      }
      return s;
    },
  },
  // A stubborn boar.
  cindertusk: {
    colours: () => ({ body: '#B8553D', acc: '#FFF4E0', acc2: '#FFB63D', belly: '#E0937A' }),
    draw(k) {
      const st = k.stage;
      const bx = 116;
      const by = 182 - st * 6;
      const brx = 64 + st * 8;
      const bry = 40 + st * 4;
      let back = '';
      const bristles = 6 + st * 2;
      for (let i = 0; i < bristles; i++) {
        // Dividing by one less than the number of bristles makes `t` run from exactly 0 to exactly
        // 1, so both ends of the back get a bristle. It needs at least two; the count here starts
        // at 6.
        const t = i / (bristles - 1);
        const a = -70 + t * 100;
        const x = bx - brx * 0.75 + t * brx * 1.35;
        // The roots follow the curve of the back. The sine is 0.454 at both ends and 1 in the
        // middle, so in the first form they run from y 167.8 up to 146 and down to 167.8 again.
        // Without it the bristles would stand in a straight row.
        const y = by - bry * Math.sin(Math.PI * (0.15 + t * 0.7)) + 4;
        // The angle `a` sweeps from -70 to 30, but only 0.4 of it is used, so the tilt goes from
        // -28 at the rump to 12 near the head. Every second flame is 8 units longer to break up
        // the row.
        back += k.flame(x, y, 24 + st * 10 + (i % 2) * 8, 16 + st * 2, a * 0.4, FIRE_OUT);
      }
      if (st >= 1) back += k.line(`M${bx - 30} ${by + 10} l14 -10 l10 12 l14 -8`, '#FFB63D', 4) + k.line(`M${bx + 10} ${by + 20} l12 -8 l10 10`, '#FFB63D', 4);
      const hx = 178 + st * 4;
      const hy = 164 - st * 6;
      const hr = 36 + st * 3;
      // `s2` shortens the tusk but leaves its width alone. In the middle form the first tusk is 52
      // long and the second, with 0.8, is 41.6.
      const tusk = (x: number, y: number, s2: number) => k.horn(x, y, (40 + st * 12) * s2, 15 + st * 2, 20, -0.3, '#FFF4E0');
      // The ordinary nose is switched off because `over` draws two nostrils on the snout instead.
      // The tusks are in `over` too, since they have to cross the mouth. The second tusk appears
      // from stage 1 on.
      return quad(k, {
        body: [bx, by, brx, bry],
        head: [hx, hy, hr],
        legW: 20 + st * 2,
        legInset: 0.55,
        hoof: true,
        tail: k.line(`M${bx - brx + 4} ${by - 6} q-16 -4 -12 -16 q6 -6 10 2`, k.inkC, 5),
        back,
        ears: k.ear(hx - 20, hy - 24, 26, 24, -40) + k.ear(hx + 2, hy - 32, 28, 24, -8),
        snout: [hr * 0.82, hr * 0.3, hr * 0.36, hr * 0.34],
        nose: false,
        eye: [hr * 0.05, -hr * 0.2, hr * 0.28, hr * 0.58],
        mouth: [hr * 0.5, hr * 0.72, hr * 0.14],
        over: k.ellipse(hx + hr * 0.98, hy + hr * 0.2, 3, 5, k.inkC, 1) + k.ellipse(hx + hr * 1.06, hy + hr * 0.42, 3, 5, k.inkC, 1) + tusk(hx + hr * 0.5, hy + hr * 0.78, 1) + (st ? tusk(hx + hr * 0.85, hy + hr * 0.8, 0.8) : ''),
      });
    },
  },
  // A lava toad.
  magmaw: {
    colours: () => ({ body: '#D4503A', acc: '#FFB63D', acc2: '#FFE08A', belly: '#F6B08A' }),
    draw(k) {
      const st = k.stage;
      // `w` and `h` are half measures: the body blob below runs from `cx - w` to `cx + w`, which
      // is 40 to 208 in the first form and 20 to 228 in the last. Widening the steps per stage
      // quickly brings it to the edge of the 256 box.
      const w = 84 + st * 10;
      const h = 52 + st * 8;
      const cx = 124;
      const cy = 196 - st * 4;
      let s = '';
      if (st >= 1) {
        // The rock goes in before the body blob, which then hides its lower edge. The height of
        // its peak, `cy - h - 40 - st * 8`, is echoed by the lava line and the flame in the next
        // two lines; change all three together or the flame leaves the crater.
        s += k.shape(`M${cx - 56} ${cy - h + 14} L${cx - 40} ${cy - h - 30} L${cx - 18} ${cy - h - 4} L${cx - 2} ${cy - h - 40 - st * 8} L${cx + 20} ${cy - h + 6} Z`, '#5A3A3A');
        s += k.line(`M${cx - 40} ${cy - h - 24} l6 18 M${cx - 2} ${cy - h - 32 - st * 8} l-4 24`, '#FFB63D', 4);
        s += k.flame(cx - 2, cy - h - 36 - st * 8, 30, 20, 0, FIRE_OUT);
      }
      s += k.leg(cx - w * 0.6, cy - 10, 24, false, true);
      // Back leg folded: a big haunch.
      s += k.ellipse(cx - w * 0.55, cy + 14, 34, 28, k.far);
      s += k.blob([[cx - w, cy + 30], [cx - w * 0.9, cy - h * 0.6], [cx - w * 0.2, cy - h], [cx + w * 0.55, cy - h * 0.85], [cx + w, cy - h * 0.2], [cx + w * 0.95, cy + 30]], k.body);
      s += `<path d="M${cx - w * 0.6} ${cy + 34} Q${cx} ${cy - 4} ${cx + w * 0.9} ${cy + 30} Z" fill="${k.c.belly}" opacity="0.9"/>`;
      s += k.shine(cx - 20, cy - h * 0.7, 30, 9);
      // Each entry is x, y and radius, with fixed offsets from the body's centre that do not grow
      // with `w` and `h`. The loop below adds a small highlight to each, up and to the left by 0.3
      // of its radius.
      const spots: [number, number, number][] = [[cx - 48, cy - 20, 9], [cx - 20, cy - 38, 7], [cx - 60, cy + 4, 6], [cx + 4, cy - 18, 5]];
      if (st >= 1) spots.push([cx - 34, cy + 6, 7], [cx + 30, cy - 44, 5]);
      for (const [x, y, r] of spots) s += k.circle(x, y, r, k.acc, 3) + `<circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.35}" fill="#FFF0B3"/>`;
      s += k.ellipse(cx - w * 0.5, cy + 14, 30, 24, k.body) + k.ellipse(cx - w * 0.35, cy + 38, 26, 8, k.body);
      // Front feet, splayed toad-style.
      const fx = cx + w * 0.55 + (k.attack ? 10 : k.hit ? -6 : 0);
      // The upper points follow `cy` but the sole is pinned to y 234, so the foot stretches when a
      // later form sits higher and stays planted. The pose moves it sideways through `fx` alone.
      s += k.shape(`M${fx - 14} ${cy + 10} Q${fx - 18} ${cy + 30} ${fx - 10} 234 L${fx + 26} 234 Q${fx + 30} 226 ${fx + 12} 222 Q${fx + 8} ${cy + 14} ${fx + 6} ${cy + 6} Z`, k.body);
      s += k.line(`M${fx + 6} 234 l0 -6 M${fx + 16} 234 l0 -6`, k.inkC, 3);
      // Eye bumps on top of the head.
      const ex = cx + w * 0.45;
      const ey = cy - h * 0.9;
      // The left bump is centred 34 units before the right one, and the same 34 is passed as the
      // eye gap in the next line. Both have to agree for the eyes to sit in their bumps.
      s += k.circle(ex - 34, ey + 4, 18, k.body) + k.circle(ex, ey, 21, k.body);
      s += k.eyes(ex + 2, ey, 15, 34);
      // The wide mouth, and the tongue in the lunge.
      const my = cy - h * 0.2;
      // The lunge replaces the mouth line with an open mouth and lays the tongue over it, reaching
      // past the body's edge at `cx + w`. Both are measured from the same `my` as the closed
      // mouth, so the mouth does not jump between poses.
      if (k.attack) {
        s += k.shape(`M${cx + 10} ${my} Q${cx + w} ${my - 12} ${cx + w + 6} ${my} Q${cx + w} ${my + 22} ${cx + 20} ${my + 8} Z`, '#7A2638', 4);
        s += k.tail([[cx + w - 10, my + 8], [cx + w + 24, my - 4], [cx + w + 34, my + 12]], 12, '#FF7A9A');
      } else {
        // The pose bends the line through its control point. At rest it lies 16 below the start
        // and the line sags like a smile; when hit it lies 8 above and the line arches.
        s += k.line(`M${cx + 10} ${my} Q${cx + w * 0.7} ${my + (k.hit ? -8 : 16)} ${cx + w + 2} ${my - 6}`, k.inkC, 5);
      }
      s += k.blush(ex + 6, ey + 30, 8);
      return s;
    },
  },
  // A bird whose wingbeats scatter sparks.
  blazewing: {
    // The stage is read from the look, not from the `Kit`, because the colours are settled before
    // the `Kit` is built.
    colours: (l) => ({ body: l.stage === 2 ? '#FF6A3D' : '#F2703E', acc: '#FFD36B', acc2: '#FFF0B3', belly: '#FFD3A0' }),
    draw(k) {
      const st = k.stage;
      const bx = 118;
      const by = 168 - st * 8;
      const br = 40 + st * 6;
      const up = k.attack ? 28 : k.hit ? -18 : 0;
      const span = 70 + st * 26;
      let s = '';
      // Tail plumes.
      const plumes = 2 + st * 2;
      for (let i = 0; i < plumes; i++) {
        // The plumes are spread evenly about 200 degrees, 14 apart: two of them get 193 and 207.
        // Subtracting half of the last index keeps the fan centred whatever the number.
        const a = 200 + (i - (plumes - 1) / 2) * 14;
        const rad = (a * Math.PI) / 180;
        const len = 54 + st * 16;
        // The two minus signs in the y term cancel, so the rise is 0.6 of the sine. For the plume
        // at 207 degrees with length 54 the tip lies about 48 left of the root and 15 above it.
        // The 0.6 flattens the fan.
        s += drop(k, bx - br * 0.6, by + br * 0.3, bx - br * 0.6 + Math.cos(rad) * len, by + br * 0.3 - Math.sin(rad) * len * -0.6, 22 + st * 4, i % 2 ? k.acc : k.body, 4);
      }
      // The far wing, painted before the body and ending up behind it. Its near partner follows
      // after the body and legs, a tenth shorter. Both add the same `up` to their angle, so they
      // beat together.
      s += k.wing(bx + 10, by - br * 0.5, span, 40 + up, k.body, k.acc, 3 + st, true);
      // The length is whatever remains from the root to the ground line, so the foot lands on it
      // at every stage. The root height is written twice, once as a position and once inside the
      // length; both have to change together. The near leg below follows the same rule from a
      // slightly lower root.
      s += k.leg(bx + 2, by + br * 0.7, 6, false, true, { len: GROUND - by - br * 0.7 });
      s += k.ellipse(bx, by, br * 1.05, br, k.body);
      s += k.ellipse(bx + br * 0.35, by + br * 0.25, br * 0.6, br * 0.6, k.belly, 0);
      s += k.shine(bx - br * 0.3, by - br * 0.5, br * 0.4, br * 0.16);
      s += k.leg(bx + 16, by + br * 0.75, 7, true, false, { len: GROUND - by - br * 0.75, claws: true });
      s += k.wing(bx + 2, by - br * 0.15, span * 0.9, (st === 2 ? 30 : 6) + up, k.body, k.acc, 3 + st);
      const hx = bx + br * 0.95;
      const hy = by - br * 1.05;
      const hr = 30 + st * 2;
      // Crest flames, 3 to 5 of them by stage. Each next one sits 8 further back and 4 lower, is 4
      // shorter and leans 12 more. They come before the head circle, which hides their roots.
      for (let i = 0; i < 3 + st; i++) s += k.flame(hx - 10 - i * 8, hy - hr * 0.7 + i * 4, 30 + st * 10 - i * 4, 16, -40 - i * 12, FIRE_OUT);
      s += k.circle(hx, hy, hr, k.body);
      s += k.shine(hx - 10, hy - 14, 12, 6);
      const beak = st >= 1 ? `M${hx + hr * 0.8} ${hy - 8} Q${hx + hr + 26} ${hy - 6} ${hx + hr + 22} ${hy + 14} Q${hx + hr + 6} ${hy + 4} ${hx + hr * 0.8} ${hy + 10} Z` : `M${hx + hr * 0.85} ${hy - 6} L${hx + hr + 18} ${hy + 3} L${hx + hr * 0.85} ${hy + 12} Z`;
      s += k.shape(beak, '#FFC94A', 4);
      s += k.eyes(hx + 8, hy - 4, 10, 20);
      // The gilding depends on a flag of the look and not on the stage, so it is tested separately
      // from the checks on `st` around it.
      if (k.look.gild) {
        s += k.crown(hx - 4, hy - hr + 6, 30, -10);
        s += k.trim(`M${bx - br * 0.2} ${by + br * 0.2} Q${bx + br * 0.4} ${by + br * 0.9} ${bx + br} ${by + br * 0.1}`);
      }
      for (let i = 0; i < st * 2 + 1; i++) s += k.sparkle(40 + i * 22, 80 + (i % 2) * 30, 6, '#FFD36B');
      return s;
    },
  },
  // A great cat that shares every victory.
  pyreclaw: {
    colours: () => ({ body: '#EE7F3E', acc: '#FFD36B', acc2: '#FFB0A0', belly: '#FFE3C0' }),
    draw(k) {
      const st = k.stage;
      const by = 186 - st * 10;
      const hr = 38 + st * 2;
      const hx = 172 + st * 2;
      const hy = 144 - st * 12;
      // Passed as `back`, so `quad()` paints the stripes over the body and near legs but under
      // neck and head. Their colour is derived from the body colour and follows it when that
      // changes.
      const stripes = [0, 1, 2].map((i) => k.line(`M${96 + i * 22} ${by - 28 - st * 2} q6 12 0 22`, darken(k.c.body, 0.45), 5)).join('');
      let tail = k.tail([[70, by - 6], [44, by - 30], [40, by - 70], [56, by - 92]], 13);
      tail += k.flame(58, by - 90, 36 + st * 10, 24, 18, FIRE_OUT);
      let ears = k.ear(hx - 22, hy - 24, 32, 30, -28) + k.ear(hx + 8, hy - 32, 34, 30, 6);
      if (st >= 1) ears += k.spike(hx + 10, hy - 64, 14, 6, 6, k.inkC) + k.spike(hx - 36, hy - 52, 12, 6, -28, k.inkC);
      let neck = '';
      // From stage 1 a ring of 12 rays surrounds the head: belly-coloured and reaching 1.35 head
      // radii at first, fiery and reaching 1.9 in the last form.
      if (st >= 1) neck += rays(k, hx - 6, hy + 10, hr * 0.8, hr * (st === 2 ? 1.9 : 1.35), 12, st === 2 ? FIRE_OUT : k.c.belly, 0, 0.55);
      // The second ring is turned by 15, half of the 30 degree step, so its tips show between
      // those of the first. It is also shorter, 60.9 against 79.8 for a head of radius 42, and
      // lies on top, which leaves the fiery tips visible outside it.
      if (st === 2) neck += rays(k, hx - 6, hy + 10, hr * 0.7, hr * 1.45, 12, '#FFD36B', 15, 0.5);
      return quad(k, {
        body: [116, by, 58 + st * 6, 30 + st * 4],
        head: [hx, hy, hr],
        legW: 18 + st * 3,
        claws: true,
        tail,
        back: stripes,
        neck,
        ears,
        snout: [hr * 0.62, hr * 0.38, hr * 0.36, hr * 0.24],
        eye: [hr * 0.12, -hr * 0.12, hr * 0.3, hr * 0.62],
        mouth: [hr * 0.6, hr * 0.62, hr * 0.14, 'cat'],
        over: st === 2 ? k.crown(hx - 4, hy - hr + 2, 34, 6, k.acc) : '',
      });
    },
  },
  // A beetle with a coal-hot horn.
  charhorn: {
    colours: () => ({ body: '#A8463A', acc: '#FFB63D', acc2: '#FFF0B3', belly: '#D9735A' }),
    draw(k) {
      const st = k.stage;
      const cx = 104;
      const cy = 186 - st * 8;
      const rx = 62 + st * 8;
      const ry = 44 + st * 8;
      let s = '';
      // Called once before the body for the far legs and once after it for the near ones. The far
      // set is shifted 10 to the right so that it is not hidden exactly behind the near set. The
      // three roots lie at -0.55, 0 and 0.55 of the half width.
      const legs = (far: boolean) => [0, 1, 2].map((i) => {
        const x = cx - rx * 0.55 + i * rx * 0.55 + (far ? 10 : 0);
        return k.leg(x, cy + ry * 0.5, 10 + st * 3, i === 2, far, { claws: true });
      }).join('');
      s += legs(true);
      if (st >= 1) {
        // A shaggy hump of smouldering fur.
        s += k.blob([[cx - rx * 0.8, cy - ry * 0.2], [cx - rx * 0.5, cy - ry * 1.35], [cx + rx * 0.1, cy - ry * 1.5], [cx + rx * 0.55, cy - ry * 0.9], [cx + rx * 0.4, cy]], '#5A2A2A');
      }
      s += k.blob([[cx - rx, cy + ry * 0.4], [cx - rx * 0.85, cy - ry * 0.6], [cx - rx * 0.1, cy - ry], [cx + rx * 0.7, cy - ry * 0.55], [cx + rx * 0.9, cy + ry * 0.4], [cx, cy + ry * 0.65]], k.body);
      s += k.line(`M${cx - rx * 0.15} ${cy - ry * 0.95} Q${cx - rx * 0.05} ${cy} ${cx - rx * 0.25} ${cy + ry * 0.6}`, k.inkC, 4);
      s += k.shine(cx - rx * 0.45, cy - ry * 0.55, rx * 0.3, ry * 0.16);
      s += k.shine(cx + rx * 0.25, cy - ry * 0.5, rx * 0.22, ry * 0.12);
      if (st >= 1) s += k.line(`M${cx - rx * 0.7} ${cy - ry * 0.1} l16 -12 l12 14 l14 -10`, '#FFB63D', 4);
      s += legs(false);
      // Head and horn.
      const hx = cx + rx * 0.92;
      const hy = cy + ry * 0.05;
      const hr = 36 + st * 3;
      const hornLen = 70 + st * 14;
      // The last form has a blunt, burning chimney of a horn; the earlier ones have a curved horn
      // with a gradient. The head circle is drawn after either and covers its base.
      if (st === 2) {
        s += k.shape(`M${hx - 6} ${hy - hr * 0.6} L${hx + 14} ${hy - hornLen} L${hx + 42} ${hy - hornLen} L${hx + 40} ${hy - hr * 0.3} Z`, '#5A3A3A');
        s += k.ellipse(hx + 28, hy - hornLen, 15, 5, '#FFB63D', 3);
        s += k.flame(hx + 28, hy - hornLen + 2, 40, 26, 0, FIRE_OUT);
        s += k.line(`M${hx + 22} ${hy - hornLen + 8} l-4 24 l6 16`, '#FFB63D', 4);
      } else {
        // A fill by `url(#hot)` needs this definition in the same document, under the same id. It
        // gets there because `creatureSvg` joins `k.defs` after `draw` has returned. The gradient
        // runs from bottom to top, so the root of the horn is dark and its tip nearly white.
        k.defs.push('<linearGradient id="hot" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#7A2E26"/><stop offset="0.55" stop-color="#F26B4E"/><stop offset="0.85" stop-color="#FFD36B"/><stop offset="1" stop-color="#FFF6D0"/></linearGradient>');
        const L = hornLen;
        s += k.shape(`M${hx - 14} ${hy - hr * 0.55} Q${hx - 6} ${hy - hr - L * 0.55} ${hx + L * 0.45} ${hy - hr - L * 0.7} Q${hx + L * 0.2} ${hy - hr - L * 0.3} ${hx + 20} ${hy - hr * 0.35} Z`, 'url(#hot)');
        // The glow sits just inside the horn's tip. For a length of 70 the tip is 31.5 right of
        // and 49 above the top of the head, and the glow 29.4 and 46.2, so both formulas have to
        // move together.
        s += k.glow(hx + L * 0.42, hy - hr - L * 0.66, 18, 0.9);
      }
      if (st >= 1) s += k.horn(hx - 14, hy - hr * 0.6, 34, 12, -50, 0.6, '#FFF4E0');
      // Painted over the horn's base, in a darker shade of the body so that the head stands out
      // from the wing case behind it.
      s += k.circle(hx, hy, hr, darken(k.c.body, 0.25));
      s += k.eyes(hx + 10, hy - 2, 12, 22, { glow: '#FFE7A3' });
      s += k.mouth(hx + 16, hy + 18, 7);
      if (st >= 1) for (let i = 0; i < 3; i++) s += k.glow(cx - 40 + i * 30, cy - ry - 20 - i * 8, 8, 0.5);
      return s;
    },
  },
  // A lantern that dims your courage.
  wispwick: {
    colours: () => ({ body: '#5B4A86', acc: '#FF8A3D', acc2: '#FFD36B', belly: '#FFE7A3' }),
    draw(k) {
      const st = k.stage;
      const cx = 128;
      const top = 64 - st * 12 - hover(k);
      // The lantern is measured downward from `top`, which already includes the hover, with this
      // full height. Its foot at `top + h` lies at y 188, 196 and 204 by stage when idle, so later
      // forms grow mostly upward.
      const h = 124 + st * 20;
      const w = 86 + st * 10;
      let s = '';
      // The wisp trailing under the lantern.
      s += k.flame(cx, top + h - 6, 66, 40, 200, '#B89CFF', '#E6D9FF', '#FFFFFF');
      if (st >= 1) {
        s += k.flame(cx - w * 0.5, top + h * 0.5, 50, 26, -110, '#B89CFF', '#E6D9FF', '#FFFFFF');
        // The right wisp swings from 110 to 70 in the attack while the left one keeps its angle,
        // so only one side seems to reach out.
        s += k.flame(cx + w * 0.5, top + h * 0.5, 50, 26, k.attack ? 70 : 110, '#B89CFF', '#E6D9FF', '#FFFFFF');
      }
      // Handle ring and cap.
      s += k.line(`M${cx - 16} ${top + 4} Q${cx} ${top - 30} ${cx + 16} ${top + 4}`, k.inkC, 9) + k.line(`M${cx - 16} ${top + 4} Q${cx} ${top - 30} ${cx + 16} ${top + 4}`, '#8E7BC0', 4);
      s += k.shape(`M${cx - w * 0.62} ${top + 30} L${cx - 18} ${top} L${cx + 18} ${top} L${cx + w * 0.62} ${top + 30} Z`, k.body);
      if (st === 2) {
        s += k.flame(cx, top - 4, 60, 40, 0, '#FF8A3D');
        s += k.spike(cx - w * 0.62, top + 30, 28, 12, -50, k.body) + k.spike(cx + w * 0.62, top + 30, 28, 12, 50, k.body);
      }
      // Glass with the flame inside.
      s += k.shape(`M${cx - w / 2} ${top + 30} L${cx + w / 2} ${top + 30} Q${cx + w / 2 + 10} ${top + h * 0.55} ${cx + w / 2} ${top + h - 16} L${cx - w / 2} ${top + h - 16} Q${cx - w / 2 - 10} ${top + h * 0.55} ${cx - w / 2} ${top + 30} Z`, '#FFE7A3');
      // Glow, flame and bars are laid on the glass in this order, and the base plate follows them.
      // The face comes after all of these, so neither the fire nor the bars cross the eyes.
      s += k.glow(cx, top + h * 0.55, w * 0.55, 0.9);
      s += k.flame(cx - 4, top + h - 22, h * 0.55, w * 0.6, k.attack ? 14 : 0, '#FF8A3D');
      for (const x of [cx - w * 0.18, cx + w * 0.18]) s += k.line(`M${x} ${top + 32} L${x} ${top + h - 18}`, k.inkC, 3, 'opacity="0.4"');
      s += k.shape(`M${cx - w * 0.56} ${top + h - 18} L${cx + w * 0.56} ${top + h - 18} L${cx + w * 0.4} ${top + h + 2} L${cx - w * 0.4} ${top + h + 2} Z`, k.body);
      s += k.eyes(cx + 10, top + h * 0.42, 11, 24);
      s += k.mouth(cx + 10, top + h * 0.6, 7);
      if (st >= 1) for (let i = 0; i < 2 + st; i++) s += k.glow(cx - 80 + i * 50, top + 20 + (i % 2) * 40, 10, 0.7);
      return s;
    },
  },
  // A soft moss blob; its forms grow into a mossy stag.
  mossling: {
    colours: () => ({ body: '#6CC070', acc: '#9C6B43', acc2: '#FF9EC4', belly: '#CFEFB5' }),
    draw(k) {
      const st = k.stage;
      const moss = (x: number, y: number, r: number) => {
        let s = '';
        // Five overlapping tufts in a shallow arch. For `r` 60 they stand 18 apart from -36 to 36,
        // each with radius 13.2, and the middle one is lifted by 15 while the outer two stay on
        // the base line.
        for (let i = 0; i < 5; i++) s += `<circle cx="${n(x - r * 0.6 + i * r * 0.3)}" cy="${n(y - Math.sin((i / 4) * Math.PI) * r * 0.25)}" r="${n(r * 0.22)}" fill="${lighten(k.c.body, 0.35)}"/>`;
        return s;
      };
      const antler = (x: number, y: number, sc: number, rot: number) => {
        // Drawn upright from its own root at (0, 0), so that turning it pivots it where it meets
        // the head. The same path is stroked twice: first wide in ink, then narrower in brown.
        let s = k.line(`M0 0 L0 ${-40 * sc} M0 ${-16 * sc} L${-16 * sc} ${-34 * sc} M0 ${-28 * sc} L${14 * sc} ${-46 * sc}`, k.inkC, 10 * sc + 3);
        // This stroke is 5 units thinner than the ink under it, which leaves a rim of 2.5 on each
        // side at any scale. The width is `10 * sc - 2`, so `sc` has to stay above 0.2; the
        // smallest value used here is 0.55.
        s += k.line(`M0 0 L0 ${-40 * sc} M0 ${-16 * sc} L${-16 * sc} ${-34 * sc} M0 ${-28 * sc} L${14 * sc} ${-46 * sc}`, '#9C6B43', 10 * sc - 2);
        s += k.leaf(0, -40 * sc, 20 * sc, 9 * sc, 10) + k.leaf(14 * sc, -46 * sc, 18 * sc, 8 * sc, 40);
        if (st === 2) s += k.leaf(-16 * sc, -34 * sc, 18 * sc, 8 * sc, -40) + `<circle cx="${-16 * sc}" cy="${-36 * sc}" r="${5 * sc}" fill="${k.c.acc2}"/>`;
        return g(s, at(x, y, rot));
      };
      // The first form is a legless blob with its own drawing and leaves here. Everything after
      // this block is for stages 1 and 2, which is why the later choices test only one of the two.
      if (st === 0) {
        const cx = 126;
        const cy = 192;
        let s = k.ellipse(cx - 34, 232, 16, 9, k.far) + k.ellipse(cx + 34, 232, 16, 9, k.far);
        // The lowest points are fixed at y 226 instead of being measured from `cy`, which gives
        // the blob a flat seat just above the feet.
        s += k.blob([[cx - 72, 226], [cx - 66, cy - 30], [cx - 20, cy - 62], [cx + 34, cy - 58], [cx + 70, cy - 20], [cx + 72, 226]], k.body);
        s += moss(cx - 10, cy - 42, 60) + moss(cx + 20, cy - 10, 40);
        s += `<ellipse cx="${cx + 14}" cy="${cy + 16}" rx="40" ry="22" fill="${k.c.belly}" opacity="0.8"/>`;
        s += k.shine(cx - 34, cy - 36, 18, 8);
        s += antler(cx - 18, cy - 56, 0.55, -14) + antler(cx + 18, cy - 58, 0.6, 14);
        s += k.leaf(cx + 4, cy - 60, 34, 14, 8);
        s += k.eyes(cx + 30, cy - 8, 14, 30);
        s += k.blush(cx + 38, cy + 14, 9);
        s += k.mouth(cx + 34, cy + 12, 8);
        s += k.ellipse(cx - 30, 234, 17, 9, k.body) + k.ellipse(cx + 38, 234, 17, 9, k.body);
        return s;
      }
      const by = 178 - st * 12;
      const hx = 172 + st * 2;
      const hy = 132 - st * 16;
      const hr = 34 + st * 2;
      const sc = st === 1 ? 0.9 : 1.2;
      let back = moss(110, by - 26 - st * 3, 70 + st * 8);
      if (st === 2) back += `<circle cx="96" cy="${by - 40}" r="8" fill="${k.c.acc2}"/><circle cx="126" cy="${by - 44}" r="6" fill="#FFF4E0"/>`;
      // The antlers travel in `ears`, so the head circle covers their roots. `mouth` is left out,
      // so `quad()` picks its own smile, placed in proportion to the head's radius.
      return quad(k, {
        body: [116, by, 56 + st * 8, 34 + st * 4],
        head: [hx, hy, hr],
        legW: 16 + st * 2,
        hoof: true,
        tail: drop(k, 70, by - 8, 46, by - 34, 24, k.body),
        back,
        ears: antler(hx - 18, hy - hr * 0.7, sc, -18) + antler(hx + 8, hy - hr * 0.85, sc, 12) + k.ear(hx - 30, hy - 8, 22, 16, -70),
        neck: st === 2 ? drop(k, hx - 4, hy + 10, hx - 2, hy + 62, 30, lighten(k.c.body, 0.3), 4) : '',
        snout: [hr * 0.74, hr * 0.34, hr * 0.4, hr * 0.28],
        eye: [hr * 0.12, -hr * 0.1, hr * 0.3, hr * 0.6],
      });
    },
  },
  // A seedling that cheers.
  sproutle: {
    colours: () => ({ body: '#E9D9A6', acc: '#6CC070', acc2: '#FF9EC4', belly: '#FFF4E0' }),
    draw(k) {
      const st = k.stage;
      const cx = 128;
      const cy = 184 - st * 6;
      const r = 44 + st * 6;
      let s = '';
      // The angle of the waving arm, which is drawn near the end and so passes in front of the
      // body. The other arm is drawn first and stays behind it. Both change when hit.
      const armA = k.attack ? -150 : k.hit ? 40 : -140;
      s += k.arm(cx - r * 0.8, cy - 4, 26, 12, k.hit ? 30 : 130, k.body);
      s += k.ellipse(cx - 18, 232, 13, 8, darken(k.c.body, 0.2)) + k.ellipse(cx + 20, 232, 13, 8, darken(k.c.body, 0.2));
      s += k.blob([[cx - r, cy + 10], [cx - r * 0.7, cy - r * 0.9], [cx, cy - r * 1.1], [cx + r * 0.7, cy - r * 0.9], [cx + r, cy + 10], [cx + r * 0.5, cy + r * 1.05], [cx - r * 0.5, cy + r * 1.05]], k.body);
      s += k.shine(cx - r * 0.4, cy - r * 0.55, r * 0.3, r * 0.14);
      s += k.line(`M${cx - r * 0.5} ${cy + r * 0.6} q${r * 0.5} 10 ${r} 0`, darken(k.c.body, 0.3), 3, 'opacity="0.6"');
      // The sprout on its head.
      const top = cy - r * 1.05;
      s += k.line(`M${cx} ${top + 4} Q${cx + 4} ${top - 18} ${cx} ${top - 26}`, '#3E8E4A', 6);
      const lean = k.attack ? 20 : k.hit ? -25 : 0;
      // Both leaves start from one point near the top of the stem. `lean` is added to each angle,
      // so they tip together and keep their spread of 105: -55 and 50 at rest, -35 and 70 in the
      // attack, -80 and 25 when hit.
      s += k.leaf(cx, top - 22, 40 + st * 10, 18 + st * 3, -55 + lean, k.acc) + k.leaf(cx, top - 22, 44 + st * 10, 19 + st * 3, 50 + lean, k.acc);
      if (st === 1) {
        // One upright petal is repeated every 60 degrees about the flower's centre. Adding `lean`
        // turns the whole flower along with the leaves. The yellow disc comes after the petals to
        // hide where they meet.
        for (let i = 0; i < 6; i++) s += g(k.shape(`M0 0 Q-12 -18 0 -30 Q12 -18 0 0Z`, k.c.acc2, 3.5), at(cx, top - 28, i * 60 + lean));
        s += k.circle(cx, top - 28, 9, '#FFD36B', 3.5);
      }
      s += k.eyes(cx + 16, cy - 6, 13, 28);
      s += k.blush(cx + 22, cy + 16, 9);
      s += k.mouth(cx + 18, cy + 14, 9);
      s += k.arm(cx + r * 0.8, cy - 4, 26, 12, armA, k.body);
      // The sparkles are left out when the creature is hit, so the recoil looks less cheerful than
      // the other poses.
      if (!k.hit) s += k.sparkle(cx + r + 26, cy - r, 8, '#FFD36B') + k.sparkle(cx - r - 24, cy - r * 0.8, 6, '#FFD36B');
      return s;
    },
  },
  // A hedgehog of brambles.
  thornback: {
    colours: () => ({ body: '#A98A5E', acc: '#4F9A55', acc2: '#FF6F91', belly: '#F1DEB8' }),
    draw(k) {
      const st = k.stage;
      const cx = 118;
      const cy = 194 - st * 6;
      const rx = 66 + st * 8;
      const ry = 44 + st * 8;
      let s = '';
      s += k.leg(cx - 30, cy + 10, 16, false, true) + k.leg(cx + 40, cy + 10, 16, true, true);
      // Thorns fanning over the back, in rows.
      for (let row = 0; row < 2 + st; row++) {
        // Each inner row has one thorn fewer, 9, then 8 and so on. As every row spreads over the
        // same arc, the differing counts stagger the thorns instead of lining them up.
        const count = 9 - row;
        for (let i = 0; i < count; i++) {
          // The half step puts each thorn in the middle of its share of the arc, so none lands on
          // the very ends.
          const t = (i + 0.5) / count;
          // Sweeps from 1.05 to 1.9 times pi. With y growing downward the sine is negative there,
          // so the thorns stay on the upper half of the dome.
          const a = Math.PI * (1.05 + t * 0.85);
          const rr = 1 - row * 0.16;
          const x = cx - 10 + Math.cos(a) * rx * rr;
          const y = cy + Math.sin(a) * ry * rr;
          // Turns the outward direction into a tilt from upright. A thorn at 1.5 times pi, which
          // is straight up, gets 270 + 90 = 360 and is not turned; thorns to its left lean left
          // and those to its right lean right.
          const ang = (a * 180) / Math.PI + 90;
          s += k.spike(x, y, 30 + st * 8 - row * 4, 16, ang, row % 2 ? darken(k.c.acc, 0.2) : k.acc, 0);
        }
      }
      // Laid over the thorn roots, so only the points stick out. The colour is written out here
      // and equals `acc` above; a new `acc` would recolour the thorns and leave this dome as it
      // is.
      s += k.ellipse(cx - 6, cy, rx, ry, '#4F9A55');
      s += k.shine(cx - 30, cy - ry * 0.6, 24, 8);
      if (st === 1) {
        s += k.circle(cx - 24, cy - ry * 0.7, 12, k.c.acc2, 3.5) + k.circle(cx - 24, cy - ry * 0.7, 5, '#FFD36B', 2);
        s += k.circle(cx + 18, cy - ry * 0.9, 10, k.c.acc2, 3.5) + k.circle(cx + 18, cy - ry * 0.9, 4, '#FFD36B', 2);
      }
      // Face peeking out at the front.
      const hx = cx + rx * 0.7;
      const hy = cy + 8;
      // The face lies over the front of the dome, and the near legs are drawn after it. `hx`
      // depends on the dome's half width, so the face moves forward as the later forms grow.
      s += k.blob([[hx - 30, hy - 26], [hx + 10, hy - 30], [hx + 46, hy + 4], [hx + 10, hy + 30], [hx - 30, hy + 26]], k.body);
      s += k.circle(hx + 46, hy + 2, 6, k.inkC, 1);
      s += k.eyes(hx + 14, hy - 8, 11, 20);
      s += k.blush(hx + 16, hy + 10, 7);
      s += k.mouth(hx + 22, hy + 12, 7);
      s += k.leg(cx - 44, cy + 14, 17, false, false) + k.leg(cx + 26, cy + 14, 17, true, false);
      return s;
    },
  },
  // A flower lizard with a stinging pollen tail; its form is a petal-hooded viper.
  petalisk: {
    colours: () => ({ body: '#7CC56A', acc: '#FF8FB8', acc2: '#FFD36B', belly: '#E8F5C8' }),
    draw(k) {
      const st = k.stage;
      let s = '';
      const petals = (x: number, y: number, r: number, count: number) => {
        let p = '';
        // Petals of length `r`, drawn pointing up and turned round (x, y) in equal steps. The two
        // tones alternate, so an even count closes evenly; with 5 the first and the last petal
        // share a colour.
        for (let i = 0; i < count; i++) p += g(k.shape(`M0 0 Q${-r * 0.45} ${-r * 0.6} 0 ${-r} Q${r * 0.45} ${-r * 0.6} 0 0Z`, i % 2 ? k.acc : lighten(k.c.acc, 0.35), 3.5), at(x, y, (i * 360) / count));
        return p;
      };
      // The first form is a walking lizard built on `quad()`, and it returns inside this block.
      // The later form is a coiled snake with no legs and shares only the `petals` helper with it.
      if (st === 0) {
        const by = 200;
        s += k.tail([[80, by - 4], [50, by - 10], [34, by - 40], [44, by - 70]], 14);
        s += petals(44, by - 78, 20, 5) + k.circle(44, by - 78, 8, k.c.acc2, 3);
        for (let i = 0; i < 5; i++) s += k.sparkle(30 + i * 8, by - 104 - (i % 2) * 10, 4, '#FFD36B');
        // The tail and its flower are put in front of the `quad()` string instead of being passed
        // as `tail`, which paints them behind the whole animal all the same. The eye and mouth
        // offsets are plain numbers for the head radius of 32 and would not follow a change of it.
        return s + quad(k, {
          body: [120, by, 54, 22],
          head: [176, 176, 32],
          legW: 14,
          legTop: by + 6,
          claws: true,
          neck: petals(168, 178, 44, 10),
          snout: [22, 10, 18, 12],
          eye: [4, -8, 10, 20],
          mouth: [22, 14, 7],
        });
      }
      // A coiled viper under a petal hood.
      s += k.tail([[60, 226], [110, 236], [170, 226], [190, 200], [160, 186], [110, 196], [80, 176], [100, 150]], 26);
      // The belly stripe repeats the first three points of the coil above. Moving the coil means
      // moving them here as well, or the stripe slides off the body.
      s += k.line(smoothOpen([[60, 226], [110, 236], [170, 226]]), k.c.belly, 8, 'opacity="0.7"');
      s += petals(60, 226, 22, 5) + k.circle(60, 226, 8, k.c.acc2, 3);
      const hx = 140 + (k.attack ? 12 : k.hit ? -8 : 0);
      const hy = 106;
      // The neck begins at (100, 150), where the coil ends, and finishes near the head's centre.
      // Since its end uses `hx`, the lunge of 12 and the recoil of -8 stretch the neck while the
      // coil lies still.
      s += k.tail([[100, 150], [120, 128], [hx - 4, hy + 10]], 24);
      s += petals(hx - 8, hy, 62, 12);
      s += k.ellipse(hx + 4, hy + 2, 32, 28, k.body);
      s += k.ellipse(hx + 28, hy + 10, 18, 12, k.belly, 4);
      s += k.eyes(hx + 12, hy - 6, 11, 22, { fierce: true });
      if (k.attack) s += k.line(`M${hx + 44} ${hy + 12} l16 0 l6 -6 M${hx + 60} ${hy + 12} l6 6`, '#E5484D', 4);
      s += k.mouth(hx + 28, hy + 14, 8, 'fang');
      return s;
    },
  },
  // An old stump that refuses to fall over.
  oakheart: {
    colours: () => ({ body: '#9C6B43', acc: '#6CC070', acc2: '#D9B382', belly: '#E7C79C' }),
    draw(k) {
      const st = k.stage;
      const cx = 124;
      const w = 96 + st * 20;
      // The upper rim: y 110, 84 and 58 by stage. The trunk's foot is fixed at 232, so the tree
      // grows upward out of the same ground.
      const top = 110 - st * 26;
      let s = '';
      if (st >= 1) {
        // Branch arms.
        const armUp = k.attack ? -40 : k.hit ? 30 : 0;
        // Each arm is drawn from its shoulder at the origin and swung about it. This one turns the
        // other way and half as far as the right arm: in the attack the right one turns by -40 and
        // this one by 20.
        s += g(k.tail([[0, 0], [-30, -10], [-52, -40]], 14, k.c.body) + k.leaf(-52, -40, 30, 12, -30), at(cx - w / 2 + 8, top + 70, armUp * -0.5));
        s += g(k.tail([[0, 0], [30, -14], [56, -46]], 14, k.c.body) + k.leaf(56, -46, 30, 12, 30) + k.leaf(40, -30, 24, 10, 80), at(cx + w / 2 - 8, top + 70, armUp));
      }
      if (st === 2) {
        // A canopy crown.
        for (let i = 0; i < 7; i++) {
          // Seven crowns from pi to two pi, both ends included because of the division by 6. That
          // is the upper half of an ellipse: the first and last lie 70 to the sides, the fourth 44
          // above the middle.
          const a = Math.PI * (1 + i / 6);
          s += k.circle(cx + Math.cos(a) * 70, top + 10 + Math.sin(a) * 44, 30, i % 2 ? k.acc : darken(k.c.acc, 0.15));
        }
        s += k.circle(cx, top - 24, 36, k.acc);
        s += k.circle(cx + 34, top - 40, 7, '#FF9EC4', 2.5) + k.circle(cx - 40, top - 20, 6, '#FFF4E0', 2.5);
      }
      // Roots as feet.
      for (const [x, a] of [[cx - w * 0.42, 30], [cx - w * 0.1, 5], [cx + w * 0.3, -20]] as [number, number][]) s += k.spike(x, 226, 30, 26, 180 + a, darken(k.c.body, 0.15));
      s += k.shape(`M${cx - w / 2} ${top + 14} Q${cx - w / 2 - 8} ${top + 90} ${cx - w / 2 - 14} 232 L${cx + w / 2 + 14} 232 Q${cx + w / 2 + 8} ${top + 90} ${cx + w / 2} ${top + 14} Z`, k.body);
      for (let i = 0; i < 4; i++) s += k.line(`M${cx - w * 0.35 + i * w * 0.22} ${top + 40 + (i % 2) * 14} q-4 40 2 80`, darken(k.c.body, 0.35), 3.5, 'opacity="0.6"');
      // The cut face is centred on the height of the trunk's upper corners and is exactly as wide
      // as the trunk there, so it closes the top. The rings after it have no fill and let its
      // colour show.
      s += k.ellipse(cx, top + 14, w / 2, 18, k.c.belly);
      s += k.ellipse(cx, top + 14, w * 0.3, 10, 'none', 3) + k.ellipse(cx, top + 14, w * 0.12, 4, 'none', 2.5);
      // The first form carries a single sprout and the second three leaves, both standing on the
      // cut face. The canopy of the last form was painted before the trunk and therefore rises
      // from behind it.
      if (st === 0) s += k.line(`M${cx + 10} ${top + 6} q6 -20 -2 -30`, '#3E8E4A', 5) + k.leaf(cx + 8, top - 22, 30, 12, 30, k.acc) + k.leaf(cx + 6, top - 18, 24, 10, -40, k.acc);
      if (st === 1) s += k.leaf(cx - 20, top + 6, 36, 14, -20, k.acc) + k.leaf(cx + 20, top + 6, 36, 14, 25, k.acc) + k.leaf(cx, top + 2, 40, 15, 0, k.acc);
      // Moss patch and face.
      s += `<ellipse cx="${cx - w * 0.3}" cy="${top + 110}" rx="20" ry="10" fill="${k.c.acc}" opacity="0.8"/>`;
      s += k.eyes(cx + 24, top + 62, 14, 34);
      s += k.blush(cx + 32, top + 84, 9);
      s += k.mouth(cx + 26, top + 88, 10);
      if (st >= 1) s += k.shape(`M${cx - w * 0.3} ${top + 120} L${cx + w * 0.3} ${top + 120} L${cx + w * 0.25} ${top + 150} L${cx} ${top + 160} L${cx - w * 0.25} ${top + 150}Z`, darken(k.c.body, 0.1), 4);
      return s;
    },
  },
  // An antlered elk that guards the deep grove.
  grovewarden: {
    colours: (l) => ({ body: l.stage === 2 ? '#7A5636' : '#8A6444', acc: '#6CC070', acc2: '#FF9EC4', belly: '#E3CFA8' }),
    draw(k) {
      const st = k.stage;
      const by = 156 - st * 8;
      const hx = 178 + st * 4;
      const hy = 112 - st * 6;
      const hr = 30 + st * 2;
      const palm = (x: number, y: number, sc: number, flip: number) => {
        // One antler drawn with its root at the origin. `flip` multiplies every x, so 1 spreads
        // the tines to the left and -1 gives the mirror image on the right.
        let p = k.shape(`M0 0 L${-6 * flip} -22 Q${-30 * flip} -28 ${-38 * flip} -56 L${-26 * flip} -50 L${-24 * flip} -68 L${-14 * flip} -54 L${-6 * flip} -74 L${2 * flip} -52 L${10 * flip} -64 L${10 * flip} -34 Q${8 * flip} -18 ${6 * flip} 0 Z`, '#C9A46E', 4);
        if (st >= 1) p += k.leaf(-30 * flip, -56, 22, 9, -30 * flip) + k.leaf(2 * flip, -58, 20, 8, 20 * flip);
        // The shape is drawn at a larger size and brought down by 0.62 on top of the stage's own
        // scale: the last form, with `sc` 1.4, ends up at 0.868.
        return g(p, at(x, y, 0, sc * 0.62));
      };
      let back = '';
      // A cape of leaves over the shoulders.
      for (let i = 0; i < 5 + st * 2; i++) back += k.leaf(90 + i * 16, by - 26 + Math.abs(i - 3) * 3, 30 + st * 6, 12, -60 + i * 22, i % 2 ? '#4F9A55' : '#6CC070');
      if (st >= 1) back += k.shape(`M${80} ${by - 10} Q${118} ${by - 44} ${160} ${by - 12} L${150} ${by + 6} Q${118} ${by - 18} ${88} ${by + 6} Z`, '#8A6A46');
      if (st === 2) {
        // The first forest grows on its back.
        back += k.line(`M112 ${by - 30} L110 ${by - 80}`, '#6B4A2E', 10);
        back += k.circle(110, by - 96, 28, '#6CC070') + k.circle(88, by - 78, 20, '#5AAE5E') + k.circle(134, by - 80, 20, '#5AAE5E');
        back += `<circle cx="104" cy="${by - 104}" r="5" fill="#FF9EC4"/><circle cx="122" cy="${by - 90}" r="4" fill="#FFF4E0"/>`;
      }
      // The neck is a slanted panel whose lower corners hang on `by` and whose upper ones hang on
      // `hx` and `hy`, so it keeps joining body and head as both move with the stage. As `neck` it
      // covers the front of the leaf cape and is itself covered by the head.
      return quad(k, {
        body: [118, by, 64 + st * 4, 36 + st * 3],
        head: [hx, hy, hr],
        legW: 15 + st * 2,
        legTop: by + 16,
        hoof: true,
        tail: drop(k, 60, by - 10, 44, by - 30, 20, k.body),
        back,
        neck: k.shape(`M${hx - 34} ${by - 18} L${hx - 20} ${hy} L${hx + 4} ${hy + 6} L${hx - 4} ${by + 6} Z`, k.body) + (k.look.gild ? k.trim(`M${hx - 28} ${by - 6} Q${hx - 12} ${hy + 30} ${hx + 4} ${hy + 14}`) : ''),
        ears: palm(hx - 14, hy - hr * 0.7, 1 + st * 0.2, 1) + palm(hx + 8, hy - hr * 0.8, 1 + st * 0.2, -1) + k.ear(hx - 26, hy - 6, 20, 14, -80),
        snout: [hr * 0.8, hr * 0.4, hr * 0.5, hr * 0.32],
        eye: [hr * 0.1, -hr * 0.14, hr * 0.3, hr * 0.55],
        over: k.look.gild ? k.gem(hx - 2, hy - hr * 0.55, 7, '#FFD36B') : '',
      });
    },
  },
  // A pitcher plant that bites back.
  pitchfang: {
    colours: () => ({ body: '#8CC46A', acc: '#B8385C', acc2: '#FFD36B', belly: '#E8F5C8' }),
    draw(k) {
      const st = k.stage;
      let s = '';
      const pitcher = (x: number, y: number, sc: number, main: boolean) => {
        // The lid's angle about its hinge at the left end of the rim. It swings wide in the
        // attack, from -20 to -55, and drops to 10 when hit.
        const open = k.attack ? -55 : k.hit ? 10 : -20;
        let p = '';
        // Lid.
        p += g(k.shape(`M0 0 Q-10 -34 26 -40 Q50 -30 40 -2 Z`, k.acc, 4), at(-22, -58, open));
        p += k.shape(`M-30 -56 Q-40 -10 -26 20 Q0 36 26 20 Q40 -10 30 -56 Z`, k.body);
        p += k.ellipse(0, -56, 31, 11, '#5A1F33', 4);
        // The teeth follow the dark opening and so stand in front of it, five of them from -22 to
        // 22 along the rim. The face, where there is one, comes after them.
        for (let i = 0; i < 5; i++) p += k.spike(-22 + i * 11, -50, 12, 7, 0, '#FFFFFF', 0);
        p += `<path d="M-24 -30 Q-22 10 -4 22" stroke="${k.c.acc}" stroke-width="6" fill="none" opacity="0.5"/>`;
        p += k.shine(-14, -34, 7, 14, 0, 0.4);
        // Just one pitcher of the plant is given a face. The others pass `false` and stay plain
        // jaws.
        if (main) {
          p += k.eyes(12, -22, 10, 20, { fierce: k.attack });
          p += k.blush(16, -4, 6);
        }
        return g(p, at(x, y, 0, sc));
      };
      const leaves = (x: number) => k.leaf(x - 10, 232, 50, 18, -70) + k.leaf(x + 10, 232, 50, 18, 70) + k.leaf(x, 232, 40, 16, -20);
      if (st === 0) {
        s += leaves(124);
        s += k.line('M124 232 L124 200', '#3E8E4A', 12);
        s += pitcher(124, 196, 1.5, true);
        return s;
      }
      if (st === 1) {
        // A vine serpent in coils, its pitcher raised like a hood.
        const coil: [number, number][] = [[56, 224], [104, 236], [166, 226], [186, 198], [152, 184], [108, 192], [92, 164], [112, 138], [146 + (k.attack ? 12 : k.hit ? -8 : 0), 132]];
        s += k.tail(coil, 22, '#5AAE5E');
        s += k.line(smoothOpen(coil.slice(0, 4)), '#A8E39A', 7, 'opacity="0.7"');
        for (const [x, y, a] of [[70, 222, -60], [176, 214, 40], [98, 176, -50]] as [number, number, number][]) s += k.leaf(x, y, 30, 12, a, k.c.body);
        // The pitcher takes its x from the ninth point of the coil, the raised end that the pose
        // shifts, so pot and stem move together. Adding or removing a coil point means adjusting
        // this index. At scale 1.1 the rim is near y 98, so the pot hides the stem's end at 132.
        s += pitcher(coil[8][0], 160, 1.1, true);
        return s;
      }
      s += leaves(120);
      const heads: [number, number, number][] = [[72, 134, 0.78], [188, 128, 0.78], [130, 96, 1.0]];
      // All the stems are drawn before the first head, so no stem crosses a neighbouring pot. They
      // share one root at (120, 232).
      for (const [x, y] of heads) s += k.tail([[120, 232], [x - 40, 200], [x + 10, 170], [x, y + 10]], 14, '#5AAE5E');
      // The last entry of `heads` is the main one: it is the largest, gets the face, and lies over
      // the other two because it is drawn last. Reordering the list changes all of that at once.
      heads.forEach(([x, y, sc], i) => { s += pitcher(x, y + 40 * sc, sc, i === heads.length - 1); });
      return s;
    },
  },
  // A tortoise so solid everyone hits it first.
  barkshell: {
    colours: () => ({ body: '#8FBF6A', acc: '#8A5A36', acc2: '#6CC070', belly: '#E8F5C8' }),
    draw(k) {
      const st = k.stage;
      const cx = 112;
      const cy = 184 - st * 8;
      const rx = 76 + st * 8;
      const ry = 54 + st * 10;
      let s = '';
      s += k.leg(cx - rx * 0.45, cy + 10, 26, false, true) + k.leg(cx + rx * 0.45, cy + 10, 26, true, true);
      // The head reaching out.
      const hx = cx + rx + 24 + (k.attack ? 10 : k.hit ? -12 : 0);
      const hy = cy - 6;
      // The neck's near end is fixed inside the shell and its far end hangs on `hx`, so it
      // stretches by 10 in the lunge and shortens by 12 when hit. The shell is painted later and
      // covers the join.
      s += k.shape(`M${cx + rx * 0.6} ${cy + 10} Q${hx - 10} ${hy + 10} ${hx - 16} ${hy - 8} L${cx + rx * 0.6} ${cy - 20} Z`, k.body);
      s += k.circle(hx, hy - 10, 32, k.body);
      s += k.eyes(hx + 8, hy - 16, 11, 21);
      s += k.mouth(hx + 16, hy + 2, 7);
      s += k.blush(hx + 8, hy + 2, 6);
      // Shell: a bark dome with plates.
      if (st === 2) {
        // The tower goes in before the dome, and its foot reaches 10 units below the dome's top,
        // so that no gap shows between them.
        s += k.shape(`M${cx - 30} ${cy - ry + 10} L${cx - 30} ${cy - ry - 54} L${cx + 22} ${cy - ry - 54} L${cx + 22} ${cy - ry + 10} Z`, '#B8A48A');
        for (let i = 0; i < 3; i++) s += k.shape(`M${cx - 36 + i * 21} ${cy - ry - 54} l0 -12 l14 0 l0 12 Z`, '#B8A48A', 4);
        s += k.shape(`M${cx - 12} ${cy - ry - 10} q4 -14 8 0 Z`, '#3A2A1F', 3);
        s += k.line(`M${cx - 4} ${cy - ry - 66} L${cx - 4} ${cy - ry - 100}`, k.inkC, 4) + k.shape(`M${cx - 4} ${cy - ry - 100} L${cx + 26} ${cy - ry - 92} L${cx - 4} ${cy - ry - 84} Z`, '#E5484D', 3);
      }
      s += k.shape(`M${cx - rx} ${cy + 16} Q${cx - rx} ${cy - ry * 1.3} ${cx} ${cy - ry} Q${cx + rx} ${cy - ry * 1.3} ${cx + rx} ${cy + 16} Z`, k.acc);
      s += k.shape(`M${cx - rx - 6} ${cy + 16} L${cx + rx + 6} ${cy + 16} L${cx + rx - 4} ${cy + 30} L${cx - rx + 4} ${cy + 30} Z`, '#C9A46E', 4);
      // The first three entries are the upper row, and the spikes below are given to `slice(0,
      // 3)`. New plates therefore belong at the end, or the spikes land on the wrong ones.
      const plates: [number, number][] = [[cx - rx * 0.5, cy - ry * 0.3], [cx, cy - ry * 0.5], [cx + rx * 0.5, cy - ry * 0.3], [cx - rx * 0.25, cy - 2], [cx + rx * 0.25, cy - 2]];
      for (const [x, y] of plates) s += k.blob([[x - 20, y], [x - 10, y - 16], [x + 10, y - 16], [x + 20, y], [x + 10, y + 14], [x - 10, y + 14]], '#A67448', 3.5);
      // The tilt grows with the distance from the middle: in the second form the outer spikes
      // stand 42 units away and lean 12.6 to their own side, while the centre one is upright.
      if (st >= 1) for (const [x, y] of plates.slice(0, 3)) s += k.spike(x, y - 14, 24, 14, (x - cx) * 0.3, '#E7D3B0');
      s += `<ellipse cx="${cx - 10}" cy="${cy - ry + 4}" rx="${rx * 0.45}" ry="12" fill="${k.c.acc2}"/>`;
      s += k.leaf(cx - 20, cy - ry - 2, 22, 9, -30, k.c.acc2) + k.leaf(cx + 6, cy - ry - 4, 24, 10, 25, k.c.acc2);
      s += k.shine(cx - rx * 0.5, cy - ry * 0.7, 20, 8);
      s += k.leg(cx - rx * 0.6, cy + 20, 28, false, false) + k.leg(cx + rx * 0.3, cy + 20, 28, true, false);
      return s;
    },
  },
  // A slippery tadpole.
  ripplet: {
    colours: () => ({ body: '#5AB2EE', acc: '#E8F7FF', acc2: '#FF9EC4', belly: '#D7F0FF' }),
    draw(k) {
      const st = k.stage;
      const cx = 140;
      const cy = 186 - st * 10;
      const r = 46 + st * 6;
      let s = '';
      const sway = k.attack ? -16 : k.hit ? 20 : 0;
      // Wavy tail with a fin edge.
      s += g(k.blob([[cx - r * 0.5, cy - r * 0.5], [cx - r * 1.4, cy - r * 0.6 + sway], [cx - r * 2.05, cy - r * 0.2 + sway * 1.4], [cx - r * 1.5, cy + r * 0.1 + sway], [cx - r * 0.6, cy + r * 0.5]], lighten(k.c.body, 0.35)), '');
      // The tail's spine uses the same `sway` as the fin drawn before it, growing toward the tip,
      // so the two bend together. The root has no sway and stays fixed to the body.
      s += k.tail([[cx - r * 0.6, cy], [cx - r * 1.2, cy - r * 0.25 + sway], [cx - r * 1.8, cy - r * 0.15 + sway * 1.3]], 12 + st * 3);
      if (st >= 1) {
        // As with the bird's legs, the length is what remains between the root and the ground
        // line, so a body raised by 10 per stage keeps its feet on the ground.
        s += k.leg(cx - r * 0.4, cy + r * 0.5, 14, false, true, { len: GROUND - cy - r * 0.5 });
        s += k.wing(cx - r * 0.2, cy - r * 0.7, 40 + st * 12, 10, lighten(k.c.body, 0.3), '#E8F7FF', 3);
      }
      s += k.circle(cx, cy, r, k.body);
      s += `<ellipse cx="${cx + 10}" cy="${cy + r * 0.4}" rx="${r * 0.65}" ry="${r * 0.42}" fill="${k.c.belly}"/>`;
      s += k.shine(cx - r * 0.4, cy - r * 0.55, r * 0.35, r * 0.15);
      if (st === 2) for (let i = 0; i < 3; i++) s += k.shape(`M${cx - 30 + i * 24} ${cy - r + 6} q10 -36 26 -30 q-12 6 -6 26 Z`, '#E8F7FF', 3.5);
      s += `<circle cx="${cx - 22}" cy="${cy - 10}" r="5" fill="#FFFFFF" opacity="0.6"/><circle cx="${cx - 30}" cy="${cy + 6}" r="3" fill="#FFFFFF" opacity="0.6"/>`;
      s += k.eyes(cx + 20, cy - 10, 14 + st, 30);
      s += k.blush(cx + 28, cy + 12, 8);
      s += k.mouth(cx + 26, cy + 14, 9);
      // From stage 1 a real near leg is drawn; the first form gets two small feet at a fixed y of
      // 236 instead.
      if (st >= 1) s += k.leg(cx + r * 0.3, cy + r * 0.6, 15, true, false, { len: GROUND - cy - r * 0.6 });
      else s += k.ellipse(cx - 14, 236, 9, 6, k.body) + k.ellipse(cx + 18, 236, 9, 6, k.body);
      s += `<circle cx="${cx + r + 14}" cy="${cy - r}" r="6" fill="none" stroke="#E8F7FF" stroke-width="3"/><circle cx="${cx + r + 26}" cy="${cy - r - 18}" r="4" fill="none" stroke="#E8F7FF" stroke-width="2.5"/>`;
      return s;
    },
  },
  // A crab that blows a bubble shield.
  bubblet: {
    colours: () => ({ body: '#F0806A', acc: '#9FD3F7', acc2: '#FFFFFF', belly: '#FFD3C4' }),
    draw(k) {
      const st = k.stage;
      const cx = 124;
      const cy = 196 - st * 10;
      const rx = 56 + st * 6;
      const ry = 34 + st * 4;
      let s = '';
      if (st === 1) {
        s += k.line(`M${cx - 10} ${cy - ry} L${cx - 20} ${cy - ry - 40}`, k.inkC, 3);
        // With opacity 0.45 the bubble alone comes out at an alpha near 115. `bounds.ts` counts
        // that as drawn (above 32) but faint (below 128), so the body's measured top ignores the
        // bubble. An opacity a little over 0.5 would make it solid, and the top would jump up to
        // it. It comes first and so stays behind the crab.
        s += `<circle cx="${cx - 24}" cy="${cy - ry - 88}" r="52" fill="#9FD3F7" opacity="0.45" stroke="#E8F7FF" stroke-width="5"/>`;
        s += k.shine(cx - 44, cy - ry - 110, 16, 8, -30, 0.8);
      }
      for (let i = 0; i < 3; i++) {
        s += k.leg(cx - rx * 0.7 + i * 16, cy + 10, 9, false, true, { len: GROUND - cy - 10 });
      }
      // The right claw takes this angle in full and the left takes 0.3 of it the other way. At
      // rest they are turned by -90 and 46, in the attack by -130 and 58, so the right one does
      // the snapping.
      const clawUp = k.attack ? -60 : k.hit ? 30 : -20;
      s += g(k.arm(0, 0, 30, 12, 0) + k.blob([[-18, 30], [-22, 52], [0, 62], [20, 50], [6, 40], [16, 28], [0, 24]], k.body), at(cx - rx * 0.9, cy - 6, 40 - clawUp * 0.3));
      s += k.ellipse(cx, cy, rx, ry, k.body);
      s += `<ellipse cx="${cx}" cy="${cy + ry * 0.45}" rx="${rx * 0.7}" ry="${ry * 0.4}" fill="${k.c.belly}"/>`;
      s += k.shine(cx - rx * 0.4, cy - ry * 0.5, rx * 0.3, ry * 0.16);
      // Eyes on stalks.
      for (const [x, h] of [[cx - 2, 34], [cx + 30, 38]] as [number, number][]) {
        s += k.line(`M${x} ${cy - ry + 6} L${x + 2} ${cy - ry - h + 10}`, k.inkC, 8) + k.line(`M${x} ${cy - ry + 6} L${x + 2} ${cy - ry - h + 10}`, k.c.body, 3);
        s += k.circle(x + 2, cy - ry - h + 4, 13, k.body, 4);
        // Each eye is drawn by its own call with `single`, because the stalks differ in height and
        // one call with a gap is given just one height.
        s += k.eyes(x + 4, cy - ry - h + 4, 9, 0, { single: true });
      }
      s += k.mouth(cx + 28, cy + 4, 8);
      for (let i = 0; i < 3; i++) s += k.leg(cx + 10 + i * 16, cy + 12, 9, true, false, { len: GROUND - cy - 12 });
      s += g(k.arm(0, 0, 30, 12, 0) + k.blob([[-18, 30], [-22, 54], [0, 64], [22, 52], [6, 42], [18, 28], [0, 24]], k.body), at(cx + rx * 0.9, cy - 6, -70 + clawUp));
      // The small form blows its bubbles beside the raised claw, larger in the attack with radius
      // 22 against 14, and loses them when hit. Both circles are half transparent like the large
      // bubble above.
      if (st === 0 && !k.hit) {
        s += `<circle cx="${cx + rx + 36}" cy="${cy - ry - 30}" r="${k.attack ? 22 : 14}" fill="#9FD3F7" opacity="0.5" stroke="#E8F7FF" stroke-width="4"/>`;
        s += `<circle cx="${cx + rx + 16}" cy="${cy - ry - 4}" r="6" fill="#9FD3F7" opacity="0.6" stroke="#E8F7FF" stroke-width="2.5"/>`;
      }
      return s;
    },
  },
  // An otter-hound that sniffs out the weakest foe.
  tidehound: {
    colours: () => ({ body: '#4F9FD9', acc: '#E8F7FF', acc2: '#FF9EC4', belly: '#D7F0FF' }),
    draw(k) {
      const st = k.stage;
      const by = 190 - st * 12;
      const hx = 172 + st * 4;
      const hy = 146 - st * 14;
      const hr = 36 + st * 2;
      let ears: string;
      let floppy = '';
      if (st === 0) {
        ears = g(drop(k, 0, 0, -10, 44, 26, darken(k.c.body, 0.3), 4), at(hx + 6, hy - hr * 0.75, -20));
        // The near ear is kept apart from `ears` because it has to hang in front of the head: it
        // is passed as `over`, while the far ear goes behind. It swings about its root, out to 45
        // in the attack and straight down when hit.
        floppy = g(drop(k, 0, 0, -12, 46, 26, darken(k.c.body, 0.2), 4), at(hx - hr * 0.8, hy - hr * 0.45, k.attack ? 45 : k.hit ? 0 : 28));
      } else {
        ears = k.ear(hx - 20, hy - 24, 36, 26, -20) + k.ear(hx + 6, hy - 30, 38, 26, 10);
      }
      let neck = '';
      if (st === 1) for (let i = 0; i < 4; i++) neck += k.shape(`M${hx - 40 + i * 6} ${hy + 30 - i * 14} q-30 -6 -34 -28 q20 10 34 8 Z`, '#E8F7FF', 3.5);
      let back = '';
      for (const [x, y] of [[96, by - 18], [116, by - 24], [132, by - 12]] as [number, number][]) back += `<circle cx="${x}" cy="${y}" r="6" fill="#E8F7FF" opacity="0.8"/>`;
      return quad(k, {
        body: [116, by, 56 + st * 6, 30 + st * 3],
        head: [hx, hy, hr],
        legW: 17 + st * 2,
        claws: true,
        tail: k.tail([[70, by - 4], [48, by - 12], [30, by - 30]], 12) + k.spike(28, by - 30, 30, 26, -60, lighten(k.c.body, 0.3)),
        back,
        neck,
        ears,
        snout: [hr * 0.7, hr * 0.35, hr * 0.44, hr * 0.3],
        eye: [hr * 0.1, -hr * 0.12, hr * 0.3, hr * 0.6],
        mouth: [hr * 0.55, hr * 0.66, hr * 0.15, st ? 'fang' : 'smile'],
        over: floppy,
      });
    },
  },
  // A little jellyfish that sips strength.
  mistlet: {
    colours: () => ({ body: '#8FCBF5', acc: '#D7C4FF', acc2: '#FFB0D0', belly: '#E8F7FF' }),
    draw(k) {
      const st = k.stage;
      const cx = 128;
      const cy = 120 - hover(k) - st * 8;
      const rx = 54 + st * 10;
      const ry = 46 + st * 8;
      let s = '';
      const sway = k.attack ? 24 : k.hit ? -18 : 0;
      const count = 4 + st * 2;
      for (let i = 0; i < count; i++) {
        // Spreads the tentacles evenly over the middle 70 % of the bell, the outermost ones
        // included. The division by `count - 1` is fine because there are at least four.
        const x = cx - rx * 0.7 + (i * rx * 1.4) / (count - 1);
        const len = 70 + st * 30 + (i % 2) * 16;
        // The sway grows along the tentacle: 0.3 of it at the second point, 0.8 at the third, all
        // of it at the tip and none at the root. In the attack the tips therefore trail 24 units
        // to the left while the roots stay under the bell.
        s += k.tail([[x, cy + ry * 0.4], [x - 10 - sway * 0.3, cy + ry * 0.4 + len * 0.4], [x + 6 - sway * 0.8, cy + ry * 0.4 + len * 0.75], [x - 4 - sway, cy + ry * 0.4 + len]], 7, i % 2 ? k.c.acc : k.c.acc2);
      }
      if (st === 1) {
        s += `<path d="M${cx - rx * 1.2} ${cy} Q${cx} ${cy - ry * 2.2} ${cx + rx * 1.2} ${cy} Q${cx + rx * 0.6} ${cy + ry * 1.8} ${cx} ${cy + ry * 2.4} Q${cx - rx * 0.6} ${cy + ry * 1.8} ${cx - rx * 1.2} ${cy}Z" fill="#C9E6FA" opacity="0.35"/>`;
      }
      const frill: [number, number][] = [[cx - rx, cy + ry * 0.3]];
      for (let i = 0; i <= 6; i++) frill.push([cx - rx + (i * rx * 2) / 6, cy + ry * 0.45 + (i % 2 ? 10 : 0)]);
      // The path climbs the left side, crosses the top, comes down the right side and returns
      // along the lower edge in six scallops. Each is a third of `rx` wide, so six cover the full
      // width of two `rx` and end exactly where the path began. With `rx` 54 a scallop is 18 wide.
      s += k.shape(`M${cx - rx} ${cy + ry * 0.4} Q${cx - rx * 1.05} ${cy - ry * 1.2} ${cx} ${cy - ry} Q${cx + rx * 1.05} ${cy - ry * 1.2} ${cx + rx} ${cy + ry * 0.4} ` + Array.from({ length: 6 }, (_, i) => `Q${cx + rx - (i + 0.5) * rx / 3} ${cy + ry * 0.75} ${cx + rx - (i + 1) * rx / 3} ${cy + ry * 0.4}`).join(' ') + 'Z', k.body);
      s += k.shine(cx - rx * 0.4, cy - ry * 0.55, rx * 0.35, ry * 0.16);
      for (let i = 0; i < 3 + st; i++) s += `<circle cx="${cx - rx * 0.5 + i * 20}" cy="${cy - ry * 0.2 - (i % 2) * 12}" r="${5 + (i % 2) * 2}" fill="${k.c.acc2}" opacity="0.7"/>`;
      if (st === 1) s += k.crown(cx, cy - ry * 0.95, 36, 0, '#D7C4FF');
      s += k.eyes(cx + 18, cy + 2, 12, 28);
      s += k.blush(cx + 26, cy + 20, 7);
      s += k.mouth(cx + 22, cy + 20, 7);
      return s;
    },
  },
  // A small kraken with enough arms for everyone.
  krakling: {
    colours: () => ({ body: '#5E7FE0', acc: '#FFB0D0', acc2: '#FFD36B', belly: '#C9D6FF' }),
    draw(k) {
      const st = k.stage;
      const cx = 126;
      const cy = 128 - st * 12;
      const r = 54 + st * 8;
      let s = '';
      const arms = 6 + st * 2;
      const lift = k.attack ? 30 : k.hit ? -10 : 0;
      for (let i = 0; i < arms; i++) {
        const t = i / (arms - 1);
        const x0 = cx - r * 0.7 + t * r * 1.4;
        // How far an arm spreads from its root, from -70 on the left to 70 on the right in the
        // first form and nothing in the middle.
        const spread = (t - 0.5) * (140 + st * 16);
        // The rightmost arm alone answers the pose: it lifts in the attack and sinks a little when
        // hit.
        const raised = i === arms - 1 ? lift : 0;
        const far = i % 2 === 1;
        // Keeps the arms at least 30 units from either side of the 256 box. In the first form the
        // leftmost tip would come to 88.2 - 70 - 14 = 4.2 and is held at 30.
        const cl = (x: number) => Math.max(30, Math.min(226, x));
        // The lift counts once at the second point, 1.5 times at the third and twice at the tip,
        // which curls the arm upward. In the attack the tip goes from y 212 to 152.
        const pts: [number, number][] = [[x0, cy + r * 0.5], [cl(x0 + spread * 0.4), cy + r * 1.2 - raised], [cl(x0 + spread * 0.8), 224 - raised * 1.5], [cl(x0 + spread + (t > 0.5 ? 14 : -14)), 212 - raised * 2]];
        s += k.tail(pts, 16 + st * 2, far ? darken(k.c.body, 0.2) : k.c.body);
        // Suckers go on the two middle points of the lighter arms. They are set 5 units below the
        // arm's centre line, toward its underside.
        if (!far) for (let j = 1; j < 3; j++) s += `<circle cx="${n(pts[j][0])}" cy="${n(pts[j][1] + 5)}" r="3.5" fill="${k.c.acc}"/>`;
      }
      // The head follows the arms so that it covers all their roots.
      s += k.blob([[cx - r, cy + r * 0.5], [cx - r * 1.05, cy - r * 0.5], [cx - r * 0.2, cy - r * 1.2], [cx + r * 0.7, cy - r * 0.9], [cx + r, cy + r * 0.1], [cx + r * 0.8, cy + r * 0.65], [cx, cy + r * 0.8]], k.body);
      s += k.shine(cx - r * 0.5, cy - r * 0.6, r * 0.3, r * 0.15);
      for (let i = 0; i < 3; i++) s += `<circle cx="${cx - r * 0.6 + i * 16}" cy="${cy - r * 0.2 + (i % 2) * 12}" r="${4 + i}" fill="${lighten(k.c.body, 0.3)}"/>`;
      if (st === 2) s += k.crown(cx - 6, cy - r * 1.05, 50, -8);
      if (st === 1) s += k.spike(cx - 10, cy - r * 1.05, 26, 20, -20, darken(k.c.body, 0.15));
      s += k.eyes(cx + 26, cy - 2, 15, 32);
      s += k.blush(cx + 32, cy + 22, 8);
      s += k.mouth(cx + 30, cy + 24, 8);
      return s;
    },
  },
  // An anglerfish whose lure finds the soft spot; its last form is a leviathan.
  abyssfin: {
    colours: (l) => ({ body: l.stage === 2 ? '#2F6FC8' : '#3A78C8', acc: '#FFF0B3', acc2: '#7FE0FF', belly: '#A9D4F5' }),
    draw(k) {
      const st = k.stage;
      let s = '';
      if (st === 2) {
        // A sea serpent in coils, fins along its back.
        const body: [number, number][] = [[30, 200], [70, 230], [120, 226], [150, 196], [120, 168], [96, 140], [120, 108], [160, 96]];
        // Fins stand on the inner points from the third to the last but one, leaving the tail and
        // the neck bare. They are painted before the body, which hides their roots, and their tilt
        // goes from -34 to -2 toward the head.
        for (let i = 2; i < body.length - 1; i++) s += k.spike(body[i][0] - 10, body[i][1] - 16, 30, 22, -50 + i * 8, k.c.acc2);
        s += k.tail(body, 38);
        // The belly stripe is cut from the same point list as the body, and the trim on the next
        // line is too. A reshaped coil carries both along, though the slice ends still count
        // points from the tail.
        s += k.line(smoothOpen(body.slice(0, 5)), k.c.belly, 13, 'opacity="0.7"');
        s += k.trim(smoothOpen(body.slice(2, 7)), 3);
        s += k.shape('M22 196 L4 170 L30 186 L14 222 Z', k.c.acc2, 4);
        const hx = 170 + (k.attack ? 16 : k.hit ? -10 : 0);
        const hy = 92;
        s += k.line(`M${hx - 10} ${hy - 26} Q${hx + 10} ${hy - 70} ${hx + 40} ${hy - 50}`, k.inkC, 5);
        s += k.glow(hx + 40, hy - 48, 18) + k.circle(hx + 40, hy - 48, 7, '#FFF0B3', 3);
        s += k.blob([[hx - 30, hy - 20], [hx + 10, hy - 32], [hx + 48, hy - 6], [hx + 50, hy + 18], [hx + 6, hy + 28], [hx - 30, hy + 16]], k.body);
        s += k.spike(hx - 26, hy - 18, 30, 14, -60, k.gold) + k.spike(hx - 10, hy - 28, 34, 14, -40, k.gold);
        if (k.look.gild) s += k.crown(hx + 10, hy - 26, 30, 8);
        s += k.eyes(hx + 16, hy - 6, 11, 22, { fierce: true });
        s += k.line(`M${hx + 12} ${hy + 14} L${hx + 48} ${hy + 10}`, k.inkC, 4);
        for (let i = 0; i < 4; i++) s += k.spike(hx + 18 + i * 8, hy + 12, 8, 6, 180, '#FFFFFF', 0);
        return s;
      }
      const cx = 120;
      const cy = 162 - st * 4;
      const rx = 68 + st * 8;
      const ry = 58 + st * 6;
      // Tail fin.
      s += k.shape(`M${cx - rx + 10} ${cy} L${cx - rx - 40} ${cy - 40} Q${cx - rx - 26} ${cy} ${cx - rx - 40} ${cy + 40} Z`, k.c.acc2, 4);
      // Lure on its stalk.
      const lx = cx + rx + 10 + (k.attack ? 18 : 0);
      const ly = cy - ry - 16;
      // The stalk ends at (`lx`, `ly`), where the glow and the bulb are drawn next, so the lure
      // swings forward by 18 in the attack as one piece. The stalk's root is covered by the body
      // painted later.
      s += k.line(`M${cx + 10} ${cy - ry + 6} Q${cx + 30} ${cy - ry - 50} ${lx} ${ly}`, k.inkC, 5);
      s += k.glow(lx, ly, 22) + k.circle(lx, ly, 8, k.c.acc, 3);
      // Pectoral fins as feet.
      s += k.shape(`M${cx - 30} ${cy + ry * 0.6} L${cx - 50} 238 L${cx - 6} 238 Z`, darken(k.c.acc2, 0.2), 4);
      s += k.ellipse(cx, cy, rx, ry, k.body);
      s += k.shine(cx - rx * 0.4, cy - ry * 0.55, rx * 0.3, ry * 0.15);
      // The big jaw: open wide in the lunge.
      const jaw = k.attack ? 30 : k.hit ? 4 : 14;
      // `jaw` moves the lower edge and leaves the upper one alone: 14 below the centre at rest, 30
      // in the bite and 4 when hit.
      s += k.shape(`M${cx + 6} ${cy + 8} Q${cx + rx * 0.7} ${cy - 6} ${cx + rx + 6} ${cy - 10} L${cx + rx + 10} ${cy + jaw} Q${cx + rx * 0.6} ${cy + jaw + 36} ${cx + 6} ${cy + 8} Z`, '#1B2A55', 4);
      const teeth = 5 + st * 2;
      for (let i = 0; i < teeth; i++) {
        const x = cx + 24 + (i * (rx - 16)) / teeth;
        s += k.spike(x, cy - 6 + i * 0.4, 10 + st * 3, 7, 180, '#FFFFFF', 0);
        // The lower teeth include `jaw` and drop with the mouth, while the upper row above stays
        // in place. The other terms follow the curve of the jaw: in the first form the first tooth
        // sits 16.8 below the jaw height and the last about 6.
        s += k.spike(x + 4, cy + jaw + 8 - i * 0.6 + (rx - (x - cx)) * 0.2, 9 + st * 3, 7, 0, '#FFFFFF', 0);
      }
      s += `<ellipse cx="${cx - 14}" cy="${cy + ry * 0.55}" rx="${rx * 0.5}" ry="${ry * 0.28}" fill="${k.c.belly}" opacity="0.6"/>`;
      s += k.shape(`M${cx - 4} ${cy - ry + 4} L${cx - 20} ${cy - ry - 28} L${cx - 40} ${cy - ry + 12} Z`, k.c.acc2, 4);
      s += k.eyes(cx + 30, cy - ry * 0.45, 13, 0, { single: true });
      s += k.shape(`M${cx + 10} ${cy + ry * 0.5} L${cx + 8} 238 L${cx + 50} 238 Z`, k.c.acc2, 4);
      return s;
    },
  },
  // An axolotl that rinses off curses at moonrise.
  axolune: {
    colours: () => ({ body: '#A9CFF5', acc: '#FF9EC4', acc2: '#FFF0B3', belly: '#E8F7FF' }),
    draw(k) {
      const st = k.stage;
      const by = 200 - st * 8;
      const hx = 170 + st * 2;
      const hy = 160 - st * 12;
      const hr = 38 + st * 3;
      let ears = '';
      const gillLen = 36 + st * 8;
      for (const side of [-1, 1]) {
        for (let i = 0; i < 3; i++) {
          // Three gills on each side of the head. Those on the left fan out from -100 to -152 and
          // step downward, those on the right from -30 to -74 and step slightly upward.
          const a = side < 0 ? -100 - i * 26 : -30 - i * 22;
          const x = side < 0 ? hx - hr * 0.7 : hx + hr * 0.1;
          const y = hy - hr * 0.2 + i * 12 * (side < 0 ? 1 : -0.4);
          // A gill is drawn pointing up, while `a` is measured from the right, so 90 is added:
          // -100 becomes a turn of -10, almost upright.
          ears += g(k.shape(`M-7 0 Q-12 ${-gillLen * 0.7} 0 ${-gillLen} Q12 ${-gillLen * 0.7} 7 0 Z`, k.acc, 3.5) + k.line(`M0 ${-gillLen * 0.2} l-5 -5 M0 ${-gillLen * 0.5} l5 -5`, darken(k.c.acc, 0.3), 2), at(x, y, a + 90));
        }
      }
      let behind = '';
      if (st === 2) behind += k.circle(hx - 6, hy - 10, hr + 34, '#FFF0B3', 4) + `<circle cx="${hx - 6}" cy="${hy - 10}" r="${hr + 22}" fill="#FFFFFF" opacity="0.35"/>`;
      // Each crescent is two arcs: the outer goes the long way round and a smaller one comes back.
      // Their end offsets are opposite, (12, -2) and (-12, 2), so the path closes on its start.
      // Change one pair only with the other.
      const moon = st === 0 ? k.shape(`M${hx - 6} ${hy - hr * 0.78} a9 9 0 1 0 12 -2 a7 7 0 1 1 -12 2 Z`, '#FFF0B3', 2.5) : k.shape(`M${hx - 12} ${hy - hr * 0.7} a16 16 0 1 0 22 -4 a12 12 0 1 1 -22 4 Z`, '#FFF0B3', 3);
      // The moon goes in `over` to lie on the forehead, and the pale disc of the last form goes in
      // `behind`. `legTop` is raised to just under the body's centre because this body is so flat.
      return quad(k, {
        body: [112, by, 62 + st * 6, 26 + st * 3],
        head: [hx, hy, hr],
        legW: 14 + st * 2,
        legTop: by + 4,
        behind,
        tail: k.shape(`M70 ${by - 14} Q30 ${by - 40 - st * 10} 10 ${by - 20} Q34 ${by + 4} 70 ${by + 14} Z`, lighten(k.c.body, 0.25)),
        ears,
        eye: [hr * 0.18, -hr * 0.05, hr * 0.26, hr * 0.7],
        mouth: [hr * 0.5, hr * 0.42, hr * 0.3],
        over: moon,
      });
    },
  },
  // A whale calf that sings back.
  songcalf: {
    colours: (l) => ({ body: l.stage === 2 ? '#2E3E66' : '#5C8FD6', acc: '#E8F7FF', acc2: '#FFD36B', belly: l.stage === 2 ? '#FFFFFF' : '#CFE6FA' }),
    draw(k) {
      const st = k.stage;
      const cx = 124;
      const cy = 186 - st * 10;
      const rx = 84 + st * 8;
      const ry = 48 + st * 8;
      let s = '';
      const flick = k.attack ? -20 : k.hit ? 16 : 0;
      // Tail fluke raised behind.
      s += g(k.tail([[0, 0], [-30, -20], [-44, -56]], 26) + k.shape(`M-44 -56 Q-80 -70 -84 -96 Q-56 -78 -44 -72 Q-36 -96 -12 -104 Q-24 -76 -44 -56 Z`, k.body), at(cx - rx * 0.68, cy + 6, flick));
      // The tall fin of the last form is painted before the body, so its base disappears into the
      // back.
      if (st === 2) s += k.shape(`M${cx - 10} ${cy - ry + 4} Q${cx - 6} ${cy - ry - 70} ${cx + 16} ${cy - ry - 80} Q${cx + 10} ${cy - ry - 30} ${cx + 30} ${cy - ry + 8} Z`, k.body);
      s += k.blob([[cx - rx, cy + 10], [cx - rx * 0.7, cy - ry * 0.85], [cx + rx * 0.3, cy - ry * 1.05], [cx + rx, cy - ry * 0.2], [cx + rx * 0.9, cy + ry * 0.7], [cx, cy + ry], [cx - rx * 0.7, cy + ry * 0.6]], k.body);
      s += `<path d="M${cx - rx * 0.5} ${cy + ry * 0.5} Q${cx + rx * 0.3} ${cy + ry * 0.05} ${cx + rx * 0.92} ${cy + ry * 0.3} Q${cx + rx * 0.6} ${cy + ry * 0.95} ${cx - rx * 0.3} ${cy + ry * 0.8} Z" fill="${k.c.belly}"/>`;
      // Each groove starts 18 further right and 4 higher than the one before, following the
      // belly's edge as it rises toward the mouth.
      for (let i = 0; i < 4; i++) s += k.line(`M${cx - rx * 0.1 + i * 18} ${cy + ry * 0.45 - i * 4} l-4 ${ry * 0.35}`, darken(k.c.belly, 0.25), 3);
      if (st === 2) s += `<ellipse cx="${cx + rx * 0.45}" cy="${cy - ry * 0.35}" rx="18" ry="10" fill="#FFFFFF"/>`;
      s += k.shine(cx - rx * 0.3, cy - ry * 0.65, rx * 0.28, ry * 0.14);
      s += k.shape(`M${cx + 10} ${cy + ry * 0.55} Q${cx - 10} ${cy + ry * 1.1} ${cx - 30} 236 Q${cx} 232 ${cx + 30} ${cy + ry * 0.6} Z`, darken(k.c.body, 0.1), 4);
      // Spout.
      const sp = cy - ry - 10;
      s += k.line(`M${cx + 10} ${cy - ry + 6} L${cx + 10} ${sp - 20}`, '#9FD3F7', 6);
      // Three drops at fixed offsets from the top of the spout. The last is the highest and lies
      // over the other two.
      for (const [dx, dy] of [[-16, -30], [14, -34], [0, -44]]) s += `<circle cx="${cx + 10 + dx}" cy="${sp + dy}" r="9" fill="#D7F0FF" stroke="${k.inkC}" stroke-width="3"/>`;
      s += k.eyes(cx + rx * 0.55, cy - ry * 0.05, 12, 0, { single: true });
      s += k.blush(cx + rx * 0.62, cy + ry * 0.22, 8);
      s += k.mouth(cx + rx * 0.75, cy + ry * 0.35, 10);
      // Notes it sings.
      const note = (x: number, y: number, sc: number) => g(k.ellipse(0, 0, 8, 6, '#FFD36B', 3, -20) + k.line('M7 -2 L7 -30 L18 -24', k.inkC, 3), at(x, y, 0, sc));
      // One note for the first form, a second from stage 1 and a third in the last, each placed
      // from the body's edges so that it stays clear of the growing back.
      s += note(cx + rx + 10, cy - ry - 10, 1);
      if (st >= 1) s += note(cx - rx + 30, cy - ry - 50, 0.8);
      if (st === 2) s += note(cx + rx - 10, cy - ry - 70, 0.9);
      return s;
    },
  },
  // A moth that flies toward the faintest glow.
  glimmoth: {
    colours: () => ({ body: '#F2D27A', acc: '#FFFFFF', acc2: '#B9A4FF', belly: '#FFF4D6' }),
    draw(k) {
      const st = k.stage;
      const cx = 128;
      const cy = 140 - hover(k) - st * 6;
      let s = '';
      const flap = k.attack ? 22 : k.hit ? -14 : 0;
      // Stretches the wings by 22 % per stage. Only some coordinates are multiplied by it: the
      // points near the root are plain numbers, so larger wings still meet the body at the same
      // place.
      const W = 1 + st * 0.22;
      // Builds the upper and lower wing of one side. It is called for the far side before the body
      // and for the near side after it; the far wings get the duller fill, paler spots and an
      // extra turn so that they show past the near ones.
      const wingPair = (far: boolean) => {
        const f = far ? k.far : k.body;
        let w = '';
        w += g(k.blob([[0, 0], [-30 * W, -56 * W], [-80 * W, -70 * W], [-92 * W, -30 * W], [-60 * W, 6]], f) +
          `<circle cx="${-56 * W}" cy="${-36 * W}" r="${14 * W}" fill="${k.c.acc2}" opacity="${far ? 0.5 : 0.9}"/>` +
          `<circle cx="${-56 * W}" cy="${-36 * W}" r="${6 * W}" fill="#FFFFFF" opacity="${far ? 0.5 : 1}"/>`, at(cx - 6, cy, (far ? 26 : 0) + flap));
        // The lower wing turns against the upper one at half the angle: in the attack the upper
        // goes by 22 and the lower by -11, which closes the pair like a beat.
        w += g(k.blob([[0, 0], [-46 * W, 10], [-64 * W, 44 * W], [-30 * W, 56 * W], [-6, 24]], f) + `<circle cx="${-36 * W}" cy="${30 * W}" r="${8 * W}" fill="${k.c.acc2}" opacity="${far ? 0.4 : 0.8}"/>`, at(cx - 6, cy + 10, (far ? 16 : 0) - flap * 0.5));
        return w;
      };
      s += wingPair(true);
      if (st === 1) s += `<circle cx="${cx}" cy="${cy}" r="110" fill="url(#gGlow)" opacity="0.25"/>`;
      s += k.ellipse(cx - 4, cy + 30, 18, 32, k.c.belly);
      for (let i = 0; i < 3; i++) s += k.line(`M${cx - 18} ${cy + 22 + i * 12} q14 6 28 0`, darken(k.c.belly, 0.3), 3);
      s += wingPair(false);
      // Fluffy head with feathered antennae.
      const hx = cx + 22;
      const hy = cy - 20;
      for (const [dx, a] of [[-8, -20], [10, 16]] as [number, number][]) {
        s += g(k.line('M0 0 Q4 -26 16 -40', k.inkC, 3.5) + k.leaf(16, -40, 22, 8, 50, k.c.belly, false), at(hx + dx, hy - 26, a));
      }
      s += k.blob([[hx - 30, hy], [hx - 22, hy - 26], [hx, hy - 32], [hx + 26, hy - 22], [hx + 30, hy + 4], [hx + 14, hy + 28], [hx - 14, hy + 28]], k.c.belly);
      s += k.eyes(hx + 8, hy - 2, 12, 24);
      s += k.blush(hx + 14, hy + 16, 7);
      s += k.mouth(hx + 12, hy + 16, 6);
      // The remainders scatter the sparkles without any random numbers, so the same form gives the
      // same picture each time and its sparkles keep their places across poses. The first ones are
      // at (40, 40), (93, 77) and (146, 44).
      for (let i = 0; i < 3 + st * 3; i++) s += k.sparkle(40 + ((i * 53) % 170), 40 + ((i * 37) % 70), 6, '#FFF0B3');
      return s;
    },
  },
  // A bunny whose halo hums a lullaby.
  halobun: {
    colours: () => ({ body: '#FFF1C9', acc: '#FFD36B', acc2: '#FFB0C8', belly: '#FFFFFF' }),
    draw(k) {
      const st = k.stage;
      const cx = 124;
      const cy = 196 - st * 6;
      let s = '';
      // Two rings on the same ellipse, ink 11 wide and yellow 6 wide, leaving 2.5 of outline on
      // both edges. There is no fill, so whatever lies behind shows through the ring.
      const halo = (y: number, rx: number) => `<ellipse cx="${cx + 18}" cy="${y}" rx="${rx}" ry="${rx * 0.3}" fill="none" stroke="${k.inkC}" stroke-width="11"/><ellipse cx="${cx + 18}" cy="${y}" rx="${rx}" ry="${rx * 0.3}" fill="none" stroke="#FFD36B" stroke-width="6"/>`;
      const angel = (x: number, y: number, sc: number, ang: number, far: boolean) => {
        let w = '';
        for (let i = 0; i < 4; i++) {
          const len = 52 - i * 7;
          // Each feather is an ellipse that begins at the origin, since its centre and its half
          // length are both `len / 2`; turning it therefore swings it about the wing's root. The
          // four are 52, 45, 38 and 31 long and go from nearly level at -165 to nearly upright at
          // -93.
          w += g(k.ellipse(len / 2, 0, len / 2, 10, far ? '#E6E0F5' : '#FFFFFF', 4), `rotate(${-165 + i * 24})`);
        }
        return g(w, at(x, y, ang, sc));
      };
      const flap = k.attack ? 24 : k.hit ? -12 : 0;
      if (st === 1) s += angel(cx - 30, cy - 30, 1.2, 10 + flap, true);
      // Ears.
      const earTilt = k.attack ? 20 : k.hit ? -25 : 0;
      s += g(drop(k, 0, 0, 0, -74 - st * 8, 30, k.body) + `<ellipse cx="0" cy="${-40 - st * 4}" rx="7" ry="24" fill="${k.c.acc2}" opacity="0.8"/>`, at(cx + 2, cy - 76, -20 + earTilt));
      s += g(drop(k, 0, 0, 0, -80 - st * 8, 32, k.body) + `<ellipse cx="0" cy="${-44 - st * 4}" rx="8" ry="26" fill="${k.c.acc2}" opacity="0.8"/>`, at(cx + 28, cy - 78, 12 + earTilt));
      s += k.circle(cx - 60, cy + 22, 16, '#FFFFFF') + k.ellipse(cx - 26, cy + 48, 20, 10, darken(k.c.body, 0.12));
      s += k.blob([[cx - 58, cy + 40], [cx - 62, cy - 20], [cx - 20, cy - 56], [cx + 40, cy - 50], [cx + 64, cy - 4], [cx + 54, cy + 42]], k.body);
      s += k.shine(cx - 30, cy - 30, 20, 9);
      s += k.ellipse(cx + 30, cy + 38, 22, 10, k.body);
      s += k.eyes(cx + 26, cy - 10, 13, 30);
      s += k.blush(cx + 34, cy + 12, 9) + k.blush(cx - 6, cy + 10, 8);
      s += k.mouth(cx + 30, cy + 12, 7, 'cat');
      // The near wing, drawn after the body and face. Its far partner was drawn first of all,
      // slightly larger, and shows from behind the back.
      if (st === 1) s += angel(cx - 40, cy - 2, 1.05, -10 + flap, false);
      s += halo(cy - 150 - st * 10, 30);
      if (st === 1) s += halo(cy - 172, 20);
      return s;
    },
  },
  // Strikes with blades of light.
  lumantis: {
    colours: () => ({ body: '#D9D45E', acc: '#FFFFFF', acc2: '#9FF0FF', belly: '#FFF6C9' }),
    draw(k) {
      const st = k.stage;
      let s = '';
      const cx = 118;
      // The blade's shape depends on the stage: a straight crystal edge for stage 1, a curved
      // sickle otherwise. Both take the same arguments and start at the origin, the end of the
      // arm, so the two arms below need not know which one they hold.
      const blade = st === 1 ? (x: number, y: number, a: number) => g(k.shape('M0 0 L18 -8 L10 -70 L-4 -60 Z', k.c.acc2, 4) + k.shape('M3 -10 L10 -58 L14 -12 Z', '#FFFFFF', 0), at(x, y, a))
        : (x: number, y: number, a: number) => g(k.shape('M0 0 Q30 -10 40 -60 Q20 -30 -2 -16 Z', '#FFF6C9', 4) + k.line('M6 -10 Q26 -22 36 -52', '#FFFFFF', 3), at(x, y, a));
      // Wings folded on the back.
      s += k.blob([[cx - 10, 130], [cx - 76, 150], [cx - 90, 190], [cx - 20, 176]], mix(k.c.acc2, '#FFFFFF', 0.5));
      // Legs.
      for (const [x, a] of [[cx - 30, 20], [cx - 6, 5], [cx + 16, -15]] as [number, number][]) s += g(k.line('M0 0 L-8 30 L-4 60', k.inkC, 12) + k.line('M0 0 L-8 30 L-4 60', k.c.body, 6), at(x, 182, a));
      // Abdomen and thorax.
      s += k.ellipse(cx - 34, 180, 44, 24, k.body, k.sw, -12);
      for (let i = 0; i < 3; i++) s += k.line(`M${cx - 60 + i * 16} ${166 + i * 2} q4 14 0 28`, darken(k.c.body, 0.3), 3);
      s += k.shape(`M${cx} 186 Q${cx - 6} 140 ${cx + 20} 110 Q${cx + 40} 130 ${cx + 24} 188 Z`, k.body);
      // Arms with blades.
      const reach = k.attack ? 6 : k.hit ? 40 : -24;
      // The blade sits inside the arm's group, so its angle adds to the arm's. At rest that is -24
      // + 35.2 = 11.2, in the attack 6 + 44 = 50. The point (24, -6) is both the arm's end and the
      // blade's root.
      s += g(k.line('M0 0 L24 -6', k.inkC, 10) + k.line('M0 0 L24 -6', k.c.body, 5) + blade(24, -6, k.attack ? 44 : 40 + reach * 0.2), at(cx + 20, 140, reach));
      // Triangle head.
      const hx = cx + 36;
      const hy = 92;
      s += g(k.line('M0 0 Q10 -30 30 -40', k.inkC, 3.5) + k.line('M-10 0 Q-6 -30 10 -46', k.inkC, 3.5), at(hx, hy - 20));
      s += k.shape(`M${hx - 30} ${hy - 18} Q${hx} ${hy - 34} ${hx + 34} ${hy - 16} Q${hx + 14} ${hy + 30} ${hx + 4} ${hy + 32} Q${hx - 10} ${hy + 24} ${hx - 30} ${hy - 18} Z`, k.body);
      s += k.eyes(hx + 18, hy - 10, 11, 30, { glow: '#BFF6FF' });
      s += k.mouth(hx + 10, hy + 16, 5);
      // The near arm, drawn last of the body parts so that it crosses head and chest. It swings
      // 0.8 as far as the other but turns its blade further in the strike, to about 61 in all.
      s += g(k.line('M0 0 L26 -4', k.inkC, 10) + k.line('M0 0 L26 -4', k.c.body, 5) + blade(26, -4, k.attack ? 56 : 30 + reach * 0.3), at(cx + 26, 150, reach * 0.8));
      if (st === 1) for (let i = 0; i < 4; i++) s += k.sparkle(170 + (i % 2) * 40, 60 + i * 30, 7, '#9FF0FF');
      // Enlarges the finished drawing about the middle of the ground line: moving that point to
      // the origin, scaling and moving it back leaves it where it was. Feet on the ground stay
      // there while everything else grows up and outward; with 1.1 a point at x 200 goes to 207.2.
      return g(s, `translate(128 ${GROUND}) scale(${1.1 + st * 0.06}) translate(-128 ${-GROUND})`);
    },
  },
  // A lion whose mane is a small, very proud sun.
  solarion: {
    colours: (l) => ({ body: '#F2C45E', acc: '#FFB63D', acc2: '#FFF0B3', belly: '#FFF1CC', eye: l.stage === 2 ? '#7A4A10' : undefined }),
    draw(k) {
      const st = k.stage;
      const by = 186 - st * 10;
      const hx = 174 + st * 2;
      const hy = 140 - st * 12;
      const hr = 34 + st * 2;
      let neck = '';
      // Added to the angle of every ring of rays, so the mane turns as one piece in the lunge and
      // in the recoil.
      const spin = k.attack ? 10 : k.hit ? -8 : 0;
      if (st === 2) {
        neck += `<circle cx="${hx - 4}" cy="${hy}" r="${hr * 2.6}" fill="url(#gGlow)" opacity="0.5"/>`;
        // Sixteen rays are 22.5 degrees apart, and the added 11 is about half of that. The ring
        // starts at 1.6 head radii, further out than the others, so that its pale tips show beyond
        // the mane drawn over it.
        neck += rays(k, hx - 4, hy, hr * 1.6, hr * 2.4, 16, '#FFF0B3', spin + 11, 0.3);
        neck += k.wing(110, by - 30, 100, 30 + (k.attack ? 20 : 0), '#FFF1CC', '#FFD36B', 4, true);
      }
      neck += rays(k, hx - 4, hy, hr * 0.9, hr * (1.7 + st * 0.25), 14, '#FF9E3D', spin, 0.5);
      // The golden ring is turned by 13, about half of the 25.7 degree step of 14 rays, and lies
      // between the orange tips. It is shorter, 1.4 against 1.7 head radii in the first form, so
      // the orange stays visible outside it.
      neck += rays(k, hx - 4, hy, hr * 0.8, hr * (1.4 + st * 0.2), 14, '#FFD36B', spin + 13, 0.45);
      return quad(k, {
        body: [114, by, 56 + st * 6, 30 + st * 4],
        head: [hx, hy, hr],
        legW: 18 + st * 3,
        claws: true,
        tail: k.tail([[66, by - 6], [44, by - 20], [38, by - 50]], 9) + k.circle(38, by - 56, 12 + st * 2, '#FF9E3D'),
        neck,
        ears: k.ear(hx - 20, hy - 24, 22, 22, -30) + k.ear(hx + 10, hy - 30, 22, 22, 10),
        snout: [hr * 0.62, hr * 0.38, hr * 0.38, hr * 0.26],
        eye: [hr * 0.12, -hr * 0.12, hr * 0.29, hr * 0.6],
        mouth: [hr * 0.6, hr * 0.66, hr * 0.14, 'cat'],
        over: st === 2 ? k.crown(hx - 2, hy - hr + 2, 36) + k.trim(`M${hx - hr} ${hy + hr * 0.9} Q${hx} ${hy + hr * 1.5} ${hx + hr * 0.8} ${hy + hr * 0.8}`) : '',
        wingsOver: st === 2 ? k.wing(104, by - 14, 92, 12 + (k.attack ? 20 : 0), '#FFF1CC', '#FFD36B', 4) : '',
      });
    },
  },
  // A rat that chews on shadows.
  umbrat: {
    colours: () => ({ body: '#7C72B0', acc: '#2E2350', acc2: '#FF9EC4', belly: '#DCD6F2' }),
    draw(k) {
      const st = k.stage;
      const by = 200 - st * 8;
      const hx = 166 + st * 3;
      const hr = 36 + st * 2;
      const hy = 164 - st * 10;
      let back = '';
      // The spikes follow the arch of the back: the sine lifts the middle ones by up to 8 and the
      // two end ones not at all. Every second one is 8 longer.
      if (st === 1) for (let i = 0; i < 6; i++) back += k.spike(86 + i * 13, by - 26 - Math.sin((i / 5) * Math.PI) * 8, 22 + (i % 2) * 8, 14, -30 + i * 8, '#4A3A86');
      // Three half transparent wisps, each 30 to the right of the last and 4 higher. They are
      // passed as `behind`, so the rat stands in front of its own shadows.
      const wisps = [0, 1, 2].map((i) => `<path d="M${50 + i * 30} ${226 - i * 4} q10 -16 0 -30 q-10 -14 2 -28" fill="none" stroke="#3A2A66" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`).join('');
      // The ears are plain circles with an inner circle each, and the head covers their lower
      // parts. The front tooth in `over` lengthens by 6 per stage, from 12 to 18, and a second one
      // joins it from stage 1.
      return quad(k, {
        body: [114, by, 50 + st * 6, 28 + st * 4],
        head: [hx, hy, hr],
        legW: 14 + st * 2,
        claws: true,
        behind: wisps,
        tail: k.tail([[70, by], [40, by + 6], [24, by - 20], [40, by - 40]], 6, '#C9B5FF'),
        back,
        ears: k.circle(hx - 24, hy - 30, 22 + st * 2, k.body) + `<circle cx="${hx - 24}" cy="${hy - 30}" r="${12 + st}" fill="${k.c.acc2}" opacity="0.8"/>` + k.circle(hx + 6, hy - 36, 24 + st * 2, k.body) + `<circle cx="${hx + 6}" cy="${hy - 36}" r="${13 + st}" fill="${k.c.acc2}" opacity="0.8"/>`,
        snout: [hr * 0.78, hr * 0.3, hr * 0.4, hr * 0.28],
        eye: [hr * 0.1, -hr * 0.12, hr * 0.3, hr * 0.6],
        mouth: [hr * 0.55, hr * 0.64, hr * 0.14, 'fang'],
        over: k.shape(`M${hx + hr * 0.6} ${hy + hr * 0.56} l10 0 l0 ${12 + st * 6} l-10 -4 Z`, '#FFFFFF', 3) + (st ? k.shape(`M${hx + hr * 0.3} ${hy + hr * 0.6} l8 0 l-4 ${16} Z`, '#FFFFFF', 2.5) : ''),
      });
    },
  },
  // An owl whose stare makes foes forget their strength.
  duskowl: {
    colours: () => ({ body: '#5B4BA8', acc: '#FFD36B', acc2: '#C9B5FF', belly: '#D9CCFF' }),
    draw(k) {
      const st = k.stage;
      const cx = 126;
      const cy = 160 - st * 8;
      const r = 56 + st * 6;
      let s = '';
      const flap = k.attack ? 40 : k.hit ? -10 : 0;
      s += k.wing(cx - 10, cy - 10, 70 + st * 16, 14 + flap, k.body, '#3A2A66', 4, true);
      // The far leg, again as long as the way from its root to the ground. It precedes the body
      // and shows only below it; the near leg follows after the body with its own root height.
      s += k.leg(cx - 14, cy + r * 0.8, 10, false, true, { len: GROUND - cy - r * 0.8, claws: true });
      s += k.blob([[cx - r * 0.9, cy + r * 0.5], [cx - r * 0.95, cy - r * 0.4], [cx - r * 0.5, cy - r * 1.05], [cx + r * 0.6, cy - r * 1.05], [cx + r * 0.95, cy - r * 0.3], [cx + r * 0.85, cy + r * 0.6], [cx, cy + r * 0.95]], k.body);
      // Ear tufts.
      s += k.spike(cx - r * 0.55, cy - r * 0.9, 30 + st * 8, 22, -25, k.body) + k.spike(cx + r * 0.6, cy - r * 0.9, 32 + st * 8, 22, 20, k.body);
      s += `<ellipse cx="${cx + 6}" cy="${cy + r * 0.45}" rx="${r * 0.6}" ry="${r * 0.42}" fill="${k.c.belly}"/>`;
      for (let i = 0; i < 3; i++) s += k.line(`M${cx - 20 + i * 20} ${cy + r * 0.32 + (i % 2) * 12} q6 6 12 0`, darken(k.c.belly, 0.3), 3);
      if (st === 1) {
        s += k.shape(`M${cx - 6} ${cy + r * 0.3} a16 16 0 1 0 20 -4 a12 12 0 1 1 -20 4 Z`, '#FFF0B3', 3);
        for (let i = 0; i < 4; i++) s += k.sparkle(cx - r * 0.7 + i * 12, cy - r * 0.2 + (i % 2) * 18, 5, '#FFF0B3');
      }
      // The facial disc and the big stare.
      s += k.ellipse(cx - 14, cy - r * 0.3, 26, 28, '#C9B5FF', 3.5) + k.ellipse(cx + 30, cy - r * 0.32, 28, 30, '#C9B5FF', 3.5);
      // The gap of 44 equals the distance between the centres of the two face discs, at -14 and 30
      // from `cx`. Moving a disc means changing the gap as well, or one eye leaves its disc.
      s += k.eyes(cx + 32, cy - r * 0.32, 19, 44, { glow: '#FFE7A3' });
      s += k.shape(`M${cx + 6} ${cy - r * 0.12} L${cx + 20} ${cy - r * 0.1} L${cx + 12} ${cy + 6} Z`, '#FFB63D', 3);
      s += k.leg(cx + 16, cy + r * 0.85, 10, true, false, { len: GROUND - cy - r * 0.85, claws: true, foot: '#FFB63D' });
      // The near wing comes last and covers the flank. It follows the beat at 0.6 of the far
      // wing's swing.
      s += k.wing(cx - 30, cy + 20, 56 + st * 12, -14 + flap * 0.6, k.body, '#3A2A66', 4);
      return s;
    },
  },
  // Half there, half not.
  shadeling: {
    colours: () => ({ body: '#7E66D6', acc: '#2E2350', acc2: '#FF7AD9', belly: '#C9B5FF' }),
    draw(k) {
      const st = k.stage;
      const cx = 128;
      const cy = 128 - hover(k) - st * 8;
      const r = 52 + st * 8;
      let s = '';
      const sway = k.attack ? -30 : k.hit ? 24 : 0;
      // The gradient is built from the body colour and stays full for the upper 55 % before it
      // thins to 0.15 at the bottom. It is placed inside the drawing instead of in `k.defs`; a
      // fill finds it by id in either place.
      const defs = `<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${k.c.body}"/><stop offset="0.55" stop-color="${k.c.body}"/><stop offset="1" stop-color="${k.c.body}" stop-opacity="0.15"/></linearGradient></defs>`;
      s += defs;
      // The sway pulls harder the further down a point lies: 0.3, then 1, then 1.2 times. The head
      // therefore stays put while the tail trails left in the lunge and right when hit.
      const body = `M${cx - r} ${cy} Q${cx - r} ${cy - r * 1.2} ${cx} ${cy - r * 1.1} Q${cx + r} ${cy - r * 1.2} ${cx + r} ${cy} Q${cx + r * 0.9} ${cy + r * 1.2} ${cx + r * 0.2 + sway * 0.3} ${cy + r * 1.6} Q${cx - r * 0.4 + sway} ${cy + r * 2.05} ${cx - r * 0.7 + sway * 1.2} ${cy + r * 2.05} Q${cx - r * 0.3} ${cy + r * 1.4} ${cx - r} ${cy} Z`;
      if (st === 1) {
        // A hood and tattered cloak.
        s += k.shape(`M${cx - r * 1.25} ${cy + r * 0.2} Q${cx - r * 1.2} ${cy - r * 1.5} ${cx + r * 0.1} ${cy - r * 1.45} Q${cx + r * 1.3} ${cy - r * 1.3} ${cx + r * 1.2} ${cy + r * 0.3} L${cx + r * 0.9} ${cy + r * 1.2} L${cx + r * 0.5} ${cy + r * 0.9} L${cx + r * 0.2} ${cy + r * 1.5} L${cx - r * 0.2} ${cy + r * 1.0} L${cx - r * 0.6} ${cy + r * 1.7} L${cx - r * 0.8} ${cy + r} Z`, '#3A2A66');
      }
      s += `<path d="${body}" fill="url(#fade)" stroke="${k.inkC}" stroke-width="5" stroke-linejoin="round"/>`;
      s += k.shine(cx - r * 0.4, cy - r * 0.6, r * 0.3, r * 0.14);
      const reach = k.attack ? -50 : k.hit ? 30 : 0;
      s += k.arm(cx - r * 0.9, cy + 10, 30, 14, 40 - reach * 0.3);
      // Arm and claws share one group, so they turn together: -40 at rest, -90 in the attack, -10
      // when hit. The three claws of stage 1 sit at the arm's far end and fan out 20 to either
      // side.
      s += g(k.arm(0, 0, 34, 14, 0) + (st === 1 ? [0, 1, 2].map((i) => k.spike(-6 + i * 6, 34, 16, 5, 180 + (i - 1) * 20, '#FFFFFF')).join('') : ''), at(cx + r * 0.9, cy + 10, -40 + reach));
      // A dark face laid on the body before the eyes and mouth, so that the glowing eyes stand
      // out.
      s += k.ellipse(cx + 8, cy - 10, r * 0.62, r * 0.5, '#2E2350', 0);
      s += k.eyes(cx + 24, cy - 12, 13, 30, { glow: '#FFB0EE' });
      s += k.mouth(cx + 22, cy + 12, 7);
      for (let i = 0; i < 3; i++) s += `<circle cx="${cx - 60 + i * 14}" cy="${cy + r * 1.2 + i * 14}" r="${6 - i}" fill="${k.c.body}" opacity="${0.5 - i * 0.12}"/>`;
      return s;
    },
  },
  // A dragonling that swallowed the moon.
  eclipsaur: {
    colours: () => ({ body: '#55479E', acc: '#FFF0B3', acc2: '#FF7AD9', belly: '#B9A8F0' }),
    draw(k) {
      const st = k.stage;
      const by = 190 - st * 12;
      const hx = 172 + st * 4;
      const hy = 144 - st * 16;
      const hr = 34 + st * 3;
      const flap = k.attack ? 30 : k.hit ? -14 : 0;
      const span = 60 + st * 20;
      let back = '';
      for (let i = 0; i < 4 + st; i++) back += k.spike(80 + i * 16, by - 28 - st * 2 + Math.abs(i - 2) * 3, 16 + st * 4, 12, -20 + i * 8, '#FF7AD9');
      const wingBat = (x: number, y: number, ang: number, far: boolean) => {
        const f = far ? k.far : k.body;
        // The wing spreads up and to the left from its shoulder at the origin. All points are
        // fractions of `span`, which is 60, 80 or 100 by stage, so it grows without changing shape
        // and turns about the shoulder.
        let w = k.shape(`M0 0 L${-span * 0.3} ${-span * 0.9} L${-span} ${-span * 0.7} Q${-span * 0.75} ${-span * 0.45} ${-span * 0.8} ${-span * 0.2} Q${-span * 0.55} ${-span * 0.2} ${-span * 0.5} 0 Q${-span * 0.3} ${-span * 0.1} 0 0 Z`, f);
        w += `<path d="M${-span * 0.3} ${-span * 0.85} L${-span * 0.75} ${-span * 0.4} M${-span * 0.3} ${-span * 0.85} L${-span * 0.45} ${-span * 0.1}" stroke="${k.inkC}" stroke-width="3" opacity="0.5"/>`;
        // Stars on the wings of the last form. They are added inside the wing's group and beat
        // with it; those on the far wing are half transparent.
        if (st === 2) for (let i = 0; i < 4; i++) w += k.sparkle(-span * (0.4 + (i % 2) * 0.25), -span * (0.3 + i * 0.12), 5, '#FFF0B3', far ? 0.5 : 1);
        return g(w, at(x, y, ang));
      };
      // The moon in its belly, two arcs with opposite end offsets as in the axolotl's crescent. It
      // is placed on the flank through `by`, so it rises with the body.
      const moon = k.shape(`M${120} ${by - 6} a22 22 0 1 0 26 20 a18 18 0 1 1 -26 -20 Z`, '#FFF0B3', 3.5) + k.glow(132, by + 8, 26, 0.5);
      // `back` holds the spikes, the moon and the near wing in that order, so the wing may cross
      // the other two. The usual belly patch is switched off to leave the flank dark behind the
      // moon. The far wing goes in `behind` with the same `flap`.
      return quad(k, {
        body: [114, by, 56 + st * 8, 32 + st * 5],
        head: [hx, hy, hr],
        legW: 18 + st * 3,
        claws: true,
        belly: false,
        behind: wingBat(112, by - 24, 20 + flap, true),
        tail: k.tail([[70, by], [40, by + 10], [20, by - 10]], 14) + k.shape(`M20 ${by - 10} l-18 -14 l4 22 l-6 14 Z`, '#FF7AD9', 4),
        back: back + moon + wingBat(104, by - 18, 2 + flap, false),
        ears: k.horn(hx - 18, hy - hr * 0.7, 40 + st * 12, 16, -36, -0.45, '#FFF0B3') + k.horn(hx + 6, hy - hr * 0.85, 44 + st * 12, 16, 4, -0.45, '#FFF0B3'),
        snout: [hr * 0.72, hr * 0.3, hr * 0.44, hr * 0.3],
        nose: false,
        eye: [hr * 0.1, -hr * 0.12, hr * 0.3, hr * 0.6],
        mouth: [hr * 0.55, hr * 0.62, hr * 0.15, 'fang'],
        over: st === 2 ? k.crown(hx - 6, hy - hr + 4, 34) + [0, 1, 2].map((i) => k.star(hx - 40 + i * 36, hy - hr - 40 + (i % 2) * -10, 8, '#FFF0B3', 5, 0.45, 2.5)).join('') + k.trim(`M${hx - hr} ${hy + hr * 0.9} Q${hx - 20} ${by + 10} ${hx - 60} ${by + 20}`) : '',
      });
    },
  },
};

/** A plain round creature for a body plan that has no drawing of its own. */
function fallback(k: Kit): string {
  // The radii grow by 8 per stage, which is all that tells the forms apart here. It does not look
  // at the pose; the pose still reaches the picture through `posed` in `creatureSvg`.
  let s = k.ellipse(128, 180, 60 + k.stage * 8, 56 + k.stage * 8, k.body);
  s += k.shine(110, 150, 22, 10);
  s += k.eyes(150, 170, 14);
  s += k.mouth(150, 200, 8);
  return s;
}

/**
 * Lets callers of `creatureSvg` take the type of its last argument from here as well.
 */
export type { Fit };

/** The SVG of one creature form in one pose. */
export function creatureSvg(look: CreatureLook, pose: PoseName, px = 256, fit: Fit = noFit): string {
  // The type of `plans` promises a plan for every string, but an unknown `baseId` gives
  // `undefined` at run time. That is why the next two lines still check for it, although the
  // compiler would not ask for the check.
  const plan = plans[look.baseId];
  // The colours come first, from the look alone, because the `Kit` is built with them. A plan
  // without `colours`, or no plan at all, passes an empty object.
  const k = new Kit(look, pose, plan?.colours?.(look) ?? {});
  // The drawing has to be finished before `k.defs` is read below, since a plan may add definitions
  // while it draws.
  const art = plan ? plan.draw(k) : fallback(k);
  // Plans work in a box of 256 units whatever the output size; for 512 pixels the scale is 2.
  // `posed` is applied inside the scaled group, so its result is in design units too.
  const body = `<g transform="scale(${n(px / 256)})">${posed(k, art, fit)}</g>`;
  // Joined only now, after `draw`. Read any earlier, the list would lack the beetle's horn
  // gradient and its `url(#hot)` would point to nothing.
  return svgDoc(px, px, k.defs.join(''), body);
}

