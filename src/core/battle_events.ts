import type { Ability, BossModifier } from './creatures';
import { makeMembers } from './enumeration';
import { ArgumentError } from './errors';
import type { EnumMember } from './enumeration';

export type SideName = 'player' | 'rival';
/** The two sides of a battle; the order breaks speed ties (the player's fighters first). */
export type Side = EnumMember<SideName>;
export const Side = makeMembers<SideName, object>('Side', (['player', 'rival'] as const).map((n) => [n, {}] as const));

export type OutcomeName = 'win' | 'loss' | 'draw';
/** A battle's outcome, from the player's view. */
export type Outcome = EnumMember<OutcomeName>;
export const Outcome = makeMembers<OutcomeName, object>('Outcome', (['win', 'loss', 'draw'] as const).map((n) => [n, {}] as const));

export type DamageKindName = 'hit' | 'splash' | 'thorns' | 'burn' | 'poison';
/** The source of a `Damaged` event. */
export type DamageKind = EnumMember<DamageKindName>;
export const DamageKind = makeMembers<DamageKindName, object>(
  'DamageKind',
  (['hit', 'splash', 'thorns', 'burn', 'poison'] as const).map((n) => [n, {}] as const),
);

export type StatusName = 'poison' | 'stun' | 'weaken';
/** A status a fighter can carry (burning has its own event). */
export type Status = EnumMember<StatusName>;
export const Status = makeMembers<StatusName, object>('Status', (['poison', 'stun', 'weaken'] as const).map((n) => [n, {}] as const));

export type MatchupName = 'weak' | 'resisted' | 'neutral' | 'edge' | 'superEffective';
/** The affinity multiplier of a hit, in words. */
export type Matchup = EnumMember<MatchupName>;
export const Matchup = makeMembers<MatchupName, object>(
  'Matchup',
  (['weak', 'resisted', 'neutral', 'edge', 'superEffective'] as const).map((n) => [n, {}] as const),
);

/** The matchup of an affinity multiplier: ≥1.5 superEffective, >1 edge, 1 neutral, >0.75 resisted, else weak. */
export function matchupOf(effectiveness: number): Matchup {
  if (effectiveness >= 1.5) return Matchup.superEffective;
  if (effectiveness > 1) return Matchup.edge;
  if (effectiveness === 1) return Matchup.neutral;
  if (effectiveness > 0.75) return Matchup.resisted;
  return Matchup.weak;
}

export type MoveKindName = 'strike' | 'special' | 'superMove';
/** The three moves of a turn. */
export type MoveKind = EnumMember<MoveKindName>;
export const MoveKind = makeMembers<MoveKindName, object>('MoveKind', (['strike', 'special', 'superMove'] as const).map((n) => [n, {}] as const));

const refCache: UnitRef[][] = [[], []];

/**
 * One fighter of a battle, by side and slot (0 is the front). Refs are interned: `UnitRef.of`
 * always returns the same object for the same side and index, so refs compare with === and key
 * ordinary `Map`s. `key` (the text form, "rival#1") serves where a string key is wanted.
 */
export class UnitRef {
  readonly key: string;

  private constructor(
    readonly side: Side,
    readonly index: number,
  ) {
    this.key = `${side.name}#${index}`;
    Object.freeze(this);
  }

  static of(side: Side, index: number): UnitRef {
    const row = refCache[side.index];
    let ref = row[index];
    if (ref === undefined) {
      if (!Number.isInteger(index) || index < 0) throw new ArgumentError('must be a slot index from 0 up', 'index', index);
      ref = new UnitRef(side, index);
      row[index] = ref;
    }
    return ref;
  }

  static player(index: number): UnitRef {
    return UnitRef.of(Side.player, index);
  }

  static rival(index: number): UnitRef {
    return UnitRef.of(Side.rival, index);
  }

  equals(other: unknown): boolean {
    return other instanceof UnitRef && other.side === this.side && other.index === this.index;
  }

  hashCode(): number {
    return (this.index * 2 + this.side.index) | 0;
  }

  /** "player#0", "rival#2". */
  toString(): string {
    return this.key;
  }
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashValue(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashString(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'string') return hashString(v);
  if (v instanceof UnitRef) return v.hashCode();
  if (v !== null && typeof v === 'object' && 'index' in v) return (v as EnumMember).index;
  return 0;
}

export type BattleEventType =
  | 'RoundStarted' | 'TurnStarted' | 'TurnSkipped' | 'MoveUsed' | 'Attacked' | 'Dodged' | 'Blocked' | 'Damaged' | 'Healed'
  | 'StatusApplied' | 'Burned' | 'Fainted' | 'AbilityTriggered' | 'ModifierTriggered' | 'AttackBoosted' | 'SuperCharged'
  | 'BattleEnded';

/**
 * The base of the engine's event records. Every event has `type` (its kind's name, for `switch`),
 * value equality (`equals`) and a matching `hashCode`; `instanceof` on the kinds works too.
 */
export abstract class BattleEvent {
  abstract readonly type: BattleEventType;

  /** The fields that equality compares, in order. */
  protected abstract fields(): readonly unknown[];

  /** The fields that the hash covers; the same as equality unless a kind says otherwise. */
  protected hashFields(): readonly unknown[] {
    return this.fields();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BattleEvent) || other.type !== this.type) return false;
    const a = this.fields();
    const b = other.fields();
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  hashCode(): number {
    let h = hashString(this.type);
    for (const v of this.hashFields()) h = (Math.imul(h, 31) + hashValue(v)) | 0;
    return h;
  }

