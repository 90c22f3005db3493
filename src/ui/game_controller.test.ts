/*
 * Exercises a GameController through a rig whose repository, clock, platform, event log and
 * printed lines the tests read back. The first groups pin down the life of a save: construction,
 * the single load, then serialised writes that succeed, fail or are held open. A table then runs
 * the player actions once as a success and once as a refusal, comparing progress as JSON text
 * taken before and after. Since a change notifies and starts its write synchronously, while the
 * finished write notifies again later, many counts here depend on whether the test has awaited
 * anything yet.
 */
import { describe, expect, it } from 'vitest';
import { Chest } from '../core/chests';
import { Affinity, creatureCatalogue } from '../core/creatures';
import { RandomEvolutionDice } from '../core/evolution';
import { ItemRarity, itemCatalogue } from '../core/items';
import { writeJson } from '../core/json';
import type { Progress } from '../core/progress';
import { progressToJson } from '../core/progress_json';
import { SaveData, SaveStatus } from '../core/save';
import type { GameController } from './game_controller';
import { loadedRig, makeRig } from './controller.rig';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so awaiting this lets
 * pending continuations finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Text rather than the object itself: progress is changed in place, so a kept reference would
 * always equal its later state.
 */
const snapshot = (p: Progress) => writeJson(progressToJson(p));

describe('construction and loading', () => {
  it('starts fresh and touches nothing', () => {
    const rig = makeRig();
    const c = rig.controller;
    expect([c.loaded, c.saveFailed, c.loadStatus, c.battleStartedAt]).toEqual([false, false, SaveStatus.fresh, null]);
    // Three owned creatures is the fresh baseline; `hasProgress` turns true from four.
    expect(c.saveData.progress.owned.size).toBe(3);
    expect(rig.notifications).toBe(0);
    expect(rig.repository.loads + rig.repository.writes.length).toBe(0);
    // Volumes are applied when a save is adopted, not in the constructor, so no audio call may
    // appear yet.
    expect(rig.platform.calls).toEqual([]);
  });

  it('adopts the loaded save: its status, the shared generator, the volumes, one notification and no write', async () => {
    const save = SaveData.fresh();
    save.progress.coins = 77;
    save.settings.musicVolume = 0.5;
    const rig = makeRig({ save, status: SaveStatus.migrated });
    let ready = false;
    // Registered before the load, because `ready` must be usable by callers that arrive early.
    void rig.controller.ready.then(() => (ready = true));
    await rig.controller.load();
    await tick();
    const c = rig.controller;
    // Identity, not equality: the controller takes over the loaded object itself, which is why
    // later checks can go through `save`.
    expect(c.saveData).toBe(save);
    expect([c.loaded, c.loadStatus, ready]).toEqual([true, SaveStatus.migrated, true]);
    // Adopting replaces the progress that the constructor had wired up, so the generator has to be
    // handed over again; otherwise the loaded progress would draw from a different one.
    expect(save.progress.random).toBe(c.random);
    expect(save.progress.dice).toBeInstanceOf(RandomEvolutionDice);
    expect((save.progress.dice as RandomEvolutionDice).random).toBe(c.random);
    expect(rig.platform.calls).toEqual([{ op: 'music.setVolume', args: [0.5 * 0.35] }]);
    expect(rig.notifications).toBe(1);
    expect(rig.repository.writes).toEqual([]);
  });

  it('lands coins granted before the load in the loaded save', async () => {
    const save = SaveData.fresh();
    save.progress.coins = 10;
    const rig = makeRig({ save });
    // Not awaited here: `grantCoins` waits for `ready`, which only the load below completes, so
    // awaiting it now would hang.
    const granted = rig.controller.grantCoins(150);
    await tick();
    // The grant must not touch the temporary fresh save, because adoption replaces that object and
    // the coins would be lost.
    expect(rig.controller.saveData.progress.coins).toBe(0);
    expect(rig.repository.writes).toEqual([]);
    await rig.controller.load();
    await granted;
    // The 10 loaded coins plus the 150 granted. Adoption itself writes nothing, so the single
    // write below belongs to the grant.
    expect(rig.controller.saveData.progress.coins).toBe(160);
    expect(rig.repository.writes).toHaveLength(1);
  });

  it('acknowledges an unreadable save once, without writing', async () => {
    const rig = await loadedRig({ save: SaveData.fresh(), status: SaveStatus.corrupt });
    expect(rig.controller.loadStatus).toBe(SaveStatus.corrupt);
    rig.controller.acknowledgeLoadStatus();
    expect(rig.controller.loadStatus).toBe(SaveStatus.loaded);
    // Adoption also notifies, so a count of one here means that `loadedRig` hands over its rig
    // with the load's own notification left out.
    expect(rig.notifications).toBe(1);
    await rig.controller.settled();
    expect(rig.repository.writes).toEqual([]);
  });

  it('starts on a fresh save in memory when the store cannot be read, and never writes over it', async () => {
    const rig = makeRig();
    rig.repository.loadWith = new Error('storage is disabled');
    const granted = rig.controller.grantCoins(150);
    await rig.controller.load();
    await granted;
    const c = rig.controller;
    // The status stays `fresh` even though reading failed; `saveFailed` is what tells this case
    // apart from a first start.
    expect([c.loaded, c.saveFailed, c.loadStatus]).toEqual([true, true, SaveStatus.fresh]);
    expect(c.saveData.progress.coins).toBe(150);
    c.toggleMute();
    // Still completes normally: with an unreadable store each write attempt logs a line, sets the
    // flag and returns before reaching the repository.
    await c.save();
    await c.settled();
    expect(rig.repository.writes).toEqual([]);
    expect(c.saveFailed).toBe(true);
    expect(c.saveData.savedAt).toBeUndefined();
    expect(rig.lines[0]).toBe('load failed: Error: storage is disabled');
    expect(rig.lines.slice(1).every((l) => l.startsWith('save failed: '))).toBe(true);
  });
});

