// Whether the 2-D canvas draws blur filters. An engine may take `ctx.filter = 'blur(…)'`, keep the value
// and draw no blur at all, so reading the value back proves nothing: a blurred block is drawn instead,
// and a pixel beside it must have caught some of it.

let blurs: boolean | undefined;

/** True when `ctx.filter = 'blur(…)'` blurs what is drawn here (found once, by drawing). */
export function canvasBlurs(): boolean {
  blurs ??= drawsBlur();
  return blurs;
}

/** The 2-D context calls the test draws with. */
export type ProbeContext = Pick<CanvasRenderingContext2D, 'filter' | 'fillStyle' | 'fillRect' | 'getImageData'>;

function probeContext(): ProbeContext | null {
  const side = 12;
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(side, side).getContext('2d', { willReadFrequently: true });
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = side;
  c.height = side;
  return c.getContext('2d', { willReadFrequently: true });
}

/** Whether a blurred block drawn on a clear 12 × 12 context spreads past its edge. */
export function drawsBlur(ctx: ProbeContext | null = probeContext()): boolean {
  try {
    if (!ctx || !('filter' in ctx)) return false;
    ctx.filter = 'blur(2px)';
    ctx.fillStyle = '#fff';
    ctx.fillRect(5, 5, 2, 2);
    ctx.filter = 'none';
    // Three pixels left of the block: clear unless the block was blurred.
    return ctx.getImageData(2, 5, 1, 1).data[3] > 0;
  } catch {
    return false;
  }
}
