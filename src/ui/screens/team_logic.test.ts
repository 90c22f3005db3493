/*
 * Checks the team screen's rules against a real Progress, with nothing rendered. One helper wraps
 * a Progress in the actions the rules call, the other records sound names and toast texts in
 * arrays. The tap and key tests pass both to a rule, then compare the selection it returns, the
 * team it leaves and the feedback it recorded. Labels, hints, roster order and grid sizes are
 * checked by direct calls with literal inputs.
 */
import { describe, expect, it } from 'vitest';
import { creatureById, creatureCatalogue, legendCreatures } from '../../core/creatures';
import { ItemInstance, ItemRarity, itemById } from '../../core/items';
import { Progress } from '../../core/progress';
import { Sfx } from '../../game/audio';
import {
  clearTeamSlot, filledSlotLabel, itemSlotLabel, keyClear, keyMove, rosterColumns, rosterOrder, rosterTileLabel, tapCreature,
  tapSlot, teamHint, tileWidth, type TeamActions, rosterCount,
} from './team_logic';

/**
 * The actions forward straight to Progress, so its own rules for placing, swapping and closing
 * gaps are tested along with the screen's. The default owned list holds four creatures, one more
 * than a team takes, which leaves one over for the refusal test.
 */
function game(team: string[], owned: string[] = ['emberkit', 'mossling', 'ripplet', 'sparkmote']): TeamActions & { progress: Progress } {
  const progress = new Progress({ coins: 0, cleared: 0, owned, team });
  return {
    progress,
    place: (s, id) => progress.place(s, id),
    toggleTeam: (id) => progress.toggleTeam(id),
    swap: (i, j) => progress.swap(i, j),
    clearSlot: (s) => progress.clearSlot(s),
  };
}

/**
 * Sounds are kept by name, so an assertion can compare plain strings in the order they were
 * played.
 */
function feedback() {
  const sounds: string[] = [];
  const toasts: string[] = [];
  return { sounds, toasts, play: (e: Sfx) => sounds.push(e.name), toast: (m: string) => toasts.push(m) };
}

describe('slot taps', () => {
  // Columns: case name, team, selected slot, tapped slot, expected selection, expected team. Slots
  // count from 0, and an index at or past the team's length is an empty slot.
  it.each([
    ['tapping the selected slot deselects it', ['emberkit', 'mossling'], 1, 1, null, ['emberkit', 'mossling']],
    ['two filled slots swap and deselect', ['emberkit', 'mossling', 'ripplet'], 0, 2, null, ['ripplet', 'mossling', 'emberkit']],
    ['an empty slot then a filled one selects the filled one', ['emberkit'], 2, 0, 0, ['emberkit']],
    ['a filled slot then an empty one selects the empty one', ['emberkit'], 0, 1, 1, ['emberkit']],
    ['no selection selects', ['emberkit'], null, 0, 0, ['emberkit']],
  ] as const)('%s', (_n, team, selected, a, next, after) => {
    // The table is `as const`, so its teams are readonly; the spread hands Progress a mutable
    // copy.
    const g = game([...team]);
    const out = feedback();
    expect(tapSlot(g, out, selected, a)).toBe(next);
    expect(g.progress.team).toEqual(after);
    expect(out.sounds).toEqual(['uiTap']);
  });
});

describe('roster taps', () => {
  it('adds to the front of an empty team', () => {
    const g = game([]);
    const out = feedback();
    expect(tapCreature(g, out, null, 'ripplet')).toBeNull();
    expect(g.progress.team).toEqual(['ripplet']);
    expect(out.sounds).toEqual(['uiTap']);
  });

  it('removes a team creature with the back sound', () => {
    const g = game(['emberkit', 'mossling', 'ripplet']);
    const out = feedback();
    // Mossling stands in the middle, so its removal also shows that the creature behind moves up:
    // ripplet goes from index 2 to 1.
    tapCreature(g, out, null, 'mossling');
    expect(g.progress.team).toEqual(['emberkit', 'ripplet']);
    expect(out.sounds).toEqual(['uiBack']);
  });

  it('refuses a fourth creature with the deny sound and the toast, changing nothing', () => {
    const g = game(['emberkit', 'mossling', 'ripplet']);
    const out = feedback();
    // With no selection and three on the team, the rule returns before it reaches toggleTeam, so
    // the team must come out untouched.
    tapCreature(g, out, null, 'sparkmote');
    expect(g.progress.team).toEqual(['emberkit', 'mossling', 'ripplet']);
    expect(out.sounds).toEqual(['uiDeny']);
    expect(out.toasts).toEqual(['Your team is full. Tap a slot first to swap a creature in.']);
  });

  it('places into the selected slot, or appends when that slot is empty', () => {
    const g = game(['emberkit']);
    const out = feedback();
    // Slot 2 lies past a team of one. The creature is appended at index 1 instead of leaving a
    // hole, and the selection ends.
    expect(tapCreature(g, out, 2, 'ripplet')).toBeNull();
    expect(g.progress.team).toEqual(['emberkit', 'ripplet']);
    tapCreature(g, out, 0, 'sparkmote');
    expect(g.progress.team).toEqual(['sparkmote', 'ripplet']);
    // Ripplet is already at index 1, so placing it at 0 exchanges the two creatures; a creature
    // must not stand on the team twice.
    tapCreature(g, out, 0, 'ripplet');
    expect(g.progress.team).toEqual(['ripplet', 'sparkmote']);
  });
});

