/*
 * Checks the result screen's logic without rendering anything: where the main button leads, the
 * notes, the reveal's timing, the wording and sizes, and the order of steps on the way off. Most
 * cases build a report with makeReport; those that depend on the player's standing pair it with a
 * Progress and pass both through resultValues before primaryAction or resultNotes. The two are
 * built separately, so each case must keep them consistent by hand. The last group drives
 * ResultFlow with promises that the test settles itself, so that it can look at the state between
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Outcome } from '../../core/battle_events';
import { Chest } from '../../core/chests';
import { Affinity, creatureById } from '../../core/creatures';
import { Evolution } from '../../core/evolution';
import { ItemInstance, ItemRarity, itemCatalogue } from '../../core/items';
import { Progress } from '../../core/progress';
import { Difficulty } from '../../core/stages';
import { makeReport } from './result.rig';
import {
  ResultFlow, chestArtSize, chestTexts, chipCoins, facesWidth, fieldScale, pillCoins, primaryAction, resultCues, resultNotes,
  resultTitle, resultValues, stagger, standingSize, starLabel, starViews, teamFaceLabel,
} from './result_logic';

const starters = ['emberkit', 'mossling', 'ripplet'];
/**
 * The state after the fight, not before it: a first win on stage 5 goes with cleared 5, so the
 * frontier is already 6.
 */
const progress = (cleared: number, o: { ascension?: number; towerFloor?: number; towerBest?: number } = {}) =>
  new Progress({ coins: 500, cleared, owned: starters, team: starters, ascensionCleared: o.ascension, towerFloor: o.towerFloor, towerBest: o.towerBest });

/**
 * Keeps only the wording, in order. A note's affinity is dropped here, so it has to be checked on
 * the resultNotes output itself.
 */
const texts = (r: ReturnType<typeof makeReport>, p: Progress) => resultNotes(r, p, resultValues(r, p)).map((n) => n.text);

describe('primary button', () => {
  // Each row ends with the button's label and the stage or floor it fights, or null when it leaves
  // the screen. The replay of stage 30 with all 50 cleared still leads to 31, because resultValues
  // tests for a replay win before it looks at whether the story is finished.
  it.each([
    ['a first Story win', makeReport({ stage: 5 }), progress(5), 'Next: stage 6', 6],
    ['a replay win behind the frontier', makeReport({ stage: 12, replay: true }), progress(19), 'Next: stage 13', 13],
    ['a replay win after the story', makeReport({ stage: 30, replay: true }), progress(50), 'Next: stage 31', 31],
    ['the story finished', makeReport({ stage: 50 }), progress(50), 'Back to the map', null],
    ['a Story loss', makeReport({ stage: 7, outcome: Outcome.loss }), progress(6), 'Try again', 7],
    ['a draw', makeReport({ stage: 7, outcome: Outcome.draw }), progress(6), 'Try again', 7],
    ['an Ascension win', makeReport({ stage: 3, difficulty: Difficulty.ascension }), progress(50, { ascension: 3 }), 'Next: stage 4', 4],
    ['a tower win', makeReport({ stage: 9, tower: true }), progress(30, { towerFloor: 9, towerBest: 9 }), 'Next: floor 10', 10],
    ['a tower loss', makeReport({ stage: 9, tower: true, outcome: Outcome.loss }), progress(30, { towerBest: 9 }), 'Back to the tower', null],
    ['a legend won', makeReport({ legendId: 'legend_nyx', legendRecruited: true }), progress(12), 'Back to the map', null],
    ['a legend lost', makeReport({ legendId: 'legend_nyx', outcome: Outcome.loss }), progress(12), 'Back to the map', null],
  ])('%s', (_name, report, p, label, fight) => {
    const action = primaryAction(resultValues(report, p));
    expect(action.label).toBe(label);
    // The fight number exists only on the variant that does not leave, so the flag has to be
    // tested before it is read.
    expect(action.leaves ? null : action.fight).toBe(fight);
  });

  // Continue appears only when it would lead somewhere other than the main button. After replaying
  // 12 with 19 cleared, the button goes to 13 and the frontier is 20. After replaying 18 with 18
  // cleared, both are 19, so it is hidden; with the story finished there is no frontier left to
  // offer.
  it('offers to continue at the frontier after a replay win', () => {
    const v = resultValues(makeReport({ stage: 12, replay: true }), progress(19));
    expect(v).toMatchObject({ showContinue: true, frontier: 20 });
    expect(resultValues(makeReport({ stage: 30, replay: true }), progress(50)).showContinue).toBe(false);
    expect(resultValues(makeReport({ stage: 18, replay: true }), progress(18)).showContinue).toBe(false);
  });
});

