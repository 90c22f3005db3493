/*
 * Exercises a loaded game from the outside: how world time is scaled, how the camera maps canvas
 * points to the field and back, which component receives a tap, and when a frame may run. Adds are
 * queued and take effect at the end of a step, so many tests add components, run one frame of zero
 * seconds to mount them, and then act. Drawing is checked through the calls and matrices recorded
 * by the context that `runFrames` returns, while taps and coordinate conversions are asked of the
 * game directly.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game, World } from './game';
import { PositionComponent } from './position_component';
import { CircleComponent } from './shapes';
import { TimerComponent } from './timer';
import { applyMatrix } from './recording_context.rig';
import { loadHeadless, runFrames } from './testing.rig';
import { Anchor, vec, Vec2 } from './vector';

class Clock extends Component {
  time = 0;
  override update(dt: number): void {
    this.time += dt;
  }
}

/**
 * Records each tap before answering, so `taps` shows a delivery even when the box passes the tap
 * on by returning false.
 */
class TapBox extends PositionComponent {
  taps: Vec2[] = [];
  constructor(
    readonly name: string,
    position: Vec2,
    size: Vec2,
    private readonly passOn = false,
    priority = 0,
  ) {
    super({ position, size, priority });
  }
  onTapDown(e: { localPoint: Vec2 }): boolean {
    this.taps.push(e.localPoint);
    return !this.passOn;
  }
}

describe('world time scale', () => {
  it.each([1, 2, 0.04, 0.6])('multiplies the elapsed time of the whole field subtree (×%s)', async (scale) => {
    const game = await loadHeadless(new Game());
    const onField = new Clock();
    const deep = new Clock();
    const holder = new PositionComponent();
    holder.add(deep);
    const onGame = new Clock();
    // The viewport hangs under the camera, a sibling of the world, so its components receive
    // unscaled time.
    const onViewport = new Clock();
    game.world.add(onField);
    game.world.add(holder);
    game.add(onGame);
    game.camera.viewport.add(onViewport);
    // Mounts the clocks with a zero frame, so the 30 frames below add up to exactly one real
    // second for each.
    runFrames(game, 1, 0);
    game.world.timeScale = scale;
    runFrames(game, 30, 1 / 30);
    expect(onField.time).toBeCloseTo(scale, 9);
    expect(deep.time).toBeCloseTo(scale, 9);
    expect(onGame.time).toBeCloseTo(1, 9);
    expect(onViewport.time).toBeCloseTo(1, 9);
  });

  it('slows timers on the field with it', async () => {
    const game = await loadHeadless(new Game());
    let ticks = 0;
    game.world.add(new TimerComponent(1, { onTick: () => ticks++ }));
    runFrames(game, 1, 0);
    game.world.timeScale = 0.5;
    // 119 frames at half speed give the timer 119 / 60 × 0.5 ≈ 0.992 s, just short of its period.
    // Two more bring it to about 1.008 s, so the result does not hinge on rounding at exactly one
    // second.
    runFrames(game, 119, 1 / 60);
    expect(ticks).toBe(0);
    runFrames(game, 2, 1 / 60);
    expect(ticks).toBe(1);
    // The finished timer has already left the tree, because removals queued during an update are
    // applied in the same step.
    expect(game.world.children).toEqual([]);
  });

  it('runs the game hook after the tree has updated', async () => {
    const order: string[] = [];
    class Probe extends Component {
      override update(): void {
        order.push('field');
      }
    }
    class MyGame extends Game {
      override update(): void {
        order.push('game');
      }
    }
    const game = await loadHeadless(new MyGame({ world: new World() }));
    game.world.add(new Probe());
    runFrames(game, 2, 0.01);
    // The probe's add is still queued during the first update, so that frame logs just the game.
    // In the second, the world's subtree runs before the game's own hook.
    expect(order).toEqual(['game', 'field', 'game']);
  });
});

