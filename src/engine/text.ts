import type { Colour } from './colour';
import { engineEnv } from './env';
import { PositionComponent, type PositionOptions } from './position_component';
import type { FontSpec, RenderContext, TextDraw } from './render_context';
import type { TextPicture } from './baked_text';

export interface TextStyle {
  font: FontSpec;
  colour: Colour;
  outline?: { colour: Colour; width: number };
  shadow?: { colour: Colour; blur: number; dx: number; dy: number };
}

/** How a text component of this style draws its text. */
export function textDraw(s: TextStyle): TextDraw {
  return { font: s.font, colour: s.colour, outline: s.outline, shadow: s.shadow, align: 'left', baseline: 'alphabetic' };
}

export interface TextOptions extends PositionOptions {
  style: TextStyle;
}

/**
 * One line of text. It is laid out (measured) when made and whenever its text or style changes; its
 * size is the measured width × (ascent + descent), so anchors place it like any box.
 */
export class TextComponent extends PositionComponent {
  private _text: string;
  private _style: TextStyle;
  private _ascent = 0;
  private _draw: TextDraw | null = null;
  /** The text baked ahead (looked up when the text or style changes), else drawn live. */
  private _picture: TextPicture | undefined;

  constructor(text: string, options: TextOptions) {
    super(options);
    this._text = text;
    this._style = options.style;
    this.layout();
  }

  get text(): string {
    return this._text;
  }

  set text(t: string) {
    if (t !== this._text) {
      this._text = t;
      this.layout();
    }
  }

  get style(): TextStyle {
    return this._style;
  }

  set style(s: TextStyle) {
    this._style = s;
    this._draw = null;
    this.layout();
  }

  private layout(): void {
    this._picture = undefined;
    this._draw = null;
    const m = engineEnv().textMeasurer.measure(this._text, this._style.font);
    this._ascent = m.ascent;
    this.size.set(m.width, m.ascent + m.descent);
  }

  override render(ctx: RenderContext): void {
    if (this._text.length === 0) return;
    const s = this._style;
    let draw = this._draw;
    // Made once per style; made again if the style object was changed in place.
    if (!draw || draw.font !== s.font || draw.colour !== s.colour || draw.outline !== s.outline || draw.shadow !== s.shadow) {
      draw = textDraw(s);
      this._draw = draw;
      this._picture = engineEnv().texts.picture(this._text, draw);
    }
    if (this._picture?.draw(ctx, 0, this._ascent)) return;
    ctx.fillText(this._text, 0, this._ascent, draw);
  }
}