describe('saving', () => {
  it('stamps the stored document and the save with the time of the write', async () => {
    const rig = await loadedRig();
    // Moves the clock off its starting value, so a stamp taken at load time could not pass for the
    // time of the write.
    rig.clock.advance(5000);
    const at = rig.clock.now();
    await rig.controller.save();
    expect(rig.repository.writes[0].savedAt).toEqual(at);
    expect(JSON.parse(rig.repository.stored!).savedAt).toBe(at.toISOString());
    expect(rig.controller.saveData.savedAt).toEqual(at);
    // A direct `save` notifies only when its write finishes; the extra notification of a change
    // comes from the action methods.
    expect(rig.notifications).toBe(1);
  });

  it('reports a failed write, keeps the time of the last good one, and clears the flag on the next success', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    rig.repository.failWrites = new Error('quota exceeded');
    await c.save();
    // The awaited `save` did not reject: failure is reported through the flag and the log, and
    // `savedAt` moves only after a successful write.
    expect([c.saveFailed, c.saveData.savedAt]).toEqual([true, undefined]);
    expect(rig.lines).toEqual(['save failed: Error: quota exceeded']);
    expect(rig.notifications).toBe(1);
    rig.repository.failWrites = null;
    rig.clock.advance(1000);
    const good = rig.clock.now();
    await c.save();
    expect([c.saveFailed, c.saveData.savedAt]).toEqual([false, good]);
    rig.repository.failWrites = new Error('again');
    rig.clock.advance(1000);
    await c.save();
    expect([c.saveFailed, c.saveData.savedAt]).toEqual([true, good]);
  });

  it('runs one write at a time and folds the changes made meanwhile into one more write', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    // Held writes stay pending until the test settles them through `held`, which makes the overlap
    // between saves deterministic.
    rig.repository.holdWrites = true;
    c.saveData.progress.coins = 1;
    const first = c.save();
    c.saveData.progress.coins = 2;
    // The first save has already taken its waiting slot, so this call opens a new one and the
    // third call shares it.
    const second = c.save();
    c.saveData.progress.coins = 3;
    const third = c.save();
    expect(rig.repository.writes).toHaveLength(1);
    rig.repository.held[0].succeed();
    await first;
    // No tick is needed: the drain loop resolves the first caller and starts the next write in the
    // same synchronous run, before the awaiting test resumes.
    expect(rig.repository.writes).toHaveLength(2);
    // A write reads the state when it starts, not when it was asked for, so the second one carries
    // 3 and the value 2 is never stored on its own.
    expect(JSON.parse(rig.repository.writes[1].text).progress.coins).toBe(3);
    rig.repository.held[1].succeed();
    await Promise.all([second, third]);
    expect(rig.repository.writes).toHaveLength(2);
  });

  it('keeps writing after a listener fails on a write\'s notification: the change made meanwhile is stored', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    rig.repository.holdWrites = true;
    const first = c.save();
    c.saveData.progress.coins = 9;
    const second = c.save();
    // Called while the drain is still running, since `settled` returns at once when nothing is
    // being written. Turning the rejection into a value gives it a handler from the start.
    const drained = c.settled().then(() => null, (error: unknown) => error);
    // Throws on the first write's notification only, so the second write can finish undisturbed.
    let throwOnce = true;
    c.subscribe(() => {
      if (!throwOnce) return;
      throwOnce = false;
      throw new Error('listener broke');
    });
    rig.repository.held[0].succeed();
    await first;
    await tick();
    expect(rig.repository.writes).toHaveLength(2);
    rig.repository.held[1].succeed();
    await second;
    expect(JSON.parse(rig.repository.stored!).progress.coins).toBe(9);
    // The error is kept until the loop has emptied and raised then, so it reaches whoever waits in
    // `settled` without cancelling the second write.
    expect(await drained).toEqual(new Error('listener broke'));
  });

  it.each([
    ['the first fails, the second succeeds', false, true],
    ['the first succeeds, the second fails', true, false],
    ['both fail', false, false],
  ])('keeps savedAt and the flag true to the writes when %s', async (_, firstOk, secondOk) => {
    const rig = await loadedRig();
    const c = rig.controller;
    rig.repository.holdWrites = true;
    // The stamp is read as the write starts, so the clock's value just before the first save is
    // the first write's time.
    const t1 = rig.clock.now();
    void c.save();
    rig.clock.advance(1000);
    c.saveData.progress.coins = 5;
    const done = c.save();
    const w1 = rig.repository.held[0];
    if (firstOk) w1.succeed();
    else w1.fail();
    // The second write starts only once the first has settled, so `held[1]` does not exist until
    // the drain loop has moved on.
    await tick();
    const w2 = rig.repository.held[1];
    const t2 = rig.clock.now();
    expect(w2.savedAt).toEqual(t2);
    expect(c.saveData.savedAt).toEqual(firstOk ? t1 : undefined);
    if (secondOk) w2.succeed();
    else w2.fail();
    await done;
    // The flag follows the latest write alone: after a success and then a failure it is true,
    // while `savedAt` still names the first write.
    expect(c.saveFailed).toBe(!secondOk);
    expect(c.saveData.savedAt).toEqual(secondOk ? t2 : firstOk ? t1 : undefined);
    const stored = rig.repository.stored === null ? null : JSON.parse(rig.repository.stored);
    if (secondOk) expect(stored.progress.coins).toBe(5);
    else if (firstOk) expect(stored.savedAt).toBe(t1.toISOString());
    else expect(stored).toBeNull();
  });
});