describe('camera', () => {
  // The smaller ratio sets the scale and the spare length is halved: 360 × 1080 gives min(1, 2) =
  // 1 and a top bar of (1080 − 540) / 2 = 270.
  it.each([
    ['tall canvas', 360, 1080, 1, [0, 270]],
    ['wide canvas', 1440, 540, 1, [540, 0]],
    ['twice the size', 720, 1080, 2, [0, 0]],
  ] as const)('letterboxes the 360 × 540 view into a %s', async (_n, w, h, scale, offset) => {
    const game = await loadHeadless(new Game(), w, h);
    const lb = game.camera.letterbox(game.canvasSize);
    expect(lb.scale).toBe(scale);
    expect([lb.offset.x, lb.offset.y]).toEqual(offset);
    const { ctx } = runFrames(game, 1);
    // The clip is given in view units, since the letterbox offset and scale are already in the
    // transform.
    expect(ctx.ops('clipRect')[0].args).toEqual([0, 0, 360, 540]);
  });

  it('shows the world point under the viewfinder at the view centre, zoomed and turned', async () => {
    const game = await loadHeadless(new Game(), 720, 1080);
    const dot = new CircleComponent(2, { position: vec(200, 300), anchor: Anchor.center, fill: 0xffffffff });
    game.world.add(dot);
    const vf = game.camera.viewfinder;
    vf.position.set(200, 300);
    vf.zoom = 1.5;
    vf.angle = 0.3;
    const { ctx } = runFrames(game, 1);
    const call = ctx.ops('fillCircle')[0];
    const [x, y] = applyMatrix(call.matrix, 2, 2); // the circle's centre in its local box
    // The canvas is twice the view, so the view centre (180, 270) lands on (360, 540). Zoom and
    // angle pivot on the looked-at point and leave it there.
    expect(x).toBeCloseTo(360, 9);
    expect(y).toBeCloseTo(540, 9);
  });

  it('draws viewport components over the world, unzoomed, inside the clip', async () => {
    const game = await loadHeadless(new Game(), 720, 1080);
    game.world.add(new CircleComponent(2, { position: vec(10, 10), fill: 0xff000000 }));
    game.camera.viewport.add(new CircleComponent(2, { position: vec(10, 10), fill: 0xffffffff }));
    game.camera.viewfinder.zoom = 1.5;
    game.camera.viewfinder.angle = 0.2;
    const { ctx } = runFrames(game, 1);
    expect(ctx.calls.map((c) => c.op)).toEqual(['clipRect', 'fillCircle', 'fillCircle']);
    const hud = ctx.ops('fillCircle')[1];
    expect(hud.args[3]).toBe(0xffffffff);
    // Only the letterbox scale of 2 applies, taking position 10 to 20. A leak of the world's zoom
    // would show 3 in place of 2, and its angle would fill the zeros.
    expect([...hud.matrix]).toEqual([2, 0, 0, 2, 20, 20]);
  });

  it.each([
    [1, 0, vec(180, 270)],
    [1.35, 0, vec(120, 400)],
    [1.2, 0.02, vec(90, 100)],
  ])('converts screen points to world points and back (zoom %s, angle %s)', async (zoom, angle, look) => {
    const game = await loadHeadless(new Game(), 400, 800);
    const vf = game.camera.viewfinder;
    vf.position.setFrom(look);
    vf.zoom = zoom;
    vf.angle = angle;
    // The canvas centre shows the look-at point.
    const centre = game.screenToWorld(vec(200, 400))!;
    expect(centre.x).toBeCloseTo(look.x, 9);
    expect(centre.y).toBeCloseTo(look.y, 9);
    const w = game.screenToWorld(vec(37, 612))!;
    // This gives a viewport point, so the letterbox scale and offset are applied by hand below to
    // get back to the canvas.
    const v = game.camera.worldToViewport(w);
    const { scale, offset } = game.camera.letterbox(game.canvasSize);
    expect(v.x * scale + offset.x).toBeCloseTo(37, 9);
    expect(v.y * scale + offset.y).toBeCloseTo(612, 9);
  });
});

