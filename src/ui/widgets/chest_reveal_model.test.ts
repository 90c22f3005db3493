/*
 * Drives the chest reveal's state machine through taps, keys and waits, and checks the phases,
 * sounds, haptics and animation values it gives out. A `rig` call builds one model whose outputs
 * land in recording arrays, while its clock and timers both run on vitest's fake time. Advancing
 * that time therefore moves the timestamps and fires the pending callbacks together, which lets
 * the tests check both sides of a boundary to the millisecond. The fake clock has to be in place
 * before a model is built, since the constructor already reads the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chest } from '../../core/chests';
import { ItemInstance, ItemRarity, itemById } from '../../core/items';
import { Sfx } from '../../game/audio';
import { RecordingHaptics } from '../../platform/haptics';
import { ChestRevealModel, chargePulses, RevealChoice } from './chest_reveal_model';

/**
 * Passing `chest: null` gives a merge result: the default replaces only undefined, so null reaches
 * the model as it is. The cast widens the default's type so that callers may pass null.
 */
function rig(rarity: ItemRarity, { chest = new Chest(4) as Chest | null, reduceMotion = false } = {}) {
  const sounds: Sfx[] = [];
  const haptics = new RecordingHaptics();
  const closed: RevealChoice[] = [];
  const model = new ChestRevealModel({
    item: new ItemInstance(7, itemById('ember_fang')!, rarity),
    chest,
    reduceMotion,
    play: (s) => sounds.push(s),
    haptics,
    now: () => Date.now(),
    // Returns the cancel function the model keeps for its pending waits; `dispose` calls it, so
    // the timeout must really be cleared here.
    later: (action, ms) => {
      const id = setTimeout(action, ms);
      return () => clearTimeout(id);
    },
    close: (c) => closed.push(c),
  });
  return { model, sounds, haptics, closed };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Start times of 0 still count as started, because the model tests them against null and not for
  // truthiness.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the chest reveal', () => {
  // A common item has index 0, so min(0, hits) holds the hint at common. With no charge time, the
  // third tap runs straight on into the burst, which is why crack 3 and the burst sounds come from
  // one call and "heavy" appears twice.
  it('cracks a common chest three times and opens at once, the hint grey throughout', () => {
    const { model, sounds, haptics } = rig(ItemRarity.common);
    const teased: ItemRarity[] = [model.teased];
    for (let i = 0; i < 3; i++) {
      model.tap();
      teased.push(model.teased);
    }
    expect(teased.every((r) => r === ItemRarity.common)).toBe(true);
    expect(model.phase.name).toBe('burst');
    expect(sounds).toEqual([Sfx.chestCrack1, Sfx.chestCrack2, Sfx.chestCrack3, Sfx.chestBurst, Sfx.unlock]);
    expect(haptics.calls).toEqual(['light', 'medium', 'heavy', 'heavy']);
    expect(model.particles.particles).toHaveLength(24);
    expect(model.rayCount()).toBe(10);
  });

  it('teases a legendary grey, blue, purple, then charges 1100 ms in gold before bursting', () => {
    const { model, sounds, haptics } = rig(ItemRarity.legendary);
    const teased = [model.teased];
    model.tap();
    teased.push(model.teased);
    model.tap();
    teased.push(model.teased);
    model.tap();
    teased.push(model.teased);
    expect(teased).toEqual([ItemRarity.common, ItemRarity.rare, ItemRarity.epic, ItemRarity.legendary]);
    expect(model.phase.name).toBe('charging');
    expect(sounds.at(-1)).toBe(Sfx.chestCharge);
    expect(haptics.calls.at(-1)).toBe('selection');
    // A tap while charging returns early. If it restarted the wait, the burst would miss the 1100
    // ms mark checked next.
    model.tap();
    vi.advanceTimersByTime(1099);
    expect(model.phase.name).toBe('charging');
    vi.advanceTimersByTime(1);
    expect(model.phase.name).toBe('burst');
    expect(sounds.slice(-2)).toEqual([Sfx.chestBurst, Sfx.revealLegendary]);
    expect(model.particles.particles).toHaveLength(120);
    expect(model.rayCount()).toBe(16);
  });

  // The hint is min(item index, hits): a rare has index 1, so the second crack cannot raise it
  // further.
  it('keeps a rare blue after the first crack and opens on the third without a charge', () => {
    const { model } = rig(ItemRarity.rare);
    model.tap();
    expect(model.teased).toBe(ItemRarity.rare);
    model.tap();
    expect(model.teased).toBe(ItemRarity.rare);
    model.tap();
    expect(model.phase.name).toBe('burst');
  });

  it.each([
    [ItemRarity.common, false],
    [ItemRarity.rare, false],
    [ItemRarity.epic, true],
    [ItemRarity.legendary, true],
  ])('charges a %s only in full motion: %s', (rarity, charges) => {
    const full = rig(rarity);
    for (let i = 0; i < 3; i++) full.model.tap();
    expect(full.model.phase.name).toBe(charges ? 'charging' : 'burst');
    // Under reduced motion one tap sets all three hits and opens directly, skipping crack sounds,
    // charge and particles. The card counts as finished at once, so it reads 1 with no time
    // passing.
    const reduced = rig(rarity, { reduceMotion: true });
    reduced.model.tap();
    expect(reduced.model.phase.name).toBe('burst');
    expect(reduced.sounds).not.toContain(Sfx.chestCrack1);
    expect(reduced.haptics.calls).toEqual(['heavy']);
    expect(reduced.model.card(Date.now())).toBe(1);
    expect(reduced.model.particles.particles).toHaveLength(0);
  });

  it('runs the card 180 ms after the burst over 650 ms; its buttons are live from 60% (390 ms)', () => {
    const { model } = rig(ItemRarity.common);
    for (let i = 0; i < 3; i++) model.tap();
    expect(model.card(Date.now())).toBe(0);
    // The card's start is stamped when this 180 ms wait fires, so its progress is still 0 here.
    // The buttons need 0.6 × 650 = 390 ms more: 389 / 650 falls just short of 0.6.
    vi.advanceTimersByTime(180);
    expect(model.card(Date.now())).toBe(0);
    expect(model.msUntilLive(Date.now())).toBe(390);
    vi.advanceTimersByTime(389);
    expect(model.buttonsLive(Date.now())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.buttonsLive(Date.now())).toBe(true);
    vi.advanceTimersByTime(260);
    expect(model.card(Date.now())).toBe(1);
  });

  // Without a chest the constructor sets three hits, yet the phase stays waiting until
  // `firstFrame` starts the charge or burst.
  it('opens a merge result after its first frame with all cracks shown; an epic one charges 450 ms', () => {
    const rare = rig(ItemRarity.rare, { chest: null });
    expect(rare.model.hits).toBe(3);
    expect(rare.model.title).toBe('Merging…');
    rare.model.firstFrame();
    expect(rare.model.phase.name).toBe('burst');
    const epic = rig(ItemRarity.epic, { chest: null });
    epic.model.firstFrame();
    expect(epic.model.phase.name).toBe('charging');
    vi.advanceTimersByTime(450);
    expect(epic.model.phase.name).toBe('burst');
    // The first 180 ms start the card and the next 325 are half of its 650, so the vessel has
    // faded to 1 - 0.5.
    vi.advanceTimersByTime(180 + 325);
    expect(epic.model.vesselOpacity(Date.now())).toBeCloseTo(0.5, 9);
  });

  it('cracks on fresh Enter and Space presses only, and collects on Escape only in the burst', () => {
    const { model, closed, sounds } = rig(ItemRarity.common);
    expect(model.key('Escape', false)).toBe(false);
    // A held key is reported as handled but does not crack the chest, so hits stay at 0.
    expect(model.key('Enter', true)).toBe(true);
    expect(model.hits).toBe(0);
    model.key('Enter', false);
    model.key(' ', false);
    model.key('Enter', false);
    expect(model.phase.name).toBe('burst');
    expect(model.key('Enter', false)).toBe(false);
    expect(model.key('Escape', false)).toBe(true);
    expect(closed).toEqual([RevealChoice.collect]);
    expect(sounds.at(-1)).toBe(Sfx.uiTap);
    // The first choice wins: a second close is ignored, so the result is delivered once.
    model.close(RevealChoice.equip);
    expect(closed).toEqual([RevealChoice.collect]);
  });

  it('does nothing after a wait when the scene is gone', () => {
    const { model, sounds } = rig(ItemRarity.legendary);
    for (let i = 0; i < 3; i++) model.tap();
    model.dispose();
    // Runs well past the 1100 ms charge, so a burst that survived `dispose` would show up here.
    vi.advanceTimersByTime(2000);
    expect(model.phase.name).toBe('charging');
    expect(sounds).not.toContain(Sfx.chestBurst);
  });

  // Whole pulses are rounded down: 3 × 450 / 1000 = 1.35 gives 1, and 3.3 gives 3. Rounding up
  // would put two pulses into 450 ms, over the limit.
  it.each([
    [450, 1],
    [1100, 3],
  ])('pulses the glow of a %i ms charge %i times: never more than three a second', (ms, pulses) => {
    expect(chargePulses(ms)).toBe(pulses);
    expect(pulses / (ms / 1000)).toBeLessThanOrEqual(3);
  });

  it.each([
    [ItemRarity.common, 4],
    [ItemRarity.legendary, 16],
  ])('shakes the screen at a %s burst up to %i px, dying away over 700 ms', (rarity, top) => {
    const { model } = rig(rarity);
    for (let i = 0; i < 3; i++) model.tap();
    // Waits out the charge, which has a shake of its own, so that `start` is the moment of the
    // burst for both rarities.
    if (model.phase.name === 'charging') vi.advanceTimersByTime(model.chargeMs);
    const start = Date.now();
    let peak = 0;
    for (let t = 1; t < 700; t++) {
      const s = model.screenShake(start + t);
      peak = Math.max(peak, Math.abs(s.x));
    }
    expect(peak).toBeLessThanOrEqual(top);
    // The amplitude is (4 + 4 × index) × (1 - v). The first swing peaks when 70v = π/2, about 16
    // ms in, where roughly 98% of it is left.
    expect(peak).toBeGreaterThan(top * 0.8);
    expect(model.screenShake(start + 700)).toEqual({ x: 0, y: 0 });
  });

  it('sways more with each crack and stays still under reduced motion', () => {
    const { model } = rig(ItemRarity.common);
    // A quarter of the 1400 ms idle cycle puts the sine at its peak, so with no cracks yet the
    // tilt is 0.03 × (0 + 1).
    vi.advanceTimersByTime(350);
    const t0 = model.chestTransform(100, Date.now());
    expect(Math.abs(t0.rotate)).toBeCloseTo(0.03, 3);
    expect(rig(ItemRarity.common, { reduceMotion: true }).model.chestTransform(100, Date.now())).toEqual({ tx: 0, ty: 0, rotate: 0, sx: 1, sy: 1 });
  });
});
