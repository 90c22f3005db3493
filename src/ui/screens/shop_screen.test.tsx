// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { creatureCatalogue } from '../../core/creatures';
import { ItemInstance, ItemRarity, itemById, itemCatalogue } from '../../core/items';
import { Progress } from '../../core/progress';
import { GameSettings, MotionPreference, SaveData } from '../../core/save';
import { StockOffer } from '../../core/shop';
import ShopScreen from './shop_screen';
import { screenRig } from '../widgets/layer.rig';

// The tests search the whole document by role, text and class, so a screen left mounted would be
// found by the next test too.
afterEach(cleanup);

/**
 * Builds a save with three owned creatures, one of them in the team, and a single offer in stock
 * slot 0; slots 1 and 2 are empty. The init fields are spread last, so a test that passes owned or
 * items replaces that whole field.
 */
function save(coins: number, init: Partial<ConstructorParameters<typeof Progress>[0]> = {}): SaveData {
  const p = new Progress({
    coins, cleared: 8, owned: ['emberkit', 'mossling', 'ripplet'], team: ['emberkit'],
    stock: [new StockOffer(itemCatalogue[0], ItemRarity.rare), null, null],
    ...init,
  });
  const s = new GameSettings();
  // With reduced motion the screen skips its pop and shake, which call Element.animate, a method
  // jsdom does not implement.
  s.motion = MotionPreference.reduced;
  return new SaveData(p, s, undefined);
}

const title = () => document.querySelector('.shop-showcase-title')?.textContent;

describe('ShopScreen', () => {
  it('shows the first creature not owned with its price, joining level and shortfall', async () => {
    const rig = await screenRig(ShopScreen, save(10));
    expect(title()).toBe('Sparkmote');
    expect(screen.getByText('Fire')).toBeTruthy();
    expect(screen.getByRole('img', { name: '40 coins. Joins at Lv 3' })).toBeTruthy();
    // The price of 40 less the 10 coins in the save gives the 30 on the button. It still takes the
    // click, and the refusal shows only as a sound: no toast, no coins spent.
    fireEvent.click(screen.getByRole('button', { name: 'Need 30 more' }));
    expect(rig.sounds).toEqual(['uiDeny']);
    expect(document.querySelector('.toast-layer')?.textContent).toBe('');
    expect(rig.progress().coins).toBe(10);
    rig.dispose();
  });

  it('buys the shown creature, marks it owned and moves on', async () => {
    const rig = await screenRig(ShopScreen, save(100));
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    expect(rig.sounds).toEqual(['unlock']);
    expect(screen.getByText('Sparkmote joined your roost! Add it in Team.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sparkmote, Fire. Owned, level 3.' })).toBeTruthy();
    // No tile was tapped, so there is no selection to hold the showcase on Sparkmote and it passes
    // to the next creature not owned.
    expect(title()).toBe('Cindertusk');
    rig.dispose();
  });

  it('selects first and buys on the second activation of a tile; the gear footer says "Bag full" when full', async () => {
    // Sixty items with ids 1 to 60 fill the bag.
    const full = Array.from({ length: 60 }, (_, i) => new ItemInstance(i + 1, itemById('keen_claw')!, ItemRarity.common));
    // With 1000 coins the price of 60 is covered, so only the bag can cause the refusal.
    const rig = await screenRig(ShopScreen, save(1000, { items: full }));
    // Tiles past the first rows come a frame after the grid.
    const band = await screen.findByRole('button', { name: 'Training Band, gear. 60 coins.' });
    fireEvent.keyDown(band, { key: 'Enter' });
    expect(title()).toBe('Training Band');
    expect(screen.getByRole('button', { name: 'Bag full. Your bag is full' })).toBeTruthy();
    fireEvent.keyDown(band, { key: 'Enter' });
    // The first Enter selects the band (uiTap), the second tries to buy it and is refused
    // (uiDeny).
    expect(rig.sounds).toEqual(['uiTap', 'uiDeny']);
    expect(rig.progress().coins).toBe(1000);
    rig.dispose();
  });

  it('shows an offer with its price, and answers an unknown legend with its toast', async () => {
    const rig = await screenRig(ShopScreen, save(100));
    fireEvent.click(await screen.findByRole('button', { name: 'Ember Fang, Rare item. 260 coins.' }));
    expect(title()).toBe('Ember Fang');
    expect(screen.getByRole('img', { name: '260 coins. New stock after a boss' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Need 160 more' })).toBeTruthy();
    // Legends not yet won share one label, so several tiles match and the first will do.
    fireEvent.click(screen.getAllByRole('button', { name: 'Unknown Legend, earned only in battle.' })[0]);
    expect(screen.getByText('A Legend is never sold. After a win, by pure luck, one may appear: beat it to make it yours.')).toBeTruthy();
    rig.dispose();
  });

  it('opens in gear mode with every creature owned, and filters by affinity', async () => {
    const rig = await screenRig(ShopScreen, save(0, { owned: creatureCatalogue.map((c) => c.id) }));
    // With no creature left to present, the screen falls back to the band without a tap.
    expect(title()).toBe('Training Band');
    expect(screen.getByText('You own every creature. More soon.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show Light' }));
    // A filter keeps only creature tiles; the band, the offers and the legends leave the grid.
    expect(document.querySelectorAll('.shop-tile')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /Training Band, gear/ })).toBeNull();
    rig.dispose();
  });
});
