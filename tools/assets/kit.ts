// The drawing kit shared by every creature: palette, gradients, outlined
// shapes, faces that follow the pose, limbs and the common appendages.
import {
  affinityColour, at, darken, g, ink, lighten, linear, mix, n, radial, rng, hashString, smoothClosed, smoothOpen,
  starPoints, polygon, type AffinityName,
} from './svg';

export type PoseName = 'idle' | 'attack' | 'hit';

/** Everything the art of one creature form is made from. */
export interface CreatureLook {
  artId: string;
  baseId: string;
  name: string;
  affinity: AffinityName;
  /** Form stage: 0 base, 1 first evolved form, 2 second evolved form. */
  stage: number;
  rarity: 'starter' | 'common' | 'rare' | 'legend';
  size: 'small' | 'medium' | 'large';
  /** The form's art is also worn by a legend: drawn with gold trims. */
  gild: boolean;
}

export interface Colours {
  body: string;
  belly: string;
  acc: string;
  acc2: string;
  eye: string;
}

/** Ground line of every sprite in the 256 design box; feet stand on it. */
export const GROUND = 240;
export const MID = 128;
/** Where the feet stand in the finished 256 sprite: just above its bottom edge. */
export const FEET = 251;

export class Kit {
  readonly defs: string[] = [];
  readonly c: Colours;
  readonly inkC: string;
  readonly sw: number;
  readonly random: () => number;

  constructor(
    readonly look: CreatureLook,
    readonly pose: PoseName,
    colours: Partial<Colours> = {},
  ) {
    const aff = affinityColour[look.affinity];
    const accent: Record<AffinityName, [string, string]> = {
      fire: ['#FFD36B', '#FFF0B3'],
      leaf: ['#9C6B43', '#FF9EC4'],
      water: ['#E8F7FF', '#FF9E9E'],
      light: ['#FFFFFF', '#FFB0D0'],
      dark: ['#3A2A66', '#FF7AD9'],
    };
    this.c = {
      body: colours.body ?? aff.base,
      belly: colours.belly ?? mix(aff.tint, ink.cream, 0.45),
      acc: colours.acc ?? accent[look.affinity][0],
      acc2: colours.acc2 ?? accent[look.affinity][1],
      eye: colours.eye ?? ink.shadow,
    };
    // Art worn by a legend is outlined in deep bronze, so the whole figure reads as gilded.
    this.inkC = look.gild ? '#6E4215' : mix(this.c.body, ink.shadow, 0.78);
    this.sw = 5;
    this.random = rng(hashString(look.artId + pose));
    this.grad('gBody', this.c.body);
    this.grad('gBelly', this.c.belly, 0.2, 0.1);
    this.grad('gAcc', this.c.acc);
    this.grad('gAcc2', this.c.acc2);
    this.grad('gFar', darken(this.c.body, 0.22), 0.15, 0.2);
    this.grad('gGold', '#FFC94A', 0.45, 0.25);
    this.defs.push(
      radial('gGlow', [[0, '#FFFFFF', 0.95], [0.45, this.c.acc2, 0.7], [1, this.c.acc2, 0]]),
      radial('gEye', [[0, '#FFFFFF'], [1, '#EDE6F7']], 0.4, 0.35, 0.7),
    );
  }

  /** A vertical gradient: lighter at the top, darker at the bottom. */
  grad(id: string, base: string, up = 0.3, down = 0.2): string {
    this.defs.push(linear(id, [[0, lighten(base, up)], [0.55, base], [1, darken(base, down)]]));
    return `url(#${id})`;
  }

  get body() { return 'url(#gBody)'; }
  get belly() { return 'url(#gBelly)'; }
  get acc() { return 'url(#gAcc)'; }
  get acc2() { return 'url(#gAcc2)'; }
  get far() { return 'url(#gFar)'; }
  get gold() { return 'url(#gGold)'; }
  get stage() { return this.look.stage; }
  get attack() { return this.pose === 'attack'; }
  get hit() { return this.pose === 'hit'; }

