// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chest } from '../../core/chests';
import { Progress } from '../../core/progress';
import { SaveData, SaveStatus, GameSettings } from '../../core/save';
import { Track } from '../../game/audio';
import { loadedRig, makeRig, type ControllerRig } from '../controller.rig';
import { layerRig, tearDownRigs, type LayerRig } from '../widgets/layer.rig';
import TitleScreen, { crownsFor, StarTally } from './title_screen';

/**
 * Each call of title() replaces this value. The tests work with the copy title() returns, which is
 * never undefined.
 */
let layers: LayerRig | undefined;
afterEach(tearDownRigs);

/**
 * Builds a save from a fresh player's creatures and team with coins and cleared stages at 0. The
 * overrides are spread last, so a field in init wins over these defaults: { cleared: 4, coins: 10
 * } keeps the fresh team but stands four stages in.
 */
function saveWith(init: Partial<ConstructorParameters<typeof Progress>[0]>, settings = new GameSettings()): SaveData {
  const fresh = Progress.fresh();
  const progress = new Progress({ coins: 0, cleared: 0, owned: [...fresh.owned], team: [...fresh.team], ...init });
  return new SaveData(progress, settings);
}

/**
 * The order matters here. Fake timers go in before the render so the splash's timeout runs on the
 * fake clock, and the music spy is set first because the track is requested in a mount effect. The
 * 50 ms settled at the end count towards the splash's one second.
 */
async function title(rig: ControllerRig) {
  vi.useFakeTimers();
  const music = vi.spyOn(rig.controller.audio, 'playMusic');
  layers = layerRig(rig, () => <TitleScreen />);
  await layers.settle(50);
  return { layers, music };
}

/**
 * The query returns null on a miss instead of throwing, so tests can also assert that a label is
 * absent. A string must match the whole accessible name, a RegExp only part of it.
 */
const labelled = (name: string | RegExp) => screen.queryByRole('img', { name });

