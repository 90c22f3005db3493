// The words and figures of the creature card: evolution status, evolution row, XP bar and stats.
import { BattleUnit } from '../../core/battle_unit';
import { Ability, Rarity, creatureById, type Affinity, type Creature } from '../../core/creatures';
import { EvolutionState, evolutionGate, maxEvolutionStage } from '../../core/evolution';
import { roundHalfAway } from '../../core/math';
import type { Progress } from '../../core/progress';

/** "Fire", "Leaf", "Water", "Light", "Dark". */
export function affinityWord(affinity: Affinity): string {
  return affinity.name.charAt(0).toUpperCase() + affinity.name.slice(1);
}

/** "Starter", "Common", "Rare", "Legend". */
export function rarityWord(rarity: Rarity): string {
  return rarity.name.charAt(0).toUpperCase() + rarity.name.slice(1);
}

/** The one-line evolution status of an owned creature. */
export function evolutionStatusOf(progress: Progress, id: string): string {
  const state = progress.evolutionStateOf(id);
  if (state === EvolutionState.maxed) return 'Fully evolved';
  if (state === EvolutionState.needsLevel) return `Evolves from Lv ${evolutionGate(progress.stageOf(id) + 1)}`;
  if (state === EvolutionState.needsStone) {
    const ready = roundHalfAway(Math.min(1, (progress.chargeOf(id) + 1) * 0.05) * 100);
    return `Needs a ${affinityWord(creatureById(id).affinity)} Stone to evolve (${ready}% ready)`;
  }
  return `${roundHalfAway(progress.nextEvolutionChance(id) * 100)}% to evolve on level-up`;
}

/** What the XP bar shows for a level and the XP towards the next one. */
export type XpBarModel =
  | { readonly max: true }
  | { readonly max: false; readonly text: string; readonly label: string; readonly need: number; readonly fraction: number };

export function xpBarModel(level: number, xp: number): XpBarModel {
  if (level >= 15) return { max: true };
  const need = level * 15 + 20;
  return {
    max: false,
    need,
    text: `${xp} / ${need} XP to level ${level + 1}`,
    label: `${xp} of ${need} XP to level ${level + 1}`,
    fraction: Math.max(0, Math.min(1, xp / need)),
  };
}

/** The diamonds and wording of the evolution row. */
export interface EvolutionRowModel {
  /** One entry per evolved form: filled once the creature has reached it. */
  readonly pips: readonly boolean[];
  /** The creature stands in its last form: the status is drawn in gold. */
  readonly final: boolean;
  readonly label: string;
}

export function evolutionRowModel(creature: Creature, status: string): EvolutionRowModel {
  const m = maxEvolutionStage(creature);
  const s = creature.evolutionStage;
  const pips: boolean[] = [];
  for (let i = 1; i <= m; i++) pips.push(i <= s);
  return { pips, final: s >= m, label: `Evolution ${s} of ${m}. ${status}` };
}

/** The title of a creature's ability: its own name when it has one, else the ability's label. */
export function abilityTitle(creature: Creature): string {
  return creature.abilityName !== '' ? creature.abilityName : creature.ability.label;
}

export function hasAbility(creature: Creature): boolean {
  return creature.ability !== Ability.none;
}

/** One figure of a stats row. */
export interface StatFigure {
  readonly icon: string;
  readonly label: string;
  readonly value: number;
}

/** HP, ATK and SPD of the creature at a level, without any worn item. */
export function statFigures(creature: Creature, level: number): readonly StatFigure[] {
  const unit = new BattleUnit(creature, level);
  return [
    { icon: 'ic_heart', label: 'HP', value: unit.maxHp },
    { icon: 'ic_sword', label: 'ATK', value: unit.attack },
    { icon: 'ic_boot', label: 'SPD', value: unit.speed },
  ];
}
