/*
 * Checks the effect and track tables, `trackFor`, and `PooledGameAudio` against a recording
 * platform. Assertions read the platform's call list, where the order of calls matters as much as
 * their arguments, and the log lines that failures leave. Time comes from a hand-moved clock and
 * variety from a seeded or scripted generator, so throttling and volumes can be checked exactly.
 * Most playing tests begin with `loaded()`, since effects sound only once their pools exist.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom, SeededRandom } from '../core/random';
import { Stage, stageAt } from '../core/stages';
import { TowerFloor } from '../core/tower';
import { RecordingAudioPlatform } from '../platform/recording_audio';
import { PooledGameAudio, Sfx, Track, trackFor } from './audio';

function setup(options: { random?: ScriptedRandom | SeededRandom } = {}) {
  const platform = new RecordingAudioPlatform();
  const lines: string[] = [];
  let micros = 1_000_000;
  const audio = new PooledGameAudio({
    platform,
    random: options.random ?? new SeededRandom(7),
    nowMicros: () => micros,
    log: (line) => lines.push(line),
  });
  return {
    platform,
    audio,
    lines,
    // The audio code counts in microseconds: 65 ms here adds 65,000. The clock stands still
    // between calls, so two plays without an advance happen at the same instant.
    advanceMs: (ms: number) => (micros += ms * 1000),
    starts: () => platform.callsOf('pool.start').map((c) => c.args),
    // Flattens each music call to its name followed by its arguments, and leaves out `music.init`,
    // so the lists hold only what the test itself caused.
    music: () => platform.calls.filter((c) => c.op.startsWith('music.') && c.op !== 'music.init').map((c) => [c.op, ...c.args]),
  };
}

/**
 * Preloads first; a `play` before that finds no pool and starts nothing.
 */
async function loaded(options: { random?: ScriptedRandom | SeededRandom } = {}) {
  const s = setup(options);
  await s.audio.preload();
  return s;
}

describe('Sfx and Track', () => {
  it('has 32 effects over 34 files', () => {
    expect(Sfx.values).toHaveLength(32);
    // 31 effects have one file each and `hit` has three: 31 + 3 = 34.
    expect(Sfx.values.flatMap((s) => s.files)).toHaveLength(34);
    expect(Sfx.hit.files).toEqual(['hit_1.wav', 'hit_2.wav', 'hit_3.wav']);
    // The 2 belongs to the stem. A number is added only when an effect has several variants, and
    // then counted from 1, so `hit` variant 0 is `hit_1.wav`.
    expect(Sfx.chestCrack2.variant(0)).toBe('chest_crack_2.wav');
    expect(Sfx.revealLegendary.files).toEqual(['reveal_legendary.wav']);
  });

  it('names the track files', () => {
    expect(Track.values.map((t) => t.file)).toEqual([
      'music_title.wav', 'music_battle.wav', 'music_boss.wav', 'music_boss_rage.wav', 'music_boss_final.wav',
    ]);
  });
});

describe('trackFor', () => {
  // The boss flag is read before the number, so a 10 without it still gets battle music. Among
  // bosses only multiples of ten get the final theme: 20 % 10 is 0, 15 % 10 is 5.
  it.each([
    ['stage 7', { number: 7, isBoss: false }, Track.battle],
    ['stage 5', { number: 5, isBoss: true }, Track.boss],
    ['stage 10', { number: 10, isBoss: true }, Track.bossFinal],
    ['a stage 10 that is no boss', { number: 10, isBoss: false }, Track.battle],
    ['tower floor 20 (boss)', { number: 20, isBoss: true }, Track.bossFinal],
    ['tower floor 15 marked boss', { number: 15, isBoss: true }, Track.boss],
  ])('%s', (_, stage, track) => {
    expect(trackFor(stage)).toBe(track);
  });

  // The same rule on real `Stage` and `TowerFloor` objects, which shows that both fit the two
  // fields `trackFor` reads.
  it.each([
    ['story stage 7', stageAt(7), Track.battle],
    ['story stage 5', stageAt(5), Track.boss],
    ['story stage 10', stageAt(10), Track.bossFinal],
    ['a stage 10 whose boss flag is off', new Stage(10, 'Rival', [], [], undefined, false), Track.battle],
    ['tower floor 20', TowerFloor.generate(20), Track.bossFinal],
    ['tower floor 25', TowerFloor.generate(25), Track.battle],
  ])('%s', (_, stage, track) => {
    expect(trackFor(stage)).toBe(track);
  });
});

