import { blurredDiscSide, type BakedText, type Baker, type PlaceholderLook, type TextJob } from './bake';
import { Canvas2DContext, setLetterSpacing } from './canvas_context';
import { canvasBlurs } from './canvas_filter';
import { colourCss, fadeBy, type Colour } from './colour';
import type { EngineImage } from './images';
import type { TextDraw } from './render_context';
import { fontCss } from './text_measure';

/** Canvas bakes (browser and worker): offscreen canvases made into bitmaps. */

/** The widest row and the tallest sheet of texts baked together, in device pixels. */
const sheetWidth = 2048;
const sheetHeight = 2048;
/** Clear pixels between two texts of a sheet. */
const sheetGap = 2;

/** The family of a CSS font shorthand ('700 16px "Fredoka"' → Fredoka). */
export function familyOf(font: string): string {
  const m = /\d+(?:\.\d+)?px\s+(.+)$/.exec(font);
  return (m ? m[1] : font).split(',')[0].trim().replace(/^["']|["']$/g, '');
}

export function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas {
  const width = Math.max(1, Math.ceil(w));
  const height = Math.max(1, Math.ceil(h));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * A finished bake as a still image: an offscreen canvas becomes an ImageBitmap, which the browser
 * uploads to the GPU once instead of taking a snapshot of a live canvas every time it is drawn.
 */
export function still(c: HTMLCanvasElement | OffscreenCanvas): CanvasImageSource {
  if (typeof OffscreenCanvas !== 'undefined' && c instanceof OffscreenCanvas && typeof c.transferToImageBitmap === 'function') {
    return c.transferToImageBitmap();
  }
  return c;
}

export function context2d(c: HTMLCanvasElement | OffscreenCanvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = c.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** Bakes blurred discs, silhouettes and tints into offscreen canvases once. */
export class CanvasBaker implements Baker {
  blurredDisc(radius: number, colour: Colour, sigma: number): EngineImage {
    const side = blurredDiscSide(radius, sigma);
    const canvas = makeCanvas(side, side);
    const ctx = context2d(canvas);
    const cx = canvas.width / 2;
    const cy = canvas.height / 2;
    if (sigma > 0 && !canvasBlurs()) {
      // No canvas blur here: a radial gradient along the blurred disc's edge profile.
      const outer = radius + 3 * sigma;
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, outer);
      for (let i = 0; i <= 24; i++) {
        const r = (outer * i) / 24;
        g.addColorStop(i / 24, colourCss(fadeBy(colour, blurredEdge(r, radius, sigma))));
      }
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    } else {
      if (sigma > 0) ctx.filter = `blur(${sigma}px)`;
      ctx.fillStyle = colourCss(colour);
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, Math.PI * 2);
      ctx.fill();
    }
    return { name: `disc:${radius}:${colour}:${sigma}`, width: side, height: side, source: still(canvas) };
  }

  silhouette(image: EngineImage, colour: Colour): EngineImage {
    const canvas = makeCanvas(image.width, image.height);
    const ctx = context2d(canvas);
    ctx.drawImage(image.source as CanvasImageSource, 0, 0, canvas.width, canvas.height);
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = colourCss(colour);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    return { name: `${image.name}#silhouette:${colour}`, width: image.width, height: image.height, source: still(canvas) };
  }

  tinted(image: EngineImage, colour: Colour): EngineImage {
    const canvas = makeCanvas(image.width, image.height);
    const ctx = context2d(canvas);
    ctx.drawImage(image.source as CanvasImageSource, 0, 0, canvas.width, canvas.height);
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = colourCss(colour);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // Multiply paints the transparent parts too: keep only the image's own shape.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(image.source as CanvasImageSource, 0, 0, canvas.width, canvas.height);
    return { name: `${image.name}#tint:${colour}`, width: image.width, height: image.height, source: still(canvas) };
  }

  hazed(image: EngineImage, colour: Colour, opacity: number): EngineImage {
    const canvas = makeCanvas(image.width, image.height);
    const ctx = context2d(canvas);
    const w = canvas.width;
    const h = canvas.height;
    ctx.drawImage(image.source as CanvasImageSource, 0, 0, w, h);
    // The silhouette is made apart and laid over the picture at the haze's opacity.
    const shape = context2d(makeCanvas(w, h));
    shape.drawImage(image.source as CanvasImageSource, 0, 0, w, h);
    shape.globalCompositeOperation = 'source-in';
    shape.fillStyle = colourCss(colour);
    shape.fillRect(0, 0, w, h);
    ctx.globalAlpha = Math.max(0, Math.min(1, opacity));
    ctx.drawImage(shape.canvas, 0, 0, w, h);
    return { name: `${image.name}#haze:${colour}:${opacity}`, width: image.width, height: image.height, source: still(canvas) };
  }

  /** Where a text's bitmap corner lies from its point, and the bitmap's size in device pixels. */
  private layout(text: string, style: TextDraw, scale: number): { left: number; up: number; width: number; height: number } {
    if (!(scale > 0) || !Number.isFinite(scale)) throw new Error(`text: bad scale ${scale}`);
    const probe = this.measure;
    probe.font = fontCss(style.font);
    setLetterSpacing(probe, style.font.letterSpacing ?? 0);
    probe.textAlign = style.align ?? 'left';
    probe.textBaseline = style.baseline ?? 'alphabetic';
    const m = probe.measureText(text);
    const outline = style.outline && style.outline.width > 0 ? style.outline.width / 2 : 0;
    // Shadow blur and offsets are device pixels (as the live text draws them), the rest is units.
    const shadowPx = style.shadow ? 2 * style.shadow.blur + Math.max(Math.abs(style.shadow.dx), Math.abs(style.shadow.dy)) : 0;
    const pad = outline + (shadowPx + 2) / scale;
    const left = Math.max(0, m.actualBoundingBoxLeft) + pad;
    const right = Math.max(0, m.actualBoundingBoxRight) + pad;
    const up = Math.max(0, m.actualBoundingBoxAscent) + pad;
    const down = Math.max(0, m.actualBoundingBoxDescent) + pad;
    return { left, up, width: Math.max(1, Math.ceil((left + right) * scale)), height: Math.max(1, Math.ceil((up + down) * scale)) };
  }

  text(text: string, style: TextDraw, scale: number): BakedText {
    return this.texts([{ text, style, scale }])[0];
  }

  /**
   * Bakes the texts side by side into one sheet (rows of at most `sheetWidth` pixels, a clear gap
   * between neighbours so that none bleeds into another when drawn scaled) and cuts it into regions:
   * one canvas and one bitmap for the lot.
   */
  texts(jobs: readonly TextJob[]): BakedText[] {
    if (jobs.length === 0) return [];
    const layouts = jobs.map((j) => this.layout(j.text, j.style, j.scale));
    const places: { x: number; y: number }[] = [];
    let x = 0;
    let y = 0;
    let row = 0;
    let width = 0;
    for (const l of layouts) {
      if (x > 0 && x + l.width > sheetWidth) {
        y += row + sheetGap;
        x = 0;
        row = 0;
      }
      places.push({ x, y });
      x += l.width + sheetGap;
      row = Math.max(row, l.height);
      width = Math.max(width, x - sheetGap);
    }
    const height = y + row;
    if (height > sheetHeight && jobs.length > 1) {
      const half = Math.ceil(jobs.length / 2);
      return [...this.texts(jobs.slice(0, half)), ...this.texts(jobs.slice(half))];
    }
    const canvas = makeCanvas(width, height);
    const draw = new Canvas2DContext(context2d(canvas));
    jobs.forEach((job, i) => {
      draw.beginFrame(job.scale);
      draw.translate(places[i].x / job.scale, places[i].y / job.scale);
      draw.fillText(job.text, layouts[i].left, layouts[i].up, job.style);
    });
    const sheet = still(canvas);
    return jobs.map((job, i) => {
      const l = layouts[i];
      return {
        image: { name: `text:${job.text}@${job.scale}`, width: l.width, height: l.height, source: sheet, region: { x: places[i].x, y: places[i].y, width: l.width, height: l.height } },
        left: -l.left,
        top: -l.up,
        width: l.width / job.scale,
        height: l.height / job.scale,
        scale: job.scale,
      };
    });
  }

  release(image: EngineImage): void {
    const source = image.source as { close?: () => void } | null;
    if (source && typeof source.close === 'function') source.close();
  }

  async loadFonts(fonts: readonly string[]): Promise<void> {
    const set = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!set) return;
    await Promise.all(fonts.map((f) => set.load(f).catch(() => [])));
  }

  placeholder(name: string, width: number, height: number, look: PlaceholderLook): EngineImage {
    const canvas = makeCanvas(width, height);
    const ctx = context2d(canvas);
    if (look.background !== undefined) {
      ctx.fillStyle = colourCss(look.background);
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    if (look.disc && look.disc.diameter > 0) {
      ctx.fillStyle = colourCss(look.disc.colour);
      ctx.beginPath();
      ctx.arc(canvas.width / 2, canvas.height / 2, look.disc.diameter / 2, 0, Math.PI * 2);
      ctx.fill();
    }
    return { name, width: canvas.width, height: canvas.height, source: still(canvas) };
  }

  private _measure: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | undefined;

  private get measure(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    return (this._measure ??= context2d(makeCanvas(4, 4)));
  }
}

/** Coverage at distance r from the centre of a disc of radius R blurred by a Gaussian of sigma. */
export function blurredEdge(r: number, radius: number, sigma: number): number {
  return 0.5 * (1 + erf((radius - r) / (sigma * Math.SQRT2)));
}

/** The error function (Abramowitz and Stegun 7.1.26, accurate to about 1e-7). */
function erf(x: number): number {
  const s = Math.sign(x);
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-a * a);
  return s * y;
}
