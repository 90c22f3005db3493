/*
 * Checks the numbers behind the chest effects: how particles are launched and move, where cracks
 * and rays are drawn, and how stacked strokes imitate a blurred glow. Bursts use seeded
 * generators, so each run sees the same particles. Painting goes to a fake canvas, whose `ops`
 * returns the recorded calls of one name with their arguments and styles. The expected values are
 * mostly the painting formulas worked out by hand for small, round sizes, so a changed constant
 * there needs a new number here.
 */
import { describe, expect, it } from 'vitest';
import { ItemRarity } from '../../core/items';
import { SeededRandom } from '../../core/random';
import { blurredEdge } from '../../engine/canvas_baker';
import { GLOW_BANDS, ParticleField, cracksFor, glowBands, paintChestRays, paintCracks, paintParticles, particleOpacity, rayHalfAngle } from './chest_effects';
import { fakeCanvas } from './fake_canvas.rig';
import { amber, css } from './rarity';

const speed = (p: { vx: number; vy: number }) => Math.hypot(p.vx, p.vy);

describe('the chest burst', () => {
  // The last column is the speed limit, 260 + 320 + 80 per rarity step: 580 for common, 820 for
  // legendary.
  it.each([
    [ItemRarity.common, 24, 3, 580],
    [ItemRarity.rare, 40, 3, 660],
    [ItemRarity.epic, 70, 4, 740],
    [ItemRarity.legendary, 120, 4, 820],
  ])('%s: %i particles in %i colours at 260 to %i px/s, none flying straight down', (rarity, count, colours, top) => {
    const field = new ParticleField();
    field.burst(rarity, new SeededRandom(7));
    expect(field.particles).toHaveLength(count);
    // An upper bound only, since random picks need not use every colour of the palette.
    expect(new Set(field.particles.map((p) => p.colour)).size).toBeLessThanOrEqual(colours);
    if (colours === 4) expect(field.particles.some((p) => p.colour === amber)).toBe(true);
    for (const p of field.particles) {
      expect(speed(p)).toBeGreaterThanOrEqual(260);
      expect(speed(p)).toBeLessThan(top);
      const angle = Math.atan2(p.vy, p.vx);
      // On screen y grows downwards, so straight down is π/2. Launch angles spread 3π/4 to either
      // side of straight up, which leaves π/4 free on each side of down; the 1e-9 allows for
      // rounding.
      expect(Math.abs(angle - Math.PI / 2)).toBeGreaterThan(Math.PI / 4 - 1e-9);
      expect(p.size).toBeGreaterThanOrEqual(3);
      expect(p.size).toBeLessThan(8);
      expect(p.life).toBeGreaterThanOrEqual(1.1);
      expect(p.life).toBeLessThan(2);
    }
  });

  it('bursts the same way for the same seed', () => {
    const a = new ParticleField();
    const b = new ParticleField();
    // Each field gets its own generator: a shared one would have moved on before the second burst.
    a.burst(ItemRarity.epic, new SeededRandom(42));
    b.burst(ItemRarity.epic, new SeededRandom(42));
    expect(a.particles).toEqual(b.particles);
  });

  it('steps 1/60 s on the first tick, applies drag once per tick and gravity per second', () => {
    const field = new ParticleField();
    field.particles.push({ x: 0, y: 0, vx: 100, vy: 0, colour: 0, size: 4, spin: 6, confetti: true, life: 2, age: 0, rotation: 0 });
    let notified = 0;
    field.subscribe(() => notified++);
    // A `lastTick` of 0 marks the first tick, so the 5000 is only remembered and the step is 1/60
    // s.
    field.tick(5000);
    const p = field.particles[0];
    expect(p.age).toBeCloseTo(1 / 60, 9);
    expect(p.vx).toBeCloseTo(98.5, 9);
    // Gravity is 900 px/s², and 900 / 60 = 15.
    expect(p.vy).toBeCloseTo(15, 9);
    // Velocity is updated before position, so the move already uses the slowed 98.5.
    expect(p.x).toBeCloseTo(98.5 / 60, 9);
    expect(p.rotation).toBeCloseTo(0.1, 9);
    // 100 ms after the last tick, so this step is 0.1 s.
    field.tick(5100);
    expect(field.particles[0].age).toBeCloseTo(1 / 60 + 0.1, 9);
    expect(notified).toBe(2);
  });

  it('has no particle alive 2 s after the burst and notifies also when empty', () => {
    const field = new ParticleField();
    field.burst(ItemRarity.legendary, new SeededRandom(1));
    let notified = 0;
    field.subscribe(() => notified++);
    // 126 ticks: the first counts as 1/60 s and the other 125 add 2 s, just past the longest life,
    // which is below 2 s.
    for (let t = 16; t <= 2016; t += 16) field.tick(t);
    expect(field.particles).toHaveLength(0);
    field.tick(2100);
    // The 126 ticks of the loop plus the one on the empty field.
    expect(notified).toBe(127);
  });

  it.each([
    [0, 1],
    [1, 0.5],
    [2, 0],
    [3, 0],
  ])('a particle aged %f of 2 s is drawn at opacity %f', (age, opacity) => {
    expect(particleOpacity({ age, life: 2 })).toBe(opacity);
  });

  it('paints confetti as rectangles and dots as discs, around 55% down the stage', () => {
    const field = new ParticleField();
    field.particles.push(
      { x: 10, y: -20, vx: 0, vy: 0, colour: 0xffff0000, size: 5, spin: 0, confetti: true, life: 1, age: 0.5, rotation: 0 },
      { x: 0, y: 0, vx: 0, vy: 0, colour: 0xff00ff00, size: 4, spin: 0, confetti: false, life: 1, age: 0, rotation: 0 },
    );
    const { ctx, ops } = fakeCanvas();
    paintParticles(ctx, 200, 100, field);
    const moves = ops('translate').map((c) => c.args as number[]);
    // The origin is (100, 55) on this 200 × 100 stage, so the offset (10, -20) lands at (110, 35).
    expect(moves[0][0]).toBeCloseTo(110, 9);
    expect(moves[0][1]).toBeCloseTo(35, 9);
    expect(moves[1][1]).toBeCloseTo(55, 9);
    // Size 5 gives a rectangle 1.6 × 5 = 8 wide and 0.8 × 5 = 4 high, centred on the particle so
    // that it spins about its middle.
    expect(ops('fillRect')[0].args).toEqual([-4, -2, 8, 4]);
    expect(ops('fillRect')[0].fillStyle).toBe('rgba(255, 0, 0, 0.5)');
    // Picks out the radius alone: 0.55 × 4 = 2.2.
    expect(ops('arc')[0].args.slice(2, 3)).toEqual([2.2]);
  });
});

