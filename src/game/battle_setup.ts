import type { BattleSession } from '../core/battle_session';
import type { BattleUnit } from '../core/battle_unit';
import type { Chest } from '../core/chests';
import type { Affinity, Creature } from '../core/creatures';
import { ArgumentError, StateError } from '../core/errors';
import type { Evolution } from '../core/evolution';
import { Outcome, type BattleResult } from '../core/battle_events';
import { starCoins, type Reward } from '../core/rewards';
import type { Difficulty, Stage } from '../core/stages';

export interface BattleSetupFields {
  /** The story stage, the tower floor, or for a legend fight the next Story stage (arena, music, number). */
  readonly stage: Stage;
  /** Ascension only for Ascension stages; normal for Story, tower and legend fights. */
  readonly difficulty: Difficulty;
  readonly tower: boolean;
  /** The legend's creature id in a legend fight. */
  readonly legendId: string | null;
  /** The player's team units, in team order. */
  readonly playerUnits: readonly BattleUnit[];
  /** The rival line-up, in fighting order (the first is the lead). */
  readonly rivalUnits: readonly BattleUnit[];
  /** The manual battle, when manual battles are on. */
  readonly session: BattleSession | null;
  /** The battle computed at once, when manual battles are off. */
  readonly autoResult: BattleResult | null;
  /** 0 ≤ seed < 2^31. */
  readonly seed: number;
}

/** One prepared fight: both line-ups, the seed, and either the computed battle or the manual one. */
export class BattleSetup implements BattleSetupFields {
  readonly stage: Stage;
  readonly difficulty: Difficulty;
  readonly tower: boolean;
  readonly legendId: string | null;
  readonly playerUnits: readonly BattleUnit[];
  readonly rivalUnits: readonly BattleUnit[];
  readonly session: BattleSession | null;
  readonly autoResult: BattleResult | null;
  readonly seed: number;

  constructor(fields: BattleSetupFields) {
    if ((fields.session === null) === (fields.autoResult === null)) {
      throw new ArgumentError('a setup holds either a session or a result', 'session', fields.session);
    }
    this.stage = fields.stage;
    this.difficulty = fields.difficulty;
    this.tower = fields.tower;
    this.legendId = fields.legendId;
    this.playerUnits = Object.freeze([...fields.playerUnits]);
    this.rivalUnits = Object.freeze([...fields.rivalUnits]);
    this.session = fields.session;
    this.autoResult = fields.autoResult;
    this.seed = fields.seed;
    Object.freeze(this);
  }

  /** The finished battle: the computed one, or the manual one once it is over. */
  get result(): BattleResult {
    if (this.autoResult) return this.autoResult;
    if (this.session?.finished) return this.session.result;
    throw new StateError('the battle is still going');
  }
}

export interface BattleReportFields {
  readonly setup: BattleSetup;
  /** Coins and XP the fight paid (star coins not included). */
  readonly reward: Reward;
  /** The stage had been cleared before at that difficulty. */
  readonly replay: boolean;
  /** Team creatures whose level rose, with the new level, in team order. */
  readonly levelUps: ReadonlyMap<string, number>;
  /** The stage newly unlocked at that difficulty, 0 for none. */
  readonly unlockedStage: number;
  /** Catalogue creatures affordable now and not before, in catalogue order. */
  readonly affordable: readonly string[];
  /** Star bits of this fight (1, 2, 4). */
  readonly starsEarned: number;
  /** Those bits not held before. */
  readonly newStars: number;
  readonly newTowerBest: boolean;
  readonly stone: Affinity | null;
  /** A legend that appeared after the fight. */
  readonly legend: Creature | null;
  /** A legend fight was won and the legend joined. */
  readonly legendRecruited: boolean;
  /** Every evolution stage reached during the fight, team creatures first. */
  readonly evolutions: readonly Evolution[];
  /** The chest won (the very object added to the progress). */
  readonly chest: Chest | null;
  /** The fight brought the free Training Band. */
  readonly starterBandGiven: boolean;
}

/** The applied outcome of a fight, as the result screen shows it. */
export class BattleReport implements BattleReportFields {
  readonly setup: BattleSetup;
  readonly reward: Reward;
  readonly replay: boolean;
  readonly levelUps: ReadonlyMap<string, number>;
  readonly unlockedStage: number;
  readonly affordable: readonly string[];
  readonly starsEarned: number;
  readonly newStars: number;
  readonly newTowerBest: boolean;
  readonly stone: Affinity | null;
  readonly legend: Creature | null;
  readonly legendRecruited: boolean;
  readonly evolutions: readonly Evolution[];
  readonly chest: Chest | null;
  readonly starterBandGiven: boolean;

  constructor(fields: BattleReportFields) {
    this.setup = fields.setup;
    this.reward = fields.reward;
    this.replay = fields.replay;
    this.levelUps = new Map(fields.levelUps);
    this.unlockedStage = fields.unlockedStage;
    this.affordable = Object.freeze([...fields.affordable]);
    this.starsEarned = fields.starsEarned;
    this.newStars = fields.newStars;
    this.newTowerBest = fields.newTowerBest;
    this.stone = fields.stone;
    this.legend = fields.legend;
    this.legendRecruited = fields.legendRecruited;
    this.evolutions = Object.freeze([...fields.evolutions]);
    this.chest = fields.chest;
    this.starterBandGiven = fields.starterBandGiven;
    Object.freeze(this);
  }

  get won(): boolean {
    return this.setup.result.outcome === Outcome.win;
  }

  /** The coins the new stars paid (already added to the coins): new bits × (stage number + 5). */
  get starCoinsEarned(): number {
    return starCoins(this.setup.stage, this.newStars);
  }
}
