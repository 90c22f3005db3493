import { BattleUnit } from './battle_unit';
import { Chest, _clampTier, replayTier, rollItem, stoneChance, storyBossTier, towerBossTier } from './chests';
import { Affinity, creatureById, type Creature } from './creatures';
import {
  EvolutionState,
  RandomEvolutionDice,
  evolutionGate,
  evolvedForm,
  maxEvolutionStage,
  type EvolutionDice,
} from './evolution';
import { BAG_CAPACITY, STONE_PRICE_COINS, STONE_PRICE_SHARDS, salvageShards, upgradeCost } from './forge';
import { ItemInstance, ItemRarity, itemById, type ItemDef } from './items';
import { PlayStats } from './play_stats';
import { StateError } from './errors';
import { SeededRandom, type Random } from './random';
import { isLegend, joiningLevel, stageReward, starCoins, starCount, towerReward, type Reward } from './rewards';
import { StockOffer, TRAINING_BAND_PRICE, rollStock } from './shop';
import { Difficulty, stageAt, type Stage } from './stages';

/** The three starters, owned by every game, in this order. */
export const STARTERS: readonly string[] = Object.freeze(['emberkit', 'mossling', 'ripplet']);

/** The highest level; a creature at it that can still evolve keeps collecting experience. */
export const MAX_LEVEL = 15;

/** XP share of a benched creature wearing a Training Band, by the band's rarity. */
export const bandShares: readonly number[] = Object.freeze([0.25, 0.4, 0.6, 0.8]);

const TWO_53 = 9007199254740992;

/**
 * A generator seed from the save's counters. Counters within the safe integer range give their
 * product as it stands; the products of absurd counters from an edited save are wrapped into range
 * instead of failing.
 */
export function _seed(x: number): number {
  if (Number.isSafeInteger(x)) return x;
  if (!Number.isFinite(x)) return 0;
  return Math.floor(((x % TWO_53) + TWO_53) % TWO_53);
}

/**
 * The generator of a record that was handed none: any draw from it fails. The game hands every
 * record it plays on the controller's generator, and tests hand theirs a seeded one, so that no
 * chest opening or evolution roll ever runs on a generator nobody seeded.
 */
export const unhandedRandom: Random = Object.freeze({
  nextInt(): number {
    throw new StateError('this record was handed no random generator');
  },
  nextDouble(): number {
    throw new StateError('this record was handed no random generator');
  },
});

/** The fields of a new record; all but the first four default to a new game's values. */
export interface ProgressInit {
  coins: number;
  cleared: number;
  owned: Iterable<string>;
  team: readonly string[];
  ascensionCleared?: number;
  towerFloor?: number;
  towerBest?: number;
  levels?: Map<string, number>;
  xp?: Map<string, number>;
  evolutions?: Map<string, number>;
  evolutionCharge?: Map<string, number>;
  stars?: Map<number, number>;
  stats?: PlayStats;
  items?: ItemInstance[];
  equipped?: Map<string, number>;
  boxes?: Chest[];
  nextItemUid?: number;
  starterBandGiven?: boolean;
  shards?: number;
  restocks?: number;
  stones?: Map<Affinity, number>;
  stock?: (StockOffer | null)[];
  /** Chest openings and the evolution dice; a record handed none may not draw (see `unhandedRandom`). */
  random?: Random;
}

/** Everything the player has won and owns. Changed only through `GameController`. */
export class Progress {
  coins: number;
  cleared: number;
  ascensionCleared: number;
  towerFloor: number;
  towerBest: number;
  /** The roost, in the order creatures joined. */
  readonly owned: Set<string>;
  /** Team ids in slot order (front, middle, back), no gaps, at most 3. */
  team: string[];
  readonly levels: Map<string, number>;
  readonly xp: Map<string, number>;
  readonly evolutions: Map<string, number>;
  readonly evolutionCharge: Map<string, number>;
  dice: EvolutionDice;
  /** Story stage number -> star bits (1 win, 2 no knockouts, 4 the challenge). */
  readonly stars: Map<number, number>;
  stats: PlayStats;
  /** The bag, in the order items came in. */
  items: ItemInstance[];
  /** Creature id -> the uid of the item it wears. */
  readonly equipped: Map<string, number>;
  boxes: Chest[];
  nextItemUid: number;
  /** Draws of chest openings. */
  random: Random;
  starterBandGiven: boolean;
  shards: number;
  restocks: number;
  readonly stones: Map<Affinity, number>;
  lastChestStone: Affinity | undefined = undefined;
  lastBattleStone: Affinity | undefined = undefined;
  /** The shop's gear offers; null is an emptied slot. */
  stock: (StockOffer | null)[];
  private stoneRandom: Random | undefined = undefined;

