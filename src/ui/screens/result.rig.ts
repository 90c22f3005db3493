// Test helpers: battle reports of every kind without playing a battle.
import { BattleResult, Outcome } from '../../core/battle_events';
import { BattleUnit } from '../../core/battle_unit';
import type { Chest } from '../../core/chests';
import { creatureById, type Affinity, type Creature } from '../../core/creatures';
import type { Evolution } from '../../core/evolution';
import { Reward } from '../../core/rewards';
import { Difficulty, stageAt, type Stage } from '../../core/stages';
import { TowerFloor } from '../../core/tower';
import { BattleReport, BattleSetup } from '../../game/battle_setup';

/**
 * The fields are independent and makeReport does not check them against each other, so a test can
 * set legendRecruited without a legendId.
 */
export interface ReportOptions {
  /**
   * Holds the floor number instead when tower is set.
   */
  stage?: number;
  outcome?: Outcome;
  difficulty?: Difficulty;
  tower?: boolean;
  legendId?: string | null;
  team?: string[];
  rivals?: string[];
  coins?: number;
  xp?: number;
  replay?: boolean;
  levelUps?: Map<string, number>;
  unlockedStage?: number;
  affordable?: string[];
  /**
   * A bit set, not a count: 1 is the win, 2 no knockouts, 4 the stage's own challenge, so 3 means
   * the first two. newStars uses the same bits.
   */
  starsEarned?: number;
  newStars?: number;
  newTowerBest?: boolean;
  stone?: Affinity | null;
  legend?: Creature | null;
  legendRecruited?: boolean;
  evolutions?: Evolution[];
  chest?: Chest | null;
  starterBandGiven?: boolean;
  seed?: number;
}

/**
 * Fills each option left out with a quiet default, so a bare call gives a first-time normal win on
 * stage 1 with no notes beyond what the caller asks for. The outcome goes in as a ready autoResult
 * with a null session, which is why no fight has to run.
 */
export function makeReport(o: ReportOptions = {}): BattleReport {
  const tower = o.tower ?? false;
  const n = o.stage ?? 1;
  const stage: Stage = tower ? TowerFloor.generate(n) : stageAt(n);
  const outcome = o.outcome ?? Outcome.win;
  const setup = new BattleSetup({
    stage,
    difficulty: o.difficulty ?? Difficulty.normal,
    tower,
    legendId: o.legendId ?? null,
    playerUnits: (o.team ?? ['emberkit', 'mossling', 'ripplet']).map((id) => new BattleUnit(creatureById(id), 3)),
    rivalUnits: (o.rivals ?? ['emberkit']).map((id) => new BattleUnit(creatureById(id), 2)),
    session: null,
    autoResult: new BattleResult(outcome, [], 5),
    seed: o.seed ?? 4242,
  });
  // Only a win pays by default; a loss or draw gets 0 coins, which is what makes resultNotes add
  // the defeat notes.
  const won = outcome === Outcome.win;
  return new BattleReport({
    setup,
    reward: new Reward(o.coins ?? (won ? 24 : 0), o.xp ?? 12),
    replay: o.replay ?? false,
    levelUps: o.levelUps ?? new Map(),
    unlockedStage: o.unlockedStage ?? 0,
    affordable: o.affordable ?? [],
    starsEarned: o.starsEarned ?? 0,
    newStars: o.newStars ?? 0,
    newTowerBest: o.newTowerBest ?? false,
    stone: o.stone ?? null,
    legend: o.legend ?? null,
    legendRecruited: o.legendRecruited ?? false,
    evolutions: o.evolutions ?? [],
    chest: o.chest ?? null,
    starterBandGiven: o.starterBandGiven ?? false,
  });
}
