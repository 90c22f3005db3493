/*
 * Turns tower progress into the data a view needs: the ten stops of the current block and the text
 * of the next floor's card. towerFloor is the last floor climbed in this run, so the next floor is
 * always one above it, and the stops and the done count both derive from that number. The
 * functions keep no state and change none of their inputs.
 */
import { roundHalfAway } from '../../core/math';
import type { Progress } from '../../core/progress';
import type { BattleUnit } from '../../core/battle_unit';
import type { Stage } from '../../core/stages';
import type { TrailPoint } from '../widgets/trail_geometry';
import type { NodeState } from './map_logic';

/** The trail of a block of ten floors. */
export const towerOffsets: readonly TrailPoint[] = Object.freeze(
  [
    [80, 420], [180, 428], [284, 390], [250, 318], [140, 300],
    [70, 236], [150, 180], [270, 166], [304, 96], [190, 36],
  ].map(([x, y]) => Object.freeze({ x, y })),
);

export interface FloorStop {
  readonly floor: number;
  readonly state: NodeState;
  readonly boss: boolean;
  readonly best: boolean;
  readonly label: string;
}

/** The first floor of the block of ten that holds the next floor. */
export function blockStart(towerFloor: number): number {
  // Floors 0 to 9 done give 1, and 10 gives 11, so finishing a boss floor moves straight on to the
  // next block.
  return 10 * Math.floor(towerFloor / 10) + 1;
}

export function floorStop(f: number, towerFloor: number, towerBest: number): FloorStop {
  const boss = f % 10 === 0;
  const state: NodeState = f <= towerFloor ? 'done' : f === towerFloor + 1 ? 'next' : 'locked';
  // The next floor is never tagged as the best, even when the numbers match, so its label stays
  // "Floor 5, next".
  const best = f === towerBest && f !== towerFloor + 1;
  const words = { done: 'climbed', next: 'next', locked: 'ahead' }[state];
  let label = `Floor ${f}, ${words}`;
  if (boss) label += ', boss';
  if (best) label += ', your best';
  return { floor: f, state, boss, best, label };
}

export function floorStops(towerFloor: number, towerBest: number): FloorStop[] {
  const start = blockStart(towerFloor);
  return Array.from({ length: 10 }, (_, i) => floorStop(start + i, towerFloor, towerBest));
}

export function towerDoneCount(towerFloor: number): number {
  // Equals the number of done stops in the current block: 13 gives 3, and 10 gives 0 because the
  // block has already moved on.
  return towerFloor % 10;
}

export interface FloorCardText {
  readonly overline: string;
  readonly title: string;
  readonly coins: number;
  readonly boss: boolean;
  readonly tip: string;
  readonly fightLabel: string;
  readonly canFight: boolean;
}

/**
 * The stage must be the one for towerFloor + 1: the title and coins come from the stage, while the
 * climb number comes from progress, and nothing here checks that they agree.
 */
export function floorCardText(stage: Stage, progress: Progress, rivals: readonly BattleUnit[]): FloorCardText {
  const n = stage.number;
  // Keeps the part of the name before the first comma, or the whole name if it has none.
  const keeper = stage.rivalName.split(',')[0];
  const floor = progress.towerFloor;
  const boss = n % 10 === 0;
  // The percentage comes from the front rival alone: a scale of 1.08 gives 8. Without rivals it is
  // 0, which leaves the second sentence out of the tip.
  const p = rivals.length > 0 ? roundHalfAway((rivals[0].scale - 1) * 100) : 0;
  return {
    overline: floor < 1 ? `${keeper} \u00b7 new climb` : `${keeper} \u00b7 climb ${floor}`,
    title: `Floor ${n}`,
    coins: (2 * n + 10) * (boss ? 2 : 1),
    boss,
    tip: p < 1 ? 'One loss ends the climb.' : `One loss ends the climb. Rivals here hit +${p}%.`,
    fightLabel: floor === 0 ? 'Start the climb' : `Climb: floor ${n}`,
    canFight: progress.team.length > 0,
  };
}
