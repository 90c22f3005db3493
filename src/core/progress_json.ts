import { Chest } from './chests';
import { Affinity, creatureById, creatureCatalogue, legendCreatures } from './creatures';
import { maxEvolutionStage } from './evolution';
import { ItemInstance, ItemRarity, itemById } from './items';
import { isJsonObject, jsonInt, type JsonObject, type JsonValue } from './json';
import { PlayStats } from './play_stats';
import { Progress, STARTERS } from './progress';
import { StockOffer } from './shop';

// The save form of the player's record. Writing keeps a fixed key order; reading treats the object
// as hostile: every field is checked and cleaned, and nothing in it can make the reader fail.

const creatureIds: ReadonlySet<string> = new Set([...creatureCatalogue, ...legendCreatures].map((c) => c.id));

/**
 * The largest item uid a save keeps as it stands. Uids count up by one per item ever made, so play
 * never comes near it; a hand-edited uid above it would leave too little room to number the items still
 * to come (at 2^53 two uids can no longer be told apart), and the bag is numbered afresh instead.
 */
export const MAX_ITEM_UID = 2 ** 31 - 1;

function itemToJson(item: ItemInstance): JsonObject {
  const o: JsonObject = new Map<string, JsonValue>([
    ['uid', item.uid],
    ['id', item.def.id],
    ['rarity', item.rarity.name],
  ]);
  if (item.level > 0) o.set('level', item.level);
  return o;
}

function countsToJson(map: ReadonlyMap<string, number>): JsonObject {
  return new Map<string, JsonValue>(map);
}

/** The record's JSON object, keys in their fixed order. */
export function progressToJson(p: Progress): JsonObject {
  const stars: JsonObject = new Map();
  for (const [stage, bits] of p.stars) stars.set(String(stage), bits);
  const equipped: JsonObject = new Map(p.equipped);
  const stones: JsonObject = new Map();
  for (const [affinity, count] of p.stones) if (count > 0) stones.set(affinity.name, count);
  return new Map<string, JsonValue>([
    ['coins', p.coins],
    ['cleared', p.cleared],
    ['owned', [...p.owned]],
    ['team', [...p.team]],
    ['levels', countsToJson(p.levels)],
    ['xp', countsToJson(p.xp)],
    ['evolutions', countsToJson(p.evolutions)],
    ['evolutionCharge', countsToJson(p.evolutionCharge)],
    ['stars', stars],
    ['ascensionCleared', p.ascensionCleared],
    ['towerFloor', p.towerFloor],
    ['towerBest', p.towerBest],
    ['stats', p.stats.toJson()],
    ['items', p.items.map(itemToJson)],
    ['equipped', equipped],
    ['boxes', p.boxes.map((b) => b.toJson())],
    ['nextItemUid', p.nextItemUid],
    ['starterBandGiven', p.starterBandGiven],
    ['shards', p.shards],
    ['restocks', p.restocks],
    ['stones', stones],
    ['stock', p.stock.map((offer) => (offer === null ? null : offer.toJson()))],
  ]);
}

/** An integer of at least 0, else undefined. */
function count(v: JsonValue | undefined): number | undefined {
  const n = jsonInt(v);
  return n !== undefined && n >= 0 ? n : undefined;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, n));
}

/** Catalogue and legend ids among the strings of an array, in order, each once. */
function _ids(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const out = new Set<string>();
  for (const v of value) if (typeof v === 'string' && creatureIds.has(v)) out.add(v);
  return [...out];
}

function _item(value: JsonValue): ItemInstance | undefined {
  if (!isJsonObject(value)) return undefined;
  const uid = jsonInt(value.get('uid'));
  const id = value.get('id');
  const rarity = value.get('rarity');
  if (uid === undefined || uid <= 0 || typeof id !== 'string' || typeof rarity !== 'string') return undefined;
  const def = itemById(id);
  const r = ItemRarity.byName(rarity);
  if (def === undefined || r === undefined) return undefined;
  const level = jsonInt(value.get('level'));
  return new ItemInstance(uid, def, r, level === undefined ? 0 : clamp(level, 0, 5));
}

function _items(value: JsonValue | undefined): ItemInstance[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const out: ItemInstance[] = [];
  for (const v of value) {
    const item = _item(v);
    if (item === undefined || seen.has(item.uid)) continue;
    seen.add(item.uid);
    out.push(item);
  }
  return out;
}

/** Entries whose key is an owned id and whose value is an integer of at least 0. */
function _counts(value: JsonValue | undefined, owned: ReadonlySet<string>): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [key, v] of value) {
    const n = count(v);
    if (owned.has(key) && n !== undefined) out.set(key, n);
  }
  return out;
}

function _levels(value: JsonValue | undefined, owned: ReadonlySet<string>): Map<string, number> {
  const out = _counts(value, owned);
  for (const [id, n] of out) out.set(id, clamp(n, 1, 15));
  return out;
}

function _evolutions(value: JsonValue | undefined, owned: ReadonlySet<string>): Map<string, number> {
  const out = _counts(value, owned);
  for (const [id, n] of out) out.set(id, Math.min(n, maxEvolutionStage(creatureById(id))));
  return out;
}

function _cleared(o: JsonObject): number {
  const cleared = count(o.get('cleared'));
  if (cleared !== undefined) return clamp(cleared, 0, 50);
  const stage = jsonInt(o.get('stage'));
  return stage !== undefined && stage > 1 ? clamp(stage - 1, 0, 50) : 0;
}

