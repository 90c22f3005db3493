// Rarity colours, the one-line item summary, the Training Band's bench share and the shimmer sweep.
import type { Affinity } from '../../core/creatures';
import { ItemRarity, type ItemInstance } from '../../core/items';
import { bandShares } from '../../core/progress';

/** Colours as 0xAARRGGBB numbers. */
export type Argb = number;

export const cream: Argb = 0xfffff4e0;
export const amber: Argb = 0xffffb63d;

/** common, rare, epic, legendary. */
const rarityColours: readonly Argb[] = [0xffb8b3c4, 0xff5ba8f5, 0xffb57bff, 0xffffc23d];
/** The CSS custom properties of the palette that carry the same colours. */
const rarityVars = ['--common', '--rare', '--epic', '--legendary'];

/** fire, leaf, water, light, dark. */
const affinityColours: readonly Argb[] = [0xfff26b4e, 0xff6cc070, 0xff4da6e8, 0xfff5d76e, 0xff8e6cf0];
const affinityTints: readonly Argb[] = [0xffffa07a, 0xffa8e39a, 0xff9fd3f7, 0xfffff0b3, 0xffc9b5ff];

export function rarityColour(rarity: ItemRarity): Argb {
  return rarityColours[rarity.index];
}

/** The palette variable of a rarity's colour, e.g. "var(--legendary)". */
export function rarityVar(rarity: ItemRarity): string {
  return `var(${rarityVars[rarity.index]}, ${css(rarityColour(rarity))})`;
}

export function affinityColour(affinity: Affinity): Argb {
  return affinityColours[affinity.index];
}

/** The pale tint of an affinity (the evolution scene's motes and rings). */
export function affinityTint(affinity: Affinity): Argb {
  return affinityTints[affinity.index];
}

/** Each channel, alpha included, moved `t` of the way from `a` to `b`. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(x + (y - x) * t);
  }
  return out;
}

/** The same colour at another opacity (0..1). */
export function withAlpha(colour: Argb, alpha: number): Argb {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return a * 0x1000000 + (colour & 0xffffff);
}

/** A CSS colour: "rgba(r, g, b, a)". */
export function css(colour: Argb, opacity = 1): string {
  const a = ((colour >>> 24) & 0xff) / 255;
  const alpha = Math.round(a * Math.max(0, Math.min(1, opacity)) * 1000) / 1000;
  return `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${alpha})`;
}

/** The rarity colour mixed 45% of the way toward cream. */
export function rarityLight(rarity: ItemRarity): Argb {
  return mix(rarityColour(rarity), cream, 0.45);
}

/** "Bench XP <n>%": the share of the Training Band at its rarity, 0 for any other item. */
export function benchShareLabel(item: ItemInstance): string {
  const share = item.def.trainingBand ? bandShares[item.rarity.index] : 0;
  return `Bench XP ${Math.round(100 * share)}%`;
}

/** The labels of an item's card, in order: its bonuses, its effect (epic up), the band's bench share. */
export function itemLabels(item: ItemInstance): { bonuses: string[]; extras: string[] } {
  const bonuses = item.bonuses.map((b) => b.label);
  const extras: string[] = [];
  const effect = item.def.effectAt(item.rarity);
  if (effect.label !== '') extras.push(effect.label);
  if (item.def.trainingBand) extras.push(benchShareLabel(item));
  return { bonuses, extras };
}

/** The item's labels joined with " · " (empty for an item with none). */
export function itemSummary(item: ItemInstance): string {
  const { bonuses, extras } = itemLabels(item);
  return [...bonuses, ...extras].join(' · ');
}

/** The rarity tag of the reveal card: "LEGENDARY!" or the label in capitals. */
export function rarityTag(rarity: ItemRarity): string {
  return rarity === ItemRarity.legendary ? 'LEGENDARY!' : rarity.label.toUpperCase();
}

/** How long one sweep cycle of the shimmer lasts. */
export const shimmerCycleMs = 3200;

/**
 * The shimmer band's sideways offset in widths of the glyph, from its centre, at a point of the
 * cycle (0..1): it crosses from −1.2 to 1.2 during the first third and rests out of sight after.
 */
export function shimmerOffset(cycle: number): number {
  const p = Math.max(0, Math.min(1, 3 * cycle));
  return 2.4 * p - 1.2;
}
