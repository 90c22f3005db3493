/*
 * Exercises the gear side of a player's progress: wearing, upgrading, merging and salvaging items,
 * opening chests, trading stones and choosing the next forge tip. Tests put items straight into
 * the bag and then call one operation, checking the bag, the wearers and the currencies it
 * touches. Items are addressed by uid, which also ties an item to its wearer. Chest loot and
 * stones come from two separate generators, so each can be scripted and its draws inspected
 * without disturbing the other.
 */
import { describe, expect, it } from 'vitest';
import { Chest } from './chests';
import { Affinity } from './creatures';
import { ForgeTipKind, nextForgeTip, salvageShards, shardsShort, upgradeCost } from './forge';
import { ItemInstance, ItemRarity, itemById } from './items';
import { Progress, STARTERS } from './progress';
import { ScriptedRandom, SeededRandom } from './random';
import { Difficulty, stageAt } from './stages';

const def = (id: string) => itemById(id)!;
/**
 * Owns sparkmote besides the three starters but leaves it out of the team. Coins and shards are
 * not supplied beyond zero coins, so a test that pays for something must pass them in.
 */
function progress(init: Partial<ConstructorParameters<typeof Progress>[0]> = {}): Progress {
  return new Progress({ coins: 0, cleared: 0, owned: [...STARTERS, 'sparkmote'], team: STARTERS, ...init });
}
/**
 * Takes up bag slots with identical common war horns; any three of them are loose copies of each
 * other.
 */
const fill = (p: Progress, n: number) => {
  for (let i = 0; i < n; i++) p._addItem(def('war_horn'), ItemRarity.common);
};

describe('wearing', () => {
  it('moves an item to its new wearer and refuses re-equipping the same', () => {
    const p = progress();
    const item = p._addItem(def('keen_claw'), ItemRarity.common);
    expect(p.equip('emberkit', item.uid)).toBe(true);
    expect(p.equip('mossling', item.uid)).toBe(true);
    // An item has at most one wearer: equipping it on mossling also takes it off emberkit.
    expect([p.wearerOf(item.uid), p.itemOf('emberkit'), p.itemOf('mossling')]).toEqual(['mossling', undefined, item]);
    expect(p.equip('mossling', item.uid)).toBe(false);
    // Refused because legend_nyx is not owned; the next call is refused because no item has uid
    // 999.
    expect(p.equip('legend_nyx', item.uid)).toBe(false);
    expect(p.equip('emberkit', 999)).toBe(false);
  });

  it('leaves a replaced item in the bag unworn', () => {
    const p = progress();
    const a = p._addItem(def('keen_claw'), ItemRarity.common);
    const b = p._addItem(def('war_horn'), ItemRarity.common);
    p.equip('emberkit', a.uid);
    p.equip('emberkit', b.uid);
    expect([p.wearerOf(a.uid), p.items.length]).toEqual([undefined, 2]);
  });

  it('refuses to unequip a creature that wears nothing', () => {
    const p = progress();
    expect(p.unequip('emberkit')).toBe(false);
    p.equip('emberkit', p._addItem(def('keen_claw'), ItemRarity.common).uid);
    expect(p.unequip('emberkit')).toBe(true);
  });

  it('hands out growing uids', () => {
    const p = progress({ nextItemUid: 7 });
    // Array elements are evaluated left to right, so the last one reads the counter after both
    // items were added. nextItemUid is the uid the next item will get, not the last one used.
    expect([p._addItem(def('keen_claw'), ItemRarity.rare, 2).uid, p._addItem(def('keen_claw'), ItemRarity.rare).uid, p.nextItemUid]).toEqual([7, 8, 9]);
  });
});

