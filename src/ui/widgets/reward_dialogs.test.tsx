// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Affinity, legendCreatures } from '../../core/creatures';
import { ItemRarity, itemById } from '../../core/items';
import { Sfx } from '../../game/audio';
import { showForge } from './forge_sheet';
import { showLegendAppears } from './legend_dialog';
import { pickCreatureFor, pickItemFor } from './pickers';
import { rewardRig, tearDownRigs } from './layer.rig';
import { StoneStrip, forgeStone } from './stones';
import { lateGameSave } from '../../core/save.rig';

// Registered at the top level, so it runs after the tests of every describe block below.
afterEach(tearDownRigs);

/**
 * Fake timers start only once the rig has resolved, so its setup is not run on them, while timers
 * set by a dialog opened later are. Tests therefore have to settle the rig before they await a
 * result that depends on a timer.
 */
async function rig() {
  const r = await rewardRig();
  vi.useFakeTimers();
  return r;
}

/**
 * Names the focused element by its aria-label, or by its text when it has no such attribute.
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('the legend dialog', () => {
  // The first column is both the test's name and the switch for the branch below. A row that
  // neither starts with Enter nor equals "Let it go" falls through to the browser's Back, so a new
  // way of answering needs its own branch.
  it.each([
    ['Enter on the focused Fight!', true],
    ['Let it go', false],
    ['the browser Back', false],
  ])('answers %s with %s', async (how, answer) => {
    const r = await rig();
    const { result } = await r.opened((ctx) => showLegendAppears(ctx, legendCreatures[0]));
    expect(r.sounds).toContain(Sfx.bossVictory);
    screen.getByText('A LEGEND APPEARS!');
    screen.getByText(`Fire · ${legendCreatures[0].ability.label}`);
    if (how.startsWith('Enter')) {
      expect(focused()).toBe('Fight!');
      r.key('Enter');
    } else if (how === 'Let it go') fireEvent.click(screen.getByRole('button', { name: 'Let it go' }));
    else act(() => void r.system.back());
    await r.settle();
    expect(await result).toBe(answer);
  });

  it('ignores Escape and a tap outside: the legend is never lost silently', async () => {
    const r = await rig();
    // A promise cannot be asked whether it is still pending, and awaiting this one would hang, so
    // a flag set by its callback shows whether the dialog has completed.
    let done = false;
    void (await r.opened((ctx) => showLegendAppears(ctx, legendCreatures[1]))).result.then(() => (done = true));
    r.key('Escape');
    fireEvent.click(document.querySelector('.layer-dialog .layer-barrier')!);
    await r.settle();
    expect(done).toBe(false);
    screen.getByText('A LEGEND APPEARS!');
  });
});

describe('the pickers', () => {
  it('lists the team first with the first row focused, and answers the tapped creature', async () => {
    const r = await rig();
    const progress = r.controller.progress;
    const item = progress.items[0];
    const { result } = await r.opened((ctx) => pickCreatureFor(ctx, item));
    screen.getByRole('heading', { name: `Who wears ${item.title}?` });
    const rows = [...document.querySelectorAll('.picker-row')];
    expect(rows).toHaveLength(progress.owned.size);
    // A row's label starts with the creature's name and a comma, so the part before the first
    // comma is compared. The slice of three must equal the whole team, which means the rig's save
    // needs exactly three members.
    expect(rows.slice(0, 3).map((r) => r.getAttribute('aria-label')!.split(',')[0])).toEqual(progress.team.map((id) => progress.formOf(id).name));
    expect(document.activeElement).toBe(rows[0]);
    // Rows 0 to 2 are the team, so row 4 is the second creature on the bench. That is index 1 once
    // the team is filtered out of the owned set, whose own order the bench rows must keep.
    fireEvent.click(rows[4]);
    await r.settle();
    expect(await result).toBe([...progress.owned].filter((id) => !progress.team.includes(id))[1]);
  });

  it('sorts the bag best first, marks the creature’s own item and takes it off with −1', async () => {
    const r = await rig();
    const progress = r.controller.progress;
    // Takes the first creature that wears something, so the rig's save must have at least one item
    // equipped.
    const id = [...progress.equipped.keys()][0];
    const { result } = await r.opened((ctx) => pickItemFor(ctx, id));
    const rows = [...document.querySelectorAll('.picker-row')];
    // Turns each row into the index of the rarity its label starts with, 0 for common up to 3 for
    // legendary.
    const rarities = rows.map((row) => ItemRarity.values.findIndex((x) => row.getAttribute('aria-label')!.startsWith(x.label + ' ')));
    // Sorting a copy in descending order must change nothing. Equal rarities may stand in either
    // order here, since only the rarity index is compared.
    expect([...rarities].sort((a, b) => b - a)).toEqual(rarities);
    // Exactly one row may be pressed, and it has to be the item this creature wears, not one worn
    // by another.
    expect(rows.filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.getAttribute('aria-label'))).toEqual([expect.stringContaining(progress.itemOf(id)!.title)]);
    // Unselected rows carry the attribute too, with the value false, so a screen reader hears a
    // toggle on each row.
    expect(rows.every((row) => row.hasAttribute('aria-pressed') && !row.hasAttribute('aria-current'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: `Take off ${progress.itemOf(id)!.title}` }));
    await r.settle();
    // −1 passes through the picker's null fallback unchanged, which keeps taking an item off
    // distinct from dismissing the dialog.
    expect(await result).toBe(-1);
  });

  // Only Escape has a sound: its key handler plays one before closing, whereas a tap on the veil
  // closes without going through that handler.
  it.each([
    ['Escape', [Sfx.uiBack]],
    ['the veil', []],
  ])('gives no answer on %s', async (how, sounds) => {
    const r = await rig();
    const { result } = await r.opened((ctx) => pickItemFor(ctx, 'emberkit'));
    // Drops whatever was recorded while opening, so the exact comparison below covers the closing
    // alone.
    r.sounds.length = 0;
    if (how === 'Escape') r.key('Escape');
    else fireEvent.click(document.querySelector('.layer-dialog .layer-barrier')!);
    await r.settle();
    // The dialog completes with undefined when dismissed, and pickItemFor turns that into null.
    expect(await result).toBeNull();
    expect(r.sounds).toEqual(sounds);
    expect(document.activeElement?.textContent).toBe('screen');
  });

  it('tells a creature with an empty bag how to get items, with a focused Close', async () => {
    const r = await rig();
    // The bag and the worn items are emptied separately because the picker reads both: the bag
    // decides between rows and the hint, the worn item decides whether the take-off button
    // appears.
    r.controller.progress.items = [];
    r.controller.progress.equipped.clear();
    const { result } = await r.opened((ctx) => pickItemFor(ctx, 'emberkit'));
    screen.getByText('Your bag is empty. Beat a boss to win a loot box.');
    expect(screen.queryByRole('button', { name: /^Take off/ })).toBeNull();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(document.activeElement).toBe(close);
    r.sounds.length = 0;
    fireEvent.click(close);
    await r.settle();
    expect(await result).toBeNull();
    // The button's own handler plays the back sound. The exact list shows that it sounds once and
    // that the press adds nothing else.
    expect(r.sounds).toEqual([Sfx.uiBack]);
  });
});

describe('the forge sheet', () => {
  // Reduces the bag to one rare item with nothing equipped, so the forge tests can count copies
  // and compare the whole bag. The default level of 4 is one step below the level the sheet
  // reports as fully upgraded.
  function forgeRig(r: Awaited<ReturnType<typeof rig>>, level = 4) {
    const progress = r.controller.progress;
    r.controller.settings.seenForgeGuide = true;
    progress.items = [];
    progress.equipped.clear();
    const item = progress._addItem(itemById('keen_claw')!, ItemRarity.rare, level);
    return item;
  }

  it('upgrades +4 to +5 and stays open on the same item, which then is fully upgraded', async () => {
    const r = await rig();
    const item = forgeRig(r);
    let closed = false;
    void (await r.opened((ctx) => showForge(ctx, item.uid))).result.then(() => (closed = true));
    expect(document.activeElement?.classList.contains('forge-sheet')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade to +5' }));
    await r.settle();
    // Looks the item up again by uid, so the check reads what the bag now holds instead of relying
    // on the instance created above.
    expect(r.controller.progress.itemByUid(item.uid)!.level).toBe(5);
    screen.getByText('Fully upgraded (+5).');
    expect(closed).toBe(false);
    expect(r.sounds).toContain(Sfx.ability);
  });

  it('merges three copies, closing with the merged item', async () => {
    const r = await rig();
    const item = forgeRig(r, 0);
    // With the item from the rig this makes three of the same kind and rarity, the number the
    // merge button asks for.
    r.controller.progress._addItem(item.def, item.rarity);
    r.controller.progress._addItem(item.def, item.rarity);
    const { result } = await r.opened((ctx) => showForge(ctx, item.uid));
    screen.getByText('Ready to merge into Epic');
    fireEvent.click(screen.getByRole('button', { name: 'Merge 3 into Epic' }));
    await r.settle();
    const merged = await result;
    expect(merged?.rarity).toBe(ItemRarity.epic);
    // The bag holds the merged item and nothing else, so all three copies were used up.
    expect(r.controller.progress.items).toEqual([merged]);
  });

  it('salvages only after the confirmation, closing the sheet with a toast', async () => {
    const r = await rig();
    const item = forgeRig(r, 0);
    const shards = r.controller.progress.shards;
    const { result } = await r.opened((ctx) => showForge(ctx, item.uid));
    fireEvent.click(screen.getByRole('button', { name: 'Salvage for 6 shards' }));
    await r.settle();
    screen.getByText('It breaks into 6 shards for the Forge.');
    expect(focused()).toBe('Keep it');
    // Escape at this point dismisses just the confirmation: the item survives, and the sheet
    // beneath is still open for the second attempt.
    r.key('Escape');
    await r.settle();
    expect(r.controller.progress.itemByUid(item.uid)).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Salvage for 6 shards' }));
    await r.settle();
    // A string name is matched in full, so this finds the confirming button and not the sheet's
    // "Salvage for 6 shards".
    fireEvent.click(screen.getByRole('button', { name: 'Salvage' }));
    await r.settle();
    expect(await result).toBeNull();
    expect(r.controller.progress.shards).toBe(shards + 6);
    expect(r.sounds.at(-1)).toBe(Sfx.coin);
    screen.getByText('Keen Claw became 6 shards.');
  });

  it('closes when dragged down by its header, with no value', async () => {
    const r = await rig();
    const item = forgeRig(r);
    const { result } = await r.opened((ctx) => showForge(ctx, item.uid));
    const header = document.querySelector('.forge-header')!;
    // jsdom has no pointer events: mouse events of the pointer types carry the position.
    const pointer = (type: string, clientY: number) => act(() => void header.dispatchEvent(new MouseEvent(type, { clientY, bubbles: true })));
    // The drag is measured from y = 100. At 150, 50 px down, the sheet is still in the document.
    // The move to 190, 90 px down, closes it without any pointerup being sent.
    pointer('pointerdown', 100);
    pointer('pointermove', 150);
    expect(document.querySelector('.forge-sheet')).not.toBeNull();
    pointer('pointermove', 190);
    await r.settle();
    expect(await result).toBeNull();
  });

  it('closes on Escape with the back sound and no value, giving the focus back', async () => {
    const r = await rig();
    const item = forgeRig(r);
    const { result } = await r.opened((ctx) => showForge(ctx, item.uid));
    r.sounds.length = 0;
    r.key('Escape');
    await r.settle();
    expect(await result).toBeNull();
    expect(r.sounds).toEqual([Sfx.uiBack]);
    expect(document.activeElement?.textContent).toBe('screen');
  });
});

describe('the stones dialog', () => {
  it('forges a stone: ability sound, a toast, one more stone, 120 coins and 20 shards less', async () => {
    const r = await rig();
    const p = r.controller.progress;
    // Exactly the price of one stone, so both balances must end at 0.
    p.coins = 120;
    p.shards = 20;
    const before = p.stonesOf(Affinity.water);
    const { result: done } = await r.opened((ctx) => forgeStone(ctx, Affinity.water));
    expect(focused()).toBe('Close');
    fireEvent.click(screen.getByRole('button', { name: 'Forge for 120 coins + 20 shards' }));
    await r.settle();
    await done;
    expect([p.stonesOf(Affinity.water), p.coins, p.shards]).toEqual([before + 1, 0, 0]);
    expect(r.sounds.at(-1)).toBe(Sfx.ability);
    screen.getByText('Water Stone ready.');
  });

  it('swaps two stones of another affinity for one, and offers only those held twice or more', async () => {
    const r = await rig();
    const p = r.controller.progress;
    // Clears the stones the save came with, so only the two counts set next can produce a swap
    // button.
    for (const a of Affinity.values) p.stones.set(a, 0);
    p.stones.set(Affinity.leaf, 2);
    // One stone is just below the two a swap costs, so water must not be offered.
    p.stones.set(Affinity.water, 1);
    const { result: done } = await r.opened((ctx) => forgeStone(ctx, Affinity.fire));
    expect(screen.getAllByRole('button', { name: /^Swap 2 / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Swap 2 Leaf Stones']);
    fireEvent.click(screen.getByRole('button', { name: 'Swap 2 Leaf Stones' }));
    await r.settle();
    await done;
    // Two leaf stones are spent and one fire stone is gained: 2 − 2 = 0 and 0 + 1 = 1.
    expect([p.stonesOf(Affinity.leaf), p.stonesOf(Affinity.fire)]).toEqual([0, 1]);
    screen.getByText('Fire Stone ready.');
  });

  it('closes on Escape with the back sound and changes nothing', async () => {
    const r = await rig();
    const p = r.controller.progress;
    const coins = p.coins;
    const { result: done } = await r.opened((ctx) => forgeStone(ctx, Affinity.dark));
    screen.getByText(/^A dark creature needs one/);
    r.sounds.length = 0;
    r.key('Escape');
    await r.settle();
    await done;
    expect(p.coins).toBe(coins);
    expect(r.sounds).toEqual([Sfx.uiBack]);
  });
});

describe('the stone strip', () => {
  it('counts every affinity, dims the empty ones, and forges from a tap', async () => {
    const save = lateGameSave();
    for (const a of Affinity.values) save.progress.stones.set(a, 0);
    save.progress.stones.set(Affinity.leaf, 12);
    save.progress.coins = 500;
    save.progress.shards = 50;
    // Uses rewardRig directly because this test supplies its own save and screen content. The fake
    // timers that the local helper would switch on therefore have to be started here.
    const r = await rewardRig(save, <StoneStrip />);
    vi.useFakeTimers();
    const counters = [...document.querySelectorAll('.stone-counter')];
    expect(counters.map((c) => c.getAttribute('aria-label'))).toEqual([
      '0 Fire Stones. Forge one', '12 Leaf Stones. Forge one', '0 Water Stones. Forge one', '0 Light Stones. Forge one', '0 Dark Stones. Forge one',
    ]);
    // Inline styles read back as strings. Only leaf has stones, so only its picture is at full
    // opacity.
    expect(counters.map((c) => (c.querySelector('img') as HTMLElement).style.opacity)).toEqual(['0.4', '1', '0.4', '0.4', '0.4']);
    // Counters follow the affinity order fire, leaf, water, light, dark, so index 2 is water.
    fireEvent.click(counters[2]);
    await r.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Forge for 120 coins + 20 shards' }));
    await r.settle();
    // Queried afresh after the forge, so the check does not depend on React having kept the same
    // element.
    const water = document.querySelectorAll('.stone-counter')[2];
    expect(water.getAttribute('aria-label')).toBe('1 Water Stones. Forge one');
    expect((water.querySelector('img') as HTMLElement).style.opacity).toBe('1');
  });
});
