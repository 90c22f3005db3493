/*
 * Runs effects and child ordering through a real game loop with generated inputs, and compares the
 * end state with a result computed directly from those inputs. Each run builds a fresh game,
 * mounts the components with frames of zero time, then plays the generated frame steps in a cycle
 * until more time has passed than the effects can need. How the time is cut into frames must
 * therefore not change where things end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Curves } from './curves';
import { MoveByEffect, MoveToEffect, SequenceEffect } from './effects';
import { Game } from './game';
import { PositionComponent } from './position_component';
import { loadHeadless, runFrames } from './testing.rig';
import { vec } from './vector';

const curveNames = ['linear', 'easeIn', 'easeOut', 'easeInOut', 'easeOutBack', 'easeOutExpo', 'elasticOut'] as const;
const frameSteps = fc.array(fc.double({ min: 0.004, max: 0.05, noNaN: true }), { minLength: 1, maxLength: 8 });

describe('effects, over random timings and frame steps', () => {
  it('overlapping "by" effects add up to the sum of their offsets, and all remove themselves', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            dx: fc.double({ min: -200, max: 200, noNaN: true }),
            dy: fc.double({ min: -200, max: 200, noNaN: true }),
            duration: fc.double({ min: 0, max: 0.6, noNaN: true }),
            delay: fc.double({ min: 0, max: 0.3, noNaN: true }),
            curve: fc.constantFrom(...curveNames),
          }),
          { minLength: 1, maxLength: 5 },
        ),
        frameSteps,
        async (effects, steps) => {
          const game = await loadHeadless(new Game());
          const box = new PositionComponent({ position: vec(10, 20) });
          game.world.add(box);
          runFrames(game, 1, 0);
          for (const e of effects) box.add(new MoveByEffect(vec(e.dx, e.dy), { duration: e.duration, startDelay: e.delay, curve: Curves[e.curve] }));
          runFrames(game, 1, 0);
          let i = 0;
          let t = 0;
          // The longest effect takes 0.3 s of delay plus 0.6 s of run, so 1 s finishes them all.
          // Raising the generator's limits means raising this bound too.
          while (t < 1) {
            const dt = steps[i++ % steps.length];
            runFrames(game, 1, dt);
            t += dt;
          }
          const sx = effects.reduce((s, e) => s + e.dx, 10);
          const sy = effects.reduce((s, e) => s + e.dy, 20);
          // Overlapping effects on a shared axis add rounded steps instead of landing on an exact
          // value, so the sum is compared to 9 decimals.
          expect(box.x).toBeCloseTo(sx, 9);
          expect(box.y).toBeCloseTo(sy, 9);
          expect(box.children).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('a lone "to" effect or sequence lands exactly on its last target', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ x: fc.double({ min: -500, max: 500, noNaN: true }), y: fc.double({ min: -500, max: 500, noNaN: true }), duration: fc.double({ min: 0, max: 0.4, noNaN: true }), curve: fc.constantFrom(...curveNames) }), { minLength: 1, maxLength: 4 }),
        frameSteps,
        async (targets, steps) => {
          const game = await loadHeadless(new Game());
          const box = new PositionComponent();
          game.world.add(box);
          runFrames(game, 1, 0);
          box.add(new SequenceEffect(targets.map((t) => new MoveToEffect(vec(t.x, t.y), { duration: t.duration, curve: Curves[t.curve] }))));
          runFrames(game, 1, 0);
          // Four steps of at most 0.4 s take 1.6 s, which leaves room within 2 s.
          for (let i = 0, t = 0; t < 2; i++) {
            const dt = steps[i % steps.length];
            runFrames(game, 1, dt);
            t += dt;
          }
          const last = targets[targets.length - 1];
          // Exact equality holds because the steps run one at a time and nothing else writes the
          // position: the last step assigns its destination instead of adding a delta.
          expect([box.x, box.y]).toEqual([last.x, last.y]);
          expect(box.children).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('child order, over random priorities', () => {
  it('is ascending priority with ties in add order, also after priority changes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: -3, max: 3 }), { minLength: 1, maxLength: 12 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: -3, max: 3 })), { maxLength: 6 }),
        async (priorities, changes) => {
          const game = await loadHeadless(new Game());
          const kids = priorities.map((p) => new Component({ priority: p }));
          for (const k of kids) game.world.add(k);
          runFrames(game, 1, 0);
          // The remainder maps an arbitrary number onto an existing child. One child may be picked
          // repeatedly, and then its last priority counts. No frame runs before the order is read,
          // so it must already be right at that point.
          for (const [i, p] of changes) kids[i % kids.length].priority = p;
          const order = game.world.children;
          // Priorities are read after the changes, and the index in `kids` breaks ties, so a child
          // whose priority changed still ranks by when it was added.
          const expected = kids.map((k, i) => [k.priority, i, k] as const).sort((a, b) => a[0] - b[0] || a[1] - b[1]).map((e) => e[2]);
          expect(order).toEqual(expected);
        },
      ),
      { numRuns: 100 },
    );
  });
});
