/*
 * Covers effects from the bare timing controller up to whole effects running on mounted
 * components. Most component tests follow one path: `setup` gives a mounted box at (10, 20), an
 * effect is added as its child, frames are run, and then the property and the child list are read.
 * Exact comparisons mark cases where a lone effect must land on its end value; approximate ones
 * cover values in mid-run or built from summed deltas.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';
import {
  CallbackEffect,
  ColourTintEffect,
  EffectController,
  MoveByEffect,
  MoveToEffect,
  OpacityToEffect,
  RemoveEffect,
  RotateToEffect,
  ScaleByEffect,
  ScaleToEffect,
  SequenceEffect,
} from './effects';
import { Game } from './game';
import { PositionComponent } from './position_component';
import { SpriteComponent } from './shapes';
import { fakeImage } from './images';
import { jitteredSteps, loadHeadless, runFrames, runSeconds } from './testing.rig';
import { vec } from './vector';

async function setup(): Promise<{ game: Game; box: PositionComponent }> {
  const game = await loadHeadless(new Game());
  const box = new PositionComponent({ position: vec(10, 20) });
  game.world.add(box);
  runFrames(game, 1, 0);
  return { game, box };
}

/** A frame of no time: components added since the last frame mount, nothing moves. */
function mount(game: Game): void {
  runFrames(game, 1, 0);
}

describe('effect controller', () => {
  it('waits its delay, runs forward along the curve and reports the time left over', () => {
    const c = new EffectController({ duration: 1, startDelay: 0.5, curve: Curves.easeIn });
    expect(c.advance(0.25)).toBe(0);
    expect(c.started).toBe(false);
    // The first 0.25 s ends the delay and the other 0.5 s brings the run half-way. The next call
    // needs 0.5 s of its 0.75 s, so 0.25 s comes back.
    c.advance(0.75);
    expect(c.progress).toBeCloseTo(Curves.easeIn(0.5), 12);
    expect(c.advance(0.75)).toBeCloseTo(0.25, 12);
    expect(c.completed).toBe(true);
    expect(c.progress).toBe(1);
  });

  it('runs forward and back forever with separate durations', () => {
    const c = new EffectController({ duration: 1, reverseDuration: 0.5, alternate: true, infinite: true });
    c.advance(1.25);
    expect(c.progress).toBeCloseTo(0.5, 12); // half-way back
    c.advance(0.25);
    expect(c.progress).toBeCloseTo(0, 12);
    c.advance(0.5);
    expect(c.progress).toBeCloseTo(0.5, 12); // forward again
    // This spans about 1333 runs of 1 s and 0.5 s, more than the 1000 passes `advance` makes in
    // one call. It stops at that cap and drops the rest of the time, so only `completed` is
    // checked here, not the progress.
    c.advance(1000);
    expect(c.completed).toBe(false);
  });

  it('rejects negative or non-finite timings', () => {
    expect(() => new EffectController({ duration: -1 })).toThrow();
    expect(() => new EffectController({ duration: Number.NaN })).toThrow();
  });
});