  /** A filled, outlined path. */
  shape(d: string, fill: string, sw = this.sw, extra = ''): string {
    return `<path d="${d}" fill="${fill}" stroke="${this.inkC}" stroke-width="${n(sw)}" stroke-linejoin="round" stroke-linecap="round"${extra ? ' ' + extra : ''}/>`;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, sw = this.sw, rot = 0): string {
    const t = rot ? ` transform="rotate(${n(rot)} ${n(cx)} ${n(cy)})"` : '';
    return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" stroke="${this.inkC}" stroke-width="${n(sw)}"${t}/>`;
  }

  circle(cx: number, cy: number, r: number, fill: string, sw = this.sw): string {
    return this.ellipse(cx, cy, r, r, fill, sw);
  }

  /** A soft white highlight without outline. */
  shine(cx: number, cy: number, rx: number, ry: number, rot = -25, o = 0.45): string {
    return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#FFFFFF" opacity="${n(o)}" transform="rotate(${n(rot)} ${n(cx)} ${n(cy)})"/>`;
  }

  /** A stroke without fill. */
  line(d: string, color = this.inkC, w = this.sw, extra = ''): string {
    return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(w)}" stroke-linecap="round" stroke-linejoin="round"${extra ? ' ' + extra : ''}/>`;
  }

  plain(d: string, fill: string, o = 1): string {
    return `<path d="${d}" fill="${fill}"${o !== 1 ? ` opacity="${n(o)}"` : ''}/>`;
  }

  blob(pts: [number, number][], fill: string, sw = this.sw): string {
    return this.shape(smoothClosed(pts), fill, sw);
  }

  // ---- faces ---------------------------------------------------------------

  /**
   * Two eyes looking right: the near one at (x, y), the far one `gap` to the
   * left and a little smaller. Wide and bright when idle, fierce under a brow
   * when attacking, squeezed shut when hit.
   */
  eyes(x: number, y: number, r: number, gap = r * 2.3, opts: { fierce?: boolean; glow?: string; single?: boolean } = {}): string {
    // Small creatures get bigger eyes, large ones a little smaller: the same face reads as a baby or a brute.
    r *= { small: 1.12, medium: 1, large: 0.93 }[this.look.size];
    const list: [number, number, number][] = opts.single ? [[x, y, r]] : [[x - gap, y + r * 0.05, r * 0.86], [x, y, r]];
    let s = '';
    for (const [ex, ey, er] of list) {
      if (this.hit) {
        const w = er * 0.9;
        s += this.line(`M${n(ex - w)} ${n(ey - w * 0.7)} L${n(ex + w * 0.5)} ${n(ey)} L${n(ex - w)} ${n(ey + w * 0.7)}`, this.c.eye, Math.max(3.5, er * 0.42));
        continue;
      }
      const sclera = opts.glow ?? 'url(#gEye)';
      s += `<ellipse cx="${n(ex)}" cy="${n(ey)}" rx="${n(er * 0.88)}" ry="${n(er)}" fill="${sclera}" stroke="${this.inkC}" stroke-width="${n(Math.max(2.5, er * 0.28))}"/>`;
      const pr = this.attack ? er * 0.5 : er * 0.62;
      const px = ex + er * 0.22;
      const py = ey + (this.attack ? er * 0.1 : 0.05 * er);
      s += `<ellipse cx="${n(px)}" cy="${n(py)}" rx="${n(pr * 0.92)}" ry="${n(pr)}" fill="${this.c.eye}"/>`;
      s += `<circle cx="${n(px + pr * 0.3)}" cy="${n(py - pr * 0.4)}" r="${n(pr * 0.38)}" fill="#FFFFFF"/>`;
      s += `<circle cx="${n(px - pr * 0.35)}" cy="${n(py + pr * 0.4)}" r="${n(pr * 0.16)}" fill="#FFFFFF" opacity="0.8"/>`;
      if (this.attack || opts.fierce) {
        // A brow slanting down toward the snout.
        const bw = er * 1.1;
        s += this.line(`M${n(ex - bw)} ${n(ey - er * 1.25)} L${n(ex + bw)} ${n(ey - er * 0.7)}`, this.c.eye, Math.max(3.5, er * 0.4));
      }
    }
    return s;
  }

  /** A mouth below the eyes: a smile at rest, open with a fang in attack, a wobble when hit. */
  mouth(x: number, y: number, w: number, kind: 'smile' | 'fang' | 'cat' = 'smile'): string {
    const sw = Math.max(3, w * 0.22);
    if (this.attack) {
      const d = `M${n(x - w)} ${n(y - w * 0.15)} Q${n(x)} ${n(y - w * 0.35)} ${n(x + w)} ${n(y - w * 0.2)} Q${n(x + w * 0.6)} ${n(y + w * 1.1)} ${n(x - w * 0.2)} ${n(y + w * 0.75)} Z`;
      let s = this.shape(d, '#7A2638', sw);
      s += `<path d="M${n(x - w * 0.35)} ${n(y + w * 0.55)} Q${n(x + w * 0.1)} ${n(y + w * 0.25)} ${n(x + w * 0.55)} ${n(y + w * 0.55)} Q${n(x + w * 0.2)} ${n(y + w * 0.8)} ${n(x - w * 0.35)} ${n(y + w * 0.55)}Z" fill="#FF8FA3"/>`;
      s += this.shape(`M${n(x + w * 0.5)} ${n(y - w * 0.22)} L${n(x + w * 0.3)} ${n(y + w * 0.3)} L${n(x + w * 0.1)} ${n(y - w * 0.27)} Z`, '#FFFFFF', 2);
      return s;
    }
    if (this.hit) {
      return this.line(`M${n(x - w * 0.8)} ${n(y + w * 0.2)} Q${n(x - w * 0.4)} ${n(y - w * 0.2)} ${n(x)} ${n(y + w * 0.2)} Q${n(x + w * 0.4)} ${n(y + w * 0.6)} ${n(x + w * 0.8)} ${n(y + w * 0.1)}`, this.c.eye, sw);
    }
    if (kind === 'cat') {
      return this.line(`M${n(x - w)} ${n(y)} Q${n(x - w * 0.5)} ${n(y + w * 0.6)} ${n(x)} ${n(y)} Q${n(x + w * 0.5)} ${n(y + w * 0.6)} ${n(x + w)} ${n(y)}`, this.c.eye, sw);
    }
    let s = this.line(`M${n(x - w)} ${n(y)} Q${n(x)} ${n(y + w * 0.8)} ${n(x + w)} ${n(y - w * 0.1)}`, this.c.eye, sw);
    if (kind === 'fang') s += this.shape(`M${n(x + w * 0.35)} ${n(y + w * 0.28)} L${n(x + w * 0.5)} ${n(y + w * 0.8)} L${n(x + w * 0.7)} ${n(y + w * 0.18)} Z`, '#FFFFFF', 2);
    return s;
  }

  blush(x: number, y: number, r: number): string {
    return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.6)}" fill="#FF7A9A" opacity="${this.hit ? 0.2 : 0.45}"/>`;
  }

  // ---- parts -------------------------------------------------------------------

  /**
   * A leg hanging from (x, top) to the ground, swung by the pose: in the lunge
   * the front legs reach forward and the hind legs push back; hit legs splay.
   */
  leg(x: number, top: number, w: number, front: boolean, far: boolean, opts: { foot?: string; claws?: boolean; hoof?: boolean; len?: number } = {}): string {
    const len = opts.len ?? GROUND - top;
    let a = 0;
    if (this.attack) a = front ? -28 : 22;
    if (this.hit) a = front ? 14 : -10;
    const fill = far ? this.far : this.body;
    const foot = opts.foot ?? (far ? this.far : this.body);
    let s = this.shape(`M${n(-w / 2)} 0 L${n(-w / 2)} ${n(len - w * 0.35)} Q${n(-w / 2)} ${n(len)} 0 ${n(len)} L${n(w * 0.3)} ${n(len)} Q${n(w * 0.95)} ${n(len)} ${n(w * 0.85)} ${n(len - w * 0.5)} L${n(w / 2)} 0 Z`, fill);
    if (opts.hoof) s += this.shape(`M${n(-w / 2)} ${n(len - w * 0.45)} L${n(w * 0.75)} ${n(len - w * 0.45)} Q${n(w * 0.95)} ${n(len)} ${n(w * 0.3)} ${n(len)} L0 ${n(len)} Q${n(-w / 2)} ${n(len)} ${n(-w / 2)} ${n(len - w * 0.45)}Z`, foot === fill ? darken(this.c.body, 0.5) : foot, 3.5);
    if (opts.claws) {
      for (let i = 0; i < 3; i++) s += this.line(`M${n(w * (0.0 + i * 0.3))} ${n(len - 3)} l2 4`, this.inkC, 2.5);
    }
    return g(s, at(x, top, a));
  }

  /** A bent arm or small limb from (x, y), pointing at angle (degrees, 0 = down). */
  arm(x: number, y: number, len: number, w: number, angle: number, fill = this.body): string {
    const s = this.shape(`M${n(-w / 2)} 0 L${n(-w / 2)} ${n(len - w / 2)} A${n(w / 2)} ${n(w / 2)} 0 0 0 ${n(w / 2)} ${n(len - w / 2)} L${n(w / 2)} 0 Z`, fill);
    return g(s, at(x, y, angle));
  }

  /** A pointed ear (fox, cat) at (x, y) of height h, leaning by angle. */
  ear(x: number, y: number, h: number, w: number, angle: number, inner = this.c.acc2, fill = this.body): string {
    let s = this.shape(`M${n(-w / 2)} 0 Q${n(-w * 0.35)} ${n(-h * 0.7)} 0 ${n(-h)} Q${n(w * 0.35)} ${n(-h * 0.7)} ${n(w / 2)} 0 Z`, fill);
    s += this.plain(`M${n(-w * 0.25)} ${n(-h * 0.12)} Q${n(-w * 0.15)} ${n(-h * 0.6)} 0 ${n(-h * 0.78)} Q${n(w * 0.15)} ${n(-h * 0.6)} ${n(w * 0.25)} ${n(-h * 0.12)} Z`, inner, 0.85);
    return g(s, at(x, y, angle));
  }

  /** A flame, base at (x, y), height h, width w, leaning by angle: outer, inner and core. */
  flame(x: number, y: number, h: number, w: number, angle = 0, outer = '#FF8A3D', inner = '#FFD36B', core = '#FFF6D0'): string {
    const wob = this.attack ? 0.18 : this.hit ? -0.12 : 0;
    const d = (s: number) =>
      `M${n(-w * s / 2)} 0 C${n(-w * s * 0.8)} ${n(-h * s * 0.35)} ${n(-w * s * (0.2 - wob))} ${n(-h * s * 0.55)} ${n(w * s * wob)} ${n(-h * s)} C${n(w * s * 0.25)} ${n(-h * s * 0.7)} ${n(w * s * 0.9)} ${n(-h * s * 0.45)} ${n(w * s / 2)} 0 Q0 ${n(w * s * 0.3)} ${n(-w * s / 2)} 0Z`;
    let s = this.shape(d(1), outer, 4);
    s += this.plain(d(0.68), inner);
    s += this.plain(d(0.38), core);
    return g(s, at(x, y, angle));
  }

  /** A pointed leaf from (x, y) of length len, at angle (0 = up). */
  leaf(x: number, y: number, len: number, w: number, angle: number, fill = this.body, vein = true): string {
    let s = this.shape(`M0 0 Q${n(-w)} ${n(-len * 0.45)} 0 ${n(-len)} Q${n(w)} ${n(-len * 0.45)} 0 0 Z`, fill, 4);
    if (vein) s += this.line(`M0 ${n(-len * 0.1)} Q${n(w * 0.12)} ${n(-len * 0.5)} 0 ${n(-len * 0.82)}`, darken(this.c.body, 0.35), 2.5);
    return g(s, at(x, y, angle));
  }

  /** A spike (thorn, horn tip, bristle) from (x, y), length len, base width w, at angle (0 = up). */
  spike(x: number, y: number, len: number, w: number, angle: number, fill = this.acc, curve = 0): string {
    const s = this.shape(`M${n(-w / 2)} 0 Q${n(-w * 0.2 + curve)} ${n(-len * 0.55)} ${n(curve)} ${n(-len)} Q${n(w * 0.3 + curve * 0.5)} ${n(-len * 0.5)} ${n(w / 2)} 0 Z`, fill, 4);
    return g(s, at(x, y, angle));
  }

  /** A feathered wing whose root is at (x, y), sweeping back and up over `span`; angle raises it. */
  wing(x: number, y: number, span: number, angle: number, fill = this.body, tip = this.acc, feathers = 4, far = false): string {
    const f = far ? this.far : fill;
    const T: [number, number] = [-span, -span * 0.55];
    const B: [number, number] = [-span * 0.12, span * 0.16];
    let d = `M0 0 C${n(-span * 0.3)} ${n(-span * 0.55)} ${n(-span * 0.7)} ${n(-span * 0.72)} ${n(T[0])} ${n(T[1])}`;
    const pts: [number, number][] = [];
    for (let i = 0; i <= feathers; i++) pts.push([T[0] + ((B[0] - T[0]) * i) / feathers, T[1] + ((B[1] - T[1]) * i) / feathers]);
    const dx = B[0] - T[0];
    const dy = B[1] - T[1];
    const len = Math.hypot(dx, dy);
    const ox = (-dy / len) * (len / feathers) * -0.75;
    const oy = (dx / len) * (len / feathers) * -0.75;
    for (let i = 0; i < feathers; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[i + 1];
      d += ` Q${n((x0 + x1) / 2 + ox)} ${n((y0 + y1) / 2 + oy)} ${n(x1)} ${n(y1)}`;
    }
    d += ' Z';
    let s = this.shape(d, f);
    // The flight feathers in the accent colour along the trailing edge.
    let band = `M${n(T[0])} ${n(T[1])}`;
    for (let i = 0; i < feathers; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[i + 1];
      band += ` Q${n((x0 + x1) / 2 + ox)} ${n((y0 + y1) / 2 + oy)} ${n(x1)} ${n(y1)}`;
    }
    band += ` L${n(B[0] * 0.6 + span * 0.02)} ${n(B[1] * 0.2 - span * 0.12)} Q${n(-span * 0.55)} ${n(-span * 0.4)} ${n(T[0])} ${n(T[1])} Z`;
    s += `<path d="${band}" fill="${tip}" opacity="${far ? 0.55 : 0.9}"/>`;
    for (let i = 1; i < feathers; i++) {
      const [px, py] = pts[i];
      s += this.line(`M${n(px)} ${n(py)} L${n(px * 0.55)} ${n(py * 0.55 - span * 0.1)}`, this.inkC, 2.5, 'opacity="0.45"');
    }
    s += this.shape(d, 'none');
    return g(s, at(x, y, angle));
  }

  /** A curved horn from (x, y), length len, at angle (0 = up), bending by `bend`. */
  horn(x: number, y: number, len: number, w: number, angle: number, bend = 0.4, fill = this.acc): string {
    const b = len * bend;
    const s = this.shape(`M${n(-w / 2)} 0 Q${n(-w * 0.4 + b * 0.2)} ${n(-len * 0.6)} ${n(b)} ${n(-len)} Q${n(w * 0.3 + b * 0.6)} ${n(-len * 0.45)} ${n(w / 2)} 0 Z`, fill, 4);
    return g(s, at(x, y, angle));
  }

  /** A thick tail curve from (x0, y0) through points, tapering, drawn as a stroked outline pair. */
  tail(pts: [number, number][], w: number, fill = this.body): string {
    const d = smoothOpen(pts);
    return this.line(d, this.inkC, w + this.sw * 2) + this.line(d, fill === this.body ? this.c.body : fill, w);
  }

  /** A small four-pointed sparkle. */
  sparkle(x: number, y: number, r: number, fill = '#FFFFFF', o = 1): string {
    const d = `M0 ${n(-r)} Q${n(r * 0.18)} ${n(-r * 0.18)} ${n(r)} 0 Q${n(r * 0.18)} ${n(r * 0.18)} 0 ${n(r)} Q${n(-r * 0.18)} ${n(r * 0.18)} ${n(-r)} 0 Q${n(-r * 0.18)} ${n(-r * 0.18)} 0 ${n(-r)}Z`;
    return g(`<path d="${d}" fill="${fill}" opacity="${n(o)}"/>`, at(x, y));
  }

  star(x: number, y: number, r: number, fill: string, points = 5, inner = 0.45, sw = 3): string {
    return g(this.shape(polygon(starPoints(points, r, r * inner)), fill, sw), at(x, y));
  }

  /** A gem: a faceted diamond with a shine. */
  gem(x: number, y: number, r: number, fill = this.c.acc2): string {
    let s = this.shape(`M0 ${n(-r)} L${n(r * 0.8)} ${n(-r * 0.2)} L0 ${n(r)} L${n(-r * 0.8)} ${n(-r * 0.2)} Z`, fill, 3);
    s += `<path d="M0 ${n(-r * 0.8)} L${n(r * 0.4)} ${n(-r * 0.2)} L0 ${n(-r * 0.05)} Z" fill="#FFFFFF" opacity="0.7"/>`;
    return g(s, at(x, y));
  }

  /** A small crown sitting on (x, y), `w` wide; gold for legends, else the accent. */
  crown(x: number, y: number, w: number, angle = 0, fill = this.gold): string {
    const h = w * 0.55;
    let s = this.shape(`M${n(-w / 2)} 0 L${n(-w / 2)} ${n(-h)} L${n(-w / 4)} ${n(-h * 0.55)} L0 ${n(-h * 1.15)} L${n(w / 4)} ${n(-h * 0.55)} L${n(w / 2)} ${n(-h)} L${n(w / 2)} 0 Z`, fill, 3.5);
    s += `<circle cx="0" cy="${n(-h * 0.35)}" r="${n(w * 0.08)}" fill="${this.c.acc2}"/>`;
    return g(s, at(x, y, angle));
  }

  /** A gold trim stroke (legends' art) along a path. */
  trim(d: string, w = 4): string {
    return this.line(d, '#FFD36B', w) + this.line(d, '#FFF4C0', w * 0.35, 'opacity="0.8"');
  }

  /** Soft glowing orb without outline (lures, lantern flames, moons). */
  glow(x: number, y: number, r: number, o = 0.9): string {
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#gGlow)" opacity="${n(o)}"/>`;
  }
}

