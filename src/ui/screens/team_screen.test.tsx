// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Progress } from '../../core/progress';
import { GameSettings, SaveData } from '../../core/save';
import TeamScreen from './team_screen';
import { screenRig } from '../widgets/layer.rig';

// The tests count elements across the whole document, so a tree left mounted by an earlier test
// would spoil the counts.
afterEach(cleanup);

/**
 * The default roster includes one legend, which raises the expected total from 32 to 33.
 */
function save(team: string[], owned = ['emberkit', 'mossling', 'ripplet', 'sparkmote', 'legend_nyx']): SaveData {
  return new SaveData(new Progress({ coins: 5, cleared: 0, owned, team }), new GameSettings(), undefined);
}

describe('TeamScreen', () => {
  it('lists the roster legends first, with labels, the count and the type chart', async () => {
    const rig = await screenRig(TeamScreen, save(['emberkit', 'mossling']));
    const tiles = [...document.querySelectorAll('.roster-tile')].map((t) => t.getAttribute('aria-label'));
    // Nyx comes first although it is owned last, and Sparkmote precedes Mossling because the tiles
    // follow the catalogue.
    expect(tiles).toEqual([
      'Nyx Sovereign, Dark. Level 1.',
      'Emberkit, Fire. Level 1. On the team in slot 1.',
      'Sparkmote, Fire. Level 1.',
      'Mossling, Leaf. Level 1. On the team in slot 2.',
      'Ripplet, Water. Level 1.',
    ]);
    expect(screen.getByText('5 of 33 owned')).toBeTruthy(); // one legend met: it counts on both sides
    expect(screen.getByText('Slot 3 is empty. Tap a creature to add it.')).toBeTruthy();
    expect(document.querySelectorAll('.roster-slot-badge')).toHaveLength(2);
    const chart = screen.getByRole('img', { name: /^Fire beats Leaf/ });
    // The first row draws Fire, Leaf and Water; the second draws Light, Dark, Dark again and the
    // three small discs, six in all.
    expect([...chart.querySelectorAll('.type-row')].map((r) => r.querySelectorAll('.type-disc').length)).toEqual([3, 6]);
    expect(screen.getByRole('button', { name: 'Slot 3, Back, empty' })).toBeTruthy();
    rig.dispose();
  });

  it('selects a slot, places a creature, swaps and clears, and refuses a full team with a toast', async () => {
    const rig = await screenRig(TeamScreen, save(['emberkit', 'mossling', 'ripplet']));
    // Looks the button up afresh on each call, since labels change with the team. The leading ^ in
    // the patterns matters: a creature's name also occurs inside its slot label and its remove
    // button's label.
    const tile = (name: RegExp) => screen.getByRole('button', { name });
    fireEvent.click(tile(/^Sparkmote, Fire/));
    expect(rig.sounds).toEqual(['uiDeny']);
    expect(screen.getByText('Your team is full. Tap a slot first to swap a creature in.')).toBeTruthy();
    expect(rig.progress().team).toEqual(['emberkit', 'mossling', 'ripplet']);

    fireEvent.click(tile(/^Slot 2, Middle/));
    expect(screen.getByText(/^Middle slot selected/)).toBeTruthy();
    // Placing ends the selection, so the next slot tap starts a new choice instead of swapping
    // with slot 2.
    fireEvent.click(tile(/^Sparkmote, Fire/));
    expect(rig.progress().team).toEqual(['emberkit', 'sparkmote', 'ripplet']);

    fireEvent.click(tile(/^Slot 1, Front/));
    fireEvent.click(tile(/^Slot 3, Back/));
    expect(rig.progress().team).toEqual(['ripplet', 'sparkmote', 'emberkit']);

    // Sparkmote stands in the middle by now; once it goes, Emberkit moves up from index 2 to 1.
    fireEvent.click(tile(/^Remove Sparkmote from the team/));
    expect(rig.progress().team).toEqual(['ripplet', 'emberkit']);
    expect(rig.sounds.at(-1)).toBe('uiBack');
    rig.dispose();
  });

  it('answers the digit, Delete and Shift + arrow keys, repeats included', async () => {
    const rig = await screenRig(TeamScreen, save(['emberkit', 'mossling', 'ripplet']));
    rig.key('2');
    rig.key('ArrowRight', { shiftKey: true });
    expect(rig.progress().team).toEqual(['emberkit', 'ripplet', 'mossling']);
    rig.key('ArrowLeft', { shiftKey: true, code: 'ArrowLeft' });
    // The repeated key must act too. The selection follows Mossling from 2 to 1 and then to 0, so
    // it ends up in front.
    rig.key('ArrowLeft', { shiftKey: true, code: 'ArrowLeft', repeat: true });
    expect(rig.progress().team).toEqual(['mossling', 'emberkit', 'ripplet']);
    // Mossling is still selected at index 0, so Delete takes it out and the other two move up.
    rig.key('Delete');
    expect(rig.progress().team).toEqual(['emberkit', 'ripplet']);
    expect(screen.getByText('Slot 3 is empty. Tap a creature to add it.')).toBeTruthy();
    rig.dispose();
  });

  it('opens the creature card on Enter and closes it with Escape and its sound', async () => {
    const rig = await screenRig(TeamScreen, save(['emberkit']));
    const slot = screen.getByRole('button', { name: /^Slot 1, Front/ });
    act(() => slot.focus());
    fireEvent.keyDown(slot, { key: 'Enter' });
    // The empty async act lets pending promises and React updates settle before the heading is
    // looked for.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Emberkit' })).toBeTruthy();
    rig.key('Escape');
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Emberkit' })).toBeNull();
    expect(rig.sounds).toEqual(['uiTap', 'uiBack']);
    rig.dispose();
  });
});