describe('forge', () => {
  // Coins are a base per rarity (25, 50, 100, 200) times the level being reached. Salvage is a
  // base per rarity (2, 6, 18, 50) plus half the shards spent on upgrades, rounded down. A common
  // +3 has cost 3 + 6 + 9 = 18 shards, so it returns 2 + 9 = 11.
  it.each([
    ['common', [25, 50, 75, 100, 125], [2, 3, 6, 11, 17, 24]],
    ['rare', [50, 100, 150, 200, 250], [6, 7, 10, 15, 21, 28]],
    ['epic', [100, 200, 300, 400, 500], [18, 19, 22, 27, 33, 40]],
    ['legendary', [200, 400, 600, 800, 1000], [50, 51, 54, 59, 65, 72]],
  ])('%s: upgrade coins %j, salvage shards by level %j', (rarity, coins, shards) => {
    const r = ItemRarity.byName(rarity)!;
    expect([0, 1, 2, 3, 4].map((l) => upgradeCost(new ItemInstance(1, def('keen_claw'), r, l)).coins)).toEqual(coins);
    // The shard cost is the same for each rarity: 3 times the level being reached. Costs stop at
    // level 4 because +5 is the top level, while salvage also has a value for level 5.
    expect([0, 1, 2, 3, 4].map((l) => upgradeCost(new ItemInstance(1, def('keen_claw'), r, l)).shards)).toEqual([3, 6, 9, 12, 15]);
    expect([0, 1, 2, 3, 4, 5].map((l) => salvageShards(new ItemInstance(1, def('keen_claw'), r, l)))).toEqual(shards);
  });

  it('upgrades a worn +4 common item to +5 for 125 coins and 15 shards, keeping it worn', () => {
    // Exactly the price of the last step: 25 × 5 coins and 3 × 5 shards, so both end at 0.
    const p = progress({ coins: 125, shards: 15 });
    const item = p._addItem(def('keen_claw'), ItemRarity.common, 4);
    p._addItem(def('war_horn'), ItemRarity.common);
    p.equip('emberkit', item.uid);
    const up = p.upgrade(item.uid)!;
    // The upgraded item keeps its uid and its place at the front of the bag. Because wearers are
    // looked up by uid, emberkit still wears it without being equipped again.
    expect([up.uid, up.level, p.coins, p.shards, p.items[0], p.itemOf('emberkit')]).toEqual([item.uid, 5, 0, 0, up, up]);
    expect(p.canUpgrade(up.uid)).toBe(false);
  });

  it('never upgrades a Training Band and refuses one shard short', () => {
    const p = progress({ coins: 10_000, shards: 2 });
    const band = p._addItem(def('training_band'), ItemRarity.common);
    const claw = p._addItem(def('keen_claw'), ItemRarity.common);
    expect(p.canUpgrade(band.uid)).toBe(false);
    // The first upgrade costs 3 shards and 2 are there, so one is short. Coins are plentiful,
    // which leaves the shards as the reason for the refusal.
    expect([p.canUpgrade(claw.uid), shardsShort(p, claw)]).toEqual([false, 1]);
    expect(p.upgrade(claw.uid)).toBeUndefined();
    p.shards = 3;
    expect(shardsShort(p, claw)).toBe(0);
  });

  it('merges three common keen claws at levels 2, 0 and 5 into a rare +5 at the end of the bag', () => {
    const p = progress();
    const a = p._addItem(def('keen_claw'), ItemRarity.common, 2);
    p._addItem(def('war_horn'), ItemRarity.common);
    const b = p._addItem(def('keen_claw'), ItemRarity.common, 0);
    const c = p._addItem(def('keen_claw'), ItemRarity.common, 5);
    const merged = p.merge(b.uid)!;
    // The result takes the highest level of the three, not their sum, and a fresh uid: 1 to 4 are
    // used by the added items, so it gets 5.
    expect([merged.def.id, merged.rarity, merged.level, merged.uid]).toEqual(['keen_claw', ItemRarity.rare, 5, 5]);
    expect(p.items.map((i) => i.uid)).toEqual([2, 5]);
    expect([a, b, c].some((i) => p.items.includes(i))).toBe(false);
  });

  it('puts the chosen item first in its group and leaves a worn one out', () => {
    const p = progress();
    const items = [0, 1, 2, 3].map(() => p._addItem(def('keen_claw'), ItemRarity.common));
    p._addItem(def('keen_claw'), ItemRarity.rare);
    // The group lists all loose copies of the same item and rarity, here four, with the chosen one
    // moved to the front. The rare claw with uid 5 does not belong to it.
    expect(p.mergeGroup(items[2].uid).map((i) => i.uid)).toEqual([3, 1, 2, 4]);
    p.equip('emberkit', items[2].uid);
    expect(p.mergeGroup(items[2].uid).map((i) => i.uid)).toEqual([1, 2, 4]);
    // The chosen item is worn, yet the merge goes ahead with the loose copies 1, 2 and 4. The worn
    // item 3 and the rare 5 stay, followed by the new item.
    const merged = p.merge(items[2].uid)!;
    expect(p.items.map((i) => i.uid)).toEqual([3, 5, merged.uid]);
    expect(p.mergeGroup(999)).toEqual([]);
  });

  it('refuses two loose copies and a worn one, and never merges legendaries', () => {
    const p = progress();
    const [a] = [0, 1, 2].map(() => p._addItem(def('keen_claw'), ItemRarity.common));
    // One worn copy leaves two loose ones, and a merge takes three.
    p.equip('emberkit', a.uid);
    expect(p.canMerge(a.uid)).toBe(false);
    const q = progress();
    // Three loose copies would be enough, but there is no rarity above legendary to merge into.
    const legendary = [0, 1, 2].map(() => q._addItem(def('keen_claw'), ItemRarity.legendary));
    expect(q.merge(legendary[0].uid)).toBeUndefined();
  });

  it('salvages a +3 epic for 27 shards and refuses a worn item', () => {
    const p = progress({ shards: 1 });
    const epic = p._addItem(def('stone_maul'), ItemRarity.epic, 3);
    const worn = p._addItem(def('keen_claw'), ItemRarity.common);
    p.equip('emberkit', worn.uid);
    expect(p.salvage(worn.uid)).toBeUndefined();
    // An epic is worth 18 shards, plus half of the 18 spent to reach +3, which makes 27. The
    // second attempt below fails because the item has left the bag.
    expect(p.salvage(epic.uid)).toBe(27);
    expect([p.shards, p.items]).toEqual([28, [worn]]);
    expect(p.salvage(epic.uid)).toBeUndefined();
  });
});

