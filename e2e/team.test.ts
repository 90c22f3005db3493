/*
 * Drives the team screen in a browser, by taps at phone size and by keys and right click at
 * desktop size. Sessions start from a prepared save and reach the screen through the title menu.
 * Results are read back from the stored progress, the hint text and the focused element, so a
 * change counts only once it has been saved. Within a test the steps build on each other: the team
 * order left by one step is the starting point of the next, and reordering them changes the
 * expected lists.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from '../src/core/progress';
import { SaveData } from '../src/core/save';
import { lateGameProgress } from '../src/core/save.rig';
import { SAVE_KEY, focusedElement, useGame, type GameSession } from './game';
import { gone, itDraws, longPress, openFromTitle, reads, saveOf, shows, storedProgress, toast } from './team_helpers';

const game = useGame();

/** Four creatures owned, the three starters on the team. */
function fourOwned(): SaveData {
  // Sparkmote is the spare. With the three slots filled, a plain tap on it must be refused, and it
  // can get in only by taking a slot.
  return saveOf(new Progress({ coins: 0, cleared: 0, owned: ['emberkit', 'mossling', 'ripplet', 'sparkmote'], team: ['emberkit', 'mossling', 'ripplet'] }));
}

/**
 * Counts from 0, while the labels and the digit keys count from 1: slot(0) is "Slot 1, Front" and
 * the key 3 selects slot(2).
 */
const slot = (n: number) => `[data-route="team"] [data-slot="${n}"] .team-slot-tile`;
/**
 * The id sits on an element inside the tile, so :has is needed to reach the tile itself, which
 * takes the tap and carries aria-pressed.
 */
const tile = (id: string) => `[data-route="team"] .roster-tile:has([data-creature="${id}"])`;
const hint = '[data-route="team"] .team-hint-text';

async function team(s: GameSession): Promise<unknown> {
  // Runs on each polling attempt, giving a save still under way a moment to land before the read.
  await s.page.waitForTimeout(50);
  return (await storedProgress(s)).team;
}

