import type { Colour } from './colour';
import { engineEnv } from './env';
import { PositionComponent, type PositionOptions } from './position_component';
import type { FontSpec, RenderContext, TextDraw } from './render_context';

export interface TextStyle {
  font: FontSpec;
  colour: Colour;
  outline?: { colour: Colour; width: number };
  shadow?: { colour: Colour; blur: number; dx: number; dy: number };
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
    this.layout();
  }

  private layout(): void {
    const m = engineEnv().textMeasurer.measure(this._text, this._style.font);
    this._ascent = m.ascent;
    this.size.set(m.width, m.ascent + m.descent);
  }

  override render(ctx: RenderContext): void {
    if (this._text.length === 0) return;
    const draw: TextDraw = {
      font: this._style.font,
      colour: this._style.colour,
      outline: this._style.outline,
      shadow: this._style.shadow,
      align: 'left',
      baseline: 'alphabetic',
    };
    ctx.fillText(this._text, 0, this._ascent, draw);
  }
}
