import { Anchor, Curves, PositionComponent, TIME_EPSILON, Vec2, clamp, engineEnv } from '../../engine';
import type { Colour, RenderContext, TextDraw, TextMetrics, TextPicture } from '../../engine';

export interface FloatingTextOptions {
  color?: Colour;
  lifetime?: number;
  rise?: number;
}

const ink = 0xff2a1f3d;

/** The look of a floating text of a size and colour: Fredoka 700 outlined in ink, size ÷ 5 wide. */
export function floatingTextDraw(size: number, colour: Colour = 0xfffff4e0): TextDraw {
  return { font: { family: 'Fredoka', size, weight: 700 }, colour, outline: { colour: ink, width: size / 5 }, align: 'left', baseline: 'alphabetic' };
}

/** An outlined text that pops in, rises and fades out, then removes itself. */
export class FloatingText extends PositionComponent {
  readonly rise: number;
  readonly lifetime: number;
  readonly text: string;
  private readonly draw: TextDraw;
  private readonly metrics: TextMetrics;
  /** The text as baked while the scene loaded (drawn live when it was not). */
  private readonly picture: TextPicture | undefined;
  age = 0;
  private _startY: number | undefined;

  constructor(text: string, position: Vec2, size: number, options: FloatingTextOptions = {}) {
    super({ position, anchor: Anchor.center, priority: 100 });
    this.text = text;
    this.rise = options.rise ?? 36;
    this.lifetime = options.lifetime ?? 0.8;
    this.draw = floatingTextDraw(size, options.color);
    this.metrics = engineEnv().textMeasurer.measure(text, this.draw.font);
    this.picture = engineEnv().texts.picture(text, this.draw);
    this.size.set(this.metrics.width, this.metrics.ascent + this.metrics.descent);
    // Age 0 of the pop-in, so the frame it is added in (drawn before its first update) already pops.
    this.scale.set(1.4, 1.4);
  }

  get colour(): Colour {
    return this.draw.colour;
  }

  private get startY(): number {
    return (this._startY ??= this.position.y);
  }

  override update(dt: number): void {
    const startY = this.startY;
    this.age += dt;
    const p = clamp(this.age / this.lifetime, 0, 1);
    const s = this.age < 0.12 ? 1.4 - 0.4 * Curves.easeOutBack(this.age / 0.12) : 1;
    this.scale.set(s, s);
    this.position.y = startY - this.rise * Curves.easeOut(p);
    this.opacity = p < 0.6 ? 1 : 1 - (p - 0.6) / 0.4;
    if (this.age >= this.lifetime - TIME_EPSILON) this.removeFromParent();
  }

  override render(ctx: RenderContext): void {
    // The component's own opacity fades outline and fill together.
    if (this.picture?.draw(ctx, 0, this.metrics.ascent)) return;
    ctx.fillText(this.text, 0, this.metrics.ascent, this.draw);
  }
}