  constructor(init: ProgressInit) {
    this.coins = init.coins;
    this.cleared = init.cleared;
    this.owned = new Set(init.owned);
    this.team = [...init.team];
    this.ascensionCleared = init.ascensionCleared ?? 0;
    this.towerFloor = init.towerFloor ?? 0;
    this.towerBest = init.towerBest ?? 0;
    this.levels = init.levels ?? new Map();
    this.xp = init.xp ?? new Map();
    this.evolutions = init.evolutions ?? new Map();
    this.evolutionCharge = init.evolutionCharge ?? new Map();
    this.stars = init.stars ?? new Map();
    this.stats = init.stats ?? new PlayStats();
    this.items = init.items ?? [];
    this.equipped = init.equipped ?? new Map();
    this.boxes = init.boxes ?? [];
    this.nextItemUid = init.nextItemUid ?? 1;
    this.starterBandGiven = init.starterBandGiven ?? false;
    this.shards = init.shards ?? 0;
    this.restocks = init.restocks ?? 0;
    this.stones = init.stones ?? new Map();
    this.stock = init.stock ?? [];
    this.random = init.random ?? unhandedRandom;
    this.dice = new RandomEvolutionDice(this.random);
  }

  /** A new game: 0 coins, the three starters owned and on the team, and a first gear stock. */
  static fresh(random?: Random): Progress {
    const progress = new Progress({ coins: 0, cleared: 0, owned: STARTERS, team: STARTERS, random });
    progress.restock();
    return progress;
  }

  /** Draws chest openings and evolution rolls from `random` from now on. */
  useRandom(random: Random): void {
    this.random = random;
    this.dice = new RandomEvolutionDice(random);
  }

  // ---- Creatures and coins ----

  owns(id: string): boolean {
    return this.owned.has(id);
  }

  canAfford(id: string): boolean {
    return this.coins >= creatureById(id).price;
  }

  /** Coins still missing for the creature (0 when affordable). */
  shortfall(id: string): number {
    return Math.max(0, creatureById(id).price - this.coins);
  }

  /**
   * Buys a creature: it joins at `joiningLevel` with the charge of the levels past its gate, off the
   * team. Refused when owned, unaffordable, or a legend (legends join only by winning their fight).
   */
  buy(id: string): boolean {
    if (this.owns(id) || isLegend(id) || !this.canAfford(id)) return false;
    this.coins -= creatureById(id).price;
    this.owned.add(id);
    this.levels.set(id, joiningLevel(this.cleared));
    this.evolutionCharge.set(id, this._levelsPastGate(id));
    return true;
  }

  levelOf(id: string): number {
    return this.levels.get(id) ?? 1;
  }

  xpOf(id: string): number {
    return this.xp.get(id) ?? 0;
  }

  stageOf(id: string): number {
    return this.evolutions.get(id) ?? 0;
  }

  /** The creature as it now looks and fights. */
  formOf(id: string): Creature {
    return evolvedForm(creatureById(id), this.stageOf(id));
  }

  /** The highest level in the roost, at least 1. */
  get bestLevel(): number {
    let best = 1;
    for (const id of this.owned) best = Math.max(best, this.levelOf(id));
    return best;
  }

  /** The team's battle units in slot order, with their worn items. */
  get teamUnits(): BattleUnit[] {
    return this.team.map((id) => new BattleUnit(this.formOf(id), this.levelOf(id), { item: this.itemOf(id) }));
  }

  // ---- Items worn ----

  itemByUid(uid: number): ItemInstance | undefined {
    return this.items.find((item) => item.uid === uid);
  }

  /** The first creature (in wearing order) whose entry holds the uid. */
  wearerOf(uid: number): string | undefined {
    for (const [id, worn] of this.equipped) if (worn === uid) return id;
    return undefined;
  }

