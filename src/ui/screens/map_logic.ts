import { Affinity } from '../../core/creatures';
import type { Progress } from '../../core/progress';
import { Difficulty, Zone, stageAt, type Stage } from '../../core/stages';
import { affinityTip, type TeamMember } from '../widgets/fight_card_text';
import type { TrailPoint } from '../widgets/trail_geometry';

/** The stage trail of every zone, bottom left to the tenth stop at the top. */
export const mapOffsets: readonly TrailPoint[] = Object.freeze(
  [
    [70, 392], [160, 402], [258, 385], [280, 311], [180, 295],
    [76, 282], [74, 209], [166, 198], [264, 186], [190, 110],
  ].map(([x, y]) => Object.freeze({ x, y })),
);

export type NodeState = 'done' | 'next' | 'locked';

/** What the map shows: the difficulty, a picked stage and a paged-to zone (none: follow the next stage). */
export interface MapSelection {
  readonly difficulty: Difficulty;
  readonly selected: number | null;
  readonly zone: number | null;
}

export const initialMapSelection: MapSelection = Object.freeze({ difficulty: Difficulty.normal, selected: null, zone: null });

export function shownStage(sel: MapSelection, progress: Progress): number {
  return sel.selected ?? progress.nextStageIn(sel.difficulty);
}

export function shownZone(sel: MapSelection, progress: Progress): number {
  return sel.zone ?? stageAt(shownStage(sel, progress)).zone.index;
}

export function zoneAt(index: number): Zone {
  return Zone.values[Math.max(0, Math.min(Zone.values.length - 1, index))];
}

export function stateOf(n: number, progress: Progress, difficulty: Difficulty): NodeState {
  if (progress.clearedIn(difficulty) >= n) return 'done';
  if (progress.isUnlocked(n, difficulty)) return 'next';
  return 'locked';
}

/** Travelled segments of zone `zone`'s path: all in zones passed, none ahead, up to the next stage here. */
export function mapDoneCount(zone: number, progress: Progress, difficulty: Difficulty): number {
  const next = progress.nextStageIn(difficulty);
  return Math.max(0, Math.min(9, next - (10 * zone + 1)));
}

export function starCount(bits: number): number {
  return (bits & 1) + ((bits >> 1) & 1) + ((bits >> 2) & 1);
}

export interface MapNode {
  readonly number: number;
  readonly state: NodeState;
  /** The next stage to play (gets the focus and the scroll). */
  readonly isNext: boolean;
  readonly boss: boolean;
  readonly selected: boolean;
  readonly stars: number | null;
  readonly label: string;
}

/** One node of the trail for stage `n`. */
export function mapNode(n: number, sel: MapSelection, progress: Progress): MapNode {
  const stage = stageAt(n);
  const state = stateOf(stage.number, progress, sel.difficulty);
  const story = sel.difficulty === Difficulty.normal;
  const k = starCount(progress.starsAt(stage.number));
  const stars = story && state === 'done' ? k : null;
  const words = { done: 'cleared', next: 'next stage', locked: 'locked' }[state];
  let label = `Stage ${stage.number}, ${words}`;
  if (stage.isBoss) label += ', boss';
  if (story && k > 0) label += `, ${k} of 3 stars`;
  return {
    number: stage.number,
    state,
    isNext: state === 'next' && stage.number === progress.nextStageIn(sel.difficulty),
    boss: stage.isBoss,
    selected: stage.number === shownStage(sel, progress) && state !== 'next',
    stars,
    label,
  };
}

/** The ten nodes of zone `zone`. */
export function zoneNodes(zone: number, sel: MapSelection, progress: Progress): MapNode[] {
  return Array.from({ length: 10 }, (_, i) => mapNode(10 * zone + i + 1, sel, progress));
}

/** A tap on stage `n`: undefined when nothing changes (the shown stage). */
export function selectStage(sel: MapSelection, progress: Progress, n: number): MapSelection | undefined {
  if (n === shownStage(sel, progress)) return undefined;
  return { ...sel, selected: n };
}

/** Paging to zone `z`: shows its highest unlocked stage, or keeps the card on a zone with none. */
export function pageToZone(sel: MapSelection, progress: Progress, z: number): MapSelection | undefined {
  if (!Number.isInteger(z) || z < 0 || z > 4) return undefined;
  let highest: number | null = null;
  for (let n = 10 * z + 1; n <= 10 * z + 10; n++) if (progress.isUnlocked(n, sel.difficulty)) highest = n;
  return { ...sel, zone: z, selected: highest ?? sel.selected };
}

/** Switching the difficulty: back to its next stage, on its zone. Undefined when it is the one shown. */
export function switchDifficulty(sel: MapSelection, d: Difficulty): MapSelection | undefined {
  if (d === sel.difficulty) return undefined;
  return { difficulty: d, selected: null, zone: null };
}

/** The player's team as the fight cards show it: current forms, in team order. */
export function teamMembers(progress: Progress): TeamMember[] {
  return progress.team.map((id) => ({ creature: progress.formOf(id), id }));
}

export interface StageCardText {
  readonly overline: string;
  readonly title: string;
  readonly rewardLabel: 'Reward' | 'Replay';
  readonly coins: number;
  readonly boss: boolean;
  readonly ascension: boolean;
  readonly tip: string;
  readonly counter: Affinity;
  readonly canFight: boolean;
}

/** The stage card's words and figures for `stage` at the difficulty. */
export function stageCardText(stage: Stage, progress: Progress, difficulty: Difficulty, leadAffinity: Affinity): StageCardText {
  const replay = progress.clearedIn(difficulty) >= stage.number;
  return {
    overline: `Stage ${stage.number} \u00b7 ${stage.zone.label}`,
    title: stage.rivalName,
    rewardLabel: replay ? 'Replay' : 'Reward',
    coins: progress.rewardFor(stage, difficulty, true).coins,
    boss: stage.isBoss,
    ascension: difficulty === Difficulty.ascension,
    tip: affinityTip(leadAffinity),
    counter: Affinity.counterTo(leadAffinity),
    canFight: progress.team.length > 0,
  };
}

export function towerPillText(best: number): { text: string; label: string } {
  return best < 1 ? { text: 'Tower', label: 'Tower' } : { text: `Tower \u00b7 ${best}`, label: `Tower, best floor ${best}` };
}
