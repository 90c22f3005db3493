// The few symbols the team, bag and shop screens draw beyond the shared set.
import gavel from '@material-symbols/svg-400/rounded/gavel-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import lockOpen from '@material-symbols/svg-400/rounded/lock_open-fill.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay-fill.svg?raw';

const sources = { hammer: gavel, bulb: lightbulb, lock, lockOpen, replay } as const;
export type ScreenGlyph = keyof typeof sources;

const cleaned = new Map<ScreenGlyph, string>();

function svgOf(glyph: ScreenGlyph): string {
  let svg = cleaned.get(glyph);
  if (svg === undefined) {
    svg = sources[glyph].replace(/ width="\d+"/, '').replace(/ height="\d+"/, '').replace('<svg ', '<svg fill="currentColor" focusable="false" ');
    cleaned.set(glyph, svg);
  }
  return svg;
}

/** A filled symbol at `size` in `color` (or the text colour); decorative. */
export function ScreenSym({ glyph, size, color }: { readonly glyph: ScreenGlyph; readonly size: number; readonly color?: string }) {
  return <span className="sym" aria-hidden="true" style={{ width: size, height: size, color }} dangerouslySetInnerHTML={{ __html: svgOf(glyph) }} />;
}
