/*
 * Checks Canvas2DContext by the calls and property writes that reach a Canvas context, without a
 * real canvas. FakeNative stands in for Canvas: its setters count writes, save and restore keep a
 * stack, and its drawing methods log the transform, opacity and paint in force at that moment.
 * Some tests run the same drawing through a RecordingContext too and compare the matrices and
 * opacities. The rest pin down how few writes are made, what must be set again after a native
 * restore, and when a move may stay an offset.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2DContext } from './canvas_context';
import { RecordingContext } from './recording_context.rig';
import type { RenderContext } from './render_context';

/**
 * The part of the drawing state whose writes are counted, except the shadows, which have a stack
 * of their own. A property belongs here if save and restore must carry it.
 */
interface NativeState {
  transform: number[];
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  font: string;
}

/** Just enough of a Canvas 2D context to follow what the render context hands it. */
class FakeNative {
  log: string[] = [];
  state: NativeState = { transform: [1, 0, 0, 1, 0, 0], globalAlpha: 1, fillStyle: '#000', strokeStyle: '#000', font: '10px sans-serif' };
  private stack: NativeState[] = [];
  /**
   * Pushed and popped together with `stack`, so both have the same depth. The shadow settings are
   * plain fields outside NativeState and would otherwise survive a restore.
   */
  private shadows: [string, number, number, number][] = [];
  /**
   * Writes per property, counting repeats of the same value. Restore swaps the state object
   * without passing through the setters, so it adds nothing here. A property never written has no
   * entry.
   */
  sets: Record<string, number> = {};
  /**
   * These plain fields accept writes but are not counted, and apart from the shadow ones they are
   * not brought back by restore.
   */
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  globalCompositeOperation = 'source-over';
  shadowColor = '';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;

  private count(k: string): void {
    this.sets[k] = (this.sets[k] ?? 0) + 1;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.count('globalAlpha');
    this.state.globalAlpha = v;
  }
  get fillStyle(): unknown {
    return this.state.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.count('fillStyle');
    this.state.fillStyle = v;
  }
  get strokeStyle(): unknown {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.count('strokeStyle');
    this.state.strokeStyle = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.count('font');
    this.state.font = v;
  }
  /**
   * The setters change `state` in place, so a copy has to be pushed; pushing the object itself
   * would let later writes alter the saved values.
   */
  save(): void {
    this.log.push('save');
    this.stack.push({ ...this.state, transform: [...this.state.transform] });
    this.shadows.push([this.shadowColor, this.shadowBlur, this.shadowOffsetX, this.shadowOffsetY]);
  }
  restore(): void {
    this.log.push('restore');
    const s = this.stack.pop();
    if (s) this.state = s;
    const shadow = this.shadows.pop();
    if (shadow) [this.shadowColor, this.shadowBlur, this.shadowOffsetX, this.shadowOffsetY] = shadow;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.count('setTransform');
    this.state.transform = [a, b, c, d, e, f];
  }
  /** Canvas points of the corners drawn by fillRect (through the native transform). */
  corners: [number, number][] = [];
  /**
   * Only the top-left corner is followed; width and height are ignored. The matrix is logged with
   * six decimals, so expected strings must be rounded the same way.
   */
  fillRect(x = 0, y = 0): void {
    const [a, b, c, d, e, f] = this.state.transform;
    this.corners.push([a * x + c * y + e, b * x + d * y + f]);
    this.log.push(`fillRect@${this.state.transform.map((v) => v.toFixed(6)).join(',')} alpha ${this.state.globalAlpha} ${String(this.state.fillStyle)}`);
  }
  beginPath(): void {}
  rect(): void {}
  clip(): void {
    this.log.push('clip');
  }
  texts: { text: string; e: number; shadowX: number; shadowY: number }[] = [];
  fillText(t: string): void {
    this.log.push(`text ${t} ${this.state.font} ${String(this.state.fillStyle)}`);
    this.texts.push({ text: t, e: this.state.transform[4], shadowX: this.shadowOffsetX, shadowY: this.shadowOffsetY });
  }
  strokeText(): void {}
}

/**
 * Runs `draw` twice, once per context, so it must issue the same calls each time. Both start from
 * a scale of 2, which makes their matrices directly comparable. The cast hides absent methods from
 * the type checker: a drawing that needs one not in FakeNative fails when it runs.
 */