describe('effects on a component', () => {
  it.each([
    ['1/60 s', 1 / 60],
    ['1/30 s', 1 / 30],
    ['jittered', jitteredSteps(7)],
  ])('land exactly on their targets (%s frames)', async (_n, steps) => {
    const { game, box } = await setup();
    // The four effects write different properties, so none sees another writer and each assigns
    // its end value. Summed steps alone could miss 0.3 or −7.1 by a rounding error.
    box.add(new MoveToEffect(vec(0.3, -7.1), { duration: 0.37, curve: Curves.easeOutBack }));
    box.add(new ScaleToEffect(vec(1.16, 0.86), { duration: 0.07, curve: Curves.easeOut }));
    box.add(new RotateToEffect(-1.5, { duration: 0.42, curve: Curves.easeInOut }));
    box.add(new OpacityToEffect(0.1, { duration: 0.3, curve: Curves.easeIn, startDelay: 0.3 }));
    runSeconds(game, 1, steps);
    expect([box.x, box.y]).toEqual([0.3, -7.1]);
    expect([box.scale.x, box.scale.y]).toEqual([1.16, 0.86]);
    expect(box.angle).toBe(-1.5);
    expect(box.opacity).toBe(0.1);
    expect(box.children).toEqual([]); // every effect removed itself
  });

  it('add up when they overlap on one property', async () => {
    const { game, box } = await setup();
    box.add(new MoveByEffect(vec(10, 0), { duration: 0.5 }));
    box.add(new MoveByEffect(vec(0, 4), { duration: 0.25, startDelay: 0.1 }));
    mount(game);
    // The first effect is half done, 10 + 5 = 15. The second has run 0.15 s of its 0.25 s after
    // its delay, 20 + 2.4 = 22.4.
    runSeconds(game, 0.25);
    expect(box.x).toBeCloseTo(15, 9);
    expect(box.y).toBeCloseTo(20 + 4 * (0.15 / 0.25), 9);
    runSeconds(game, 1);
    // Other writers are noted per axis. The second effect starts when x is about 12 and has no x
    // offset of its own; without that note its last step would set x back to that start value.
    expect(box.x).toBeCloseTo(20, 12);
    expect(box.y).toBeCloseTo(24, 12);
  });

  it('resolve a "to" target when they start, after their delay', async () => {
    const { game, box } = await setup();
    box.add(new MoveToEffect(vec(100, 20), { duration: 0.2, startDelay: 0.3 }));
    mount(game);
    runSeconds(game, 0.1);
    box.position.set(50, 20); // moved by someone else before the effect starts
    runSeconds(game, 0.3);
    expect(box.x).toBeCloseTo(75, 9); // half-way from 50, not from 10
    runSeconds(game, 0.2);
    // The outside move came during the delay, before the start value was recorded, so it does not
    // count as another writer and the landing is exact.
    expect(box.x).toBe(100);
  });

  it('scale by a factor of the scale at start', async () => {
    const { game, box } = await setup();
    box.scale.set(2, 3);
    // The factors apply to the scale (2, 3) found at the start: 2 × 1.5 = 3 and 3 × 0.5 = 1.5.
    box.add(new ScaleByEffect(vec(1.5, 0.5), { duration: 0.1 }));
    runSeconds(game, 0.2);
    expect([box.scale.x, box.scale.y]).toEqual([3, 1.5]);
  });

  it('run in sequence, carry left-over time on and call back after the last step', async () => {
    const { game, box } = await setup();
    const events: string[] = [];
    box.add(
      new SequenceEffect(
        [
          new MoveToEffect(vec(10, 0), { duration: 0.1, onComplete: () => events.push('up') }),
          new MoveToEffect(vec(10, 20), { duration: 0.1, onComplete: () => events.push('down') }),
        ],
        { onComplete: () => events.push('done') },
      ),
    );
    mount(game);
    // A single frame crosses the step boundary: the first step uses 0.1 s and passes 0.05 s on.
    // The second reads its start, y = 0, only then, so half its run gives 10.
    runFrames(game, 1, 0.15);
    expect(events).toEqual(['up']);
    expect(box.y).toBeCloseTo(10, 9); // 0.05 s into the second step
    runFrames(game, 1, 0.05);
    // A step calls back inside its own `advance`, and the sequence completes only after its loop
    // over the steps, so 'done' follows 'down' within the same frame.
    expect(events).toEqual(['up', 'down', 'done']);
    expect(box.y).toBe(20);
    expect(box.children).toEqual([]);
  });

  it('remove the target after a sequence ends with a removal', async () => {
    const { game, box } = await setup();
    const base = game.componentCount;
    box.add(new SequenceEffect([new ScaleToEffect(vec(1.35, 1.35), { duration: 0.14 }), new RemoveEffect()]));
    runFrames(game, 1);
    // Only the sequence itself joins the tree. Its steps are attached to the target without being
    // children, so they add nothing to the count.
    expect(game.componentCount).toBe(base + 1);
    runSeconds(game, 0.14);
    expect(box.isMounted).toBe(false);
    // `base` already included the box, so one below it means that the box and the sequence are
    // both gone.
    expect(game.componentCount).toBe(base - 1);
  });

  it('remove their target after a delay', async () => {
    const { game, box } = await setup();
    box.add(new RemoveEffect(0.5));
    mount(game);
    runSeconds(game, 0.49);
    expect(box.isMounted).toBe(true);
    runSeconds(game, 0.02);
    expect(box.isMounted).toBe(false);
  });

  it('tint a sprite up and back down, then clear the tint', async () => {
    const game = await loadHeadless(new Game());
    const sprite = new SpriteComponent(fakeImage('body.webp'));
    game.world.add(sprite);
    runFrames(game, 1, 0);
    sprite.add(new ColourTintEffect(0xffffffff, 0.85, 0.04, 0.06));
    mount(game);
    runSeconds(game, 0.04, 0.01);
    expect(sprite.tint!.strength).toBeCloseTo(0.85, 9);
    // The fall takes 0.06 s, so 0.03 s into it half of the strength is left.
    const { ctx } = runSeconds(game, 0.03, 0.01);
    expect(sprite.tint!.strength).toBeCloseTo(0.85 * 0.5, 9);
    expect(ctx.ops('drawImage').map((c) => c.args[0])).toEqual(['body.webp', 'body.webp#silhouette:ffffffff']);
    runSeconds(game, 0.03, 0.01);
    expect(sprite.tint).toBeNull();
  });

  it('keep repeating forward and back, never removing themselves', async () => {
    const { game, box } = await setup();
    box.add(new ScaleToEffect(vec(1.08, 1.08), { duration: 1.1, reverseDuration: 0.9, alternate: true, infinite: true, curve: Curves.easeInOut }));
    mount(game);
    // A round takes 1.1 + 0.9 = 2 s. Five rounds and one more forward run end at the peak, where
    // the effect turns back instead of completing.
    runSeconds(game, 2.0 * 5 + 1.1, jitteredSteps(3));
    expect(box.scale.x).toBeCloseTo(1.08, 6);
    runSeconds(game, 0.9);
    expect(box.scale.x).toBeCloseTo(1, 6);
    expect(box.children.length).toBe(1);
  });

  it('keep going lap after lap when endless without alternating', async () => {
    const { game, box } = await setup();
    box.add(new MoveByEffect(vec(10, 0), { duration: 0.5, infinite: true }));
    mount(game);
    // 1.75 s is 3.5 laps of 0.5 s, so the offset is 35.
    runSeconds(game, 1.75, 0.1);
    expect(box.x).toBeCloseTo(10 + 35, 9);
    // 1.1 s is 2.2 laps more, 5.7 in all. The controller reports two finished laps, and the step
    // becomes (1 − 0.5) + 1 + 0.7 = 2.2 times the offset, or 22.
    runFrames(game, 1, 1.1); // one frame spanning two lap ends
    expect(box.x).toBeCloseTo(10 + 57, 9);
  });

  it('are gone with their target', async () => {
    const { game, box } = await setup();
    const base = game.componentCount;
    box.add(new MoveByEffect(vec(1, 1), { duration: 10 }));
    box.add(new CallbackEffect(() => undefined, 5));
    runFrames(game, 1);
    expect(game.componentCount).toBe(base + 2);
    box.removeFromParent();
    runFrames(game, 1);
    // The box takes both effects with it although they had seconds left to run.
    expect(game.componentCount).toBe(base - 1);
  });

  it('refuse a target without a position', async () => {
    const game = await loadHeadless(new Game());
    game.world.add(new MoveByEffect(vec(1, 1), { duration: 1 }));
    // The target is checked when the effect mounts, so adding it to the world passes and the error
    // comes out of the next frame.
    expect(() => runFrames(game, 1)).toThrow('positioned');
  });
});
