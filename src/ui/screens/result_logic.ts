import { Outcome } from '../../core/battle_events';
import type { Chest } from '../../core/chests';
import { Affinity, creatureById, type Creature } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import type { ItemInstance } from '../../core/items';
import type { Progress } from '../../core/progress';
import { challengeFor, type StarChallenge } from '../../core/rewards';
import { Difficulty, stageAt } from '../../core/stages';
import type { BattleReport } from '../../game/battle_setup';
import { affinityLabel } from '../widgets/fight_card_text';

// ---- what the fight leads on to

export interface ResultValues {
  readonly tower: boolean;
  readonly ascension: boolean;
  readonly legendBattle: boolean;
  readonly won: boolean;
  readonly finished: boolean;
  readonly frontier: number;
  readonly replayWin: boolean;
  readonly next: number;
  readonly showContinue: boolean;
  readonly stageNumber: number;
}

export function resultValues(report: BattleReport, progress: Progress): ResultValues {
  const setup = report.setup;
  const tower = setup.tower;
  const n = setup.stage.number;
  const won = report.won;
  const finished = tower ? false : progress.clearedIn(setup.difficulty) >= 50;
  const frontier = progress.nextStageIn(setup.difficulty);
  const replayWin = !tower && won && report.replay && n < 50;
  const next = tower ? progress.towerFloor + 1 : replayWin ? n + 1 : won ? (finished ? n : frontier) : n;
  return {
    tower,
    ascension: setup.difficulty === Difficulty.ascension,
    legendBattle: setup.legendId !== null,
    won,
    finished,
    frontier,
    replayWin,
    next,
    showContinue: replayWin && !finished && frontier !== next,
    stageNumber: n,
  };
}

/** The footer's main button: its label, and whether it leaves (else it fights `fight`). */
export type PrimaryAction = { readonly label: string; readonly leaves: true } | { readonly label: string; readonly leaves: false; readonly fight: number };

export function primaryAction(v: ResultValues): PrimaryAction {
  if (v.legendBattle) return { label: 'Back to the map', leaves: true };
  if (v.tower) return v.won ? { label: `Next: floor ${v.next}`, leaves: false, fight: v.next } : { label: 'Back to the tower', leaves: true };
  if (!v.won) return { label: 'Try again', leaves: false, fight: v.stageNumber };
  if (v.finished && v.stageNumber === 50) return { label: 'Back to the map', leaves: true };
  return { label: `Next: stage ${v.next}`, leaves: false, fight: v.next };
}

/** The coins the fight brought on this screen: its reward plus the new stars' coins. */
export function earnedCoins(report: BattleReport): number {
  return report.reward.coins + report.starCoinsEarned;
}

// ---- notes

export interface Note {
  readonly text: string;
  readonly affinity: Affinity | null;
}

const note = (text: string, affinity: Affinity | null = null): Note => ({ text, affinity });

export function defeatNotes(report: BattleReport): Note[] {
  const setup = report.setup;
  const lead = setup.rivalUnits[0]?.creature.affinity;
  const out = [note('No coins this time.')];
  if (!lead) return out;
  const counter = Affinity.counterTo(lead);
  if (setup.playerUnits.some((u) => u.creature.affinity === counter)) {
    out.push(note('You have the advantage already: replay a cleared stage to level up, or buy a stronger creature.'));
  } else {
    out.push(note(`Try an advantage: ${counter.name} beats ${lead.name}.`, counter));
  }
  return out;
}

/** The forms before and after one evolution. */
export function evolutionForms(creatureId: string, stage: number): { from: Creature; to: Creature } {
  const base = creatureById(creatureId);
  return { from: evolvedForm(base, stage - 1), to: evolvedForm(base, stage) };
}

export function resultNotes(report: BattleReport, progress: Progress, v: ResultValues): Note[] {
  const setup = report.setup;
  if (setup.legendId !== null) {
    const name = creatureById(setup.legendId).name;
    return [note(report.legendRecruited ? `${name} joined your roost! Put it on your team in Team.` : `${name} vanished. Legends are rare: keep winning.`)];
  }
  const out: Note[] = [];
  const outcome = setup.result.outcome;
  if (outcome === Outcome.draw) out.push(note('Nobody fell in 40 rounds. A draw counts as a loss.'));
  if (report.reward.coins === 0) out.push(...defeatNotes(report));
  if (report.replay && report.reward.coins > 0) out.push(note('A replay pays half coins.'));
  if (report.starCoinsEarned > 0) out.push(note(`+${report.starCoinsEarned} coins for new stars.`));
  for (const e of report.evolutions) {
    const { from, to } = evolutionForms(e.creatureId, e.stage);
    out.push(note(`${from.name} evolved into ${to.name}!`));
  }
  if (report.stone) {
    out.push(note(`An Evolution Stone: +1 ${affinityLabel(report.stone)} Stone. A ${report.stone.name} creature needs one for its final form.`));
  }
  if (report.starterBandGiven) out.push(note('A free Training Band! A creature sitting out now trains with the team. Move it in the Bag.'));
  if (report.newTowerBest) out.push(note(`New best: floor ${setup.stage.number}!`));
  if (setup.tower && !v.won) out.push(note(`The climb ends here. Your best is floor ${progress.towerBest}.`));
  if (report.unlockedStage > 0) {
    const n = report.unlockedStage;
    out.push(note(`Stage ${n} unlocked${stageAt(n).isBoss ? ': a boss waits there!' : '.'}`));
  }
  if (v.won && v.finished && setup.stage.number === 50) {
    if (v.ascension) out.push(note('You conquered Ascension! Every stage can be replayed for coins.'));
    else {
      out.push(note(`You beat the ${stageAt(50).rivalName}! Every stage can be replayed for coins.`));
      out.push(note('Ascension is open: the stages again, harder, for more coins.'));
    }
  }
  for (const id of report.affordable) out.push(note(`You can afford ${creatureById(id).name} in the Shop.`));
  return out;
}

