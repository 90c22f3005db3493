/*
 * Checks that the event factories produce the exact names and properties a sink receives, and that
 * the silent sink accepts an event without returning anything. Enum members must arrive as plain
 * names: affinities joined by commas, the fight outcome as 'quit'.
 */
import { describe, expect, it } from 'vitest';
import { Affinity } from './creatures';
import { FightOutcome, PlayEvent, SilentPlayEvents } from './play_events';

describe('PlayEvent', () => {
  it.each([
    [PlayEvent.stageStart(12, 3, [Affinity.water, Affinity.water, Affinity.light]), 'stage_start', [['stage', 12], ['attempt', 3], ['team_affinities', 'water,water,light']]],
    [PlayEvent.stageEnd(4, 2, FightOutcome.quit, true, 37, 0), 'stage_end', [['stage', 4], ['attempt', 2], ['result', 'quit'], ['skipped', true], ['seconds', 37], ['stars', 0]]],
    [PlayEvent.creatureBought('sparkmote', 7), 'creature_bought', [['creature_id', 'sparkmote'], ['cleared', 7]]],
    [PlayEvent.runComplete(80, 30), 'run_complete', [['fights', 80], ['losses', 30]]],
    [PlayEvent.screenView('map'), 'screen_view', [['screen', 'map']]],
  ])('%# builds its name and props in order', (event, name, props) => {
    expect(event.name).toBe(name);
    // Spreading the map into pairs makes their order count, which comparing two maps would ignore.
    expect([...event.props]).toEqual(props);
  });

  it('the silent sink takes any event and does nothing', () => {
    expect(SilentPlayEvents.record(PlayEvent.screenView('title'))).toBeUndefined();
  });
});
