/*
 * Pins the creature data, the enumeration members built from it and the display arithmetic, so an
 * edit to a row, a multiplier or a member order shows up here. Lookups go through creatureById,
 * which hands back the shared frozen entries. Cases that need an unusual stage copy an entry with
 * makeCreature instead of changing it. Expected scales are written as products of their factors,
 * which shows which factor a failing case involves.
 */
import { describe, expect, it } from 'vitest';
import {
  Ability, Affinity, BossModifier, CreatureSize, Pose, Rarity, affinityMultiplier, creatureBodySize, creatureById,
  creatureCatalogue, creatureScale, creatureSprite, legendCreatures, makeCreature,
} from './creatures';
import { ArgumentError } from './errors';

describe('catalogue', () => {
  it('holds 32 creatures by affinity blocks and 5 legends', () => {
    expect(creatureCatalogue).toHaveLength(32);
    expect(legendCreatures.map((c) => c.id)).toEqual(['legend_phoenix', 'legend_grove', 'legend_leviathan', 'legend_zenith', 'legend_nyx']);
    const counts = creatureCatalogue.map((c) => c.affinity.name).join(',');
    // Comparing the joined names checks the order as well as the counts: three blocks of 8, then 4
    // light and 4 dark, 32 in all.
    expect(counts).toBe(['fire', 'leaf', 'water'].flatMap((a) => Array(8).fill(a)).concat(Array(4).fill('light'), Array(4).fill('dark')).join(','));
    expect(creatureCatalogue.filter((c) => c.rarity === Rarity.starter).map((c) => c.id)).toEqual(['emberkit', 'mossling', 'ripplet']);
    expect(creatureCatalogue.filter((c) => c.abilityName !== '').map((c) => [c.id, c.abilityName])).toEqual([['petalisk', 'Sting']]);
    // A set drops duplicates, so 32 + 5 = 37 holds only while no id is repeated within or across
    // the two lists.
    expect(new Set([...creatureCatalogue, ...legendCreatures].map((c) => c.id)).size).toBe(37);
  });

  it('keeps the rows as written', () => {
    const s = creatureById('songcalf');
    expect([s.hp, s.attack, s.speed, s.price, s.rarity, s.size, s.ability, s.affinity]).toEqual([74, 12, 5, 520, Rarity.rare, CreatureSize.large, Ability.echo, Affinity.water]);
    const n = creatureById('legend_nyx');
    expect([n.artId, n.evolutionStage, n.name, n.hp, n.attack, n.speed]).toEqual(['nyxdrake', 2, 'Nyx Sovereign', 135, 30, 9]);
  });

  // 'nyxdrake' is the art id of legend_nyx, not an id, and 'EMBERKIT' shows that the lookup is
  // case-sensitive.
  it.each([[''], ['nyxdrake'], ['EMBERKIT']])('creatureById(%j) throws "unknown creature"', (id) => {
    try {
      creatureById(id);
      // If no error is thrown, this line throws one itself; the catch below receives it and the
      // ArgumentError check then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ArgumentError);
      expect((e as ArgumentError).message).toBe('unknown creature');
      expect((e as ArgumentError).parameter).toBe('id');
      expect((e as ArgumentError).value).toBe(id);
    }
  });
});

describe('enumerations', () => {
  it('keep their order, names and text forms', () => {
    expect(Affinity.values.map((a) => a.name)).toEqual(['fire', 'leaf', 'water', 'light', 'dark']);
    expect(Ability.values).toHaveLength(21);
    expect(Ability.values.map((a) => a.index)).toEqual([...Array(21).keys()]);
    expect(Ability.echo.index).toBe(20);
    expect(String(Affinity.fire)).toBe('Affinity.fire');
    expect(`${Ability.stunBash}`).toBe('Ability.stunBash');
    expect(BossModifier.phase.label).toBe('Second wind');
    expect(Ability.crit.rule).toBe('30% chance to hit for ×1.75.');
    expect(Ability.hex.rule).toBe('Hits weaken the target: −30% attack for 2 rounds.');
    expect(Ability.byName('taunt')).toBe(Ability.taunt);
    // An unknown name gives undefined here, whereas creatureById throws for an unknown id.
    expect(Ability.byName('nothing')).toBeUndefined();
    expect(Object.isFrozen(Ability.none)).toBe(true);
  });

  it.each([
    ['fire', 'water'], ['leaf', 'fire'], ['water', 'leaf'], ['light', 'fire'], ['dark', 'light'],
  ] as const)('counterTo(%s) is %s', (target, counter) => {
    // Light has three equal counters, fire, leaf and water at 1.15 / 0.85, and the earliest one is
    // expected.
    expect(Affinity.counterTo(Affinity[target])).toBe(Affinity[counter]);
  });

  it('isStrongAgainst needs at least ×1.5', () => {
    // Walks all 25 ordered pairs, so a multiplier that newly reaches 1.5 anywhere in the table
    // adds an entry and fails the comparison.
    const strong = Affinity.values.flatMap((a) => Affinity.values.filter((t) => a.isStrongAgainst(t)).map((t) => `${a.name}>${t.name}`));
    expect(strong).toEqual(['fire>leaf', 'leaf>water', 'water>fire', 'light>dark']);
    expect(affinityMultiplier(Affinity.light, Affinity.dark)).toBe(2.0);
    expect(affinityMultiplier(Affinity.dark, Affinity.light)).toBe(0.75);
  });
});

describe('display helpers', () => {
  it.each([
    ['pyrophoenix', undefined, 'pyrophoenix.webp'],
    ['pyrophoenix', Pose.attack, 'pyrophoenix_attack.webp'],
    ['emberkit', Pose.hit, 'emberkit_hit.webp'],
    ['emberkit', Pose.idle, 'emberkit.webp'],
  ])('creatureSprite(%s, %s) = %s', (art, pose, file) => {
    expect(creatureSprite(art, pose ? { pose } : undefined)).toBe(file);
  });

  // Oakheart is large, so the factor 1.2 appears in each of the stage cases below.
  const withStage = (stage: number) => makeCreature({ ...creatureById('oakheart'), evolutionStage: stage });
  it.each([
    ['large legend as boss', creatureById('legend_grove'), true, 2.496, 190],
    ['emberkit', creatureById('emberkit'), false, 1.0, 92],
    ['small boss', creatureById('sparkmote'), true, 0.8 * 1.3, 0.8 * 1.3 * 92],
    ['stage 5 as stage 2', withStage(5), false, 1.2 * 1.6, 1.2 * 1.6 * 92],
    ['stage -1 as stage 0', withStage(-1), false, 1.2, 1.2 * 92],
    ['stage 1', withStage(1), false, 1.2 * 1.3, 1.2 * 1.3 * 92],
  ])('scale and body size: %s', (_label, creature, boss, scale, body) => {
    // The factors are binary fractions, so the products are compared to a tolerance. The large
    // legend gives 1.2 × 1.6 × 1.3 = 2.496, and 2.496 × 92 = 229.632 is cut to 190.
    expect(creatureScale(creature, { boss })).toBeCloseTo(scale, 12);
    expect(creatureBodySize(creature, boss)).toBeCloseTo(body, 9);
  });
});
