// The shop's rules: what is for sale, what the showcase shows, prices, footers, labels and purchases.
import { Rarity, creatureById, creatureCatalogue, type Creature } from '../../core/creatures';
import { BAG_CAPACITY } from '../../core/forge';
import { ItemInstance, ItemRarity, itemById, type ItemDef } from '../../core/items';
import type { Progress } from '../../core/progress';
import { joiningLevel } from '../../core/rewards';
import { TRAINING_BAND_PRICE, stockPrices } from '../../core/shop';
import { Sfx } from '../../game/audio';
import { affinityWord } from '../widgets/creature_card_text';

/** Every catalogue creature that is not a starter, in catalogue order (29). */
export const forSale: readonly Creature[] = Object.freeze(creatureCatalogue.filter((c) => c.rarity !== Rarity.starter));

export const legendToast = 'A Legend is never sold. After a win, by pure luck, one may appear: beat it to make it yours.';
export const allOwnedText = 'You own every creature. More soon.';

/** The selection of the shop screen (in memory only). */
export interface ShopSelection {
  readonly selectedId: string | null;
  /** null none, 0 the Training Band, k = 1..3 stock slot k - 1. */
  readonly gearIndex: number | null;
}

/** The creature in the showcase: the one selected, else the first one not owned, else none. */
export function shownId(progress: Progress, selectedId: string | null): string | null {
  if (selectedId !== null) return selectedId;
  return forSale.find((c) => !progress.owns(c.id))?.id ?? null;
}

export function isGearMode(gearIndex: number | null, shown: string | null): boolean {
  return gearIndex !== null || shown === null;
}

/** The piece of gear in the showcase, as a display-only item, with its price and stock slot. */
export interface ShownGear {
  readonly item: ItemInstance;
  readonly price: number;
  /** The 0-based stock slot, or null for the Training Band. */
  readonly slot: number | null;
}

let bandDef: ItemDef | undefined;

function trainingBand(): ItemDef {
  bandDef ??= itemById('training_band')!;
  return bandDef;
}

export function shownGear(progress: Progress, gearIndex: number | null): ShownGear {
  const i = gearIndex ?? 0;
  const offer = i >= 1 && i <= progress.stock.length ? progress.stock[i - 1] : null;
  if (offer) return { item: new ItemInstance(-1, offer.def, offer.rarity, 0), price: stockPrices[offer.rarity.index], slot: i - 1 };
  return { item: new ItemInstance(-1, trainingBand(), ItemRarity.common, 0), price: TRAINING_BAND_PRICE, slot: null };
}

/** The level shown for a creature: its own when owned, else the level it would join at. */
export function shopLevelOf(progress: Progress, id: string): number {
  return progress.owns(id) ? progress.levelOf(id) : joiningLevel(progress.cleared);
}

/** Shop grid columns: at least four, one per 90 px. */
export function shopColumns(width: number): number {
  return Math.max(4, Math.floor(width / 90));
}

/** The showcase's art side for the height it gets. */
export function showcaseArt(height: number): number {
  return Math.max(72, Math.min(150, height - 190));
}

/** The showcase's bump after a purchase, t from 0 to 1 over 280 ms. */
export function popScale(t: number): number {
  return 1 + 0.08 * Math.sin(Math.PI * t);
}

/** The refused button's swing in pixels, t from 0 to 1 over 300 ms. */
export function shakeOffset(t: number): number {
  return Math.sin(6 * Math.PI * t) * 10 * (1 - t);
}

export function shopTileLabel(creature: Creature, price: number, owned: boolean, level: number): string {
  const rare = creature.rarity === Rarity.rare ? ', rare' : '';
  const tail = owned ? `Owned, level ${level}.` : `${price} coins.`;
  return `${creature.name}, ${affinityWord(creature.affinity)}${rare}. ${tail}`;
}

export function gearTileLabel(item: ItemInstance, price: number): string {
  return item.def.trainingBand ? `${item.def.name}, gear. ${price} coins.` : `${item.def.name}, ${item.rarity.label} item. ${price} coins.`;
}