describe('preload', () => {
  it('initialises the music player, then makes 34 pools in effect and variant order with their sizes', async () => {
    const { platform, audio } = setup();
    await audio.preload();
    expect(platform.calls[0].op).toBe('music.init');
    const pools = platform.callsOf('createPool').map((c) => c.args);
    expect(pools).toHaveLength(34);
    expect(pools.slice(0, 8)).toEqual([
      ['ui_tap.wav', 2, 1], ['ui_back.wav', 2, 1], ['ui_deny.wav', 2, 1], ['swing.wav', 3, 1],
      ['ability.wav', 2, 1], ['hit_1.wav', 3, 1], ['hit_2.wav', 3, 1], ['hit_3.wav', 3, 1],
    ]);
    // A pool gets three players when its effect may overlap or has several variants, otherwise
    // two. `swing` qualifies by the first rule, the `hit` files by both.
    expect(pools.filter((p) => p[1] === 3).map((p) => p[0])).toEqual(['swing.wav', 'hit_1.wav', 'hit_2.wav', 'hit_3.wav']);
    expect(pools.every((p) => p[2] === 1)).toBe(true);
  });

  it('shares one run among all callers', async () => {
    const { platform, audio } = setup();
    const first = audio.preload();
    // Compares the promise itself. This holds because `preload` returns the stored promise and is
    // not an async function, which would wrap it in a new one each time.
    expect(audio.preload()).toBe(first);
    await first;
    await audio.preload();
    expect(platform.callsOf('music.init')).toHaveLength(1);
    expect(platform.callsOf('createPool')).toHaveLength(34);
  });

  it('leaves an effect whose pool failed silent and logs the failure', async () => {
    const { platform, audio, lines, starts } = setup();
    // The failure is caught inside the preload loop before the pool is stored, so later files
    // still load and `play` finds no entry for `crit.wav`.
    platform.failOn('createPool', 'crit.wav', new Error('no such file'));
    await audio.preload();
    expect(lines).toEqual(['audio: pool crit.wav failed: Error: no such file']);
    audio.play(Sfx.crit);
    audio.play(Sfx.heal);
    expect(starts().map((a) => a[0])).toEqual(['heal.wav']);
  });

  it('plays nothing before the pools exist', () => {
    const { audio, starts } = setup();
    audio.play(Sfx.coin);
    expect(starts()).toEqual([]);
  });
});

