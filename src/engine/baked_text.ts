import type { Baker, BakedText } from './bake';
import type { RenderContext, TextDraw } from './render_context';
import type { TextMeasurer } from './text_measure';
import { fontCss } from './text_measure';

/** Scale steps per doubling: a baked text is drawn at most about 12 % below the scale it was made at. */
export const STEPS_PER_OCTAVE = 6;

/** The scale step at or above a pixel scale. */
export function scaleStep(scale: number): number {
  return Math.ceil(Math.log2(scale) * STEPS_PER_OCTAVE - 1e-9);
}

/** The pixel scale of a step. */
export function stepScale(step: number): number {
  return Math.pow(2, step / STEPS_PER_OCTAVE);
}

/** The key of a text style (everything that changes the pixels, the text aside). */
export function styleKey(style: TextDraw): string {
  const o = style.outline;
  const s = style.shadow;
  return [
    fontCss(style.font),
    style.font.letterSpacing ?? 0,
    style.colour >>> 0,
    o ? `${o.colour >>> 0}/${o.width}` : '',
    s ? `${s.colour >>> 0}/${s.blur}/${s.dx}/${s.dy}` : '',
    style.align ?? 'left',
    style.baseline ?? 'alphabetic',
  ].join('|');
}

/** Something drawn in place of a live text: a whole baked text or a run of baked glyphs. */
export interface TextPicture {
  /** Draws the text at (x, y) as `fillText` would; false when nothing is baked near enough to draw. */
  draw(ctx: RenderContext, x: number, y: number): boolean;
}

/** One text in one style, baked at several scale steps. */
export class BakedTextSet implements TextPicture {
  private readonly steps = new Map<number, BakedText>();
  private lowest = Infinity;
  private highest = -Infinity;
  private lastScale = NaN;
  private last: BakedText | undefined;

  has(step: number): boolean {
    return this.steps.has(step);
  }

  put(step: number, baked: BakedText): void {
    this.steps.set(step, baked);
    this.lowest = Math.min(this.lowest, step);
    this.highest = Math.max(this.highest, step);
    this.lastScale = NaN;
  }

  /** The bake for a pixel scale: its step, else the nearest baked step (never bakes). */
  at(scale: number): BakedText | undefined {
    if (scale === this.lastScale) return this.last;
    let found: BakedText | undefined;
    if (this.steps.size > 0 && Number.isFinite(scale)) {
      // A text shrunk to nothing (or below the baked range) takes the smallest bake.
      const step = scale > 0 ? Math.min(this.highest, Math.max(this.lowest, scaleStep(scale))) : this.lowest;
      found = this.steps.get(step);
      // Steps are baked in unbroken ranges; look outwards for one all the same.
      for (let d = 1; !found && d <= this.highest - this.lowest; d++) found = this.steps.get(step + d) ?? this.steps.get(step - d);
    }
    this.lastScale = scale;
    this.last = found;
    return found;
  }

  draw(ctx: RenderContext, x: number, y: number): boolean {
    const b = this.at(ctx.pixelScale());
    if (!b) return false;
    ctx.drawImage(b.image, x + b.left, y + b.top, b.width, b.height);
    return true;
  }
}

/**
 * A text drawn glyph by glyph from baked glyphs (numbers from a digit atlas): every outline first, then
 * every fill, as a whole outlined text is drawn.
 */
export class GlyphRun implements TextPicture {
  constructor(
    private readonly outlines: readonly BakedTextSet[],
    private readonly fills: readonly BakedTextSet[],
    private readonly offsets: readonly number[],
  ) {}

  draw(ctx: RenderContext, x: number, y: number): boolean {
    const scale = ctx.pixelScale();
    for (const layer of [this.outlines, this.fills]) {
      for (let i = 0; i < layer.length; i++) {
        const b = layer[i].at(scale);
        if (!b) return false;
        ctx.drawImage(b.image, x + this.offsets[i] + b.left, y + b.top, b.width, b.height);
      }
    }
    return true;
  }
}