const STAGE_KEY = /^[1-9][0-9]?$/;

function _stars(value: JsonValue | undefined, cleared: number): Map<number, number> {
  const out = new Map<number, number>();
  for (let n = 1; n <= cleared; n++) out.set(n, 1);
  if (!isJsonObject(value)) return out;
  for (const [key, v] of value) {
    if (!STAGE_KEY.test(key)) continue;
    const stage = Number(key);
    const bits = jsonInt(v);
    if (stage > 50 || bits === undefined || bits < 1 || bits > 7) continue;
    out.set(stage, (out.get(stage) ?? 0) | bits);
  }
  return out;
}

/**
 * The items as read, or, when some uid is above `MAX_ITEM_UID`, the same items numbered afresh from 1 in
 * bag order; with the uid each stored uid now has.
 */
function _numbered(items: readonly ItemInstance[]): { items: ItemInstance[]; uids: Map<number, number>; renumbered: boolean } {
  const uids = new Map<number, number>();
  if (items.every((i) => i.uid <= MAX_ITEM_UID)) {
    for (const i of items) uids.set(i.uid, i.uid);
    return { items: [...items], uids, renumbered: false };
  }
  const renumbered = items.map((item, n) => {
    uids.set(item.uid, n + 1);
    return new ItemInstance(n + 1, item.def, item.rarity, item.level);
  });
  return { items: renumbered, uids, renumbered: true };
}

/** Entries whose key is an owned id and whose value is the stored uid of a read item (given its uid now). */
function _equipped(value: JsonValue | undefined, owned: ReadonlySet<string>, items: readonly ItemInstance[], uids: ReadonlyMap<number, number>): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  const stored = new Set(items.map((i) => i.uid));
  const worn = new Set<number>();
  for (const [key, v] of value) {
    const uid = jsonInt(v);
    if (!owned.has(key) || uid === undefined || !stored.has(uid) || worn.has(uid)) continue;
    worn.add(uid);
    out.set(key, uids.get(uid)!);
  }
  return out;
}

function _boxes(value: JsonValue | undefined): Chest[] {
  if (!Array.isArray(value)) return [];
  const out: Chest[] = [];
  for (const v of value) {
    const chest = Chest.fromJson(v);
    if (chest !== undefined) out.push(chest);
  }
  return out;
}

function _stones(value: JsonValue | undefined): Map<Affinity, number> {
  const out = new Map<Affinity, number>();
  if (!isJsonObject(value)) return out;
  for (const [key, v] of value) {
    const affinity = Affinity.byName(key);
    const n = jsonInt(v);
    if (affinity !== undefined && n !== undefined && n > 0) out.set(affinity, n);
  }
  return out;
}

function _stock(value: JsonValue | undefined): (StockOffer | null)[] {
  if (!Array.isArray(value) || value.length !== 3) return [];
  return value.map((v) => StockOffer.fromJson(v) ?? null);
}

/** Reads a record from any object: unreadable fields fall back, out-of-range ones are repaired. */
export function progressFromJson(o: JsonObject): Progress {
  const ownedValue = o.get('owned');
  const owned = new Set<string>(STARTERS);
  for (const id of _ids(ownedValue === undefined || ownedValue === null ? o.get('unlocked') : ownedValue)) owned.add(id);
  const read = _items(o.get('items'));
  const storedNext = count(o.get('nextItemUid'));
  const { items, uids, renumbered } = _numbered(read);
  const coins = count(o.get('coins')) ?? 0;
  const cleared = _cleared(o);
  const team = _ids(o.get('team'))
    .filter((id) => owned.has(id))
    .slice(0, 3);
  const levels = _levels(o.get('levels'), owned);
  const xp = _counts(o.get('xp'), owned);
  const evolutions = _evolutions(o.get('evolutions'), owned);
  const evolutionCharge = _counts(o.get('evolutionCharge'), owned);
  const stars = _stars(o.get('stars'), cleared);
  const ascensionCleared = clamp(count(o.get('ascensionCleared')) ?? 0, 0, 50);
  const towerFloor = count(o.get('towerFloor')) ?? 0;
  const towerBest = count(o.get('towerBest')) ?? 0;
  const stats = PlayStats.fromJson(o.get('stats'));
  const equipped = _equipped(o.get('equipped'), owned, read, uids);
  const boxes = _boxes(o.get('boxes'));
  // A uid of 0 never reads back, so the next uid is at least 1 and above every uid in use.
  // A stored next uid beyond the limit (or one that belonged to uids now renumbered) is not kept.
  let nextItemUid = Math.max(1, storedNext !== undefined && storedNext <= MAX_ITEM_UID && !renumbered ? storedNext : 0);
  for (const item of items) nextItemUid = Math.max(nextItemUid, item.uid + 1);
  const progress = new Progress({
    coins,
    cleared,
    owned,
    team,
    ascensionCleared,
    towerFloor,
    towerBest,
    levels,
    xp,
    evolutions,
    evolutionCharge,
    stars,
    stats,
    items,
    equipped,
    boxes,
    nextItemUid,
    starterBandGiven: o.get('starterBandGiven') === true,
    shards: count(o.get('shards')) ?? 0,
    restocks: count(o.get('restocks')) ?? 0,
    stones: _stones(o.get('stones')),
    stock: _stock(o.get('stock')),
  });
  progress.giveStarterBand();
  if (progress.stock.length === 0) progress.restock();
  return progress;
}