describe('the team screen', () => {
  it('arranges the team by taps at phone size and refuses a fourth creature with a toast', async () => {
    const s = await openFromTitle(game, { device: 'phone', save: fourOwned() }, /^Team$/, 'team');
    const page = s.page;
    await page.locator(tile('sparkmote')).tap();
    await shows(toast(page, 'Your team is full. Tap a slot first to swap a creature in.'));
    expect(await page.locator('.toast-layer').count()).toBe(1);
    await s.screenshot('team-toast');
    // The refused tap changed nothing: the three team members are still the pressed tiles.
    await expect.poll(() => page.locator('[data-route="team"] .roster-tile[aria-pressed="true"]').count()).toBe(3);
    // A slot, then a creature: it takes that slot.
    await page.locator(slot(0)).tap();
    await reads(page.locator(hint), /^Front slot selected/);
    // Emberkit, which held the front slot, leaves the team in exchange; the other two keep their
    // places.
    await page.locator(tile('sparkmote')).tap();
    await expect.poll(() => team(s)).toEqual(['sparkmote', 'mossling', 'ripplet']);
    // Two filled slots swap.
    await page.locator(slot(1)).tap();
    await page.locator(slot(2)).tap();
    await expect.poll(() => team(s)).toEqual(['sparkmote', 'ripplet', 'mossling']);
    // The remove button and a tap on a team creature in the roster take creatures off.
    await page.getByRole('button', { name: 'Remove Sparkmote from the team' }).tap();
    // The list closes up after a removal: with Sparkmote gone from the front, Ripplet and Mossling
    // each move one slot forward.
    await expect.poll(() => team(s)).toEqual(['ripplet', 'mossling']);
    await page.locator(tile('mossling')).tap();
    await expect.poll(() => team(s)).toEqual(['ripplet']);
    // One creature is left, in slot 1, so the hint names slot 2, the first empty one.
    await reads(page.locator(hint), 'Slot 2 is empty. Tap a creature to add it.');
    await page.waitForTimeout(400);
    await s.screenshot('team-arranged');
    await s.expectAccessible();
    s.expectNoErrors();
    await s.close();
  });

  it('arranges the team by keys alone and opens creature cards by Enter and right click', async () => {
    const s = await openFromTitle(game, { device: 'desktop', save: fourOwned() }, /^Team$/, 'team');
    const page = s.page;
    // The screen puts the focus on the first slot by itself; no key has been pressed yet.
    await expect.poll(() => focusedElement(page)).toContain('Slot 1, Front: Emberkit');
    await page.keyboard.press('2');
    await reads(page.locator(hint), /^Middle slot selected/);
    // Moves the selected creature one slot to the right, and the selection travels with it from
    // middle to back.
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => team(s)).toEqual(['emberkit', 'ripplet', 'mossling']);
    await reads(page.locator(hint), /^Back slot selected/);
    // Mossling is already in the last slot, so this press must do nothing. The following press to
    // the left then brings it back to the middle; if the first had wrapped round to the front, the
    // final order would differ.
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => team(s)).toEqual(['emberkit', 'mossling', 'ripplet']);
    // Acts on the selection, which followed Mossling back to the middle. Ripplet closes up into
    // that slot and leaves the third one empty.
    await page.keyboard.press('Delete');
    await expect.poll(() => team(s)).toEqual(['emberkit', 'ripplet']);
    // An empty slot selected by its digit; Delete keeps it.
    await page.keyboard.press('3');
    await page.keyboard.press('Delete');
    await reads(page.locator(hint), /^Back slot selected/);

    // Enter on the focused first slot opens its card; Escape closes it with the focus back.
    await page.locator(slot(0)).focus();
    await page.keyboard.press('Enter');
    const card = page.locator('.cc-dialog');
    await shows(card);
    await shows(card.getByRole('heading', { name: 'Emberkit' }));
    await shows(card.getByText('Evolves from Lv 2'));
    await s.expectAccessible();
    await s.screenshot('creature-card');
    await page.keyboard.press('Escape');
    await gone(card);
    await expect.poll(() => focusedElement(page)).toContain('Slot 1, Front: Emberkit');
    // The card lies on the game's own stack: M still mutes, and Back closes the card, not the screen.
    await page.keyboard.press('Enter');
    await shows(card);
    await page.keyboard.press('m');
    // The mute flag lies under the save's settings, not its progress, so it is read from the raw
    // save. While it is absent the value is undefined and the polling goes on.
    await expect.poll(async () => ((JSON.parse((await s.storage.get(SAVE_KEY)) ?? '{}') as { settings?: { muted?: boolean } }).settings?.muted)).toBe(true);
    await page.goBack();
    await gone(card);
    // The step back was used up by the card, so the team screen is still there.
    expect(await page.locator('[data-route="team"]').count()).toBe(1);
    // A right click on a roster tile opens that creature's card.
    await page.locator(tile('sparkmote')).click({ button: 'right' });
    await shows(card.getByRole('heading', { name: 'Sparkmote' }));
    await page.getByRole('button', { name: 'Close' }).click();
    await gone(card);
    s.expectNoErrors();
    await s.close();
  });

  it('opens a creature card by a long press at phone size', async () => {
    // Ripplet is on the starting team, so a press taken for a tap would remove it. If no team has
    // been stored, the final check falls back to the three starters.
    const s = await openFromTitle(game, { device: 'phone', save: SaveData.fresh() }, /^Team$/, 'team');
    await longPress(s.page, tile('ripplet'));
    await shows(s.page.locator('.cc-dialog').getByRole('heading', { name: 'Ripplet' }));
    await s.page.waitForTimeout(300);
    await s.screenshot('creature-card');
    // The long press is no tap: the team is unchanged.
    expect((await storedProgress(s)).team ?? ['emberkit', 'mossling', 'ripplet']).toEqual(['emberkit', 'mossling', 'ripplet']);
    s.expectNoErrors();
    await s.close();
  });

  it('fits the line-up above the roster, and stands each slot badge 2 px above its tile and each remove button at its slot\'s corner', async () => {
    // The width is not passed to the session: it picks the device and tells on which side of the
    // 900 px limit the screen lies.
    for (const width of [390, 1280]) {
      const s = await openFromTitle(game, { device: width === 390 ? 'phone' : 'desktop', save: saveOf(lateGameProgress()) }, /^Team$/, 'team');
      const page = s.page;
      // The measuring below reads the page once without retrying, so the badges must be there
      // first.
      await expect.poll(() => page.locator('[data-route="team"] .roster-slot-badge').count()).toBe(3);
      const seen = await page.locator('[data-route="team"]').evaluate((screen) => {
        const badges = [...screen.querySelectorAll('.roster-slot-badge')].map((badge) => {
          const b = badge.getBoundingClientRect();
          const frame = badge.closest('.roster-tile-frame')!.getBoundingClientRect();
          // Rounds to half pixels: 1.9 becomes 3.8, then 4, then 2, while 1.7 ends as 1.5 and
          // fails. A badge higher than its frame gives a positive "above".
          return { above: Math.round((frame.top - b.top) * 2) / 2, right: Math.round((b.right - frame.right) * 2) / 2 };
        });
        const removes = [...screen.querySelectorAll('.team-slot')].map((slot) => {
          const tile = slot.querySelector('.team-slot-tile')!.getBoundingClientRect();
          const x = slot.querySelector('.team-remove')!.getBoundingClientRect();
          // Distances inward from the tile's top right corner, in whole pixels; both are 0 when
          // the corners meet.
          return { top: Math.round(x.top - tile.top), right: Math.round(tile.right - x.right) };
        });
        const body = screen.querySelector('.team-body')!.getBoundingClientRect();
        const field = screen.querySelector('.team-field')!.getBoundingClientRect();
        const keys = screen.querySelector('.team-keys-hint')!.getBoundingClientRect();
        // The bottom edge gets half a pixel of slack for fractional layout. A hint that is not
        // displayed has a box of height 0, so it must stay in the document at both sizes for the
        // lookup to work.
        return { badges, removes, fits: field.top >= body.top && field.bottom <= body.bottom + 0.5, keys: keys.height > 0 };
      });
      // The keys hint shows from 900 px of width on.
      expect([seen.fits, seen.keys]).toEqual([true, width >= 900]);
      expect(seen.badges).toEqual([0, 1, 2].map(() => ({ above: 2, right: 0 })));
      expect(seen.removes).toEqual([0, 1, 2].map(() => ({ top: 0, right: 0 })));
      s.expectNoErrors();
      await s.close();
    }
  });

  // Registers its tests as it is called, so it has to stand directly in the describe block, not
  // inside a test.
  itDraws(game, /^Team$/, 'team', 700);
});
