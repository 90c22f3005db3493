/*
 * Checks the functions that turn creatures, levels and progress into the card's words and numbers,
 * without rendering anything. The status cases go through a real Progress built by a small helper,
 * while the others pass creatures or plain numbers straight in. Every test makes its own values,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { creatureById, legendCreatures } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import { Progress } from '../../core/progress';
import { Affinity } from '../../core/creatures';
import { evolutionRowModel, evolutionStatusOf, statFigures, xpBarModel, abilityTitle } from './creature_card_text';

/**
 * The maps hold entries for `id` alone, and stones are given for water only, so a stone case needs
 * a water creature.
 */
function progressWith(id: string, level: number, stage: number, charge: number, waterStones = 0): Progress {
  return new Progress({
    coins: 0,
    cleared: 0,
    owned: ['emberkit', 'mossling', 'ripplet', id],
    team: [],
    levels: new Map([[id, level]]),
    evolutions: new Map([[id, stage]]),
    evolutionCharge: new Map([[id, charge]]),
    stones: new Map([[Affinity.water, waterStones]]),
  });
}

describe('evolutionStatusOf', () => {
  // Columns after the name are id, level, stage, charge, stones and text. While a stone is
  // missing, readiness is (charge + 1) * 5%: charge 0 gives 5%, and charge 40 gives 205%, capped
  // at 100%.
  it.each([
    ['a creature in its last form', 'sparkmote', 5, 1, 0, 0, 'Fully evolved'],
    ['a base form below level 2', 'emberkit', 1, 0, 0, 0, 'Evolves from Lv 2'],
    ['a first form below level 9', 'emberkit', 5, 1, 0, 0, 'Evolves from Lv 9'],
    ['a water creature waiting for its stone', 'ripplet', 9, 1, 0, 0, 'Needs a Water Stone to evolve (5% ready)'],
    ['a long wait for a stone stays at 100', 'ripplet', 15, 1, 40, 0, 'Needs a Water Stone to evolve (100% ready)'],
    ['a charging creature at charge 3', 'mossling', 4, 0, 3, 0, '20% to evolve on level-up'],
    ['a stone in hand lets the final form charge', 'ripplet', 10, 1, 1, 2, '10% to evolve on level-up'],
  ])('%s', (_name, id, level, stage, charge, stones, text) => {
    expect(evolutionStatusOf(progressWith(id, level, stage, charge, stones), id)).toBe(text);
  });
});

describe('xpBarModel', () => {
  it('shows only "Max level" at level 15', () => {
    // `toEqual` also proves that no text or fraction comes along at the cap.
    expect(xpBarModel(15, 80)).toEqual({ max: true });
  });

  it('counts towards the next level and fills the bar by the share', () => {
    const bar = xpBarModel(14, 200);
    expect(bar).toMatchObject({ max: false, need: 230, text: '200 / 230 XP to level 15', label: '200 of 230 XP to level 15' });
    // The `max === false` test narrows the union so that `fraction` can be read; a capped bar
    // would yield false and fail.
    expect(bar.max === false && Math.round(bar.fraction * 100)).toBe(87);
  });

  it('keeps the real numbers when the XP exceeds the need', () => {
    // The need is 1 * 15 + 20 = 35, so 90 / 35 is clamped to 1 while the text keeps 90.
    expect(xpBarModel(1, 90)).toMatchObject({ text: '90 / 35 XP to level 2', fraction: 1 });
  });
});

describe('evolutionRowModel', () => {
  // Pip i is filled when i <= stage: stage 0 of 2 gives two empty pips, stage 2 of 2 gives two
  // filled ones.
  it.each([
    ['one evolved form reached', evolvedForm(creatureById('sparkmote'), 1), [true], true],
    ['a base form with two forms ahead', creatureById('emberkit'), [false, false], false],
    ['the final of two forms', evolvedForm(creatureById('emberkit'), 2), [true, true], true],
    ['a legend has no pips and a gold status', legendCreatures[0], [], true],
  ])('%s', (_name, creature, pips, final) => {
    const row = evolutionRowModel(creature, 'Fully evolved');
    expect(row.pips).toEqual(pips);
    expect(row.final).toBe(final);
    // The status is passed through unchecked, so even the base form's label ends in "Fully
    // evolved".
    expect(row.label).toBe(`Evolution ${creature.evolutionStage} of ${pips.length}. Fully evolved`);
  });
});

describe('card figures', () => {
  it('gives the plain figures at the level', () => {
    expect(statFigures(creatureById('emberkit'), 11).map((f) => `${f.label} ${f.value}`)).toEqual(['HP 60', 'ATK 18', 'SPD 7']);
  });

  it('names an ability by the creature\'s own name when it has one', () => {
    expect(abilityTitle(creatureById('petalisk'))).toBe('Sting');
    expect(abilityTitle(creatureById('emberkit'))).toBe(creatureById('emberkit').ability.label);
  });
});
