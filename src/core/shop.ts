import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { ItemRarity, itemById, itemCatalogue, type ItemDef } from './items';
import type { Random } from './random';

/** Coins of a gear offer by rarity (common, rare, epic, legendary). Legendary offers are never rolled. */
export const stockPrices: readonly number[] = Object.freeze([90, 260, 700, 0]);

/** The Training Band's price in the shop. */
export const TRAINING_BAND_PRICE = 60;

/** Stock rarity weights by zone (hollow .. heart), columns common, rare, epic. */
export const stockWeights: readonly (readonly number[])[] = Object.freeze([
  [80, 20, 0],
  [65, 35, 0],
  [55, 37, 8],
  [45, 42, 13],
  [35, 45, 20],
]);

/** One gear offer of the shop. */
export class StockOffer {
  constructor(
    readonly def: ItemDef,
    readonly rarity: ItemRarity,
  ) {
    Object.freeze(this);
  }

  get price(): number {
    return stockPrices[this.rarity.index];
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.def.id],
      ['rarity', this.rarity.name],
    ]);
  }

  /**
   * An object naming a catalogue item other than the Training Band and a rarity below legendary;
   * anything else gives undefined. Legendary offers are never rolled and would cost nothing, so one
   * found in an edited save is dropped.
   */
  static fromJson(value: JsonValue | undefined): StockOffer | undefined {
    if (!isJsonObject(value)) return undefined;
    const id = value.get('id');
    const rarity = value.get('rarity');
    if (typeof id !== 'string' || typeof rarity !== 'string') return undefined;
    const def = itemById(id);
    const r = ItemRarity.byName(rarity);
    if (def === undefined || def.trainingBand || r === undefined || r === ItemRarity.legendary) return undefined;
    return new StockOffer(def, r);
  }
}

/** One integer draw below 100 walked through the weights; common when none is left. */
export function _rollRarity(weights: readonly number[], random: Random): ItemRarity {
  let r = random.nextInt(100);
  for (let i = 0; i < weights.length; i++) {
    if (r < weights[i]) return ItemRarity.values[i];
    r -= weights[i];
  }
  return ItemRarity.common;
}

/** Three offers of three different items (never the Training Band) for a zone tier 1..5. */
export function rollStock(zoneTier: number, random: Random): StockOffer[] {
  const weights = stockWeights[Math.max(0, Math.min(4, zoneTier - 1))];
  const pool = itemCatalogue.filter((d) => !d.trainingBand);
  for (let n = pool.length; n >= 2; n--) {
    const pos = random.nextInt(n);
    const t = pool[n - 1];
    pool[n - 1] = pool[pos];
    pool[pos] = t;
  }
  return pool.slice(0, 3).map((def) => new StockOffer(def, _rollRarity(weights, random)));
}