describe('notes', () => {
  // The tip looks at the first rival only: its fire is countered by water, which the leaf team
  // lacks. The tip alone carries an affinity, that of the counter.
  it('gives a loss the defeat notes with an affinity tip', () => {
    const r = makeReport({ outcome: Outcome.loss, team: ['mossling'], rivals: ['emberkit'] });
    const notes = resultNotes(r, progress(0), resultValues(r, progress(0)));
    expect(notes).toEqual([
      { text: 'No coins this time.', affinity: null },
      { text: 'Try an advantage: water beats fire.', affinity: Affinity.water },
    ]);
  });

  // A draw pays nothing by default, so the defeat notes follow its own line. One water creature in
  // the team is enough to swap the tip for the levelling advice.
  it('puts the draw first and knows when the team has the advantage', () => {
    const r = makeReport({ outcome: Outcome.draw, team: ['ripplet'], rivals: ['emberkit'] });
    expect(texts(r, progress(0))).toEqual([
      'Nobody fell in 40 rounds. A draw counts as a loss.',
      'No coins this time.',
      'You have the advantage already: replay a cleared stage to level up, or buy a stronger creature.',
    ]);
  });

  // The expected order is the order of the pushes in resultNotes. The 34 coins matter: with a
  // reward of 0 the defeat notes would take the place of the replay line.
  it('lists a win\u2019s gains in order', () => {
    const r = makeReport({
      stage: 12, replay: true, coins: 34, newStars: 2, evolutions: [new Evolution('emberkit', 1)], stone: Affinity.leaf,
      starterBandGiven: true, unlockedStage: 15, affordable: ['sparkmote'],
    });
    expect(texts(r, progress(19))).toEqual([
      'A replay pays half coins.',
      '+17 coins for new stars.',
      'Emberkit evolved into Emberfox!',
      'An Evolution Stone: +1 Leaf Stone. A leaf creature needs one for its final form.',
      'A free Training Band! A creature sitting out now trains with the team. Move it in the Bag.',
      'Stage 15 unlocked: a boss waits there!',
      `You can afford ${creatureById('sparkmote').name} in the Shop.`,
    ]);
  });

  it('ends the unlock note with a full stop on a plain stage', () => {
    expect(texts(makeReport({ stage: 5, unlockedStage: 6 }), progress(5))).toContain('Stage 6 unlocked.');
  });

  // Both endings need a win on stage 50 with 50 cleared in the difficulty being played, hence the
  // separate ascension count below. Only the normal one announces Ascension.
  it('celebrates the end of the story and of Ascension', () => {
    expect(texts(makeReport({ stage: 50, affordable: ['sparkmote'] }), progress(50))).toEqual([
      `You beat the ${rival50()}! Every stage can be replayed for coins.`,
      'Ascension is open: the stages again, harder, for more coins.',
      `You can afford ${creatureById('sparkmote').name} in the Shop.`,
    ]);
    const asc = makeReport({ stage: 50, difficulty: Difficulty.ascension });
    expect(texts(asc, progress(50, { ascension: 50 }))).toEqual(['You conquered Ascension! Every stage can be replayed for coins.']);
  });

  // The closing line takes its floor from the progress (20), not from the floor just lost (14),
  // while a new best names the floor of the fight.
  it('tells a tower climb how it went', () => {
    const lost = makeReport({ stage: 14, tower: true, outcome: Outcome.loss, rivals: ['emberkit'], team: ['mossling'] });
    expect(texts(lost, progress(30, { towerBest: 20 }))).toEqual([
      'No coins this time.', 'Try an advantage: water beats fire.', 'The climb ends here. Your best is floor 20.',
    ]);
    expect(texts(makeReport({ stage: 21, tower: true, coins: 52, newTowerBest: true }), progress(30, { towerFloor: 21, towerBest: 21 }))).toEqual([
      'New best: floor 21!',
    ]);
  });

  it.each([
    [true, 'joined your roost! Put it on your team in Team.'],
    [false, 'vanished. Legends are rare: keep winning.'],
  ])('gives a legend fight one note (joined: %s)', (joined, tail) => {
    // Zero coins even on the win shows that a legend fight returns its single note early, before
    // the defeat notes could be added.
    const r = makeReport({ legendId: 'legend_nyx', legendRecruited: joined, outcome: joined ? Outcome.win : Outcome.loss, coins: 0 });
    expect(texts(r, progress(12))).toEqual([`${creatureById('legend_nyx').name} ${tail}`]);
  });
});

/**
 * Reads the name from the stage data, so renaming the rival does not break the test. As a function
 * declaration it is hoisted and can be used further up.
 */
function rival50(): string {
  return makeReport({ stage: 50 }).setup.stage.rivalName;
}

