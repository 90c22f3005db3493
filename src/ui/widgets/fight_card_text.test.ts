/*
 * Pins the exact wording and numbers of the fight card's text helpers, using real affinities and
 * creatures from the core rules. A change to the counter table or a multiplier there will
 * therefore show up here as a changed tip.
 */
import { describe, expect, it } from 'vitest';
import { BattleUnit } from '../../core/battle_unit';
import { Affinity, creatureById } from '../../core/creatures';
import { affinityTip, formatMultiplier, rivalFaceLabel, teamStripWidth, yourTeamLabel } from './fight_card_text';

describe('affinity tip', () => {
  it.each([
    [Affinity.fire, 'Bring water: it beats fire \u00d71.5'],
    [Affinity.leaf, 'Bring fire: it beats leaf \u00d71.5'],
    [Affinity.water, 'Bring leaf: it beats water \u00d71.5'],
    [Affinity.light, 'Bring fire: it beats light \u00d71.15'],
    [Affinity.dark, 'Bring light: it beats dark \u00d72'],
  ])('against %s', (rival, tip) => {
    // One string checks two lookups: which affinity counters the rival, and the multiplier of that
    // counter against it.
    expect(affinityTip(rival)).toBe(tip);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point; rounding to 12 significant digits brings
  // it back to 0.3.
  it.each([[2, '2'], [1.5, '1.5'], [1.15, '1.15'], [0.1 + 0.2, '0.3']])('writes %d as %s', (m, text) => {
    expect(formatMultiplier(m)).toBe(text);
  });
});

describe('fight card labels', () => {
  it('reads the team out by its members, or as empty', () => {
    const ember = creatureById('emberkit');
    const moss = creatureById('mossling');
    expect(yourTeamLabel([])).toBe('Your team is empty');
    // Names come from the catalogue, so renaming a creature doesn't break this.
    expect(yourTeamLabel([{ creature: ember, id: ember.id }, { creature: moss, id: moss.id }])).toBe(`Your team: ${ember.name}, ${moss.name}`);
  });

  // No face takes the width of one, and three take 34 + 2 × 26 = 86.
  it.each([[0, 34], [1, 34], [3, 86]])('a strip of %d faces is %d wide', (n, w) => {
    expect(teamStripWidth(n)).toBe(w);
  });

  it('marks a boss rival', () => {
    const c = creatureById('emberkit');
    expect(rivalFaceLabel(new BattleUnit(c, 1))).toBe(`${c.name}, level 1`);
    expect(rivalFaceLabel(new BattleUnit(c, 7, { boss: true }))).toBe(`${c.name}, level 7, boss`);
  });
});
