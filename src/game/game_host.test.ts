// @vitest-environment jsdom
import { act, createElement } from 'react';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../engine/game';
import { GameHost } from './game_host';
import { PositionComponent } from '../engine/position_component';
import { resetEngineEnv, setEngineEnv } from '../engine/env';
import { FakeImageLoader } from '../engine/images';
import { vec, type Vec2 } from '../engine/vector';

// React warns about act calls unless this flag is set, and nextFrame and host call act directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A 2D context that accepts every call and draws nothing. */
function fakeContext(): CanvasRenderingContext2D {
  const noop = (): void => undefined;
  // Values the code assigns, such as a font, are stored on the target and read back; any other
  // name yields a function, so a drawing call of any kind succeeds.
  return new Proxy({} as Record<string, unknown>, {
    get: (target, key) => {
      if (key in target) return target[key as string];
      // Text needs numbers to be laid out: five units a character, so "abcd" measures 20 wide.
      if (key === 'measureText') return (t: string) => ({ width: t.length * 5, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 });
      if (key === 'createRadialGradient' || key === 'createLinearGradient') return () => ({ addColorStop: noop });
      return noop;
    },
    set: (target, key, value) => {
      target[key as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * Callbacks asked for through the stubbed requestAnimationFrame, held until nextFrame runs them.
 */
let frames: FrameRequestCallback[] = [];
/**
 * The callback of the newest ResizeObserver; calling it plays a resize of the box.
 */
let resized: () => void = () => undefined;
let boxSize = { width: 720, height: 1080 };

function nextFrame(at: number): void {
  const due = frames;
  // The list is swapped before the callbacks run because the host's tick asks for its next frame
  // at once. Pushed onto the list being looped over, that request would run in the same pass, and
  // the loop would never end.
  frames = [];
  act(() => {
    for (const f of due) f(at);
  });
}

class StepLog extends Game {
  steps: number[] = [];
  override update(dt: number): void {
    this.steps.push(dt);
  }
}

class Target extends PositionComponent {
  taps: Vec2[] = [];
  onTapDown(e: { localPoint: Vec2 }): void {
    this.taps.push(e.localPoint);
  }
}

beforeEach(() => {
  frames = [];
  boxSize = { width: 720, height: 1080 };
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
    frames.push(f);
    return frames.length;
  });
  // Cancelling removes nothing from the queue, so a callback left over after a stop still runs and
  // relies on the host's own stopped flag to do nothing.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  // The host's effect returns early when it gets no 2D context, and then no frame would ever be
  // requested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => fakeContext()) as never);
  // Box and canvas both report this rectangle at the origin, so client coordinates equal canvas
  // coordinates.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 0, top: 0, x: 0, y: 0, width: boxSize.width, height: boxSize.height, right: boxSize.width, bottom: boxSize.height, toJSON: () => ({}) }) as DOMRect,
  );
  window.devicePixelRatio = 2;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetEngineEnv();
});

/**
 * Mounting comes first because the host's effect installs the browser environment; the fake image
 * loader has to be set after that. Loading is awaited so that the game is ready, since a frame
 * that finds it unready takes no step.
 */
async function host(game: Game, props: Record<string, unknown> = {}) {
  const view = render(createElement(GameHost, { game, ...props }));
  setEngineEnv({ imageLoader: new FakeImageLoader() });
  await act(async () => {
    await game.load();
  });
  return view;
}

describe('game host', () => {
  it('sizes the canvas by the device pixel ratio and tells the game its size in CSS pixels', async () => {
    const game = new StepLog();
    const view = await host(game);
    nextFrame(0);
    const canvas = view.container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([1440, 2160]);
    expect(game.canvasSize.equals(vec(720, 1080))).toBe(true);
    boxSize = { width: 400, height: 300 };
    nextFrame(16);
    expect(game.canvasSize.equals(vec(720, 1080))).toBe(true); // not measured again until resized
    resized();
    nextFrame(32);
    expect(game.canvasSize.equals(vec(400, 300))).toBe(true);
    expect(canvas.width).toBe(800);
    // A new ratio alone makes the host measure again, with no resize reported: 400 × 3 = 1200.
    window.devicePixelRatio = 3;
    nextFrame(48);
    expect(canvas.width).toBe(1200);
    view.unmount();
  });

  it('steps with real frame times, capped, and does not jump after a pause', async () => {
    const game = new StepLog();
    const view = await host(game, { maxFrameTime: 0.1 });
    nextFrame(1000);
    nextFrame(1016);
    nextFrame(1516); // a stall: capped
    expect(game.steps[0]).toBe(0);
    expect(game.steps[1]).toBeCloseTo(0.016, 9);
    expect(game.steps[2]).toBe(0.1);
    // Leaving out maxFrameTime falls back to its default, also 0.1, so the host's effect keeps its
    // loop instead of starting over.
    view.rerender(createElement(GameHost, { game, paused: true }));
    // This frame was queued before the pause; it forgets the last frame time and requests no
    // successor.
    nextFrame(1532);
    // Paused, the host asks for no more frames until it is resumed.
    expect(frames).toHaveLength(0);
    nextFrame(5000);
    expect(game.steps.length).toBe(3);
    view.rerender(createElement(GameHost, { game, paused: false }));
    // With no last time to measure from, the first frame after resuming steps by 0 rather than by
    // the seconds spent paused.
    nextFrame(9000);
    nextFrame(9020);
    expect(game.steps.slice(3)).toEqual([0, expect.closeTo(0.02, 9)]);
    view.unmount();
  });

  it('with a fixed frame step, hands the game exactly that step whatever the real interval', async () => {
    const game = new StepLog();
    const view = await host(game, { frameStep: 1 / 60 });
    nextFrame(1000);
    nextFrame(1100);
    nextFrame(1104);
    // The first frame still steps by 0; after it, intervals of 100 ms and 4 ms both give 1/60.
    expect(game.steps).toEqual([0, 1 / 60, 1 / 60]);
    view.unmount();
  });

  it('passes pointer presses on as taps at canvas coordinates', async () => {
    const game = new StepLog();
    const target = new Target({ position: vec(170, 260), size: vec(20, 20) });
    game.world.add(target);
    const view = await host(game);
    nextFrame(0);
    const canvas = view.container.querySelector('canvas')!;
    // The 720 × 1080 canvas shows the field at scale 2: (360, 540) is the field's (180, 270).
    act(() => {
      canvas.dispatchEvent(new MouseEvent('pointerdown', { clientX: 360, clientY: 540, bubbles: true }));
    });
    expect(target.taps.length).toBe(1);
    // The target starts at x = 170 and the press lands at field x = 180, so its local x is 10.
    expect(target.taps[0].x).toBeCloseTo(10, 9);
    view.unmount();
  });

  it('reports a failing frame and stops the loop', async () => {
    class Broken extends Game {
      override update(): void {
        throw new Error('boom');
      }
    }
    const errors: unknown[] = [];
    const game = new Broken();
    const view = await host(game, { onError: (e: unknown) => errors.push(e) });
    nextFrame(0);
    // The failing tick had already requested this frame before it threw. It finds the loop stopped
    // and requests no more, so the error is reported once.
    nextFrame(16);
    nextFrame(32);
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom']);
    view.unmount();
  });
});
