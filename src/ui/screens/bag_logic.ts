// The bag screen's rules: order and filter of the bag, the shown item, the chest row, labels and texts.
import type { Chest, ChestKind } from '../../core/chests';
import { affinityWord } from '../widgets/creature_card_text';
import type { Affinity, Creature } from '../../core/creatures';
import { BAG_CAPACITY, ForgeTipKind, type ForgeTip } from '../../core/forge';
import { ItemRarity, type ItemInstance } from '../../core/items';
import type { Progress } from '../../core/progress';
import { itemSummary } from '../widgets/rarity';

const zoneNames = ['hollow', 'ridge', 'deep', 'crest', 'heart'] as const;

export const bagFullToast = 'Your bag is full. Merge or salvage items to make room.';

/** The bag from the highest rarity down, then by plain name (character order), worn copies first. */
export function sortedBag(progress: Progress): ItemInstance[] {
  const worn = (item: ItemInstance) => (progress.wearerOf(item.uid) === undefined ? 1 : 0);
  return [...progress.items].sort((a, b) => {
    if (a.rarity !== b.rarity) return b.rarity.index - a.rarity.index;
    if (a.def.name !== b.def.name) return a.def.name < b.def.name ? -1 : 1;
    return worn(a) - worn(b);
  });
}

export function visibleItems(sorted: readonly ItemInstance[], filter: ItemRarity | null): ItemInstance[] {
  return filter === null ? [...sorted] : sorted.filter((item) => item.rarity === filter);
}

/** The item whose details and actions are on screen, or undefined for an empty bag. */
export function shownItem(sorted: readonly ItemInstance[], visible: readonly ItemInstance[], selectedUid: number | null): ItemInstance | undefined {
  const chosen = selectedUid === null ? undefined : sorted.find((item) => item.uid === selectedUid);
  if (chosen && visible.includes(chosen)) return chosen;
  if (visible.length > 0) return visible[0];
  return chosen ?? sorted[0];
}

/** The backdrop by the story reached: "arena_hollow" for 0-9 stages cleared, up to "arena_heart". */
export function bagArena(cleared: number): string {
  return `arena_${zoneNames[Math.max(0, Math.min(4, Math.floor(cleared / 10)))]}`;
}

export type Tone = 'danger' | 'accent' | 'muted';

/** The capacity pill's fill and colour: red when full, gold from 48 items. */
export function capacityPill(count: number): { readonly fraction: number; readonly tone: Tone; readonly text: string; readonly label: string } {
  const fraction = Math.max(0, Math.min(1, count / BAG_CAPACITY));
  const tone: Tone = count >= BAG_CAPACITY ? 'danger' : fraction >= 0.8 ? 'accent' : 'muted';
  return { fraction, tone, text: `${count}/${BAG_CAPACITY}`, label: `${count} of ${BAG_CAPACITY} bag slots used` };
}

export function bagIsFull(progress: Progress): boolean {
  return progress.items.length >= BAG_CAPACITY;
}

/** One chest button: the first chest of a kind, how many of that kind wait, and its index. */
export interface ChestGroup {
  readonly kind: ChestKind;
  readonly chest: Chest;
  readonly count: number;
  readonly index: number;
}

/** One group per chest kind, in the order the kinds first occur. */
export function chestGroups(chests: readonly Chest[]): ChestGroup[] {
  const groups: { kind: ChestKind; chest: Chest; count: number; index: number }[] = [];
  chests.forEach((chest, index) => {
    const group = groups.find((g) => g.kind === chest.kind);
    if (group) group.count++;
    else groups.push({ kind: chest.kind, chest, count: 1, index });
  });
  return groups;
}

/** The chest buttons share one row when the width allows 150 px each with 6 px gaps. */
export function chestRowFits(width: number, buttons: number): boolean {
  return width >= buttons * 156 - 6;
}

export function chestTitle(group: ChestGroup): string {
  return group.count >= 2 ? `${group.kind.label} ×${group.count}` : group.kind.label;
}

export function chestOdds(chest: Chest): string {
  return `${chest.best.label} ${chest.chanceOf(chest.best)}%`;
}

export function chestHint(group: ChestGroup, full: boolean): string {
  const parts: string[] = [];
  if (group.count > 1) parts.push(`${group.count} waiting`);
  parts.push(`Up to ${group.chest.best.label}, ${group.chest.chanceOf(group.chest.best)} percent`);
  if (full) parts.push(bagFullToast);
  return parts.join('. ');
}

/** Item grid columns: one per 110 px, four to six. */
export function bagColumns(width: number): number {
  return Math.max(4, Math.min(6, Math.floor(width / 110)));
}

/** Items of each rarity in the whole bag. */
export function rarityCounts(items: readonly ItemInstance[]): Map<ItemRarity, number> {
  const counts = new Map<ItemRarity, number>(ItemRarity.values.map((r) => [r, 0]));
  for (const item of items) counts.set(item.rarity, (counts.get(item.rarity) ?? 0) + 1);
  return counts;
}

export function filterLabel(rarity: ItemRarity | null, count: number): string {
  return rarity === null ? `All items, ${count}` : `${rarity.label} items, ${count}`;
}

export function itemTileLabel(item: ItemInstance, wearer: Creature | undefined, canMerge: boolean): string {
  let label = `${item.rarity.label} ${item.title}. ${itemSummary(item)}.`;
  if (wearer) label += ` Worn by ${wearer.name}.`;
  if (canMerge) label += ' Can merge.';
  return label;
}

export function showcaseLabel(item: ItemInstance, wearer: Creature | undefined): string {
  return `${item.rarity.label} ${item.title}. ${itemSummary(item)}.${wearer ? ` Worn by ${wearer.name}.` : ''}`;
}

/** The rarity one above, or undefined above legendary. */
export function nextRarity(rarity: ItemRarity): ItemRarity | undefined {
  return ItemRarity.values[rarity.index + 1];
}

export function mergeLabel(item: ItemInstance): string {
  return `Merge 3 into ${nextRarity(item.rarity)?.label ?? ''}`;
}

/** The tip row's sentence. */
export function nextStepText(tip: ForgeTip, progress: Progress): string {
  const title = tip.item?.title ?? '';
  switch (tip.kind) {
    case ForgeTipKind.openChest:
      return 'Open your chest above to get an item.';
    case ForgeTipKind.merge: {
      const rarity = tip.item!.rarity;
      return `You have 3 ${rarity.label} ${title}: tap Merge 3× to make a ${nextRarity(rarity)?.label ?? ''} one.`;
    }
    case ForgeTipKind.upgrade:
      return `${title} can be upgraded: tap Forge.`;
    case ForgeTipKind.equip:
      return `${progress.formOf(tip.creatureId!).name} wears nothing: put ${title} on it with Equip.`;
    default:
      return `Need shards for upgrades? Salvage ${title} in the Forge.`;
  }
}

export function openedToast(item: ItemInstance, stone: Affinity | undefined): string {
  const head = `${item.rarity.label} ${item.title}`;
  return stone ? `${head} and a ${affinityWord(stone)} Stone are in your Bag` : `${head} is in your Bag`;
}

export function mergedToast(item: ItemInstance): string {
  return `Merged into ${item.rarity.label} ${item.def.name}`;
}

/** The entrance delay of the grid tile at position i: 40 ms a tile, at most 480 ms. */
export function enterDelay(index: number): number {
  return Math.min(index, 12) * 40;
}
