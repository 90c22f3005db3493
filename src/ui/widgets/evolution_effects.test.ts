/*
 * Checks the spark field, the rings and the rays of the evolution scene through their numbers
 * instead of pixels. Sparks come from a seeded random source, so every run draws the same ones,
 * and painting goes to a fake canvas whose recorded calls are compared. Spark positions are
 * offsets from the centre, and the painter adds half the square's size. The tick tests depend on
 * order, because a spark field remembers the time of its last tick.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../core/random';
import { EvolutionSparks, evolutionRings, paintEvolutionRays, paintEvolutionSparks, rayAngles, sparkLook } from './evolution_effects';
import { fakeCanvas } from './fake_canvas.rig';

describe('the evolution sparks', () => {
  // The speed limits follow from (0.35 + 0.9 r) × 640 with r in [0, 1): 224 at r = 0, and just
  // short of 800.
  it('bursts 110 sparks at the centre at 224 to 800 px/s, radius 3 to 9, life 0.9 to 2 s', () => {
    const sparks = new EvolutionSparks(new SeededRandom(3));
    sparks.burst([1, 2, 3, 4]);
    expect(sparks.sparks).toHaveLength(110);
    for (const s of sparks.sparks) {
      expect([s.x, s.y]).toEqual([0, 0]);
      const v = Math.hypot(s.vx, s.vy);
      // Speed is rebuilt from its cosine and sine parts, so rounding may put it a hair under 224.
      expect(v).toBeGreaterThanOrEqual(224 - 1e-9);
      expect(v).toBeLessThan(800);
      expect(s.size).toBeGreaterThanOrEqual(3);
      expect(s.size).toBeLessThan(9);
      expect(s.lifetime).toBeGreaterThanOrEqual(0.9);
      expect(s.lifetime).toBeLessThan(2);
      expect([s.drag, s.gravity]).toEqual([0.97, 260]);
    }
    expect(new Set(sparks.sparks.map((s) => s.colour))).toEqual(new Set([1, 2, 3, 4]));
  });

  // With drag 1 and no gravity the velocity never changes, so start plus velocity × 0.55 must land
  // on the centre just as the life ends.
  it('gathers motes on the circle that reach the centre in 0.55 s', () => {
    const sparks = new EvolutionSparks(new SeededRandom(3));
    sparks.gather(5, 0xff00ff00, 100);
    for (const s of sparks.sparks) {
      expect(Math.hypot(s.x, s.y)).toBeCloseTo(100, 9);
      expect(s.x + s.vx * 0.55).toBeCloseTo(0, 9);
      expect(s.size).toBeGreaterThanOrEqual(2);
      expect(s.size).toBeLessThan(5);
      expect([s.lifetime, s.drag, s.gravity]).toEqual([0.55, 1, 0]);
    }
  });

  // A last time of 0 means no tick has happened yet, so the step is 1/60 s whatever the clock
  // says; after that it is the difference in ms over 1000, here 100 ms or 0.1 s.
  it.each([
    ['first tick', 0, 1000, 1 / 60],
    ['a later tick', 1000, 1100, 0.1],
  ])('steps by the right time on the %s', (_name, last, now, dt) => {
    const sparks = new EvolutionSparks(new SeededRandom(3));
    sparks.sparks.push({ x: 0, y: 0, vx: 100, vy: 0, colour: 0, size: 4, lifetime: 2, drag: 0.5, gravity: 260, age: 0 });
    sparks.lastElapsed = last;
    sparks.tick(now);
    const s = sparks.sparks[0];
    expect(s.age).toBeCloseTo(dt, 9);
    // Drag applies once per tick, not per second: 100 × 0.5 is 50 for both step lengths. The
    // position then moves by this new speed.
    expect(s.vx).toBeCloseTo(50, 9);
    expect(s.vy).toBeCloseTo(260 * dt, 9);
    expect(s.x).toBeCloseTo(50 * dt, 9);
  });

  it('drops a spark ticked past its life, notifies on every tick and reports empty', () => {
    const sparks = new EvolutionSparks(new SeededRandom(3));
    sparks.gather(3, 0, 50);
    let notified = 0;
    sparks.subscribe(() => notified++);
    sparks.tick(16);
    // The ages add up to 1/60 + 0.584 ≈ 0.601 s, past the motes' 0.55 s life.
    sparks.tick(600);
    expect(sparks.isEmpty).toBe(true);
    expect(notified).toBe(2);
  });

  // Halfway through its life the opacity is 0.5 and the radius 6 × (0.4 + 0.6 × 0.5) = 4.2; at the
  // end 40% of the size is left.
  it.each([
    [0, 1, 6],
    [1, 0.5, 4.2],
    [2, 0, 2.4],
  ])('a spark aged %f of 2 s has opacity %f and radius %f', (age, opacity, radius) => {
    const look = sparkLook({ age, lifetime: 2, size: 6 });
    expect(look.opacity).toBeCloseTo(opacity, 9);
    expect(look.radius).toBeCloseTo(radius, 9);
  });

  it('paints each live spark at the square centre plus its offset', () => {
    const sparks = new EvolutionSparks(new SeededRandom(3));
    sparks.sparks.push({ x: 10, y: -5, vx: 0, vy: 0, colour: 0xffff0000, size: 5, lifetime: 1, drag: 1, gravity: 0, age: 0 });
    const { ctx, ops } = fakeCanvas();
    paintEvolutionSparks(ctx, 200, sparks);
    expect(ops('arc')[0].args.slice(0, 3)).toEqual([110, 95, 5]);
  });
});

describe('the evolution rings and rays', () => {
  // At width 100 a closing ring starts at 50 × 1.3 = 65, outside the square, and the shock ring at
  // 50 × 0.3 = 15. Finished rings are left out, not returned with zero width.
  it.each([
    ['a closing ring at progress 0', [0], null, [{ radius: 65, width: 6, opacity: 0.8 }]],
    ['a closing ring at progress 1', [1], null, []],
    ['the shock ring at its start', [], 0, [{ radius: 15, width: 18, opacity: 1 }]],
    ['the shock ring done', [], 1, []],
  ])('%s', (_name, rings, burst, expected) => {
    const got = evolutionRings(100, rings as number[], burst as number | null);
    expect(got).toHaveLength(expected.length);
    got.forEach((r, i) => {
      expect(r.radius).toBeCloseTo(expected[i].radius, 9);
      expect(r.width).toBeCloseTo(expected[i].width, 9);
      expect(r.opacity).toBeCloseTo(expected[i].opacity, 9);
    });
  });

  it('starts the rays pointing right, every 2π/14, the same after a whole turn', () => {
    expect(rayAngles(0)[0]).toBe(0);
    expect(rayAngles(0)[1]).toBeCloseTo((2 * Math.PI) / 14, 9);
    rayAngles(1).forEach((a, i) => expect(a - 2 * Math.PI).toBeCloseTo(rayAngles(0)[i], 9));
  });

  it('draws no rays and no glow at strength 0', () => {
    const { ctx, calls } = fakeCanvas();
    paintEvolutionRays(ctx, 200, 0xffff0000, 0, 0);
    // Strength 0 returns before touching the context, so the same recorder can go on to count one
    // moveTo per ray.
    expect(calls).toHaveLength(0);
    paintEvolutionRays(ctx, 200, 0xffff0000, 0, 1);
    expect(calls.filter((c) => c.op === 'moveTo')).toHaveLength(14);
  });
});
