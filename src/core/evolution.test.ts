/*
 * Checks how evolved forms are derived from a base entry, when stages unlock, and how the dice and
 * evolution records compare values. Forms are built on the fly from catalogue creatures, so the
 * expected stats follow from the base rows and the growth factor 1.2 per stage.
 */
import { describe, expect, it } from 'vitest';
import { creatureById, creatureCatalogue } from './creatures';
import { Evolution, RandomEvolutionDice, evolutionForms, evolutionGate, evolvedForm, maxEvolutionStage, rivalEvolutionStage } from './evolution';
import { ScriptedRandom } from './random';

describe('evolution forms', () => {
  it('evolves emberkit into Emberfox and Infernox', () => {
    const kit = creatureById('emberkit');
    const fox = evolvedForm(kit, 1);
    // 30 × 1.2 = 36 and 9 × 1.2 = 10.8, rounded to 11; speed adds the stage instead, 7 + 1 = 8.
    expect([fox.id, fox.artId, fox.name, fox.hp, fox.attack, fox.speed, fox.evolutionStage]).toEqual(['emberkit', 'emberfox', 'Emberfox', 36, 11, 8, 1]);
    const nox = evolvedForm(kit, 2);
    // Stage 2 scales the base by 1.44: 43.2 rounds to 43 and 12.96 to 13.
    expect([nox.name, nox.hp, nox.attack, nox.speed, nox.affinity, nox.ability, nox.price]).toEqual(['Infernox', 43, 13, 9, kit.affinity, kit.ability, kit.price]);
  });

  it('returns the creature itself at stage 0 and for a legend', () => {
    const moss = creatureById('mossling');
    const nyx = creatureById('legend_nyx');
    // toBe demands the same object, so no copy may be made here.
    expect(evolvedForm(moss, 0)).toBe(moss);
    expect(evolvedForm(nyx, 2)).toBe(nyx);
  });

  it('lists 17 creatures with two forms and 15 with one, all catalogue creatures', () => {
    const counts = creatureCatalogue.map((c) => maxEvolutionStage(c));
    expect(counts.filter((n) => n === 2)).toHaveLength(17);
    expect(counts.filter((n) => n === 1)).toHaveLength(15);
    expect([...evolutionForms.values()].flat().every((f) => f.blurb.length > 0)).toBe(true);
  });

  it.each([
    ['mossling', 2],
    ['sparkmote', 1],
    ['legend_grove', 0],
  ])('maxEvolutionStage of %s is %i, in any form', (id, n) => {
    expect(maxEvolutionStage(creatureById(id))).toBe(n);
    // Works because an evolved form keeps the base id, the key of the form list.
    expect(maxEvolutionStage(evolvedForm(creatureById(id), 1))).toBe(n);
  });

  it.each([[0, 2], [1, 2], [2, 9], [3, 9]])('evolutionGate(%i) is %i', (stage, gate) => {
    expect(evolutionGate(stage)).toBe(gate);
  });

  it.each([
    ['krakling', 8, 0],
    ['krakling', 9, 1],
    ['krakling', 13, 1],
    ['krakling', 14, 2],
    ['sparkmote', 15, 1],
    ['legend_nyx', 15, 0],
  ])('rivalEvolutionStage of %s at level %i is %i', (id, level, stage) => {
    // Sparkmote has passed both thresholds at level 15 but has one form, so the stage stops at 1.
    expect(rivalEvolutionStage(creatureById(id), level)).toBe(stage);
  });
});

describe('evolution dice and records', () => {
  it('never evolves at chance 0 and always at chance 1', () => {
    const dice = new RandomEvolutionDice(new ScriptedRandom([], [0, 0.5, 0.999999]));
    // The comparison is strict, so even a draw of exactly 0 fails at chance 0.
    expect([dice.roll(0), dice.roll(0), dice.roll(0)]).toEqual([false, false, false]);
    const sure = new RandomEvolutionDice(new ScriptedRandom([], [0, 0.5, 0.999999]));
    expect([sure.roll(1), sure.roll(1), sure.roll(1)]).toEqual([true, true, true]);
  });

  it('compares evolutions by creature and stage', () => {
    // Two separate instances count as equal, which === would deny.
    expect(new Evolution('mossling', 1).equals(new Evolution('mossling', 1))).toBe(true);
    expect(new Evolution('mossling', 1).equals(new Evolution('mossling', 2))).toBe(false);
  });
});
