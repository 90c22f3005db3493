// How every beat of the fight looks in words: each floating text's words, size and colour, read alike by
// the text bakery (which bakes them before their beats) and by the playing of the beats (which shows them).
import type { Damaged, Matchup, Outcome, Status } from '../core/battle_events';
import type { BattleUnit } from '../core/battle_unit';
import type { Ability, Creature } from '../core/creatures';
import type { Stage } from '../core/stages';
import type { Colour } from '../engine';
import { affinityTint } from './components/creature_actor';
import { Tier } from './feedback';

export const amber = 0xffffb63d;
export const cream = 0xfffff4e0;
export const lilac = 0xffb8a9d0;
export const red = 0xffe5484d;
export const ink = 0xff2a1f3d;
export const blue = 0xff4da6e8;
export const green = 0xff6cc070;
export const fireRed = 0xfff26b4e;

/** A floating text: its words, size and colour. */
export interface TextLook {
  readonly text: string;
  readonly size: number;
  readonly colour: Colour;
}

const look = (text: string, size: number, colour: Colour): TextLook => ({ text, size, colour });

/** The callouts whose words never change. */
export const callouts = {
  crit: look('Crit!', 22, amber),
  knockOut: look('KO!', 34, amber),
  blocked: look('Blocked!', 18, blue),
  dodged: look('Dodge!', 18, cream),
  stunned: look('Stunned!', 18, amber),
} as const;

/** The callout of a hit's matchup (a neutral hit has none). */
const matchupCallouts: Readonly<Record<string, TextLook | undefined>> = {
  superEffective: look('Super effective!', 18, amber),
  edge: look('Effective', 16, cream),
  resisted: look('Resisted', 16, lilac),
  weak: look('Not very effective', 18, lilac),
};

export function matchupCallout(matchup: Matchup): TextLook | undefined {
  return matchupCallouts[matchup.name];
}

/** A status's callout, and every text its tag may show. */
const statusLooks: Readonly<Record<string, { readonly callout: TextLook; readonly tags: readonly string[] }>> = {
  poison: { callout: look('Poison', 18, green), tags: [1, 2, 3, 4, 5].map((n) => `Poison \u00d7${n}`) },
  stun: { callout: look('Stun', 18, amber), tags: ['Stun'] },
  weaken: { callout: look('Weaken', 18, lilac), tags: ['Weak'] },
};

export function statusLook(status: Status): { readonly callout: TextLook; readonly tags: readonly string[] } {
  return statusLooks[status.name];
}

/** The tag of a status: poison counts its stacks (up to 5). */
export function statusTag(status: Status, poisonStacks: number): string {
  return status.name === 'poison' ? `Poison \u00d7${poisonStacks}` : statusLooks[status.name].tags[0];
}

const outcomeLooks: Readonly<Record<string, TextLook>> = {
  win: look('Victory!', 44, amber),
  loss: look('Defeat', 44, red),
  draw: look('Draw', 44, lilac),
};

/** The words of the battle's end. */
export function outcomeLook(outcome: Outcome): TextLook {
  return outcomeLooks[outcome.name];
}

/** The intro's lines: the rival's name, "Get ready!" and the rival's modifiers (when it has any). */
export function introLooks(stage: Stage, rivals: readonly BattleUnit[]): TextLook[] {
  const out = [look(stage.isBoss ? `Boss: ${stage.rivalName}` : stage.rivalName, 30, stage.isBoss ? amber : cream), look('Get ready!', 22, cream)];
  const labels: string[] = [];
  for (const unit of rivals) for (const m of unit.modifiers) if (!labels.includes(m.label)) labels.push(m.label);
  if (labels.length > 0) out.push(look(labels.join(' \u00b7 '), 18, red));
  return out;
}

/** A move's name over its user (a super move shows a banner instead). */
export function moveNameLook(name: string, creature: Creature): TextLook {
  return look(name, 24, affinityTint(creature.affinity));
}

/** The name an ability is called out by: the creature's own name for it, else the ability's. */
export function abilityLabel(creature: Creature, ability: Ability): string {
  return creature.ability === ability && creature.abilityName !== '' ? creature.abilityName : ability.label;
}

export function abilityLook(creature: Creature, ability: Ability): TextLook {
  return look(abilityLabel(creature, ability), 18, amber);
}

export function modifierLook(label: string): TextLook {
  return look(label, 22, red);
}

export function boostLook(amount: number): TextLook {
  return look(`+${amount} ATK`, 16, green);
}

export function healLook(amount: number): TextLook {
  return look(`+${amount}`, 24, green);
}

/** A damage number: large for the heavier tiers, its colour from what dealt it. */
export function damageLook(e: Damaged, tier: Tier): TextLook {
  return look(String(e.amount), tier === Tier.tiny || tier === Tier.small ? 24 : 32, damageColour(e));
}

function damageColour(e: Damaged): Colour {
  if (e.crit) return amber;
  switch (e.kind.name) {
    case 'burn':
      return fireRed;
    case 'thorns':
    case 'poison':
      return green;
    default:
      return e.matchup.name === 'weak' || e.matchup.name === 'resisted' ? lilac : cream;
  }
}
