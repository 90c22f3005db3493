/*
 * Checks the painted effects, the super banner and the field dim, partly by calling their methods
 * with a chosen progress and partly by running them in a headless game in small time steps.
 * Expected figures are built from the same easing curves the components use, with the motion
 * constants repeated here, so a changed constant has to be changed in both places. Effects and dim
 * go into the world through a shared helper, while the banner goes on the camera's viewport, where
 * the world's time scale must not reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Curves, Game, fakeImage, resetEngineEnv, vec } from '../../engine';
import { runFrames, runSeconds, loadHeadless } from '../../engine/test_kit';
import type { Component } from '../../engine';
import { FieldDim, FxMotion, PaintedFx, SuperBanner, envelope } from './move_fx';

// The components take their baker, text measurer and baked texts from the shared engineEnv(), so
// it is reset between tests.
afterEach(() => resetEngineEnv());

/**
 * Equal sides give an aspect of 1, so an unstretched effect is as high as it is wide; the file
 * name comes back in the drawImage expectations.
 */
const square = fakeImage('fx_impact_fire.webp', 100, 100);

/**
 * The single frame of 0 s mounts the components without ageing them, so the times run afterwards
 * count from age 0.
 */
async function onField(...cs: Component[]): Promise<Game> {
  const game = await loadHeadless(new Game());
  for (const c of cs) game.world.add(c);
  runFrames(game, 1, 0);
  return game;
}

describe('envelope', () => {
  // The falling side is scaled to what is left after b: at t = 0.9 with b = 0.8 it is 0.1 / 0.2 =
  // 0.5.
  it.each([
    [0, 0.25, 0.8, 0],
    [0.125, 0.25, 0.8, 0.5],
    [0.5, 0.25, 0.8, 1],
    [0.9, 0.25, 0.8, 0.5],
    [1, 0.25, 0.8, 0],
  ])('at t = %s with a = %s, b = %s is %s', (t, a, b, want) => {
    expect(envelope(t, a, b)).toBeCloseTo(want, 12);
  });
});

