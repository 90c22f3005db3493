import { BattleUnit } from './battle_unit';
import { Ability, BossModifier, affinityMultiplier, creatureById, type BossModifierName, type Creature } from './creatures';
import { makeMembers, type EnumMember } from './enumeration';
import { evolvedForm, rivalEvolutionStage } from './evolution';

export type ZoneName = 'hollow' | 'ridge' | 'deep' | 'crest' | 'heart';
export interface Zone extends EnumMember<ZoneName> {
  /** The area's display name. */
  readonly label: string;
  /** Base name of the zone's arena backdrop image ("arena_hollow"). */
  readonly arena: string;
}
/** The five zones of ten stages each, in story order. */
export const Zone = makeMembers<ZoneName, { readonly label: string; readonly arena: string }>(
  'Zone',
  (
    [
      ['hollow', 'Mossy Hollow'],
      ['ridge', 'Ember Ridge'],
      ['deep', 'Tidewater Deep'],
      ['crest', 'Stormcrest Peaks'],
      ['heart', 'Elder Roost'],
    ] as const
  ).map(([name, label]) => [name, { label, arena: `arena_${name}` }] as const),
);

export type DifficultyName = 'normal' | 'ascension';
export interface Difficulty extends EnumMember<DifficultyName> {
  readonly label: string;
}
/** Story ("normal") or the harder Ascension run after stage 50. */
export const Difficulty = makeMembers<DifficultyName, { readonly label: string }>('Difficulty', [
  ['normal', { label: 'Story' }],
  ['ascension', { label: 'Ascension' }],
]);

/** One rival of a stage's line-up. */
export class RivalSlot {
  readonly modifiers: readonly BossModifier[];

  constructor(
    readonly creatureId: string,
    readonly level: number,
    readonly boss: boolean = false,
    modifiers: readonly BossModifier[] = [],
    readonly scale: number = 1.0,
  ) {
    this.modifiers = Object.freeze([...modifiers]);
    Object.freeze(this);
  }

  /** The same slot with another stat scale. */
  withScale(scale: number): RivalSlot {
    return new RivalSlot(this.creatureId, this.level, this.boss, this.modifiers, scale);
  }

  /** The battle unit of this rival at a difficulty (Ascension: level 14 or more, one more boss modifier). */
  toUnit({ difficulty = Difficulty.normal }: { difficulty?: Difficulty } = {}): BattleUnit {
    const ascension = difficulty === Difficulty.ascension;
    const level = ascension && this.level < 14 ? 14 : this.level;
    const base = creatureById(this.creatureId);
    const creature = evolvedForm(base, rivalEvolutionStage(base, level));
    const modifiers = ascension && this.boss ? ascendedModifiers(this.modifiers) : this.modifiers;
    return new BattleUnit(creature, level, { boss: this.boss, modifiers, scale: this.scale });
  }
}

/** A story stage or a generated tower floor. */
export class Stage {
  readonly lineup: readonly RivalSlot[];
  readonly alternatives: readonly (readonly RivalSlot[])[];

  constructor(
    readonly number: number,
    readonly rivalName: string,
    lineup: readonly RivalSlot[],
    alternatives: readonly (readonly RivalSlot[])[] = [],
    /** Set only on tower floors. */
    readonly zoneOverride: Zone | undefined = undefined,
    /** Set only on tower floors. */
    readonly bossOverride: boolean | undefined = undefined,
  ) {
    this.lineup = Object.freeze([...lineup]);
    this.alternatives = Object.freeze(alternatives.map((l) => Object.freeze([...l])));
    Object.freeze(this);
  }

  /** The override, else stages 1-10 hollow, 11-20 ridge, ... 41-50 heart. */
  get zone(): Zone {
    if (this.zoneOverride !== undefined) return this.zoneOverride;
    const index = Math.max(0, Math.min(Zone.values.length - 1, Math.floor((this.number - 1) / 10)));
    return Zone.values[index];
  }

  /** The one boss rule: the override, else every fifth stage. */
  get isBoss(): boolean {
    return this.bossOverride ?? this.number % 5 === 0;
  }

  /**
   * The rival units against the player's fighting creatures (current forms, team order): the line-up
   * that fares best against them, arranged, at the difficulty.
   */
  unitsAgainst(team: readonly Creature[], { difficulty = Difficulty.normal }: { difficulty?: Difficulty } = {}): BattleUnit[] {
    return RivalTactics.lineupAgainst(this, team).map((slot) => slot.toUnit({ difficulty }));
  }
}

const ASCENSION_ORDER: readonly BossModifier[] = [BossModifier.enrage, BossModifier.phase, BossModifier.aura, BossModifier.armored];

/** The modifiers followed by the first of enrage, phase, aura, armored that they lack (none when all are held). */
export function ascendedModifiers(modifiers: readonly BossModifier[]): BossModifier[] {
  const out = [...modifiers];
  const extra = ASCENSION_ORDER.find((m) => !modifiers.includes(m));
  if (extra !== undefined) out.push(extra);
  return out;
}

