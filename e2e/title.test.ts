/*
 * Checks the title menu with a new, a late and an unreadable save, follows the first Play through
 * the guide to the stage map, and measures that the resting menu does no work. Elements are found
 * by role and accessible name, so the labels are tested along with the layout. Most tests first
 * wait for the main button; the one with the unreadable save waits for its dialog instead. Focus
 * is polled before the one-off visibility reads, which do not wait by themselves.
 */
import { describe, expect, it } from 'vitest';
import { lateGameSave } from '../src/core/save.rig';
import type { Page } from 'playwright-core';
import { focusedElement, SAVE_KEY, useGame, type Device, type OpenOptions } from './game';

const game = useGame();
const devices: Device[] = ['phone', 'desktop'];

/**
 * One button under two names, depending on the save. The pattern is anchored and case-sensitive,
 * so a longer name such as "How to play" does not match.
 */
const mainButton = (page: Page) => page.getByRole('button', { name: /^(Play|Continue)$/ });

/** Opens the game and waits for the title menu's main button. */
async function open(options: OpenOptions) {
  const s = await game.open({ ...options, waitForTitle: false });
  // Replaces the harness's own wait, which is switched off above, and allows a slow first load up
  // to 30 seconds.
  await mainButton(s.page).waitFor({ state: 'visible', timeout: 30_000 });
  return s;
}

