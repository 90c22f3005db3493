// The game's named colours and shared text styles, for code that sets styles directly. The same
// values live in palette.css as custom properties (--palette-<name>) and text-style classes (.ts-*).
import './palette.css';
import type { Affinity } from '../core/creatures';

/** Colours as 0xAARRGGBB numbers, the form the battle scene and the colour helpers use. */
export const PaletteArgb = Object.freeze({
  bg: 0xff2a1f3d,
  panel: 0xff3b2c55,
  border: 0xff4c3a6b,
  shadow: 0xff1c1429,
  accent: 0xffffb63d,
  text: 0xfffff4e0,
  muted: 0xffb8a9d0,
  danger: 0xffe5484d,
  fire: 0xfff26b4e,
  leaf: 0xff6cc070,
  water: 0xff4da6e8,
  light: 0xfff5d76e,
  dark: 0xff8e6cf0,
  fireSoft: 0xffffa07a,
  leafSoft: 0xffa8e39a,
  waterSoft: 0xff9fd3f7,
  lightSoft: 0xfffff0b3,
  darkSoft: 0xffc9b5ff,
  common: 0xffb8b3c4,
  rare: 0xff5ba8f5,
  epic: 0xffb57bff,
  legendary: 0xffffc23d,
});

export type PaletteName = keyof typeof PaletteArgb;

function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The palette as CSS colours ("#ffb63d"), for inline styles. */
export const Palette: { readonly [K in PaletteName]: string } = Object.freeze(
  Object.fromEntries(Object.entries(PaletteArgb).map(([k, v]) => [k, hex(v)])) as { [K in PaletteName]: string },
);

/** The custom property of a palette colour: "fireSoft" → "--palette-fire-soft". */
export function paletteProperty(name: PaletteName): string {
  return '--palette-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** `var(--palette-<name>)`, for styles that should follow the stylesheet. */
export function paletteVar(name: PaletteName): string {
  return `var(${paletteProperty(name)})`;
}

/** A CSS colour: `color` (a palette hex colour or a 0xAARRGGBB number) at `opacity` (0..1) of its alpha. */
export function withAlpha(color: string | number, opacity: number): string {
  const argb = typeof color === 'number' ? color : 0xff000000 | parseInt(color.replace('#', ''), 16);
  const a = (((argb >>> 24) & 0xff) / 255) * Math.min(1, Math.max(0, opacity));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

const affinityNames = ['fire', 'leaf', 'water', 'light', 'dark'] as const;
const affinitySoftNames = ['fireSoft', 'leafSoft', 'waterSoft', 'lightSoft', 'darkSoft'] as const;

/** The colour of an affinity (fire, leaf, water, light, dark). */
export function affinityColor(affinity: Affinity): string {
  return Palette[affinityNames[affinity.index]];
}

/** The light tint of an affinity: affinity text and glows on dark fills. */
export function affinitySoftColor(affinity: Affinity): string {
  return Palette[affinitySoftNames[affinity.index]];
}

export interface TextStyle {
  /** The CSS class that applies the style. */
  readonly className: string;
  readonly fontFamily: 'Fredoka' | 'Nunito';
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size, or undefined for the font's own. */
  readonly lineHeight: number | undefined;
  /** Undefined: inherited (set by the button that uses it). */
  readonly color: string | undefined;
}

function style(className: string, fontFamily: 'Fredoka' | 'Nunito', fontSize: number, fontWeight: number, lineHeight: number | undefined, color: string | undefined): TextStyle {
  return Object.freeze({ className, fontFamily, fontSize, fontWeight, lineHeight, color });
}

/** The shared text styles over the display face (Fredoka) and the body face (Nunito). */
export const TextStyles = Object.freeze({
  display: style('ts-display', 'Fredoka', 40, 700, 1.1, Palette.text),
  titleLarge: style('ts-title-large', 'Fredoka', 28, 700, undefined, Palette.text),
  title: style('ts-title', 'Fredoka', 20, 600, undefined, Palette.text),
  button: style('ts-button', 'Fredoka', 18, 600, undefined, undefined),
  label: style('ts-label', 'Fredoka', 16, 600, undefined, Palette.text),
  body: style('ts-body', 'Nunito', 16, 400, 1.35, Palette.text),
  caption: style('ts-caption', 'Nunito', 14, 400, 1.3, Palette.muted),
});

/** The CSS font stack of a face. */
export function fontStack(family: 'Fredoka' | 'Nunito'): string {
  return family === 'Fredoka' ? "'Fredoka', 'Nunito', system-ui, sans-serif" : "'Nunito', system-ui, sans-serif";
}
