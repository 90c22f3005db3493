// Written by `tsx tools/assets/bounds.ts --write` from the generated creature pictures; the asset tests
// check it against them.

/** A drawing whose top lies this close to the top of its picture fills it. */
export const FILLED_TOP = 0.1;

/** A drawing that starts this close to the top over its middle hangs its anchors on the box. */
export const BOX_TOP = 0.05;

/**
 * Where the drawing of a long, low creature starts over the middle half of its picture, as a fraction of
 * the picture's height from the top (idle pose). Such a body (or its lunge or recoil) fills its picture's
 * width before it reaches the top, or reaches it only with a tail or a flame at one side, so its HP bar,
 * badges and tags hang on that drawn top instead of the box's. A faint part round the body (a bubble, a
 * glow) does not count: the anchors hang on the body inside it.
 */
export const drawnTops: Readonly<Record<string, number>> = {
  emberkit: 0.137,
  emberfox: 0.082,
  infernox: 0.082,
  cindertusk: 0.242,
  cinderhog: 0.258,
  magmaw: 0.449,
  magmatoad: 0.203,
  pyreclaw: 0.059,
  pyreking: 0.098,
  charhorn: 0.18,
  charbison: 0.184,
  volcanhorn: 0.074,
  mossling: 0.152,
  thornback: 0.395,
  thornshell: 0.352,
  petalisk: 0.445,
  oakguard: 0.16,
  oakcolossus: 0.051,
  barkshell: 0.371,
  barkbulwark: 0.34,
  ripplet: 0.387,
  ripplefin: 0.262,
  tidalfin: 0.223,
  bubblet: 0.426,
  bubbloon: 0.398,
  tidehound: 0.391,
  tidewolf: 0.246,
  krakling: 0.199,
  krakaken: 0.066,
  abyssfin: 0.246,
  abyssjaw: 0.25,
  leviafin: 0.051,
  axolune: 0.383,
  axolunar: 0.309,
  axoselene: 0.199,
  songcalf: 0.355,
  songwhale: 0.285,
  chorusorca: 0.227,
  solarion: 0.23,
  solarleo: 0.184,
  zenitharion: 0.141,
  umbrat: 0.297,
  umbrafang: 0.258,
  eclipsaur: 0.207,
  eclipsdrake: 0.094,
};

/** The drawn top of an art's idle picture over its middle (0 for a drawing that fills its picture). */
export function drawnTop(artId: string): number {
  return drawnTops[artId] ?? 0;
}
