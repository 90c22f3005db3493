import type { BakedText, OffThreadBaker, TextJob } from './bake';
import { familyOf } from './canvas_baker';
import type { FontFaceRule, FromTextWorker, ToTextWorker } from './text_worker';

/** The page's @font-face rules of these families, with their sources made absolute. */
function fontFaces(families: ReadonlySet<string>): FontFaceRule[] {
  const out: FontFaceRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const family = style.getPropertyValue('font-family').trim().replace(/^["']|["']$/g, '');
      if (!families.has(family)) continue;
      const source = style.getPropertyValue('src').replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (_m, _q, url: string) => `url("${new URL(url, base).href}")`);
      const descriptors: FontFaceDescriptors = {};
      const weight = style.getPropertyValue('font-weight');
      const fontStyle = style.getPropertyValue('font-style');
      const range = style.getPropertyValue('unicode-range');
      if (weight) descriptors.weight = weight;
      if (fontStyle) descriptors.style = fontStyle;
      if (range) descriptors.unicodeRange = range;
      out.push({ family, source, descriptors });
    }
  }
  return out;
}

/**
 * How long a batch of texts may take in the worker before it is given up on: this many milliseconds, and
 * `WORKER_MS_PER_TEXT` more for each text in it.
 */
export const WORKER_BATCH_DEADLINE_MS = 1000;
export const WORKER_MS_PER_TEXT = 40;

export interface WorkerTextBakerOptions {
  /** Told once, in one line, why the worker was given up on. */
  readonly log?: (message: string) => void;
  /** See `WORKER_BATCH_DEADLINE_MS` (the part that does not grow with the batch). */
  readonly deadlineMs?: number;
}

/**
 * Bakes texts in a worker (where the browser has OffscreenCanvas there). The worker is given up on for
 * good, and its bakes fail (the caller bakes on the main thread instead), the first time it fails to
 * start, fails a bake (its fonts did not load, say) or leaves a batch unanswered past its deadline;
 * that is logged once.
 */
export class WorkerTextBaker implements OffThreadBaker {
  private worker: Worker | undefined;
  private broken = false;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (b: BakedText[]) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  private readonly log: (message: string) => void;
  private readonly deadlineMs: number;

  constructor(
    private readonly fonts: readonly string[],
    options: WorkerTextBakerOptions = {},
  ) {
    this.log = options.log ?? (() => {});
    this.deadlineMs = options.deadlineMs ?? WORKER_BATCH_DEADLINE_MS;
  }

  static available(): boolean {
    return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof document !== 'undefined';
  }

  get usable(): boolean {
    return !this.broken;
  }

  bake(jobs: readonly TextJob[]): Promise<BakedText[]> {
    const worker = this.start();
    if (!worker) return Promise.reject(new Error('no text worker'));
    const id = this.next++;
    return new Promise<BakedText[]>((resolve, reject) => {
      const deadline = this.deadlineMs + WORKER_MS_PER_TEXT * jobs.length;
      const timer = setTimeout(() => this.fail(`it left a batch of ${jobs.length} texts unanswered for ${deadline} ms`), deadline);
      this.waiting.set(id, { resolve, reject, timer });
      worker.postMessage({ type: 'bake', id, jobs } satisfies ToTextWorker);
    });
  }

  private start(): Worker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./text_worker.ts', import.meta.url), { type: 'module', name: 'morvale-texts' });
      worker.addEventListener('message', (e: MessageEvent<FromTextWorker>) => this.answer(e.data));
      worker.addEventListener('error', () => this.fail('it failed'));
      worker.addEventListener('messageerror', () => this.fail('it sent an unreadable message'));
      const families = new Set(this.fonts.map(familyOf));
      worker.postMessage({ type: 'fonts', faces: fontFaces(families), load: this.fonts } satisfies ToTextWorker);
      this.worker = worker;
      return worker;
    } catch (error) {
      this.fail(`it could not start (${String(error)})`);
      return undefined;
    }
  }

  private answer(message: FromTextWorker): void {
    const waiting = this.waiting.get(message.id);
    if (!waiting) {
      // An answer nobody waits for any more: its bitmaps are let go at once.
      if (message.type === 'baked') for (const sheet of message.sheets) sheet.close();
      return;
    }
    this.waiting.delete(message.id);
    clearTimeout(waiting.timer);
    if (message.type === 'failed') {
      waiting.reject(new Error(message.error));
      this.fail(`a bake failed (${message.error})`);
      return;
    }
    waiting.resolve(
      message.parts.map((p) => ({
        image: { name: p.name, width: p.region.width, height: p.region.height, source: message.sheets[p.sheet], region: p.region },
        left: p.left,
        top: p.top,
        width: p.width,
        height: p.height,
        scale: p.scale,
      })),
    );
  }

  private fail(reason: string): void {
    const first = !this.broken;
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.reject(new Error(`the text worker was given up on: ${reason}`));
    }
    this.waiting.clear();
    if (first) this.log(`text worker given up on: ${reason}; texts are baked on the main thread`);
  }
}
