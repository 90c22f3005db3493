/*
 * Checks the map's selection logic and wording without rendering anything. Each case builds a
 * Progress from a cleared count, passes it with a selection to the functions under test, and
 * compares the plain values they return. Selections are never changed in place, so the paging
 * cases feed one result into the next call to follow a player's steps.
 */
import { describe, expect, it } from 'vitest';
import { Affinity } from '../../core/creatures';
import { Progress } from '../../core/progress';
import { Difficulty, stageAt } from '../../core/stages';
import {
  initialMapSelection as start, mapDoneCount, mapNode, pageToZone, selectStage, shownStage, shownZone, stageCardText,
  stateOf, switchDifficulty, towerPillText, zoneNodes,
} from './map_logic';

const starters = ['emberkit', 'mossling', 'ripplet'];
/**
 * An empty team survives the ?? fallback, which replaces just a missing one; the no-team case
 * below depends on that.
 */
const progress = (cleared: number, o: { ascension?: number; stars?: Map<number, number>; team?: string[] } = {}) =>
  new Progress({ coins: 0, cleared, owned: starters, team: o.team ?? starters, ascensionCleared: o.ascension, stars: o.stars });

describe('stage map nodes', () => {
  it('opens a fresh game on the first zone with stage 1 next and the rest locked', () => {
    const p = progress(0);
    expect(shownStage(start, p)).toBe(1);
    expect(shownZone(start, p)).toBe(0);
    const nodes = zoneNodes(0, start, p);
    expect(nodes.map((n) => n.state)).toEqual(['next', ...Array(9).fill('locked')]);
    // Stage 1 is the shown stage, yet selected is false: mapNode never marks a node whose state is
    // 'next' as selected.
    expect(nodes[0]).toMatchObject({ isNext: true, selected: false, stars: null, label: 'Stage 1, next stage' });
    expect(nodes[4].label).toBe('Stage 5, locked, boss');
    expect(mapDoneCount(0, p, Difficulty.normal)).toBe(0);
  });

  it('labels a cleared boss stage with its stars', () => {
    // 1 | 4 sets the first and third star bits, so starCount adds 1 + 0 + 1 = 2.
    const p = progress(12, { stars: new Map([[5, 1 | 4]]) });
    const node = mapNode(5, start, p);
    expect(node).toMatchObject({ state: 'done', stars: 2, boss: true, label: 'Stage 5, cleared, boss, 2 of 3 stars' });
    // A cleared stage without stars has 0, not null, and its label leaves the star words out.
    expect(mapNode(6, start, p)).toMatchObject({ stars: 0, label: 'Stage 6, cleared' });
  });

  // With 12 cleared the next stage is 13. Zone 0 gives 13 - 1 = 12, capped at 9; zone 1 gives 13 -
  // 11 = 2; zone 2 gives 13 - 21 = -8, raised to 0.
  it.each([
    // cleared, zone, travelled segments
    [12, 0, 9],
    [12, 1, 2],
    [12, 2, 0],
    [50, 4, 9],
  ])('with %d cleared, zone %d has %d travelled segments', (cleared, zone, done) => {
    expect(mapDoneCount(zone, progress(cleared), Difficulty.normal)).toBe(done);
  });

  it('shows no stars in Ascension and nothing next once every stage is cleared', () => {
    const p = progress(50, { ascension: 3, stars: new Map([[1, 7]]) });
    const asc = { ...start, difficulty: Difficulty.ascension };
    expect(mapNode(1, asc, p)).toMatchObject({ state: 'done', stars: null, label: 'Stage 1, cleared' });
    expect(stateOf(4, p, Difficulty.ascension)).toBe('next');
    // With all fifty cleared the map still shows stage 50, which is now 'done': it can be
    // selected, and no node is next.
    const all = zoneNodes(4, start, p);
    expect(all.some((n) => n.isNext)).toBe(false);
    expect(all[9]).toMatchObject({ selected: true, state: 'done' });
  });

  it('keeps Ascension locked before the story is finished', () => {
    expect(stateOf(1, progress(49), Difficulty.ascension)).toBe('locked');
  });
});

describe('stage map paging and picking', () => {
  it('pages back to a passed zone, forward again, and on to a zone ahead', () => {
    const p = progress(12);
    expect(shownZone(start, p)).toBe(1);
    const back = pageToZone(start, p, 0)!;
    // All of zone 0 is unlocked, so the card moves to its highest stage, 10.
    expect(back).toMatchObject({ zone: 0, selected: 10 });
    const forward = pageToZone(back, p, 1)!;
    expect(forward).toMatchObject({ zone: 1, selected: 13 });
    const ahead = pageToZone(forward, p, 2)!;
    // No stage from 21 to 30 is unlocked, so the selection keeps the 13 it came with.
    expect(ahead).toMatchObject({ zone: 2, selected: 13 });
    expect(shownStage(ahead, p)).toBe(13);
    expect(pageToZone(start, p, -1)).toBeUndefined();
    expect(pageToZone(start, p, 5)).toBeUndefined();
  });

  it('ignores a tap on the shown stage and picks another', () => {
    const p = progress(12);
    // Nothing is picked here, but the shown stage falls back to the next one, 13, so tapping 13
    // changes nothing.
    expect(selectStage(start, p, 13)).toBeUndefined();
    expect(selectStage(start, p, 4)).toMatchObject({ selected: 4 });
    expect(mapNode(4, { ...start, selected: 4 }, p).selected).toBe(true);
  });

  it('switches difficulty back to its own next stage', () => {
    const picked = { ...start, selected: 4, zone: 0 };
    expect(switchDifficulty(picked, Difficulty.normal)).toBeUndefined();
    const asc = switchDifficulty(picked, Difficulty.ascension)!;
    expect(asc).toEqual({ difficulty: Difficulty.ascension, selected: null, zone: null });
    expect(shownStage(asc, progress(50, { ascension: 3 }))).toBe(4);
  });
});

describe('stage card', () => {
  // Replay is judged per difficulty: stage 10 is long won in the story with 50 cleared, but its
  // Ascension card still says Reward.
  it.each([
    ['stage 1 not yet won', 1, 0, Difficulty.normal, 'Reward', 24],
    ['stage 1 won before', 1, 1, Difficulty.normal, 'Replay', 12],
    ['boss stage 10', 10, 9, Difficulty.normal, 'Reward', 120],
    ['boss stage 10 in Ascension', 10, 50, Difficulty.ascension, 'Reward', 180],
  ])('%s', (_name, n, cleared, difficulty, rewardLabel, coins) => {
    const text = stageCardText(stageAt(n), progress(cleared), difficulty, Affinity.fire);
    expect(text).toMatchObject({ rewardLabel, coins, boss: n % 5 === 0, ascension: difficulty === Difficulty.ascension });
    expect(text.overline).toBe(`Stage ${n} \u00b7 ${stageAt(n).zone.label}`);
  });

  it('tips the counter to a dark lead and needs a team to fight', () => {
    // The affinity passed in is the rival lead's, so the counter answers dark even with no team.
    const text = stageCardText(stageAt(1), progress(0, { team: [] }), Difficulty.normal, Affinity.dark);
    expect(text).toMatchObject({ counter: Affinity.light, tip: 'Bring light: it beats dark \u00d72', canFight: false });
  });

  it.each([[0, 'Tower', 'Tower'], [12, 'Tower \u00b7 12', 'Tower, best floor 12']])('tower pill with best %d', (best, text, label) => {
    expect(towerPillText(best)).toEqual({ text, label });
  });
});