const transparent = 0x00000000;

/** One text at one scale step, waiting to be baked. */
interface BakeJob {
  readonly set: BakedTextSet;
  readonly text: string;
  readonly style: TextDraw;
  readonly step: number;
}

/** Lets the event loop run (input, paints) before the next piece of work: a fresh task, not a frame. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long one piece of a sliced bake may hold the main thread, in milliseconds. */
export const BAKE_SLICE_MS = 8;

/**
 * Texts baked ahead of use, by text, style and scale step. A scene bakes what it will show while it
 * loads (`prepare`, `prepareGlyphs`); components look their text up once when made (`find`) and then
 * draw the bitmap of the step their transform needs. Nothing is baked while drawing.
 */
export class TextBakery {
  private readonly sets = new Map<string, BakedTextSet>();
  /** Glyph atlases by style key: each glyph's outline and fill sets. */
  private readonly atlases = new Map<string, Map<string, { outline: BakedTextSet; fill: BakedTextSet }>>();
  /** Glyph outlines by outline style and glyph, shared by the atlases of every fill colour. */
  private readonly outlines = new Map<string, BakedTextSet>();
  /** While a sliced bake collects its work, what `prepare` and `prepareGlyphs` ask for goes here. */
  private queue: { jobs: BakeJob[]; asked: Map<BakedTextSet, Set<number>> } | undefined;
  /** Counts `clear` calls, so a sliced bake of texts that were let go stops. */
  private generation = 0;

  constructor(
    private readonly baker: () => Baker,
    private readonly measurer: () => TextMeasurer,
  ) {}

  /** How many texts and glyphs are baked (for tests and diagnostics). */
  get size(): number {
    let n = this.sets.size;
    for (const atlas of this.atlases.values()) n += atlas.size;
    return n;
  }

  /** Bakes a text in a style at every scale step from `low` to `high` pixels per unit (those not baked yet). */
  prepare(text: string, style: TextDraw, low: number, high: number): BakedTextSet {
    const key = `${styleKey(style)}|${text}`;
    let set = this.sets.get(key);
    if (!set) {
      set = new BakedTextSet();
      this.sets.set(key, set);
    }
    this.bake(set, text, style, low, high);
    return set;
  }

  /**
   * Bakes single glyphs of an outlined style, outline and fill apart, for texts drawn glyph by glyph
   * (`findRun`), at every step from `low` to `high`.
   */
  prepareGlyphs(glyphs: string, style: TextDraw, low: number, high: number): void {
    const key = styleKey(style);
    let atlas = this.atlases.get(key);
    if (!atlas) {
      atlas = new Map();
      this.atlases.set(key, atlas);
    }
    const outlineOnly: TextDraw = { ...style, colour: transparent, align: 'left', baseline: 'alphabetic' };
    const fillOnly: TextDraw = { ...style, outline: undefined, align: 'left', baseline: 'alphabetic' };
    const outlineKey = styleKey(outlineOnly);
    for (const glyph of new Set(glyphs)) {
      let entry = atlas.get(glyph);
      if (!entry) {
        // A glyph's outline does not depend on its fill colour: styles that differ only there share it.
        let outline = this.outlines.get(`${outlineKey}|${glyph}`);
        if (!outline) {
          outline = new BakedTextSet();
          this.outlines.set(`${outlineKey}|${glyph}`, outline);
        }
        entry = { outline, fill: new BakedTextSet() };
        atlas.set(glyph, entry);
      }
      if (style.outline) this.bake(entry.outline, glyph, outlineOnly, low, high);
      this.bake(entry.fill, glyph, fillOnly, low, high);
    }
  }

  /** The baked set of a text in a style, if it was prepared. */
  find(text: string, style: TextDraw): BakedTextSet | undefined {
    return this.sets.get(`${styleKey(style)}|${text}`);
  }

