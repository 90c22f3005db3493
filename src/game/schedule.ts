import type { AnyBattleEvent } from '../core/battle_events';

/** The scene time of the first beat: the intro texts stay up that long. */
export const introLength = 1.6;

/** One scheduled event: the moment of scene time (seconds) at which it plays. */
export class Beat {
  constructor(
    readonly time: number,
    readonly event: AnyBattleEvent,
  ) {
    Object.freeze(this);
  }
}

/**
 * The beat plan of one battle scene: every event scheduled so far, in event order (and so in
 * non-decreasing time), and the scene time at which the last beat has played out. Beats are only
 * ever appended.
 */
export class Choreography {
  readonly beats: Beat[] = [];
  private _end: number;

  constructor(end: number = introLength) {
    this._end = end;
  }

  /** The scene time at which the last scheduled beat has played out. */
  get end(): number {
    return this._end;
  }

  /** Appends the beats of further events, starting no earlier than `from` nor than the current end. */
  extend(events: readonly AnyBattleEvent[], from: number): void {
    let t = Math.max(from, this._end);
    for (const event of events) {
      this.beats.push(new Beat(t, event));
      t += beatLength(event);
    }
    this._end = t;
  }
}

/** The beat plan of a battle's events, its first beat at 1.6 s. */
export function choreograph(events: readonly AnyBattleEvent[]): Choreography {
  const plan = new Choreography(introLength);
  plan.extend(events, introLength);
  return plan;
}

/** Seconds from an event's beat to the next beat. */
export function beatLength(event: AnyBattleEvent): number {
  switch (event.type) {
    case 'RoundStarted':
      return 0.05;
    case 'TurnStarted':
      return 0;
    case 'MoveUsed':
      return event.kind.name === 'superMove' ? 1.15 : 0.55;
    case 'Attacked':
      return 0.26;
    case 'Damaged':
      if (event.kind.name !== 'hit') return 0.3;
      return event.crit || event.matchup.name === 'superEffective' ? 0.5 : 0.36;
    case 'Healed':
      return 0.3;
    case 'Dodged':
    case 'Blocked':
    case 'TurnSkipped':
      return 0.4;
    case 'StatusApplied':
    case 'Burned':
      return 0.1;
    case 'AttackBoosted':
      return 0.08;
    case 'AbilityTriggered':
    case 'ModifierTriggered':
      return 0.5;
    case 'SuperCharged':
      return 0;
    case 'Fainted':
      return 0.7;
    case 'BattleEnded':
      return 0.2;
  }
}
