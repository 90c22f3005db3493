import { useEffect, useRef, type CSSProperties } from 'react';
import { Canvas2DContext } from '../engine/canvas_context';
import { installBrowserEnv } from '../engine/canvas_env';
import type { Game } from '../engine/game';
import { Vec2 } from '../engine/vector';

export interface GameHostProps {
  game: Game;
  /** While true no frames run; resuming does not make the game jump ahead. */
  paused?: boolean;
  /** The longest frame step handed to the game, in seconds (a stalled tab must not leap). */
  maxFrameTime?: number;
  /**
   * When set, every animation frame steps the game by exactly this many seconds, however long the frame
   * really took (the frame benchmark plays the same fight frame for frame). Normally unset: the game
   * follows the clock.
   */
  frameStep?: number;
  /** Fonts (CSS font shorthands) to load before the game loads, so that texts are measured in them. */
  fonts?: readonly string[];
  /** Where images are fetched from (default: the game's "assets/images/" folder, see defaultImageBase). */
  imageBase?: string;
  /** Told when loading or a frame fails; the loop stops. */
  onError?: (error: unknown) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * Games whose host went away, let go a moment later unless a host takes them up again at once (as
 * development's StrictMode mounts every effect twice).
 */
const leaving = new WeakMap<Game, ReturnType<typeof setTimeout>>();

/** The game's display face, loaded before a scene loads unless the host is given other fonts. */
const defaultFonts: readonly string[] = ['700 16px "Fredoka"'];

/** The faces the scenes' texts are drawn in: the text worker loads them before it bakes. */
const sceneFonts: readonly string[] = ['700 16px "Fredoka"', '900 16px "Fredoka"'];

/**
 * Hosts a game in a canvas that fills its box: loads the game, runs its frames on
 * requestAnimationFrame, draws at the device pixel ratio, follows resizes and passes pointer presses
 * on as taps. The area outside the game's letterboxed view stays transparent.
 */

export function GameHost({ game, paused = false, maxFrameTime = 0.1, frameStep, imageBase, fonts = defaultFonts, onError, className, style }: GameHostProps) {
  const fontsRef = useRef(fonts);
  fontsRef.current = fonts;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pausedRef = useRef(paused);
  const errorRef = useRef(onError);
  pausedRef.current = paused;
  errorRef.current = onError;
  // Starts the frame loop again after a pause (while paused it asks for no frames at all).
  const wakeRef = useRef<() => void>(() => {});

  useEffect(() => {
    clearTimeout(leaving.get(game));
    leaving.delete(game);
    installBrowserEnv(imageBase, sceneFonts);
    const canvas = canvasRef.current;
    const box = boxRef.current;
    if (!canvas || !box) return;
    const raw = canvas.getContext('2d');
    if (!raw) return;
    const ctx = new Canvas2DContext(raw);
    let dpr = 0;
    let cssW = 0;
    let cssH = 0;
    let frameId = 0;
    let last: number | null = null;
    let stopped = false;
    let asleep = false;

    let sizeDirty = true;
    const fit = (): void => {
      const ratio0 = window.devicePixelRatio || 1;
      if (!sizeDirty && ratio0 === dpr) return;
      sizeDirty = false;
      const rect = box.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      if (rect.width === cssW && rect.height === cssH && ratio === dpr) return;
      cssW = rect.width;
      cssH = rect.height;
      dpr = ratio;
      canvas.width = Math.max(1, Math.round(cssW * dpr));
      canvas.height = Math.max(1, Math.round(cssH * dpr));
      game.resize(cssW, cssH, dpr);
    };

    const fail = (e: unknown): void => {
      stopped = true;
      cancelAnimationFrame(frameId);
      if (errorRef.current) errorRef.current(e);
      else console.error(e);
    };

    const tick = (now: number): void => {
      if (stopped) return;
      if (pausedRef.current) {
        last = null; // the first frame after a pause starts afresh
        asleep = true;
        return;
      }
      frameId = requestAnimationFrame(tick);
      if (document.hidden || !game.isReady) {
        last = null; // the first frame after a pause starts afresh
        return;
      }
      fit();
      const real = last === null ? 0 : Math.min(maxFrameTime, Math.max(0, (now - last) / 1000));
      const dt = frameStep !== undefined && last !== null ? frameStep : real;
      last = now;
      try {
        game.step(dt);
        ctx.beginFrame(dpr);
        raw.clearRect(0, 0, canvas.width, canvas.height);
        game.renderFrame(ctx);
      } catch (e) {
        fail(e);
      }
    };

    // The box is measured only when it was resized (or the pixel ratio changed), not every frame.
    const observer = new ResizeObserver(() => {
      sizeDirty = true;
    });
    observer.observe(box);
    fit();
    void loadFonts(fontsRef.current)
      .then(() => (stopped ? undefined : game.load()))
      .catch(fail);
    frameId = requestAnimationFrame(tick);
    wakeRef.current = () => {
      if (stopped || !asleep) return;
      asleep = false;
      frameId = requestAnimationFrame(tick);
    };

    const onPointerDown = (e: PointerEvent): void => {
      const rect = canvas.getBoundingClientRect();
      try {
        game.tapDown(new Vec2(e.clientX - rect.left, e.clientY - rect.top));
      } catch (err) {
        fail(err);
      }
    };
    canvas.addEventListener('pointerdown', onPointerDown);

    return () => {
      stopped = true;
      cancelAnimationFrame(frameId);
      // A scene left while it loads stops loading: nothing it would still do reaches the next one.
      leaving.set(
        game,
        setTimeout(() => {
          leaving.delete(game);
          game.cancel();
        }, 0),
      );
      observer.disconnect();
      canvas.removeEventListener('pointerdown', onPointerDown);
    };
  }, [game, maxFrameTime, frameStep, imageBase]);

  useEffect(() => {
    if (!paused) wakeRef.current();
  }, [paused]);

  return (
    <div ref={boxRef} className={className} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', display: 'block' }} />
    </div>
  );
}

/** Loads the fonts where the browser can; a font that is not declared or fails does not hold the game. */
async function loadFonts(fonts: readonly string[]): Promise<void> {
  const set = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!set || fonts.length === 0) return;
  await Promise.all(fonts.map((f) => set.load(f).catch(() => [])));
}
