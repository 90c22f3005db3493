import type { BattleUnit } from '../../core/battle_unit';
import { Affinity, affinityMultiplier, type Creature } from '../../core/creatures';

/** "Fire", "Leaf", … for an affinity. */
export function affinityLabel(affinity: Affinity): string {
  return affinity.name.charAt(0).toUpperCase() + affinity.name.slice(1);
}

/** A multiplier in its shortest form: 2 for 2.0, 1.15 for 1.15. */
export function formatMultiplier(m: number): string {
  return Number.isInteger(m) ? String(m) : String(Number(m.toPrecision(12)));
}

/** The stage card's tip against the lead rival's affinity: "Bring water: it beats fire ×1.5". */
export function affinityTip(rival: Affinity): string {
  const counter = Affinity.counterTo(rival);
  const m = affinityMultiplier(counter, rival);
  return `Bring ${counter.name}: it beats ${rival.name} \u00d7${formatMultiplier(m)}`;
}

/** One member of the player's side of a fight card: the current form and its catalogue id. */
export interface TeamMember {
  readonly creature: Creature;
  readonly id: string;
}

/** Width of the overlapping face strip: 34 for one face (or none), 26 more for each further face. */
export function teamStripWidth(count: number): number {
  return 34 + Math.max(0, count - 1) * 26;
}

export function yourTeamLabel(team: readonly TeamMember[]): string {
  if (team.length === 0) return 'Your team is empty';
  return `Your team: ${team.map((m) => m.creature.name).join(', ')}`;
}

export function rivalFaceLabel(unit: BattleUnit): string {
  return `${unit.creature.name}, level ${unit.level}${unit.boss ? ', boss' : ''}`;
}

export function rewardLabelText(rewardLabel: string, coins: number): string {
  return `${rewardLabel}: ${coins} coins`;
}