  itemOf(id: string): ItemInstance | undefined {
    const uid = this.equipped.get(id);
    return uid === undefined ? undefined : this.itemByUid(uid);
  }

  // ---- Experience and levels ----

  /** Adds experience, raising levels and taking one evolution step per level gained. */
  gainXp(id: string, amount: number): void {
    let total = this.xpOf(id) + amount;
    for (;;) {
      const level = this.levelOf(id);
      if (level >= MAX_LEVEL && !this.canEvolve(id)) break;
      const need = 15 * level + 20;
      if (total < need) break;
      if (level >= MAX_LEVEL && this.evolutionStateOf(id) === EvolutionState.needsStone) {
        // Waiting for a stone at the cap: every further `need` is one more charge and nothing else
        // changes, so take all of those steps at once.
        const steps = Math.floor(total / need);
        this.evolutionCharge.set(id, this.chargeOf(id) + steps);
        total -= steps * need;
        continue;
      }
      this._chargeEvolution(id);
      if (level < MAX_LEVEL) this.levels.set(id, level + 1);
      total -= need;
    }
    this.levels.set(id, this.levelOf(id));
    this.xp.set(id, this._canGrow(id) ? total : 0);
  }

  /** One battle's experience for the whole roost, in roost order. */
  _shareXp(amount: number): void {
    const best = this.bestLevel;
    const team = new Set(this.team);
    for (const id of [...this.owned]) {
      let factor: number;
      if (team.has(id)) factor = this.levelOf(id) < best ? 2 : 1;
      else {
        const item = this.itemOf(id);
        factor = item !== undefined && item.def.trainingBand ? bandShares[item.rarity.index] : 0;
      }
      if (factor > 0) this.gainXp(id, Math.floor(amount * factor));
    }
  }

  _canGrow(id: string): boolean {
    return this.levelOf(id) < MAX_LEVEL || this.canEvolve(id);
  }

  // ---- Evolution charge ----

  canEvolve(id: string): boolean {
    return this.stageOf(id) < maxEvolutionStage(creatureById(id));
  }

  evolutionStateOf(id: string): EvolutionState {
    const base = creatureById(id);
    if (this.stageOf(id) >= maxEvolutionStage(base)) return EvolutionState.maxed;
    const next = this.stageOf(id) + 1;
    if (this.levelOf(id) < evolutionGate(next)) return EvolutionState.needsLevel;
    if (next === 2 && this.stonesOf(base.affinity) === 0) return EvolutionState.needsStone;
    return EvolutionState.charging;
  }

  _levelsPastGate(id: string): number {
    return Math.max(0, this.levelOf(id) - evolutionGate(this.stageOf(id) + 1));
  }

  chargeOf(id: string): number {
    return this.evolutionCharge.get(id) ?? this._levelsPastGate(id);
  }

  /** The chance that the next level-up evolves the creature (0 unless charging). */
  nextEvolutionChance(id: string): number {
    if (this.evolutionStateOf(id) !== EvolutionState.charging) return 0;
    return Math.min(1, (this.chargeOf(id) + 1) * 0.05);
  }

  /** One level-up's evolution step, taken before the level rises. */
  _chargeEvolution(id: string): void {
    const state = this.evolutionStateOf(id);
    if (state === EvolutionState.maxed || state === EvolutionState.needsLevel) return;
    const c = this.chargeOf(id);
    if (state === EvolutionState.charging && this.dice.roll(Math.min(1, (c + 1) * 0.05))) {
      const stage = this.stageOf(id) + 1;
      if (stage === 2) {
        const affinity = creatureById(id).affinity;
        this.stones.set(affinity, this.stonesOf(affinity) - 1);
      }
      this.evolutions.set(id, stage);
      this.evolutionCharge.set(id, 0);
      return;
    }
    this.evolutionCharge.set(id, c + 1);
  }

  // ---- Team ----

  /** Puts an owned creature into a slot (0..2): replaces, swaps, or appends at the end. */
  place(slot: number, id: string): boolean {
    if (!this.owns(id) || !(slot === 0 || slot === 1 || slot === 2)) return false;
    const at = this.team.indexOf(id);
    if (at < 0) {
      if (slot < this.team.length) this.team[slot] = id;
      else this.team.push(id);
    } else if (slot < this.team.length) {
      this.team[at] = this.team[slot];
      this.team[slot] = id;
    } else {
      this.team.splice(at, 1);
      this.team.push(id);
    }
    return true;
  }