  /** The text as a run of baked glyphs, when every glyph of it was prepared in this style (left-aligned only). */
  findRun(text: string, style: TextDraw): GlyphRun | undefined {
    if ((style.align ?? 'left') !== 'left' || (style.baseline ?? 'alphabetic') !== 'alphabetic' || style.shadow) return undefined;
    const atlas = this.atlases.get(styleKey(style));
    if (!atlas || text.length === 0) return undefined;
    const outlines: BakedTextSet[] = [];
    const fills: BakedTextSet[] = [];
    const offsets: number[] = [];
    const glyphs = [...text];
    const measurer = this.measurer();
    let prefix = '';
    for (const glyph of glyphs) {
      const entry = atlas.get(glyph);
      if (!entry) return undefined;
      offsets.push(prefix === '' ? 0 : measurer.measure(prefix, style.font).width);
      if (style.outline) outlines.push(entry.outline);
      fills.push(entry.fill);
      prefix += glyph;
    }
    return new GlyphRun(outlines, fills, offsets);
  }

  /** A whole baked text, else a glyph run, else nothing (the caller draws the text live). */
  picture(text: string, style: TextDraw): TextPicture | undefined {
    return this.find(text, style) ?? this.findRun(text, style);
  }

  clear(): void {
    this.sets.clear();
    this.atlases.clear();
    this.outlines.clear();
    this.generation++;
  }

  /**
   * Runs `collect` (which calls `prepare` and `prepareGlyphs`) and then bakes what it asked for, in the
   * same order, in pieces of about `sliceMs` each with the event loop let through between them, so a
   * long bake does not hold up taps and paints. Resolves when everything is baked (or when `clear` let
   * the texts go meanwhile). Sets are there from the start but draw nothing until their steps are baked.
   */
  async prepareSliced(collect: () => void, sliceMs = BAKE_SLICE_MS, pause: () => Promise<void> = nextTask): Promise<void> {
    if (this.queue) {
      // Already collecting: the outer bake takes this work too.
      collect();
      return;
    }
    const jobs: BakeJob[] = [];
    this.queue = { jobs, asked: new Map() };
    try {
      collect();
    } finally {
      this.queue = undefined;
    }
    const generation = this.generation;
    const baker = this.baker();
    let i = 0;
    let longest = 0;
    while (i < jobs.length) {
      const start = performance.now();
      let elapsed = 0;
      // Stop a piece before a job as long as the longest one so far would take it past the slice.
      do {
        const job = jobs[i++];
        if (!job.set.has(job.step)) {
          const before = performance.now();
          job.set.put(job.step, baker.text(job.text, job.style, stepScale(job.step)));
          const after = performance.now();
          longest = Math.max(longest, after - before);
          elapsed = after - start;
        }
      } while (i < jobs.length && elapsed + longest <= sliceMs);
      if (i < jobs.length) {
        await pause();
        if (generation !== this.generation) return;
      }
    }
  }

  private bake(set: BakedTextSet, text: string, style: TextDraw, low: number, high: number): void {
    if (!(low > 0) || !(high >= low) || !Number.isFinite(high)) throw new Error(`bad scale range ${low} to ${high}`);
    const queue = this.queue;
    if (queue) {
      // Each text, style and step once, however many times the fight shows it.
      let asked = queue.asked.get(set);
      if (!asked) {
        asked = new Set();
        queue.asked.set(set, asked);
      }
      for (let step = scaleStep(low); step <= scaleStep(high); step++) {
        if (set.has(step) || asked.has(step)) continue;
        asked.add(step);
        queue.jobs.push({ set, text, style, step });
      }
      return;
    }
    const baker = this.baker();
    for (let step = scaleStep(low); step <= scaleStep(high); step++) {
      if (!set.has(step)) set.put(step, baker.text(text, style, stepScale(step)));
    }
  }
}