describe('settings', () => {
  it('toggles the mute twice back to the start, applying the volumes and saving each time', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    const before = writeJson(c.saveData.settings.toJson());
    c.toggleMute();
    expect(c.saveData.settings.muted).toBe(true);
    c.toggleMute();
    await c.settled();
    expect(writeJson(c.saveData.settings.toJson())).toBe(before);
    expect(rig.platform.calls.map((x) => x.op)).toEqual(['music.stop', 'music.setVolume']);
    // The first toggle's write starts at once with `true`; the second toggle finds it under way
    // and waits, so its own write carries `false`.
    expect(rig.repository.writes.map((w) => JSON.parse(w.text).settings.muted)).toEqual([true, false]);
  });

  it('updates settings in place, then applies the volumes, notifies and saves', async () => {
    const rig = await loadedRig();
    // Nothing is awaited before the checks, so they cover the synchronous part: the write has
    // started, but its finishing notification has not yet been counted.
    rig.controller.updateSettings((s) => {
      s.sfxVolume = 0.5;
      s.musicVolume = 0.2;
    });
    expect(rig.platform.calls).toEqual([{ op: 'music.setVolume', args: [0.2 * 0.35] }]);
    expect(rig.notifications).toBe(1);
    expect(rig.repository.writes).toHaveLength(1);
  });
});