  toggleTeam(id: string): boolean {
    if (!this.owns(id)) return false;
    const at = this.team.indexOf(id);
    if (at >= 0) {
      this.team.splice(at, 1);
      return true;
    }
    if (this.team.length < 3) {
      this.team.push(id);
      return true;
    }
    return false;
  }

  private isPosition(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.team.length;
  }

  swap(i: number, j: number): boolean {
    if (i === j || !this.isPosition(i) || !this.isPosition(j)) return false;
    const t = this.team[i];
    this.team[i] = this.team[j];
    this.team[j] = t;
    return true;
  }

  clearSlot(i: number): boolean {
    if (!this.isPosition(i)) return false;
    this.team.splice(i, 1);
    return true;
  }

  // ---- Stars ----

  starsAt(number: number): number {
    return this.stars.get(number) ?? 0;
  }

  /** The bits the stage has not earned before. */
  newStars(stage: Stage, bits: number): number {
    return bits & ~this.starsAt(stage.number);
  }

  /** Pays (stage number + 5) coins per new star, then stores the union of the bits. */
  earnStars(stage: Stage, bits: number): void {
    this.coins += starCoins(stage, this.newStars(stage, bits));
    if (bits !== 0) this.stars.set(stage.number, bits | this.starsAt(stage.number));
  }

  get totalStars(): number {
    let total = 0;
    for (const bits of this.stars.values()) total += starCount(bits);
    return total;
  }

  // ---- Stages ----

  clearedIn(difficulty: Difficulty): number {
    return difficulty === Difficulty.ascension ? this.ascensionCleared : this.cleared;
  }

  nextStageIn(difficulty: Difficulty): number {
    return Math.min(this.clearedIn(difficulty) + 1, 50);
  }

  get nextStage(): number {
    return this.nextStageIn(Difficulty.normal);
  }

  isUnlocked(number: number, difficulty: Difficulty): boolean {
    if (difficulty === Difficulty.ascension && this.cleared < 50) return false;
    return number <= this.clearedIn(difficulty) + 1;
  }

  get finished(): boolean {
    return this.cleared === 50;
  }

  // ---- Bag and wearing ----

  equip(id: string, uid: number): boolean {
    if (!this.owns(id) || this.itemByUid(uid) === undefined || this.equipped.get(id) === uid) return false;
    const previous = this.wearerOf(uid);
    if (previous !== undefined) this.equipped.delete(previous);
    this.equipped.set(id, uid);
    return true;
  }

  unequip(id: string): boolean {
    return this.equipped.delete(id);
  }

  /** Makes a new item with the next uid and appends it to the bag (callers check the capacity). */
  _addItem(def: ItemDef, rarity: ItemRarity, level = 0): ItemInstance {
    const item = new ItemInstance(this.nextItemUid, def, rarity, level);
    this.nextItemUid += 1;
    this.items.push(item);
    return item;
  }

  private get bagFull(): boolean {
    return this.items.length >= BAG_CAPACITY;
  }

  // ---- Forge ----

  canUpgrade(uid: number): boolean {
    const item = this.itemByUid(uid);
    if (item === undefined || item.def.trainingBand || item.level >= 5) return false;
    const cost = upgradeCost(item);
    return this.coins >= cost.coins && this.shards >= cost.shards;
  }

  upgrade(uid: number): ItemInstance | undefined {
    if (!this.canUpgrade(uid)) return undefined;
    const at = this.items.findIndex((item) => item.uid === uid);
    const item = this.items[at];
    const cost = upgradeCost(item);
    this.coins -= cost.coins;
    this.shards -= cost.shards;
    const upgraded = item.upgraded();
    this.items[at] = upgraded;
    return upgraded;
  }

  /** The unworn bag items of the same type and rarity, the chosen one first when it is among them. */
  mergeGroup(uid: number): ItemInstance[] {
    const chosen = this.itemByUid(uid);
    if (chosen === undefined) return [];
    const group = this.items.filter((item) => item.def === chosen.def && item.rarity === chosen.rarity && this.wearerOf(item.uid) === undefined);
    const at = group.findIndex((item) => item.uid === uid);
    if (at > 0) group.unshift(...group.splice(at, 1));
    return group;
  }