  toString(): string {
    return `${this.type}(${this.fields().map(String).join(', ')})`;
  }
}

/** A round begins (1..40). */
export class RoundStarted extends BattleEvent {
  readonly type = 'RoundStarted' as const;
  constructor(readonly round: number) {
    super();
  }
  protected fields() {
    return [this.round];
  }
  override hashCode(): number {
    return this.round;
  }
}

/** A living fighter's turn begins. */
export class TurnStarted extends BattleEvent {
  readonly type = 'TurnStarted' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/** A stunned fighter loses its turn (after its `TurnStarted`). */
export class TurnSkipped extends BattleEvent {
  readonly type = 'TurnSkipped' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/** A special or super move is used; `ability` is the ability behind a special (`none` for a super). Equality ignores `ability`. */
export class MoveUsed extends BattleEvent {
  readonly type = 'MoveUsed' as const;
  constructor(
    readonly unit: UnitRef,
    readonly kind: MoveKind,
    readonly name: string,
    readonly ability: Ability,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.kind, this.name];
  }
}

/** A hit is attempted, before dodge or block. */
export class Attacked extends BattleEvent {
  readonly type = 'Attacked' as const;
  constructor(
    readonly attacker: UnitRef,
    readonly target: UnitRef,
  ) {
    super();
  }
  protected fields() {
    return [this.attacker, this.target];
  }
}

/** The target dodged the hit. */
export class Dodged extends BattleEvent {
  readonly type = 'Dodged' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/** The target's shield stopped the whole hit. */
export class Blocked extends BattleEvent {
  readonly type = 'Blocked' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/**
 * HP was lost. `amount` is the damage dealt (it may exceed the HP that was left), `hpAfter` is never
 * below 0, `effectiveness` is the affinity multiplier of a hit (1.0 for other kinds). The hash leaves
 * out `effectiveness`.
 */
export class Damaged extends BattleEvent {
  readonly type = 'Damaged' as const;
  constructor(
    readonly unit: UnitRef,
    readonly amount: number,
    readonly hpAfter: number,
    readonly kind: DamageKind = DamageKind.hit,
    readonly crit: boolean = false,
    readonly effectiveness: number = 1.0,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.amount, this.hpAfter, this.kind, this.crit, this.effectiveness];
  }
  protected override hashFields() {
    return [this.unit, this.amount, this.hpAfter, this.kind, this.crit];
  }
  get matchup(): Matchup {
    return matchupOf(this.effectiveness);
  }
}

/** HP was restored (`amount` ≥ 1, never more than was missing). */
export class Healed extends BattleEvent {
  readonly type = 'Healed' as const;
  constructor(
    readonly unit: UnitRef,
    readonly amount: number,
    readonly hpAfter: number,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.amount, this.hpAfter];
  }
}

/** A status took hold. */
export class StatusApplied extends BattleEvent {
  readonly type = 'StatusApplied' as const;
  constructor(
    readonly unit: UnitRef,
    readonly status: Status,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.status];
  }
}

/** The target was set burning. */
export class Burned extends BattleEvent {
  readonly type = 'Burned' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/** A fighter's HP reached 0. */
export class Fainted extends BattleEvent {
  readonly type = 'Fainted' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/** An ability acted. */
export class AbilityTriggered extends BattleEvent {
  readonly type = 'AbilityTriggered' as const;
  constructor(
    readonly unit: UnitRef,
    readonly ability: Ability,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.ability];
  }
}

/** A boss modifier acted. */
export class ModifierTriggered extends BattleEvent {
  readonly type = 'ModifierTriggered' as const;
  constructor(
    readonly unit: UnitRef,
    readonly modifier: BossModifier,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.modifier];
  }
}

/** Attack was raised by `amount`. */
export class AttackBoosted extends BattleEvent {
  readonly type = 'AttackBoosted' as const;
  constructor(
    readonly unit: UnitRef,
    readonly amount: number,
  ) {
    super();
  }
  protected fields() {
    return [this.unit, this.amount];
  }
}

/** The fighter's super meter reached 3. */
export class SuperCharged extends BattleEvent {
  readonly type = 'SuperCharged' as const;
  constructor(readonly unit: UnitRef) {
    super();
  }
  protected fields() {
    return [this.unit];
  }
}

/** Always the last event of a battle. */
export class BattleEnded extends BattleEvent {
  readonly type = 'BattleEnded' as const;
  constructor(readonly outcome: Outcome) {
    super();
  }
  protected fields() {
    return [this.outcome];
  }
}

/** Every event kind, as a union for exhaustive `switch (event.type)`. */
export type AnyBattleEvent =
  | RoundStarted | TurnStarted | TurnSkipped | MoveUsed | Attacked | Dodged | Blocked | Damaged | Healed | StatusApplied
  | Burned | Fainted | AbilityTriggered | ModifierTriggered | AttackBoosted | SuperCharged | BattleEnded;

/** A finished battle: its outcome, its whole event log (ending with `BattleEnded`) and the last round started. */
export class BattleResult {
  constructor(
    readonly outcome: Outcome,
    readonly events: readonly AnyBattleEvent[],
    readonly rounds: number,
  ) {
    Object.freeze(this);
  }
}
