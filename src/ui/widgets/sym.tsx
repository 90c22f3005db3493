// Symbol glyphs from the rounded symbol set, named by what they mean in the game: the one glyph table
// of every screen, dialog and item. Only the glyphs listed here are bundled (each is imported as raw
// SVG text); add a line to use another.
import './widgets.css';
import add from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import air from '@material-symbols/svg-400/rounded/air-fill.svg?raw';
import animation from '@material-symbols/svg-400/rounded/animation-fill.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import backpack from '@material-symbols/svg-400/rounded/backpack-fill.svg?raw';
import bloodtype from '@material-symbols/svg-400/rounded/bloodtype-fill.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import callMerge from '@material-symbols/svg-400/rounded/call_merge-fill.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign-fill.svg?raw';
import castle from '@material-symbols/svg-400/rounded/castle-fill.svg?raw';
import centerFocus from '@material-symbols/svg-400/rounded/center_focus_strong-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import contract from '@material-symbols/svg-400/rounded/contract-fill.svg?raw';
import description from '@material-symbols/svg-400/rounded/description-fill.svg?raw';
import diamond from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw';
import directionsRun from '@material-symbols/svg-400/rounded/directions_run-fill.svg?raw';
import eco from '@material-symbols/svg-400/rounded/eco-fill.svg?raw';
import equalizer from '@material-symbols/svg-400/rounded/equalizer-fill.svg?raw';
import fastForward from '@material-symbols/svg-400/rounded/fast_forward-fill.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import fitness from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?raw';
import gavel from '@material-symbols/svg-400/rounded/gavel-fill.svg?raw';
import groups from '@material-symbols/svg-400/rounded/groups-fill.svg?raw';
import hardware from '@material-symbols/svg-400/rounded/hardware-fill.svg?raw';
import heartBroken from '@material-symbols/svg-400/rounded/heart_broken-fill.svg?raw';
import help from '@material-symbols/svg-400/rounded/help-fill.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_empty-fill.svg?raw';
import info from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import doubleArrow from '@material-symbols/svg-400/rounded/keyboard_double_arrow_right-fill.svg?raw';
import lightbulb from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import fire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import lockOpenPlain from '@material-symbols/svg-400/rounded/lock_open-fill.svg?raw';
import lockOpenRight from '@material-symbols/svg-400/rounded/lock_open_right-fill.svg?raw';
import map from '@material-symbols/svg-400/rounded/map-fill.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import musicNote from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw';
import openInNew from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?raw';
import park from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import pets from '@material-symbols/svg-400/rounded/pets-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import privacyTip from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?raw';
import recycling from '@material-symbols/svg-400/rounded/recycling-fill.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove-fill.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay-fill.svg?raw';
import science from '@material-symbols/svg-400/rounded/science-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import skipNext from '@material-symbols/svg-400/rounded/skip_next-fill.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy-fill.svg?raw';
import sportsMma from '@material-symbols/svg-400/rounded/sports_mma-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import swords from '@material-symbols/svg-400/rounded/swords-fill.svg?raw';
import touchApp from '@material-symbols/svg-400/rounded/touch_app-fill.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up-fill.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import upgrade from '@material-symbols/svg-400/rounded/upgrade-fill.svg?raw';
import volumeOff from '@material-symbols/svg-400/rounded/volume_off-fill.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import wand from '@material-symbols/svg-400/rounded/wand_stars-fill.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';

/**
 * Works on the raw file text, and each replace touches the first match only. For instance, `<svg
 * width="48" height="48" viewBox="…">` becomes `<svg fill="currentColor" focusable="false"
 * viewBox="…">`. The space at the start of the patterns keeps them from matching inside a longer
 * attribute name such as `stroke-width`, and only whole numbers without a unit match. The viewBox
 * has to stay, because without it the drawing could not scale to the box it is given.
 */
function clean(svg: string): string {
  // The sheet sizes the glyph; the fill follows the text colour.
  return svg.replace(/ width="\d+"/, '').replace(/ height="\d+"/, '').replace('<svg ', '<svg fill="currentColor" focusable="false" ');
}

/**
 * The keys are the names the rest of the program uses, and the values are the raw SVG texts. Since
 * `Glyph` is derived from the keys, renaming or removing one turns every typed use of it into a
 * compile error, while pointing a key at another import changes the picture everywhere at once.
 * Some pairs are easy to confuse: `lockOpen` and `unlocked` are two different open locks, and
 * `hammer` and `mallet` are separate drawings too. A new glyph that points along the reading
 * direction must also be added to `mirrored`.
 */
