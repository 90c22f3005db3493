import { Anchor, PositionComponent, Vec2, clamp, withOpacity } from '../../engine';
import type { Colour, RenderContext } from '../../engine';

const W = 64;
const H = 9;
/**
 * The width of the dark casing drawn around the bar's 64 × 9 box (so it draws 68 × 13). With the gloss
 * line along the fill, a fill in an arena's own colour (a leaf bar on the hollow's grass) still reads as
 * a full bar rather than an empty frame.
 */
export const HP_BAR_CASING = 2;
/** The gloss line along the top of the fill: cream at 55 %. */
const GLOSS = withOpacity(0xfffff4e0, 0.55);

/** A fighter's health bar: the fill eases to the new level, a red trail drains after a delay, a cream
 * segment shows a heal at once; it sits in a dark casing 2 units wide, and its fill has a gloss line. */
export class HpBar extends PositionComponent {
  readonly maxHp: number;
  readonly fillColour: Colour;
  readonly backgroundColour = 0xff1c1429;
  readonly trailColour = 0xffe5484d;
  readonly healColour = 0xfffff4e0;
  readonly outline = { colour: 0xff2a1f3d, width: 2.5 };
  readonly casingColour = 0xff1c1429;
  readonly glossColour = GLOSS;
  shown = 1;
  trail = 1;
  target = 1;
  trailDelay = 0;

  constructor(colour: Colour, maxHp: number, position: Vec2) {
    super({ position, size: new Vec2(W, H), anchor: Anchor.center });
    this.fillColour = colour;
    this.maxHp = maxHp;
  }

  setHp(hp: number): void {
    const f = this.maxHp > 0 ? clamp(hp / this.maxHp, 0, 1) : 0;
    if (f < this.target) this.trailDelay = 0.35;
    this.target = f;
  }

  override update(dt: number): void {
    this.shown += (this.target - this.shown) * (1 - Math.pow(0.0001, dt));
    if (this.trailDelay > 0) this.trailDelay -= dt;
    else this.trail += (this.target - this.trail) * (1 - Math.pow(0.01, dt));
    if (this.shown > this.trail) this.trail = this.shown;
  }

  override render(ctx: RenderContext): void {
    const r = H / 2;
    ctx.fillRoundRect(-HP_BAR_CASING, -HP_BAR_CASING, W + 2 * HP_BAR_CASING, H + 2 * HP_BAR_CASING, r + HP_BAR_CASING, this.casingColour);
    ctx.fillRoundRect(0, 0, W, H, r, this.backgroundColour);
    if (this.trail > this.shown) ctx.fillRoundRect(0, 0, W * this.trail, H, r, this.trailColour);
    if (this.target > this.shown + 0.01) ctx.fillRoundRect(0, 0, W * this.target, H, r, this.healColour);
    if (this.shown > 0.001) {
      ctx.fillRoundRect(0, 0, W * this.shown, H, r, this.fillColour);
      if (W * this.shown > 8) ctx.fillRoundRect(3, 1.6, W * this.shown - 6, 2.2, 1.1, this.glossColour);
    }
    ctx.strokeRoundRect(0, 0, W, H, r, this.outline.width, this.outline.colour);
  }
}
