// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Progress } from '../../core/progress';
import { SaveData } from '../../core/save';
import { Sfx } from '../../game/audio';
import { loadedRig, type ControllerRig } from '../controller.rig';
import { key, mountScreen, settle, type Mounted } from './fight.rig';
import StageMapScreen from './map_screen';
import TowerScreen from './tower_screen';

const starters = ['emberkit', 'mossling', 'ripplet'];
/**
 * open() fills these three, so a test has to await it before reading them or using m and rig.
 */
let rig: ControllerRig;
let m: Mounted;
let sounds: Sfx[];

/**
 * The spy goes in before the screen mounts and replaces play, so nothing sounds and each effect
 * lands in the list in order. Settings come from a fresh save, so only the progress differs
 * between tests.
 */
async function open(progress: Progress, Screen = StageMapScreen, name = 'map') {
  rig = await loadedRig({ save: new SaveData(progress, SaveData.fresh().settings) });
  sounds = [];
  const audio = rig.controller.audio;
  vi.spyOn(audio, 'play').mockImplementation((s: Sfx) => void sounds.push(s));
  m = await mountScreen(rig, () => <Screen />, name);
}

/**
 * Locked stages are exposed as images and unlocked ones as buttons, hence two finders. The comma
 * in the pattern stops stage 1 from matching "Stage 10, …".
 */
const node = (n: number) => screen.getByRole('img', { name: new RegExp(`^Stage ${n},`) });
const stageButton = (n: number) => screen.getByRole('button', { name: new RegExp(`^Stage ${n},`) });
/**
 * Searches inside the card alone, since words such as "Ascension" can also appear in the pills
 * above the trail.
 */
const card = () => within(screen.getByTestId('stage-card'));

