/*
 * Runs the camera director, the shake and a backdrop together in a headless game and checks where
 * the camera ends up. The director eases its focus and zoom, writes the focus to the shake's base
 * and places the backdrop; the viewfinder's position is then read as the result of both. Pure
 * arithmetic such as `backdropFor` is checked directly, while timed behaviour runs through frames
 * of chosen lengths. The field is 360 × 540 units, so its centre is (180, 270).
 */
import { describe, expect, it } from 'vitest';
import { Game, PositionComponent, Vec2, vec } from '../../engine';
import { jitteredSteps, runFrames, runSeconds, loadHeadless } from '../../engine/test_kit';
import { CameraDirector } from './camera_director';
import { Shake } from './shake';

/**
 * The backdrop lives in the world, but the director and the shake are added to the game itself,
 * which keeps them out of reach of the world's time scale. The director goes in ahead of the shake
 * because it supplies the base the shake works from.
 */
async function rig(): Promise<{ game: Game; director: CameraDirector; shake: Shake; backdrop: PositionComponent }> {
  const game = await loadHeadless(new Game());
  const backdrop = new PositionComponent({ position: vec(180, 270), scale: vec(1.08, 1.08) });
  const shake = new Shake(vec(180, 270));
  const director = new CameraDirector(backdrop, vec(360, 540), shake);
  game.world.add(backdrop);
  game.add(director);
  game.add(shake);
  // With a step of 0 the easing factor is 1 − e^0 = 0, so this frame leaves focus and zoom at
  // rest.
  runFrames(game, 1, 0);
  return { game, director, shake, backdrop };
}

