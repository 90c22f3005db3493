/*
 * Checks the shop's rules without rendering anything. A small game object passes purchases
 * straight to a real Progress, so coins, ownership and stock change as the core rules say, and a
 * recorder logs the feedback in order. The tests go from what the showcase picks, through footers
 * and purchases, to labels and layout numbers. Many expected values rest on the default shop built
 * by the first helper: three owned creatures, two offers and an empty third slot.
 */
import { describe, expect, it } from 'vitest';
import { creatureById, creatureCatalogue, legendCreatures } from '../../core/creatures';
import { ItemInstance, ItemRarity, itemById, itemCatalogue } from '../../core/items';
import { Progress } from '../../core/progress';
import { StockOffer } from '../../core/shop';
import type { Sfx } from '../../game/audio';
import {
  buyBand, buyCreature, buyFooter, buyStockSlot, creatureActivation, forSale, gearActivation, gearFooter, gearTileLabel,
  isGearMode, legendTileLabel, ownedXpLine, popScale, shakeOffset, shopColumns, shopLevelOf, shopTileLabel, showcaseArt,
  shownGear, shownId, type ShopGame,
} from './shop_logic';

/**
 * `init` is spread last, so a test can replace any default, including the coins. Stock slots count
 * from 0 while gear indexes count from 1: gear index 2 is the rare offer in slot 1, and index 3 is
 * the empty slot.
 */
function shop(coins: number, init: Partial<ConstructorParameters<typeof Progress>[0]> = {}): ShopGame & { progress: Progress } {
  const progress = new Progress({
    coins, cleared: 0, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit'],
    stock: [new StockOffer(itemCatalogue[0], ItemRarity.common), new StockOffer(itemCatalogue[1], ItemRarity.rare), null],
    ...init,
  });
  return {
    progress,
    buy: (id) => progress.buy(id),
    // ShopGame promises null for a refused purchase, so an undefined result from Progress is
    // converted.
    buyStock: (slot) => progress.buyStock(slot) ?? null,
    buyTrainingBand: () => progress.buyTrainingBand() ?? null,
  };
}

/**
 * Sounds, toasts, pops and shakes share one list, so a test checks their order relative to each
 * other as well as their number. Toasts carry a prefix to tell them from sound names.
 */
function feedback() {
  const log: string[] = [];
  return {
    log,
    play: (e: Sfx) => log.push(e.name),
    toast: (m: string) => log.push(`toast ${m}`),
    pop: () => log.push('pop'),
    shake: () => log.push('shake'),
  };
}

describe('what the showcase shows', () => {
  it('sells the 29 creatures that are not starters', () => {
    expect(forSale).toHaveLength(29);
    expect(forSale[0].id).toBe('sparkmote');
  });

  it('shows the first creature not owned, at the joining level, until one is chosen', () => {
    const g = shop(0, { cleared: 13 });
    expect(shownId(g.progress, null)).toBe('sparkmote');
    // A chosen id is returned as it is; only without a choice does the search for the first
    // creature not owned run.
    expect(shownId(g.progress, 'magmaw')).toBe('magmaw');
    expect(shopLevelOf(g.progress, 'sparkmote')).toBe(4);
    expect(isGearMode(null, 'sparkmote')).toBe(false);
  });

  it('opens in gear mode on the Training Band when every creature is owned', () => {
    const g = shop(0, { owned: creatureCatalogue.map((c) => c.id) });
    const id = shownId(g.progress, null);
    expect(id).toBeNull();
    // No gear was chosen here. Gear mode follows from the null id alone, since there is no
    // creature left to show.
    expect(isGearMode(null, id)).toBe(true);
    expect(shownGear(g.progress, null).item.def.trainingBand).toBe(true);
  });

  it('falls back to the Training Band when the chosen offer has been bought', () => {
    const g = shop(1000);
    expect(shownGear(g.progress, 2)).toMatchObject({ price: 260, slot: 1 });
    // Buying empties slot 1 but the selection stays at 2, so the lookup finds no offer and shows
    // the band at 60 coins instead of failing.
    g.progress.buyStock(1);
    expect(shownGear(g.progress, 2)).toMatchObject({ price: 60, slot: null });
    expect(shownGear(g.progress, 3).slot).toBeNull();
  });
});