// Needed before open(), because mountScreen settles by advancing the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that components clear their timers on the same fake clock that set
  // them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stage map', () => {
  it('opens a fresh game on Mossy Hollow with stage 1 next and the rest locked', async () => {
    await open(Progress.fresh());
    expect(screen.getByRole('heading', { name: 'Mossy Hollow' })).toBeTruthy();
    expect(stageButton(1).getAttribute('aria-label')).toBe('Stage 1, next stage');
    expect(node(2).getAttribute('aria-label')).toBe('Stage 2, locked');
    expect(node(10).getAttribute('aria-label')).toBe('Stage 10, locked, boss');
    expect(screen.getByRole('button', { name: 'Previous zone' }).getAttribute('aria-disabled')).toBe('true');
    // The pills appear from 30 cleared stages on, so a fresh game has no tower button.
    expect(screen.queryByRole('button', { name: /^Tower/ })).toBeNull();
    expect(card().getByText('Reward')).toBeTruthy();
    expect(card().getByRole('group', { name: 'Reward: 24 coins' })).toBeTruthy();
    // The focus moves in an animation frame requested after the first paint, so the clock has to
    // run on before the check.
    await settle(50);
    expect(document.activeElement).toBe(stageButton(1));
  });

  it('tells why a locked stage is locked and picks nothing', async () => {
    await open(new Progress({ coins: 0, cleared: 12, owned: starters, team: starters }));
    // closest() starts with the element itself, so this finds the ring whether the match is the
    // ring or something within it.
    const locked = screen.getByRole('img', { name: /^Stage 14,/ }).closest('.map-focus-ring')!;
    fireEvent.click(locked);
    // Both the screen reader's copy and the open tip hold this text, so a single-match query would
    // throw.
    expect(screen.getAllByText('Win stage 13 first').length).toBeGreaterThan(0);
    expect(sounds).toEqual([]);
    expect(card().getByText(/^Stage 13 · /)).toBeTruthy();
  });

  it('pages between zones, keeping the card on a zone ahead', async () => {
    await open(new Progress({ coins: 0, cleared: 12, owned: starters, team: starters }));
    expect(screen.getByRole('heading', { name: 'Ember Ridge' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Previous zone' }));
    expect(screen.getByRole('heading', { name: 'Mossy Hollow' })).toBeTruthy();
    // Paging back picks the highest unlocked stage of the zone, 10, which is already won and so
    // shows as a replay.
    expect(card().getByText(/^Stage 10 · /)).toBeTruthy();
    expect(card().getByText('Replay')).toBeTruthy();
    // The first click returns to the zone of stage 13 and selects it; the second reaches a zone
    // with nothing unlocked, so the card stays on 13.
    fireEvent.click(screen.getByRole('button', { name: 'Next zone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next zone' }));
    expect(screen.getByRole('heading', { name: 'Tidewater Deep' })).toBeTruthy();
    expect(card().getByText(/^Stage 13 · /)).toBeTruthy();
    expect(sounds).toEqual([Sfx.uiTap, Sfx.uiTap, Sfx.uiTap]);
  });

  it('picks another stage with a tap and ignores a tap on the shown one', async () => {
    await open(new Progress({ coins: 0, cleared: 12, owned: starters, team: starters }));
    fireEvent.click(stageButton(13));
    // Stage 13 is already shown as the next one, so the handler returns before playing the tap
    // sound.
    expect(sounds).toEqual([]);
    fireEvent.click(stageButton(11));
    expect(sounds).toEqual([Sfx.uiTap]);
    expect(card().getByText(/^Stage 11 · /)).toBeTruthy();
    expect(stageButton(11).getAttribute('aria-pressed')).toBe('true');
  });

  it('switches to Ascension and back once the story is finished', async () => {
    // Fifty cleared stages finish the story, which brings in the mode switch. Three cleared in
    // Ascension make stage 4 next there.
    await open(new Progress({ coins: 0, cleared: 50, owned: starters, team: starters, ascensionCleared: 3, towerBest: 12 }));
    expect(screen.getByRole('button', { name: 'Tower, best floor 12' })).toBeTruthy();
    expect(card().getByText('Replay')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ascension mode' }));
    // Switching clears both the picked stage and the zone, so the map follows stage 4 back to the
    // first zone.
    expect(screen.getByRole('heading', { name: 'Mossy Hollow' })).toBeTruthy();
    expect(stageButton(4).getAttribute('aria-label')).toBe('Stage 4, next stage');
    expect(card().getByText('Ascension')).toBeTruthy();
    expect(stageButton(1).getAttribute('aria-label')).toBe('Stage 1, cleared');
    fireEvent.click(screen.getByRole('button', { name: 'Story mode' }));
    // The way back clears them again, and the story's shown stage, 50, lies in the last zone.
    expect(screen.getByRole('heading', { name: 'Elder Roost' })).toBeTruthy();
  });

  it('disables Fight! without a team', async () => {
    await open(new Progress({ coins: 0, cleared: 0, owned: starters, team: [] }));
    expect(screen.getByRole('button', { name: 'Fight!. Pick at least one creature in Team' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('opens one battle for two quick taps on Fight!', async () => {
    await open(Progress.fresh());
    const fight = screen.getByRole('button', { name: 'Fight!' });
    // Both clicks come before any settling. The map's handlers ask layer.isTop() first, so the
    // second finds the battle on top and pushes nothing.
    fireEvent.click(fight);
    fireEvent.click(fight);
    await settle(300);
    expect(m.routes()).toEqual(['title', 'map', 'battle']);
  });

  it('goes back with the back sound on Escape', async () => {
    await open(Progress.fresh());
    key('Escape');
    await settle(300);
    expect(sounds).toEqual([Sfx.uiBack]);
    // routes() leaves out closed entries, so the popped map no longer counts.
    expect(m.routes()).toEqual(['title']);
  });

  it('flips the battle mode and saves it', async () => {
    await open(Progress.fresh());
    fireEvent.click(screen.getByRole('button', { name: 'Auto' }));
    expect(rig.controller.settings.manualBattles).toBe(false);
    // Counted between the two flips, so the check below asks for exactly one write after this
    // point.
    const writes = rig.repository.writes.length;
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    await settle();
    expect(rig.controller.settings.manualBattles).toBe(true);
    expect(rig.repository.writes.length).toBe(writes + 1);
  });
});

describe('tower screen', () => {
  it('shows the climb, the best floor and the next floor\u2019s card', async () => {
    // The climb and the record are separate: 13 floors done make 14 the next, while the best stays
    // marked on floor 20.
    await open(new Progress({ coins: 0, cleared: 30, owned: starters, team: starters, towerFloor: 13, towerBest: 20 }), TowerScreen, 'tower');
    expect(screen.getByRole('img', { name: 'Floor 14, next' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Floor 20, ahead, boss, your best' })).toBeTruthy();
    expect(screen.getByText('Best 20')).toBeTruthy();
    expect(screen.getByText('This climb 13')).toBeTruthy();
    expect(screen.getByText('Stair Watcher \u00b7 climb 13')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Win: 38 coins' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Climb: floor 14' }));
    await settle(300);
    // The tower was mounted straight over the title, so no map sits between them in the stack.
    expect(m.routes()).toEqual(['title', 'tower', 'battle']);
  });
});
