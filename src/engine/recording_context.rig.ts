/*
 * Keeps a log of drawing calls in place of pixels, so that tests can compare what was drawn.
 * Transform, opacity and blend calls only change the current state; shapes, clips, images and
 * texts go through `record`, which checks their numbers and stores them with the matrix and
 * opacity of that moment. `save` and `restore` leave no entry, so two logs are equal when the same
 * shapes land in the same places, however the state calls were grouped.
 */
import type { BlendMode, Fill, LineCap, RenderContext, TextDraw } from './render_context';
import type { EngineImage } from './images';

/** An affine transform [a, b, c, d, e, f] as Canvas 2D keeps it. */
export type Matrix = readonly [number, number, number, number, number, number];

export interface DrawCall {
  readonly op: string;
  /**
   * The arguments in call order, with the fill moved to the end if there is one: a line is x0, y0,
   * x1, y1, width, cap, fill.
   */
  readonly args: readonly unknown[];
  /** Opacity in force for this call. */
  readonly alpha: number;
  /** Transform in force for this call. */
  readonly matrix: Matrix;
}

interface State {
  matrix: Matrix;
  alpha: number;
  /**
   * Follows save and restore but is not copied into a `DrawCall`.
   */
  blend: BlendMode;
}

/**
 * Shared by all contexts as their first matrix; nothing writes into it, since `multiply` builds a
 * new array.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product m × n, which applies n to a point first and m after it. Moving by (20, 0) and then
 * scaling by 2 gives [2, 0, 0, 2, 20, 0], which takes (3, 0) to (26, 0).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** Applies a matrix to a point. */
