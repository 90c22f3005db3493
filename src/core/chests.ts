import { makeMembers, type EnumMember } from './enumeration';
import { isJsonObject, jsonInt, type JsonObject, type JsonValue } from './json';
import { ItemRarity, itemCatalogue, type ItemDef } from './items';
import type { Random } from './random';
import { Difficulty, type Stage } from './stages';

export type ChestKindName = 'wood' | 'iron' | 'amethyst' | 'gold';
export interface ChestKind extends EnumMember<ChestKindName> {
  readonly label: string;
  /** The stem of the chest's picture: "chest_wood", or "chest_wood_open" when open. */
  art(open: boolean): string;
}
/** How a chest looks, chosen from its tier. */
export const ChestKind = makeMembers<ChestKindName, { readonly label: string; art(open: boolean): string }>(
  'ChestKind',
  (
    [
      ['wood', 'Wooden chest'],
      ['iron', 'Iron chest'],
      ['amethyst', 'Amethyst chest'],
      ['gold', 'Golden chest'],
    ] as const
  ).map(([name, label]) => [name, { label, art: (open: boolean) => `chest_${name}${open ? '_open' : ''}` }] as const),
);

/** Percentage weights per tier (rows 1..6), columns common, rare, epic, legendary. */
export const chestOdds: readonly (readonly number[])[] = Object.freeze([
  [70, 25, 5, 0],
  [50, 35, 13, 2],
  [30, 40, 25, 5],
  [15, 35, 38, 12],
  [5, 25, 45, 25],
  [0, 15, 50, 35],
]);

/** A tier clamped to 1..6. */
export function _clampTier(tier: number): number {
  return Math.max(1, Math.min(6, tier));
}

/** The rarity a chest of that tier yields: one integer draw below 100 walked through the tier's weights. */
export function rollBox(tier: number, random: Random): ItemRarity {
  const row = chestOdds[_clampTier(tier) - 1];
  let r = random.nextInt(100);
  for (let i = 0; i < row.length; i++) {
    if (r < row[i]) return ItemRarity.values[i];
    r -= row[i];
  }
  return ItemRarity.common;
}

/** One of the 17 catalogue items, the Training Band included, equally likely. */
export function rollItem(random: Random): ItemDef {
  return itemCatalogue[random.nextInt(itemCatalogue.length)];
}

/** An unopened chest of tier 1 to 6. Chests with equal tiers are equal. */
export class Chest {
  readonly tier: number;

  constructor(tier: number) {
    this.tier = _clampTier(tier);
    Object.freeze(this);
  }

  roll(random: Random): ItemRarity {
    return rollBox(this.tier, random);
  }

  /** The chance in percent of that rarity. */
  chanceOf(rarity: ItemRarity): number {
    return chestOdds[this.tier - 1][rarity.index];
  }

  /** The highest rarity with a chance of at least 1 percent. */
  get best(): ItemRarity {
    for (let i = ItemRarity.values.length - 1; i >= 0; i--) if (this.chanceOf(ItemRarity.values[i]) >= 1) return ItemRarity.values[i];
    return ItemRarity.common;
  }

  get kind(): ChestKind {
    if (this.tier === 1) return ChestKind.wood;
    if (this.tier === 2 || this.tier === 3) return ChestKind.iron;
    if (this.tier === 4) return ChestKind.amethyst;
    return ChestKind.gold;
  }

  equals(other: unknown): boolean {
    return other instanceof Chest && other.tier === this.tier;
  }

  hashCode(): number {
    return this.tier;
  }

  toJson(): JsonObject {
    return new Map([['tier', this.tier]]);
  }

  /** {"tier": int} (clamped), or an older save's rarity name; anything else gives undefined. */
  static fromJson(value: JsonValue | undefined): Chest | undefined {
    if (isJsonObject(value)) {
      const tier = jsonInt(value.get('tier'));
      return tier === undefined ? undefined : new Chest(tier);
    }
    if (typeof value === 'string') {
      const tier = LEGACY_TIERS.get(value);
      return tier === undefined ? undefined : new Chest(tier);
    }
    return undefined;
  }
}

const LEGACY_TIERS = new Map([
  ['common', 1],
  ['rare', 2],
  ['epic', 4],
  ['legendary', 5],
]);

/** The tier of a chest won again on a stage or floor cleared before. */
export function replayTier(tier: number): number {
  return _clampTier(tier - 1);
}

/** Story boss chests: zone position + 1 (1..5), one more in Ascension. */
export function storyBossTier(stage: Stage, difficulty: Difficulty): number {
  return _clampTier(stage.zone.index + 1 + (difficulty === Difficulty.ascension ? 1 : 0));
}

/** Tower boss chests: floor / 10, at most 5. */
export function towerBossTier(floor: number): number {
  return _clampTier(Math.min(Math.floor(floor / 10), 5));
}

/** The chance that opening a chest of that tier also gives an Evolution Stone. */
export function stoneChance(tier: number): number {
  return 0.08 + 0.044 * (Math.max(1, Math.min(6, tier)) - 1);
}
