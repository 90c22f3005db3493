import { MoveKind, Side, type UnitRef } from '../../core/battle_events';
import { Decision, type MoveOption, type PendingTurn } from '../../core/battle_moves';
import type { BattleUnit } from '../../core/battle_unit';
import { creatureById } from '../../core/creatures';
import type { BattleSetup } from '../../game/battle_setup';

/** What a tap on a move card asks for. */
export type MoveChoice =
  | { readonly type: 'ignore' }
  | { readonly type: 'aim'; readonly kind: MoveKind }
  | { readonly type: 'decide'; readonly decision: Decision };

const ignore: MoveChoice = Object.freeze({ type: 'ignore' });

/**
 * A tap on the card of `kind` while `selected` is picked: a first pick (or any move aimed at rivals)
 * selects and aims; picking a move that targets no rival a second time uses it at once.
 */
export function chooseMove(pending: PendingTurn | undefined, selected: MoveKind, kind: MoveKind): MoveChoice {
  if (!pending) return ignore;
  const option = pending.move(kind);
  if (!option || !option.ready) return ignore;
  if (kind !== selected || option.targets.some((t) => t.side === Side.rival)) return { type: 'aim', kind };
  return { type: 'decide', decision: new Decision(kind, option.targets[0] ?? pending.unit) };
}

/** Whether the selected option takes `ref` as its target: a listed target, or any previewed rival for the super. */
export function acceptsTarget(option: MoveOption, ref: UnitRef): boolean {
  if (option.targets.includes(ref)) return true;
  return option.kind === MoveKind.superMove && option.previews.has(ref);
}

/** The decision a tap on a fighter makes, or undefined when the tap is not a legal choice. */
export function decisionForTap(pending: PendingTurn | undefined, selected: MoveKind, ref: UnitRef): Decision | undefined {
  if (!pending) return undefined;
  const option = pending.move(selected);
  if (!option || !option.ready || !acceptsTarget(option, ref)) return undefined;
  return new Decision(selected, ref);
}

/** A decision may reach the scene only for the turn the scene is waiting on right now. */
export function isCurrentTurn(scenePending: PendingTurn | undefined, shown: PendingTurn | undefined): boolean {
  return scenePending !== undefined && scenePending === shown;
}

export interface TargetChoice {
  readonly ref: UnitRef;
  readonly label: string;
}

/**
 * The selected move's legal targets as the controls a keyboard or screen reader uses: the listed
 * targets (or, for the super, every previewed rival), each labelled "<name>: <damage>" with " KO"
 * when the hit would knock it out, or just the name when there is no preview (a heal or a guard).
 */
export function targetChoices(option: MoveOption, playerUnits: readonly BattleUnit[], rivalUnits: readonly BattleUnit[]): TargetChoice[] {
  const refs = option.targets.length > 0 ? [...option.targets] : [...option.previews.keys()];
  return refs.map((ref) => {
    const unit = (ref.side === Side.player ? playerUnits : rivalUnits)[ref.index];
    const name = unit?.creature.name ?? ref.key;
    const preview = option.previews.get(ref);
    const label = preview ? `${name}: ${preview.damage}${preview.knocksOut ? ' KO' : ''}` : name;
    return { ref, label };
  });
}

/** What the battle screen is showing, as far as its keys care. */
export type BattleKeyState = 'error' | 'running' | 'paused' | 'finished';

export type BattleKeyAction = 'pause' | 'resume' | 'speed1' | 'speed2' | 'skip' | 'pop';

/**
 * The screen's own keys and the back gesture ("Back"). Held keys (repeats) do nothing, so a held
 * key never flips the pause at the repeat rate. Undefined means the key is not bound in that state.
 */
export function battleKeyAction(state: BattleKeyState, key: string, repeat: boolean): BattleKeyAction | undefined {
  if (repeat) return undefined;
  if (state === 'error') return key === 'Back' ? 'pop' : undefined;
  if (state === 'finished') return undefined;
  if (state === 'paused') return key === 'Escape' || key === 'Back' ? 'resume' : undefined;
  switch (key) {
    case ' ':
    case 'Escape':
    case 'Back':
      return 'pause';
    case '1':
      return 'speed1';
    case '2':
      return 'speed2';
    case 's':
    case 'S':
      return 'skip';
    default:
      return undefined;
  }
}

/** The head-up title: "Legend", "Floor <n>" or "Stage <n>". */
export function battleTitle(setup: BattleSetup): string {
  if (setup.legendId !== null) return 'Legend';
  return `${setup.tower ? 'Floor' : 'Stage'} ${setup.stage.number}`;
}

/** The rival strip's title and the feed's rival: the legend's name in a legend fight, else the stage's rival. */
export function rivalNameOf(setup: BattleSetup): string {
  return setup.legendId !== null ? creatureById(setup.legendId).name : setup.stage.rivalName;
}

/** Landscape arrangement: wider than high and lower than 560. */
export function isLandscape(width: number, height: number): boolean {
  return width > height && height < 560;
}

export function hpFraction(hp: number, maxHp: number): number {
  if (maxHp <= 0) return 0;
  return Math.min(1, Math.max(0, hp / maxHp));
}

export function fighterLabel(unit: BattleUnit, hp: number, knockedOut: boolean): string {
  const name = unit.creature.name;
  if (knockedOut) return `${name}, knocked out`;
  return `${name}${unit.boss ? ', boss' : ''}, ${hp} of ${unit.maxHp} HP`;
}
