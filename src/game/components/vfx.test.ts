/*
 * Checks the timed painted effects and the spark bursts without a screen. Pure formulas are called
 * directly; the rest mounts components in a headless game, steps it by fixed times and reads the
 * draw calls recorded for the last frame. Expected values are worked out from the same curves and
 * constants the effects use, so changing a width, duration or draw order there means changing it
 * here. Random input is seeded or scripted, which makes every run repeat.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom, SeededRandom } from '../../core/random';
import { Curves, Game, vec } from '../../engine';
import { RecordingContext, applyMatrix, runFrames, runSeconds, loadHeadless } from '../../engine/test_kit';
import type { Component } from '../../engine';
import { Ember, FadingDot, Leaf, SparkShape, Streak, Wisp, burst } from './burst';
import { CritSlash, GlowPulse, HaloPulse, Shockwave } from './vfx';

/**
 * Mounts the components and runs one frame of zero length, so they are in the tree while their age
 * is still 0 and later times count from the start.
 */
async function onField(...cs: Component[]): Promise<Game> {
  const game = await loadHeadless(new Game());
  for (const c of cs) game.world.add(c);
  runFrames(game, 1, 0);
  return game;
}

describe('glow pulse', () => {
  // A single pulse climbs to 1 by p = 0.15 and falls linearly over the other 0.85: at 0.575 it
  // gives 1 - 0.425 / 0.85 = 0.5. Several pulses follow |sin(π·p·pulses)| instead, so two of them
  // peak at 0.25 and 0.75 and touch 0 between.
  it.each([
    [1, 0, 0],
    [1, 0.075, 0.5],
    [1, 0.15, 1],
    [1, 0.575, 0.5],
    [1, 1, 0],
    [2, 0, 0],
    [2, 0.25, 1],
    [2, 0.5, 0],
    [2, 0.75, 1],
    [2, 1, 0],
  ])('with %s pulse(s) has intensity at p = %s of %s', (pulses, p, want) => {
    expect(GlowPulse.intensity(p, pulses)).toBeCloseTo(want, 9);
  });

  it('uses its defaults and draws a radial gradient at intensity × peak', async () => {
    const glow = new GlowPulse(vec(100, 100), 0xff6cc070);
    expect([glow.duration, glow.peak, glow.priority, glow.pulses, glow.radius]).toEqual([0.3, 0.4, 48, 1, 150]);
    const game = await onField(glow);
    // 0.045 s of the default 0.3 s is the peak of the swell, where intensity is 1 and the alpha
    // equals the peak of 0.4.
    const { ctx } = runSeconds(game, 0.045, 0.015); // p = 0.15
    const call = ctx.ops('fillCircle')[0];
    expect(call.alpha).toBeCloseTo(0.4, 9);
    // The outer stop keeps the glow's own RGB with zero alpha, so the rim fades out without
    // shifting towards another colour.
    expect(call.args[3]).toMatchObject({ kind: 'radial', r: 150, stops: [[0, 0xff6cc070], [1, 0x006cc070]] });
  });
});

describe('shockwave', () => {
  it('grows from a quarter of its radius, thins and fades, and is removed on the frame it ends', async () => {
    const wave = new Shockwave(vec(50, 60), 0xffffb63d, 0.4, 56);
    expect(wave.priority).toBe(49);
    const game = await onField(wave);
    let { ctx } = runFrames(game, 1, 0);
    // At age 0 the radius is 56 × 0.25 = 14 and the line width 1 + 7 = 8.
    expect(ctx.ops('strokeCircle')[0].args.slice(0, 4)).toEqual([0, 0, 14, 8]);
    ({ ctx } = runSeconds(game, 0.2, 0.05));
    const [, , r, w, colour] = ctx.ops('strokeCircle')[0].args as number[];
    expect(r).toBeCloseTo(56 * (Curves.easeOutCubic(0.5) + 0.25), 9);
    // Halfway through, the width is 1 + 7 × 0.5 = 4.5 and the opacity 0.9 × 0.5 = 0.45.
    expect(w).toBeCloseTo(4.5, 9);
    expect(colour >>> 24).toBe(Math.round(0.45 * 255));
    ({ ctx } = runSeconds(game, 0.2, 0.05));
    // The age is a sum of 0.05 s steps, so update compares it with a small tolerance. Removal
    // happens in update, before the frame is drawn, hence no ring in the last recording.
    expect(wave.isMounted).toBe(false);
    expect(ctx.ops('strokeCircle')).toEqual([]);
  });
});

