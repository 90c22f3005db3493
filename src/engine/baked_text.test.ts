import { afterEach, describe, expect, it } from 'vitest';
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