/** A rectangle in the 256 design box. */
export interface DesignBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How a form is placed in its square: lifted when its idle outline dips below the box, moved sideways to
 * centre its widest pose, then scaled about the bottom of its idle outline so that it fills the square
 * (the top or the sides, whichever it meets first). `poses` holds, per pose, a little more scale (a lunge or
 * a recoil that tips its top down grows back up to the idle pose's height where the sides allow), a sideways
 * move that centres its lean, a further lift (a lunge that tips a foot below the box) and the finished
 * outline, where the pose marks are drawn.
 */
export interface Fit {
  scale: number;
  lift: number;
  dx: number;
  pivot: number;
  poses?: Record<PoseName, { scale: number; lift: number; shift: number; box: DesignBox }>;
  /** How strongly the lunge and the recoil lean (1 when unset): a wide form tips less to keep its height. */
  leans?: Partial<Record<PoseName, number>>;
}

export const noFit: Fit = { scale: 1, lift: 0, dx: 0, pivot: FEET };

/** The lean of a pose: the lunge tips forward and squashes a little, the recoil tips back; `strength` 1 is the full lean. */
function lean(k: Kit, strength = 1): string | undefined {
  const [angle, sx, sy] = k.attack ? [7, 1, 0.96] : k.hit ? [-9, 0.98, 0.97] : [0, 1, 1];
  if (angle === 0) return undefined;
  const f = (v: number) => n(1 - (1 - v) * strength);
  return `rotate(${n(angle * strength)} ${MID} ${FEET}) translate(${MID} ${FEET}) scale(${f(sx)} ${f(sy)}) translate(${-MID} ${-FEET})`;
}

/** The marks drawn around a finished pose: speed streaks behind a lunge, recoil marks in front of a hit, a rare creature's glints. */
function marks(k: Kit, box: DesignBox): string {
  const w = box.right - box.left;
  const h = box.bottom - box.top;
  let s = '';
  if (k.attack) {
    // Speed streaks trailing behind the lunge, where there is room for them.
    const room = box.left - 4;
    for (let i = 0; i < 3 && room >= 14; i++) {
      const y = box.top + h * (0.3 + i * 0.2);
      const len = Math.min(34 - i * 6, room - 4);
      const x = box.left - len - 4 + i * 6;
      s += `<path d="M${n(x)} ${n(y)} L${n(x + len)} ${n(y)}" stroke="#FFFFFF" stroke-width="${6 - i}" stroke-linecap="round" opacity="0.65"/>`;
    }
  } else if (k.hit) {
    // Recoil marks in front, where the blow came from.
    const cx = Math.min(box.right - 4, 228);
    const cy = box.top + Math.max(28, h * 0.3);
    for (let i = 0; i < 3; i++) {
      const a = ((-40 + i * 40) * Math.PI) / 180;
      s += `<path d="M${n(cx + Math.cos(a) * 8)} ${n(cy + Math.sin(a) * 22)} L${n(cx + Math.cos(a) * 22)} ${n(cy + Math.sin(a) * 38)}" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`;
    }
  }
  // Rare creatures glint, inside the top-left corner of their outline.
  if (k.look.rarity === 'rare' || k.look.rarity === 'legend') {
    const glint = k.look.gild ? '#FFD36B' : '#FFFFFF';
    s += k.sparkle(box.left + w * 0.14, box.top + Math.max(12, h * 0.2), 9, glint, 0.95) + k.sparkle(box.left + w * 0.24, box.top + Math.max(8, h * 0.08), 5, glint, 0.8);
  }
  return s;
}

/** Wraps a drawing in its pose and its place in the square (see `Fit`); the pose marks come with a finished fit. */
export function posed(k: Kit, art: string, fit: Fit = noFit): string {
  const s = [0.88, 0.92, 0.96][Math.max(0, Math.min(2, k.stage))];
  const inner = g(art, `translate(${MID} ${FEET}) scale(${s}) translate(${-MID} ${-GROUND})`);
  let out = g(inner, lean(k, fit.leans?.[k.pose]));
  if (fit.lift) out = g(out, `translate(0 ${n(-fit.lift)})`);
  if (fit.scale !== 1 || fit.dx) out = g(out, `translate(${MID} ${n(fit.pivot)}) scale(${n(fit.scale)}) translate(${-MID} ${n(-fit.pivot)}) translate(${n(fit.dx)} 0)`);
  const own = fit.poses?.[k.pose];
  if (!own) return out;
  if (own.scale !== 1) out = g(out, `translate(${MID} ${n(fit.pivot)}) scale(${n(own.scale)}) translate(${-MID} ${n(-fit.pivot)})`);
  if (own.lift || own.shift) out = g(out, `translate(${n(own.shift)} ${n(-own.lift)})`);
  return marks(k, own.box) + out;
}
