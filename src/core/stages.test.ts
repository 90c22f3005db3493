/*
 * Checks the story stage table, the rules a stage derives from its number, and the way a rival
 * line-up turns into battle units. The tactics tests follow one path: score each line-up against
 * the team, keep the best, arrange it, then build units. Stage 23 serves them because it has an
 * alternative line-up. The difficulty tests build units straight from slots, so no tactics affect
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { BossModifier, creatureById } from './creatures';
import { Difficulty, RivalSlot, RivalTactics, Stage, Zone, ascendedModifiers, stageAt, storyStages } from './stages';

const names = (units: { creature: { id: string } }[]) => units.map((u) => u.creature.id);

describe('story stages', () => {
  it('holds 50 stages numbered in order, bosses every fifth', () => {
    expect(storyStages.map((s) => s.number)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(storyStages.filter((s) => s.isBoss).map((s) => s.number)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
    for (const s of storyStages) {
      expect(s.lineup.filter((slot) => slot.boss)).toHaveLength(s.isBoss ? 1 : 0);
      expect(s.alternatives.length).toBeLessThanOrEqual(1);
      // A slot stores its creature id as a plain string and looks it up only when needed, so a
      // mistyped id in the table would otherwise surface only in a fight.
      for (const slot of [...s.lineup, ...s.alternatives.flat()]) expect(() => creatureById(slot.creatureId)).not.toThrow();
    }
  });

  // Truncation turns 0 into a falsy value that falls back to 1; -3 and 99 are clamped to the ends.
  it.each([
    [0, 1, 'Pip'],
    [-3, 1, 'Pip'],
    [23, 23, 'Coral'],
    [99, 50, 'Roostmother'],
  ])('stageAt(%i) is stage %i %s', (n, number, rival) => {
    expect([stageAt(n).number, stageAt(n).rivalName]).toEqual([number, rival]);
  });

  // The rows sit on zone borders: (10 - 1) / 10 floors to index 0, while (11 - 1) / 10 gives 1.
  it.each([
    [1, Zone.hollow], [10, Zone.hollow], [11, Zone.ridge], [30, Zone.deep], [31, Zone.crest], [50, Zone.heart],
  ])('stage %i lies in %s', (n, zone) => {
    expect(stageAt(n).zone).toBe(zone);
  });

  it('names zones and difficulties', () => {
    expect(Zone.values.map((z) => [z.label, z.arena])).toEqual([
      ['Mossy Hollow', 'arena_hollow'], ['Ember Ridge', 'arena_ridge'], ['Tidewater Deep', 'arena_deep'],
      ['Stormcrest Peaks', 'arena_crest'], ['Elder Roost', 'arena_heart'],
    ]);
    expect(Difficulty.values.map((d) => d.label)).toEqual(['Story', 'Ascension']);
  });

  it('uses the overrides of a tower floor', () => {
    // By number alone, stage 5 would be a boss stage in the hollow. The false override must
    // survive, which works because ?? falls through only on null or undefined.
    const floor = new Stage(5, 'X', [], [], Zone.deep, false);
    expect([floor.zone, floor.isBoss]).toEqual([Zone.deep, false]);
    expect(new Stage(7, 'X', [], [], Zone.hollow, true).isBoss).toBe(true);
  });
});

describe('rival tactics', () => {
  const moss = creatureById('mossling');
  const ember = creatureById('emberkit');
  const coral = stageAt(23);

  // Krakling and petalisk stand in both line-ups, so the scores differ only by tidehound against
  // grovewarden. Against mossling the alternative wins, 2.5 to 2.0; against emberkit the main
  // line-up wins, 4.5 to 3.0.
  it.each([
    ['mossling', [moss], 2.0, 2.5, ['grovewarden', 'krakling', 'petalisk']],
    ['emberkit', [ember], 4.5, 3.0, ['krakling', 'tidehound', 'petalisk']],
  ])('stage 23 against [%s]', (_name, team, mainScore, altScore, order) => {
    expect(RivalTactics._counterScore(coral.lineup, team)).toBeCloseTo(mainScore, 10);
    expect(RivalTactics._counterScore(coral.alternatives[0], team)).toBeCloseTo(altScore, 10);
    expect(names(coral.unitsAgainst(team))).toEqual(order);
  });

  it('ranks krakling (154 HP) before petalisk (92 HP) among equal roles', () => {
    const units = coral.alternatives[0].map((s) => s.toUnit());
    expect(units.map((u) => u.maxHp)).toEqual([expect.any(Number), 154, 92]);
  });

  it('returns the main line-up in table order without creatures', () => {
    expect(names(coral.unitsAgainst([]))).toEqual(['krakling', 'tidehound', 'petalisk']);
    // lineupAgainst returns early for an empty team and never reaches arrange, so arrange's own
    // guard, which keeps it from reading team[0], is called directly here.
    expect(RivalTactics.arrange(coral.lineup, [])).toEqual([...coral.lineup]);
  });

  it('keeps the earlier line-up when scores are equal', () => {
    const a = coral.lineup;
    // The score reads affinities and ignores scale, so both line-ups tie. Scale 2 is the only mark
    // that tells the alternative from the main one.
    const stage = new Stage(23, 'T', a, [a.map((s) => s.withScale(2))]);
    expect(RivalTactics.lineupAgainst(stage, [moss]).every((s) => s.scale === a[0].scale)).toBe(true);
  });
});

describe('difficulty', () => {
  it('raises stage 50 to level 14 with an extra boss modifier at Ascension', () => {
    // The listed levels 14, 12 and 13 all become 14, since Ascension raises lower levels and
    // leaves higher ones alone. The boss lists enrage and phase, so aura is the first one it
    // lacks.
    const units = stageAt(50).lineup.map((s) => s.toUnit({ difficulty: Difficulty.ascension }));
    expect(units.map((u) => [u.creature.id, u.creature.evolutionStage, u.level, u.boss])).toEqual([
      ['songcalf', 2, 14, true],
      ['barkshell', 2, 14, false],
      ['wispwick', 2, 14, false],
    ]);
    expect(units[0].modifiers).toEqual([BossModifier.enrage, BossModifier.phase, BossModifier.aura]);
    expect(units[1].modifiers).toEqual([]);
  });

  // The extra modifier goes at the end and the listed order stays. Stage 40 holds aura, armored
  // and enrage, so phase is added.
  it.each([
    [30, [BossModifier.enrage, BossModifier.armored, BossModifier.phase, BossModifier.aura]],
    [40, [BossModifier.aura, BossModifier.armored, BossModifier.enrage, BossModifier.phase]],
    [5, [BossModifier.enrage]],
  ])('stage %i boss at Ascension', (n, modifiers) => {
    const boss = stageAt(n).lineup[0].toUnit({ difficulty: Difficulty.ascension });
    expect(boss.modifiers).toEqual(modifiers);
  });

  it('adds nothing to a boss that holds all four', () => {
    expect(ascendedModifiers(BossModifier.values)).toEqual(BossModifier.values);
  });

  // Krakling changes form at levels 9 and 14, while sparkmote is still in form 1 at 14: the form
  // depends on the creature as well as the level.
  it.each([
    ['krakling', 8, 0], ['krakling', 9, 1], ['krakling', 13, 1], ['krakling', 14, 2], ['sparkmote', 14, 1],
  ])('a %s rival at level %i fights in form %i', (id, level, form) => {
expect(new RivalSlot(id, level).toUnit().creature.evolutionStage).toBe(form);
  });

  it('builds Story units as listed, with the stage scale and no item', () => {
    const [boss, other] = stageAt(10).lineup.map((s) => s.toUnit());
    expect([boss.level, boss.boss, boss.scale, boss.item, boss.modifiers]).toEqual([8, true, 1.03, undefined, [BossModifier.armored]]);
    expect([other.level, other.boss, other.scale]).toEqual([7, false, 1.03]);
  });
});