/** How a rival picks and orders its line-up against the player's team. */
export const RivalTactics = Object.freeze({
  /** The best-countering line-up (earlier ones win ties), arranged; an empty team gives the main line-up as it stands. */
  lineupAgainst(stage: Stage, team: readonly Creature[]): RivalSlot[] {
    if (team.length === 0) return [...stage.lineup];
    let best = stage.lineup;
    let bestScore = RivalTactics._counterScore(best, team);
    for (const alternative of stage.alternatives) {
      const score = RivalTactics._counterScore(alternative, team);
      if (score > bestScore) {
        best = alternative;
        bestScore = score;
      }
    }
    return RivalTactics.arrange(best, team);
  },

  /** The sum over slots and team creatures of m[slot][creature] / m[creature][slot]. */
  _counterScore(lineup: readonly RivalSlot[], team: readonly Creature[]): number {
    let score = 0;
    for (const slot of lineup) {
      const s = creatureById(slot.creatureId).affinity;
      for (const creature of team) score += affinityMultiplier(s, creature.affinity) / affinityMultiplier(creature.affinity, s);
    }
    return score;
  },

  /** Taunters and shielders first, then rivals strong against the player's front creature, then by Story max HP. */
  arrange(lineup: readonly RivalSlot[], team: readonly Creature[]): RivalSlot[] {
    if (team.length === 0) return [...lineup];
    const front = team[0].affinity;
    const keyed = lineup.map((slot) => {
      const creature = creatureById(slot.creatureId);
      const role = creature.ability === Ability.taunt || creature.ability === Ability.shield ? 2 : creature.affinity.isStrongAgainst(front) ? 1 : 0;
      return { slot, role, hp: slot.toUnit().maxHp };
    });
    // Array.prototype.sort is stable, so equal slots keep their line-up order.
    keyed.sort((a, b) => b.role - a.role || b.hp - a.hp);
    return keyed.map((k) => k.slot);
  },
});

type Row = readonly [creatureId: string, level: number, boss?: readonly BossModifierName[]];

function slots(scale: number, rows: readonly Row[]): RivalSlot[] {
  return rows.map(([id, level, boss]) => new RivalSlot(id, level, boss !== undefined, (boss ?? []).map((m) => BossModifier[m]), scale));
}

function stage(number: number, rival: string, scale: number, lineup: readonly Row[], alternative?: readonly Row[]): Stage {
  return new Stage(number, rival, slots(scale, lineup), alternative ? [slots(scale, alternative)] : []);
}

