/*
 * Checks how the shop draws its stock and how an offer is read back from JSON. Scripted randoms
 * pin the exact number and order of draws, while seeded loops test what must hold over many seeds.
 * The rarity table feeds single draws to _rollRarity, so its cut-offs are tested apart from the
 * shuffle.
 */
import { describe, expect, it } from 'vitest';
import { ItemRarity, itemById } from './items';
import { parseJson } from './json';
import { ScriptedRandom, SeededRandom } from './random';
import { StockOffer, _rollRarity, rollStock, stockWeights } from './shop';

describe('rollStock', () => {
  it('draws 15 shuffle integers and 3 rarity integers, and offers three different items', () => {
    const random = new ScriptedRandom([], [], { intFallback: 0 });
    const offers = rollStock(1, random);
    expect(random.draws.map((d) => (d.kind === 'int' ? d.n : 0))).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 100, 100, 100]);
    // Swapping each last place with position 0 rotates the list by one: items 1, 2 and 3 come first.
    expect(offers.map((o) => o.def.id)).toEqual(['keen_claw', 'leech_charm', 'venom_vial']);
    expect(offers.every((o) => o.rarity === ItemRarity.common)).toBe(true);
  });

  it('never offers the Training Band, a repeated item or a legendary', () => {
    for (let seed = 0; seed < 300; seed++) {
      // The tier runs from -1 to 5 and rollStock clamps it to a weight row, so -1, 0 and 1 share
      // row 0.
      const offers = rollStock((seed % 7) - 1, new SeededRandom(seed));
      expect(new Set(offers.map((o) => o.def.id)).size).toBe(3);
      expect(offers.some((o) => o.def.trainingBand || o.rarity === ItemRarity.legendary)).toBe(false);
    }
  });

  // The first column indexes stockWeights directly, so it is one less than the zone tier. Row 2 is
  // 55, 37, 8: draw 91 leaves 36 after common, below 37, so rare; draw 92 leaves 37, then 0, so
  // epic.
  it.each([
    [0, 79, 'common'], [0, 80, 'rare'], [0, 99, 'rare'],
    [1, 64, 'common'], [1, 99, 'rare'],
    [2, 91, 'rare'], [2, 92, 'epic'],
    [4, 34, 'common'], [4, 79, 'rare'], [4, 80, 'epic'],
  ])('zone %i with a draw of %i gives %s', (zone, draw, rarity) => {
    expect(_rollRarity(stockWeights[zone], new ScriptedRandom([draw])).name).toBe(rarity);
  });

  it('never rolls epic in the first two zones', () => {
    for (let seed = 0; seed < 200; seed++) {
      expect(rollStock(2, new SeededRandom(seed)).some((o) => o.rarity === ItemRarity.epic)).toBe(false);
    }
  });
});

describe('StockOffer', () => {
  it.each([['common', 90], ['rare', 260], ['epic', 700]])('a %s offer costs %i', (rarity, price) => {
    expect(new StockOffer(itemById('keen_claw')!, ItemRarity.byName(rarity)!).price).toBe(price);
  });

  // Key order and extra keys don't matter, but one bad field rejects the whole offer.
  it.each([
    ['{"id":"keen_claw","rarity":"rare"}', 'keen_claw'],
    ['{"rarity":"epic","id":"war_horn","extra":1}', 'war_horn'],
    ['{"id":"training_band","rarity":"common"}', undefined],
    ['{"id":"keen_claw","rarity":"legendary"}', undefined],
    ['{"id":"keen_claw","rarity":"mythic"}', undefined],
    ['{"id":"nothing","rarity":"rare"}', undefined],
    ['{"id":"__proto__","rarity":"rare"}', undefined],
    ['["keen_claw","rare"]', undefined],
    ['null', undefined],
  ])('reads %s', (text, id) => {
    expect(StockOffer.fromJson(parseJson(text))?.def.id).toBe(id);
  });
});