describe('taps', () => {
  it('go to the topmost target under the point, viewport before world', async () => {
    const game = await loadHeadless(new Game());
    const low = new TapBox('low', vec(100, 100), vec(50, 50), false, 1);
    const high = new TapBox('high', vec(120, 120), vec(50, 50), false, 2);
    // Added in the reverse of their priorities, so the boxes' order on screen has to come from
    // priority and not from insertion.
    game.world.addAll([high, low]);
    runFrames(game, 1, 0);
    // The point lies in both boxes, which overlap from 120 to 150; (105, 105) below is inside
    // `low` alone.
    expect(game.tapDown(vec(130, 130))).toBe(true);
    expect(high.taps.length).toBe(1);
    expect(low.taps.length).toBe(0);
    expect(game.tapDown(vec(105, 105))).toBe(true);
    expect(low.taps.length).toBe(1);

    const hud = new TapBox('hud', vec(0, 0), vec(360, 200));
    game.camera.viewport.add(hud);
    runFrames(game, 1, 0);
    game.tapDown(vec(130, 130));
    expect(hud.taps.length).toBe(1);
    expect(high.taps.length).toBe(1);
  });

  it('fall through a target that returns false', async () => {
    const game = await loadHeadless(new Game());
    const under = new TapBox('under', vec(0, 0), vec(100, 100), false, 0);
    const over = new TapBox('over', vec(0, 0), vec(100, 100), true, 1);
    game.world.addAll([under, over]);
    runFrames(game, 1, 0);
    game.tapDown(vec(50, 50));
    expect(over.taps.length).toBe(1);
    expect(under.taps.length).toBe(1);
  });

  it('hit children in their own frame: a box above a bottom-centre anchored, mirrored parent', async () => {
    const game = await loadHeadless(new Game());
    const actor = new PositionComponent({ position: vec(220, 515), anchor: Anchor.bottomCenter, scale: vec(-1, 1) });
    const zone = new TapBox('zone', vec(-40, -100), vec(80, 100));
    // The actor is given no size of its own; hit testing descends into children without asking
    // whether the parent's box contains the point.
    actor.add(zone);
    game.world.add(actor);
    runFrames(game, 1, 0);
    expect(game.tapDown(vec(250, 470))).toBe(true);
    expect(zone.taps[0].x).toBeCloseTo(10, 9); // mirrored: 30 right of the feet is 10 from the box's left
    // 80 right of the feet mirrors to −80, which is 40 beyond the zone's left edge at −40.
    expect(game.tapDown(vec(300, 470))).toBe(false);
  });

  it('follow the camera and ignore the letterbox bars', async () => {
    const game = await loadHeadless(new Game(), 360, 1080);
    const box = new TapBox('box', vec(170, 260), vec(20, 20));
    game.world.add(box);
    runFrames(game, 1, 0);
    expect(game.tapDown(vec(180, 540))).toBe(true);
    expect(game.tapDown(vec(180, 100))).toBe(false); // in the bar above the view
    // Taps read the viewfinder's current position, so no frame is needed. Canvas x 180 now means
    // world x 100, and the box's centre at 180 is reached from 180 + 80 = 260.
    game.camera.viewfinder.position.set(100, 270);
    expect(game.tapDown(vec(180, 540))).toBe(false);
    expect(game.tapDown(vec(260, 540))).toBe(true);
  });

  it('skip components scaled to nothing', async () => {
    const game = await loadHeadless(new Game());
    const box = new TapBox('box', vec(0, 0), vec(50, 50));
    box.scale.set(0, 0);
    game.world.add(box);
    runFrames(game, 1, 0);
    // A zero scale cannot be inverted to a local point, so even a tap on the box's own position
    // finds nothing.
    expect(game.tapDown(vec(0, 0))).toBe(false);
  });
});

describe('game frames', () => {
  it('do nothing before the game has loaded', () => {
    const game = new Game();
    const clock = new Clock();
    game.world.add(clock);
    // The game was not loaded, so `step` returns before updating or mounting anything.
    game.step(1);
    expect(clock.time).toBe(0);
  });

  it('reject a non-finite or negative frame time', async () => {
    // Loading matters here: `step` checks readiness before the frame time, so an unloaded game
    // would return without throwing.
    const game = await loadHeadless(new Game());
    expect(() => game.step(Number.NaN)).toThrow();
    expect(() => game.step(-0.01)).toThrow();
  });
});
