// What the forge sheet's stations, the pickers and the stones dialog say, worked out from the progress.
import { Affinity, type Creature } from '../../core/creatures';
import { evolutionGate } from '../../core/evolution';
import { salvageShards, shardsShort, STONE_PRICE_COINS, STONE_PRICE_SHARDS, upgradeCost } from '../../core/forge';
import { ItemRarity, type ItemInstance } from '../../core/items';
import type { Progress } from '../../core/progress';
import { itemSummary } from './rarity';

/**
 * All the upgrade station draws when an upgrade exists. It is a snapshot of the progress at the
 * time of the call, so it has to be worked out again after coins, shards or the item change.
 */
export interface UpgradeOffer {
  readonly kind: 'offer';
  readonly level: number;
  readonly coins: number;
  readonly shards: number;
  readonly coinsLacking: boolean;
  readonly shardsLacking: boolean;
  /** Each bonus now and one level up. */
  readonly rows: readonly (readonly [string, string])[];
  readonly label: string;
  readonly enabled: boolean;
  /**
   * Empty when neither coins nor shards are missing.
   */
  readonly reason: string;
  /**
   * Null when there is nothing to advise; the sheet then leaves the hint line out.
   */
  readonly hint: string | null;
}

/**
 * Told apart by `kind`: a bare hint stands in for the whole station when no upgrade is possible at
 * all, while an offer may still be disabled for want of coins or shards.
 */
export type UpgradeStation = { readonly kind: 'hint'; readonly hint: string } | UpgradeOffer;

export function upgradeStation(progress: Progress, item: ItemInstance): UpgradeStation {
  // Both early returns come before the next level is worked out, so no preview or price is asked
  // for where an upgrade makes no sense.
  if (item.def.trainingBand) return { kind: 'hint', hint: 'A Training Band has no stats to upgrade.' };
  if (item.level >= 5) return { kind: 'hint', hint: 'Fully upgraded (+5).' };
  // Serves as a preview for the bonus rows; the real upgrade goes through the controller.
  const next = item.upgraded();
  const cost = upgradeCost(item);
  // Negative when there are coins to spare: a price of 50 with 80 held gives -30. That is why the
  // checks below test for more than zero and not for a difference.
  const coinsMissing = cost.coins - progress.coins;
  const shardsMissing = shardsShort(progress, item);
  const missing: string[] = [];
  if (coinsMissing > 0) missing.push(`${coinsMissing} more coins`);
  if (shardsMissing > 0) missing.push(`${shardsMissing} more shards`);
  const nextBonuses = next.bonuses;
  // Bonuses are paired by index, which needs the upgraded item to list the same bonuses in the
  // same order. Whether the button works is decided by `canUpgrade`, while the reason comes from
  // the shortfalls here, so the two rules have to agree. When both currencies lack, the reason
  // names both but the hint speaks of shards alone.
  return {
    kind: 'offer',
    level: item.level,
    coins: cost.coins,
    shards: cost.shards,
    coinsLacking: coinsMissing >= 1,
    shardsLacking: shardsMissing >= 1,
    rows: item.bonuses.map((b, i) => [b.label, nextBonuses[i].label] as const),
    label: `Upgrade to +${item.level + 1}`,
    enabled: progress.canUpgrade(item.uid),
    reason: missing.length > 0 ? `Needs ${missing.join(' and ')}` : '',
    hint:
      shardsMissing > 0
        ? `You need ${shardsMissing} more shards. Salvage items you don't use to get them.`
        : coinsMissing > 0
          ? `You need ${coinsMissing} more coins. Win battles to earn them.`
          : null,
  };
}

export type MergeStation =
  | { readonly kind: 'hint'; readonly hint: string }
  | {
      readonly kind: 'offer';
      /**
       * May exceed 3, and includes the item itself even when it is worn.
       */
      readonly count: number;
      readonly next: ItemRarity;
      readonly progressText: string;
      readonly progressLabel: string;
      readonly label: string;
      readonly enabled: boolean;
      /**
       * Filled in even when `enabled` is true, so it means something only for a disabled button.
       */
      readonly reason: string;
      readonly hint: string | null;
    };