/** The 50 story stages, in order. */
export const storyStages: readonly Stage[] = Object.freeze([
  stage(1, 'Pip', 1.0, [['mossling', 1]]),
  stage(2, 'Bea', 1.0, [['sproutle', 1], ['mossling', 1]]),
  stage(3, 'Fen', 1.0, [['ripplet', 1], ['mossling', 2]]),
  stage(4, 'Wren', 1.0, [['thornback', 3], ['sproutle', 2]]),
  stage(5, 'Bramble', 1.01, [['thornback', 1, []], ['sproutle', 2]]),
  stage(6, 'Juniper', 1.0, [['petalisk', 4], ['mossling', 4], ['sproutle', 3]]),
  stage(7, 'Hazel', 1.01, [['bubblet', 6], ['sproutle', 6], ['mossling', 5]]),
  stage(8, 'Rowan', 1.02, [['thornback', 3], ['petalisk', 3], ['bubblet', 2]]),
  stage(9, 'Ivy', 1.02, [['sproutle', 7], ['petalisk', 7], ['mossling', 7]]),
  stage(10, 'Old Fern', 1.03, [['grovewarden', 8, ['armored']], ['sproutle', 7]]),
  stage(11, 'Cole', 1.03, [['sparkmote', 8], ['emberkit', 8], ['cindertusk', 8]]),
  stage(12, 'Flint', 1.08, [['cindertusk', 8], ['emberkit', 8], ['magmaw', 8]]),
  stage(13, 'Smudge', 1.02, [['magmaw', 8], ['sparkmote', 8], ['blazewing', 8]]),
  stage(14, 'Tinder', 1.01, [['cindertusk', 9], ['blazewing', 9], ['emberkit', 9]]),
  stage(15, 'Ash', 1.0, [['pyreclaw', 9, ['enrage']], ['sparkmote', 8], ['magmaw', 8]]),
  stage(16, 'Coal', 1.0, [['magmaw', 9], ['cindertusk', 9], ['thornback', 8]]),
  stage(17, 'Scorch', 1.0, [['blazewing', 10], ['pyreclaw', 10], ['emberkit', 10]]),
  stage(18, 'Pyra', 1.07, [['cindertusk', 10], ['magmaw', 10], ['blazewing', 10]]),
  stage(19, 'Cinder', 1.08, [['pyreclaw', 10], ['blazewing', 10], ['sparkmote', 10]]),
  stage(20, 'Kiln', 1.04, [['magmaw', 10, ['aura']], ['blazewing', 9], ['pyreclaw', 9]]),
  stage(21, 'Marina', 1.09, [['tidehound', 11], ['bubblet', 11], ['krakling', 11]]),
  stage(22, 'Brook', 1.08, [['tidehound', 11], ['umbrat', 11], ['abyssfin', 11]]),
  stage(23, 'Coral', 1.02, [['krakling', 12], ['tidehound', 12], ['petalisk', 12]], [['grovewarden', 12], ['krakling', 12], ['petalisk', 12]]),
  stage(24, 'Gale', 1.06, [['mistlet', 12], ['krakling', 12], ['abyssfin', 12]]),
  stage(25, 'Marlo', 1.0, [['krakling', 11, ['phase']], ['tidehound', 10], ['abyssfin', 10]]),
  stage(26, 'Delta', 1.0, [['abyssfin', 12], ['mistlet', 12], ['krakling', 12]], [['abyssfin', 12], ['pyreclaw', 12], ['mistlet', 12]]),
  stage(27, 'Reef', 1.02, [['oakheart', 13], ['krakling', 13], ['abyssfin', 13]], [['blazewing', 13], ['krakling', 13], ['oakheart', 13]]),
  stage(28, 'Storm', 1.09, [['tidehound', 13], ['abyssfin', 13], ['glimmoth', 13]]),
  stage(29, 'Nerissa', 1.06, [['grovewarden', 13], ['duskowl', 13], ['krakling', 13]]),
  stage(30, 'Abyss Queen', 1.06, [['abyssfin', 11, ['enrage', 'armored', 'phase']], ['krakling', 11], ['tidehound', 11]]),
  stage(31, 'Nimbus', 1.07, [['charhorn', 11], ['abyssfin', 11], ['blazewing', 11]], [['charhorn', 11], ['grovewarden', 11], ['abyssfin', 11]]),
  stage(32, 'Flare', 1.07, [['wispwick', 14], ['abyssfin', 14], ['pyreclaw', 14]]),
  stage(33, 'Drizzle', 1.12, [['axolune', 15], ['lumantis', 15], ['krakling', 15]]),
  stage(34, 'Volta', 1.06, [['charhorn', 15], ['wispwick', 15], ['krakling', 15]]),
  stage(35, 'Thunderhead', 1.07, [['charhorn', 16, ['phase']], ['axolune', 15], ['sparkmote', 15]]),
  stage(36, 'Sleet', 1.12, [['abyssfin', 15], ['shadeling', 15], ['halobun', 15]]),
  stage(37, 'Hail', 1.08, [['charhorn', 15], ['blazewing', 15], ['abyssfin', 15]], [['axolune', 15], ['oakheart', 15], ['blazewing', 15]]),
  stage(38, 'Zephyr', 1.08, [['wispwick', 15], ['abyssfin', 15], ['charhorn', 15]], [['pitchfang', 15], ['abyssfin', 15], ['charhorn', 15]]),
  stage(39, 'Cyclone', 1.09, [['krakling', 15], ['eclipsaur', 15], ['pyreclaw', 15]]),
  stage(40, 'Tempest', 1.09, [['wispwick', 15, ['aura', 'armored', 'enrage']], ['charhorn', 15], ['axolune', 15]]),
  stage(41, 'Willow', 1.09, [['barkshell', 15], ['pitchfang', 15], ['charhorn', 15]]),
  stage(42, 'Sorrel', 1.1, [['songcalf', 14], ['solarion', 14], ['wispwick', 14]]),
  stage(43, 'Aspen', 1.15, [['pitchfang', 15], ['axolune', 15], ['charhorn', 15]]),
  stage(44, 'Briar', 1.1, [['barkshell', 15], ['songcalf', 15], ['blazewing', 15]]),
  stage(45, 'Elder Moss', 1.1, [['barkshell', 14, ['phase', 'aura']], ['pitchfang', 14], ['songcalf', 13]]),
  stage(46, 'Linden', 1.15, [['oakheart', 15], ['pitchfang', 15], ['wispwick', 15]], [['axolune', 15], ['pitchfang', 15], ['wispwick', 15]]),
  stage(47, 'Yarrow', 1.09, [['songcalf', 14], ['eclipsaur', 14], ['abyssfin', 14]]),
  stage(48, 'Saffron', 1.15, [['barkshell', 15], ['axolune', 15], ['pyreclaw', 15]], [['barkshell', 15], ['songcalf', 15], ['charhorn', 15]]),
  stage(49, 'Rook', 1.09, [['charhorn', 14], ['pitchfang', 14], ['solarion', 14]]),
  stage(50, 'Roostmother', 1.09, [['songcalf', 14, ['enrage', 'phase']], ['barkshell', 12], ['wispwick', 13]]),
]);

/** The story stage with that number, clamped to 1..50. */
export function stageAt(number: number): Stage {
  const n = Math.max(1, Math.min(50, Math.trunc(number) || 1));
  return storyStages[n - 1];
}
