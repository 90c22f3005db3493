/*
 * Checks that recorded drawing calls come back unchanged, and that they turn into copied pixels
 * once they hold still. The first suite records through a `Picture` and compares the result with
 * direct drawing, both logged by a `RecordingContext`. The second runs a real `Canvas2DContext`
 * over two fake canvases, whose logs show whether a frame arrived as fills or as a copy. The
 * picture and the context carry state from one frame to the next, so the order of frames within a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2DContext } from './canvas_context';
import { Picture, drawThroughPicture } from './picture';
import { RecordingContext } from './recording_context.rig';
import type { RenderContext } from './render_context';

/** A drawing with a moving part: a bar filled to `level`, under a turned, see-through mark. */
function bar(level: number) {
  // Two calls with the same level give different functions but equal arguments, and the picture
  // compares only the arguments. Between levels just the filled width changes: 32 at 0.5, 16 at
  // 0.25.
  return (ctx: RenderContext): void => {
    ctx.fillRoundRect(-2, -2, 68, 13, 6.5, 0xff1c1429);
    ctx.fillRoundRect(0, 0, 64 * level, 9, 4.5, 0xff6cc070);
    ctx.save();
    ctx.translate(10, 4);
    ctx.rotate(0.4);
    ctx.multiplyAlpha(0.5);
    ctx.line(0, 0, 6, 0, 2, 0xffffffff, 'round');
    ctx.restore();
    // Drawn after the restore, so a turn or opacity leaking out of the mark would show in this
    // call's matrix and alpha.
    ctx.strokeRoundRect(0, 0, 64, 9, 4.5, 2.5, 0xff2a1f3d);
  };
}

describe('a recorded picture', () => {
  it('draws again exactly the calls it recorded, with their transforms and opacity', () => {
    const direct = new RecordingContext();
    direct.translate(5, 7);
    bar(0.4)(direct);
    const replayed = new RecordingContext();
    replayed.translate(5, 7);
    // `RecordingContext` has no `keepPicture`, so this takes the call-by-call path. The outer move
    // by (5, 7) is not part of the recording; it has to come from the context replayed onto.
    drawThroughPicture(replayed, new Picture(), bar(0.4));
    expect(replayed.calls).toEqual(direct.calls);
  });

  it('counts the frames it stays the same and gets a new version whenever a call changes', () => {
    const picture = new Picture();
    const base = new RecordingContext();
    const seen: [number, number][] = [];
    // A recording is compared only with the one just before it: the last 0.5 follows 0.25 and so
    // gets version 3, not version 1 again. The very first counts as a change because it is
    // compared with an empty list.
    for (const level of [0.5, 0.5, 0.5, 0.25, 0.25, 0.5]) {
      picture.record(base, bar(level));
      seen.push([picture.version, picture.still]);
    }
    expect(seen).toEqual([[1, 0], [1, 1], [1, 2], [2, 0], [2, 1], [3, 0]]);
    expect(base.calls).toEqual([]);
  });

  it('knows the extent of what it drew under its own moves, and keeps nothing with a text or a blend', () => {
    const picture = new Picture();
    picture.record(new RecordingContext(), (ctx) => {
      ctx.fillRect(0, 0, 10, 5, 0xff000000);
      ctx.save();
      ctx.translate(20, 0);
      ctx.scale(2, 2);
      ctx.fillCircle(0, 0, 3, 0xff000000);
      ctx.restore();
    });
    // The circle spans 20 ± 3 × 2 across and 0 ± 3 × 2 down, so 14..26 and -6..6; joined with the
    // rectangle's 0..10 and 0..5 this gives the four numbers.
    expect(picture.bounds).toEqual([0, -6, 26, 6]);
    expect(picture.keepable).toBe(true);
    const cases: [string, (ctx: RenderContext) => void][] = [
      ['a text', (ctx) => ctx.fillText('7', 0, 0, { font: { family: 'Fredoka', size: 12 }, colour: 0xff000000 })],
      ['a blend', (ctx) => ctx.setBlend('lighter')],
    ];
    // The same picture is reused: `record` sets `keepable` back to true first, so the second false
    // comes from the blend and not from the text before it.
    for (const [, draw] of cases) {
      picture.record(new RecordingContext(), draw);
      expect(picture.keepable).toBe(false);
    }
  });
});

