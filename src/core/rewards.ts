import { Outcome, Side, type BattleResult, Fainted } from './battle_events';
import { Rarity, legendCreatures, type Creature } from './creatures';
import { makeMembers, type EnumMember } from './enumeration';
import type { Random } from './random';
import { Difficulty, type Stage } from './stages';
import { TowerFloor } from './tower';

/** What a battle pays. */
export class Reward {
  constructor(
    readonly coins: number,
    readonly xp: number,
  ) {
    Object.freeze(this);
  }
}

/** The level at which a bought creature joins: cleared / 4 + 1, within 1..15. */
export function joiningLevel(cleared: number): number {
  return Math.max(1, Math.min(15, Math.floor(cleared / 4) + 1));
}

/** The coins and XP of a story stage fight. */
export function stageReward(stage: Stage, difficulty: Difficulty, replay: boolean, won: boolean): Reward {
  const n = stage.number;
  const xp = 2 * n + 10;
  if (!won) return new Reward(0, Math.floor(xp / 3));
  let coins = 4 * n + 20;
  if (stage.isBoss) coins *= 2;
  if (difficulty === Difficulty.ascension) coins = Math.round(coins * 1.5);
  if (replay) coins = Math.floor(coins / 2);
  return new Reward(coins, xp);
}

/** The player's side of a fight, as star challenges read it. */
export interface FightingUnit {
  readonly creature: Creature;
}

/** A stage's third-star condition. */
export type StarChallenge = WinFast | OneAffinity | NoRares;

/** Won within a number of rounds. */
export class WinFast {
  readonly kind = 'winFast';
  constructor(readonly rounds: number) {}
  metBy(result: BattleResult, _playerUnits: readonly FightingUnit[]): boolean {
    return result.rounds <= this.rounds;
  }
}

/** Every unit of the player is of one affinity. */
export class OneAffinity {
  readonly kind = 'oneAffinity';
  metBy(_result: BattleResult, playerUnits: readonly FightingUnit[]): boolean {
    return playerUnits.every((u) => u.creature.affinity === playerUnits[0].creature.affinity);
  }
}

/** No unit of the player is rare or a legend. */
export class NoRares {
  readonly kind = 'noRares';
  metBy(_result: BattleResult, playerUnits: readonly FightingUnit[]): boolean {
    return playerUnits.every((u) => u.creature.rarity !== Rarity.rare && u.creature.rarity !== Rarity.legend);
  }
}

/** Boss stages: win within 10 rounds; others by number % 3: 1 win within 6, 2 one affinity, 0 no rares. */
export function challengeFor(stage: Stage): StarChallenge {
  if (stage.isBoss) return new WinFast(10);
  switch (stage.number % 3) {
    case 1:
      return new WinFast(6);
    case 2:
      return new OneAffinity();
    default:
      return new NoRares();
  }
}

/** The coins and XP of a fight for tower floor n: on a win (2n + 10) coins, doubled on a boss floor
 * (n a multiple of 10), and `TowerFloor.xpFor`(n); on a loss no coins and a third of that XP. */
export function towerReward(n: number, won: boolean): Reward {
  const xp = TowerFloor.xpFor(n);
  if (!won) return new Reward(0, Math.floor(xp / 3));
  return new Reward((2 * n + 10) * (n % 10 === 0 ? 2 : 1), xp);
}

/** The number of stars in star bits (1 won, 2 no knockouts, 4 the challenge). */
export function starCount(bits: number): number {
  return (bits & 1) + ((bits >> 1) & 1) + ((bits >> 2) & 1);
}

/** What new star bits pay on a stage: (stage number + 5) coins a star. */
export function starCoins(stage: Stage, bits: number): number {
  return starCount(bits) * (stage.number + 5);
}

/** Star bits of a fight: 1 won, 2 no player knockout, 4 the stage's challenge met. */
export function starsEarned(stage: Stage, result: BattleResult, playerUnits: readonly FightingUnit[]): number {
  if (result.outcome !== Outcome.win) return 0;
  let bits = 1;
  if (!result.events.some((e) => e instanceof Fainted && e.unit.side === Side.player)) bits |= 2;
  if (challengeFor(stage).metBy(result, playerUnits)) bits |= 4;
  return bits;
}

export type LegendChanceName = 'zoneBoss' | 'towerBoss' | 'wild' | 'none';
export interface LegendChance extends EnumMember<LegendChanceName> {
  readonly chance: number;
}
/** The chance that a legend appears after a fight. */
export const LegendChance = makeMembers<LegendChanceName, { readonly chance: number }>('LegendChance', [
  ['zoneBoss', { chance: 0.03 }],
  ['towerBoss', { chance: 0.03 }],
  ['wild', { chance: 0.003 }],
  ['none', { chance: 0.0 }],
]);

const legendIds = new Set(legendCreatures.map((c) => c.id));

/** Whether the id is one of the five legends. */
export function isLegend(id: string): boolean {
  return legendIds.has(id);
}

/**
 * A legend the player does not own, or undefined: nothing is drawn when all are owned; otherwise one
 * double, and when it is below the chance one integer picking among the candidates.
 */
export function rollLegend(chance: LegendChance, owned: ReadonlySet<string>, random: Random): Creature | undefined {
  const candidates = legendCreatures.filter((c) => !owned.has(c.id));
  if (candidates.length === 0) return undefined;
  if (random.nextDouble() < chance.chance) return candidates[random.nextInt(candidates.length)];
  return undefined;
}