// ---- the timeline

export type CueKind = 'coin' | 'legendJoined' | 'evolutions' | 'levelUp' | 'chest' | 'unlock' | 'legend';

export interface Cue {
  readonly at: number;
  readonly kind: CueKind;
}

/** The cues that the report calls for, in time order. */
export function resultCues(report: BattleReport): Cue[] {
  const cues: Cue[] = [];
  if (report.reward.coins > 0) cues.push({ at: 350, kind: 'coin' });
  if (report.legendRecruited) cues.push({ at: 600, kind: 'legendJoined' });
  if (report.evolutions.length > 0) cues.push({ at: 900, kind: 'evolutions' });
  if (report.levelUps.size > 0) cues.push({ at: 1000, kind: 'levelUp' });
  if (report.chest) cues.push({ at: 1200, kind: 'chest' });
  if (report.unlockedStage > 0 || report.affordable.length > 0) cues.push({ at: 1400, kind: 'unlock' });
  if (report.legend) cues.push({ at: 1800, kind: 'legend' });
  return cues;
}

/** The reveal's length: every count-up and entrance runs on it. */
export const revealMs = 1600;

/** The value of t through the interval [begin, end], 0 before it and 1 after it. */
export function interval(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** The ease-out curve (a cubic Bézier through (0, 0), (0.58, 1) to (1, 1)). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for s by bisection, then give y(s); the control points are (0,0) and (0.58,1).
  const bez = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** The HUD pill during the reveal: the balance before the fight's coins, rising to the current one. */
export function pillCoins(coins: number, earned: number, reveal: number): number {
  const r = interval(reveal, 0.2, 0.55);
  return coins - Math.round(earned * (1 - r));
}

/** The tally's coin chip during the reveal. */
export function chipCoins(earned: number, reveal: number): number {
  return Math.round(earned * easeOut(interval(reveal, 0.2, 0.55)));
}

/** A staggered entrance from `start`: its opacity and its slide (a fraction of its own height). */
export function stagger(reveal: number, start: number): { opacity: number; slide: number } {
  const v = easeOut(interval(reveal, start, Math.min(start + 0.25, 1)));
  return { opacity: v, slide: 0.15 * (1 - v) };
}

export const staggerStart = Object.freeze({ outcome: 0, stars: 0.08, footer: 0.15, field: 0.25 });

// ---- the parts' words

export function resultTitle(report: BattleReport): string {
  const setup = report.setup;
  if (setup.tower) return `Tower \u00b7 Floor ${setup.stage.number}`;
  if (setup.legendId !== null) return `Legend \u00b7 ${creatureById(setup.legendId).name}`;
  const prefix = setup.difficulty === Difficulty.ascension ? 'Ascension \u00b7 ' : '';
  return `${prefix}Stage ${setup.stage.number} \u00b7 ${setup.stage.rivalName}`;
}

export function outcomeWord(outcome: Outcome): string {
  return outcome === Outcome.win ? 'Victory!' : outcome === Outcome.loss ? 'Defeat' : 'Draw';
}

export function challengeLabel(challenge: StarChallenge): string {
  switch (challenge.kind) {
    case 'noRares':
      return 'Win without rares';
    case 'oneAffinity':
      return 'Win with one affinity only';
    default:
      return `Win within ${challenge.rounds} rounds`;
  }
}

export interface StarView {
  readonly label: string;
  readonly size: number;
  readonly earned: boolean;
  readonly isNew: boolean;
}

export function starViews(report: BattleReport, previousStars: number): StarView[] {
  const labels = ['Win', 'No knockouts', challengeLabel(challengeFor(report.setup.stage))];
  return [1, 2, 4].map((bit, i) => ({
    label: labels[i],
    size: i === 1 ? 56 : 44,
    earned: ((report.starsEarned | previousStars) & bit) !== 0,
    isNew: (report.newStars & bit) !== 0,
  }));
}

export function starLabel(star: StarView): string {
  return `${star.label}: ${star.earned ? 'earned' : 'not earned'}${star.isNew ? ', new' : ''}`;
}

/** Star bits held before this fight: the stored bits without the new ones. */
export function previousStars(report: BattleReport, progress: Progress): number {
  return progress.starsAt(report.setup.stage.number) & ~report.newStars;
}

export function teamFaceLabel(name: string, level: number, evolved: boolean, levelledUp: boolean): string {
  return `${name}, level ${level}${evolved ? ', evolved' : levelledUp ? ', levelled up' : ''}`;
}

export function facesWidth(count: number): number {
  return Math.max(0, count - 1) * 34 + 40;
}

export const clamp = (x: number, lo: number, hi: number): number => Math.min(Math.max(x, lo), hi);

/** Scale of the creatures standing on the field for a body of height `h`. */
export function fieldScale(h: number): number {
  return clamp(h - 200, 60, 160) / 160;
}

export function standingSize(i: number, scale: number): number {
  return [92, 80, 72][Math.min(i, 2)] * scale;
}

export function chestArtSize(h: number): number {
  return clamp(h - 290, 88, 170);
}

export interface ChestTexts {
  readonly title: string;
  readonly subtitle: string;
  /** The subtitle is the quiet "in your Bag" line of a chest opened elsewhere. */
  readonly muted: boolean;
}

export function chestTexts(chest: Chest, unopened: boolean, item: ItemInstance | null): ChestTexts {
  const kind = chest.kind.label;
  if (unopened) return { title: `${kind} earned!`, subtitle: `Up to ${chest.best.label} \u00b7 ${chest.chanceOf(chest.best)}%`, muted: false };
  if (item) return { title: `${kind} opened`, subtitle: `${item.rarity.label} ${item.def.name} \u00b7 in your Bag`, muted: false };
  return { title: `${kind} opened`, subtitle: 'Its item is in your Bag.', muted: true };
}

/** The current forms of the creatures that fought, in slot order. */
export function fightersNow(report: BattleReport, progress: Progress): Creature[] {
  // An evolved form keeps its catalogue id.
  return report.setup.playerUnits.map((u) => evolvedForm(creatureById(u.creature.id), progress.stageOf(u.creature.id)));
}

// ---- the flow off the screen

export interface ResultFlowHooks {
  mounted(): boolean;
  /** Plays every evolution scene of the report, one after the other. */
  playEvolutions(): Promise<void>;
  /** Shows the legend dialog; true for "Fight!". */
  askLegend(): Promise<boolean>;
  /** Replaces the screen with the legend fight. */
  fightLegend(): void;
  /** The evolution scenes are over (the screen rebuilds). */
  evolutionsDone(): void;
  hasEvolutions: boolean;
  hasLegend: boolean;
}

/**
 * The result screen's way off: the evolution scenes play once, the legend is asked once, and every
 * waiter shares those two runs and the legend's one answer. Only the first way off the screen runs,
 * once; an answer of "Fight!" takes the place of every way off.
 */
export class ResultFlow {
  private evolutionRun: Promise<void> | null = null;
  private legendAnswer: Promise<boolean> | null = null;
  private left = false;
  private done = false;

  constructor(private readonly hooks: ResultFlowHooks) {}

  get evolutionsFinished(): boolean {
    return !this.hooks.hasEvolutions || this.done;
  }

  get legendAsked(): boolean {
    return this.legendAnswer !== null;
  }

  /** A way off has been taken (or the legend fight chosen): every later action is ignored. */
  get leaving(): boolean {
    return this.left;
  }

  evolutionsSeen(): Promise<void> {
    if (!this.hooks.hasEvolutions) return Promise.resolve();
    this.evolutionRun ??= this.hooks
      .playEvolutions()
      .catch(() => undefined)
      .then(() => {
        this.done = true;
        if (this.hooks.mounted()) this.hooks.evolutionsDone();
      });
    return this.evolutionRun;
  }

  /** Asks the legend once; every caller gets the one answer. True when the legend fight took over. */
  legendMet(): Promise<boolean> {
    if (!this.hooks.hasLegend) return Promise.resolve(false);
    this.legendAnswer ??= this.hooks
      .askLegend()
      .catch(() => false)
      .then((fight) => {
        if (fight && this.hooks.mounted() && !this.left) {
          this.left = true;
          this.hooks.fightLegend();
          return true;
        }
        return false;
      });
    return this.legendAnswer;
  }

  /**
   * Waits for the scenes and the legend, then runs `action` unless the screen is gone, the legend
   * fight took over, or another way off ran first. `leaves` marks a way off the screen.
   */
  async afterEvolutions(action: (() => void) | null, leaves: boolean): Promise<void> {
    await this.evolutionsSeen();
    if (!this.hooks.mounted()) return;
    const tookOver = await this.legendMet();
    if (tookOver || !this.hooks.mounted() || this.left || !action) return;
    if (leaves) this.left = true;
    action();
  }
}
