/*
 * Checks the bag's rules as plain functions, with no screen drawn. Small fixtures build items and
 * a Progress, and the cases compare uids, labels and whole sentences with what the functions
 * answer. The sorted list feeds the filter, and both feed the shown item, so the first group
 * follows that chain on one shared bag. The later groups probe both sides of each threshold and
 * the exact wording of toasts, tips and labels.
 */
import { describe, expect, it } from 'vitest';
import { Chest, ChestKind } from '../../core/chests';
import { Affinity } from '../../core/creatures';
import { ForgeTip, ForgeTipKind } from '../../core/forge';
import { ItemInstance, ItemRarity, itemById } from '../../core/items';
import { Progress } from '../../core/progress';
import {
  bagArena, bagColumns, capacityPill, chestGroups, chestHint, chestOdds, chestRowFits, chestTitle, itemTileLabel, mergedToast,
  nextStepText, openedToast, rarityCounts, shownItem, sortedBag, visibleItems,
} from './bag_logic';

const item = (uid: number, id: string, rarity: ItemRarity, level = 0) => new ItemInstance(uid, itemById(id)!, rarity, level);

/**
 * Equipped pairs run from creature id to item uid, and evolutions from creature id to a stage
 * number, the shape Progress takes as maps.
 */
function bag(items: ItemInstance[], equipped: [string, number][] = [], evolutions: [string, number][] = []): Progress {
  return new Progress({
    coins: 0, cleared: 0, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit', 'mossling'],
    items, equipped: new Map(equipped), evolutions: new Map(evolutions),
  });
}

describe('the bag order and the shown item', () => {
  const items = [
    item(1, 'wind_ribbon', ItemRarity.rare),
    item(2, 'bark_plate', ItemRarity.rare),
    item(3, 'ember_fang', ItemRarity.epic),
    item(4, 'bark_plate', ItemRarity.rare, 2),
    item(5, 'keen_claw', ItemRarity.common),
  ];
  const p = bag(items, [['emberkit', 4]]);
  const sorted = sortedBag(p);

  it('sorts by rarity, then plain name, worn copies first', () => {
    // Epic uid 3 leads. Among the rares Bark Plate comes before Wind Ribbon, and of the two plates
    // the worn uid 4 goes first. Its level 2 plays no part, since names are compared without the
    // level. Common uid 5 ends the list.
    expect(sorted.map((i) => i.uid)).toEqual([3, 4, 2, 1, 5]);
  });

  it('shows the chosen item while visible, else the first visible, else the chosen one', () => {
    expect(shownItem(sorted, visibleItems(sorted, null), null)?.uid).toBe(3);
    expect(shownItem(sorted, visibleItems(sorted, null), 1)?.uid).toBe(1);
    // An epic item chosen, then the Rare filter: the first rare item; back to All: the epic again.
    expect(shownItem(sorted, visibleItems(sorted, ItemRarity.rare), 3)?.uid).toBe(4);
    expect(shownItem(sorted, visibleItems(sorted, null), 3)?.uid).toBe(3);
    // A filter that hides everything keeps the chosen item, or the bag's first one.
    expect(shownItem(sorted, visibleItems(sorted, ItemRarity.legendary), 5)?.uid).toBe(5);
    expect(shownItem(sorted, visibleItems(sorted, ItemRarity.legendary), null)?.uid).toBe(3);
    // Uid 99 is in no list, so nothing counts as chosen and the bag's first item is the last
    // resort.
    expect(shownItem(sorted, [], 99)).toBe(sorted[0]);
    expect(shownItem([], [], null)).toBeUndefined();
  });

  it('counts every rarity of the whole bag', () => {
    // The map is seeded from ItemRarity.values, so it keeps rarity order and holds a 0 for
    // legendary rather than leaving it out.
    expect([...rarityCounts(items).values()]).toEqual([1, 3, 1, 0]);
  });
});

