import type { BakedText, OffThreadBaker, TextJob } from './bake';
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

/** The family of a CSS font shorthand ('700 16px "Fredoka"' → Fredoka). */
function familyOf(font: string): string {
  const m = /\d+(?:\.\d+)?px\s+(.+)$/.exec(font);
  return (m ? m[1] : font).split(',')[0].trim().replace(/^["']|["']$/g, '');
}

/**
 * Bakes texts in a worker (where the browser has OffscreenCanvas there). When the worker fails, every
 * bake still waiting and every later one fails, and the caller bakes on the main thread instead.
 */
export class WorkerTextBaker implements OffThreadBaker {
  private worker: Worker | undefined;
  private broken = false;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (b: BakedText[]) => void; reject: (e: Error) => void }>();

  constructor(private readonly fonts: readonly string[]) {}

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
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ type: 'bake', id, jobs } satisfies ToTextWorker);
    });
  }

  private start(): Worker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./text_worker.ts', import.meta.url), { type: 'module', name: 'morvale-texts' });
      worker.addEventListener('message', (e: MessageEvent<FromTextWorker>) => this.answer(e.data));
      worker.addEventListener('error', () => this.fail('the text worker failed'));
      worker.addEventListener('messageerror', () => this.fail('the text worker sent an unreadable message'));
      const families = new Set(this.fonts.map(familyOf));
      worker.postMessage({ type: 'fonts', faces: fontFaces(families), load: this.fonts } satisfies ToTextWorker);
      this.worker = worker;
      return worker;
    } catch {
      this.fail('no text worker');
      return undefined;
    }
  }

  private answer(message: FromTextWorker): void {
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.type === 'failed') {
      waiting.reject(new Error(message.error));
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
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const w of this.waiting.values()) w.reject(new Error(reason));
    this.waiting.clear();
  }
}
