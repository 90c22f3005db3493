/*
 * Drives the built game in a real browser and checks what surrounds play: title, save warnings,
 * mute key, focus and browser Back. All tests but the first, which reads the built scripts from
 * disk, open their own session through `game`, some with a prepared save, and close it at the end.
 * Results are read from the page or straight from storage under `SAVE_KEY` and `BACKUP_KEY`. The
 * game answers a key or a tap a little later, so changes are polled for, while a fixed wait comes
 * before a check that something has not happened.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SaveData } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { testDist } from './browser';
import { BACKUP_KEY, focusedElement, SAVE_KEY, titleButton, useGame } from './game';

const game = useGame();

/** A new player who has seen the how-to-play guide: Play opens the stage map at once. */
function guideSeen(): SaveData {
  // Builds a new save on each call, so changing the flag here cannot leak into another test.
  const save = SaveData.fresh();
  save.settings.seenHowToPlay = true;
  return save;
}

describe('the shell', () => {
  it('is tested as it ships: the built scripts hold React\'s production build, not its development runtime', () => {
    const bundle = join(testDist, 'bundle');
    // Only the top level of the folder is listed; scripts in a subfolder would not be searched.
    const scripts = readdirSync(bundle).filter((name) => name.endsWith('.js'));
    // Without this check an empty folder would pass, because the list of development scripts would
    // be empty too.
    expect(scripts.length).toBeGreaterThan(0);
    // Keeps the file names rather than a yes or no, so that a failure names the scripts concerned.
    const development = scripts.filter((name) => /jsxDEV|react-jsx-dev-runtime|react-dom\.development/.test(readFileSync(join(bundle, name), 'utf8')));
    expect(development).toEqual([]);
  });

  it('draws the title at phone size with Play focused, no errors and nothing fetched from elsewhere', async () => {
    const s = await game.open({ device: 'phone' });
    await expect.poll(() => focusedElement(s.page)).toMatch(/^BUTTON (Play|Continue)/);
    await expect(s.page.locator('.version-badge').textContent()).resolves.toMatch(/^v\d+\.\d+\.\d+/);
    await s.expectAccessible();
    await s.screenshot('shell-title');
    s.expectNoErrors();
    s.expectSameOrigin();
    await s.close();
  });

  it('opens with the title ready: the harness waits for Play or Continue', async () => {
    const s = await game.open({ device: 'phone', save: lateGameSave() });
    // `isVisible` answers at once and does not wait, so this passes only if `open` has already
    // waited for the title.
    await expect(titleButton(s.page).isVisible()).resolves.toBe(true);
    // "Continue" also shows that the late save was really loaded.
    await expect(titleButton(s.page).getAttribute('aria-label')).resolves.toBe('Continue');
    await s.close();
  });

  it('warns once about an unreadable save and keeps its exact text as the backup', async () => {
    // The text stops in the middle of the object with its braces unclosed, so parsing it as JSON
    // must fail.
    const broken = '{"version":2,"progress":{"coins":12';
    // The test waits for the warning itself, so `open` is told not to wait for the title.
    const s = await game.open({ device: 'phone', save: broken, waitForTitle: false });
    const warning = s.page.getByText('Your save could not be read');
    await warning.waitFor();
    await expect.poll(() => s.storage.get(BACKUP_KEY)).toBe(broken);
    // The warning sits on the root stack with the version badge above it.
    await expect(s.page.locator('.version-badge').isVisible()).resolves.toBe(true);
    await s.expectAccessible(); // the badge stays readable over the dialog's barrier
    await s.screenshot('shell-broken-save');
    await s.page.getByRole('button', { name: 'Start fresh' }).tap();
    await warning.waitFor({ state: 'detached' });
    // Gives a second warning time to appear; the count of 0 after it is what proves "once".
    await s.page.waitForTimeout(500);
    await expect(warning.count()).resolves.toBe(0);
    await expect(titleButton(s.page).isVisible()).resolves.toBe(true);
    // Checked again after "Start fresh": the new game must not write over the backup.
    await expect(s.storage.get(BACKUP_KEY)).resolves.toBe(broken);
    s.expectNoErrors();
    s.expectSameOrigin();
    await s.close();
  });

  it('says when progress could not be saved and Retry clears it once storage works again', async () => {
    const s = await game.open({ device: 'desktop', storageFull: true });
    // Muting changes a stored setting, so one key press is enough to cause a save, which fails
    // here.
    await s.page.keyboard.press('m');
    const note = s.page.getByText('Progress could not be saved');
    await note.waitFor();
    await s.page.getByRole('button', { name: 'Retry' }).click();
    // This Retry runs while storage still fails. The note must outlast it, or the player would
    // believe the progress was saved.
    await s.page.waitForTimeout(200);
    await expect(note.isVisible()).resolves.toBe(true);
    await s.storage.fail(false);
    await s.page.getByRole('button', { name: 'Retry' }).click();
    await note.waitFor({ state: 'detached' });
    // Shows that Retry wrote the change made while storage was failing and did not merely hide the
    // note.
    await expect(s.storage.get(SAVE_KEY)).resolves.toContain('"muted":true');
    s.expectSameOrigin();
    await s.close();
  });

  it('mutes and unmutes on M, once per press even when the key is held', async () => {
    const s = await game.open({ device: 'desktop' });
    // Reads the flag from the stored save, not from the page. A missing save or missing settings
    // count as not muted.
    const muted = async () => JSON.parse((await s.storage.get(SAVE_KEY)) ?? '{}')?.settings?.muted ?? false;
    await s.screenshot('shell-title');
    await s.page.keyboard.press('m');
    await expect.poll(muted).toBe(true);
    await s.page.keyboard.down('m');
    // With the press before it this makes six key-downs and no release. Handled once, they turn
    // muted from true to false; handled six times, they would end at true again and fail below.
    // Keep the number of repeats odd, or a toggle on every repeat would go unnoticed.
    for (let i = 0; i < 5; i++) await s.page.keyboard.down('m'); // repeats
    await s.page.keyboard.up('m');
    // The poll below stops at the first false, so late toggles get time to reach the save first.
    await s.page.waitForTimeout(200);
    await expect.poll(muted).toBe(false);
    await s.page.keyboard.press('m');
    await expect.poll(muted).toBe(true);
    s.expectNoErrors();
    await s.close();
  });

  it('never leaves the focus on the page itself in a keyboard-only pass on desktop', async () => {
    const s = await game.open({ device: 'desktop', save: guideSeen() });
    const keys = [
      ...Array(12).fill('Tab'), ...Array(4).fill('Shift+Tab'), 's', 's', 'd', 'w', 'a', 'w', 'w',
      'Enter', 'Tab', 'Tab', 's', 'd', 'Escape', 'Tab', 'Shift+Tab',
    ];
    const onBody: string[] = [];
    await expect.poll(() => focusedElement(s.page)).toMatch(/^BUTTON/);
    for (const [i, k] of keys.entries()) {
      await s.page.keyboard.press(k);
      // Enter and Escape can open or close a screen, which takes longer than moving the focus.
      await s.page.waitForTimeout(k === 'Enter' || k === 'Escape' ? 400 : 30);
      const f = await focusedElement(s.page);
      // Collects every loss instead of stopping at the first. The index tells repeated keys apart:
      // "15: Shift+Tab" is the last of the four.
      if (f === 'BODY' || f === 'none') onBody.push(`${i}: ${k}`);
    }
    expect(onBody).toEqual([]);
    s.expectNoErrors();
    await s.close();
  });

  it('goes back to the title from a pushed screen with the browser Back, and leaves Back at the title to the browser', async () => {
    const s = await game.open({ device: 'desktop', save: guideSeen() });
    // Adds a history entry that differs only in its fragment. A Back the game does not use for
    // itself then shows as the loss of `#start`.
    await s.page.goto(`${game.url()}#start`);
    await expect.poll(() => focusedElement(s.page)).toMatch(/^BUTTON (Play|Continue)/);
    await s.page.keyboard.press('Enter');
    await s.page.locator('[data-route="map"]').waitFor();
    await s.page.goBack();
    // The map lies as a second layer over the title, so a count of 1 means it has gone completely.
    await expect.poll(() => s.page.locator('[data-layer="screen"]').count()).toBe(1);
    await expect(titleButton(s.page).isVisible()).resolves.toBe(true);
    // The first Back closed the map and stayed on the `#start` entry; the second, with no screen
    // left to close, must leave that entry.
    expect(s.page.url()).toMatch(/#start$/);
    await s.page.goBack();
    await expect.poll(() => s.page.url()).not.toMatch(/#start$/);
    await expect(titleButton(s.page).isVisible()).resolves.toBe(true);
    s.expectNoErrors();
    await s.close();
  });

  it('shows the title after a reload on a pushed screen, and the browser Back still works after it', async () => {
    const s = await game.open({ device: 'desktop', save: guideSeen() });
    // A locator looks its element up anew at each use, so this one still works after the reload.
    const team = s.page.getByRole('button', { name: 'Team' });
    await team.click();
    await s.page.locator('[data-route="team"] .arena-screen').waitFor();
    // The reload wipes the page's memory, but the browser keeps its history entries, so the two no
    // longer match by themselves.
    await s.page.reload();
    await titleButton(s.page).waitFor({ state: 'visible', timeout: 10_000 });
    await expect(s.page.locator('[data-layer="screen"]').count()).resolves.toBe(1);
    // Gives a late change of screen time to show before the title is checked once more.
    await s.page.waitForTimeout(500);
    await expect(titleButton(s.page).isVisible()).resolves.toBe(true);
    await team.click();
    await s.page.locator('[data-route="team"] .arena-screen').waitFor();
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-layer="screen"]').count()).toBe(1);
    await expect(titleButton(s.page).isVisible()).resolves.toBe(true);
    s.expectNoErrors();
    await s.close();
  });
});
