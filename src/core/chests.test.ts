/*
 * Pins the chest rules: which rarity a draw gives at each tier, how bosses and replays set the
 * tier, the stone chance and the reading of saved chests. Random results are made exact by
 * scripting the draws, so the tests check boundaries instead of sampling.
 */
import { describe, expect, it } from 'vitest';
import { Chest, ChestKind, _clampTier, replayTier, rollBox, rollItem, stoneChance, storyBossTier, towerBossTier } from './chests';
import { ItemRarity, itemCatalogue } from './items';
import { parseJson } from './json';
import { ScriptedRandom } from './random';
import { Difficulty, stageAt } from './stages';

const roll = (tier: number, draw: number) => rollBox(tier, new ScriptedRandom([draw])).name;

describe('chest odds', () => {
  // The draws sit on both sides of each limit. In tier 1, 94 - 70 = 24 is below 25 and gives rare,
  // while 95 leaves 25, which passes on to epic. Tiers 0 and 9 use rows 1 and 6.
  it.each([
    [1, 0, 'common'], [1, 69, 'common'], [1, 70, 'rare'], [1, 94, 'rare'], [1, 95, 'epic'], [1, 99, 'epic'],
    [2, 97, 'epic'], [2, 98, 'legendary'],
    [6, 0, 'rare'], [6, 14, 'rare'], [6, 15, 'epic'], [6, 64, 'epic'], [6, 65, 'legendary'],
    [0, 70, 'rare'], [9, 0, 'rare'],
  ])('tier %i with a draw of %i gives %s', (tier, draw, rarity) => {
    expect(roll(tier, draw)).toBe(rarity);
  });

  it('never yields legendary from tier 1 nor common from tier 6', () => {
    // A draw is an integer below 100, so this loop covers every possible outcome.
    for (let r = 0; r < 100; r++) {
      expect(roll(1, r)).not.toBe('legendary');
      expect(roll(6, r)).not.toBe('common');
    }
  });

  it.each([
    [1, 'epic', ChestKind.wood, [70, 25, 5, 0]],
    [2, 'legendary', ChestKind.iron, [50, 35, 13, 2]],
    [3, 'legendary', ChestKind.iron, [30, 40, 25, 5]],
    [4, 'legendary', ChestKind.amethyst, [15, 35, 38, 12]],
    [5, 'legendary', ChestKind.gold, [5, 25, 45, 25]],
    [6, 'legendary', ChestKind.gold, [0, 15, 50, 35]],
  ])('tier %i: best %s, kind %s, chances %j', (tier, best, kind, chances) => {
    const chest = new Chest(tier);
    expect(chest.best.name).toBe(best);
    expect(chest.kind).toBe(kind);
    // The odds columns are looked up by rarity index, so reordering the rarities would shift these
    // chances.
    expect(ItemRarity.values.map((r) => chest.chanceOf(r))).toEqual(chances);
  });

  it('draws the item by index among all 17, the Training Band included', () => {
    expect(rollItem(new ScriptedRandom([16])).id).toBe('training_band');
    const random = new ScriptedRandom([0]);
    expect(rollItem(random)).toBe(itemCatalogue[0]);
    // The recorded bound ties the draw to the catalogue size, and the single entry shows that one
    // item costs one draw.
    expect(random.draws).toEqual([{ kind: 'int', n: 17, value: 0 }]);
  });

  it('names its pictures and labels', () => {
    expect([ChestKind.wood.art(false), ChestKind.gold.art(true), ChestKind.amethyst.label, String(ChestKind.iron)]).toEqual([
      'chest_wood', 'chest_gold_open', 'Amethyst chest', 'ChestKind.iron',
    ]);
  });

  it('compares chests by tier and clamps every tier', () => {
    expect(new Chest(4).equals(new Chest(4))).toBe(true);
    expect(new Chest(4).equals(new Chest(5))).toBe(false);
    expect([new Chest(0).tier, new Chest(12).tier, _clampTier(-3)]).toEqual([1, 6, 1]);
  });
});

describe('chest tiers', () => {
  // Stage 50 lies in the zone with index 4, so Ascension gives 4 + 1 + 1 = 6, the top tier.
  it.each([
    [5, Difficulty.normal, 1], [5, Difficulty.ascension, 2], [10, Difficulty.normal, 1], [20, Difficulty.normal, 2],
    [45, Difficulty.normal, 5], [50, Difficulty.ascension, 6],
  ])('storyBossTier of stage %i at %s is %i', (n, difficulty, tier) => {
    expect(storyBossTier(stageAt(n), difficulty)).toBe(tier);
  });

  // Tier 1 would drop to 0, but the clamp keeps it at 1.
  it.each([[6, 5], [1, 1], [3, 2]])('replayTier(%i) is %i', (tier, replay) => {
    expect(replayTier(tier)).toBe(replay);
  });

  // Floor 120 gives 12, which is capped at 5, so tower bosses never reach tier 6.
  it.each([[10, 1], [20, 2], [50, 5], [120, 5]])('towerBossTier(%i) is %i', (floor, tier) => {
    expect(towerBossTier(floor)).toBe(tier);
  });

  it.each([[0, 0.08], [1, 0.08], [2, 0.124], [3, 0.168], [4, 0.212], [5, 0.256], [6, 0.3], [7, 0.3]])('stoneChance(%i) is %f', (tier, chance) => {
    // Compared with a tolerance because the chance is a floating-point sum.
    expect(stoneChance(tier)).toBeCloseTo(chance, 12);
  });
});

describe('chest JSON', () => {
  // Old rarity names skip tier 3: epic becomes 4. A tier written as 2.0 is refused although its
  // value is whole, and "gold" is a chest kind, not a rarity.
  it.each([
    ['{"tier":3}', 3], ['{"tier":9}', 6], ['{"tier":-1}', 1], ['"common"', 1], ['"rare"', 2], ['"epic"', 4], ['"legendary"', 5],
    ['{"tier":"2"}', undefined], ['{"tier":2.0}', undefined], ['3', undefined], ['"gold"', undefined], ['null', undefined],
  ])('reads %s as tier %s', (text, tier) => {
    expect(Chest.fromJson(parseJson(text))?.tier).toBe(tier);
  });
});