describe('footers', () => {
  it('asks for the missing coins, or offers Buy', () => {
    const poor = shop(10);
    // 40 - 10 = 30 coins are missing. With nothing cleared, the joining level is 1.
    expect(buyFooter(poor.progress, 'sparkmote')).toMatchObject({ price: 40, label: 'Need 30 more', kind: 'secondary', note: 'Joins at Lv 1' });
    expect(buyFooter(shop(40).progress, 'sparkmote')).toMatchObject({ label: 'Buy', kind: 'primary', affordable: true });
  });

  // The columns are coins, items in the bag, gear index, then the expected label, kind, note and
  // disabled reason. Indexes null and 0 both mean the band. The offer costs 90, so 20 coins leave
  // 70 to find. In the last row 9999 coins would be plenty, which shows that a full bag wins over
  // the price.
  it.each([
    ['band, affordable', 100, 0, null, 'Buy', 'primary', 'Bag 0 / 60', null],
    ['band, short', 20, 0, 0, 'Need 40 more', 'secondary', 'Bag 0 / 60', null],
    ['offer, short', 20, 0, 1, 'Need 70 more', 'secondary', 'New stock after a boss', null],
    ['full bag', 9999, 60, 0, 'Bag full', 'secondary', 'Bag 60 / 60', 'Your bag is full'],
  ])('gear footer: %s', (_n, coins, items, index, label, kind, note, reason) => {
    const fill = Array.from({ length: items }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, ItemRarity.common));
    expect(gearFooter(shop(coins, { items: fill }).progress, index)).toMatchObject({ label, kind, note, disabledReason: reason });
  });

  it('words an owned creature\'s XP', () => {
    const g = shop(0, { levels: new Map([['emberkit', 3], ['ripplet', 15]]), xp: new Map([['emberkit', 12]]) });
    // The goal is level * 15 + 20, so level 3 needs 3 * 15 + 20 = 65. Level 15 is caught before
    // that sum, so it has no next goal.
    expect(ownedXpLine(g.progress, 'emberkit')).toBe('12 / 65 XP to level 4');
    expect(ownedXpLine(g.progress, 'ripplet')).toBe('Max level');
  });
});

