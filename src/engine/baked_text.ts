import type { Baker, BakedText, OffThreadBaker } from './bake';
import type { EngineImage } from './images';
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
  /** The bakery's use count when this text was last asked for (the least recently used go first). */
  usedAt = 0;
  /**
   * Where the bakery's queue stood (`queuedTotal`) when this text was last asked for; Infinity for a text
   * that stays on screen. Once the use is done with everything asked for before a mark past this, it goes.
   */
  askedAt = 0;

  has(step: number): boolean {
    return this.steps.has(step);
  }

  get isEmpty(): boolean {
    return this.steps.size === 0;
  }

  /** Forgets the bake of a step (its picture was let go). */
  remove(step: number): void {
    if (!this.steps.delete(step)) return;
    this.lowest = Infinity;
    this.highest = -Infinity;
    for (const s of this.steps.keys()) {
      this.lowest = Math.min(this.lowest, s);
      this.highest = Math.max(this.highest, s);
    }
    this.lastScale = NaN;
    this.last = undefined;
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
      // The nearest bake at or above the scale (drawn a little smaller, never blown up), else the nearest below.
      for (let s = step; !found && s <= this.highest; s++) found = this.steps.get(s);
      for (let s = step - 1; !found && s >= this.lowest; s--) found = this.steps.get(s);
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
  /** Its place in the order of everything ever queued (`queuedTotal` before it was queued). */
  readonly seq: number;
}

/** Texts baked together (one sheet): they are let go together. */
interface Batch {
  readonly images: readonly EngineImage[];
  readonly parts: readonly { readonly set: BakedTextSet; readonly step: number }[];
  readonly bytes: number;
}

/** How much memory baked texts may hold before the least recently used are let go, in bytes. */
export const TEXT_MEMORY_LIMIT = 16 * 1024 * 1024;

function bytesOf(b: BakedText): number {
  const r = b.image.region;
  return 4 * (r ? r.width * r.height : b.image.width * b.image.height);
}

/**
 * Texts baked ahead of use, by text, style and scale step, kept from one scene to the next up to a
 * memory limit (the least recently used go first, never one asked for since the current use began).
 *
 * A scene bakes at once what its first frame shows (`prepare`, `prepareGlyphs`) and queues the rest in
 * order of first use (`later`), then bakes the queue a little at a time in its frames' spare time
 * (`bakeQueued`), always far enough to cover what the frame is about to show. Components look their
 * text up once when made (`find`, `picture`) and draw the bitmap of the step their transform needs.
 * Nothing is baked while drawing.
 */
export class TextBakery {
  private readonly sets = new Map<string, BakedTextSet>();
  /** Glyph atlases by style key: each glyph's outline and fill sets. */
  private readonly atlases = new Map<string, Map<string, { outline: BakedTextSet; fill: BakedTextSet }>>();
  /** Glyph outlines by outline style and glyph, shared by the atlases of every fill colour. */
  private readonly outlines = new Map<string, BakedTextSet>();
  /** Jobs waiting, in order; `head` is the next one. */
  private queue: BakeJob[] = [];
  private head = 0;
  private readonly queued = new Map<BakedTextSet, Set<number>>();
  /** While above 0, what `prepare` and `prepareGlyphs` ask for is queued. */
  private deferring = 0;
  /** While set, what they ask for is gathered here and baked as one sheet at the end. */
  private gathering: BakeJob[] | undefined;
  private _queuedTotal = 0;
  private _takenTotal = 0;
  /** Every batch still held, oldest first. */
  private readonly batches = new Set<Batch>();
  private _bytes = 0;
  private use = 1;
  /** The current use is done with what it asked for before this mark (see `doneThrough`). */
  private done = -Infinity;
  /** Milliseconds one text took to bake, on average so far (0 before the first). */
  private perText = 0;
  /** Jobs handed to the off-thread baker whose bitmaps have not come back yet. */
  private readonly inFlight = new Set<BakeJob>();
  private flights = 0;

  constructor(
    private readonly baker: () => Baker,
    private readonly measurer: () => TextMeasurer,
    private readonly offThread: () => OffThreadBaker | undefined = () => undefined,
    /** Bytes the baked texts may hold (see `TEXT_MEMORY_LIMIT`). */
    public limit = TEXT_MEMORY_LIMIT,
  ) {}

  /** How many texts and glyphs are baked or asked for (for tests and diagnostics). */
  get size(): number {
    let n = this.sets.size;
    for (const atlas of this.atlases.values()) n += atlas.size;
    return n;
  }

  /** The memory the baked pictures hold, in bytes (4 a pixel). */
  get bytes(): number {
    return this._bytes;
  }

  /** Jobs waiting in the queue. */
  get queuedCount(): number {
    return this.queue.length - this.head;
  }