describe('play', () => {
  // The gap is measured in microseconds against 65,000: 64.999 ms gives 64,999 and is dropped,
  // while exactly 65 ms is no longer below the limit and sounds.
  it.each([
    [40, 1],
    [64.999, 1],
    [65, 2],
    [200, 2],
  ])('the same effect twice %d ms apart sounds %d time(s)', async (gap, count) => {
    const s = await loaded();
    s.audio.play(Sfx.hit);
    s.advanceMs(gap);
    s.audio.play(Sfx.hit);
    expect(s.starts()).toHaveLength(count);
  });

  it('throttles per effect, not per file or overall', async () => {
    const s = await loaded();
    s.audio.play(Sfx.hit);
    s.audio.play(Sfx.crit);
    s.audio.play(Sfx.chestCrack1);
    expect(s.starts()).toHaveLength(3);
  });

  // Only accepted starts store their time. If the dropped one at 40 ms did too, the third would be
  // just 30 ms after it and be dropped as well.
  it('counts a throttled start from the last accepted one', async () => {
    const s = await loaded();
    s.audio.play(Sfx.swing);
    s.advanceMs(40);
    s.audio.play(Sfx.swing); // dropped
    s.advanceMs(30); // 70 ms after the first
    s.audio.play(Sfx.swing);
    expect(s.starts()).toHaveLength(2);
  });

  // The time is stored before the pool is looked up. The second play has a pool but comes only 10
  // ms after the silent one, so the throttle drops it.
  it('records the start time even when the effect has no pool', async () => {
    const s = setup();
    s.audio.play(Sfx.win); // before preload: silent
    await s.audio.preload();
    s.advanceMs(10);
    s.audio.play(Sfx.win);
    expect(s.starts()).toEqual([]);
  });

  // Muting and zero volume return before the clock is read, so the second play sounds although no
  // time has passed since the first.
  it.each([
    ['muted', true, 1],
    ['at effect volume 0', false, 0],
  ])('plays nothing %s and leaves no throttle time', async (_, muted, sfxVolume) => {
    const s = await loaded();
    s.audio.applyVolumes(muted, 1, sfxVolume);
    s.audio.play(Sfx.ko);
    expect(s.starts()).toEqual([]);
    s.audio.applyVolumes(false, 1, 1);
    s.audio.play(Sfx.ko);
    expect(s.starts()).toHaveLength(1);
  });

  it('picks the variant first, then the volume, from its generator', async () => {
    // The first list feeds the whole-number draws and the second the fractions. Picks 2, 0, 1
    // become `hit_3`, `hit_1`, `hit_2`.
    const random = new ScriptedRandom([2, 0, 1], [0, 0.5, 0.999999]);
    const s = await loaded({ random });
    for (let i = 0; i < 3; i++) {
      s.audio.play(Sfx.hit);
      s.advanceMs(65);
    }
    s.audio.play(Sfx.levelUp);
    const starts = s.starts();
    expect(starts.map((a) => a[0])).toEqual(['hit_3.wav', 'hit_1.wav', 'hit_2.wav', 'level_up.wav']);
    expect(random.draws.map((d) => d.kind)).toEqual(['int', 'double', 'int', 'double', 'int', 'double', 'int', 'double']);
    // An effect with a single file still draws its variant, with a bound of 1. Skipping that draw
    // would shift the sequence for whatever shares the generator.
    expect(random.draws.filter((d) => d.kind === 'int').map((d) => (d.kind === 'int' ? d.n : 0))).toEqual([3, 3, 3, 1]);
    // The base is 0.8 × 0.7 = 0.56, the volume before any settings arrive. The factor is 0.9 + 0.2
    // × draw, so 0 gives 0.9 and 0.5 gives 1.
    expect(starts[0][1]).toBeCloseTo(0.56 * 0.9, 12);
    expect(starts[1][1]).toBeCloseTo(0.56, 12);
    // The draw stays just under 1, so the factor is 1.0999998 and the comparison is looser here.
    expect(starts[2][1]).toBeCloseTo(0.56 * 1.1, 5);
  });

  // The base is 1 × 0.7, and the jitter runs from 0.9 up to but not including 1.1: 0.7 × 0.9 =
  // 0.63 and 0.7 × 1.1 = 0.77.
  it('keeps the volume within [0.63, 0.77) at effect volume 1 and spreads hits over their three files', async () => {
    const s = await loaded({ random: new SeededRandom(42) });
    s.audio.applyVolumes(false, 1, 1);
    for (let i = 0; i < 600; i++) {
      s.audio.play(Sfx.hit);
      // Exactly the throttle gap, so all 600 plays are accepted. An even spread would be 200 per
      // file, and the check below allows for chance by asking for more than 150.
      s.advanceMs(65);
    }
    const starts = s.starts();
    const volumes = starts.map((a) => a[1] as number);
    expect(Math.min(...volumes)).toBeGreaterThanOrEqual(0.63 - 1e-12);
    expect(Math.max(...volumes)).toBeLessThan(0.77);
    const counts = new Map<string | number, number>();
    for (const a of starts) counts.set(a[0], (counts.get(a[0]) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual(['hit_1.wav', 'hit_2.wav', 'hit_3.wav']);
    for (const n of counts.values()) expect(n).toBeGreaterThan(150);
  });

  it('logs a failed start and carries on', async () => {
    const s = await loaded();
    s.platform.failOn('pool.start', 'block.wav', 'device lost');
    expect(() => s.audio.play(Sfx.block)).not.toThrow();
    // `play` does not wait for the pool, so the rejection is logged only after some microtasks
    // have run. These two turns let that happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.lines).toEqual(['audio: play block.wav failed: device lost']);
  });
});

describe('music', () => {
  // After a pause, asking for the same track calls `play` again; only `resumeMusic` continues
  // where the player stopped.
  it('starts a track once and restarts it only after a pause', async () => {
    const s = await loaded();
    s.audio.playMusic(Track.battle);
    s.audio.playMusic(Track.battle);
    expect(s.music()).toEqual([['music.play', 'music_battle.wav', 0.8 * 0.35]]);
    s.audio.pauseMusic();
    s.audio.playMusic(Track.battle);
    expect(s.music().slice(1)).toEqual([['music.pause'], ['music.play', 'music_battle.wav', 0.8 * 0.35]]);
  });

  it('resumes a paused track instead of restarting it', async () => {
    const s = await loaded();
    s.audio.playMusic(Track.title);
    s.audio.pauseMusic();
    s.audio.resumeMusic();
    // The first resume cleared the paused flag, so this one returns without a call.
    s.audio.resumeMusic();
    expect(s.music().map((c) => c[0])).toEqual(['music.play', 'music.pause', 'music.resume']);
  });

  it('ignores resume without a pause', async () => {
    const s = await loaded();
    s.audio.playMusic(Track.boss);
    s.audio.resumeMusic();
    expect(s.music().map((c) => c[0])).toEqual(['music.play']);
  });

  // The first resume finds no track and the second finds the sound muted. Both still clear the
  // paused flag, but neither reaches the player.
  it('pauses the player even with no track or while muted, but resumes only a current, unmuted track', async () => {
    const s = await loaded();
    s.audio.pauseMusic();
    s.audio.resumeMusic();
    s.audio.applyVolumes(true, 1, 1);
    s.audio.pauseMusic();
    s.audio.resumeMusic();
    expect(s.music().map((c) => c[0])).toEqual(['music.pause', 'music.stop', 'music.pause']);
  });

  // No stop is sent between the two; the second `play` call alone makes the change.
  it('switches a new track at once', async () => {
    const s = await loaded();
    s.audio.playMusic(Track.boss);
    s.audio.playMusic(Track.bossRage);
    expect(s.music().map((c) => c[1])).toEqual(['music_boss.wav', 'music_boss_rage.wav']);
  });

  // While muted, `playMusic` only stores the track. Unmuting starts it at the volume set last, 0.5
  // × 0.35, not at the initial 0.8 × 0.35.
  it('stops on mute, remembers a track chosen while muted and starts it on unmute', async () => {
    const s = await loaded();
    s.audio.playMusic(Track.battle);
    s.audio.applyVolumes(true, 0.5, 0.5);
    s.audio.playMusic(Track.title);
    s.audio.applyVolumes(false, 0.5, 0.5);
    expect(s.music()).toEqual([
      ['music.play', 'music_battle.wav', 0.8 * 0.35],
      ['music.stop'],
      ['music.play', 'music_title.wav', 0.5 * 0.35],
    ]);
  });

  // Unmuting starts the current track only if it is not paused. Here it falls through to setting
  // the volume, and the pause outlives the mute.
  it('leaves paused music silent on unmute until it is resumed', async () => {
    const s = await loaded();
    s.audio.playMusic(Track.battle);
    s.audio.pauseMusic();
    s.audio.applyVolumes(true, 1, 1);
    s.audio.applyVolumes(false, 1, 1);
    expect(s.music().map((c) => c[0])).toEqual(['music.play', 'music.pause', 'music.stop', 'music.setVolume']);
    s.audio.resumeMusic();
    expect(s.music().at(-1)).toEqual(['music.resume']);
  });

  it('sets the volume when unmuted, with the settings scaled (music × 0.35, effects × 0.7)', async () => {
    const s = await loaded();
    // The sound was not muted before, so this only adjusts the running player: 1 × 0.35 for music.
    // Effects get 0.5 × 0.7 = 0.35 before jitter.
    s.audio.applyVolumes(false, 1, 0.5);
    expect(s.music()).toEqual([['music.setVolume', 0.35]]);
    s.audio.play(Sfx.heal);
    expect(s.starts()[0][1] as number).toBeGreaterThanOrEqual(0.35 * 0.9);
    expect(s.starts()[0][1] as number).toBeLessThan(0.35 * 1.1);
  });

  it.each([
    ['music.play', () => (a: PooledGameAudio) => a.playMusic(Track.battle), 'music music_battle.wav'],
    ['music.pause', () => (a: PooledGameAudio) => a.pauseMusic(), 'pause music'],
    ['music.stop', () => (a: PooledGameAudio) => a.applyVolumes(true, 1, 1), 'stop music'],
    ['music.setVolume', () => (a: PooledGameAudio) => a.applyVolumes(false, 1, 1), 'music volume'],
  ])('logs a failing %s as "%s"', async (op, make, label) => {
    const s = await loaded();
    s.platform.failOn(op, undefined, new Error('boom'));
    expect(() => make()(s.audio)).not.toThrow();
    // The music calls return before their promise settles. A zero timeout runs after the pending
    // microtasks, so the failure has been logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.lines).toEqual([`audio: ${label} failed: Error: boom`]);
  });

  // Kept apart from the table above because a resume reaches the player only with a current track
  // that has been paused.
  it('logs a failing resume', async () => {
    const s = await loaded();
    s.platform.failOn('music.resume', undefined, new Error('boom'));
    s.audio.playMusic(Track.battle);
    s.audio.pauseMusic();
    s.audio.resumeMusic();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.lines).toEqual(['audio: resume music failed: Error: boom']);
  });
});

describe('dispose', () => {
  it('releases every pool, then the music player, once', async () => {
    const s = await loaded();
    const before = s.platform.calls.length;
    // The disposed flag is set before the first wait, so the overlapping second call returns at
    // once and nothing is released twice.
    await Promise.all([s.audio.dispose(), s.audio.dispose()]);
    await s.audio.dispose();
    const after = s.platform.calls.slice(before).map((c) => c.op);
    expect(after.filter((op) => op === 'pool.dispose')).toHaveLength(34);
    expect(after.at(-1)).toBe('music.dispose');
    expect(after.filter((op) => op === 'music.dispose')).toHaveLength(1);
    s.audio.play(Sfx.hit);
    expect(s.starts()).toEqual([]);
  });

  // With no preload under way there is nothing to wait for and no pool to release. The later
  // `preload` sees the disposed flag before it touches the music player.
  it('before any preload releases the music player only; a later preload does nothing', async () => {
    const s = setup();
    await s.audio.dispose();
    await s.audio.preload();
    expect(s.platform.calls.map((c) => c.op)).toEqual(['music.dispose']);
  });

  it('during the preload stops it before its next pool and releases only the pools made', async () => {
    const s = setup();
    // Holds the platform's calls so that `dispose` arrives while the preload is still in progress.
    s.platform.hold();
    const preload = s.audio.preload();
    await Promise.resolve();
    const disposed = s.audio.dispose();
    s.platform.release();
    await preload;
    // `dispose` waits for the preload before it collects the pools; otherwise a pool finishing
    // late would be stored after the clearing and never released.
    await disposed;
    const ops = s.platform.calls.map((c) => c.op);
    const made = ops.filter((op) => op === 'createPool').length;
    expect(made).toBeLessThan(34);
    // Compared with the number actually made, so the test does not depend on how far the preload
    // got.
    expect(ops.filter((op) => op === 'pool.dispose')).toHaveLength(made);
    expect(ops.at(-1)).toBe('music.dispose');
  });

  it('goes on past a failing step and logs it', async () => {
    const s = await loaded();
    s.platform.failOn('pool.dispose', 'ui_tap.wav', new Error('stuck'));
    s.platform.failOn('music.dispose', undefined, new Error('gone'));
    await expect(s.audio.dispose()).resolves.toBeUndefined();
    expect(s.lines).toEqual(['audio: dispose pool failed: Error: stuck', 'audio: dispose music player failed: Error: gone']);
    // Each pool is released under its own guard, so the first one failing still leaves the other
    // 33 to be released, and the music player after them.
    expect(s.platform.callsOf('pool.dispose')).toHaveLength(34);
  });
});