describe('painted effects', () => {
  // Several rows sit on a boundary. Gather at 0.8 is exactly its b, which still counts as held, so
  // opacity is 1. Sweep at 0.45 has just finished its slide, giving full size and a mirrored x for
  // facing 1. Implode at 0.3 and 0.8 is half-way through its growing and its shrinking part.
  it.each([
    ['gather', FxMotion.gather, 0, 1.5, 1.5, 0],
    ['gather', FxMotion.gather, 0.8, 1.5 - 0.9 * Curves.easeInCubic(0.8), 1.5 - 0.9 * Curves.easeInCubic(0.8), 1],
    ['burst', FxMotion.burst, 0, 0.3, 0.3, 0],
    ['burst', FxMotion.burst, 0.2, 0.3 + 0.9 * Curves.easeOutExpo(0.2), 0.3 + 0.9 * Curves.easeOutExpo(0.2), 1],
    ['implode', FxMotion.implode, 0.3, Curves.easeOutBack(0.5), Curves.easeOutBack(0.5), 1],
    ['implode', FxMotion.implode, 0.8, 1 - Curves.easeInCubic(0.5), 1 - Curves.easeInCubic(0.5), 1],
    ['raise', FxMotion.raise, 0.5, 1, 1, 0.85],
    ['rise', FxMotion.rise, 0.3, 0.85 + 0.15 * Curves.easeOutCubic(0.3), 0.85 + 0.15 * Curves.easeOutCubic(0.3), 1],
    ['sweep', FxMotion.sweep, 0.45, -1, 1, 1],
  ])('%s at progress %s has scale (%s, %s) and opacity %s', (_n, motion, t, sx, sy, opacity) => {
    const fx = new PaintedFx(vec(100, 200), motion, square, 80);
    fx.applyMotion(t);
    expect(fx.scale.x).toBeCloseTo(sx, 9);
    expect(fx.scale.y).toBeCloseTo(sy, 9);
    expect(fx.opacity).toBeCloseTo(opacity, 9);
  });

  it('erupts with a wobble on both axes and a quick vertical rise', () => {
    const fx = new PaintedFx(vec(0, 0), FxMotion.erupt, square, 80);
    // The wobble reads the age in seconds, not the progress, so both are set by hand; progress
    // 0.11 is half of the 0.22 the vertical rise takes.
    fx.age = 0.1;
    fx.applyMotion(0.11);
    const w = 1 + 0.05 * Math.sin(38 * 0.1);
    expect(fx.scale.x).toBeCloseTo(w, 12);
    expect(fx.scale.y).toBeCloseTo(Curves.easeOutBack(0.5) * w, 12);
  });

  it('applies its motion at progress 0 when made', () => {
    const fx = new PaintedFx(vec(0, 0), FxMotion.gather, square, 80);
    // The angle is already 0.12 because the application in the constructor makes the first turning
    // step.
    expect([fx.scale.x, fx.opacity, fx.angle]).toEqual([1.5, 0, 0.12]);
  });

  it.each([
    [1, -1, -0.9],
    [-1, 1, 0.9],
  ])('sweeps with facing %s: horizontal scale sign %s, starting %s of its width off home', (facing, sign, off) => {
    const fx = new PaintedFx(vec(200, 300), FxMotion.sweep, square, 100, { facing });
    expect(Math.sign(fx.scale.x)).toBe(sign);
    // With width 100 the start is 90 units from home: x = 110 for facing 1 and 290 for facing -1.
    expect(fx.x).toBeCloseTo(200 + off * 100, 9);
    expect(fx.y).toBe(300);
    fx.applyMotion(0.5);
    expect(fx.x).toBe(200);
  });

  // The 100 × 200 image at width 60 is 120 high, so half-way it has risen 0.25 × 120 × 0.5 = 15
  // units, to y = 385.
  it('rises by a quarter of its height over its life', () => {
    const fx = new PaintedFx(vec(50, 400), FxMotion.rise, fakeImage('fx_heal.webp', 100, 200), 60);
    fx.applyMotion(0.5);
    expect(fx.y).toBeCloseTo(400 - 0.25 * 120 * 0.5, 9);
  });

  it.each([
    [FxMotion.gather, 0.12],
    [FxMotion.implode, -0.15],
  ])('%s turns by a fixed step per application, kept within one turn', (motion, step) => {
    const fx = new PaintedFx(vec(0, 0), motion, square, 80);
    for (let i = 0; i < 200; i++) fx.applyMotion(0.5);
    expect(Math.abs(fx.angle)).toBeLessThanOrEqual(Math.PI);
    // The constructor's application makes it 201 steps, not 200. Taking atan2 of the sine and
    // cosine brings the unwrapped total into the same range: 201 × 0.12 = 24.12 becomes about
    // -1.01.
    const expected = Math.atan2(Math.sin(201 * step), Math.cos(201 * step));
    expect(fx.angle).toBeCloseTo(expected, 9);
  });

  it('is sized by width, stretch and the sprite aspect, anchored at its bottom centre by default', () => {
    const fx = new PaintedFx(vec(0, 0), FxMotion.erupt, square, 100, { stretch: 1.8 });
    expect([fx.width, fx.height]).toEqual([100, 180]);
    expect([fx.anchor.x, fx.anchor.y]).toEqual([0.5, 1]);
    expect(fx.priority).toBe(53);
    expect(new PaintedFx(vec(0, 0), FxMotion.erupt, fakeImage('tall.webp', 50, 100), 40).height).toBe(80);
  });

  it.each([
    ['with a tint', 0xffa8e39a, 'fx_impact_fire.webp#tint:ffa8e39a'],
    ['without one', undefined, 'fx_impact_fire.webp'],
  ])('draws the sprite %s', async (_n, tint, drawn) => {
    const fx = new PaintedFx(vec(100, 100), FxMotion.burst, square, 60, { tint, duration: 0.45 });
    const game = await onField(fx);
    const { ctx } = runFrames(game, 1, 0.05);
    expect(ctx.ops('drawImage')[0].args[0]).toBe(drawn);
  });

  it('is removed on the frame its age reaches its duration, never applying progress 1', async () => {
    const fx = new PaintedFx(vec(100, 100), FxMotion.burst, square, 60, { duration: 0.45 });
    const seen: number[] = [];
    // Wrapping the method on the instance records what update passes in; the constructor's call at
    // 0 has already happened by then.
    const apply = fx.applyMotion.bind(fx);
    fx.applyMotion = (t: number) => {
      seen.push(t);
      apply(t);
    };
    const game = await onField(fx);
    const base = game.componentCount;
    // Eight steps of 0.05 s leave the age at 0.4, and the ninth reaches 0.45.
    runSeconds(game, 0.4, 0.05);
    expect(fx.isMounted).toBe(true);
    runFrames(game, 1, 0.05);
    expect(fx.isMounted).toBe(false);
    expect(game.componentCount).toBe(base - 1);
    expect(Math.max(...seen)).toBeLessThan(1);
  });
});

