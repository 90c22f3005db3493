import { Ability } from './creatures';
import type { AbilityName } from './creatures';
import { makeMembers } from './enumeration';
import type { EnumMember } from './enumeration';
import { roundHalfAway } from './math';

export type ItemStatName = 'hp' | 'attack' | 'speed';
/** The stat an item bonus raises. */
export interface ItemStat extends EnumMember<ItemStatName> {
  readonly label: string;
}
export const ItemStat = makeMembers<ItemStatName, { readonly label: string }>('ItemStat', [
  ['hp', { label: 'HP' }],
  ['attack', { label: 'Attack' }],
  ['speed', { label: 'Speed' }],
]);

export type ItemRarityName = 'common' | 'rare' | 'epic' | 'legendary';
/** An item's rarity, with its label and bonus multiplier. The order is significant (merges, tables by rarity). */
export interface ItemRarity extends EnumMember<ItemRarityName> {
  readonly label: string;
  readonly multiplier: number;
}
export const ItemRarity = makeMembers<ItemRarityName, { readonly label: string; readonly multiplier: number }>('ItemRarity', [
  ['common', { label: 'Common', multiplier: 1.0 }],
  ['rare', { label: 'Rare', multiplier: 1.6 }],
  ['epic', { label: 'Epic', multiplier: 2.4 }],
  ['legendary', { label: 'Legendary', multiplier: 3.5 }],
]);

/** One stat bonus: a percentage for hp and attack, flat points for speed. */
export class StatBonus {
  constructor(
    readonly stat: ItemStat,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  scaled(x: number): StatBonus {
    return new StatBonus(this.stat, this.value * x);
  }

  get rounded(): number {
    return roundHalfAway(this.value);
  }

  /** "+4 Speed", "+8% HP", "+10% Attack". */
  get label(): string {
    return this.stat === ItemStat.speed ? `+${this.rounded} Speed` : `+${this.rounded}% ${this.stat.label}`;
  }
}

/** One constant item type. */
export class ItemDef {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Counts at every rarity. */
    readonly primary: StatBonus | undefined,
    /** Counts only at legendary. */
    readonly secondary: StatBonus | undefined,
    /** Granted from epic up. */
    readonly effect: Ability,
    readonly trainingBand: boolean,
    readonly flavour: string,
  ) {
    Object.freeze(this);
  }

  /** The primary bonus scaled by the rarity, then (legendary only) the secondary. */
  bonusesAt(rarity: ItemRarity): StatBonus[] {
    const out: StatBonus[] = [];
    if (this.primary) out.push(this.primary.scaled(rarity.multiplier));
    if (rarity === ItemRarity.legendary && this.secondary) out.push(this.secondary.scaled(rarity.multiplier));
    return out;
  }

  /** `none` below epic, else the item's effect. */
  effectAt(rarity: ItemRarity): Ability {
    return rarity.index >= ItemRarity.epic.index ? this.effect : Ability.none;
  }
}

/** One owned item. No value equality: the bag finds items by `uid`. */
export class ItemInstance {
  private cachedBonus: readonly number[] | undefined;

  constructor(
    readonly uid: number,
    readonly def: ItemDef,
    readonly rarity: ItemRarity,
    /** Upgrade level 0..5. */
    readonly level: number = 0,
  ) {}

  /** "Ember Fang" at level 0, else "Ember Fang +3". */
  get title(): string {
    return this.level === 0 ? this.def.name : `${this.def.name} +${this.level}`;
  }

  /** The rarity's bonuses, each × (1 + 0.1 × level). */
  get bonuses(): StatBonus[] {
    const f = 1 + 0.1 * this.level;
    return this.def.bonusesAt(this.rarity).map((b) => b.scaled(f));
  }

  get effect(): Ability {
    return this.def.effectAt(this.rarity);
  }

  /** The sum of the rounded bonuses of that stat (0 when none). */
  bonus(stat: ItemStat): number {
    if (this.cachedBonus === undefined) {
      const sums = [0, 0, 0];
      for (const b of this.bonuses) sums[b.stat.index] += b.rounded;
      this.cachedBonus = sums;
    }
    return this.cachedBonus[stat.index];
  }

  /** The same item one level up (the caller checks the +5 limit). */
  upgraded(): ItemInstance {
    return new ItemInstance(this.uid, this.def, this.rarity, this.level + 1);
  }

  /** The save form: uid, id, rarity and (above 0) level. */
  toJson(): { uid: number; id: string; rarity: ItemRarityName; level?: number } {
    const json: { uid: number; id: string; rarity: ItemRarityName; level?: number } = { uid: this.uid, id: this.def.id, rarity: this.rarity.name };
    if (this.level > 0) json.level = this.level;
    return json;
  }
}

const atk = () => new StatBonus(ItemStat.attack, 6.0);
const hp = () => new StatBonus(ItemStat.hp, 8.0);
const spd = () => new StatBonus(ItemStat.speed, 1.2);
const def = (id: string, name: string, primary: StatBonus, secondary: StatBonus, effect: AbilityName, flavour: string) =>
  new ItemDef(id, name, primary, secondary, Ability[effect], false, flavour);

/** The 17 item types, in order (the shop draws from the first 16; chests pick by index). */
export const itemCatalogue: readonly ItemDef[] = Object.freeze([
  def('ember_fang', 'Ember Fang', atk(), spd(), 'burn', 'Still warm from the ridge.'),
  def('keen_claw', 'Keen Claw', atk(), hp(), 'crit', 'Sharpened on storm-glass.'),
  def('leech_charm', 'Leech Charm', atk(), hp(), 'drain', 'It hums when blood is near.'),
  def('venom_vial', 'Venom Vial', atk(), spd(), 'venom', 'Do not drink.'),
  def('stone_maul', 'Stone Maul', atk(), hp(), 'stunBash', 'Heavy enough to make anyone sit down.'),
  def('hex_feather', 'Hex Feather', atk(), spd(), 'hex', 'Plucked from a crow that knew things.'),
  def('fury_band', 'Fury Band', atk(), hp(), 'rage', 'Tighter the angrier you get.'),
  def('bark_plate', 'Bark Plate', hp(), atk(), 'shield', 'Grown, not forged.'),
  def('bramble_mail', 'Bramble Mail', hp(), atk(), 'thorns', 'Hug at your own risk.'),
  def('moss_cloak', 'Moss Cloak', hp(), spd(), 'regrow', 'It keeps growing back.'),
  def('heart_stone', 'Heart Stone', hp(), atk(), 'lastStand', 'Beats a little after yours stops.'),
  def('tide_pearl', 'Tide Pearl', hp(), spd(), 'cleanse', 'Washes the bad off.'),
  def('swift_boots', 'Swift Boots', spd(), atk(), 'firstStrike', 'Two sizes too small, somehow faster.'),
  def('wind_ribbon', 'Wind Ribbon', spd(), hp(), 'dodge', 'Never quite where you look.'),
  def('hunter_lens', 'Hunter Lens', spd(), atk(), 'sniper', 'Finds the weak one.'),
  def('war_horn', 'War Horn', spd(), hp(), 'rally', 'One blast and the roost stands taller.'),
  new ItemDef('training_band', 'Training Band', undefined, undefined, Ability.none, true, 'Watch closely and you learn too.'),
]);

let byId: Map<string, ItemDef> | undefined;

/** The item type with this id, or undefined. */
export function itemById(id: string): ItemDef | undefined {
  if (byId === undefined) byId = new Map(itemCatalogue.map((d) => [d.id, d]));
  return byId.get(id);
}
