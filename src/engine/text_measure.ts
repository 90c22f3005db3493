import type { FontSpec } from './render_context';

export interface TextMetrics {
  readonly width: number;
  /** Height above the alphabetic baseline. */
  readonly ascent: number;
  /** Depth below the alphabetic baseline. */
  readonly descent: number;
}

/** Measures a line of text in a font. The browser measures with Canvas 2D; tests use the fake. */
export interface TextMeasurer {
  measure(text: string, font: FontSpec): TextMetrics;
}

/**
 * A deterministic measurer for tests: each character is 0.55 of the font size wide (0.6 at weight 700
 * or more) plus the letter spacing, ascent 0.8 and descent 0.2 of the size.
 */
export class FakeTextMeasurer implements TextMeasurer {
  measure(text: string, font: FontSpec): TextMetrics {
    const per = (font.weight ?? 400) >= 700 ? 0.6 : 0.55;
    const n = [...text].length;
    return { width: n * (font.size * per + (font.letterSpacing ?? 0)), ascent: font.size * 0.8, descent: font.size * 0.2 };
  }
}

/** The CSS font string of a font spec. */
export function fontCss(font: FontSpec): string {
  return `${font.italic ? 'italic ' : ''}${font.weight ?? 400} ${font.size}px "${font.family}"`;
}
