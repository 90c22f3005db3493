/*
 * Checks the tower's trail and its floor card as plain data, with nothing rendered. The trail
 * tests pass a finished floor and a best floor straight to floorStops, while the card tests build
 * a Progress, generate the floor after it and read the resulting text. The expected numbers pin
 * the block arithmetic and the coin formula.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from '../../core/progress';
import { TowerFloor } from '../../core/tower';
import { floorCardText, floorStops, towerDoneCount } from './tower_logic';

const starters = ['emberkit', 'mossling', 'ripplet'];
/**
 * Owned creatures stay the starters even when the team is overridden, so an empty team still
 * belongs to a player who has creatures.
 */
const progress = (towerFloor: number, towerBest: number, team = starters) =>
  new Progress({ coins: 0, cleared: 30, owned: starters, team, towerFloor, towerBest });

/**
 * The stage is the floor after the last one climbed, the pairing floorCardText relies on for its
 * title and climb number to agree.
 */
function card(p: Progress) {
  const stage = TowerFloor.generate(p.towerFloor + 1);
  return floorCardText(stage, p, stage.unitsAgainst(p.teamUnits.map((u) => u.creature)));
}

describe('tower trail', () => {
  it('starts a new climb on floors 1-10 with floor 1 next', () => {
    const stops = floorStops(0, 0);
    expect(stops.map((s) => s.floor)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(stops.map((s) => s.state)).toEqual(['next', ...Array(9).fill('locked')]);
    expect(stops.some((s) => s.best)).toBe(false);
    expect(towerDoneCount(0)).toBe(0);
  });

  it('shows the block of the next floor with the best floor tagged', () => {
    // Floor 13 is done, so 14 is next and the block is 11 to 20: index 3 is floor 14 and index 9
    // the boss floor 20.
    const stops = floorStops(13, 20);
    expect(stops[0].floor).toBe(11);
    expect(stops.filter((s) => s.state === 'done').map((s) => s.floor)).toEqual([11, 12, 13]);
    expect(stops[3]).toMatchObject({ floor: 14, state: 'next', label: 'Floor 14, next' });
    expect(stops[9]).toMatchObject({ floor: 20, boss: true, best: true, label: 'Floor 20, ahead, boss, your best' });
    expect(towerDoneCount(13)).toBe(3);
  });

  it('moves on to the next block after a boss floor and tags no best that is next or outside', () => {
    // With 10 floors done the block starts at 11, which leaves the best floor 10 outside it. In
    // the 4 and 5 case the best floor is the next one, and "next" takes precedence.
    expect(floorStops(10, 10)[0]).toMatchObject({ floor: 11, state: 'next' });
    expect(floorStops(10, 10).some((s) => s.best)).toBe(false);
    expect(floorStops(4, 5).some((s) => s.best)).toBe(false);
  });
});

describe('floor card', () => {
  it('offers the first floor of a new climb', () => {
    expect(card(progress(0, 0))).toMatchObject({
      overline: 'Tower Warden \u00b7 new climb', title: 'Floor 1', coins: 12, boss: false, fightLabel: 'Start the climb', canFight: true,
    });
  });

  it('names the keeper and the climb on later floors', () => {
    // Floor 14 pays 2 × 14 + 10 = 38 coins. Floor 10 below is a boss floor and pays (2 × 10 + 10)
    // × 2 = 60.
    expect(card(progress(13, 20))).toMatchObject({ overline: 'Stair Watcher \u00b7 climb 13', title: 'Floor 14', coins: 38, fightLabel: 'Climb: floor 14' });
    expect(card(progress(9, 9))).toMatchObject({ boss: true, coins: 60 });
  });

  it('warns how much harder the rivals hit and needs a team', () => {
    const text = card(progress(30, 30));
    expect(text.tip).toMatch(/^One loss ends the climb\.( Rivals here hit \+\d+%\.)?$/);
    expect(card(progress(0, 0, [])).canFight).toBe(false);
  });
});
