/*
 * Checks that a tower floor follows from its number alone and that its rivals are scaled to a
 * target strength. Several tests replay the expected draws on a second random with the same seed,
 * so they also fix the order in which the generator is used. Adding, dropping or moving a draw
 * would change the existing floors and break them.
 */
import { describe, expect, it } from 'vitest';
import { BossModifier, creatureCatalogue } from './creatures';
import { SeededRandom } from './random';
import { RivalSlot, Zone } from './stages';
import { TowerFloor } from './tower';

describe('TowerFloor', () => {
  it('gives equal floors for the same number', () => {
    for (const n of [1, 10, 37, 120]) {
      const a = TowerFloor.generate(n);
      const b = TowerFloor.generate(n);
      expect(b.lineup).toEqual(a.lineup);
      expect(b.rivalName).toBe(a.rivalName);
    }
  });

  it('draws its rivals as the seeded shuffle of the catalogue', () => {
    // The catalogue shuffle must be the first use of the seeded random. Floor 1 then takes the
    // first two shuffled ids.
    const random = new SeededRandom(1 * 7919 + 17);
    const ids = creatureCatalogue.map((c) => c.id);
    for (let n = ids.length; n >= 2; n--) {
      const j = random.nextInt(n);
      [ids[n - 1], ids[j]] = [ids[j], ids[n - 1]];
    }
    expect(TowerFloor.generate(1).lineup.map((s) => s.creatureId)).toEqual(ids.slice(0, 2));
  });

  // Levels are floor((n + 1) / 2) + 7, capped at 15: floor 14 gives 7 + 7 = 14, floor 20 would
  // give 17 and gets 15. Titles and zones change every ten floors and start over at 51; modifiers
  // stop at four.
  it.each([
    [1, 2, 8, false, 0, 'Tower Warden, floor 1', Zone.hollow],
    [2, 2, 8, false, 0, 'Tower Warden, floor 2', Zone.hollow],
    [3, 3, 9, false, 0, 'Tower Warden, floor 3', Zone.hollow],
    [5, 3, 10, false, 0, 'Tower Warden, floor 5', Zone.hollow],
    [10, 3, 12, true, 1, 'Tower Warden, floor 10', Zone.hollow],
    [14, 3, 14, false, 0, 'Stair Watcher, floor 14', Zone.ridge],
    [20, 3, 15, true, 2, 'Stair Watcher, floor 20', Zone.ridge],
    [30, 3, 15, true, 3, 'Lantern Keeper, floor 30', Zone.deep],
    [40, 3, 15, true, 4, 'Gale Sentinel, floor 40', Zone.crest],
    [50, 3, 15, true, 4, 'Root Guardian, floor 50', Zone.heart],
    [51, 3, 15, false, 0, 'Tower Warden, floor 51', Zone.hollow],
  ])('floor %i: %i rivals at level %i, boss %s with %i modifiers, %s', (n, count, level, boss, mods, name, zone) => {
    const floor = TowerFloor.generate(n);
    expect(floor.lineup).toHaveLength(count);
    expect(floor.lineup.every((s) => s.level === level)).toBe(true);
    expect([floor.isBoss, floor.lineup[0].boss, floor.lineup[0].modifiers.length, floor.rivalName, floor.zone]).toEqual([boss, boss, mods, name, zone]);
    expect(floor.lineup.slice(1).every((s) => !s.boss && s.modifiers.length === 0)).toBe(true);
    expect(new Set(floor.lineup.map((s) => s.scale)).size).toBe(1);
    expect(floor.alternatives).toEqual([]);
  });

  it('scales floor 1 to its target strength', () => {
    const floor = TowerFloor.generate(1);
    // _scaleTo resets each slot to scale 1 before measuring, so passing slots that are already
    // scaled gives the same result.
    expect(TowerFloor._scaleTo(floor.lineup, 20000)).toBeCloseTo(floor.lineup[0].scale, 12);
    const units = floor.lineup.map((s) => s.toUnit());
    const product = units.reduce((h, u) => h + u.maxHp, 0) * units.reduce((a, u) => a + u.attack, 0);
    // The scale raises both HP and attack, so the product grows with its square. The margin leaves
    // room for rounded stats.
    expect(product / 20000).toBeGreaterThan(0.9);
    expect(product / 20000).toBeLessThan(1.1);
  });

  it('works the example scale: sparkmote and magmaw at level 8 give √(20000 / 4386)', () => {
    const slots = [new RivalSlot('sparkmote', 8), new RivalSlot('magmaw', 8)];
    // 129 is the summed HP and 34 the summed attack, so the strength is 4386 at scale 1.
    expect(TowerFloor._scaleTo(slots, 20000)).toBeCloseTo(Math.sqrt(20000 / (129 * 34)), 12);
    expect(TowerFloor._scaleTo(slots, 20000)).toBeCloseTo(2.1354, 4);
  });

  it('counts 1.5 per boss modifier and the boss factors in the scale', () => {
    const plain = [new RivalSlot('magmaw', 8)];
    const boss = [new RivalSlot('magmaw', 8, true, [BossModifier.enrage, BossModifier.aura])];
    const u = boss[0].toUnit();
    // Two modifiers count 1.5 × 1.5 = 2.25. The boss's HP factor of 1.6 is already inside u.maxHp
    // and must not be applied again.
    expect(TowerFloor._scaleTo(boss, 1000)).toBeCloseTo(Math.sqrt(1000 / (u.maxHp * u.attack * 2.25)), 12);
    expect(u.maxHp).toBe(Math.round(plain[0].toUnit().maxHp * 1.6));
  });

  it('shuffles the boss modifiers with three draws', () => {
    const random = new SeededRandom(3);
    const before = new SeededRandom(3);
    const mods = TowerFloor.modifiersAt(40, random);
    expect(new Set(mods).size).toBe(4);
    before.nextInt(4);
    before.nextInt(3);
    before.nextInt(2);
    // Equal next values show that both generators have advanced by the same number of draws.
    expect(random.nextDouble()).toBe(before.nextDouble());
  });

  it.each([[1, 12], [49, 108], [50, 110], [500, 110]])('xpFor(%i) is %i', (n, xp) => {
    expect(TowerFloor.xpFor(n)).toBe(xp);
  });
});
