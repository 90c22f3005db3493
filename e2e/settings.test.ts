/*
 * Works the settings screen by touch and by keys, and checks each change where it ends up: in the
 * stored save, in the status row or in the requests that reach the test's telemetry server. Every
 * test begins with `openSettings`, which goes in through the title. The page's clock is under the
 * test's control, so waiting goes through helpers that move it on, and long stretches such as the
 * half hour without a heartbeat pass in seconds.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedElement, SAVE_KEY, useGame, type Device, type GameSession } from './game';
import { playButton, runClock, showing, startingSave, tick } from './privacy_helpers';
import { useTelemetryServer } from './telemetry_server';

const game = useGame();
const endpoint = useTelemetryServer();

/**
 * Storage of a player who has already allowed telemetry. Tests that don't pass it on start without
 * a stored answer.
 */
const granted = { telemetry_consent: 'granted', telemetry_consent_scope: '2', install_id: '0f8fad5b-d9cb-469f-a165-70867728950e' };

async function openSettings(device: Device, storage: Record<string, string> = {}): Promise<GameSession> {
  // The wait for the title is left to `showing`, which moves the page's clock on while it looks.
  const s = await game.open({ device, clock: true, save: startingSave(), storage, waitForTitle: false });
  await showing(s.page, playButton(s.page));
  await s.page.getByRole('button', { name: 'Settings' }).first().click();
  await showing(s.page, '[data-route="settings"] .settings-footer');
  await tick(s.page, 1000);
  return s;
}

/**
 * Reads the settings from storage, not from the screen. The clock is moved on by half a second
 * first, so a write that is put off for a moment gets its chance, and again on each turn of a
 * poll. Throws if nothing has been saved yet.
 */
async function savedSettings(s: GameSession): Promise<Record<string, unknown>> {
  await tick(s.page, 500);
  return JSON.parse((await s.storage.get(SAVE_KEY))!).settings;
}