describe('the splash', () => {
  it('shows the spinner only after a second of loading, and gives way to the menu', async () => {
    const rig = makeRig();
    const { layers } = await title(rig);
    expect(screen.getByText('Morvale')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With the 50 ms from title() this reaches 990 ms, just short of the 1000 ms timeout; the 20
    // ms below carry it to 1010.
    await layers.settle(940);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await layers.settle(20);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => rig.controller.load());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('a load within the second never shows the spinner and starts the title music', async () => {
    const rig = makeRig();
    const { layers, music } = await title(rig);
    expect(music).toHaveBeenCalledWith(Track.title);
    // The load lands at about 550 ms. The 2000 ms afterwards would run well past the spinner's
    // moment, and the timer count of 0 shows that unmounting the splash cleared its timeout.
    await layers.settle(500);
    await act(() => rig.controller.load());
    await layers.settle(2000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the unreadable-save warning', () => {
  // Every way of closing must end in the same acknowledgement, so each one gets a rig of its own
  // and shares the assertions.
  it.each(['its button', 'Escape', 'the browser Back', 'a tap beside it'])('shows once and is acknowledged by %s', async (how) => {
    const rig = await loadedRig({ save: SaveData.fresh(), status: SaveStatus.corrupt });
    const { layers } = await title(rig);
    // The warning is opened from an animation frame requested in an effect, so the clock has to
    // move before the dialog can be found.
    await layers.settle(100);
    const dialog = screen.getByRole('dialog', { name: 'Your save could not be read' });
    expect(dialog.textContent).toContain('We kept a copy of it and started a fresh roost. Your settings are back to their defaults.');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Start fresh');
    if (how === 'its button') fireEvent.click(screen.getByRole('button', { name: 'Start fresh' }));
    else if (how === 'Escape') layers.key('Escape');
    else if (how === 'the browser Back') act(() => void layers.system.back());
    else fireEvent.click(document.querySelector('.layer-dialog .layer-barrier')!);
    await layers.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rig.controller.loadStatus).toBe(SaveStatus.loaded);
    // A further controller update must not bring the warning back: the status is no longer corrupt
    // and the screen remembers that it has warned.
    act(() => rig.controller.notify());
    await layers.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is not shown for a readable save', async () => {
    const rig = await loadedRig({ save: SaveData.fresh(), status: SaveStatus.migrated });
    const { layers } = await title(rig);
    await layers.settle(100);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the menu', () => {
  it('a failed save shows the note; a Retry that works removes it', async () => {
    const rig = await loadedRig();
    const { layers } = await title(rig);
    rig.repository.failWrites = new Error('disk full');
    await act(() => rig.controller.save());
    expect(screen.getByText('Progress could not be saved')).toBeTruthy();
    // Writes work again from here, so the save started by Retry can succeed and clear the failure.
    rig.repository.failWrites = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await layers.settle();
    expect(screen.queryByText('Progress could not be saved')).toBeNull();
  });

  // The rows cover an ordinary stage, a boss stage, and a finished story, where 50 cleared stages
  // still point to stage 50 and not to 51.
  it.each([
    ['a new player', {}, 'Next fight: Stage 1 · Rival, Mossling. Leaf · beat it with fire', 'Play'],
    ['before a boss', { cleared: 4, coins: 10 }, /^Next fight: Stage 5 · Boss, /, 'Continue'],
    ['after the story', { cleared: 50, coins: 10 }, /^Next fight: Stage 50 · Boss, /, 'Continue'],
  ])('%s sees the next fight and the main button', async (_name, init, fight, button) => {
    const rig = await loadedRig({ save: saveWith(init) });
    await title(rig);
    expect(labelled(fight)).toBeTruthy();
    expect(screen.getByRole('button', { name: button }).hasAttribute('data-autofocus')).toBe(true);
    const crown = labelled(fight)!.querySelector('.title-next-fight-stage img');
    // The type of the expected label doubles as the boss flag: the ordinary row gives a full
    // string and the two boss rows a RegExp, so a crown is expected just for the latter. A new row
    // has to follow this convention.
    expect(crown !== null).toBe(typeof fight !== 'string');
  });

  // 29 and 30 sit on either side of the unlock, and a best floor of 0 leaves the label plain.
  it.each([
    [29, 0, null],
    [30, 0, 'Tower'],
    [40, 12, 'Tower · best floor 12'],
  ])('with %i stages cleared and best floor %i the tower button reads %s', async (cleared, towerBest, label) => {
    const rig = await loadedRig({ save: saveWith({ cleared, towerBest }) });
    await title(rig);
    const tower = screen.queryByRole('button', { name: /^Tower/ });
    expect(tower?.textContent ?? null).toBe(label);
  });

  it.each([
    [0, null],
    [2, '2 loot boxes to open'],
  ])('with %i chests the bag badge is %s', async (count, badge) => {
    const rig = await loadedRig({ save: saveWith({ boxes: Array.from({ length: count }, () => new Chest(1)) }) });
    await title(rig);
    // The fallback to null lets one assertion cover both a missing badge and its exact label.
    expect(labelled(/loot boxes to open/)?.getAttribute('aria-label') ?? null).toBe(badge);
    expect(screen.getByRole('button', { name: 'Bag' })).toBeTruthy();
  });

  it('shows no star tally without stars, and the coins over the art', async () => {
    const rig = await loadedRig({ save: saveWith({ coins: 1234 }) });
    await title(rig);
    expect(labelled(/of 150 stars/)).toBeNull();
    expect(labelled('1234 coins')).toBeTruthy();
  });
});

describe('the star tally', () => {
  // The rows sit on both sides of the 50-star and 100-star steps and end at the full 150.
  it.each([
    [49, 0],
    [50, 1],
    [99, 1],
    [100, 2],
    [150, 3],
  ])('%i stars earn %i crowns', (stars, crowns) => {
    expect(crownsFor(stars)).toBe(crowns);
    const { container } = render(<StarTally stars={stars} />);
    expect(screen.getByRole('img', { name: `${stars} of 150 stars, ${crowns} of 3 crowns` })).toBeTruthy();
    // Matching on the file name counts the crowns without the star icon beside them.
    expect(container.querySelectorAll('img[src$="ic_crown.png"]')).toHaveLength(crowns);
    expect(container.textContent).toBe(`${stars} / 150`);
  });
});
