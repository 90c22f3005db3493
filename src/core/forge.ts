import { makeMembers, type EnumMember } from './enumeration';
import { ItemRarity, type ItemInstance } from './items';

/**
 * What the forge's hints read of the player's record (the record itself fits it). The hints read it
 * through this view, so the record can use the forge's prices without the two depending on each other.
 */
export interface ForgeRecord {
  readonly boxes: readonly unknown[];
  readonly items: readonly ItemInstance[];
  readonly team: readonly string[];
  readonly equipped: ReadonlyMap<string, number>;
  readonly shards: number;
  wearerOf(uid: number): string | undefined;
  canUpgrade(uid: number): boolean;
  mergeGroup(uid: number): ItemInstance[];
}

/** The price of one item upgrade. */
export class ForgeCost {
  constructor(
    readonly coins: number,
    readonly shards: number,
  ) {
    Object.freeze(this);
  }
}

/** Upgrade coin multipliers by rarity (common .. legendary). */
export const upgradeMultipliers: readonly number[] = Object.freeze([1, 2, 4, 8]);
/** Salvage base shards by rarity (common .. legendary). */
export const salvageBase: readonly number[] = Object.freeze([2, 6, 18, 50]);

/** Every bag holds at most this many items for chests and purchases. */
export const BAG_CAPACITY = 60;
export const STONE_PRICE_COINS = 120;
export const STONE_PRICE_SHARDS = 20;

/** The upgrade from level L to L + 1: (L + 1) × 25 × multiplier coins and 3L + 3 shards. */
export function upgradeCost(item: ItemInstance): ForgeCost {
  const l = item.level;
  return new ForgeCost((l + 1) * 25 * upgradeMultipliers[item.rarity.index], 3 * l + 3);
}

/** The rarity's base shards plus half (rounded down) of the shards its upgrades cost. */
export function salvageShards(item: ItemInstance): number {
  let spent = 0;
  for (let i = 0; i < item.level; i++) spent += 3 * i + 3;
  return salvageBase[item.rarity.index] + Math.floor(spent / 2);
}

export type ForgeTipKindName = 'openChest' | 'merge' | 'upgrade' | 'equip' | 'salvage';
export type ForgeTipKind = EnumMember<ForgeTipKindName>;
export const ForgeTipKind = makeMembers<ForgeTipKindName, object>(
  'ForgeTipKind',
  (['openChest', 'merge', 'upgrade', 'equip', 'salvage'] as const).map((n) => [n, {}] as const),
);

/** The bag's next-step hint. */
export class ForgeTip {
  constructor(
    readonly kind: ForgeTipKind,
    readonly item: ItemInstance | undefined = undefined,
    /** The bare team creature of an `equip` tip. */
    readonly creatureId: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }
}

/** The first item of the highest rarity. */
export function _best(items: readonly ItemInstance[]): ItemInstance | undefined {
  let kept: ItemInstance | undefined;
  for (const item of items) if (kept === undefined || item.rarity.index > kept.rarity.index) kept = item;
  return kept;
}

/** The first item of the lowest rarity. */
export function _worst(items: readonly ItemInstance[]): ItemInstance | undefined {
  let kept: ItemInstance | undefined;
  for (const item of items) if (kept === undefined || item.rarity.index < kept.rarity.index) kept = item;
  return kept;
}

/** Whether some bag item, worn or not, can be upgraded now. */
export function _canAffordAnyUpgrade(progress: ForgeRecord): boolean {
  return progress.items.some((item) => progress.canUpgrade(item.uid));
}

/** The shards still missing for the item's next upgrade (0 when enough are held). */
export function shardsShort(progress: ForgeRecord, item: ItemInstance): number {
  return Math.max(0, upgradeCost(item).shards - progress.shards);
}

/** The bag's hint: open a chest, merge, upgrade a worn item, equip a bare team creature, or salvage. */
export function nextForgeTip(progress: ForgeRecord): ForgeTip | undefined {
  if (progress.boxes.length > 0) return new ForgeTip(ForgeTipKind.openChest);
  const loose = progress.items.filter((item) => progress.wearerOf(item.uid) === undefined);
  for (const item of loose) {
    if (item.rarity !== ItemRarity.legendary && progress.mergeGroup(item.uid).length >= 3) return new ForgeTip(ForgeTipKind.merge, item);
  }
  for (const item of progress.items) {
    if (progress.wearerOf(item.uid) !== undefined && progress.canUpgrade(item.uid)) return new ForgeTip(ForgeTipKind.upgrade, item);
  }
  const bare = progress.team.filter((id) => !progress.equipped.has(id));
  const spare = loose.filter((item) => !item.def.trainingBand);
  if (bare.length > 0 && spare.length > 0) return new ForgeTip(ForgeTipKind.equip, _best(spare), bare[0]);
  if (spare.length > 0 && !_canAffordAnyUpgrade(progress)) return new ForgeTip(ForgeTipKind.salvage, _worst(spare));
  return undefined;
}
