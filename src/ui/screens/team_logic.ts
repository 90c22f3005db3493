// The team screen's rules: slot names, hints, labels, the roster's order and the selection moves.
import { creatureCatalogue, legendCreatures, type Creature } from '../../core/creatures';
import type { ItemInstance } from '../../core/items';
import type { Progress } from '../../core/progress';
import { Sfx } from '../../game/audio';
import { affinityWord } from '../widgets/creature_card_text';

/** Front, Middle and Back, with the size of the creature standing there. */
export const teamSlots: readonly { readonly name: string; readonly size: number }[] = Object.freeze([
  { name: 'Front', size: 96 },
  { name: 'Middle', size: 84 },
  { name: 'Back', size: 76 },
]);

/** The number of creatures in the catalogue. */
export const rosterTotal = 32;

/**
 * The roster header's count: every owned creature, legends included, out of the catalogue plus the
 * legends already met, so the count never reads more than its total ("37 of 32").
 */
export function rosterCount(progress: Progress): string {
  const legends = legendCreatures.filter((c) => progress.owned.has(c.id)).length;
  return `${rosterOrder(progress).length} of ${rosterTotal + legends} owned`;
}

export function rolePillText(index: number): string {
  return index === 0 ? 'Front · hit first' : teamSlots[index].name;
}

/** The line under the roster header, and whether it is drawn in gold. */
export function teamHint(teamSize: number, selected: number | null): { readonly text: string; readonly gold: boolean } {
  if (selected !== null) {
    return { text: `${teamSlots[selected].name} slot selected. Tap a creature to put it here, or another slot to swap.`, gold: true };
  }
  if (teamSize === 0) return { text: 'Pick up to 3 creatures. You can fight with 1 or 2, but 3 is stronger.', gold: false };
  if (teamSize < 3) return { text: `Slot ${teamSize + 1} is empty. Tap a creature to add it.`, gold: false };
  return { text: 'The front slot is attacked first. Tap a slot, then a creature, to change it.', gold: false };
}

/** Owned ids: the legends first, then the catalogue, each in catalogue order. */
export function rosterOrder(progress: Progress): string[] {
  return [...legendCreatures, ...creatureCatalogue].map((c) => c.id).filter((id) => progress.owned.has(id));
}

/** Roster grid columns for a width: at least three, one per 110 px. */
export function rosterColumns(width: number): number {
  return Math.max(3, Math.floor(width / 110));
}

/** The width of one tile among `columns` with 6 px gaps. */
export function tileWidth(width: number, columns: number, gap = 6): number {
  return (width - (columns - 1) * gap) / columns;
}

export function filledSlotLabel(index: number, creature: Creature, level: number): string {
  return `Slot ${index + 1}, ${teamSlots[index].name}: ${creature.name}, ${affinityWord(creature.affinity)}, level ${level}`;
}

export function emptySlotLabel(index: number): string {
  return `Slot ${index + 1}, ${teamSlots[index].name}, empty`;
}

export function itemSlotLabel(creatureName: string, item: ItemInstance | undefined): string {
  return item ? `${creatureName} wears ${item.rarity.label} ${item.title}. Change item` : `Give ${creatureName} an item`;
}

export function rosterTileLabel(creature: Creature, level: number, teamSlot: number | null, item: ItemInstance | undefined): string {
  let label = `${creature.name}, ${affinityWord(creature.affinity)}. Level ${level}.`;
  if (teamSlot !== null) label += ` On the team in slot ${teamSlot + 1}.`;
  if (item) label += ` Wears ${item.rarity.label} ${item.title}.`;
  return label;
}

export const typeChartLabel =
  'Fire beats Leaf, Leaf beats Water, Water beats Fire for ×1.5. Light beats Dark for ×2. Dark edges Fire, Leaf and Water for ×1.15.';

export const fullTeamToast = 'Your team is full. Tap a slot first to swap a creature in.';

/** What the selection moves need of the game: the team changes of the controller. */
export interface TeamActions {
  readonly progress: Progress;
  place(slot: number, id: string): boolean;
  toggleTeam(id: string): boolean;
  swap(i: number, j: number): boolean;
  clearSlot(slot: number): boolean;
}

/** Where a selection move's sound and toast go. */
export interface TeamFeedback {
  play(effect: Sfx): void;
  toast(message: string): void;
}

/** A tap on slot `a`; gives the new selection. */
export function tapSlot(game: TeamActions, out: TeamFeedback, selected: number | null, a: number): number | null {
  out.play(Sfx.uiTap);
  if (a === selected) return null;
  const n = game.progress.team.length;
  if (selected !== null && selected < n && a < n) {
    game.swap(selected, a);
    return null;
  }
  return a;
}

/** A tap on a roster creature; gives the new selection. */
export function tapCreature(game: TeamActions, out: TeamFeedback, selected: number | null, id: string): number | null {
  const team = game.progress.team;
  if (selected === null) {
    const onTeam = team.includes(id);
    if (!onTeam && team.length >= 3) {
      out.play(Sfx.uiDeny);
      out.toast(fullTeamToast);
      return null;
    }
    out.play(onTeam ? Sfx.uiBack : Sfx.uiTap);
    game.toggleTeam(id);
    return null;
  }
  out.play(Sfx.uiTap);
  game.place(selected, id);
  return null;
}

/** Takes the creature out of a slot; gives the new selection (unchanged when the slot is empty). */
export function clearTeamSlot(game: TeamActions, out: TeamFeedback, selected: number | null, slot: number): number | null {
  if (slot >= game.progress.team.length) return selected;
  out.play(Sfx.uiBack);
  game.clearSlot(slot);
  return null;
}

/** Delete or Backspace: clears the selected slot. */
export function keyClear(game: TeamActions, out: TeamFeedback, selected: number | null): number | null {
  return selected === null ? null : clearTeamSlot(game, out, selected, selected);
}

/** Shift + Left (-1) or Right (+1): moves the selected creature one slot; the selection follows it. */
export function keyMove(game: TeamActions, out: TeamFeedback, selected: number | null, step: number): number | null {
  if (selected === null) return null;
  const n = game.progress.team.length;
  const to = selected + step;
  if (selected < n && to >= 0 && to < n) {
    out.play(Sfx.uiTap);
    game.swap(selected, to);
    return to;
  }
  out.play(Sfx.uiDeny);
  return selected;
}

/** The evolved form, level and item of an owned creature, as its tile and slot show them. */
export function creatureView(progress: Progress, id: string): { creature: Creature; level: number; item: ItemInstance | undefined } {
  return { creature: progress.formOf(id), level: progress.levelOf(id), item: progress.itemOf(id) };
}
