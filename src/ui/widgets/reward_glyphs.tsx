// Symbols of the item and forge pieces that the shared glyph set does not carry, from the same
// rounded symbol set. Decorative: hidden from screen readers.
import bloodtype from '@material-symbols/svg-400/rounded/bloodtype-fill.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign-fill.svg?raw';
import centerFocus from '@material-symbols/svg-400/rounded/center_focus_strong-fill.svg?raw';
import diamond from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw';
import directionsRun from '@material-symbols/svg-400/rounded/directions_run-fill.svg?raw';
import air from '@material-symbols/svg-400/rounded/air-fill.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import eco from '@material-symbols/svg-400/rounded/eco-fill.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import fitness from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?raw';
import fire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import gavel from '@material-symbols/svg-400/rounded/gavel-fill.svg?raw';
import hardware from '@material-symbols/svg-400/rounded/hardware-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import park from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import pets from '@material-symbols/svg-400/rounded/pets-fill.svg?raw';
import science from '@material-symbols/svg-400/rounded/science-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import sportsMma from '@material-symbols/svg-400/rounded/sports_mma-fill.svg?raw';
import wand from '@material-symbols/svg-400/rounded/wand_stars-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';

/**
 * Maps the name used by callers to the raw SVG text of a symbol, which often goes by another name:
 * paw is pets, mallet is gavel. The keys also form the type below, so a new entry here is all a
 * new glyph needs.
 */
const sources = {
  fire, paw: pets, bloodDrop: bloodtype, flask: science, mallet: gavel, wand, boxingGlove: sportsMma, shield, tree: park,
  leaf: eco, heart: favorite, waterDrop, running: directionsRun, wind: air, target: centerFocus, megaphone: campaign,
  dumbbell: fitness, bolt, gem: diamond, hammer: hardware, bulb: lightbulb, gift: redeem,
} as const;

export type RewardGlyph = keyof typeof sources;

/**
 * Shared by all rendered symbols and filled on demand. It holds at most one string per key of the
 * table.
 */
const cleaned = new Map<RewardGlyph, string>();

function svgOf(glyph: RewardGlyph): string {
  let svg = cleaned.get(glyph);
  if (svg === undefined) {
    // Without its fixed width and height the SVG can be sized from outside, and currentColor makes
    // it follow the text colour. Each replace changes the first match only, which is meant for the
    // opening svg tag, and leaves the text as it is when nothing matches.
    svg = sources[glyph].replace(/ width="\d+"/, '').replace(/ height="\d+"/, '').replace('<svg ', '<svg fill="currentColor" focusable="false" ');
    cleaned.set(glyph, svg);
  }
  return svg;
}

/**
 * Size is in pixels, as React adds the unit to plain numbers. When no colour is given, the style
 * is left out and the symbol takes the colour of the surrounding text. The inserted markup comes
 * only from the bundled table, since glyph is limited to its keys.
 */
export function RewardSym({ glyph, size, color }: { glyph: RewardGlyph; size: number; color?: string }) {
  return (
    <span
      className="sym"
      data-glyph={glyph}
      aria-hidden="true"
      style={{ width: size, height: size, color }}
      dangerouslySetInnerHTML={{ __html: svgOf(glyph) }}
    />
  );
}
