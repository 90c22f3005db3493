/*
 * Checks the texts, flags and row orders that the forge's logic works out, without rendering
 * anything. Each case starts from a fresh progress, puts in the coins, shards, items or stones it
 * needs, and passes it to the function under test. The cases lean towards boundaries: the last
 * upgrade, a price missed by one, a worn copy that counts but cannot merge. Expected wording is
 * written out in full, so a change to a sentence in the logic has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Affinity } from '../../core/creatures';
import { upgradeCost } from '../../core/forge';
import { ItemRarity, itemById } from '../../core/items';
import { Progress } from '../../core/progress';
import { creatureRows, itemRows, mergeStation, salvageQuestion, salvageStation, stoneTexts, swappable, upgradeStation } from './forge_logic';

/**
 * Gives a case its own progress along with an `add` bound to it, so items added through `add` can
 * be found by uid in that same `p`.
 */
function bag() {
  const p = Progress.fresh();
  const add = (id: string, rarity: ItemRarity, level = 0) => p._addItem(itemById(id)!, rarity, level);
  return { p, add };
}

describe('the upgrade station', () => {
  it('offers +4 to +5 and then only says it is fully upgraded', () => {
    const { p, add } = bag();
    // Level 4 is the last one with an upgrade left, so a single upgrade is enough to cross from an
    // offer to the hint.
    const item = add('ember_fang', ItemRarity.rare, 4);
    // Coins and shards are ample, which leaves the list of missing things empty: the reason is
    // then an empty string and the hint null.
    p.coins = 10_000;
    p.shards = 100;
    const offer = upgradeStation(p, item);
    expect(offer).toMatchObject({ kind: 'offer', label: 'Upgrade to +5', enabled: true, reason: '', hint: null });
    p.upgrade(item.uid);
    // The item is fetched again by its uid, so the check sees what the progress holds after the
    // upgrade and does not depend on whether the earlier object was changed or replaced.
    expect(upgradeStation(p, p.itemByUid(item.uid)!)).toEqual({ kind: 'hint', hint: 'Fully upgraded (+5).' });
  });

  it('names the coins missing, in danger, when only coins lack', () => {
    const { p, add } = bag();
    const item = add('ember_fang', ItemRarity.common);
    const cost = upgradeCost(item);
    // Ten below the price makes the shortfall cost.coins - (cost.coins - 10) = 10, whatever the
    // price is. The shards are ample, so the coins alone are named.
    p.coins = cost.coins - 10;
    p.shards = 100;
    expect(upgradeStation(p, item)).toMatchObject({
      coinsLacking: true, shardsLacking: false, enabled: false,
      reason: 'Needs 10 more coins', hint: 'You need 10 more coins. Win battles to earn them.',
    });
  });

  it('names both in the reason and speaks of the shards in the hint when both lack', () => {
    const { p, add } = bag();
    const item = add('ember_fang', ItemRarity.common);
    // Nothing is put into the progress, and the expected reason names the whole coin price, so
    // this also depends on a fresh progress starting without coins. With both lacking, the hint
    // prefers the shards.
    expect(upgradeStation(p, item)).toMatchObject({
      reason: `Needs ${upgradeCost(item).coins} more coins and 3 more shards`,
      hint: "You need 3 more shards. Salvage items you don't use to get them.",
    });
  });

  it('lists each bonus now and one level up', () => {
    const { p, add } = bag();
    const item = add('ember_fang', ItemRarity.legendary, 1);
    const offer = upgradeStation(p, item);
    // The comparison with 'offer' narrows the union for TypeScript; were a hint returned, the
    // value would be false and the check would fail. Exactly two rows are expected, paired by
    // position.
    expect(offer.kind === 'offer' && offer.rows).toEqual([
      [item.bonuses[0].label, item.upgraded().bonuses[0].label],
      [item.bonuses[1].label, item.upgraded().bonuses[1].label],
    ]);
  });

  it('tells a Training Band it has no stats to upgrade', () => {
    const { p, add } = bag();
    // The band is at level 0, so this hint comes from the check on the kind of item, not from the
    // level limit.
    expect(upgradeStation(p, add('training_band', ItemRarity.epic))).toEqual({ kind: 'hint', hint: 'A Training Band has no stats to upgrade.' });
  });
});

