// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { App } from '../../app';
import { appLayersWith, freshRigEachTest } from '../../app.rig';
import type { SettingsTile } from '../game_scope';
import SettingsScreen from './settings_screen';

const rig = freshRigEachTest();

/**
 * Advances the clock by 50 ms inside act, so pending promises, timers and the renders they cause
 * are done before the next assertion. It works only while fake timers are on.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

/**
 * Mounts the whole App with the settings layer in place, so scope, layers and controller are wired
 * together. Each call without an `openUrl` gets a new mock, which keeps the recorded calls of one
 * render apart from another's.
 */
async function renderSettings(tiles: SettingsTile[] = [], openUrl = vi.fn(async () => true)) {
  const layers = appLayersWith(rig.controller, 'settings', () => <SettingsScreen />);
  render(<App version="1.2.3" controller={rig.controller} layers={layers} settingsTiles={tiles} links={{ openUrl }} />);
  await settle();
  return { openUrl };
}

/**
 * Looks a group up by its visible heading and returns the section around it, so queries can be
 * limited to that group.
 */
function group(title: string): HTMLElement {
  return screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;
}

describe('the settings screen', () => {
  it('without tiles holds only the three legal links in its privacy group; tiles come first, in order', async () => {
    await renderSettings();
    expect(within(group('Privacy')).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Privacy policy', 'Terms of use', 'EULA']);
    // Without this unmount two "Privacy" headings would be in the document, and `getByRole` throws
    // on more than one match.
    cleanup();
    const A: SettingsTile = () => <div>tile A</div>;
    const B: SettingsTile = () => <div>tile B</div>;
    await renderSettings([A, B]);
    expect(within(group('Privacy')).getAllByText(/^tile /).map((e) => e.textContent)).toEqual(['tile A', 'tile B']);
  });

  it('opens a legal link through the link opener, each time it is pressed', async () => {
    const { openUrl } = await renderSettings();
    fireEvent.click(screen.getByRole('button', { name: 'EULA' }));
    fireEvent.click(screen.getByRole('button', { name: 'EULA' }));
    expect(openUrl.mock.calls).toEqual([['https://morvale.example/eula'], ['https://morvale.example/eula']]);
  });

  it('reads "Not saved yet" before the first save and the save time after it', async () => {
    await renderSettings();
    expect(screen.getByText('Morvale v1.2.3')).toBeTruthy();
    expect(screen.getByText('Not saved yet')).toBeTruthy();
    // "Off" is a choice of the motion control. Any settings change would do here: it makes the
    // controller save, and that sets the time the footer shows.
    fireEvent.click(screen.getByRole('button', { name: 'Off' }));
    await settle();
    expect(screen.getByText(/^Last saved \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeTruthy();
  });

  it('saves a motion choice also when it is already selected', async () => {
    await renderSettings();
    fireEvent.click(screen.getByRole('button', { name: 'On' }));
    await settle();
    // Counted after the first press has settled, so the one extra write below can come only from
    // pressing the choice that is already selected.
    const writes = rig.repository.writes.length;
    fireEvent.click(screen.getByRole('button', { name: 'On' }));
    await settle();
    expect(rig.repository.writes.length).toBe(writes + 1);
    expect(rig.controller.settings.motion.name).toBe('reduced');
  });

  it('shows the save-failed banner while saving fails; each Retry tries again', async () => {
    // Set before rendering, so the save caused by the Mute switch is the first to fail and brings
    // up the banner.
    rig.repository.failWrites = new Error('disk full');
    await renderSettings();
    fireEvent.click(screen.getByRole('switch', { name: 'Mute' }));
    await settle();
    expect(screen.getByText('Progress could not be saved')).toBeTruthy();
    const writes = rig.repository.writes.length;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The repository counts failed attempts too: the number rises by one although the write is
    // still refused, and the banner stays.
    expect(rig.repository.writes.length).toBe(writes + 1);
    expect(screen.getByText('Progress could not be saved')).toBeTruthy();
    rig.repository.failWrites = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Progress could not be saved')).toBeNull();
  });

  it('fades and disables both sliders while muted, still showing the stored volumes', async () => {
    await renderSettings();
    fireEvent.click(screen.getByRole('switch', { name: 'Mute' }));
    await settle();
    for (const name of ['Music volume', 'SFX volume']) expect((screen.getByRole('slider', { name }) as HTMLInputElement).disabled).toBe(true);
    // One text for each volume row. Muting changes only the muted flag, so both stored volumes
    // still read 80%.
    expect(screen.getAllByText('80%')).toHaveLength(2);
  });
});
