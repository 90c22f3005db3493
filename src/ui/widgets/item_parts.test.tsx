// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Chest, ChestKind } from '../../core/chests';
import { ItemDef, ItemInstance, ItemRarity, ItemStat, StatBonus, itemById, itemCatalogue } from '../../core/items';
import { Ability } from '../../core/creatures';
import { ChestImage, ItemDetails, ItemGlyph, chestColor, itemIcon } from './item_parts';
import { css, rarityColour } from './rarity';

// Renders the item and chest pieces and checks the symbols, sizes, colours and lines they derive
// from an item's type, rarity and level. Items are built from the real catalogue by a small
// helper, so the expected texts and chip counts depend on the catalogue's data. Everything is
// unmounted after each test, because the text queries search the whole document body and would
// otherwise find leftovers.
afterEach(cleanup);
const item = (id: string, rarity: ItemRarity, level = 0) => new ItemInstance(1, itemById(id)!, rarity, level);

describe('item pieces', () => {
  it('has a symbol for every catalogue item and falls back by primary stat', () => {
    // The fallback can give only four symbols (shield, bolt, wind, dumbbell), so 15 different ones
    // prove that the table by id is in use.
    expect(new Set(itemCatalogue.map(itemIcon)).size).toBeGreaterThanOrEqual(15);
    expect(itemIcon(itemById('training_band')!)).toBe('dumbbell');
    // The id 'x' is not in the icon table, which forces the choice by primary stat; null builds an
    // item without a primary bonus.
    const mk = (stat: ItemStat | null) => new ItemDef('x', 'X', stat ? new StatBonus(stat, 1) : undefined, undefined, Ability.none, false, '');
    // Speed has no branch of its own: any stat other than hp and attack ends up as wind.
    expect([mk(ItemStat.hp), mk(ItemStat.attack), mk(ItemStat.speed), mk(null)].map(itemIcon)).toEqual(['shield', 'bolt', 'wind', 'dumbbell']);
  });

  // The border is 2.5 px from a size of 32 up and 1.5 px below, so 40 and 22 fall on either side;
  // the glow starts at epic.
  it.each([
    [40, ItemRarity.common, '2.5px', false],
    [22, ItemRarity.rare, '1.5px', false],
    [40, ItemRarity.epic, '2.5px', true],
    [40, ItemRarity.legendary, '2.5px', true],
  ])('a %i px %s glyph has a %s border, glow %s', (size, rarity, border, glow) => {
    const { container } = render(<ItemGlyph item={item('ember_fang', rarity)} size={size} shimmer={false} />);
    const tile = container.querySelector<HTMLElement>('.item-glyph')!;
    expect(tile.style.border.startsWith(border)).toBe(true);
    // Without a glow the style leaves boxShadow undefined, which reads back as an empty string; at
    // 40 px a glow has a blur of 0.3 × 40 = 12 px.
    expect(tile.style.boxShadow !== '').toBe(glow);
  });

  it('lays the shimmer only when asked', () => {
    const a = render(<ItemGlyph item={item('ember_fang', ItemRarity.legendary)} size={40} shimmer />);
    expect(a.container.querySelector('.shimmer')).not.toBeNull();
    // Same legendary item again: the prop alone decides, not the rarity. The first render is still
    // mounted, so each check looks in its own container.
    const b = render(<ItemGlyph item={item('ember_fang', ItemRarity.legendary)} size={40} shimmer={false} />);
    expect(b.container.querySelector('.shimmer')).toBeNull();
  });

  it('shows an upgraded title, the wearer, the bonus chips and the effect line', () => {
    const { container, getByText } = render(<ItemDetails item={item('ember_fang', ItemRarity.epic, 3)} wornBy="Emberkit" />);
    // getByText throws when nothing matches, so these calls are assertions without an expect.
    getByText('Ember Fang +3');
    getByText('Worn by Emberkit');
    getByText('Burn: Hits burn the target: 3 HP a round for 3 rounds.');
    expect(container.querySelectorAll('.stat-chip')).toHaveLength(1);
  });

  it('shows two chips for a legendary with a secondary bonus and the coming effect on a rare', () => {
    const a = render(<ItemDetails item={item('ember_fang', ItemRarity.legendary)} wornBy={null} />);
    expect(a.container.querySelectorAll('.stat-chip')).toHaveLength(2);
    // Must run before the second render, since this query covers the whole body and not just the
    // first block.
    expect(a.queryByText(/Worn by/)).toBeNull();
    const b = render(<ItemDetails item={item('ember_fang', ItemRarity.rare)} wornBy={null} />);
    // At rare the effect has no label yet while the item type's own effect has one, which selects
    // the "At Epic" line.
    b.getByText('At Epic: Burn');
  });

  it('shows the Training Band with only its bench share chip', () => {
    const { container } = render(<ItemDetails item={item('training_band', ItemRarity.rare)} wornBy={null} />);
    // The exact list also proves that the band has no stat bonuses, whose chips would come first.
    expect([...container.querySelectorAll('.stat-chip')].map((c) => c.textContent)).toEqual(['Bench XP 40%']);
  });

  it('colours a tier-1 chest epic and the others legendary', () => {
    expect(chestColor(new Chest(1))).toBe(css(rarityColour(ItemRarity.epic)));
    expect(chestColor(new Chest(6))).toBe(css(rarityColour(ItemRarity.legendary)));
  });

  it('keeps the chest box its size before its picture arrives', () => {
    const { container } = render(<ChestImage kind={ChestKind.gold} size={120} open={false} />);
    // The box takes its size from the props and not from the picture, so the layout doesn't jump
    // when the image appears.
    const box = container.querySelector<HTMLElement>('.chest-image')!;
    expect([box.style.width, box.style.height]).toEqual(['120px', '120px']);
  });
});