describe('camera director', () => {
  // In the second row the focus is 80 left of and 130 below the centre, so the backdrop moves by
  // −28 and 45.5 to (152, 315.5).
  it.each([
    [vec(180, 270), 1, [180, 270], 1.08],
    [vec(100, 400), 1.35, [180 + 0.35 * -80, 270 + 0.35 * 130], 1.08 * Math.pow(1.35, -0.35)],
    [vec(300, 100), 1.22, [180 + 0.35 * 120, 270 + 0.35 * -170], 1.08 * Math.pow(1.22, -0.35)],
  ])('moves the backdrop by 35 %% of the focus offset and shrinks it with zoom (%s, zoom %s)', (focus, zoom, pos, scale) => {
    const r = CameraDirector.backdropFor(focus, vec(360, 540), zoom);
    expect(r.position.x).toBeCloseTo(pos[0], 9);
    expect(r.position.y).toBeCloseTo(pos[1], 9);
    expect(r.scale).toBeCloseTo(scale, 12);
  });

  it('shrinks the backdrop to about 0.972 at zoom 1.35', () => {
    expect(CameraDirector.backdropFor(vec(180, 270), vec(360, 540), 1.35).scale).toBeCloseTo(0.972, 3);
  });

  // At zoom 1 the allowed range shrinks to the centre alone, so any point lands there. At zoom 2
  // the view is 180 × 270 and its centre may lie in 90..270 × 135..405: (360, 540) is pulled to
  // (270, 405), and (200, 300) stays.
  it.each([
    [vec(0, 0), 1, [180, 270]],
    [vec(500, 600), 1, [180, 270]],
    [vec(0, 0), 1.35, [180 / 1.35, 270 / 1.35]],
    [vec(360, 540), 2, [270, 405]],
    [vec(200, 300), 2, [200, 300]],
  ])('clamps %s at zoom %s so the view stays inside the field', async (point, zoom, expected) => {
    const { director } = await rig();
    // `_clamp` writes into the point it is given, so the table's own vector is copied first.
    const p = point.clone();
    director._clamp(p, zoom);
    expect(p.x).toBeCloseTo(expected[0], 9);
    expect(p.y).toBeCloseTo(expected[1], 9);
  });

  it('starts a reveal clamped, close on the point, and eases out to the whole field at rate 1.4', async () => {
    const { game, director } = await rig();
    director.reveal(vec(10, 10));
    expect(director.zoom).toBe(1.35);
    expect(director.rate).toBe(1.4);
    runFrames(game, 1, 1 / 60);
    const vf = game.camera.viewfinder;
    const half = vec(180 / vf.zoom, 270 / vf.zoom);
    // Nothing outside the field: the view's corners lie inside 0..360 × 0..540.
    expect(vf.position.x - half.x).toBeGreaterThanOrEqual(-1e-9);
    expect(vf.position.y - half.y).toBeGreaterThanOrEqual(-1e-9);
    // After 6 s at rate 1.4 a gap has shrunk by e^(−8.4), about 0.0002, which leaves the zoom less
    // than 0.0001 from 1.
    runSeconds(game, 6);
    expect(vf.zoom).toBeCloseTo(1, 3);
    expect(vf.position.x).toBeCloseTo(180, 1);
  });

  // Each step multiplies the remaining gap by e^(−9 × dt), so the product depends on the total
  // time and not on how it is cut up. The hold of 10 s keeps the target fixed throughout.
  it.each([
    ['1/60 s', 1 / 60],
    ['1/30 s', 1 / 30],
    ['jittered', jitteredSteps(11)],
  ])('eases at the same pace whatever the frame rate (%s)', async (_n, steps) => {
    const { game, director } = await rig();
    director.push(vec(180, 200), 10, 1.5);
    runSeconds(game, 0.25, steps);
    // zoom − 1 closes the gap to 1.5 by 1 − e^(−9 × 0.25).
    expect(director.zoom).toBeCloseTo(1 + 0.5 * (1 - Math.exp(-9 * 0.25)), 9);
  });

  it('holds a push, then returns to the centre at rate 2.6', async () => {
    const { game, director } = await rig();
    director.push(vec(150, 400), 0.5, 1.22);
    expect([director.rate, director.targetZoom, director.hold]).toEqual([9, 1.22, 0.5]);
    // The two runs straddle the end of the 0.5 s hold: 0.49 s is just short of it, 0.51 s just
    // past.
    runSeconds(game, 0.49);
    expect(director.targetZoom).toBe(1.22);
    runSeconds(game, 0.02);
    expect([director.rate, director.targetZoom]).toEqual([2.6, 1]);
    expect(director.targetFocus.equals(vec(180, 270))).toBe(true);
    runSeconds(game, 5);
    expect(director.zoom).toBeCloseTo(1, 4);
  });

  it('a second push during a hold replaces the point, zoom and hold', async () => {
    const { game, director } = await rig();
    director.push(vec(150, 400), 0.5, 1.22);
    runSeconds(game, 0.4);
    // The first push still has 0.1 s to go here. The new hold replaces it instead of adding to it,
    // so 0.3 s later 0.2 s remain.
    director.push(vec(220, 300), 0.5, 1.1);
    runSeconds(game, 0.3);
    expect(director.hold).toBeCloseTo(0.2, 9);
    expect(director.targetZoom).toBe(1.1);
    expect(director.targetFocus.equals(vec(220, 300))).toBe(true);
  });

  // The target zoom is raised to 1, where the clamp allows only the centre. The target focus does
  // become (40, 60), but every frame's clamp puts the focus back.
  it('a push with zoom 1 or less moves nothing', async () => {
    const { game, director } = await rig();
    director.push(vec(40, 60), 1, 0.8);
    expect(director.targetZoom).toBe(1);
    runSeconds(game, 0.5);
    expect(game.camera.viewfinder.position.equals(vec(180, 270))).toBe(true);
    expect(game.camera.viewfinder.zoom).toBe(1);
  });

  it('moves and scales the backdrop with its focus each frame', async () => {
    const { game, director, backdrop } = await rig();
    director.reveal(vec(100, 300));
    runFrames(game, 1, 1 / 60);
    const want = CameraDirector.backdropFor(director.focus, vec(360, 540), director.zoom);
    expect(backdrop.position.equals(want.position)).toBe(true);
    expect([backdrop.scale.x, backdrop.scale.y]).toEqual([want.scale, want.scale]);
  });

  it('runs in real time, whatever the field time scale', async () => {
    const { game, director } = await rig();
    game.world.timeScale = 0.04;
    director.push(vec(180, 200), 0.3, 1.3);
    // At the field's scale of 0.04 these 0.31 s would count as about 0.012 s and the hold of 0.3 s
    // would still be running.
    runSeconds(game, 0.31);
    expect(director.targetZoom).toBe(1);
  });
});