async function tabTo(page: Page, described: RegExp): Promise<void> {
  // Looks before it presses, so a control that already has the focus counts. The limit ends the
  // search when no stop matches, as Tab could go round the page without end.
  for (let i = 0; i < 40; i++) {
    if (described.test(await focusedElement(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no focus stop matched ${described}`);
}

describe('the settings screen', () => {
  it.each(['phone', 'desktop'] as const)('is accessible at %s size and ends with the version and the save time', async (device) => {
    const s = await openSettings(device, granted);
    await expect(s.page.locator('.settings-footer-version').textContent()).resolves.toMatch(/^Morvale v\d+\.\d+\.\d+$/);
    // Both texts are right: whether a save has been written by now depends on the time passed
    // since the start.
    await expect(s.page.locator('.settings-footer-saved').textContent()).resolves.toMatch(/^(Not saved yet|Last saved \d\d\/\d\d\/\d{4} \d\d:\d\d)$/);
    const titles = await s.page.locator('.settings-group-title').allTextContents();
    expect(titles).toEqual(['Sound', 'Motion', 'Privacy', 'More']);
    await s.expectAccessible();
    await s.screenshot('settings');
    s.expectNoErrors();
    await s.close();
  });

  it('changes the save by taps: a volume, mute and the motion choice', async () => {
    const s = await openSettings('phone');
    const music = s.page.getByRole('slider', { name: 'Music volume' });
    const box = (await music.boundingBox())!;
    // Two pixels in from the left edge is the slider's lowest end, hence the volume of exactly 0.
    await s.page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
    await expect.poll(async () => (await savedSettings(s)).musicVolume).toBe(0);
    await s.page.locator('[data-key="mute-toggle"]').tap();
    await expect.poll(async () => (await savedSettings(s)).muted).toBe(true);
    await expect(music.isDisabled()).resolves.toBe(true);
    await s.page.locator('[data-key="segment-MotionPreference.reduced"]').tap();
    await expect.poll(async () => (await savedSettings(s)).motion).toBe('reduced');
    // A second tap on the chosen segment must leave it chosen, not switch it off.
    await s.page.locator('[data-key="segment-MotionPreference.reduced"]').tap();
    await expect.poll(async () => (await savedSettings(s)).motion).toBe('reduced');
    s.expectNoErrors();
    await s.close();
  });

  it('changes the save by keys alone: Left on a slider, Down leaves it, Space on mute, Enter on a segment', async () => {
    const s = await openSettings('desktop');
    await tabTo(s.page, /^INPUT Music volume/);
    await s.page.keyboard.press('ArrowLeft');
    // One press of Left from the volume of a fresh save.
    await expect.poll(async () => (await savedSettings(s)).musicVolume).toBe(0.75);
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedElement(s.page)).toMatch(/^INPUT SFX volume/);
    // On a plain range input Down would lower the value as Left does. Here it may only move the
    // focus, so the volume must still be what Left made it.
    expect((await savedSettings(s)).musicVolume).toBe(0.75);
    await tabTo(s.page, /^BUTTON Mute/);
    await s.page.keyboard.press('Space');
    await expect.poll(async () => (await savedSettings(s)).muted).toBe(true);
    await tabTo(s.page, /^BUTTON Off/);
    await s.page.keyboard.press('Enter');
    // The segment labelled "Off" is the one that stores `full`.
    await expect.poll(async () => (await savedSettings(s)).motion).toBe('full');
    await s.page.keyboard.press('Escape');
    await showing(s.page, playButton(s.page));
    s.expectNoErrors();
    await s.close();
  });

  it('shows the last post in the status row, and switching telemetry off stops the heartbeat', async () => {
    const s = await openSettings('phone', granted);
    await expect.poll(() => endpoint.events()[0], { timeout: 15_000 }).toBe('start');
    const status = s.page.locator('[data-key="telemetry-status"]');
    // Either event may be the last one answered at this point, so the row may name either.
    await expect.poll(() => status.textContent()).toMatch(/^Consent: allowed\nLast event: (start|game:screen_view) at \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\nResult: HTTP 204$/);
    // Ten minutes in steps of 5 s make 120 steps, each with 30 ms of real time, so about 4 s of
    // waiting at the least.
    await runClock(s.page, 600_000);
    await expect.poll(() => endpoint.events().includes('heartbeat'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => status.textContent()).toMatch(/Last event: heartbeat at .*\nResult: HTTP 204$/);
    const toggle = s.page.locator('[data-key="telemetry-toggle"]');
    await toggle.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => status.textContent()).toMatch(/^Consent: declined/);
    expect(await s.storage.get('telemetry_consent')).toBe('declined');
    // Counted only once the row shows the refusal, so posts sent before it are not held against
    // the switch.
    const sent = endpoint.requests.length;
    // Three times the stretch in which a heartbeat came above, so one still running would show.
    // Going back to the title afterwards must send nothing either.
    await runClock(s.page, 1_800_000);
    await s.page.getByRole('button', { name: 'Back (Esc)' }).tap();
    await tick(s.page, 1000);
    expect(endpoint.requests.length).toBe(sent);
    s.expectNoErrors();
    await s.close();
  });

  it('opens the legal pages over https in a new tab with no opener', async () => {
    const s = await openSettings('desktop');
    // Set on the context, since a route on the first page would not cover the new tab. The answer
    // is made up here, so the test needs no network.
    await s.context.route('https://morvale.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>legal</title>' }));
    // Waiting starts before the click and is awaited after it; the other way round, the tab could
    // open before anyone listens.
    const opened = s.context.waitForEvent('page');
    await s.page.locator('[data-key="legal-Privacy policy"]').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://morvale.example/privacy');
    // Read inside the new tab: it has no handle on the game's window and is not told where it came
    // from.
    expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    await tab.close();
    s.expectNoErrors();
    await s.close();
  });

  it.each(['phone', 'desktop'] as const)('lists the fonts, the icons and the runtime packages on the licences page at %s size', async (device) => {
    const s = await openSettings(device);
    await s.page.locator('[data-key="licences"]').click();
    await showing(s.page, '[data-key="licence-Fredoka font"]');
    const names = await s.page.locator('.licence-entry > summary').allTextContents();
    // The whole list in its order, so a runtime package added to or dropped from the page fails
    // here until the list is changed.
    expect(names).toEqual(['Fredoka font', 'Nunito font', 'Material Symbols icons', 'react', 'react-dom', 'scheduler']);
    // Unfolded before the checks below, so the accessibility check and the screenshot take in an
    // open licence text too.
    await s.page.locator('[data-key="licence-Fredoka font"] > summary').click();
    await expect(s.page.locator('[data-key="licence-Fredoka font"] .licence-text').textContent()).resolves.toContain('SIL Open Font License');
    await s.expectAccessible();
    await s.screenshot('licences');
    s.expectNoErrors();
    await s.close();
  });
});