/**
 * A worn copy counts towards the progress but blocks the merge, so a full row of markers can go
 * with a disabled button. Being worn takes precedence over too few copies in both the reason and
 * the hint.
 */
export function mergeStation(progress: Progress, item: ItemInstance): MergeStation {
  // Must come before the lookup of the next rarity, since there is none above Legendary to read a
  // label from.
  if (item.rarity === ItemRarity.legendary) return { kind: 'hint', hint: 'Legendary is the best rarity: nothing to merge into.' };
  const worn = progress.wearerOf(item.uid) !== undefined;
  const next = ItemRarity.values[item.rarity.index + 1];
  // `mergeGroup` leaves worn items out, so a worn one is added back for display: a worn epic with
  // three spares gives 3 + 1 = 4, and alone 0 + 1 = 1.
  const count = progress.mergeGroup(item.uid).length + (worn ? 1 : 0);
  // Zero or negative from three copies on; the hint uses it only while `count` is below 3.
  const missing = 3 - count;
  return {
    kind: 'offer',
    count,
    next,
    progressText: count < 3 ? `${count}/3 copies to merge into ${next.label}` : `Ready to merge into ${next.label}`,
    progressLabel: `${Math.min(3, count)} of 3 copies to merge into ${next.label}`,
    label: `Merge 3 into ${next.label}`,
    enabled: progress.canMerge(item.uid) && !worn,
    reason: worn ? 'Take it off before merging' : 'Needs 3 unworn copies',
    hint: worn
      ? 'Take it off first: worn items cannot merge.'
      : count < 3
        ? `Find ${missing} more ${item.rarity.label} ${item.def.name} in boss chests.`
        : null,
  };
}

/**
 * Wearing is the one thing that prevents a salvage here; there is no hint, which is why the sheet
 * draws this button without `StationAction`.
 */
export function salvageStation(progress: Progress, item: ItemInstance): { label: string; enabled: boolean; reason: string } {
  const worn = progress.wearerOf(item.uid) !== undefined;
  return { label: `Salvage for ${salvageShards(item)} shards`, enabled: !worn, reason: worn ? 'Take it off before salvaging' : '' };
}

export function salvageQuestion(item: ItemInstance): { title: string; text: string } {
  const n = salvageShards(item);
  return {
    title: `Salvage ${item.title}?`,
    text: item.rarity === ItemRarity.legendary ? `This is a Legendary. It breaks into ${n} shards and is gone for good.` : `It breaks into ${n} shards for the Forge.`,
  };
}

// ---- pickers

export interface CreatureRowModel {
  readonly id: string;
  readonly creature: Creature;
  readonly level: number;
  readonly onTeam: boolean;
  readonly item: ItemInstance | undefined;
  readonly title: string;
  readonly subtitle: string;
  readonly label: string;
}

/** The team in slot order, then the other owned creatures in the order they were won. */
export function creatureRows(progress: Progress): CreatureRowModel[] {
  // Drops team entries that are not owned, so a stale slot gives no row.
  const team = progress.team.filter((id) => progress.owns(id));
  // A Set iterates in insertion order, which gives the bench its order. Team members are filtered
  // out so that nobody is listed twice: a team of ripplet and emberkit leaves mossling and then
  // sparkmote to follow.
  const ids = [...team, ...[...progress.owned].filter((id) => !team.includes(id))];
  return ids.map((id) => {
    const creature = progress.formOf(id);
    const level = progress.levelOf(id);
    const onTeam = team.includes(id);
    const item = progress.itemOf(id);
    return { id, creature, level, onTeam, item, ...creatureRowTexts(creature, level, onTeam, item) };
  });
}