describe('shake', () => {
  it.each([
    [0.4, 0.5, 0.9],
    [0.8, 0.45, 1],
    [1, 1, 1],
  ])('adds trauma %s + %s, capped at 1', (a, b, want) => {
    const s = new Shake(vec(0, 0));
    s.addTrauma(a);
    expect(s.addTrauma(b)).toBeCloseTo(want, 12);
  });

  // The second row would reach 0.8 − 0.9 = −0.1, so it also shows that trauma stops at 0.
  it.each([
    [0.8, 0.2, 0.5],
    [0.8, 0.6, 0],
    [1, 2 / 3, 0],
    [0.45, 0.1, 0.3],
  ])('lets trauma %s die away by 1.5 per second (after %s s: %s)', async (start, after, left) => {
    const game = await loadHeadless(new Game());
    const s = new Shake(vec(180, 270));
    game.add(s);
    runFrames(game, 1, 0);
    s.addTrauma(start);
    runSeconds(game, after, 1 / 60);
    expect(s.trauma).toBeCloseTo(left, 9);
  });

  it.each([
    [vec(0, 0), 5],
    [vec(1, 0), 0],
  ])('ignores a kick along %s with strength %s', (dir, strength) => {
    const s = new Shake(vec(0, 0));
    s.kick(dir, strength);
    expect(s.kickOffset.equals(vec(0, 0))).toBe(true);
  });

  it('decays a kick of 5 to about 0.11 in half a second, whatever the frame rate', async () => {
    for (const steps of [1 / 60, 1 / 30, jitteredSteps(5)]) {
      const game = await loadHeadless(new Game());
      const s = new Shake(vec(180, 270));
      game.add(s);
      runFrames(game, 1, 0);
      s.kick(vec(-40, 0), 5);
      // Only the direction of the vector counts: its length of 40 is dropped and the strength of 5
      // sets the offset.
      expect(s.kickOffset.x).toBe(-5);
      runSeconds(game, 0.5, steps);
      expect(s.kickOffset.x).toBeCloseTo(-5 * Math.sqrt(0.0005), 9);
      expect(Math.abs(s.kickOffset.x)).toBeCloseTo(0.11, 2);
    }
  });

  it('sways up to 14 units and tilts up to 0.025 rad at full trauma', () => {
    const s = new Shake(vec(0, 0));
    s.trauma = 1;
    let maxX = 0;
    let maxA = 0;
    // Time is set by hand, so trauma stays at 1 over the 2000 samples. The upper bounds prove the
    // limits hold, the lower ones that the motion really comes close to them.
    for (let i = 0; i < 2000; i++) {
      s.time = i * 0.001;
      maxX = Math.max(maxX, Math.abs(s.sway.x));
      maxA = Math.max(maxA, Math.abs(s.sway.angle));
    }
    expect(maxX).toBeLessThanOrEqual(14);
    expect(maxX).toBeGreaterThan(13.9);
    expect(maxA).toBeLessThanOrEqual(0.025);
    expect(maxA).toBeGreaterThan(0.0249);
  });

  it('looks exactly at its base with no trauma and no kick', async () => {
    const game = await loadHeadless(new Game());
    const s = new Shake(vec(150, 300));
    game.add(s);
    runSeconds(game, 0.5);
    expect(game.camera.viewfinder.position.equals(new Vec2(150, 300))).toBe(true);
    expect(game.camera.viewfinder.angle).toBe(0);
  });
});
