import type { Colour } from './colour';
import type { EngineImage } from './images';

/** A colour stop of a gradient: offset 0..1 and colour. */
export type GradientStop = readonly [offset: number, colour: Colour];

/** A radial gradient from (x, y) outwards to radius `r` (in the drawing's local units). */
export interface RadialGradient {
  readonly kind: 'radial';
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly stops: readonly GradientStop[];
}

/** A linear gradient from (x0, y0) to (x1, y1). */
export interface LinearGradient {
  readonly kind: 'linear';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly GradientStop[];
}

/** What a shape is filled or stroked with: a plain colour or a gradient. */
export type Fill = Colour | RadialGradient | LinearGradient;

export type LineCap = 'butt' | 'round' | 'square';

/** How a text is drawn. Sizes are in local units. */
export interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly weight?: number;
  readonly italic?: boolean;
  /** Extra space after each character, in local units. */
  readonly letterSpacing?: number;
}

export interface TextDraw {
  readonly font: FontSpec;
  readonly colour: Colour;
  /** Outline drawn under the fill. */
  readonly outline?: { readonly colour: Colour; readonly width: number };
  /** Soft shadow drawn under everything. */
  readonly shadow?: { readonly colour: Colour; readonly blur: number; readonly dx: number; readonly dy: number };
  readonly align?: 'left' | 'center' | 'right';
  /** Baseline: the y given is the text's top, middle or alphabetic baseline. */
  readonly baseline?: 'top' | 'middle' | 'alphabetic';
}

export type BlendMode = 'source-over' | 'lighter' | 'multiply' | 'screen';

/**
 * The narrow drawing interface the engine renders through. Canvas 2D implements it in the browser;
 * tests use the recording context. State (transform, alpha, clip, blend) is saved and restored like
 * Canvas 2D's.
 */
export interface RenderContext {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  scale(x: number, y: number): void;
  /** Multiplies the current opacity (0..1) into every following drawing until restored. */
  multiplyAlpha(alpha: number): void;
  readonly alpha: number;
  /** Device pixels per local unit under the current transform (how finely a drawing lands on screen). */
  pixelScale(): number;
  setBlend(mode: BlendMode): void;
  clipRect(x: number, y: number, w: number, h: number): void;

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void;
  strokeRect(x: number, y: number, w: number, h: number, width: number, fill: Fill): void;
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void;
  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, width: number, fill: Fill): void;
  fillCircle(cx: number, cy: number, r: number, fill: Fill): void;
  strokeCircle(cx: number, cy: number, r: number, width: number, fill: Fill): void;
  /** A filled ellipse of width w and height h centred on (cx, cy). */
  fillOval(cx: number, cy: number, w: number, h: number, fill: Fill): void;
  line(x0: number, y0: number, x1: number, y1: number, width: number, fill: Fill, cap?: LineCap): void;
  /** A filled closed polygon through the points [x0, y0, x1, y1, ...]. */
  fillPolygon(points: readonly number[], fill: Fill): void;
  /** The outline of a closed polygon through the points [x0, y0, x1, y1, ...]. */
  strokePolygon(points: readonly number[], width: number, fill: Fill): void;
  /** Draws the whole image into the rectangle (x, y, w, h). */
  drawImage(image: EngineImage, x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, style: TextDraw): void;
}
