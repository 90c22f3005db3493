// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Chest } from '../../core/chests';
import { ItemInstance, ItemRarity, itemById } from '../../core/items';
import { Progress } from '../../core/progress';
import { GameSettings, SaveData } from '../../core/save';
import BagScreen from './bag_screen';
import { screenRig } from '../widgets/layer.rig';

// Unmounts what a test rendered. The queries search the whole document, so a screen left over from
// one case would answer in the next.
afterEach(cleanup);

const item = (uid: number, id: string, rarity: ItemRarity) => new ItemInstance(uid, itemById(id)!, rarity);

/**
 * Builds a save around the given bag. The next uid of 900 lies well above the uids the fixtures
 * use, which reach 60 at most.
 */
function save(items: ItemInstance[], boxes: Chest[] = [], equipped: [string, number][] = []): SaveData {
  const p = new Progress({ coins: 0, cleared: 0, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit'], items, boxes, equipped: new Map(equipped), nextItemUid: 900 });
  return new SaveData(p, new GameSettings(), undefined);
}

/**
 * Makes n unworn copies of one common item with uids 1 to n. Three of them are therefore enough
 * for a merge, and 60 fill the bag.
 */
const fill = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1, 'keen_claw', ItemRarity.common));

describe('BagScreen', () => {
  it.each([
    [47, 'muted'],
    [48, 'accent'],
    [60, 'danger'],
  ])('colours the capacity pill at %i items: %s', async (n, tone) => {
    const rig = await screenRig(BagScreen, save(fill(n)));
    // The pill is exposed as one image named by its full phrase, so the number and the bar inside
    // are not looked up separately; the tone is read from its data attribute.
    expect(screen.getByRole('img', { name: `${n} of 60 bag slots used` }).getAttribute('data-tone')).toBe(tone);
    rig.dispose();
  });

  it('sorts the grid, counts each rarity, shows the first item and follows the chosen one', async () => {
    const items = [item(1, 'wind_ribbon', ItemRarity.rare), item(2, 'bark_plate', ItemRarity.rare), item(3, 'ember_fang', ItemRarity.epic), item(4, 'bark_plate', ItemRarity.rare)];
    const rig = await screenRig(BagScreen, save(items, [], [['emberkit', 4]]));
    // Reads the uids from the drawn tiles in document order, so this checks what the grid shows
    // and not just the sorting function.
    const order = () => [...document.querySelectorAll('.bag-tile')].map((t) => Number(t.getAttribute('data-uid')));
    expect(order()).toEqual([3, 4, 2, 1]);
    expect(['All items, 4', 'Common items, 0', 'Rare items, 3', 'Epic items, 1', 'Legendary items, 0'].map((n) => !!screen.getByRole('button', { name: n }))).toEqual([true, true, true, true, true]);
    expect(document.querySelector('.bag-showcase-title')?.textContent).toBe('Ember Fang');
    fireEvent.click(screen.getByRole('button', { name: /^Rare Wind Ribbon/ }));
    // From here the chosen uid stays that of Wind Ribbon. The Epic filter hides it and the
    // showcase falls back to the first visible item; returning to All brings the choice back
    // without another tap on the tile.
    expect(document.querySelector('.bag-showcase-title')?.textContent).toBe('Wind Ribbon');
    fireEvent.click(screen.getByRole('button', { name: 'Epic items, 1' }));
    expect(document.querySelector('.bag-showcase-title')?.textContent).toBe('Ember Fang');
    fireEvent.click(screen.getByRole('button', { name: 'All items, 4' }));
    expect(document.querySelector('.bag-showcase-title')?.textContent).toBe('Wind Ribbon');
    // The worn copy shows Take off and Move; an unworn one Equip.
    expect(screen.getByRole('button', { name: 'Equip' })).toBeTruthy();
    // Two Bark Plate tiles share the start of this label. Only the worn copy ends with its wearer,
    // so the pattern has to run to the end to match a single button.
    fireEvent.click(screen.getByRole('button', { name: /^Rare Bark Plate\. .* Worn by Emberkit\.$/ }));
    expect(screen.getByRole('button', { name: 'Take off' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Move' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forge or salvage' })).toBeTruthy();
    // Choosing tiles and changing the filter are the only actions taken here, and both play the
    // tap sound.
    expect(rig.sounds.every((s) => s === 'uiTap')).toBe(true);
    rig.dispose();
  });

  it('names the next step and offers Merge 3× only for three unworn copies', async () => {
    const rig = await screenRig(BagScreen, save(fill(3)));
    expect(screen.getByText('You have 3 Common Keen Claw: tap Merge 3× to make a Rare one.')).toBeTruthy();
    // This is the accessible name set on the button element, while its visible label reads Merge
    // 3×.
    expect(screen.getByRole('button', { name: 'Merge 3 into Rare' })).toBeTruthy();
    expect(document.querySelectorAll('.bag-tile-merge')).toHaveLength(3);
    rig.dispose();
  });

  it('groups the chests by kind and refuses them with a toast while the bag is full', async () => {
    // The bag holds exactly 60, and the two iron chests stand at indices 0 and 2 with the golden
    // one between them.
    const rig = await screenRig(BagScreen, save(fill(60), [new Chest(2), new Chest(5), new Chest(3)]));
    const iron = screen.getByRole('button', { name: 'Open Iron chest' });
    expect(screen.getByText('Iron chest ×2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Golden chest' })).toBeTruthy();
    // A full bag marks the button aria-disabled but not disabled, so the click still arrives and
    // can be answered with a sound and a toast.
    fireEvent.click(iron);
    expect(rig.sounds).toEqual(['uiDeny']);
    expect(screen.getByText('Your bag is full. Merge or salvage items to make room.')).toBeTruthy();
    // The refusal comes before openBox is called, so neither the chests nor the items change.
    expect(rig.progress().boxes).toHaveLength(3);
    expect(rig.progress().items).toHaveLength(60);
    rig.dispose();
  });

  it('shows the empty showcases', async () => {
    const rig = await screenRig(BagScreen, save([]));
    expect(screen.getByText('Beat a boss to win a chest.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Equip' })).toBeNull();
    rig.dispose();
    // The first screen has to leave the document before the second is rendered, or the queries
    // below could match either one.
    cleanup();
    const again = await screenRig(BagScreen, save([], [new Chest(1)]));
    expect(screen.getByText('Your bag is empty.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Wooden chest' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^All items/ })).toBeNull();
    again.dispose();
  });
});