describe('crit slash', () => {
  it.each([
    [1, 1],
    [-1, -1],
  ])('with facing %s slants up and to that side', (facing, sign) => {
    // The direction (0.8 × facing, -0.6) has length 1, so at full extension the line measures
    // exactly 92. Facing flips only x; y grows downwards, so a smaller y1 means up.
    const [x0, y0, x1, y1] = CritSlash.segment(1, facing);
    expect(Math.sign(x1 - x0)).toBe(sign);
    expect(y1).toBeLessThan(y0);
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(92, 9);
  });

  it('reaches its full length before half its life and lives 0.28 s', async () => {
    // The segment runs its easing on 2.2 × p capped at 1, so it stops growing at p = 1 / 2.2,
    // about 0.45, and only thins and fades afterwards.
    const [x0, y0, x1, y1] = CritSlash.segment(1 / 2.2, 1);
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(92, 9);
    const slash = new CritSlash(vec(0, 0), 1);
    expect(slash.priority).toBe(51);
    const game = await onField(slash);
    const { ctx } = runSeconds(game, 0.14);
    const lines = ctx.ops('line');
    // The mask drops the alpha, which differs between the lines at this moment. Amber comes first
    // because the thin white core has to be painted over it.
    expect(lines.map((l) => (l.args[6] as number) & 0xffffff)).toEqual([0xffb63d, 0xffffff]);
    expect(lines.map((l) => l.args[4])).toEqual([1.5 + 6 * 0.5, 2]);
    // A recorded line is read with its cap at index 5 and its colour at index 6, while render
    // passes the colour before the cap.
    expect(lines.map((l) => l.args[5])).toEqual(['round', 'round']);
    runSeconds(game, 0.14);
    expect(slash.isMounted).toBe(false);
  });
});

describe('halo pulse', () => {
  it.each([
    [0, 0.45, 1],
    [0.7, 0.9, 1.1],
    [1.4, 0.45, 1],
  ])('at age %s breathes at opacity %s and radius × %s', async (age, opacity, k) => {
    // With the default period of 1.4 s the breath is 0 at both ends and 1 at 0.7 s, where the
    // radius is 80 × 1.1 = 88.
    const halo = new HaloPulse(vec(0, 0), 0xffffe7a3, 0.9, 0.45, 80);
    halo.age = age;
    expect(halo.currentOpacity).toBeCloseTo(opacity, 9);
    expect(halo.currentRadius).toBeCloseTo(80 * k, 9);
  });

  it('never ends by itself', async () => {
    const halo = new HaloPulse(vec(0, 0), 0xffffc94d, 1, 0.55, 100, { period: 1.1 });
    const game = await onField(halo);
    // Thirty seconds cover more than 27 breaths of 1.1 s; update only adds to the age and has no
    // end to reach.
    runSeconds(game, 30, 1 / 30);
    expect(halo.isMounted).toBe(true);
  });
});