describe('timeline', () => {
  it('schedules only the cues the report calls for', () => {
    // No coins are given, yet the coin cue is expected: a win defaults to 24.
    const r = makeReport({ stage: 5, levelUps: new Map([['emberkit', 4]]), chest: new Chest(2), unlockedStage: 6 });
    expect(resultCues(r)).toEqual([
      { at: 350, kind: 'coin' }, { at: 1000, kind: 'levelUp' }, { at: 1200, kind: 'chest' }, { at: 1400, kind: 'unlock' },
    ]);
    // The unlock cue at 1400 comes from the affordable creature alone, since no stage is unlocked
    // here.
    const all = makeReport({
      legendRecruited: true, evolutions: [new Evolution('emberkit', 1)], affordable: ['sparkmote'], legend: creatureById('legend_nyx'),
    });
    expect(resultCues(all).map((c) => c.at)).toEqual([350, 600, 900, 1400, 1800]);
    expect(resultCues(makeReport({ outcome: Outcome.loss }))).toEqual([]);
  });

  it.each([
    // reveal, pill, chip
    [0, 460, 0],
    [0.2, 460, 0],
    [0.375, 480, 29],
    [0.55, 500, 40],
    [1, 500, 40],
  ])('at %d of the reveal the pill shows %d and the chip +%d', (t, pill, chip) => {
    // The pill rises in a straight line between 0.2 and 0.55 of the reveal. At 0.375, halfway,
    // half of the 40 coins is still held back: 500 - 20 = 480. The chip eases out over the same
    // span, so it is already past 20 there.
    expect(pillCoins(500, 40, t)).toBe(pill);
    if (t === 0.375) expect(chipCoins(40, t)).toBeGreaterThan(20);
    else expect(chipCoins(40, t)).toBe(chip);
  });

  // With a start of 0.15 the entrance ends at 0.4. Before it the slide stays at its full 0.15; at
  // 0.275, half the time, the ease-out has already covered more than half the way.
  it('staggers an entrance over a quarter of the reveal from its start', () => {
    expect(stagger(0.1, 0.15)).toEqual({ opacity: 0, slide: 0.15 });
    expect(stagger(0.4, 0.15)).toEqual({ opacity: 1, slide: 0 });
    const mid = stagger(0.275, 0.15);
    expect(mid.opacity).toBeGreaterThan(0.5);
    expect(mid.opacity).toBeLessThan(1);
  });
});

describe('result parts', () => {
  it.each([
    [makeReport({ stage: 12 }), `Stage 12 \u00b7 ${makeReport({ stage: 12 }).setup.stage.rivalName}`],
    [makeReport({ stage: 3, difficulty: Difficulty.ascension }), `Ascension \u00b7 Stage 3 \u00b7 ${makeReport({ stage: 3 }).setup.stage.rivalName}`],
    [makeReport({ stage: 14, tower: true }), 'Tower \u00b7 Floor 14'],
    [makeReport({ legendId: 'legend_nyx' }), `Legend \u00b7 ${creatureById('legend_nyx').name}`],
  ])('title %#', (r, title) => {
    expect(resultTitle(r)).toBe(title);
  });

  it('shows held, new and missing stars', () => {
    // Earned combines this fight's bits with those held before: 3 | 1 sets the first two stars and
    // leaves 4 unset. Only bit 2 is in newStars, so the win star shows as earned but not new.
    const r = makeReport({ stage: 4, starsEarned: 3, newStars: 2 });
    const stars = starViews(r, 1);
    expect(stars.map((s) => [s.label, s.size, s.earned, s.isNew])).toEqual([
      ['Win', 44, true, false], ['No knockouts', 56, true, true], ['Win within 6 rounds', 44, false, false],
    ]);
    expect(stars.map(starLabel)).toEqual(['Win: earned', 'No knockouts: earned, new', 'Win within 6 rounds: not earned']);
  });

  // The scale is the height less 200, kept within 60 to 160, over 160. Heights 230 and 100 both
  // fall to the lower bound, giving 0.375 and a front creature of 92 * 0.375 = 34.5.
  it.each([
    [360, 1, 92], [230, 60 / 160, 34.5], [100, 60 / 160, 34.5],
  ])('a body %d high stands the team at scale %d', (h, scale, front) => {
    expect(fieldScale(h)).toBeCloseTo(scale);
    expect(standingSize(0, fieldScale(h))).toBeCloseTo(front);
    // Slots past the third reuse its size.
    expect(standingSize(5, 1)).toBe(72);
  });

  // The size is the height less 290, so 378 and 460 land exactly on the bounds of 88 and 170.
  it.each([[378, 88], [400, 110], [460, 170], [900, 170]])('chest art for a body %d high is %d', (h, size) => {
    expect(chestArtSize(h)).toBe(size);
  });

  // While the chest is unopened the item is not looked at. Once opened, a null item falls back to
  // the muted line.
  it('words the chest before and after it is opened', () => {
    const chest = new Chest(1);
    expect(chestTexts(chest, true, null)).toEqual({ title: 'Wooden chest earned!', subtitle: 'Up to Epic \u00b7 5%', muted: false });
    const item = new ItemInstance(7, itemCatalogue[1], ItemRarity.rare, 0);
    expect(chestTexts(chest, false, item)).toEqual({ title: 'Wooden chest opened', subtitle: `Rare ${itemCatalogue[1].name} \u00b7 in your Bag`, muted: false });
    expect(chestTexts(chest, false, null)).toEqual({ title: 'Wooden chest opened', subtitle: 'Its item is in your Bag.', muted: true });
  });

  it('badges a face evolved over levelled up', () => {
    expect(teamFaceLabel('Emberfox', 4, true, true)).toBe('Emberfox, level 4, evolved');
    expect(teamFaceLabel('Emberkit', 4, false, true)).toBe('Emberkit, level 4, levelled up');
    // The first face takes 40 and each further one adds 34, so three need 2 * 34 + 40 = 108.
    expect([1, 3].map(facesWidth)).toEqual([40, 108]);
  });
});

