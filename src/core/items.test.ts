/*
 * Checks the item catalogue and the numbers derived from it: bonus labels, effects, per-stat sums,
 * upgrades and save form. The rows build items through one helper and compare them with
 * hand-computed results, so a change to a base bonus, a rarity multiplier or the level factor
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Ability } from './creatures';
import { ItemInstance, ItemRarity, ItemStat, StatBonus, itemById, itemCatalogue } from './items';

/**
 * Every item gets uid 1. The `!` hides an unknown id from the compiler, so a mistyped id fails
 * only once the definition is read.
 */
const item = (id: string, rarity: ItemRarity, level = 0) => new ItemInstance(1, itemById(id)!, rarity, level);

describe('item catalogue', () => {
  it('holds 17 types, the Training Band last', () => {
    expect(itemCatalogue).toHaveLength(17);
    expect(itemById('training_band')).toBe(itemCatalogue[16]);
    expect(itemCatalogue.filter((d) => d.trainingBand).map((d) => d.id)).toEqual(['training_band']);
    expect(itemById('nope')).toBeUndefined();
    expect(ItemRarity.values.map((r) => r.multiplier)).toEqual([1.0, 1.6, 2.4, 3.5]);
    expect(String(ItemRarity.epic)).toBe('ItemRarity.epic');
  });

  // At legendary +5, Ember Fang's attack is 6 × 3.5 × 1.5 = 31.5, shown as 32, and its speed 1.2 ×
  // 3.5 × 1.5 = 6.3, shown as 6.
  it.each([
    ['ember_fang', 'common', 0, ['+6% Attack'], 'none', [0, 6, 0]],
    ['ember_fang', 'rare', 0, ['+10% Attack'], 'none', [0, 10, 0]],
    ['ember_fang', 'epic', 0, ['+14% Attack'], 'burn', [0, 14, 0]],
    ['ember_fang', 'legendary', 0, ['+21% Attack', '+4 Speed'], 'burn', [0, 21, 4]],
    ['ember_fang', 'legendary', 5, ['+32% Attack', '+6 Speed'], 'burn', [0, 32, 6]],
    ['bark_plate', 'rare', 0, ['+13% HP'], 'none', [13, 0, 0]],
    ['bark_plate', 'epic', 0, ['+19% HP'], 'shield', [19, 0, 0]],
    ['moss_cloak', 'legendary', 0, ['+28% HP', '+4 Speed'], 'regrow', [28, 0, 4]],
    ['training_band', 'legendary', 3, [], 'none', [0, 0, 0]],
  ] as const)('%s %s +%d: %j, effect %s, bonus %j', (id, rarity, level, labels, effect, bonus) => {
    const it = item(id, ItemRarity[rarity], level);
    expect(it.bonuses.map((b) => b.label)).toEqual(labels);
    expect(it.effect).toBe(Ability[effect]);
    // The expected triples follow the order of ItemStat: hp, attack, speed.
    expect(ItemStat.values.map((s) => it.bonus(s))).toEqual(bonus);
  });

  it('rounds halves away from zero', () => {
    expect(new StatBonus(ItemStat.attack, 31.5).rounded).toBe(32);
    expect(new StatBonus(ItemStat.attack, 2.5).scaled(1).label).toBe('+3% Attack');
  });

  it('titles, upgrades and save form', () => {
    const a = item('ember_fang', ItemRarity.rare);
    expect(a.title).toBe('Ember Fang');
    const b = a.upgraded().upgraded().upgraded();
    expect([b.uid, b.def, b.rarity, b.level, b.title]).toEqual([1, a.def, ItemRarity.rare, 3, 'Ember Fang +3']);
    // Still level 0, because `upgraded` returns a new item; a zero level is left out of the save
    // form.
    expect(a.toJson()).toEqual({ uid: 1, id: 'ember_fang', rarity: 'rare' });
    expect(b.toJson()).toEqual({ uid: 1, id: 'ember_fang', rarity: 'rare', level: 3 });
  });
});