/** Just enough of a Canvas 2D context to tell drawn shapes from copied pixels. */
class FakeCanvas {
  readonly log: string[] = [];
  transform = [1, 0, 0, 1, 0, 0];
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  constructor(readonly name: string) {}
  setTransform(...m: number[]): void {
    this.transform = m;
  }
  /**
   * Nothing is saved or restored here, so a logged position depends on the last matrix passed to
   * `setTransform`.
   */
  save(): void {}
  restore(): void {}
  beginPath(): void {}
  rect(): void {}
  clip(): void {}
  clearRect(): void {}
  fillRect(x: number, y: number): void {
    // Adds only the translation, which is enough while the tests neither scale nor turn. Sizes are
    // not logged, so a change of level leaves the entry the same.
    this.log.push(`fill ${x + this.transform[4]},${y + this.transform[5]}`);
  }
  drawImage(source: FakeCanvas | { name: string }, ...args: number[]): void {
    // In the nine-argument form of `drawImage` the target corner follows the four source numbers,
    // hence indexes 4 and 5 once the source is split off.
    this.log.push(`copy from ${(source as { name: string }).name} to ${args[4]},${args[5]}`);
  }
}

function keeping(): { screen: FakeCanvas; sheet: FakeCanvas; ctx: Canvas2DContext } {
  const screen = new FakeCanvas('screen');
  const sheet = new FakeCanvas('sheet');
  // The factory hands out the same sheet every time, as canvas and as context, so its log gathers
  // all drawing onto it over the whole test.
  const ctx = new Canvas2DContext(screen as unknown as CanvasRenderingContext2D, () => ({
    canvas: sheet as unknown as OffscreenCanvas,
    ctx: sheet as unknown as CanvasRenderingContext2D,
  }));
  return { screen, sheet, ctx };
}

describe('pictures kept as pixels by the Canvas 2D context', () => {
  /** One frame: the picture drawn at (x, y) with the given opacity, and what reached the screen. */
  function frame(k: ReturnType<typeof keeping>, picture: Picture, x: number, y: number, level: number, alpha = 1): string[] {
    k.screen.log.length = 0;
    k.ctx.beginFrame(1);
    k.ctx.save();
    k.ctx.translate(x, y);
    k.ctx.multiplyAlpha(alpha);
    drawThroughPicture(k.ctx, picture, (ctx) => {
      ctx.fillRect(0, 0, 10 * level, 4, 0xff112233);
      ctx.fillRect(2, 1, 3, 2, 0xffaabbcc);
    });
    k.ctx.restore();
    // A copy, because the next frame empties the same log array.
    return [...k.screen.log];
  }

  it('draws a changing picture call by call, keeps it once it holds still, and copies it while it stays', () => {
    const k = keeping();
    const p = new Picture();
    // Each step is name, x, y, level, opacity and expected log. The copy corners lie one pixel
    // outside the whole-pixel position: 10.25 goes down to 10, then to 9, and 20 to 19.
    const steps: [string, number, number, number, number, string[]][] = [
      ['first frame', 10.25, 20, 1, 1, ['fill 10.25,20', 'fill 12.25,21']],
      ['the same again: kept and copied', 10.25, 20, 1, 1, ['copy from sheet to 9,19']],
      ['still the same: copied', 10.25, 20, 1, 1, ['copy from sheet to 9,19']],
      ['moved by whole pixels: the same pixels elsewhere', 13.25, 18, 1, 1, ['copy from sheet to 12,17']],
      ['moved by part of a pixel', 13.5, 18, 1, 1, ['fill 13.5,18', 'fill 15.5,19']],
      ['held there', 13.5, 18, 1, 1, ['copy from sheet to 12,17']],
      ['its level changes', 13.5, 18, 0.5, 1, ['fill 13.5,18', 'fill 15.5,19']],
      ['see-through: drawn, never copied', 13.5, 18, 0.5, 0.5, ['fill 13.5,18', 'fill 15.5,19']],
      ['opaque again, unchanged: copied', 13.5, 18, 0.5, 1, ['copy from sheet to 12,17']],
    ];
    for (const [step, x, y, level, alpha, expected] of steps) {
      expect(frame(k, p, x, y, level, alpha), step).toEqual(expected);
    }
    // Drawn onto the sheet three times: still at the first place, still after the part-pixel move, and
    // at the new level (its third frame, a see-through one coming between).
    expect(k.sheet.log.filter((l) => l.startsWith('fill')).length).toBe(6);
  });
});