function both(draw: (ctx: RenderContext) => void): { native: FakeNative; rec: RecordingContext } {
  const native = new FakeNative();
  const ctx = new Canvas2DContext(native as unknown as CanvasRenderingContext2D);
  ctx.beginFrame(2);
  const rec = new RecordingContext();
  rec.scale(2, 2);
  draw(ctx);
  draw(rec);
  return { native, rec };
}

describe('Canvas 2D context', () => {
  // Each of the two fills has a different rotation and scale from what Canvas holds, so each gets
  // a full setTransform. After a mere move the logged matrix would stay behind the recorded one,
  // and only the final points would agree.
  it('hands Canvas the same transform and opacity as the recording context computes', () => {
    const { native, rec } = both((ctx) => {
      ctx.save();
      ctx.translate(30, 40);
      ctx.rotate(0.7);
      ctx.scale(-1, 1.5);
      ctx.multiplyAlpha(0.5);
      ctx.fillRect(0, 0, 1, 1, 0xffff0000);
      ctx.restore();
      ctx.translate(5, 0);
      ctx.fillRect(0, 0, 1, 1, 0xffff0000);
    });
    const fills = native.log.filter((l) => l.startsWith('fillRect'));
    const recorded = rec.ops('fillRect');
    expect(fills.length).toBe(2);
    recorded.forEach((call, i) => {
      expect(fills[i]).toContain(`@${call.matrix.map((v) => v.toFixed(6)).join(',')} alpha ${call.alpha}`);
    });
  });

  it('keeps its own save stack: no native save or restore without a clip', () => {
    const { native } = both((ctx) => {
      for (let i = 0; i < 5; i++) {
        ctx.save();
        ctx.translate(i, i);
        ctx.fillRect(0, 0, 1, 1, 0xff00ff00);
        ctx.restore();
      }
    });
    expect(native.log.filter((l) => l === 'save' || l === 'restore')).toEqual([]);
    expect(native.sets.fillStyle).toBe(1); // the same colour is set once
  });

  // The native save happens while the fill is blue, and white is set inside the clip. The restore
  // returns Canvas to blue, so a context still remembering white would skip the write and paint
  // the last rectangle blue.
  it('undoes a clip with a native restore and then sets its state again', () => {
    const { native } = both((ctx) => {
      ctx.fillRect(0, 0, 1, 1, 0xff0000ff);
      ctx.save();
      ctx.clipRect(0, 0, 10, 10);
      ctx.multiplyAlpha(0.25);
      ctx.fillRect(0, 0, 1, 1, 0xffffffff);
      ctx.restore();
      ctx.fillRect(0, 0, 1, 1, 0xffffffff);
    });
    expect(native.log.filter((l) => ['save', 'restore', 'clip'].includes(l))).toEqual(['save', 'clip', 'restore']);
    const fills = native.log.filter((l) => l.startsWith('fillRect'));
    expect(fills[1]).toContain('alpha 0.25 rgba(255,255,255,1)');
    // After the native restore brought back the blue fill, white is set again and opacity is 1.
    expect(fills[2]).toContain('alpha 1 rgba(255,255,255,1)');
    expect(fills[2]).toContain('@2.000000,0.000000,0.000000,2.000000,0.000000,0.000000');
  });

  it('sets a font once for texts in the same style', () => {
    const style = { font: { family: 'Fredoka', size: 12, weight: 700 }, colour: 0xff2a1f3d };
    const { native } = both((ctx) => {
      for (const t of ['1', '2', '3']) ctx.fillText(t, 0, 0, style);
    });
    expect(native.sets.font).toBe(1);
    expect(native.log.filter((l) => l.startsWith('text'))).toEqual([
      'text 1 700 12px "Fredoka" rgba(42,31,61,1)',
      'text 2 700 12px "Fredoka" rgba(42,31,61,1)',
      'text 3 700 12px "Fredoka" rgba(42,31,61,1)',
    ]);
  });

  // With ratio 2 the move of 50 puts the text at e = 100. The shadow pass runs at 100 - 100000 =
  // -99900 with a shadow offset of 1 + 100000, and the two add up to 101. The offset of 1 is not
  // doubled, since shadow offsets ignore the transform.
  it('draws a shadowed text once, its shadow pass only throwing the shadow into place', () => {
    const style = { font: { family: 'Fredoka', size: 20, weight: 900 }, colour: 0xd9ffffff, shadow: { colour: 0x80000000, blur: 4, dx: 1, dy: 2 } };
    const { native } = both((ctx) => {
      ctx.translate(50, 10);
      ctx.fillText('KO', 0, 0, style);
    });
    const [shadowPass, text] = native.texts;
    expect(native.texts).toHaveLength(2);
    // The glyphs of the shadow pass land far off the canvas; their shadow comes back to the text.
    expect(shadowPass.e + shadowPass.shadowX).toBeCloseTo(100 + 1);
    expect(shadowPass.e).toBeLessThan(-10_000);
    expect(shadowPass.shadowY).toBe(2);
    // The visible text is drawn once, where it belongs, without a shadow.
    expect(text).toEqual({ text: 'KO', e: 100, shadowX: 0, shadowY: 0 });
  });

  // The save is left without a restore on purpose: the second beginFrame has to empty the stack
  // and drop the move and the half opacity.
  it('starts each frame from the pixel ratio, whatever the last frame left', () => {
    const native = new FakeNative();
    const ctx = new Canvas2DContext(native as unknown as CanvasRenderingContext2D);
    ctx.beginFrame(3);
    ctx.save();
    ctx.translate(100, 100);
    ctx.multiplyAlpha(0.5);
    ctx.beginFrame(3);
    ctx.fillRect(0, 0, 1, 1, 0xff000000);
    expect(native.log.at(-1)).toContain('@3.000000,0.000000,0.000000,3.000000,0.000000,0.000000 alpha 1');
  });

  // The first drawing sets the native transform, and later ones shift their coordinates within its
  // rotated plane. For i = 1 the offsets are (7, -3), so the rectangle at (1, 2) is passed as (8,
  // -1), up to rounding. Comparing matrices would fail here, hence the comparison of points.
  it('moves drawings that differ only by a move instead of setting a new transform, landing on the same points', () => {
    const { native, rec } = both((ctx) => {
      ctx.translate(10, 20);
      ctx.rotate(0.3);
      for (let i = 0; i < 6; i++) {
        ctx.save();
        ctx.translate(i * 7, -i * 3);
        ctx.fillRect(1, 2, 1, 1, 0x80ff0000);
        ctx.restore();
      }
    });
    expect(native.sets.setTransform).toBe(2); // the frame's base, then once for the first drawing
    rec.ops('fillRect').forEach((call, i) => {
      const [a, b, c, d, e, f] = call.matrix;
      expect(native.corners[i][0]).toBeCloseTo(a * 1 + c * 2 + e, 9);
      expect(native.corners[i][1]).toBeCloseTo(b * 1 + d * 2 + f, 9);
    });
    // A see-through colour is set opaque once and its own opacity goes to globalAlpha.
    expect(native.sets.fillStyle).toBe(1);
    expect(native.log.at(-1)).toContain(`alpha ${0x80 / 255} rgba(255,0,0,1)`);
  });

  // The plain rectangle first leaves Canvas at the origin. Moving by 40 alone would then be kept
  // as an offset for a plain colour, so only the gradient makes the native transform reach e = 40.
  it('sets the exact transform for a gradient, which Canvas places by the transform', () => {
    const gradient = { kind: 'radial' as const, x: 0, y: 0, r: 5, stops: [[0, 0xffffffff], [1, 0x00ffffff]] as const };
    const native = new FakeNative();
    const ctx = new Canvas2DContext(native as unknown as CanvasRenderingContext2D);
    // FakeNative has no gradient, arc or fill methods, so this test adds empty ones to let
    // fillCircle run through.
    (native as unknown as { createRadialGradient: () => unknown }).createRadialGradient = () => ({ addColorStop: () => undefined });
    (native as unknown as { arc: () => void; fill: () => void }).arc = () => undefined;
    (native as unknown as { fill: () => void }).fill = () => undefined;
    ctx.beginFrame(1);
    ctx.fillRect(0, 0, 1, 1, 0xff000000);
    ctx.translate(40, 0);
    ctx.fillCircle(0, 0, 5, gradient);
    expect(native.state.transform).toEqual([1, 0, 0, 1, 40, 0]);
  });
});
