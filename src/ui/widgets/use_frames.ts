// Redraws on every animation frame while a scene runs, and measures the window.
import { useEffect, useState } from 'react';

/** The time of the current frame (performance.now()), moving while `running`. */
export function useFrameTime(running: boolean): number {
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    if (!running) return;
    let id = requestAnimationFrame(function frame() {
      setNow(performance.now());
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [running]);
  return now;
}

/** The window's inner size, following resizes. */
export function useViewport(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** A canvas that repaints with `paint` on every render, at the device's pixel ratio. */
export function paintCanvas(canvas: HTMLCanvasElement | null, width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): void {
  if (!canvas) return;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paint(ctx);
}