/** A creature row's title, its "Lv 4 · Team · wears …" line and the name screen readers hear. */
export function creatureRowTexts(creature: Creature, level: number, onTeam: boolean, item: ItemInstance | undefined): Pick<CreatureRowModel, 'title' | 'subtitle' | 'label'> {
  // The visible line and the spoken label are built side by side from the same facts: "Lv 1 · Team
  // · wears Training Band" goes with "Ripplet, level 1, on the team, wearing Training Band".
  const parts = [`Lv ${level}`];
  if (onTeam) parts.push('Team');
  if (item) parts.push(`wears ${item.title}`);
  let label = `${creature.name}, level ${level}`;
  if (onTeam) label += ', on the team';
  if (item) label += `, wearing ${item.title}`;
  return { title: creature.name, subtitle: parts.join(' · '), label };
}

export interface ItemRowModel {
  readonly item: ItemInstance;
  readonly wearerName: string | undefined;
  readonly selected: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly label: string;
}

/**
 * Takes the wearer's name already looked up, so it needs no progress. An undefined name means
 * unworn and leaves the wearer out of both texts.
 */
export function itemRowOf(item: ItemInstance, wearerName: string | undefined, selected: boolean): ItemRowModel {
  const summary = itemSummary(item);
  const parts = [summary];
  if (wearerName !== undefined) parts.push(`on ${wearerName}`);
  let label = `${item.rarity.label} ${item.title}. ${summary}`;
  if (wearerName !== undefined) label += `. Worn by ${wearerName}`;
  // An empty summary is dropped before joining, so the line doesn't begin with a stray separator.
  return { item, wearerName, selected, title: item.title, subtitle: parts.filter((p) => p !== '').join(' · '), label };
}

/** Every bag item, legendary first, then by name. */
export function itemRows(progress: Progress, creatureId: string): ItemRowModel[] {
  const own = progress.itemOf(creatureId);
  // Sorts a copy, because `sort` works in place and would reorder the bag itself. A higher rarity
  // index goes first; the name decides only when the difference is 0. Names are compared by code
  // unit, not by locale, and items equal in both keep their bag order.
  const sorted = [...progress.items].sort((a, b) => b.rarity.index - a.rarity.index || (a.def.name < b.def.name ? -1 : a.def.name > b.def.name ? 1 : 0));
  return sorted.map((item) => {
    const wearer = progress.wearerOf(item.uid);
    // The selected row is the one this creature wears, matched by uid so that an identical copy
    // isn't marked. With nothing worn, no row is selected.
    return itemRowOf(item, wearer === undefined ? undefined : progress.formOf(wearer).name, own !== undefined && own.uid === item.uid);
  });
}

// ---- stones

/** The other affinities, in order, of which more than one stone is held. */
export function swappable(progress: Progress, affinity: Affinity): Affinity[] {
  return Affinity.values.filter((a) => a !== affinity && progress.stonesOf(a) >= 2);
}

export function affinityLabel(affinity: Affinity): string {
  return affinity.name.charAt(0).toUpperCase() + affinity.name.slice(1);
}

/** The picture of an Evolution Stone. */
export function stoneArt(affinity: Affinity): string {
  // The file name is built from the affinity's name, so renaming an affinity also means renaming
  // its picture.
  return `assets/images/fx_charge_${affinity.name}.webp`;
}

export function stoneTexts(progress: Progress, affinity: Affinity): { name: string; explanation: string; forgeEnabled: boolean; forgeReason: string } {
  const name = `${affinityLabel(affinity)} Stone`;
  // Both prices must be met, and holding exactly the price is enough: 120 coins and 20 shards
  // pass, 119 coins or 19 shards do not.
  const forgeEnabled = progress.coins >= STONE_PRICE_COINS && progress.shards >= STONE_PRICE_SHARDS;
  return {
    name,
    explanation: `A ${affinity.name} creature needs one to evolve into its final form (from Lv ${evolutionGate(2)}). Every boss win brings one; other wins and chests sometimes do.`,
    forgeEnabled,
    forgeReason: forgeEnabled ? '' : `You have ${progress.coins} coins and ${progress.shards} shards`,
  };
}