export function legendTileLabel(legend: Creature, owned: boolean): string {
  return owned ? `${legend.name}, Legend, in your roost.` : 'Unknown Legend, earned only in battle.';
}

export type ButtonKind = 'primary' | 'secondary';

/** The footer's button and information block. */
export interface FooterModel {
  readonly price: number | null;
  readonly affordable: boolean;
  readonly note: string;
  readonly label: string;
  readonly kind: ButtonKind;
  /** Set when the button is disabled. */
  readonly disabledReason: string | null;
}

export function buyFooter(progress: Progress, id: string): FooterModel {
  const affordable = progress.canAfford(id);
  return {
    price: creatureById(id).price,
    affordable,
    note: `Joins at Lv ${joiningLevel(progress.cleared)}`,
    label: affordable ? 'Buy' : `Need ${progress.shortfall(id)} more`,
    kind: affordable ? 'primary' : 'secondary',
    disabledReason: null,
  };
}

/** The owned creature's line under "In your roost". */
export function ownedXpLine(progress: Progress, id: string): string {
  const level = progress.levelOf(id);
  return level >= 15 ? 'Max level' : `${progress.xpOf(id)} / ${level * 15 + 20} XP to level ${level + 1}`;
}

export function gearFooter(progress: Progress, gearIndex: number | null): FooterModel {
  const gear = shownGear(progress, gearIndex);
  const affordable = progress.coins >= gear.price;
  const full = progress.items.length >= BAG_CAPACITY;
  return {
    price: gear.price,
    affordable,
    note: gear.slot === null ? `Bag ${progress.items.length} / ${BAG_CAPACITY}` : 'New stock after a boss',
    label: full ? 'Bag full' : affordable ? 'Buy' : `Need ${gear.price - progress.coins} more`,
    kind: !affordable || full ? 'secondary' : 'primary',
    disabledReason: full ? 'Your bag is full' : null,
  };
}

/** What a purchase needs of the game. */
export interface ShopGame {
  readonly progress: Progress;
  buy(id: string): boolean;
  buyStock(slot: number): ItemInstance | null;
  buyTrainingBand(): ItemInstance | null;
}

/** What a purchase does on screen besides the game: sound, toast, the showcase's pop, the refusal's shake. */
export interface ShopFeedback {
  play(effect: Sfx): void;
  toast(message: string): void;
  pop(): void;
  shake(): void;
}

function refuse(out: ShopFeedback): void {
  out.play(Sfx.uiDeny);
  out.shake();
}

export function buyCreature(game: ShopGame, out: ShopFeedback, id: string): boolean {
  if (game.progress.owns(id)) return false;
  if (!game.buy(id)) {
    refuse(out);
    return false;
  }
  out.play(Sfx.unlock);
  out.pop();
  out.toast(`${creatureById(id).name} joined your roost! Add it in Team.`);
  return true;
}

export function buyStockSlot(game: ShopGame, out: ShopFeedback, slot: number): ItemInstance | null {
  const item = game.buyStock(slot);
  if (!item) {
    refuse(out);
    return null;
  }
  out.play(Sfx.coin);
  out.pop();
  out.toast(`${item.rarity.label} ${item.title} is in your Bag.`);
  return item;
}

export function buyBand(game: ShopGame, out: ShopFeedback): ItemInstance | null {
  const item = game.progress.items.length >= BAG_CAPACITY ? null : game.buyTrainingBand();
  if (!item) {
    refuse(out);
    return null;
  }
  out.play(Sfx.coin);
  out.pop();
  out.toast('Training Band in your Bag. Put it on a creature that sits out.');
  return item;
}

/** Enter or Space on a creature tile: the second press on the selected creature buys it. */
export function creatureActivation(selection: ShopSelection, id: string): 'buy' | 'select' {
  return id === selection.selectedId && selection.gearIndex === null ? 'buy' : 'select';
}

/** Enter or Space on a gear tile: the first press selects it, the next one buys. */
export function gearActivation(selection: ShopSelection, index: number): 'select' | 'band' | 'stock' {
  if (selection.gearIndex !== index) return 'select';
  return index === 0 ? 'band' : 'stock';
}