describe('purchases', () => {
  it('buys a creature with the unlock sound, the pop and the toast', () => {
    const g = shop(100);
    const out = feedback();
    expect(buyCreature(g, out, 'sparkmote')).toBe(true);
    expect(out.log).toEqual(['unlock', 'pop', 'toast Sparkmote joined your roost! Add it in Team.']);
    expect(g.progress.coins).toBe(60);
    expect(g.progress.owns('sparkmote')).toBe(true);
  });

  it('refuses a creature it cannot afford without a message and without a change', () => {
    const g = shop(10);
    const out = feedback();
    expect(buyCreature(g, out, 'sparkmote')).toBe(false);
    expect(out.log).toEqual(['uiDeny', 'shake']);
    expect(g.progress.coins).toBe(10);
    expect(g.progress.owns('sparkmote')).toBe(false);
  });

  it('does nothing at all for a creature already owned', () => {
    const out = feedback();
    // Ownership is tested before the purchase is tried, so not even the refusal's sound and shake
    // occur.
    expect(buyCreature(shop(100), out, 'emberkit')).toBe(false);
    expect(out.log).toEqual([]);
  });

  it('buys an offer and a band with the coin sound, and refuses a full bag before asking', () => {
    const g = shop(500);
    const out = feedback();
    expect(buyStockSlot(g, out, 0)?.def.id).toBe('ember_fang');
    expect(buyBand(g, out)?.def.trainingBand).toBe(true);
    // The first purchase emptied this slot. 500 - 90 - 60 = 350 coins would still pay for a 90
    // coin offer, so the refusal comes from the missing offer, not the price.
    expect(buyStockSlot(g, out, 0)).toBeNull();
    expect(out.log).toEqual([
      'coin', 'pop', 'toast Common Ember Fang is in your Bag.',
      'coin', 'pop', 'toast Training Band in your Bag. Put it on a creature that sits out.',
      'uiDeny', 'shake',
    ]);
    expect(g.progress.coins).toBe(500 - 90 - 60);
    // 60 items fill the bag. `buyBand` checks this before it calls the game, so no coins are
    // taken.
    const full = shop(500, { items: Array.from({ length: 60 }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, ItemRarity.common)) });
    expect(buyBand(full, feedback())).toBeNull();
    expect(full.progress.coins).toBe(500);
  });

  it('needs a second activation on the selected tile to buy', () => {
    expect(creatureActivation({ selectedId: null, gearIndex: null }, 'sparkmote')).toBe('select');
    expect(creatureActivation({ selectedId: 'sparkmote', gearIndex: null }, 'sparkmote')).toBe('buy');
    // While gear is in the showcase, a press on the remembered creature only brings it back;
    // otherwise it would buy something not on display.
    expect(creatureActivation({ selectedId: 'sparkmote', gearIndex: 0 }, 'sparkmote')).toBe('select');
    expect(gearActivation({ selectedId: null, gearIndex: null }, 0)).toBe('select');
    expect(gearActivation({ selectedId: null, gearIndex: 0 }, 0)).toBe('band');
    expect(gearActivation({ selectedId: null, gearIndex: 2 }, 2)).toBe('stock');
  });
});

describe('labels and layout', () => {
  it('labels the three kinds of tile', () => {
    expect(shopTileLabel(creatureById('blazewing'), 220, false, 1)).toBe('Blazewing, Fire, rare. 220 coins.');
    // For an owned creature the level replaces the price, so the 40 passed in does not appear.
    expect(shopTileLabel(creatureById('sparkmote'), 40, true, 6)).toBe('Sparkmote, Fire. Owned, level 6.');
    // The band is worded as "gear" and its rarity is left out, although an instance must have one.
    expect(gearTileLabel(new ItemInstance(-1, itemById('training_band')!, ItemRarity.common), 60)).toBe('Training Band, gear. 60 coins.');
    expect(gearTileLabel(new ItemInstance(-1, itemById('ember_fang')!, ItemRarity.rare), 260)).toBe('Ember Fang, Rare item. 260 coins.');
    expect(legendTileLabel(legendCreatures[0], false)).toBe('Unknown Legend, earned only in battle.');
    expect(legendTileLabel(legendCreatures[0], true)).toBe(`${legendCreatures[0].name}, Legend, in your roost.`);
  });

  // 300 / 90 rounds down to 3 and is raised to the minimum of 4; 576 / 90 = 6.4 gives 6.
  it.each([
    [300, 4],
    [576, 6],
  ])('a %i px grid has %i columns', (w, c) => expect(shopColumns(w)).toBe(c));

  it('keeps the showcase art between 72 and 150 and the animations at rest at both ends', () => {
    // 100 - 190 is negative and is raised to 72, while 500 - 190 = 310 is cut to 150. Only heights
    // from 262 to 340 give sizes in between.
    expect(showcaseArt(100)).toBe(72);
    expect(showcaseArt(500)).toBe(150);
    // Halfway the sine is 1, so the scale peaks at 1 + 0.08. The comparisons are approximate
    // because the sine of pi is not exactly 0 in floating point.
    expect(popScale(0.5)).toBeCloseTo(1.08);
    expect(popScale(1)).toBeCloseTo(1);
    expect(shakeOffset(0)).toBeCloseTo(0);
    expect(shakeOffset(1)).toBeCloseTo(0);
  });
});
