import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachingBaker, FakeBaker } from './bake';
import { scaleStep, stepScale } from './baked_text';
import { engineEnv, resetEngineEnv, setEngineEnv } from './env';
import { RecordingContext } from './recording_context';
import type { TextDraw } from './render_context';
import { TextComponent, textDraw } from './text';

const style: TextDraw = { font: { family: 'Fredoka', size: 20, weight: 700 }, colour: 0xffffffff, outline: { colour: 0xff000000, width: 4 } };

afterEach(() => resetEngineEnv());

function scaled(k: number): RecordingContext {
  const ctx = new RecordingContext();
  ctx.scale(k, k);
  return ctx;
}

describe('texts baked ahead', () => {
  it('bakes each step of the range once and draws the step at or above the scale, never baking while drawing', () => {
    const baker = new CachingBaker(new FakeBaker());
    setEngineEnv({ baker });
    const set = engineEnv().texts.prepare('Crit!', style, 2, 4);
    const steps = scaleStep(4) - scaleStep(2) + 1;
    expect(baker.made).toBe(steps);
    engineEnv().texts.prepare('Crit!', style, 2, 4);
    expect(baker.made).toBe(steps);
    for (const [k, step] of [[2.5, scaleStep(2.5)], [3.99, scaleStep(4)], [9, scaleStep(4)], [1, scaleStep(2)], [0, scaleStep(2)]]) {
      const ctx = scaled(k);
      expect(set.draw(ctx, 0, 0)).toBe(true);
      expect(ctx.ops('drawImage')[0].args[0]).toContain(`@${stepScale(step)}`);
    }
    expect(stepScale(scaleStep(2.5))).toBeGreaterThanOrEqual(2.5);
    expect(stepScale(scaleStep(2.5)) / 2.5).toBeLessThan(2 ** (1 / 6) + 1e-9);
    expect(baker.made).toBe(steps);
  });

  it('puts the bitmap where the live text would stand', () => {
    const set = engineEnv().texts.prepare('KO!', style, 1, 1);
    const ctx = scaled(1);
    set.draw(ctx, 10, 30);
    const b = set.at(1)!;
    expect(ctx.ops('drawImage')[0].args).toEqual([b.image.name, 10 + b.left, 30 + b.top, b.width, b.height]);
  });

  it('a text component draws its baked text when there is one, else the live text', () => {
    const tag = new TextComponent('Stun', { style });
    const live = scaled(1);
    tag.render(live);
    expect(live.ops('fillText')).toHaveLength(1);
    engineEnv().texts.prepare('Stun', textDraw(style), 1, 2);
    const other = new TextComponent('Stun', { style });
    const baked = scaled(1.5);
    other.render(baked);
    expect([baked.ops('fillText').length, baked.ops('drawImage').length]).toEqual([0, 1]);
  });

  it('draws a number glyph by glyph only when every glyph is in the atlas', () => {
    engineEnv().texts.prepareGlyphs('0123456789', style, 1, 1);
    expect(engineEnv().texts.findRun('307', style)).toBeDefined();
    expect(engineEnv().texts.findRun('+7', style)).toBeUndefined();
    expect(engineEnv().texts.picture('+7', style)).toBeUndefined();
  });
});

describe('texts baked a piece at a time', () => {
  /** A fake baker whose every text takes `ms` of a fake clock, logging what it bakes. */
  function timedBaker(ms: number): { baker: FakeBaker; made: string[]; clock: { now: number } } {
    const clock = { now: 0 };
    const made: string[] = [];
    const baker = new FakeBaker();
    const text = baker.text.bind(baker);
    baker.text = (t, s, scale) => {
      clock.now += ms;
      const baked = text(t, s, scale);
      made.push(baked.image.name);
      return baked;
    };
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
    return { baker, made, clock };
  }

  const green: TextDraw = { ...style, colour: 0xff00ff00 };

  function collect(): void {
    const texts = engineEnv().texts;
    texts.prepare('Crit!', style, 1, 3);
    texts.prepare('KO!', style, 1, 3);
    texts.prepare('Crit!', style, 1, 3);
    texts.prepareGlyphs('0123', style, 1, 2);
  }

  afterEach(() => vi.restoreAllMocks());

  it('bakes the same pictures in the same order as at once, in pieces within the slice, yielding between them', async () => {
    const direct = timedBaker(3);
    setEngineEnv({ baker: direct.baker });
    collect();
    const once = [...direct.made];
    vi.restoreAllMocks();
    resetEngineEnv();

    const sliced = timedBaker(3);
    setEngineEnv({ baker: sliced.baker });
    const pieces: number[] = [];
    let last = 0;
    const pause = (): Promise<void> => {
      pieces.push(sliced.made.length - last);
      last = sliced.made.length;
      return Promise.resolve();
    };
    const texts = engineEnv().texts;
    await texts.prepareSliced(collect, 8, pause);
    pieces.push(sliced.made.length - last);
    expect(sliced.made).toEqual(once);
    // 3 ms a text in 8 ms pieces: two texts a piece.
    expect(pieces.every((n) => n === 2 || n === 1)).toBe(true);
    expect(pieces.reduce((a, b) => a + b, 0)).toBe(once.length);
    expect(pieces.length).toBeGreaterThan(once.length / 2 - 1);
    // Everything is there when it resolves; asking again bakes nothing.
    const before = sliced.made.length;
    collect();
    expect(sliced.made.length).toBe(before);
    expect(texts.find('KO!', style)?.draw(scaled(2), 0, 0)).toBe(true);
    expect(texts.findRun('3210', style)?.draw(scaled(2), 0, 0)).toBe(true);
  });

  it('stops when the texts are let go meanwhile, and a bad range fails the bake without leaving it collecting', async () => {
    const { baker, made } = timedBaker(5);
    setEngineEnv({ baker });
    const texts = engineEnv().texts;
    let pauses = 0;
    await texts.prepareSliced(collect, 8, () => {
      if (++pauses === 2) texts.clear();
      return Promise.resolve();
    });
    expect(made.length).toBe(2);
    expect(texts.size).toBe(0);

    await expect(texts.prepareSliced(() => texts.prepare('KO!', style, 2, 1))).rejects.toThrow(/bad scale range/);
    texts.prepare('KO!', style, 1, 1);
    expect(made.length).toBe(3);
  });

  it('bakes a glyph outline once for every fill colour of the same outlined font', () => {
    const { baker, made } = timedBaker(0);
    setEngineEnv({ baker });
    const texts = engineEnv().texts;
    texts.prepareGlyphs('01', style, 1, 1);
    texts.prepareGlyphs('01', green, 1, 1);
    // Two outlines, two white fills, two green fills.
    expect(made.length).toBe(6);
    const white = scaled(1);
    const greenCtx = scaled(1);
    texts.findRun('10', style)?.draw(white, 0, 0);
    texts.findRun('10', green)?.draw(greenCtx, 0, 0);
    const names = (ctx: RecordingContext): unknown[] => ctx.ops('drawImage').map((op) => op.args[0]);
    expect(names(greenCtx).slice(0, 2)).toEqual(names(white).slice(0, 2));
    expect(names(greenCtx).slice(2)).not.toEqual(names(white).slice(2));
  });
});
