// The symbol glyphs of the fight loop's screens (map, tower, battle, result) that the shared set lacks.
import './widgets.css';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import castle from '@material-symbols/svg-400/rounded/castle-fill.svg?raw';
import heartBroken from '@material-symbols/svg-400/rounded/heart_broken-fill.svg?raw';
import lockOpen from '@material-symbols/svg-400/rounded/lock_open_right-fill.svg?raw';
import map from '@material-symbols/svg-400/rounded/map-fill.svg?raw';
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import touchApp from '@material-symbols/svg-400/rounded/touch_app-fill.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up-fill.svg?raw';

/**
 * The keys are the names callers use and needn't match the symbol's file name: `tower` draws the
 * castle and `tap` the touch symbol.
 */
const sources = { arrowUp: arrowUpward, tower: castle, heartBroken, lockOpen, map, sparkle: starShine, tap: touchApp, trendingUp } as const;

/**
 * Derived from the table, so a new entry there is at once a valid icon name and a misspelt one
 * fails to compile.
 */
export type FightGlyph = keyof typeof sources;

/**
 * Shared by every glyph on screen; it holds at most one entry per name, so it needs no clearing.
 */
const cleaned = new Map<string, string>();

/**
 * Prepares a glyph's markup on first use and returns the stored string afterwards.
 */
function svgOf(glyph: FightGlyph): string {
  let svg = cleaned.get(glyph);
  if (svg === undefined) {
    // Drops the file's fixed width and height, as the size is set on the wrapping span, and fills
    // with `currentColor` so the glyph follows that span's text colour.
    svg = sources[glyph]
      .replace(/ width="\d+"/, '')
      .replace(/ height="\d+"/, '')
      .replace('<svg ', '<svg fill="currentColor" focusable="false" ');
    cleaned.set(glyph, svg);
  }
  return svg;
}

/** A filled glyph at `size` in `color` (or the text colour); decorative. */
export function FightSym({ icon, size, color }: { readonly icon: FightGlyph; readonly size: number; readonly color?: string }) {
  // With no `color` the style is left out and the glyph inherits the surrounding text colour. The
  // inserted markup comes only from the bundled files, chosen by name.
  return (
    <span
      className="sym"
      data-glyph={icon}
      aria-hidden="true"
      style={{ width: size, height: size, color }}
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