  /** Jobs ever queued; a use can note it after queueing a piece of work and bake `through` it later. */
  get queuedTotal(): number {
    return this._queuedTotal;
  }

  /** Jobs ever taken from the queue (baked, found baked already, or dropped). */
  get takenTotal(): number {
    return this._takenTotal;
  }

  /** Starts a new use (a scene): what it asks for is kept over what only earlier uses asked for. */
  beginUse(): void {
    this.use++;
    this.done = -Infinity;
  }

  /**
   * Bakes a text in a style at every scale step from `low` to `high` pixels per unit, and at the steps of
   * the scales in `also` (those not baked yet): a text drawn at a scale between them is drawn from the
   * nearest bake above it.
   */
  prepare(text: string, style: TextDraw, low: number, high: number, also: readonly number[] = [], lasting = false): BakedTextSet {
    const key = `${styleKey(style)}|${text}`;
    let set = this.sets.get(key);
    if (!set) {
      set = new BakedTextSet();
      this.sets.set(key, set);
    }
    this.ask(set, lasting);
    this.gather(() => this.bake(set, text, style, low, high, also));
    return set;
  }

  /**
   * Bakes single glyphs of an outlined style, outline and fill apart, for texts drawn glyph by glyph
   * (`findRun`), at every step from `low` to `high` and at those of `also` (as `prepare`).
   */
  prepareGlyphs(glyphs: string, style: TextDraw, low: number, high: number, also: readonly number[] = []): void {
    const key = styleKey(style);
    let atlas = this.atlases.get(key);
    if (!atlas) {
      atlas = new Map();
      this.atlases.set(key, atlas);
    }
    const outlineOnly: TextDraw = { ...style, colour: transparent, align: 'left', baseline: 'alphabetic' };
    const fillOnly: TextDraw = { ...style, outline: undefined, align: 'left', baseline: 'alphabetic' };
    const outlineKey = styleKey(outlineOnly);
    this.gather(() => {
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
        this.ask(entry.outline, false);
        this.ask(entry.fill, false);
        if (style.outline) this.bake(entry.outline, glyph, outlineOnly, low, high, also);
        this.bake(entry.fill, glyph, fillOnly, low, high, also);
      }
    });
  }

  /** Notes that the current use asks for a text now (for good when `lasting`). */
  private ask(set: BakedTextSet, lasting: boolean): void {
    if (set.usedAt !== this.use) set.askedAt = 0;
    set.usedAt = this.use;
    set.askedAt = lasting ? Infinity : Math.max(set.askedAt, this._queuedTotal);
  }

  /**
   * The current use is done with every text asked for before `mark` (a `queuedTotal` it noted) and not
   * since: past the memory limit they may go, as texts of earlier uses do.
   */
  doneThrough(mark: number): void {
    this.done = Math.max(this.done, mark);
  }

  /** Runs `collect` (which calls `prepare` and `prepareGlyphs`) with everything it asks for queued, in order, not baked. */
  later(collect: () => void): void {
    this.deferring++;
    try {
      collect();
    } finally {
      this.deferring--;
    }
  }

  /** Runs `collect` and bakes everything it asks for at once, as one sheet. */
  now(collect: () => void): void {
    this.gather(collect);
  }

  /**
   * Runs `collect` and bakes everything it asks for off the main thread where there is a worker (here
   * otherwise, when it fails, or when `until` comes first: a late copy is let go); resolves once all of
   * it is baked.
   */
  async nowAhead(collect: () => void, until?: Promise<unknown>): Promise<void> {
    const jobs = this.collectJobs(collect);
    const off = this.offThread();
    if (jobs.length > 0 && off?.usable) {
      const sent = Promise.all(TextBakery.bySheet(jobs).map((sheet) => this.send(off, sheet, false)));
      await (until ? Promise.race([sent, until]) : sent);
    }
    this.bakeJobs(jobs.filter((j) => !j.set.has(j.step)));
  }

  /** The baked set of a text in a style, if it was prepared. */
  find(text: string, style: TextDraw): BakedTextSet | undefined {
    const set = this.sets.get(`${styleKey(style)}|${text}`);
    if (set && set.usedAt !== this.use) this.ask(set, false);
    return set;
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
    for (const set of [...outlines, ...fills]) set.usedAt = this.use;
    return new GlyphRun(outlines, fills, offsets);
  }

  /** A whole baked text, else a glyph run, else nothing (the caller draws the text live). */
  picture(text: string, style: TextDraw): TextPicture | undefined {
    return this.find(text, style) ?? this.findRun(text, style);
  }

  /** Lets every baked text go (their pictures are released) and empties the queue. */
  clear(): void {
    for (const batch of this.batches) this.release(batch);
    this.batches.clear();
    this._bytes = 0;
    this.sets.clear();
    this.atlases.clear();
    this.outlines.clear();
    this.dropQueued();
  }

  /** Forgets every queued job (they count as taken). */
  dropQueued(): void {
    this._takenTotal = this._queuedTotal;
    this.queue = [];
    this.head = 0;
    this.queued.clear();
    // Bakes on their way still come in, but nothing waits for them.
    this.inFlight.clear();
  }

  /**
   * Bakes ahead of use in the spare time, the queue's jobs before number `upTo` (of `queuedTotal`) only:
   * hands them to the off-thread baker when there is one (a couple of batches on their way at a time),
   * else bakes at least one here within `budgetMs`.
   */
  bakeAhead(budgetMs: number, upTo = Infinity): void {
    const off = this.offThread();
    if (!off?.usable) {
      this.bakeQueued(budgetMs, 0, 1, upTo);
      return;
    }
    while (this.flights < 2 && this.head < this.queue.length && this.queue[this.head].seq < upTo) {
      const jobs: BakeJob[] = [];
      while (jobs.length < 24 && this.head < this.queue.length && this.queue[this.head].seq < upTo) {
        const job = this.take();
        if (!job.set.has(job.step)) jobs.push(job);
      }
      this.compact();
      for (const sheet of TextBakery.bySheet(jobs)) void this.send(off, sheet);
    }
  }

  /** Hands jobs to the off-thread baker; resolves once they are kept (or, failed, put back in the queue when `requeue`). */
  private send(off: OffThreadBaker, jobs: readonly BakeJob[], requeue = true): Promise<void> {
    for (const j of jobs) this.inFlight.add(j);
    this.flights++;
    return off.bake(jobs.map((j) => ({ text: j.text, style: j.style, scale: stepScale(j.step) }))).then(
      (baked) => {
        this.flights--;
        for (const j of jobs) this.inFlight.delete(j);
        const fresh: BakeJob[] = [];
        const pictures: BakedText[] = [];
        jobs.forEach((j, i) => {
          // Baked here meanwhile (its beat came first): the copy is not needed.
          if (j.set.has(j.step)) return;
          fresh.push(j);
          pictures.push(baked[i]);
        });
        const used = new Set(pictures.map((b) => b.image.source));
        const baker = this.baker();
        for (const b of baked) {
          if (!used.has(b.image.source)) {
            used.add(b.image.source);
            baker.release(b.image);
          }
        }
        this.keep(fresh, pictures);
      },
      () => {
        this.flights--;
        // Back to the front of the queue, for this thread to bake.
        const lost = jobs.filter((j) => this.inFlight.delete(j) && !j.set.has(j.step) && requeue);
        this.queue.splice(this.head, 0, ...lost);
        for (const j of lost) {
          let asked = this.queued.get(j.set);
          if (!asked) {
            asked = new Set();
            this.queued.set(j.set, asked);
          }
          asked.add(j.step);
        }
        this._takenTotal -= lost.length;
      },
    );
  }

  private take(): BakeJob {
    const job = this.queue[this.head++];
    this._takenTotal++;
    this.queued.get(job.set)?.delete(job.step);
    return job;
  }

  private compact(): void {
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head > 4096) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  /**
   * Bakes queued jobs in order, as one sheet: every job up to number `through` (of `takenTotal`) whatever
   * the time, then at least `least` more and further ones while the estimate stays within `budgetMs`,
   * none from number `upTo` on. Returns how many texts it baked.
   */
  bakeQueued(budgetMs: number, through = 0, least = 0, upTo = Infinity): number {
    const jobs: BakeJob[] = [];
    // Jobs on their way back from the off-thread baker that are needed now are baked here as well.
    for (const j of this.inFlight) {
      if (j.seq < through && !j.set.has(j.step)) {
        jobs.push(j);
        this.inFlight.delete(j);
      }
    }
    const per = this.perText > 0 ? this.perText : budgetMs / 4;
    let taken = 0;
    while (this.head < this.queue.length) {
      const needed = this.queue[this.head].seq < through;
      if (!needed && (this.queue[this.head].seq >= upTo || (taken >= least && (budgetMs <= 0 || (taken + 1) * per > budgetMs)))) break;
      const job = this.take();
      if (job.set.has(job.step)) continue;
      jobs.push(job);
      if (!needed) taken++;
    }
    this.compact();
    this.bakeJobs(jobs);
    return jobs.length;
  }

  private gather(collect: () => void): void {
    if (this.deferring > 0 || this.gathering) {
      collect();
      return;
    }
    this.bakeJobs(this.collectJobs(collect));
  }

  /** The bakes `collect` asks for, gathered instead of made. */
  private collectJobs(collect: () => void): BakeJob[] {
    const jobs: BakeJob[] = [];
    this.gathering = jobs;
    try {
      collect();
    } finally {
      this.gathering = undefined;
    }
    return jobs;
  }

  /**
   * Texts that stay on screen and the rest, apart: they are baked on sheets of their own, so that a
   * lasting text never holds a sheet of passing ones.
   */
  private static bySheet(jobs: readonly BakeJob[]): BakeJob[][] {
    const lasting = jobs.filter((j) => j.set.askedAt === Infinity);
    if (lasting.length === 0 || lasting.length === jobs.length) return jobs.length > 0 ? [[...jobs]] : [];
    return [lasting, jobs.filter((j) => j.set.askedAt !== Infinity)];
  }

  private bakeJobs(jobs: readonly BakeJob[]): void {
    for (const sheet of TextBakery.bySheet(jobs)) this.bakeSheet(sheet);
  }

  private bakeSheet(jobs: readonly BakeJob[]): void {
    if (jobs.length === 0) return;
    const start = performance.now();
    const baked = this.baker().texts(jobs.map((j) => ({ text: j.text, style: j.style, scale: stepScale(j.step) })));
    const ms = (performance.now() - start) / jobs.length;
    this.perText = this.perText === 0 ? ms : 0.7 * this.perText + 0.3 * ms;
    this.keep(jobs, baked);
  }

  /** Puts baked pictures into their sets, as one batch. */
  private keep(jobs: readonly BakeJob[], baked: readonly BakedText[]): void {
    if (jobs.length === 0) return;
    const images: EngineImage[] = [];
    const regions = new Map<unknown, number>();
    jobs.forEach((job, i) => {
      job.set.put(job.step, baked[i]);
      const source = baked[i].image.source;
      if (!regions.has(source)) images.push(baked[i].image);
      regions.set(source, (regions.get(source) ?? 0) + bytesOf(baked[i]));
    });
    // A sheet holds its whole bitmap (gaps and row ends too) as long as one of its texts is kept.
    let bytes = 0;
    for (const [source, sum] of regions) {
      const size = source as { width?: unknown; height?: unknown } | null;
      bytes += size && typeof size.width === 'number' && typeof size.height === 'number' ? 4 * size.width * size.height : sum;
    }
    this.batches.add({ images, parts: jobs.map((j) => ({ set: j.set, step: j.step })), bytes });
    this._bytes += bytes;
    this.evict();
  }

  /**
   * Over the limit: lets go of the batches used longest ago, those of earlier uses first, then those the
   * current use is done with; a batch goes only when every text in it may go.
   */
  private evict(): void {
    if (this._bytes <= this.limit) return;
    const gone = (set: BakedTextSet): boolean => set.usedAt < this.use || set.askedAt < this.done;
    const old = [...this.batches]
      .filter((b) => b.parts.every((p) => gone(p.set)))
      .map((b) => ({
        b,
        use: b.parts.reduce((m, p) => Math.max(m, p.set.usedAt), 0),
        asked: b.parts.reduce((m, p) => Math.max(m, p.set.usedAt < this.use ? -Infinity : p.set.askedAt), -Infinity),
      }))
      .sort((x, y) => x.use - y.use || x.asked - y.asked);
    for (const { b } of old) {
      if (this._bytes <= this.limit) break;
      this.batches.delete(b);
      this._bytes -= b.bytes;
      for (const p of b.parts) p.set.remove(p.step);
      this.release(b);
    }
    // Emptied texts of earlier uses are forgotten; the current use's stay (their bakes may be on the way).
    for (const [key, set] of this.sets) if (set.isEmpty && set.usedAt < this.use && !this.queued.get(set)?.size) this.sets.delete(key);
  }

  private release(batch: Batch): void {
    const baker = this.baker();
    for (const image of batch.images) baker.release(image);
  }

  private bake(set: BakedTextSet, text: string, style: TextDraw, low: number, high: number, also: readonly number[]): void {
    if (!(low > 0) || !(high >= low) || !Number.isFinite(high)) throw new Error(`bad scale range ${low} to ${high}`);
    for (const a of also) if (!(a > 0) || !Number.isFinite(a)) throw new Error(`bad scale ${a}`);
    const gathering = this.gathering;
    let asked = this.queued.get(set);
    const steps: number[] = [];
    for (let step = scaleStep(low); step <= scaleStep(high); step++) steps.push(step);
    for (const step of also.map(scaleStep).sort((a, b) => a - b)) if (!steps.includes(step)) steps.push(step);
    for (const step of steps) {
      if (set.has(step) || asked?.has(step)) continue;
      const job = { set, text, style, step, seq: this._queuedTotal };
      if (this.deferring > 0) {
        if (!asked) {
          asked = new Set();
          this.queued.set(set, asked);
        }
        asked.add(step);
        this.queue.push(job);
        this._queuedTotal++;
      } else if (gathering) {
        if (!gathering.some((j) => j.set === set && j.step === step)) gathering.push(job);
      }
    }
  }
}