export function applyMatrix(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/**
 * A render context for tests: it keeps every drawing call with the transform and opacity in force,
 * and throws at once on a non-finite number, a negative radius or width, or an unbalanced restore.
 */
export class RecordingContext implements RenderContext {
  readonly calls: DrawCall[] = [];
  private state: State = { matrix: IDENTITY, alpha: 1, blend: 'source-over' };
  private readonly stack: State[] = [];

  get alpha(): number {
    return this.state.alpha;
  }

  pixelScale(): number {
    const m = this.state.matrix;
    // The square root of the area factor: scales of 2 and 8 give 4, while turning or mirroring
    // changes nothing.
    return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  }

  get matrix(): Matrix {
    return this.state.matrix;
  }

  /**
   * Saves not yet restored; 0 once they balance.
   */
  get depth(): number {
    return this.stack.length;
  }

  /** Forgets the recorded calls (keeps the state). */
  reset(): void {
    this.calls.length = 0;
  }

  /** The calls of one kind. */
  ops(op: string): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  save(): void {
    // A shallow copy is enough: the state's fields are reassigned later, but its matrix array is
    // never changed in place.
    this.stack.push({ ...this.state });
  }

  restore(): void {
    const s = this.stack.pop();
    if (!s) throw new Error('restore without save');
    this.state = s;
  }

  translate(x: number, y: number): void {
    // Checked before the matrix changes, so a NaN is reported by the call that brought it in and
    // not by a later shape.
    this.check('translate', [x, y]);
    this.state.matrix = multiply(this.state.matrix, [1, 0, 0, 1, x, y]);
  }

  rotate(radians: number): void {
    this.check('rotate', [radians]);
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    // A positive angle turns the x axis towards the y axis, clockwise with y pointing down: a
    // quarter turn takes (1, 0) to (0, 1).
    this.state.matrix = multiply(this.state.matrix, [c, s, -s, c, 0, 0]);
  }

  scale(x: number, y: number): void {
    this.check('scale', [x, y]);
    this.state.matrix = multiply(this.state.matrix, [x, 0, 0, y, 0, 0]);
  }

  multiplyAlpha(alpha: number): void {
    this.check('multiplyAlpha', [alpha]);
    if (alpha < 0) throw new Error(`multiplyAlpha: negative opacity ${alpha}`);
    // Factors multiply up, so 0.5 twice gives 0.25; one above 1 counts as 1 and cannot undo an
    // earlier fade.
    this.state.alpha *= Math.min(1, alpha);
  }

  setBlend(mode: BlendMode): void {
    this.state.blend = mode;
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    // Logged like a shape, but not kept in the state: later calls do not tell which clip they were
    // under.
    this.record('clipRect', [x, y, w, h]);
  }

  fillRect(x: number, y: number, w: number, h: number, fill: Fill): void {
    // Width and height may be negative here; only radii, stroke widths and an oval's sizes are
    // refused below zero.
    this.record('fillRect', [x, y, w, h], fill);
  }

  strokeRect(x: number, y: number, w: number, h: number, width: number, fill: Fill): void {
    this.nonNegative('strokeRect', 'width', width);
    this.record('strokeRect', [x, y, w, h, width], fill);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: Fill): void {
    this.nonNegative('fillRoundRect', 'radius', radius);
    this.record('fillRoundRect', [x, y, w, h, radius], fill);
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, width: number, fill: Fill): void {
    this.nonNegative('strokeRoundRect', 'radius', radius);
    this.nonNegative('strokeRoundRect', 'width', width);
    this.record('strokeRoundRect', [x, y, w, h, radius, width], fill);
  }

  fillCircle(cx: number, cy: number, r: number, fill: Fill): void {
    this.nonNegative('fillCircle', 'radius', r);
    this.record('fillCircle', [cx, cy, r], fill);
  }

  strokeCircle(cx: number, cy: number, r: number, width: number, fill: Fill): void {
    this.nonNegative('strokeCircle', 'radius', r);
    this.nonNegative('strokeCircle', 'width', width);
    this.record('strokeCircle', [cx, cy, r, width], fill);
  }

  fillOval(cx: number, cy: number, w: number, h: number, fill: Fill): void {
    this.nonNegative('fillOval', 'width', w);
    this.nonNegative('fillOval', 'height', h);
    this.record('fillOval', [cx, cy, w, h], fill);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, fill: Fill, cap: LineCap = 'butt'): void {
    this.nonNegative('line', 'width', width);
    // The default cap is logged too, so leaving it out and passing 'butt' give equal entries.
    this.record('line', [x0, y0, x1, y1, width, cap], fill);
  }

  fillPolygon(points: readonly number[], fill: Fill): void {
    // Spread into a new list, so a caller may reuse its points array without altering the log.
    this.record('fillPolygon', [...points], fill);
  }

  strokePolygon(points: readonly number[], width: number, fill: Fill): void {
    this.nonNegative('strokePolygon', 'width', width);
    this.record('strokePolygon', [...points, width], fill);
  }

  drawImage(image: EngineImage, x: number, y: number, w: number, h: number): void {
    // The name takes the image's place, so images with equal names compare as the same.
    this.record('drawImage', [image.name, x, y, w, h]);
  }

  fillText(text: string, x: number, y: number, style: TextDraw): void {
    this.nonNegative('fillText', 'font size', style.font.size);
    if (style.outline) this.nonNegative('fillText', 'outline width', style.outline.width);
    if (style.shadow) this.nonNegative('fillText', 'shadow blur', style.shadow.blur);
    // The style is kept by reference, its fills and sizes inside it; changing that object
    // afterwards would change the logged call.
    this.record('fillText', [text, x, y, style]);
  }

  private nonNegative(op: string, what: string, v: number): void {
    // NaN passes this comparison and is caught by the finite check in `record`.
    if (v < 0) throw new Error(`${op}: negative ${what} ${v}`);
  }

  private record(op: string, args: unknown[], fill?: Fill): void {
    this.check(op, args);
    if (fill !== undefined) this.check(op, [fill]);
    const m = this.state.matrix;
    // Finite steps can still overflow together: scaling by 1e200 twice makes the matrix infinite,
    // which shows here at the next drawing call. A throw comes before the push, so no bad entry is
    // logged.
    this.check(op, [...m, this.state.alpha]);
    this.calls.push({ op, args: fill === undefined ? args : [...args, fill], alpha: this.state.alpha, matrix: m });
  }

  private check(op: string, values: readonly unknown[]): void {
    for (const v of values) checkFinite(op, v);
  }
}

/**
 * Goes down through arrays and objects, so a NaN deep in a text style is found as well. Strings,
 * null and undefined pass. The values must not contain themselves, or the recursion would not end.
 */
function checkFinite(op: string, v: unknown): void {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`${op}: non-finite value ${v}`);
  } else if (Array.isArray(v)) {
    for (const x of v) checkFinite(op, x);
  } else if (v !== null && typeof v === 'object') {
    for (const x of Object.values(v)) checkFinite(op, x);
  }
}