describe('chests', () => {
  it('opens a chest: rarity, then item type from the loot generator, then maybe a stone', () => {
    const p = progress({ boxes: [new Chest(1), new Chest(6)] });
    // The first number answers the rarity draw out of 100, the second picks index 1 of 17 item
    // types. Two recorded draws show that the stone roll does not use this generator.
    const loot = new ScriptedRandom([65, 1]);
    p.random = loot;
    const item = p.openBox(1)!;
    expect([item.rarity, item.def.id, item.level, item.uid]).toEqual([ItemRarity.legendary, 'keen_claw', 0, 1]);
    expect(loot.draws.map((d) => (d.kind === 'int' ? d.n : 'double'))).toEqual([100, 17]);
    expect(p.boxes).toEqual([new Chest(1)]);
  });

  // Each row gives a box index and a number of items in the bag. The checks must come before any
  // change, since a refused opening may neither consume the chest nor reset the stone shown from
  // the last one.
  it.each([
    ['an index out of range', -1, 0],
    ['an index past the end', 1, 0],
    ['a full bag', 0, 60],
  ])('keeps the chest and the last chest stone with %s', (_name, index, items) => {
    const p = progress({ boxes: [new Chest(3)] });
    fill(p, items);
    p.lastChestStone = Affinity.dark;
    expect(p.openBox(index)).toBeUndefined();
    expect([p.boxes.length, p.items.length, p.lastChestStone]).toEqual([1, items, Affinity.dark]);
  });

  it('seeds the stone generator from the counters at first use', () => {
    const p = progress({ boxes: [new Chest(6)], nextItemUid: 4, restocks: 2 });
    p.random = new ScriptedRandom([0, 0]);
    p.openBox(0);
    // The item takes uid 4 first, so the generator is seeded with 5 × 104729 + 2 when the stone is rolled.
    const reference = new SeededRandom(5 * 104729 + 2);
    // The affinity is drawn only when the 0.3 chance succeeds. Drawing it regardless would shift
    // the sequence and break the comparison of the next draw.
    const stone = reference.nextDouble() < 0.3 ? Affinity.values[reference.nextInt(5)] : undefined;
    expect(p.lastChestStone).toBe(stone);
    // Equal next values show that both generators have made the same number of draws, not just
    // that the stones agree.
    expect(p._stoneRandom.nextDouble()).toBe(reference.nextDouble());
  });
});