describe('hasProgress', () => {
  it.each([
    ['a fresh game', () => {}, false],
    ['one coin', (p: Progress) => (p.coins = 1), true],
    ['one stage cleared', (p: Progress) => (p.cleared = 1), true],
    ['a fourth creature', (p: Progress) => p.owned.add(creatureCatalogue.find((x) => !p.owns(x.id))!.id), true],
  ])('%s → %s', async (_, arrange, expected) => {
    const rig = await loadedRig();
    arrange(rig.controller.saveData.progress);
    expect(rig.controller.hasProgress).toBe(expected);
  });
});

type Arrange = (p: Progress) => void;
/**
 * Returns `unknown` because the actions answer with booleans, items or numbers.
 */
type Act = (c: GameController, p: Progress) => unknown;

/**
 * Looked up when the action runs, since the item gets its uid only once the arrange step has added
 * it.
 */
const firstItem = (p: Progress) => p.items[0].uid;
/**
 * Copies of one item at one rarity, as merging needs: the table succeeds with three and is refused
 * with two.
 */
const addItems = (n: number, rarity = ItemRarity.common): Arrange => (p) => {
  for (let i = 0; i < n; i++) p._addItem(itemCatalogue[1], rarity);
};
/**
 * Skips owned creatures, and on equal prices keeps the earlier one in the catalogue. With
 * everything owned, `reduce` would throw on the empty list.
 */
const cheapest = (p: Progress) =>
  creatureCatalogue.filter((x) => !p.owns(x.id)).reduce((a, b) => (b.price < a.price ? b : a)).id;

