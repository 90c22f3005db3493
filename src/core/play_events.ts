import type { Affinity } from './creatures';
import { makeMembers, type EnumMember } from './enumeration';

export type FightOutcomeName = 'win' | 'loss' | 'quit';
export type FightOutcome = EnumMember<FightOutcomeName>;
/** How a Story fight ended, as "stage_end" reports it. */
export const FightOutcome = makeMembers<FightOutcomeName, object>('FightOutcome', (['win', 'loss', 'quit'] as const).map((n) => [n, {}] as const));

/** A property value of a play event. */
export type PlayEventValue = number | boolean | string;

/** A named play event with its properties (in a fixed order). The game never reads events back. */
export class PlayEvent {
  readonly props: ReadonlyMap<string, PlayEventValue>;

  constructor(
    readonly name: string,
    props: Iterable<readonly [string, PlayEventValue]> = [],
  ) {
    this.props = new Map(props);
  }

  /** A Story fight was prepared; the affinities are those of the player's team units, in team order. */
  static stageStart(stage: number, attempt: number, teamAffinities: readonly Affinity[]): PlayEvent {
    return new PlayEvent('stage_start', [
      ['stage', stage],
      ['attempt', attempt],
      ['team_affinities', teamAffinities.map((a) => a.name).join(',')],
    ]);
  }

  /** A Story fight ended (won, lost or quit); seconds are whole seconds since it was prepared. */
  static stageEnd(stage: number, attempt: number, result: FightOutcome, skipped: boolean, seconds: number, stars: number): PlayEvent {
    return new PlayEvent('stage_end', [
      ['stage', stage],
      ['attempt', attempt],
      ['result', result.name],
      ['skipped', skipped],
      ['seconds', seconds],
      ['stars', stars],
    ]);
  }

  static creatureBought(creatureId: string, cleared: number): PlayEvent {
    return new PlayEvent('creature_bought', [
      ['creature_id', creatureId],
      ['cleared', cleared],
    ]);
  }

  /** The story was completed for the first time. */
  static runComplete(fights: number, losses: number): PlayEvent {
    return new PlayEvent('run_complete', [
      ['fights', fights],
      ['losses', losses],
    ]);
  }

  static screenView(screen: string): PlayEvent {
    return new PlayEvent('screen_view', [['screen', screen]]);
  }
}

/**
 * The receiver of play events. `record` is called in the middle of game operations, which neither
 * wait for it nor catch its errors: it must return at once (it may start work that finishes later)
 * and must not throw.
 */
export interface PlayEventSink {
  record(event: PlayEvent): void;
}

/** The sink used when telemetry is unavailable: it drops every event. */
export const SilentPlayEvents: PlayEventSink = Object.freeze({
  record(_event: PlayEvent): void {},
});