describe('super banner', () => {
  const banner = (): SuperBanner => new SuperBanner(0xff4da6e8, vec(360, 540), 'Ripplet', 'TIDAL CRASH', 1.15);

  it('shows the band at x0 = 0 and the title centred half-way', () => {
    const b = banner();
    const g = b.geometry(0.5);
    expect(g.band[0]).toBeCloseTo(0, 12);
    // The band is 1.1 times the view's width, 1.1 × 360 = 396, and its centre line is at 0.3 × 540
    // = 162.
    expect(g.band[2]).toBeCloseTo(396, 9);
    expect(g.title.x + b.title.metrics.width / 2).toBeCloseTo(180, 9);
    expect(g.subtitle.x + b.subtitle.metrics.width).toBeCloseTo(g.title.x + b.title.metrics.width, 9);
    expect(g.band.filter((_, i) => i % 2 === 1)).toEqual([162 - 30, 162 - 66, 162 + 30, 162 + 66]);
  });

  // At the start 36 units of the band already reach into the view, as it is longer than the view
  // is wide; at the end its left edge has come to the right border.
  it.each([
    [0, -360, 36],
    [1, 360, 756],
  ])('at p = %s spans x %s to %s', (p, x0, x1) => {
    const g = banner().geometry(p);
    expect(g.band[0]).toBeCloseTo(x0, 9);
    expect(g.band[2]).toBeCloseTo(x1, 9);
  });

  it('lays out its texts in the display font and draws band, outline and texts', async () => {
    const b = banner();
    expect(b.title.draw.font).toEqual({ family: 'Fredoka', size: 54, weight: 900, letterSpacing: 1.5 });
    expect(b.subtitle.draw.colour >>> 24).toBe(Math.round(0.85 * 255));
    const game = await loadHeadless(new Game());
    game.camera.viewport.add(b);
    const { ctx } = runFrames(game, 2, 0.1);
    expect(ctx.calls.map((c) => c.op).filter((op) => op !== 'clipRect')).toEqual(['fillPolygon', 'strokePolygon', 'fillText', 'fillText']);
    expect(ctx.ops('strokePolygon')[0].args[1]).toBeCloseTo((ctx.ops('fillPolygon')[0].args[1] as number) + 6, 9);
  });

  it('runs in real time on the viewport and removes itself at its duration', async () => {
    const b = banner();
    const game = await loadHeadless(new Game());
    // Were the banner slowed by this scale, it would have aged only about 0.05 s after 1.14 s and
    // would outlive the last check.
    game.world.timeScale = 0.04;
    game.camera.viewport.add(b);
    runFrames(game, 1, 0);
    runSeconds(game, 1.14);
    expect(b.isMounted).toBe(true);
    runSeconds(game, 0.01);
    expect(b.isMounted).toBe(false);
  });
});

describe('field dim', () => {
  it('covers the view with half a view of margin, behind the figures', () => {
    const d = new FieldDim(vec(360, 540));
    expect([d.x, d.y, d.width, d.height, d.priority]).toEqual([-180, -270, 720, 1080, -5]);
  });

  it('dims fully in 0.18 s, holds, and clears in 0.35 s after release, then removes itself', async () => {
    const d = new FieldDim(vec(360, 540));
    const game = await onField(d);
    runSeconds(game, 0.09);
    expect(d.level).toBeCloseTo(0.5, 9);
    const { ctx } = runSeconds(game, 1);
    expect(d.level).toBe(1);
    // Shifting an alpha of 158 up by 24 bits gives a negative number in JavaScript, so `>>> 0`
    // turns it back into the unsigned colour.
    expect(ctx.ops('fillRect')[0].args[4]).toBe(((Math.round(0.62 * 255) << 24) | 0x0a0414) >>> 0);
    d.release();
    runSeconds(game, 0.3);
    expect(d.isMounted).toBe(true);
    runSeconds(game, 0.06);
    expect(d.isMounted).toBe(false);
  });

  // The fade is linear at 1 / 0.35 per second, so from level 0.5 it needs 0.175 s; after 0.165 s
  // about 0.029 is left.
  it('released before full dimming fades from its current level', async () => {
    const d = new FieldDim(vec(360, 540));
    const game = await onField(d);
    runSeconds(game, 0.09);
    d.release();
    runSeconds(game, 0.175 - 0.01);
    expect(d.isMounted).toBe(true);
    expect(d.level).toBeCloseTo(0.5 - 0.165 / 0.35, 9);
    runSeconds(game, 0.02);
    expect(d.isMounted).toBe(false);
  });

  // A level of 0 alone must not remove the dim, or it would vanish in the first frame of 0 s.
  it('stays while never released', async () => {
    const d = new FieldDim(vec(360, 540));
    const game = await onField(d);
    runSeconds(game, 10, 1 / 30);
    expect(d.isMounted).toBe(true);
  });
});