  canMerge(uid: number): boolean {
    const item = this.itemByUid(uid);
    return item !== undefined && item.rarity !== ItemRarity.legendary && this.mergeGroup(uid).length >= 3;
  }

  /** Three copies out, one of the next rarity with the highest of their levels in (at the end, unworn). */
  merge(uid: number): ItemInstance | undefined {
    if (!this.canMerge(uid)) return undefined;
    const three = this.mergeGroup(uid).slice(0, 3);
    this.items = this.items.filter((item) => !three.includes(item));
    const level = Math.max(...three.map((item) => item.level));
    return this._addItem(three[0].def, ItemRarity.values[three[0].rarity.index + 1], level);
  }

  salvage(uid: number): number | undefined {
    const item = this.itemByUid(uid);
    if (item === undefined || this.wearerOf(uid) !== undefined) return undefined;
    this.items = this.items.filter((x) => x !== item);
    const shards = salvageShards(item);
    this.shards += shards;
    return shards;
  }

  // ---- Chests ----

  /** Opens the chest at the index: rarity, then item type from `random`; then maybe a stone. */
  openBox(index: number): ItemInstance | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.boxes.length || this.bagFull) return undefined;
    const [chest] = this.boxes.splice(index, 1);
    const rarity = chest.roll(this.random);
    const def = rollItem(this.random);
    const item = this._addItem(def, rarity);
    this.lastChestStone = this._rollStone(chest.tier);
    return item;
  }

  /** The generator of Evolution Stones, made at first use from the counters of that moment. */
  get _stoneRandom(): Random {
    if (this.stoneRandom === undefined) this.stoneRandom = new SeededRandom(_seed(this.nextItemUid * 104729 + this.restocks));
    return this.stoneRandom;
  }

  _rollStone(tier: number): Affinity | undefined {
    return this._stoneRandom.nextDouble() < stoneChance(tier) ? this._giveStone() : undefined;
  }

  // ---- Evolution Stones ----

  stonesOf(affinity: Affinity): number {
    return this.stones.get(affinity) ?? 0;
  }

  /** Adds one stone, preferably of a team creature waiting for one, and returns its affinity. */
  _giveStone(): Affinity {
    const waiting = this.team.filter((id) => this.evolutionStateOf(id) === EvolutionState.needsStone).map((id) => creatureById(id).affinity);
    const random = this._stoneRandom;
    const affinity = waiting.length > 0 ? waiting[random.nextInt(waiting.length)] : Affinity.values[random.nextInt(5)];
    this.stones.set(affinity, this.stonesOf(affinity) + 1);
    return affinity;
  }

  buyStone(affinity: Affinity): boolean {
    if (this.coins < STONE_PRICE_COINS || this.shards < STONE_PRICE_SHARDS) return false;
    this.coins -= STONE_PRICE_COINS;
    this.shards -= STONE_PRICE_SHARDS;
    this.stones.set(affinity, this.stonesOf(affinity) + 1);
    return true;
  }

  canSwapStones(from: Affinity, to: Affinity): boolean {
    return from !== to && this.stonesOf(from) >= 2;
  }

  swapStones(from: Affinity, to: Affinity): boolean {
    if (!this.canSwapStones(from, to)) return false;
    this.stones.set(from, this.stonesOf(from) - 2);
    this.stones.set(to, this.stonesOf(to) + 1);
    return true;
  }

  // ---- Shop gear stock and the Training Band ----

  /**
   * Renews the gear stock for the zone of the next Story stage, from a generator seeded with the
   * restock count and the next item uid. `nextStage` is given when a fight is about to move it.
   */
  restock(nextStage: number = this.nextStage): void {
    const zone = stageAt(nextStage).zone;
    this.stock = [];
    const k = this.restocks;
    this.restocks = k + 1;
    this.stock = rollStock(zone.index + 1, new SeededRandom(_seed(k * 7919 + this.nextItemUid)));
  }

  canBuyStock(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.stock.length) return false;
    const offer = this.stock[index];
    return offer !== null && this.coins >= offer.price && !this.bagFull;
  }

  buyStock(index: number): ItemInstance | undefined {
    if (!this.canBuyStock(index)) return undefined;
    const offer = this.stock[index]!;
    this.coins -= offer.price;
    this.stock[index] = null;
    return this._addItem(offer.def, offer.rarity);
  }

  canBuyTrainingBand(): boolean {
    return this.coins >= TRAINING_BAND_PRICE && !this.bagFull;
  }

  buyTrainingBand(): ItemInstance | undefined {
    if (!this.canBuyTrainingBand()) return undefined;
    this.coins -= TRAINING_BAND_PRICE;
    return this._addItem(trainingBand(), ItemRarity.common);
  }

  /** The one free Training Band once 10 Story stages are cleared, worn at once by the best bare benched creature. */
  giveStarterBand(): ItemInstance | undefined {
    if (this.starterBandGiven || this.cleared < 10) return undefined;
    this.starterBandGiven = true;
    const band = this._addItem(trainingBand(), ItemRarity.common);
    const team = new Set(this.team);
    const candidates = [...this.owned].filter((id) => !team.has(id) && this.itemOf(id) === undefined);
    candidates.sort((a, b) => this.levelOf(b) - this.levelOf(a));
    if (candidates.length > 0) this.equip(candidates[0], band.uid);
    return band;
  }

  // ---- Applying battles ----

  rewardFor(stage: Stage, difficulty: Difficulty, won: boolean): Reward {
    return stageReward(stage, difficulty, this.clearedIn(difficulty) >= stage.number, won);
  }

  /** Applies a finished Story or Ascension fight; returns the chest it dropped. */
  applyBattle(stage: Stage, difficulty: Difficulty, won: boolean): Chest | undefined {
    const before = this.clearedIn(difficulty);
    const n = stage.number;
    const clears = won && n === before + 1;
    const reward = this.rewardFor(stage, difficulty, won);
    let chest: Chest | undefined;
    if (won && stage.isBoss) {
      // The stock follows the next Story stage as it will be once this fight has cleared its stage.
      const nextStory = clears && difficulty === Difficulty.normal ? Math.min(n + 1, 50) : this.nextStage;
      chest = this._dropBox(storyBossTier(stage, difficulty), before >= n, nextStory);
    }
    this.coins += reward.coins;
    this.lastBattleStone = won ? this._winStone(stage.isBoss, n === before + 1) : undefined;
    this._shareXp(reward.xp);
    if (clears) {
      if (difficulty === Difficulty.ascension) this.ascensionCleared = n;
      else this.cleared = n;
    }
    if (difficulty === Difficulty.normal) this.stats.recordFight(n, won);
    this.giveStarterBand();
    return chest;
  }

  /** Applies the fight for floor `towerFloor` + 1; returns the chest it dropped. */
  applyTowerFight(won: boolean): Chest | undefined {
    const n = this.towerFloor + 1;
    const boss = n % 10 === 0;
    const chest = won && boss ? this._dropBox(towerBossTier(n), this.towerBest >= n) : undefined;
    const reward = towerReward(n, won);
    this.lastBattleStone = won ? this._winStone(boss, this.towerBest < n) : undefined;
    this._shareXp(reward.xp);
    if (won) {
      this.coins += reward.coins;
      this.towerFloor = n;
      this.towerBest = Math.max(this.towerBest, n);
    } else {
      this.endTowerClimb();
    }
    return chest;
  }

  endTowerClimb(): void {
    this.towerFloor = 0;
  }

  /** A legend joins at the roost's best level, without experience, charge or a team place. */
  recruitLegend(id: string): boolean {
    if (!isLegend(id) || this.owns(id)) return false;
    this.levels.set(id, this.bestLevel);
    this.owned.add(id);
    return true;
  }

  /** The stone of a won fight: sure on a boss, 0.5 on a first clear, else 0.15. */
  _winStone(boss: boolean, first: boolean): Affinity | undefined {
    const chance = boss ? 1 : first ? 0.5 : 0.15;
    return chance > this._stoneRandom.nextDouble() ? this._giveStone() : undefined;
  }

  /** Appends a chest (one tier lower on a replay) and renews the shop's stock. */
  _dropBox(tier: number, replay: boolean, nextStage: number = this.nextStage): Chest {
    const chest = new Chest(_clampTier(replay ? replayTier(tier) : tier));
    this.boxes.push(chest);
    this.restock(nextStage);
    return chest;
  }
}

function trainingBand(): ItemDef {
  return itemById('training_band')!;
}