describe('the cracks', () => {
  it.each([
    [0, 0],
    [1, 3],
    [2, 6],
    [3, 9],
    [5, 9],
  ])('%i hits draw %i lines', (hits, lines) => {
    expect(cracksFor(hits)).toHaveLength(lines);
    const { ctx, ops } = fakeCanvas();
    paintCracks(ctx, 100, 100, hits, 0xff5ba8f5, true);
    // Each line is stroked twice, once for the glow and once for the core.
    expect(ops('stroke')).toHaveLength(2 * lines);
  });

  it('draws the first crack from the centre, glowing in the colour given under a cream core', () => {
    expect(cracksFor(1).every((line) => Math.abs(line[0][0] - 0.5) < 1e-9)).toBe(true);
    const { ctx, ops } = fakeCanvas();
    paintCracks(ctx, 200, 100, 1, 0xff5ba8f5, true);
    const strokes = ops('stroke');
    // At width 200 the glow is 0.05 × 200 = 10 wide with a blur of 0.02 × 200 = 4. The alpha byte
    // b3 is 179, or 0.7 of 255.
    expect(strokes[0]).toMatchObject({ strokeStyle: css(0xb35ba8f5), lineWidth: 10, filter: 'blur(4px)' });
    // The first crack has three lines, so strokes 0 to 2 are glow and the core starts at 3.
    expect(strokes[3].strokeStyle).toBe(css(0xfffff4e0));
    expect(strokes[3].lineWidth).toBeCloseTo(3.6, 9);
    expect(ops('moveTo')[0].args).toEqual([100, 50]);
  });

  it('glows without a filter where the canvas draws no blur: strokes widest first, adding up to the blurred profile', () => {
    const { ctx, ops } = fakeCanvas();
    paintCracks(ctx, 200, 100, 1, 0xff5ba8f5, false);
    const strokes = ops('stroke');
    // Three lines, each stroked once per band and once for the core: 27 in all.
    expect(strokes).toHaveLength(3 * (GLOW_BANDS + 1));
    expect(strokes.every((s) => s.filter === 'none')).toBe(true);
    const glow = strokes.filter((_, i) => i < 3 * GLOW_BANDS).map((s) => s.lineWidth as number);
    // Reaching as far as the blur would (half the line and three sigma), each stroke narrower than the last.
    expect(glow[0]).toBeCloseTo(2 * (5 + 3 * 4), 9);
    // A band strokes all three lines before the next begins, so every third entry starts a new
    // band.
    for (let band = 1; band < GLOW_BANDS; band++) expect(glow[3 * band]).toBeLessThan(glow[3 * (band - 1)]);
    expect(strokes[3 * GLOW_BANDS].strokeStyle).toBe(css(0xfffff4e0));
  });

  it.each([0, 2, 5, 8, 11, 14])('lays strokes whose opacities add up to the blurred line’s %i px from its middle', (d) => {
    const half = 5;
    const sigma = 4;
    const bands = glowBands(half, sigma, 0.7);
    // Overlaid strokes multiply what they let through: two at 0.5 leave 0.25 clear, covering 0.75.
    // Only strokes that reach `d` count.
    const clear = bands.filter((b) => b.reach >= d).reduce((left, b) => left * (1 - b.opacity), 1);
    const blurred = 0.7 * (blurredEdge(d, half, sigma) - blurredEdge(d, -half, sigma));
    // Eight flat steps can only approximate a smooth curve, hence the tolerance.
    expect(Math.abs(1 - clear - blurred)).toBeLessThan(0.06);
  });
});