describe('the merge and salvage stations', () => {
  // The merge group holds the three unworn copies and the worn one is added to it: 3 + 1 = 4. The
  // label for screen readers stops at 3 of 3, while `count` keeps the 4. Enough copies are there,
  // so it is the wearing alone that disables the button.
  it('counts a worn epic with three unworn copies as 4, ready, yet refuses until it is taken off', () => {
    const { p, add } = bag();
    const worn = add('ember_fang', ItemRarity.epic);
    for (let i = 0; i < 3; i++) add('ember_fang', ItemRarity.epic);
    p.equip('emberkit', worn.uid);
    expect(mergeStation(p, worn)).toMatchObject({
      count: 4, progressText: 'Ready to merge into Legendary', progressLabel: '3 of 3 copies to merge into Legendary',
      enabled: false, reason: 'Take it off before merging', hint: 'Take it off first: worn items cannot merge.',
    });
    expect(salvageStation(p, worn)).toMatchObject({ enabled: false, reason: 'Take it off before salvaging' });
  });

  it('counts a worn item alone as 1 copy', () => {
    const { p, add } = bag();
    const worn = add('keen_claw', ItemRarity.common);
    p.equip('emberkit', worn.uid);
    // The group is empty for a lone worn item, so the 1 comes wholly from the worn copy.
    expect(mergeStation(p, worn)).toMatchObject({ count: 1 });
  });

  it('asks for two more rare copies of an unworn rare alone in the bag', () => {
    const { p, add } = bag();
    const item = add('keen_claw', ItemRarity.rare);
    // An unworn item is a member of its own merge group, which gives 1 copy without any addition
    // and leaves 3 - 1 = 2 to find.
    expect(mergeStation(p, item)).toMatchObject({
      count: 1, progressText: '1/3 copies to merge into Epic', label: 'Merge 3 into Epic',
      enabled: false, reason: 'Needs 3 unworn copies', hint: 'Find 2 more Rare Keen Claw in boss chests.',
    });
  });

  it('has nothing to merge a legendary into and warns before it is salvaged', () => {
    const { p, add } = bag();
    const item = add('keen_claw', ItemRarity.legendary);
    // An exact comparison, so the result must not carry a count, label or next rarity beside the
    // hint.
    expect(mergeStation(p, item)).toEqual({ kind: 'hint', hint: 'Legendary is the best rarity: nothing to merge into.' });
    expect(salvageQuestion(item)).toEqual({ title: 'Salvage Keen Claw?', text: 'This is a Legendary. It breaks into 50 shards and is gone for good.' });
    // A common at +2 gets the milder sentence; the words about being gone for good are kept for
    // legendaries.
    expect(salvageQuestion(add('keen_claw', ItemRarity.common, 2)).text).toBe('It breaks into 6 shards for the Forge.');
    expect(salvageStation(p, item)).toEqual({ label: 'Salvage for 50 shards', enabled: true, reason: '' });
  });
});

describe('the pickers', () => {
  // Sparkmote is put straight into `owned` without a level, which covers the fallback to level 1.
  // Mossling is not added here but is expected among the rows, so a fresh progress must own it
  // already.
  it('lists the team in slot order, then the bench; a creature without a stored level is at 1', () => {
    const p = Progress.fresh();
    p.owned.add('sparkmote');
    p.team = ['ripplet', 'emberkit'];
    const band = p._addItem(itemById('training_band')!, ItemRarity.common);
    // One team member wears an item and the other doesn't, but the checks read the wearer's row
    // and the bench row, covering the longest and the shortest text.
    p.equip('ripplet', band.uid);
    const rows = creatureRows(p);
    expect(rows.map((r) => r.id)).toEqual(['ripplet', 'emberkit', 'mossling', 'sparkmote']);
    expect(rows[0]).toMatchObject({ subtitle: 'Lv 1 · Team · wears Training Band', label: 'Ripplet, level 1, on the team, wearing Training Band' });
    expect(rows[3]).toMatchObject({ subtitle: 'Lv 1', label: 'Sparkmote, level 1' });
  });

  // War Horn is added before Bark Plate yet comes after it, which shows that names decide between
  // equal rarities and not the order of adding. War Horn is worn too, but by Mossling, so for
  // Emberkit's picker only Keen Claw is selected.
  it('sorts the bag by rarity from legendary, then by name, marking the picker’s own item', () => {
    const { p, add } = bag();
    const c1 = add('war_horn', ItemRarity.common);
    add('bark_plate', ItemRarity.common);
    const epic = add('keen_claw', ItemRarity.epic);
    const leg = add('venom_vial', ItemRarity.legendary);
    p.equip('mossling', c1.uid);
    p.equip('emberkit', epic.uid);
    const rows = itemRows(p, 'emberkit');
    expect(rows.map((r) => r.item.def.name)).toEqual(['Venom Vial', 'Keen Claw', 'Bark Plate', 'War Horn']);
    expect(rows.map((r) => r.selected)).toEqual([false, true, false, false]);
    expect(rows[3]).toMatchObject({ subtitle: '+1 Speed · on Mossling', label: 'Common War Horn. +1 Speed. Worn by Mossling' });
    expect(rows[0].label).toBe(`Legendary Venom Vial. ${rows[0].subtitle}`);
    expect(leg.uid).toBeGreaterThan(0);
  });
});

describe('the stones dialog', () => {
  // The first row holds exactly the price, which must suffice; each of the others is one short of
  // a single currency. The reason states what is held, not what is missing.
  it.each([
    [120, 20, true, ''],
    [119, 20, false, 'You have 119 coins and 20 shards'],
    [120, 19, false, 'You have 120 coins and 19 shards'],
  ])('with %i coins and %i shards the forge is enabled: %s', (coins, shards, enabled, reason) => {
    const p = Progress.fresh();
    p.coins = coins;
    p.shards = shards;
    expect(stoneTexts(p, Affinity.fire)).toMatchObject({ forgeEnabled: enabled, forgeReason: reason });
  });

  // Two leaf stones reach the minimum and one water stone does not. Asked for leaf itself, the
  // list is empty, because an affinity cannot be swapped for itself.
  it('offers swaps only from other affinities with two stones or more', () => {
    const p = Progress.fresh();
    p.stones.set(Affinity.leaf, 2);
    p.stones.set(Affinity.water, 1);
    expect(swappable(p, Affinity.fire)).toEqual([Affinity.leaf]);
    expect(swappable(p, Affinity.leaf)).toEqual([]);
  });

  it('explains the stone with the affinity in lower case', () => {
    // The name capitalises the affinity while the sentence uses it as stored, so one call covers
    // both forms. The level in the text comes from `evolutionGate(2)`.
    const t = stoneTexts(Progress.fresh(), Affinity.dark);
    expect(t.name).toBe('Dark Stone');
    expect(t.explanation).toBe('A dark creature needs one to evolve into its final form (from Lv 9). Every boss win brings one; other wins and chests sometimes do.');
  });
});