describe('pills, backdrop and grid', () => {
  // The accent tone starts at a fraction of 0.8: 48/60 reaches it exactly, while 47/60 is about
  // 0.78.
  it.each([
    [47, 'muted', '47/60'],
    [48, 'accent', '48/60'],
    [60, 'danger', '60/60'],
  ])('capacity pill at %i items is %s', (n, tone, text) => {
    expect(capacityPill(n)).toMatchObject({ tone, text, label: `${n} of 60 bag slots used` });
  });

  // Ten stages make a zone: 9 gives index 0 and 10 gives index 1. At 50 the index would be 5, past
  // the last name, and is held at 4.
  it.each([
    [9, 'arena_hollow'],
    [10, 'arena_ridge'],
    [50, 'arena_heart'],
  ])('backdrop with %i stages cleared', (cleared, art) => {
    expect(bagArena(cleared)).toBe(art);
  });

  // At 300 px two columns of 110 would fit and the floor of four applies; at 1000 px nine would
  // fit and the cap of six applies.
  it.each([
    [300, 4],
    [500, 4],
    [700, 6],
    [1000, 6],
  ])('a %i px grid has %i columns', (w, c) => {
    expect(bagColumns(w)).toBe(c);
  });
});

describe('the chest row', () => {
  it('makes one button per kind in first-seen order, opening the first chest of the kind', () => {
    // Tiers 2 and 3 are both iron, so the third chest raises the first group's count while that
    // group keeps index 0.
    const groups = chestGroups([new Chest(2), new Chest(5), new Chest(3)]);
    expect(groups.map((g) => [g.kind, g.count, g.index])).toEqual([
      [ChestKind.iron, 2, 0],
      [ChestKind.gold, 1, 1],
    ]);
    expect(groups.map(chestTitle)).toEqual(['Iron chest ×2', 'Golden chest']);
    expect(chestHint(groups[0], false)).toBe('2 waiting. Up to Legendary, 2 percent');
    expect(chestHint(groups[1], true)).toBe('Up to Legendary, 25 percent. Your bag is full. Merge or salvage items to make room.');
  });

  it.each([
    [1, 'Epic 5%'],
    [6, 'Legendary 35%'],
  ])('a tier-%i chest names its best rarity', (tier, text) => {
    expect(chestOdds(new Chest(tier))).toBe(text);
  });

  it('shares one row only when the width allows', () => {
    // Four buttons need 4 × 156 − 6 = 618 px.
    expect(chestRowFits(500, 4)).toBe(false);
    expect(chestRowFits(700, 4)).toBe(true);
  });
});

describe('texts', () => {
  const fang = item(7, 'ember_fang', ItemRarity.rare, 1);

  it.each([
    [new ForgeTip(ForgeTipKind.openChest), 'Open your chest above to get an item.'],
    [new ForgeTip(ForgeTipKind.merge, fang), 'You have 3 Rare Ember Fang +1: tap Merge 3× to make a Epic one.'],
    [new ForgeTip(ForgeTipKind.upgrade, fang), 'Ember Fang +1 can be upgraded: tap Forge.'],
    [new ForgeTip(ForgeTipKind.equip, fang, 'emberkit'), 'Emberfox wears nothing: put Ember Fang +1 on it with Equip.'],
    [new ForgeTip(ForgeTipKind.salvage, fang), 'Need shards for upgrades? Salvage Ember Fang +1 in the Forge.'],
  ])('tip %#', (tip, text) => {
    // The evolution entry makes formOf answer Emberfox, so the equip tip must name the evolved
    // form and not the id's base creature.
    expect(nextStepText(tip, bag([fang], [], [['emberkit', 1]]))).toBe(text);
  });

  it('words the opening and merge toasts', () => {
    expect(openedToast(fang, undefined)).toBe('Rare Ember Fang +1 is in your Bag');
    expect(openedToast(fang, Affinity.light)).toBe('Rare Ember Fang +1 and a Light Stone are in your Bag');
    // The merge toast uses the item's plain name, so the +1 of its title is dropped.
    expect(mergedToast(fang)).toBe('Merged into Rare Ember Fang');
  });

  it('labels a worn, mergeable tile', () => {
    const p = bag([fang], [['emberkit', 7]]);
    expect(itemTileLabel(fang, p.formOf('emberkit'), true)).toMatch(/^Rare Ember Fang \+1\. .+\. Worn by Emberkit\. Can merge\.$/);
  });
});