describe('stones', () => {
  // Each waiting team creature adds its affinity to the list once, so the list is fire, fire,
  // water. A draw from 3 gives fire for 0 and 1 and water for 2, a two in three chance of fire.
  it('gives a stone to a team creature waiting for one, two of an affinity doubling its chance', () => {
    const waiting = () =>
      progress({
        owned: [...STARTERS, 'pyreclaw'],
        team: ['emberkit', 'pyreclaw', 'ripplet'],
        levels: new Map([['emberkit', 9], ['pyreclaw', 10], ['ripplet', 9]]),
        evolutions: new Map([['emberkit', 1], ['pyreclaw', 1], ['ripplet', 1]]),
      });
    const picks = [0, 1, 2].map((i) => {
      // A new progress for each pick, because a stone given earlier would be part of the state for
      // the next one.
      const q = waiting();
      const random = new ScriptedRandom([i]);
      (q as unknown as { stoneRandom: ScriptedRandom }).stoneRandom = random;
      const stone = q._giveStone();
      expect(random.draws[0]).toEqual({ kind: 'int', n: 3, value: i });
      return stone;
    });
    expect(picks).toEqual([Affinity.fire, Affinity.fire, Affinity.water]);
  });

  it('picks any affinity when nobody waits', () => {
    const p = progress();
    const random = new ScriptedRandom([4]);
    (p as unknown as { stoneRandom: ScriptedRandom }).stoneRandom = random;
    expect(p._giveStone()).toBe(Affinity.dark);
    // Without a waiting creature the draw is out of all 5 affinities, and index 4 is dark.
    expect(random.draws).toEqual([{ kind: 'int', n: 5, value: 4 }]);
    expect(p.stonesOf(Affinity.dark)).toBe(1);
  });

  it('sells stones for 120 coins and 20 shards and swaps two for one', () => {
    const p = progress({ coins: 120, shards: 19 });
    // One shard short, and the refusal must take nothing: the purchase below still finds all 120
    // coins.
    expect(p.buyStone(Affinity.leaf)).toBe(false);
    p.shards = 20;
    expect(p.buyStone(Affinity.leaf)).toBe(true);
    expect([p.coins, p.shards, p.stonesOf(Affinity.leaf)]).toEqual([0, 0, 1]);
    p.stones.set(Affinity.leaf, 2);
    expect(p.swapStones(Affinity.leaf, Affinity.leaf)).toBe(false);
    expect(p.swapStones(Affinity.leaf, Affinity.light)).toBe(true);
    // The emptied affinity stays in the map with a count of 0 rather than being removed, so get
    // returns 0 and not undefined.
    expect([p.stones.get(Affinity.leaf), p.stonesOf(Affinity.light), p.canSwapStones(Affinity.leaf, Affinity.fire)]).toEqual([0, 1, false]);
  });
});

