/*
 * Checks how a record rolls, sells and hands out gear: the stock offers, the Training Bands for
 * coins and the one free band. Rolls are compared with a direct call using the same zone and seed,
 * so the expected offers need not be listed. Most cases start from a small record whose coins,
 * cleared count or bag size sits right at the limit under test.
 */
import { describe, expect, it } from 'vitest';
import { ItemRarity, itemById } from './items';
import { Progress, STARTERS } from './progress';
import { SeededRandom } from './random';
import { StockOffer, rollStock } from './shop';

/**
 * The starters fill the team by default, so nobody is on the bench unless a case adds further
 * owned creatures.
 */
function progress(init: Partial<ConstructorParameters<typeof Progress>[0]> = {}): Progress {
  return new Progress({ coins: 0, cleared: 0, owned: STARTERS, team: STARTERS, ...init });
}
const fill = (p: Progress, n: number) => {
  for (let i = 0; i < n; i++) p._addItem(itemById('war_horn')!, ItemRarity.common);
};

describe('gear stock', () => {
  it('rolls a new game its first stock with seed 1 in the hollow', () => {
    const p = Progress.fresh();
    expect(p.restocks).toBe(1);
    expect(p.stock).toEqual(rollStock(1, new SeededRandom(0 * 7919 + 1)));
    expect(p.stock.some((o) => o?.rarity === ItemRarity.epic)).toBe(false);
    expect([p.coins, p.cleared, [...p.owned], p.team, p.nextItemUid, p.starterBandGiven]).toEqual([0, 0, STARTERS, STARTERS, 1, false]);
  });

  it('follows the zone of the next Story stage and the counters', () => {
    const p = progress({ cleared: 50, restocks: 4, nextItemUid: 9 });
    p.restock();
    // The seed is the restock counter times 7919 plus the next item uid, here 4 * 7919 + 9 =
    // 31685. It uses the counter from before the roll, which then goes up to 5.
    expect(p.stock).toEqual(rollStock(5, new SeededRandom(4 * 7919 + 9)));
    expect(p.restocks).toBe(5);
  });

  it('sells an offer, leaving an empty slot', () => {
    const p = progress({ coins: 260 });
    p.stock = [new StockOffer(itemById('keen_claw')!, ItemRarity.rare), null, new StockOffer(itemById('war_horn')!, ItemRarity.epic)];
    // Slots -1 and 3 are out of range, 1 is empty, and 2 holds an offer that 260 coins do not buy.
    expect([p.canBuyStock(-1), p.canBuyStock(1), p.canBuyStock(2), p.canBuyStock(3), p.canBuyStock(0)]).toEqual([false, false, false, false, true]);
    const item = p.buyStock(0)!;
    expect([item.def.id, item.rarity, item.level, p.coins, p.stock[0], p.canBuyStock(0)]).toEqual(['keen_claw', ItemRarity.rare, 0, 0, null, false]);
  });

  it('sells neither an offer nor a band into a full bag, but still gives the free band', () => {
    const p = progress({ coins: 10_000, cleared: 10 });
    p.stock = [new StockOffer(itemById('keen_claw')!, ItemRarity.common), null, null];
    fill(p, 60);
    // Coins are plentiful, so the refusals come from the 60 items in the bag. The free band
    // ignores that limit and becomes the 61st.
    expect([p.canBuyStock(0), p.buyStock(0), p.canBuyTrainingBand(), p.buyTrainingBand()]).toEqual([false, undefined, false, undefined]);
    expect(p.giveStarterBand()?.def.trainingBand).toBe(true);
    expect(p.items).toHaveLength(61);
  });

  it('sells any number of common Training Bands for 60 coins', () => {
    const p = progress({ coins: 120 });
    const bands = [p.buyTrainingBand(), p.buyTrainingBand(), p.buyTrainingBand()];
    expect(bands.map((b) => b?.rarity.name)).toEqual(['common', 'common', undefined]);
    expect(p.coins).toBe(0);
  });
});

describe('the free Training Band', () => {
  it('comes once at 10 cleared, not at 9', () => {
    const p = progress({ cleared: 9 });
    expect(p.giveStarterBand()).toBeUndefined();
    p.cleared = 10;
    expect(p.giveStarterBand()?.def.id).toBe('training_band');
    // The second gift is refused by the starterBandGiven flag, although cleared is still 10.
    expect(p.giveStarterBand()).toBeUndefined();
    expect([p.starterBandGiven, p.items.length]).toEqual([true, 1]);
  });

  it('goes on the first of the best bare benched creatures in roost order', () => {
    const p = progress({
      cleared: 10,
      owned: [...STARTERS, 'sparkmote', 'magmaw', 'bubblet', 'umbrat'],
      levels: new Map([['sparkmote', 7], ['magmaw', 9], ['bubblet', 7], ['umbrat', 3]]),
    });
    // Wearing an item rules out magmaw despite its top level of 9. Sparkmote and bubblet then tie
    // at 7, and the earlier in roost order gets the band.
    p.equip('magmaw', p._addItem(itemById('keen_claw')!, ItemRarity.common).uid);
    const band = p.giveStarterBand()!;
    expect(p.wearerOf(band.uid)).toBe('sparkmote');
  });

  it('counts a creature whose entry names no bag item as bare, and waits in the bag with no candidate', () => {
    const p = progress({ cleared: 10, owned: [...STARTERS, 'sparkmote'], equipped: new Map([['sparkmote', 42]]) });
    const band = p.giveStarterBand()!;
    expect(p.wearerOf(band.uid)).toBe('sparkmote');
    const q = progress({ cleared: 10 });
    // All owned creatures are in the team here, so the band is still created but has no wearer.
    expect(q.wearerOf(q.giveStarterBand()!.uid)).toBeUndefined();
  });
});