const glyphSources = {
  add,
  animation,
  arrowUp: arrowUpward,
  autoplay: smartToy,
  back: arrowBack,
  backpack,
  bloodDrop: bloodtype,
  bolt,
  boxingGlove: sportsMma,
  bulb: lightbulb,
  check,
  chevronLeft,
  chevronRight,
  close,
  contract,
  description,
  doubleChevron: doubleArrow,
  dumbbell: fitness,
  equalizer,
  fastForward,
  fire,
  flask: science,
  forward: arrowForward,
  gem: diamond,
  gift: redeem,
  guide: menuBook,
  hammer: hardware,
  heart: favorite,
  heartBroken,
  help,
  hourglass,
  info,
  leaf: eco,
  lock,
  lockOpen: lockOpenRight,
  mallet: gavel,
  map,
  megaphone: campaign,
  merge: callMerge,
  music: musicNote,
  mute: volumeOff,
  openInNew,
  pause,
  paw: pets,
  play: playArrow,
  privacyTip,
  refresh,
  remove,
  replay,
  running: directionsRun,
  salvage: recycling,
  settings,
  shield,
  shop: storefront,
  skip: skipNext,
  sparkle: starShine,
  star,
  swap: swapHoriz,
  swords,
  tap: touchApp,
  target: centerFocus,
  team: groups,
  tower: castle,
  tree: park,
  trendingUp,
  trophy,
  unlocked: lockOpenPlain,
  upgrade,
  volume: volumeUp,
  wand,
  warning,
  waterDrop,
  wind: air,
} as const;

/** A glyph of the symbol set, by meaning. */
export type Glyph = keyof typeof glyphSources;

/**
 * Cleaned texts by glyph name, shared by the whole module and filled on first use. It needs no
 * clearing: the sources are constants, and it can hold no more entries than the glyph table has.
 */
const glyphs = new Map<string, string>();

/** The cleaned SVG text of a glyph. */
export function glyphSvg(icon: Glyph): string {
  // The first request for 'shop' finds nothing here, cleans the `storefront` text and stores it
  // under 'shop'; later requests return that stored text without running the replacements again.
  let svg = glyphs.get(icon);
  if (svg === undefined) {
    // The lookup has no fallback for an unknown name. It relies on the `Glyph` type, so a name
    // that comes from plain data must be checked before it is cast to that type.
    svg = clean(glyphSources[icon]);
    glyphs.set(icon, svg);
  }
  // The returned markup has lost its own width and height, so whoever inserts it must provide the
  // size, as `Sym` does with its span.
  return svg;
}

/** Glyphs that point along the reading direction and turn round in right-to-left text. */
const mirrored: ReadonlySet<Glyph> = new Set<Glyph>(['back', 'forward', 'doubleChevron', 'chevronLeft', 'chevronRight']);

/**
 * Both `icon` and `size` are required, so each place that draws a glyph decides its size and there
 * is no default to fall back on.
 */
export interface SymProps {
  readonly icon: Glyph;
  /**
   * Used for both width and height, so the box is square. React adds px to plain numbers in a
   * style, so 20 gives a box of 20 by 20 pixels.
   */
  readonly size: number;
  /** Undefined: the surrounding text colour. */
  readonly color?: string;
}

/** A filled symbol glyph at `size`, in `color` or the ambient colour; decorative (hidden from screen readers). */
export function Sym({ icon, size, color }: SymProps) {
  // The glyph goes in as raw markup, which works because the text comes from the bundled table and
  // callers only pick a key; no caller's text may be let into it. A given `color` is set on the
  // span, and the SVG's `currentColor` fill picks it up; when it is undefined React leaves the
  // property out and the inherited colour applies. `data-mirror` is present but empty for
  // direction glyphs and absent for the others, so a style rule can test for the attribute alone.
  // As the span is hidden from screen readers, a button that shows only a glyph needs a label of
  // its own.
  return (
    <span
      className="sym"
      data-glyph={icon}
      data-mirror={mirrored.has(icon) ? '' : undefined}
      aria-hidden="true"
      style={{ width: size, height: size, color }}
      dangerouslySetInnerHTML={{ __html: glyphSvg(icon) }}
    />
  );
}