describe('forge tips', () => {
  it('asks to open a chest whatever else holds', () => {
    const p = progress({ boxes: [new Chest(1)] });
    [0, 1, 2].forEach(() => p._addItem(def('keen_claw'), ItemRarity.common));
    expect(nextForgeTip(p)?.kind).toBe(ForgeTipKind.openChest);
  });

  it('suggests merging the first of three loose copies', () => {
    const p = progress();
    p._addItem(def('war_horn'), ItemRarity.common);
    const first = p._addItem(def('keen_claw'), ItemRarity.common);
    [0, 1].forEach(() => p._addItem(def('keen_claw'), ItemRarity.common));
    // The whole team is bare, so a tip to equip something would also fit; merging takes
    // precedence.
    expect(nextForgeTip(p)).toMatchObject({ kind: ForgeTipKind.merge, item: first });
  });

  it('suggests upgrading a worn item that can be paid', () => {
    const p = progress({ coins: 25, shards: 3 });
    const worn = p._addItem(def('keen_claw'), ItemRarity.common);
    // Dresses the whole team so that no equip tip applies. The other two wear Training Bands,
    // which cannot be upgraded, so the claw is the only candidate, and 25 coins with 3 shards pay
    // exactly for its first level.
    ['emberkit', 'mossling', 'ripplet'].forEach((id, i) => p.equip(id, i === 0 ? worn.uid : p._addItem(def('training_band'), ItemRarity.common).uid));
    expect(nextForgeTip(p)).toMatchObject({ kind: ForgeTipKind.upgrade, item: worn });
  });

  it('suggests equipping the best spare item on the first bare team creature', () => {
    const p = progress();
    p._addItem(def('keen_claw'), ItemRarity.common);
    const rare = p._addItem(def('war_horn'), ItemRarity.rare);
    p._addItem(def('hex_feather'), ItemRarity.rare);
    p.equip('emberkit', p._addItem(def('training_band'), ItemRarity.common).uid);
    // Both rare items beat the common claw, and the war horn, which is earlier in the bag, is the
    // one expected. Emberkit already wears a band, so mossling is the first bare creature.
    expect(nextForgeTip(p)).toMatchObject({ kind: ForgeTipKind.equip, item: rare, creatureId: 'mossling' });
  });

  it('suggests salvaging the worst spare when nothing can be upgraded, and nothing for bands alone', () => {
    const p = progress({ team: ['emberkit'] });
    p.equip('emberkit', p._addItem(def('keen_claw'), ItemRarity.epic).uid);
    p._addItem(def('war_horn'), ItemRarity.rare);
    const worst = p._addItem(def('hex_feather'), ItemRarity.common);
    // The only team creature is dressed and there are no coins for an upgrade, so the spare of the
    // lowest rarity is offered for salvage.
    expect(nextForgeTip(p)).toMatchObject({ kind: ForgeTipKind.salvage, item: worst });
    const bands = progress();
    [0, 1].forEach(() => bands._addItem(def('training_band'), ItemRarity.common));
    // The team is bare here, yet loose bands lead to neither an equip nor a salvage tip.
    expect(nextForgeTip(bands)).toBeUndefined();
  });
});

describe('the 60-slot bag', () => {
  // 57 war horns and 3 claws make exactly 60 items, with the claws at indexes 57 to 59. The coins
  // are ample, so a refused purchase is due to the full bag and not to the price.
  const full = () => {
    const p = progress({ coins: 10_000, cleared: 10, boxes: [new Chest(2)] });
    fill(p, 57);
    [0, 1, 2].forEach(() => p._addItem(def('keen_claw'), ItemRarity.common));
    return p;
  };

  // A merge is allowed because it shrinks the bag from 60 to 58. The starter band is given despite
  // the limit, and a won chest goes to the list of boxes, which takes no bag slot. The battle row
  // returns the second box, or undefined had none been added.
  it.each([
    ['opening a chest', (p: Progress) => p.openBox(0), false],
    ['buying a Training Band', (p: Progress) => p.buyTrainingBand(), false],
    ['merging three into one', (p: Progress) => p.merge(p.items[59].uid), true],
    ['the free starter band', (p: Progress) => p.giveStarterBand(), true],
    ['applying a won boss fight (the chest waits)', (p: Progress) => (p.applyBattle(stageAt(5), Difficulty.normal, true), p.boxes.length === 2 ? p.boxes[1] : undefined), true],
  ])('%s with 60 items: allowed %s', (_name, act, allowed) => {
    const p = full();
    expect(p.items).toHaveLength(60);
    expect(act(p) !== undefined).toBe(allowed);
  });

  it('refuses a gear offer with 60 items', () => {
    const p = full();
    // Puts offers in the shop first, so that the refusal comes from the full bag and not from an
    // empty stock. Salvaging one item then frees the slot that the offer needs.
    p.restock();
    expect([p.canBuyStock(0), p.buyStock(0)]).toEqual([false, undefined]);
    p.salvage(p.items[0].uid);
    expect(p.canBuyStock(0)).toBe(true);
  });
});
