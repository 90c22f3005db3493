// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outcome } from '../../core/battle_events';
import { Chest } from '../../core/chests';
import { creatureById } from '../../core/creatures';
import { Evolution } from '../../core/evolution';
import { Progress } from '../../core/progress';
import { SaveData } from '../../core/save';
import { Difficulty } from '../../core/stages';
import { Sfx } from '../../game/audio';
import type { BattleReport } from '../../game/battle_setup';
import { loadedRig, type ControllerRig } from '../controller.rig';
import { key, mountScreen, settle, type Mounted } from './fight.rig';
import { makeReport, type ReportOptions } from './result.rig';
import ResultScreen from './result_screen';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted as well.
 * Each array collects the resolve functions of dialogs that were opened: its length tells how
 * many, and calling an entry closes that dialog.
 */
const dialogs = vi.hoisted(() => ({
  evolution: [] as (() => void)[],
  legend: [] as ((fight: boolean) => void)[],
}));

// The scene stays open until a test calls the stored function, which makes it possible to look at
// the screen while it waits.
vi.mock('../widgets/evolution_scene', () => ({
  showEvolutionScene: vi.fn(() => new Promise<void>((resolve) => dialogs.evolution.push(resolve))),
}));
// The stored function takes the player's answer: true to fight the legend, false to decline.
vi.mock('../widgets/legend_dialog', () => ({
  showLegendAppears: vi.fn(() => new Promise<boolean>((resolve) => dialogs.legend.push(resolve))),
}));
vi.mock('../widgets/chest_reveal', () => ({ revealItem: vi.fn(() => Promise.resolve()) }));

const starters = ['emberkit', 'mossling', 'ripplet'];
let rig: ControllerRig;
let sounds: Sfx[];

/**
 * Mounts the screen over a loaded controller and records the sounds. The spy goes in before the
 * mount, so no sound gets past it, and the returned `m` gives the routes.
 */
async function start(progress: Progress, options: ReportOptions): Promise<{ report: BattleReport; m: Mounted }> {
  rig = await loadedRig({ save: new SaveData(progress, SaveData.fresh().settings) });
  sounds = [];
  const audio = rig.controller.audio;
  // The original has to be taken, bound to its object, before the spy replaces it. Calling
  // `audio.play` inside the mock would call the mock again without end.
  const play = audio.play.bind(audio);
  vi.spyOn(audio, 'play').mockImplementation((s: Sfx) => {
    sounds.push(s);
    play(s);
  });
  const report = makeReport(options);
  const m = await mountScreen(rig, () => <ResultScreen report={report} />, 'result');
  // Drops whatever was heard while mounting, so the tests compare the timeline's own cues. It
  // empties the array in place, since the spy pushes into the same one.
  sounds.length = 0;
  return { report, m };
}

/**
 * The overrides are spread last, so a test can replace the coins or the team as well as add
 * fields.
 */
const progressAt = (cleared: number, o: Partial<ConstructorParameters<typeof Progress>[0]> = {}) =>
  new Progress({ coins: 500, cleared, owned: starters, team: starters, ...o });

// The timeline runs on timers and frames, so faked time lets a test stop one millisecond before a
// cue. The dialog arrays are shared by the whole module and have to start empty.
beforeEach(() => {
  vi.useFakeTimers();
  dialogs.evolution.length = 0;
  dialogs.legend.length = 0;
});

// Unmounting comes first, so the screen clears its timers on the same fake clock that made them.
// Clearing the mocks forgets their calls but keeps their implementations for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Finds the main button by its focus mark rather than its label, because the label is what several
 * tests check.
 */
const primary = () => screen.getAllByRole('button').find((b) => b.hasAttribute('data-autofocus'))!;

