// Written by `tsx tools/assets/bounds.ts --write` from the generated creature pictures; the asset tests
// check it against them.

/** A drawing whose top lies this close to the top of its picture fills it: its anchors hang on the box. */
export const FILLED_TOP = 0.1;

/**
 * Where the drawing of a long, low creature starts, as a fraction of its picture's height from the top
 * (idle pose). Such a body (or its lunge or recoil) fills its picture's width before it reaches the top,
 * so its HP bar, badges and tags hang on the drawn top of its idle pose instead of the box's.
 */
export const drawnTops: Readonly<Record<string, number>> = {
  cindertusk: 0.242,
  cinderhog: 0.258,
  magmaw: 0.449,
  magmatoad: 0.203,
  charhorn: 0.125,
  charbison: 0.129,
  mossling: 0.152,
  thornback: 0.395,
  thornshell: 0.352,
  petalisk: 0.199,
  oakguard: 0.16,
  oakcolossus: 0.051,
  barkshell: 0.371,
  barkbulwark: 0.34,
  ripplet: 0.273,
  ripplefin: 0.262,
  tidalfin: 0.223,
  bubblet: 0.426,
  tidehound: 0.383,
  tidewolf: 0.203,
  krakling: 0.199,
  abyssfin: 0.23,
  abyssjaw: 0.234,
  axolune: 0.344,
  axolunar: 0.27,
  axoselene: 0.199,
  songcalf: 0.355,
  songwhale: 0.285,
  chorusorca: 0.172,
  solarion: 0.23,
  solarleo: 0.184,
  zenitharion: 0.141,
  umbrat: 0.289,
  umbrafang: 0.25,
  eclipsaur: 0.207,
  eclipsdrake: 0.094,
};

/** The drawn top of an art's idle picture (0 for a drawing that fills its picture). */
export function drawnTop(artId: string): number {
  return drawnTops[artId] ?? 0;
}
