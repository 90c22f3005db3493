/** Colours are 0xAARRGGBB numbers. */
export type Colour = number;

export function alphaOf(c: Colour): number {
  return ((c >>> 24) & 0xff) / 255;
}

export function redOf(c: Colour): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: Colour): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: Colour): number {
  return c & 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Colour, opacity: number): Colour {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** The same colour with its alpha multiplied by `factor`. */
export function fadeBy(c: Colour, factor: number): Colour {
  return withOpacity(c, alphaOf(c) * factor);
}

const cssCache = new Map<number, string>();

/** CSS text for a colour, cached (the same few colours recur every frame). */
export function colourCss(c: Colour): string {
  let s = cssCache.get(c);
  if (s === undefined) {
    const a = alphaOf(c);
    s = `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${Math.round(a * 1000) / 1000})`;
    if (cssCache.size > 4096) cssCache.clear();
    cssCache.set(c, s);
  }
  return s;
}