describe('result screen timeline', () => {
  it('plays each cue on time and counts the coins up over the reveal', async () => {
    // The same object goes into the boxes and into the report, because the screen recognises the
    // won chest by identity.
    const chest = new Chest(2);
    // The screen has been up for the harness's 20 ms settle.
    await start(progressAt(5, { boxes: [chest] }), { stage: 5, coins: 80, levelUps: new Map([['emberkit', 4]]), chest, unlockedStage: 6 });
    // The anchored pattern matches "420 coins" but not the tally chip's "80 coins earned".
    const pill = () => screen.getAllByRole('img', { name: /^\d+ coins$/ })[0].getAttribute('aria-label');
    // The balance of 500 already holds the reward of 80, so the count begins at 420.
    expect(pill()).toBe('420 coins');
    // Time since the screen started, and the sounds heard by then.
    const at: [number, Sfx[]][] = [
      [349, []],
      [350, [Sfx.coin]],
      [999, [Sfx.coin]],
      [1000, [Sfx.coin, Sfx.levelUp]],
      [1200, [Sfx.coin, Sfx.levelUp, Sfx.bossVictory]],
      [1399, [Sfx.coin, Sfx.levelUp, Sfx.bossVictory]],
      [1400, [Sfx.coin, Sfx.levelUp, Sfx.bossVictory, Sfx.unlock]],
    ];
    // Mounting has used 20 ms already, so the first step waits 349 - 20 = 329 ms and the next one
    // a single millisecond.
    let now = 20;
    for (const [ms, expected] of at) {
      await settle(ms - now);
      now = ms;
      expect(sounds).toEqual(expected);
    }
    // The last step stops at 1400 of the reveal's 1600 ms, so the pill has to reach its full
    // amount before the reveal is over.
    expect(pill()).toBe('500 coins');
  });

  it('holds the 1600 ms reveal: the tally chip lands on the fight\u2019s coins', async () => {
    // The fight's 24 coins and the one new star together come to the 30 expected below.
    await start(progressAt(1), { stage: 1, coins: 24, newStars: 1 });
    expect(screen.getByRole('img', { name: '30 coins earned' }).textContent).toBe('+0');
    await settle(1700);
    expect(screen.getByRole('img', { name: '30 coins earned' }).textContent).toBe('+30');
  });

  // A story or Ascension loss or draw offers a retry, while a tower loss leads back to the tower.
  // After stage 50 there is no next stage, so the button leads to the map.
  it.each([
    ['a Story win', progressAt(5), { stage: 5 }, 'Next: stage 6'],
    ['the finished story', progressAt(50), { stage: 50 }, 'Back to the map'],
    ['a loss', progressAt(6), { stage: 7, outcome: Outcome.loss }, 'Try again'],
    ['a draw', progressAt(6), { stage: 7, outcome: Outcome.draw }, 'Try again'],
    ['a tower win', progressAt(30, { towerFloor: 4, towerBest: 4 }), { stage: 4, tower: true }, 'Next: floor 5'],
    ['a tower loss', progressAt(30, { towerBest: 4 }), { stage: 5, tower: true, outcome: Outcome.loss }, 'Back to the tower'],
    ['a legend fight', progressAt(12), { legendId: 'legend_nyx', legendRecruited: true }, 'Back to the map'],
    ['an Ascension win', progressAt(50, { ascensionCleared: 3 }), { stage: 3, difficulty: Difficulty.ascension }, 'Next: stage 4'],
  ] as const)('labels the main button after %s', async (_name, progress, options, label) => {
    await start(progress, options);
    expect(primary().getAttribute('aria-label')).toBe(label);
  });

  it('lists the notes and titles a legend fight by the legend', async () => {
    await start(progressAt(12), { legendId: 'legend_nyx', legendRecruited: true });
    const name = creatureById('legend_nyx').name;
    expect(screen.getByText(`Legend \u00b7 ${name}`)).toBeTruthy();
    expect(screen.getByTestId('result-notes').textContent).toBe(`${name} joined your roost! Put it on your team in Team.`);
    expect(screen.queryByText(/Rematch this fight/)).toBeNull();
    await settle(700);
    // The cue for a recruited legend shares this sound with the unlock cue.
    expect(sounds).toContain(Sfx.unlock);
  });
});

describe('result screen ways off', () => {
  it('plays the evolution scenes before a back press leaves', async () => {
    const { m } = await start(progressAt(5, { evolutions: new Map([['emberkit', 1]]) }), { stage: 5, evolutions: [new Evolution('emberkit', 1)] });
    key('Escape');
    await settle();
    expect(dialogs.evolution).toHaveLength(1);
    expect(m.routes()).toEqual(['title', 'result']);
    // Lets the timeline run on while the scene is still open: its own evolutions cue must join the
    // scene that the back press began and not open a second one.
    await settle(1000);
    expect(dialogs.evolution).toHaveLength(1);
    act(() => dialogs.evolution[0]());
    await settle(300);
    expect(m.routes()).toEqual(['title']);
  });

  it('never loses a legend by leaving early: back shows it first, and one answer serves every way off', async () => {
    const legend = creatureById('legend_nyx');
    const { m } = await start(progressAt(10), { stage: 10, legend });
    // Back comes first and the main button second, while the legend is still to be shown. One
    // dialog must serve both, and the first way off is the one carried out, so the routes end at
    // the title and not at a battle.
    key('Escape');
    fireEvent.click(primary());
    await settle(100);
    expect(dialogs.legend).toHaveLength(1);
    expect(m.routes()).toEqual(['title', 'result']);
    await settle(2000);
    expect(dialogs.legend).toHaveLength(1);
    act(() => dialogs.legend[0](false));
    await settle(300);
    expect(m.routes()).toEqual(['title']);
  });

  it('lets "Fight!" take the place of the next stage', async () => {
    const legend = creatureById('legend_nyx');
    const { m } = await start(progressAt(10), { stage: 10, legend });
    fireEvent.click(primary());
    await settle(50);
    // The answer true puts the legend's battle in place of the next stage that the main button had
    // asked for.
    act(() => dialogs.legend[0](true));
    await settle(300);
    expect(m.routes()).toEqual(['title', 'battle']);
  });

  it('starts one fight for two quick taps', async () => {
    const { m } = await start(progressAt(5), { stage: 5 });
    const prepare = vi.spyOn(rig.controller, 'prepareBattle');
    fireEvent.click(primary());
    fireEvent.click(primary());
    await settle(300);
    expect(m.routes()).toEqual(['title', 'battle']);
    // At most one, not exactly one: the point is that the second tap prepares no further battle.
    expect(prepare.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('opens the won chest, not an equal one, and shows it opened', async () => {
    // Two chests with equal content but separate identities. The other one stands first in the
    // boxes, so a search by content would open the wrong chest.
    const won = new Chest(2);
    const other = new Chest(2);
    await start(progressAt(5, { boxes: [other, won] }), { stage: 5, chest: won });
    expect(screen.getByText('Iron chest earned!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open it now' }));
    await settle();
    expect(rig.controller.progress.boxes).toEqual([other]);
    // toEqual above would accept either chest, since their contents match; toBe proves that the
    // one left is the other one.
    expect(rig.controller.progress.boxes[0]).toBe(other);
    expect(screen.getByText('Iron chest opened')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open it now' })).toBeNull();
  });
});