describe('the way off the result screen', () => {
  // Builds a flow whose scenes and legend question stay pending until the test ends them.
  // closeScenes and answer work only after the flow has called the matching hook, because that
  // call is what stores the resolver.
  function rig(o: { evolutions?: boolean; legend?: boolean; answer?: boolean } = {}) {
    let mounted = true;
    let closeScenes!: () => void;
    let answer!: (fight: boolean) => void;
    const hooks = {
      hasEvolutions: o.evolutions ?? false,
      hasLegend: o.legend ?? false,
      mounted: () => mounted,
      playEvolutions: vi.fn(() => new Promise<void>((r) => (closeScenes = r))),
      askLegend: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
      fightLegend: vi.fn(),
      evolutionsDone: vi.fn(),
    };
    const flow = new ResultFlow(hooks);
    // The wrappers look the resolvers up when called; handing over the variables directly would
    // copy them while still undefined.
    return { flow, hooks, closeScenes: () => closeScenes(), answer: (f: boolean) => answer(f), unmount: () => (mounted = false) };
  }
  // A timer runs only after the queued promise callbacks, so by then the flow has gone as far as
  // it can without the next answer.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('plays the scenes once for every waiter, then asks the legend once, then runs only the first way off', async () => {
    const r = rig({ evolutions: true, legend: true });
    const next = vi.fn();
    const back = vi.fn();
    // These calls are deliberately not awaited: they cannot finish until the scenes are closed
    // further down, so awaiting one here would hang the test.
    void r.flow.afterEvolutions(next, true);
    void r.flow.evolutionsSeen();
    void r.flow.afterEvolutions(back, true);
    // A null action waits along with the others but has nothing to run.
    void r.flow.afterEvolutions(null, false);
    await settle();
    expect(r.hooks.playEvolutions).toHaveBeenCalledTimes(1);
    expect(r.hooks.askLegend).not.toHaveBeenCalled();
    r.closeScenes();
    await settle();
    expect(r.hooks.evolutionsDone).toHaveBeenCalledTimes(1);
    expect(r.hooks.askLegend).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    // Declining lets the waiters resume in the order they called. The first sets leaving and runs
    // next; back then finds leaving set and is dropped.
    r.answer(false);
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(r.flow.leaving).toBe(true);
  });

  it('lets the legend fight take the place of every way off', async () => {
    const r = rig({ legend: true });
    const next = vi.fn();
    const back = vi.fn();
    void r.flow.afterEvolutions(back, true);
    void r.flow.afterEvolutions(next, true);
    await settle();
    // Accepting sets leaving and gives true to both waiters through the shared promise, so each
    // returns before its action.
    r.answer(true);
    await settle();
    expect(r.hooks.fightLegend).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('runs an action at once without scenes or legend, and nothing once unmounted', async () => {
    const r = rig();
    const open = vi.fn();
    // This one can be awaited, since with neither scenes nor legend both steps resolve by
    // themselves.
    await r.flow.afterEvolutions(open, false);
    expect(open).toHaveBeenCalledTimes(1);
    const gone = rig({ evolutions: true });
    const act = vi.fn();
    void gone.flow.afterEvolutions(act, true);
    await settle();
    // Unmounting while the scenes still play is the point: when they close, the flow checks
    // mounted before it calls evolutionsDone and again before it goes on to the legend or the
    // action.
    gone.unmount();
    gone.closeScenes();
    await settle();
    expect(act).not.toHaveBeenCalled();
    expect(gone.hooks.evolutionsDone).not.toHaveBeenCalled();
  });
});
