/*
 * Checks the numbers a BattleUnit derives from its creature, level, boss flag, scale and held
 * item, against creatures and items looked up by id in the game's own data. One table covers HP,
 * attack and speed together, and a separate test covers the held item's ability.
 */
import { describe, expect, it } from 'vitest';
import { BattleUnit } from './battle_unit';
import { Ability, creatureById } from './creatures';
import { ItemDef, ItemInstance, ItemRarity, ItemStat, StatBonus, itemById } from './items';

const item = (id: string, rarity: ItemRarity, level = 0) => new ItemInstance(1, itemById(id)!, rarity, level);
/**
 * A made-up item whose bonus is an even 25% at common, so the expected HP can be worked out by
 * hand.
 */
const hp25 = new ItemInstance(2, new ItemDef('t', 'T', new StatBonus(ItemStat.hp, 25), undefined, Ability.none, false, ''), ItemRarity.common);

describe('BattleUnit stats', () => {
  // HP and attack are rounded once, after all factors are multiplied. The scale row shows it:
  // attack 9 × 1.5 × 1.2 = 16.2 gives 16, while rounding 13.5 to 14 before the boss factor would
  // give 17.
  it.each([
    ['level 1 plain', new BattleUnit(creatureById('sparkmote'), 1), 24, 10, 9],
    ['emberkit level 6 rounds 13.5 up', new BattleUnit(creatureById('emberkit'), 6), 45, 14, 7],
    ['boss ×1.6 HP, ×1.2 attack', new BattleUnit(creatureById('emberkit'), 1, { boss: true }), 48, 11, 7],
    ['scale multiplies before the boss factor', new BattleUnit(creatureById('emberkit'), 1, { scale: 1.5, boss: true }), 72, 16, 7],
    ['common bark plate: HP +8%', new BattleUnit(creatureById('barkshell'), 1, { item: item('bark_plate', ItemRarity.common) }), 91, 9, 2],
    // 30 × 1.6 × 1.25 = 60; the HP bonus applies after the boss factor
    ['boss with +25% HP item', new BattleUnit(creatureById('emberkit'), 1, { boss: true, item: hp25 }), 60, 11, 7],
    ['boss with legendary moss cloak (+28% HP)', new BattleUnit(creatureById('emberkit'), 1, { boss: true, item: item('moss_cloak', ItemRarity.legendary) }), 61, 11, 11],
    ['legendary swift boots: +4 speed, attack +21%', new BattleUnit(creatureById('emberkit'), 1, { item: item('swift_boots', ItemRarity.legendary) }), 30, 11, 11],
    ['speed ignores level, boss and scale', new BattleUnit(creatureById('lumantis'), 15, { boss: true, scale: 3 }), 668, 138, 8],
    ['level above 15 is accepted', new BattleUnit(creatureById('solarion'), 16, { boss: true }), 336, 51, 6],
  ])('%s', (_label, unit, maxHp, attack, speed) => {
    expect([unit.maxHp, unit.attack, unit.speed]).toEqual([maxHp, attack, speed]);
  });

  it('itemAbility is the item effect at its rarity', () => {
    const c = creatureById('emberkit');
    expect(new BattleUnit(c, 1).itemAbility).toBe(Ability.none);
    // Rare and epic are neighbouring rarities, so these two lines pin the exact step at which the
    // item's ability appears.
    expect(new BattleUnit(c, 1, { item: item('ember_fang', ItemRarity.rare) }).itemAbility).toBe(Ability.none);
    expect(new BattleUnit(c, 1, { item: item('ember_fang', ItemRarity.epic) }).itemAbility).toBe(Ability.burn);
  });
});
