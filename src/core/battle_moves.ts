import { Ability } from './creatures';
import type { Affinity } from './creatures';
import type { Creature } from './creatures';
import { makeMembers } from './enumeration';
import type { EnumMember } from './enumeration';
import { MoveKind } from './battle_events';
import type { Matchup, UnitRef } from './battle_events';
import { roundHalfAway } from './math';

export type SpecialEffectName = 'statusHit' | 'sureCrit' | 'power' | 'selfHeal' | 'teamHeal' | 'guard';
/** What a creature's special move does, derived from its ability. */
export type SpecialEffect = EnumMember<SpecialEffectName>;
export const SpecialEffect = makeMembers<SpecialEffectName, object>(
  'SpecialEffect',
  (['statusHit', 'sureCrit', 'power', 'selfHeal', 'teamHeal', 'guard'] as const).map((n) => [n, {}] as const),
);

const effectByAbility: readonly SpecialEffect[] = Ability.values.map((a) => {
  switch (a) {
    case Ability.burn:
    case Ability.venom:
    case Ability.hex:
    case Ability.stunBash:
      return SpecialEffect.statusHit;
    case Ability.crit:
      return SpecialEffect.sureCrit;
    case Ability.regrow:
    case Ability.cleanse:
      return SpecialEffect.selfHeal;
    case Ability.feast:
      return SpecialEffect.teamHeal;
    case Ability.shield:
    case Ability.taunt:
      return SpecialEffect.guard;
    default:
      return SpecialEffect.power;
  }
});

/** The special effect of an ability (anything without its own effect gives `power`). */
export function specialEffectOf(ability: Ability): SpecialEffect {
  return effectByAbility[ability.index];
}

const specialNames: Partial<Record<string, string>> = {
  burn: 'Scorch',
  venom: 'Toxic Fang',
  hex: 'Hex Bolt',
  stunBash: 'Skull Bash',
  crit: 'Keen Strike',
  regrow: 'Regrowth',
  cleanse: 'Purify',
  feast: 'Feast Call',
  shield: 'Bulwark',
  taunt: 'Bulwark',
};

/** Power-special names, by affinity (in `Affinity` order). */
const powerNames: readonly string[] = ['Flame Rush', 'Vine Lash', 'Aqua Jet', 'Light Lance', 'Shadow Claw'];

/** Super move names, by affinity (in `Affinity` order). */
export const superMoveNames: readonly string[] = Object.freeze(['Inferno', 'Thornstorm', 'Tidal Wave', 'Radiance', 'Eclipse']);

/** The name of the special of `creature` when its present ability is `ability`. */
export function specialName(creature: Creature, ability: Ability): string {
  return specialNames[ability.name] ?? powerNames[creature.affinity.index];
}

/** The name of the super move of a creature of this affinity. */
export function superMoveName(affinity: Affinity): string {
  return superMoveNames[affinity.index];
}

/** The player's choice for a pending turn. A super accepts any target. */
export class Decision {
  constructor(
    readonly kind: MoveKind,
    readonly target: UnitRef,
  ) {
    Object.freeze(this);
  }
}

/** The predicted damage, matchup and knockout of one hit on one target. */
export class HitPreview {
  constructor(
    readonly damage: number,
    readonly matchup: Matchup,
    readonly knocksOut: boolean,
  ) {
    Object.freeze(this);
  }
}

/** One move offered in a pending turn. */
export class MoveOption {
  constructor(
    readonly kind: MoveKind,
    readonly name: string,
    readonly ready: boolean,
    readonly targets: readonly UnitRef[],
    readonly blurb: string,
    /** In target order; refs are interned, so `previews.get(UnitRef.rival(1))` works. */
    readonly previews: ReadonlyMap<UnitRef, HitPreview>,
    readonly cooldown: number,
    readonly charge: number,
  ) {
    Object.freeze(this);
  }
}

/** A player's fighter waiting for a choice, with its strike, special and super options (in that order). */
export class PendingTurn {
  constructor(
    readonly unit: UnitRef,
    readonly moves: readonly MoveOption[],
  ) {
    Object.freeze(this);
  }

  /** The first option of that kind. */
  move(kind: MoveKind): MoveOption {
    return this.moves.find((m) => m.kind === kind)!;
  }
}

function percent(x: number): string {
  return `${roundHalfAway(x * 100)}%`;
}

/** The one-line description of a move for a fighter whose ability is `ability`. */
export function moveBlurb(kind: MoveKind, ability: Ability): string {
  if (kind === MoveKind.superMove) return `Hits every rival at once for ${percent(0.75)}`;
  if (kind === MoveKind.strike) return 'A plain hit on one rival. Charges your Super';
  switch (specialEffectOf(ability)) {
    case SpecialEffect.guard:
      return 'Shields up and draws every attack for 2 rounds';
    case SpecialEffect.teamHeal:
      return `Heals every ally ${percent(0.15)}`;
    case SpecialEffect.selfHeal:
      return `Heals ${percent(0.3)} of its HP and cures its statuses`;
    case SpecialEffect.power:
      return `A heavy hit for ${percent(1.5)}`;
    case SpecialEffect.sureCrit:
      return 'A sure critical hit on one rival';
    default: {
      const what = ability === Ability.burn ? 'burns' : ability === Ability.venom ? 'poisons (2 stacks)' : ability === Ability.hex ? 'weakens' : 'stuns';
      return `Hits for ${percent(1.2)} and always ${what}`;
    }
  }
}

