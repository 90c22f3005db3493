// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemRarity, itemById } from '../../core/items';
import { ChestCard, MergeCard, SalvageCard, StoneCard, UpgradeCard, forgeGuideCards } from './forge_guide';
import { showForge } from './forge_sheet';
import { rewardRig, tearDownRigs } from './layer.rig';

afterEach(tearDownRigs);

describe('the forge guide cards', () => {
  it.each([
    [ChestCard, 'Items come from chests'],
    [UpgradeCard, 'Upgrade: make an item stronger'],
    [SalvageCard, 'Salvage: turn spares into shards'],
    [MergeCard, 'Merge: three make a better one'],
    [StoneCard, 'Evolution Stones'],
  ])('titles card %#: %s', (Card, title) => {
    render(<Card />);
    screen.getByText(title);
  });

  it('reads +0 in the muted colour and +3 in gold on the upgrade card', () => {
    render(<UpgradeCard />);
    expect(screen.getByText('+0').style.color).toBe('var(--palette-muted)');
    expect(screen.getByText('+3').style.color).toBe('var(--palette-accent)');
  });

  it('keeps the five cards in the guide’s order', () => {
    expect(forgeGuideCards().map((c) => (c as { key: string }).key)).toEqual(['chest', 'upgrade', 'salvage', 'merge', 'stone']);
  });

  // Walks one item through two openings of the forge, sharing one rig, so the second opening
  // starts from the setting the first one left behind.
  it('shows the guide before the first forge only, then marks it seen', async () => {
    const r = await rewardRig();
    vi.useFakeTimers();
    const p = r.controller.progress;
    // The rarity and level don't matter here: the item is added so that the sheet finds its uid in
    // the bag and has something to draw.
    const item = p._addItem(itemById('ember_fang')!, ItemRarity.common);
    r.controller.settings.seenForgeGuide = false;
    // With the flag false, showForge waits for the guide before it opens the sheet, so at this
    // point the dialog is present and the sheet is not.
    const { result } = await r.opened((ctx) => showForge(ctx, item.uid));
    expect(document.querySelector('[role="dialog"][aria-label="How the Forge works"]')).not.toBeNull();
    expect(document.querySelector('.forge-sheet')).toBeNull();
    r.key('Escape');
    // The flag is written after the guide's promise resolves, and the sheet opens after that, so
    // both checks below need the pending work to run first.
    await r.settle();
    expect(r.controller.settings.seenForgeGuide).toBe(true);
    expect(document.querySelector('.forge-sheet')).not.toBeNull();
    r.key('Escape');
    await r.settle();
    // Escape closes the sheet without passing an item, and showForge turns that missing value into
    // null.
    expect(await result).toBeNull();
    // The flag is now true, so this opening goes straight to the sheet; the guide is then reached
    // through the help button instead.
    const again = await r.opened((ctx) => showForge(ctx, item.uid));
    expect(document.querySelector('[role="dialog"][aria-label="How the Forge works"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'How the Forge works' }));
    await r.settle();
    expect(document.querySelector('[role="dialog"][aria-label="How the Forge works"]')).not.toBeNull();
    // The guide lies on top of the sheet, so going back closes the guide first and the Escape
    // below closes the sheet.
    act(() => void r.system.back());
    await r.settle();
    r.key('Escape');
    await r.settle();
    expect(await again.result).toBeNull();
  });
});