describe('player actions', () => {
  // Each row holds the name, then arrange and act for a success, then arrange and act for a
  // refusal. Where a price applies, the two can sit right at the limit: the training band is
  // bought with 60 coins and refused with 59.
  const cases: [string, Arrange, Act, Arrange, Act][] = [
    ['buy', (p) => (p.coins = 100_000), (c, p) => c.buy(cheapest(p)), (p) => (p.coins = 0), (c, p) => c.buy(cheapest(p))],
    ['buyStock', (p) => (p.coins = 100_000), (c) => c.buyStock(0), (p) => (p.coins = 0), (c) => c.buyStock(0)],
    ['buyTrainingBand', (p) => (p.coins = 60), (c) => c.buyTrainingBand(), (p) => (p.coins = 59), (c) => c.buyTrainingBand()],
    [
      'buyStone',
      (p) => ((p.coins = 120), (p.shards = 20)),
      (c) => c.buyStone(Affinity.fire),
      (p) => ((p.coins = 120), (p.shards = 19)),
      (c) => c.buyStone(Affinity.fire),
    ],
    [
      'swapStones',
      (p) => p.stones.set(Affinity.fire, 2),
      (c) => c.swapStones(Affinity.fire, Affinity.water),
      (p) => p.stones.set(Affinity.fire, 1),
      (c) => c.swapStones(Affinity.fire, Affinity.water),
    ],
    ['equip', addItems(1), (c, p) => c.equip('emberkit', firstItem(p)), addItems(1), (c) => c.equip('emberkit', 999)],
    [
      'unequip',
      (p) => (addItems(1)(p), p.equip('emberkit', firstItem(p))),
      (c) => c.unequip('emberkit'),
      addItems(1),
      (c) => c.unequip('emberkit'),
    ],
    ['merge', addItems(3), (c, p) => c.merge(firstItem(p)), addItems(2), (c, p) => c.merge(firstItem(p))],
    [
      'upgrade',
      (p) => (addItems(1)(p), (p.coins = 10_000), (p.shards = 100)),
      (c, p) => c.upgrade(firstItem(p)),
      (p) => (addItems(1)(p), (p.coins = 0), (p.shards = 0)),
      (c, p) => c.upgrade(firstItem(p)),
    ],
    ['salvage', addItems(1), (c, p) => c.salvage(firstItem(p)), addItems(1), (c) => c.salvage(999)],
    ['openBox', (p) => p.boxes.push(new Chest(1)), (c) => c.openBox(0), (p) => p.boxes.push(new Chest(1)), (c) => c.openBox(1)],
    ['place', () => {}, (c) => c.place(0, 'ripplet'), () => {}, (c) => c.place(3, 'ripplet')],
    ['toggleTeam', () => {}, (c) => c.toggleTeam('emberkit'), () => {}, (c, p) => c.toggleTeam(cheapest(p))],
    ['swap', () => {}, (c) => c.swap(0, 2), () => {}, (c) => c.swap(1, 1)],
    ['clearSlot', () => {}, (c) => c.clearSlot(0), () => {}, (c) => c.clearSlot(3)],
  ];

  it.each(cases)('%s: a success notifies once and starts one save', async (_, arrange, act) => {
    const rig = await loadedRig();
    const p = rig.controller.saveData.progress;
    arrange(p);
    const before = snapshot(p);
    const result = act(rig.controller, p);
    // Accepts anything but `false`, `null` and `undefined`, so a numeric result of 0 would still
    // count as a success.
    expect(result === true || (result !== false && result !== null && result !== undefined)).toBe(true);
    expect(rig.notifications).toBe(1);
    expect(rig.repository.writes).toHaveLength(1);
    expect(snapshot(p)).not.toBe(before);
    await rig.controller.settled();
    // Compared after the write has finished, to show that the stored document holds the state
    // after the action and not the one before it.
    expect(JSON.parse(rig.repository.stored!).progress).toEqual(JSON.parse(snapshot(p)));
  });

  it.each(cases)('%s: a refusal changes, notifies and saves nothing', async (_, _a, _b, arrange, act) => {
    const rig = await loadedRig();
    const p = rig.controller.saveData.progress;
    arrange(p);
    const before = snapshot(p);
    const result = act(rig.controller, p);
    // `undefined` is not accepted: the controller turns a missing result into `null`.
    expect(result === false || result === null).toBe(true);
    // Waits first, so a write started by mistake, and its later notification, would show up in the
    // counts.
    await rig.controller.settled();
    expect(rig.notifications).toBe(0);
    expect(rig.repository.writes).toHaveLength(0);
    expect(snapshot(p)).toBe(before);
  });

  it('records a purchase with the creature and the cleared count, and a refused one not at all', async () => {
    const rig = await loadedRig();
    const p = rig.controller.saveData.progress;
    p.cleared = 7;
    const id = cheapest(p);
    // A fresh game has no coins, so the purchase is refused before the event is recorded.
    expect(rig.controller.buy(id)).toBe(false);
    expect(rig.events).toEqual([]);
    p.coins = 100_000;
    expect(rig.controller.buy(id)).toBe(true);
    expect(rig.events.map((e) => [e.name, [...e.props]])).toEqual([['creature_bought', [['creature_id', id], ['cleared', 7]]]]);
  });

  it('grants coins after the load with one notification and one save', async () => {
    const rig = await loadedRig();
    await rig.controller.grantCoins(150);
    // The grant completes once its write has started, not finished; without this wait the second
    // notification could be missed.
    await rig.controller.settled();
    expect(rig.controller.saveData.progress.coins).toBe(150);
    expect(rig.notifications).toBe(2); // the change, then the finished write
    expect(rig.repository.writes).toHaveLength(1);
  });
});

describe('listeners', () => {
  it('stops calling a listener once it unsubscribes, and moves the version on each notification', async () => {
    const rig = await loadedRig();
    const c = rig.controller;
    let calls = 0;
    const off = c.subscribe(() => calls++);
    const v = c.version;
    c.notify();
    off();
    c.notify();
    expect(calls).toBe(1);
    // The version counts notifications rather than listener calls, so it also moves for the one
    // sent after the unsubscribe.
    expect(c.version).toBe(v + 2);
  });
});