describe('spark bursts', () => {
  it.each([
    ['dot', SparkShape.dot, FadingDot],
    ['ember', SparkShape.ember, Ember],
    ['droplet', SparkShape.droplet, Streak],
    ['leaf', SparkShape.leaf, Leaf],
    ['ray', SparkShape.ray, Streak],
    ['wisp', SparkShape.wisp, Wisp],
  ])('%s sparks are of their own kind and share the shape lifespan', (_n, shape, kind) => {
    const system = burst(vec(10, 20), [0xffffffff], 5, new SeededRandom(1), 170, { shape });
    expect(system.particles.every((p) => p instanceof kind && p.lifespan === shape.lifespan)).toBe(true);
    expect(system.lifespan).toBe(shape.lifespan);
  });

  it('draws angle, speed, size and then spin or phase, in that order, per spark', () => {
    for (const [shape, per] of [[SparkShape.dot, 3], [SparkShape.leaf, 4], [SparkShape.ember, 4], [SparkShape.ray, 3]] as const) {
      // Eight values are enough for two sparks of the hungriest shapes, which take four each. The
      // count below pins how many are taken, because one extra draw would shift every later spark
      // of a seeded burst.
      const random = new ScriptedRandom([], [0.25, 0.5, 0.2, 0.75, 0.0, 1 / 3, 0.4, 0.9]);
      const system = burst(vec(0, 0), [0xffffffff], 2, random, 100, { shape });
      expect(random.draws.length).toBe(2 * per);
      const first = system.particles[0] as FadingDot | Leaf;
      // angle 0.25 → straight down (+y), minus the lift; speed factor (0.4 + 0.6 × 0.5).
      const k = 100 * shape.speedFactor * 0.7;
      // A quarter turn has a cosine of 0, up to rounding, so there is no sideways speed.
      expect(first.vx).toBeCloseTo(0, 9);
      expect(first.vy).toBeCloseTo((1 - shape.lift) * k, 9);
      if (first instanceof Leaf) expect(first.spin).toBeCloseTo((0.75 - 0.5) * 14, 9);
      if (first instanceof FadingDot) expect(first.radius).toBeCloseTo(3 + 3.5 * 0.2, 9);
    }
  });

  it('colours sparks in turn through the colours', () => {
    const system = burst(vec(0, 0), [1, 2, 3], 7, new SeededRandom(4), 100);
    expect(system.particles.map((p) => (p as FadingDot).paint.colour)).toEqual([1, 2, 3, 1, 2, 3, 1]);
  });

  it('refuses an empty colour list', () => {
    expect(() => burst(vec(0, 0), [], 3, new SeededRandom(1), 100)).toThrow();
  });

  it('with no sparks still lives for the shape lifespan', async () => {
    // There is no particle to take a lifespan from, so it has to come from the shape: the system
    // is still there at 0.31 s and gone by 0.33 s.
    const system = burst(vec(0, 0), [0xffffffff], 0, new SeededRandom(1), 100, { shape: SparkShape.ray });
    const game = await onField(system);
    runSeconds(game, 0.31);
    expect(system.isMounted).toBe(true);
    runSeconds(game, 0.02);
    expect(system.isMounted).toBe(false);
  });

  it('flies rays straight at 1.9 × speed; droplets fall fastest', async () => {
    const rays = burst(vec(0, 0), [0xffffffff], 4, new SeededRandom(9), 100, { shape: SparkShape.ray });
    for (const p of rays.particles as Streak[]) {
      // 190 is 100 × 1.9 with the random speed factor at its top of 1; the tiny margin absorbs
      // rounding.
      expect(Math.hypot(p.vx, p.vy)).toBeLessThanOrEqual(190 + 1e-9);
      expect(p.ay).toBe(0);
    }
    // Sorts a copy, since sort works in place and would reorder the list the other tests share.
    const byGravity = [...SparkShape.values].sort((a, b) => b.gravity - a.gravity);
    expect(byGravity[0]).toBe(SparkShape.droplet);
    expect(SparkShape.ember.gravity).toBeLessThan(0);
    expect(SparkShape.wisp.gravity).toBeLessThan(0);
  });

  it('fades each spark with its own colour, never touching the shared paint', async () => {
    const system = burst(vec(100, 100), [0xff6cc070], 3, new SeededRandom(2), 170);
    const game = await onField(system);
    const { ctx } = runSeconds(game, 0.3);
    const alphas = ctx.ops('fillCircle').map((c) => (c.args[3] as number) >>> 24);
    // After 0.3 s a dot is at half opacity, 128 of 255 once rounded. The fade goes into the colour
    // of the draw call, so the paint keeps its full alpha.
    expect(alphas.every((a) => a === Math.round(0.5 * 255))).toBe(true);
    expect((system.particles[0] as FadingDot).paint.colour).toBe(0xff6cc070);
  });

  it('draws every kind with finite values at every step of its life', async () => {
    for (const shape of SparkShape.values) {
      const system = burst(vec(100, 100), [0xffffffff, 0x80ff0000], 12, new SeededRandom(shape.index + 1), 240, { shape });
      const game = await onField(system);
      runSeconds(game, shape.lifespan + 0.1, 1 / 60); // the recording context throws on a bad value
      expect(system.isMounted).toBe(false);
    }
  });

  it('draws each spark at its own place, saving and moving the context only for a leaf, which turns', async () => {
    class Counting extends RecordingContext {
      saves = 0;
      override save(): void {
        this.saves++;
        super.save();
      }
    }
    for (const shape of SparkShape.values) {
      const system = burst(vec(100, 60), [0xffffffff, 0xffff0000], 5, new SeededRandom(shape.index + 3), 200, { shape });
      const game = await onField(system);
      runSeconds(game, 0.2);
      const ctx = new Counting();
      // Steps first and renders once into the counting context, so the saves belong to a single
      // frame and the particles' positions are those just drawn.
      game.step(1 / 60);
      game.renderFrame(ctx);
      const drawn = ctx.calls.filter((c) => ['fillCircle', 'fillOval', 'line'].includes(c.op));
      expect(drawn, shape.name).toHaveLength(5);
      // The camera's two saves and the system's own; a leaf adds one of its own.
      expect(ctx.saves, shape.name).toBe(3 + (shape === SparkShape.leaf ? 5 : 0));
      drawn.forEach((c, i) => {
        const p = system.particles[i] as FadingDot;
        const leaf = shape === SparkShape.leaf;
        // A leaf sways sideways about its place and draws at its own origin.
        const [x, y] = leaf ? applyMatrix(c.matrix, 0, 0) : applyMatrix(c.matrix, c.args[0] as number, c.args[1] as number);
        expect(x, shape.name).toBeCloseTo(100 + p.x + (leaf ? 5 * Math.sin(8 * p.progress) : 0), 6);
        expect(y, shape.name).toBeCloseTo(60 + p.y, 6);
      });
    }
  });

  it('moves from the component position in the parent plane', async () => {
    // The script gives angle 0, full speed and the smallest size: the spark starts at 100 units
    // per second to the right with no vertical speed.
    const system = burst(vec(100, 50), [0xffffffff], 1, new ScriptedRandom([], [0, 1, 0]), 100);
    const game = await onField(system);
    const { ctx } = runSeconds(game, 0.1) as { ctx: RecordingContext };
    const c = ctx.ops('fillCircle')[0];
    const [x, y] = applyMatrix(c.matrix, c.args[0] as number, c.args[1] as number);
    const vx = 100 * 1.0;
    expect(x).toBeCloseTo(100 + vx * 0.1, 6);
    // Gravity alone moves it down: 0.5 × 420 × 0.1² = 2.1, so it is drawn at (110, 52.1).
    expect(y).toBeCloseTo(50 + 0.5 * 420 * 0.01, 6);
  });
});