describe('the chest rays', () => {
  // A ray spans 360 / (2.2 × count) degrees: for 10 rays 16.36, leaving 19.64 of each 36 degree
  // share as gap.
  it.each([
    [10, 16.36, 19.64],
    [16, 10.23, 12.27],
  ])('%i rays each span about %f° with gaps of %f°', (count, ray, gap) => {
    const span = (2 * rayHalfAngle(count) * 180) / Math.PI;
    expect(span).toBeCloseTo(ray, 1);
    expect(360 / count - span).toBeCloseTo(gap, 1);
  });

  it('draws one triangle per ray from the centre, turned by the animation', () => {
    const { ctx, ops } = fakeCanvas();
    paintChestRays(ctx, 100, 100, 0.25, 0xffffc23d, 12);
    expect(ops('moveTo')).toHaveLength(12);
    expect(ops('moveTo')[0].args).toEqual([50, 50]);
    const [x, y] = ops('lineTo')[0].args as number[];
    // A quarter turn: the first ray points straight down (clockwise on screen).
    expect(x - 50).toBeLessThan(20);
    // Rays are 0.75 × 100 = 75 long, and this corner lies about 6.8° off straight down, so it is
    // roughly 9 px across and 74 px below the centre.
    expect(y - 50).toBeGreaterThan(70);
  });
});
