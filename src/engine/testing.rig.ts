import type { Game } from './game';
import { RecordingContext } from './recording_context.rig';

/** Frame steps for headless runs: a fixed step in seconds, or a function of the frame index. */
export type FrameSteps = number | ((frame: number) => number);

export interface RunOptions {
  /** Render every frame into the recording context (default true). */
  render?: boolean;
  /** Recording context to draw into; a new one by default. Its calls are cleared before each frame. */
  ctx?: RecordingContext;
  /** Stop early when this returns true (checked after each frame). */
  until?: () => boolean;
}

/** Loads a game headless (fake images, fake text measurer) with a canvas of the given size. */
export async function loadHeadless<G extends Game>(game: G, width = 360, height = 540): Promise<G> {
  game.resize(width, height);
  await game.load();
  // Let asynchronous component loads that resolved at once mount on the first frame.
  await Promise.resolve();
  return game;
}

/**
 * Runs frames headless: step, then render into a recording context that throws on any non-finite
 * number or negative radius. Returns the context (holding the last frame's calls) and the frames run.
 */
export function runFrames(game: Game, frames: number, steps: FrameSteps = 1 / 60, options: RunOptions = {}): { ctx: RecordingContext; frames: number } {
  const ctx = options.ctx ?? new RecordingContext();
  const render = options.render !== false;
  let i = 0;
  for (; i < frames; i++) {
    const dt = typeof steps === 'number' ? steps : steps(i);
    game.step(dt);
    if (render) {
      ctx.reset();
      game.renderFrame(ctx);
      if (ctx.depth !== 0) throw new Error(`frame ${i}: unbalanced save/restore (${ctx.depth})`);
    }
    if (options.until?.()) {
      i++;
      break;
    }
  }
  return { ctx, frames: i };
}

/** Runs frames until `seconds` of real time have passed. */
export function runSeconds(game: Game, seconds: number, steps: FrameSteps = 1 / 60, options: RunOptions = {}): { ctx: RecordingContext; frames: number } {
  let t = 0;
  let frame = 0;
  const dtOf = (i: number): number => (typeof steps === 'number' ? steps : steps(i));
  const ctx = options.ctx ?? new RecordingContext();
  while (t < seconds - 1e-12) {
    const dt = Math.min(dtOf(frame), seconds - t);
    runFrames(game, 1, dt, { ...options, ctx });
    t += dt;
    frame++;
    if (options.until?.()) break;
  }
  return { ctx, frames: frame };
}

/** A seeded jitter of frame steps between `min` and `max` seconds (for frame-rate independence tests). */
export function jitteredSteps(seed: number, min = 0.008, max = 0.05): (frame: number) => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return min + (s / 0x100000000) * (max - min);
  };
}