describe('the title screen', () => {
  it.each(devices)('a new player sees Play, no stars and no badge (%s)', async (device) => {
    const s = await open({ device });
    await expect.poll(() => focusedElement(s.page)).toBe('BUTTON Play');
    // isVisible answers at once without retrying, so this relies on the menu being up already.
    await expect(s.page.getByRole('img', { name: '0 coins' }).isVisible()).resolves.toBe(true);
    // Role queries skip hidden elements, so a count of 0 means the stars are neither shown nor
    // announced.
    await expect(s.page.getByRole('img', { name: /of 150 stars/ }).count()).resolves.toBe(0);
    await expect(s.page.getByRole('img', { name: /loot boxes to open/ }).count()).resolves.toBe(0);
    await expect(s.page.getByRole('img', { name: /^Next fight: Stage 1 · Rival, / }).isVisible()).resolves.toBe(true);
    await s.expectAccessible();
    await s.screenshot('title-fresh');
    s.expectNoErrors();
    s.expectSameOrigin();
    await s.close();
  });

  it.each(devices)('a late save shows its coins, stars, crowns, tower and chests, and Continue (%s)', async (device) => {
    const save = lateGameSave();
    // Taken from the save itself, so the expected label follows the late-game data.
    const stars = save.progress.totalStars;
    // One crown for each full 50 stars, up to three: 49 gives 0, 50 gives 1, 120 gives 2 and 150
    // gives 3.
    const crowns = stars >= 150 ? 3 : stars >= 100 ? 2 : stars >= 50 ? 1 : 0;
    const s = await open({ device, save });
    await expect.poll(() => focusedElement(s.page)).toBe('BUTTON Continue');
    // This figure and the chests, tower floor and stage below are written out, so they must be
    // changed together with the late-game save.
    await expect(s.page.getByRole('img', { name: '48215 coins' }).isVisible()).resolves.toBe(true);
    await expect(s.page.getByRole('img', { name: `${stars} of 150 stars, ${crowns} of 3 crowns` }).isVisible()).resolves.toBe(true);
    await expect(s.page.getByRole('img', { name: '4 loot boxes to open' }).isVisible()).resolves.toBe(true);
    await expect(s.page.getByRole('button', { name: 'Tower · best floor 64' }).isVisible()).resolves.toBe(true);
    await expect(s.page.getByRole('img', { name: /^Next fight: Stage 50 · Boss, / }).isVisible()).resolves.toBe(true);
    await s.expectAccessible();
    await s.screenshot('title-late');
    s.expectNoErrors();
    await s.close();
  });

  it.each(devices)('an unreadable save is told once and acknowledged (%s)', async (device) => {
    // Passed as raw text that does not parse as JSON. The game is opened directly because the
    // dialog, not the main button, is what to wait for.
    const s = await game.open({ device, save: '{"this is": not a save', waitForTitle: false });
    const dialog = s.page.getByRole('dialog', { name: 'Your save could not be read' });
    await dialog.waitFor({ state: 'visible' });
    await expect(dialog.textContent()).resolves.toContain('We kept a copy of it and started a fresh roost. Your settings are back to their defaults.');
    // The dialog takes the focus onto its button; the Enter press on desktop depends on that.
    await expect.poll(() => focusedElement(s.page)).toBe('BUTTON Start fresh');
    await s.page.waitForTimeout(300);
    await s.expectAccessible();
    await s.screenshot('title-broken-save');
    // Each device acknowledges in its own way, so both the tap and the key are covered.
    if (device === 'phone') await dialog.getByRole('button', { name: 'Start fresh' }).tap();
    else await s.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The focus returns to the menu, and the button says Play because the game now runs on a fresh
    // save.
    await expect.poll(() => focusedElement(s.page)).toBe('BUTTON Play');
    // Leaves time for a second dialog to appear, so that the count of 0 shows the message came
    // only once.
    await s.page.waitForTimeout(300);
    await expect(s.page.getByRole('dialog').count()).resolves.toBe(0);
    await s.close();
  });

  it('the first Play shows the how-to-play guide, paged by keys, then the stage map (desktop)', async () => {
    const s = await open({ device: 'desktop' });
    await expect.poll(() => focusedElement(s.page)).toBe('BUTTON Play');
    await s.page.keyboard.press('Enter');
    const guide = s.page.getByRole('dialog', { name: 'How to play' });
    await guide.waitFor({ state: 'visible' });
    await expect.poll(() => focusedElement(s.page)).toBe('BUTTON Next');
    await expect(guide.getByRole('img', { name: 'Card 1 of 7' }).isVisible()).resolves.toBe(true);
    // On the first card the Back button stays in place, and its name says why it leads nowhere.
    await expect(guide.getByRole('button', { name: 'Back. This is the first card' }).isVisible()).resolves.toBe(true);
    await s.page.waitForTimeout(400);
    await s.expectAccessible();
    await s.screenshot('how-to-play');
    // Paging back from card 1 must stay there and not wrap round to card 7.
    await s.page.keyboard.press('ArrowLeft');
    await expect(guide.getByRole('img', { name: 'Card 1 of 7' }).isVisible()).resolves.toBe(true);
    await s.page.keyboard.press('ArrowRight');
    await s.page.keyboard.press('ArrowRight');
    await expect(guide.getByRole('img', { name: 'Card 3 of 7' }).isVisible()).resolves.toBe(true);
    await s.page.keyboard.press('ArrowLeft');
    await expect(guide.getByRole('img', { name: 'Card 2 of 7' }).isVisible()).resolves.toBe(true);
    // The focus stays on Next, so five presses lead from card 2 to card 7. A sixth would already
    // press the last card's button and close the guide.
    for (let i = 0; i < 5; i++) await s.page.keyboard.press('Enter');
    await expect(guide.getByRole('img', { name: 'Card 7 of 7' }).isVisible()).resolves.toBe(true);
    await expect.poll(() => focusedElement(s.page)).toBe("BUTTON Let's go!");
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('[data-route="map"]');
    // Polled because the save may be written after the map appears. The text is matched raw, so it
    // depends on JSON without spaces.
    await expect.poll(() => s.storage.get(SAVE_KEY)).toContain('"seenHowToPlay":true');
    s.expectNoErrors();
    await s.close();
  });

  it('the guide pages by taps and closes on Escape without losing the mark (phone)', async () => {
    const s = await open({ device: 'phone' });
    await mainButton(s.page).tap();
    const guide = s.page.getByRole('dialog', { name: 'How to play' });
    await guide.waitFor({ state: 'visible' });
    await s.page.waitForTimeout(400);
    await s.expectAccessible();
    await s.screenshot('how-to-play');
    await guide.getByRole('button', { name: 'Next' }).tap();
    await expect(guide.getByRole('img', { name: 'Card 2 of 7' }).isVisible()).resolves.toBe(true);
    // Leaving at card 2 of 7 counts like finishing: the map opens and the guide is marked as seen.
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('[data-route="map"]');
    await expect.poll(() => s.storage.get(SAVE_KEY)).toContain('"seenHowToPlay":true');
    s.expectNoErrors();
    await s.close();
  });

  it('sits idle without animation frames or timers once the menu shows (desktop)', async () => {
    const s = await open({ device: 'desktop', save: lateGameSave() });
    // Lets the opening animations and their timers run out before counting starts.
    await s.page.waitForTimeout(1500);
    await s.page.evaluate(() => {
      const w = window as unknown as { __idle: { frames: number; timers: number; intervals: number } };
      // Kept on window because the counters must outlive this call and be read by a later one.
      w.__idle = { frames: 0, timers: 0, intervals: 0 };
      // Bound to window, since the browser's function throws when it is called on another object.
      const raf = window.requestAnimationFrame.bind(window);
      // The comma expression counts the request and still returns the real handle, so the page can
      // cancel it as usual.
      window.requestAnimationFrame = (cb) => (w.__idle.frames++, raf(cb));
      const timeout = window.setTimeout.bind(window);
      window.setTimeout = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => (w.__idle.timers++, timeout(cb, ms, ...rest))) as typeof setTimeout;
      const interval = window.setInterval.bind(window);
      window.setInterval = ((cb: TimerHandler, ms?: number, ...rest: unknown[]) => (w.__idle.intervals++, interval(cb, ms, ...rest))) as typeof setInterval;
    });
    // Long enough to expose a loop: at 60 frames a second, one that requests each next frame would
    // count about 120.
    await s.page.waitForTimeout(2000);
    const idle = await s.page.evaluate(() => (window as unknown as { __idle: unknown }).__idle);
    expect(idle).toEqual({ frames: 0, timers: 0, intervals: 0 });
    // CSS animations and transitions run without calling the wrapped functions, so they need a
    // check of their own.
    const running = await s.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    expect(running).toBe(0);
    await s.close();
  });
});
