/*
 * Times the engine's update and render of one frame on a crowded scene, with drawing calls that do
 * nothing. Setup loads a game with six figures, and each iteration then advances it by a fixed
 * sixtieth of a second, adding an impact every tenth frame. Game and frame counter are shared
 * between iterations, so effects from earlier frames are still part of the load.
 */
import { bench, describe } from 'vitest';
import { SeededRandom } from '../src/core/random';
import {
  Anchor, CircleComponent, Curves, Game, MoveToEffect, ScaleToEffect, SequenceEffect, SpriteComponent, fakeImage, vec,
} from '../src/engine';
import type { RenderContext } from '../src/engine';
import { SparkShape, burst } from '../src/game/components/burst';
import { GlowPulse, HaloPulse, Shockwave } from '../src/game/components/vfx';
import { FloatingText } from '../src/game/components/floating_text';

/** A context that draws nothing: measures the engine's own cost per frame. */
const nullContext: RenderContext = new Proxy({ alpha: 1 } as unknown as RenderContext, {
  // `alpha` reads as 1 even after a write. Other properties read back what was written to the
  // target, and anything absent from it comes back as a function returning undefined, so drawing
  // methods can be called freely.
  get: (t, k) => (k === 'alpha' ? 1 : k in t ? (t as unknown as Record<string | symbol, unknown>)[k] : () => undefined),
});

async function busyField(): Promise<Game> {
  const game = new Game();
  await game.load();
  const sprite = fakeImage('owl.webp', 256, 256);
  // Six figures, each with a few layers and endless breathing effects.
  for (let i = 0; i < 6; i++) {
    const body = new SpriteComponent(sprite, { position: vec(60 + i * 45, 400), size: vec(92, 92), anchor: Anchor.bottomCenter });
    // The breathing repeats without end, so the figures still cost effect work however long the
    // benchmark runs.
    body.add(new ScaleToEffect(vec(1.08, 1.08), { duration: 1.1, reverseDuration: 1.1, alternate: true, infinite: true, curve: Curves.easeInOut }));
    game.world.add(body);
    game.world.add(new HaloPulse(vec(60 + i * 45, 360), 0xffffe7a3, 0.9, 0.45, 70));
    game.world.add(new CircleComponent(30, { position: vec(60 + i * 45, 400), anchor: Anchor.center, fill: 0x60120a1c }));
  }
  game.processLifecycle();
  return game;
}

describe('engine frame', () => {
  // Assigned by the setup below, which also restarts `frame`; `random` is not reset and continues
  // its sequence.
  let game: Game;
  let frame = 0;
  const random = new SeededRandom(11);

  bench(
    'busy field: 6 figures, a large impact every 10 frames (28 sparks, shockwave, glow, number)',
    () => {
      if (frame % 10 === 0) {
        // Impacts land on seven x positions in turn: frames 0, 10 and 20 give 100, 160 and 220.
        const at = vec(100 + (frame % 7) * 20, 380);
        const sparks = burst(at, [0xfff26b4e, 0xffffa07a], 28, random, 240, { shape: SparkShape.ember });
        sparks.priority = 50;
        game.world.add(sparks);
        game.world.add(new Shockwave(at, 0xffffb63d, 0.4, 56));
        game.world.add(new GlowPulse(at, 0xffffb63d, { peak: 0.45 }));
        game.world.add(new FloatingText('128', at, 32));
        const pose = game.world.children[0];
        pose.add(new SequenceEffect([new MoveToEffect(vec(80, 400), { duration: 0.06 }), new MoveToEffect(vec(60, 400), { duration: 0.22, curve: Curves.easeOutBack })]));
      }
      frame++;
      game.step(1 / 60);
      game.renderFrame(nullContext);
    },
    { setup: async () => { game = await busyField(); frame = 0; } },
  );
});