describe('team keys', () => {
  it('moves the selected creature and follows it, refusing at the end', () => {
    const g = game(['emberkit', 'mossling', 'ripplet']);
    const out = feedback();
    // The target 1 + 1 = 2 is inside a team of three, so the middle and back creatures swap and
    // the selection becomes 2.
    let sel = keyMove(g, out, 1, +1);
    expect(sel).toBe(2);
    expect(g.progress.team).toEqual(['emberkit', 'ripplet', 'mossling']);
    // From 2 the target would be 3, which equals the team's length: the move is denied and the
    // selection stays.
    sel = keyMove(g, out, sel, +1);
    expect(sel).toBe(2);
    expect(out.sounds).toEqual(['uiTap', 'uiDeny']);
  });

  it('does nothing without a selection and denies moving an empty slot', () => {
    const g = game(['emberkit']);
    const out = feedback();
    expect(keyMove(g, out, null, -1)).toBeNull();
    expect(out.sounds).toEqual([]);
    // Slot 2 holds nobody in a team of one, so the move is denied and the empty slot stays
    // selected.
    expect(keyMove(g, out, 2, -1)).toBe(2);
    expect(out.sounds).toEqual(['uiDeny']);
  });

  it('clears a filled selected slot and keeps an empty selection', () => {
    const g = game(['emberkit', 'mossling']);
    const out = feedback();
    // An empty slot gives its selection back silently, while a missing selection would give null.
    expect(keyClear(g, out, 2)).toBe(2);
    expect(out.sounds).toEqual([]);
    expect(keyClear(g, out, 0)).toBeNull();
    expect(g.progress.team).toEqual(['mossling']);
    // The slot to clear is passed apart from the selection, as the remove button does. Mossling
    // moved up to index 0 after the clear before.
    expect(clearTeamSlot(g, out, null, 0)).toBeNull();
    expect(g.progress.team).toEqual([]);
    expect(out.sounds).toEqual(['uiBack', 'uiBack']);
  });
});

describe('roster and hints', () => {
  it('lists owned legends first, then the catalogue order', () => {
    const p = new Progress({ coins: 0, cleared: 0, owned: ['ripplet', 'legend_nyx', 'emberkit', 'sparkmote', 'legend_phoenix'], team: [] });
    // Ripplet is first among the owned ids and last here: the order comes from the two creature
    // lists, not from the order of owning.
    expect(rosterOrder(p)).toEqual(['legend_phoenix', 'legend_nyx', 'emberkit', 'sparkmote', 'ripplet']);
    const all = new Progress({ coins: 0, cleared: 0, owned: [...creatureCatalogue.map((c) => c.id), legendCreatures[1].id, legendCreatures[4].id], team: [] });
    // 32 catalogue creatures plus the 2 owned legends make 34.
    expect(rosterOrder(all)).toHaveLength(34);
    expect(rosterOrder(all).slice(0, 2)).toEqual([legendCreatures[1].id, legendCreatures[4].id]);
  });

  // Columns: team size, selected slot, text, gold. The last two rows show that a selection decides
  // the hint whatever the team's size.
  it.each([
    [0, null, 'Pick up to 3 creatures. You can fight with 1 or 2, but 3 is stronger.', false],
    [2, null, 'Slot 3 is empty. Tap a creature to add it.', false],
    [3, null, 'The front slot is attacked first. Tap a slot, then a creature, to change it.', false],
    [2, 0, 'Front slot selected. Tap a creature to put it here, or another slot to swap.', true],
    [0, 2, 'Back slot selected. Tap a creature to put it here, or another slot to swap.', true],
  ])('hint for %i creatures with selection %s', (size, sel, text, gold) => {
    expect(teamHint(size, sel)).toEqual({ text, gold });
  });

  // 300 px has room for 2 columns of 110, raised to the minimum of 3: (300 - 2 × 6) / 3 = 96. 560
  // px gives 5: (560 - 4 × 6) / 5 = 107.2. 200 px also gets 3: (200 - 12) / 3 ≈ 62.67.
  it.each([
    [300, 3, 96],
    [560, 5, 107.2],
    [200, 3, 62.67],
  ])('a %i px grid has %i columns of %f px', (w, cols, tw) => {
    expect(rosterColumns(w)).toBe(cols);
    expect(tileWidth(w, cols)).toBeCloseTo(tw, 2);
  });

  it('labels slots, item slots and tiles with their values', () => {
    const fang = new ItemInstance(4, itemById('ember_fang')!, ItemRarity.epic, 2);
    expect(filledSlotLabel(0, creatureById('emberkit'), 3)).toBe('Slot 1, Front: Emberkit, Fire, level 3');
    expect(itemSlotLabel('Emberkit', fang)).toBe('Emberkit wears Epic Ember Fang +2. Change item');
    expect(itemSlotLabel('Emberkit', undefined)).toBe('Give Emberkit an item');
    // The team slot is passed as index 1 and read out as slot 2; null leaves that sentence out.
    expect(rosterTileLabel(creatureById('ripplet'), 4, 1, fang)).toBe('Ripplet, Water. Level 4. On the team in slot 2. Wears Epic Ember Fang +2.');
    expect(rosterTileLabel(creatureById('ripplet'), 4, null, undefined)).toBe('Ripplet, Water. Level 4.');
  });
});

describe('roster count', () => {
  // The total is 32 plus the legends owned: one legend gives 33, and all five give 37.
  it.each([
    ['starters only', ['emberkit', 'mossling', 'ripplet'], '3 of 32 owned'],
    ['one legend met', ['emberkit', 'legend_nyx'], '2 of 33 owned'],
    ['everything', [...creatureCatalogue, ...legendCreatures].map((c) => c.id), '37 of 37 owned'],
  ])('%s', (_name, owned, text) => {
    expect(rosterCount(new Progress({ coins: 0, cleared: 0, owned, team: [] }))).toBe(text);
  });
});
