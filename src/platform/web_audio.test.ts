/*
 * Runs the web audio platform against a fake context, a fake file reader and a plain event target,
 * so that no sound, network or page is needed. The fake context records the sources and gains it
 * makes and lists the sources now sounding; the tests judge the player and the pools by those
 * records. Time does not move by itself: a test sets the clock, ends a sound or sends a gesture.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlatform } from './web_audio';

class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: [number, number] | null = null;
  stopped = false;
  /** The node this source was last connected to. */
  target: unknown = null;
  constructor(private readonly ctx: FakeContext) {}
  connect(to: unknown) {
    this.target = to;
  }
  disconnect() {}
  start(when = 0, offset = 0) {
    this.started = [when, offset];
    // Sources are added in the order they start, so live[0] is the one that has sounded longest.
    this.ctx.live.push(this);
  }
  /**
   * Unlike a real source node, this one does not call onended after a stop, so a pool has to drop
   * a replaced voice itself for the counts to come out right.
   */
  stop() {
    this.stopped = true;
    this.ctx.live = this.ctx.live.filter((s) => s !== this);
  }
  /** The sound ran out by itself. */
  end() {
    this.ctx.live = this.ctx.live.filter((s) => s !== this);
    this.onended?.();
  }
}

class FakeContext {
  state: 'suspended' | 'running';
  currentTime = 0;
  destination = {};
  live: FakeSource[] = [];
  sources: FakeSource[] = [];
  gains: { gain: { value: number } }[] = [];
  decoded: number[] = [];
  constructor(running: boolean) {
    this.state = running ? 'running' : 'suspended';
  }
  allowResume = true;
  /**
   * Resolves even when the state stays suspended, so a caller has to look at the state rather than
   * rely on the promise.
   */
  async resume() {
    if (this.allowResume) this.state = 'running';
  }
  createGain() {
    const g = { gain: { value: 1 }, connect() {}, disconnect() {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    this.decoded.push(bytes.byteLength);
    return { duration: 10 };
  }
}

function make(running = false) {
  const ctx = new FakeContext(running);
  const fetched: string[] = [];
  const target = new EventTarget();
  const platform = new WebAudioPlatform({
    createContext: () => ctx as unknown as AudioContext,
    fetchFile: async (url) => {
      fetched.push(url);
      if (url.includes('missing')) throw new Error('HTTP 404');
      return new ArrayBuffer(4);
    },
    gestureTarget: target,
  });
  const gesture = () => target.dispatchEvent(new Event('pointerdown'));
  return { ctx, fetched, platform, gesture };
}

/**
 * The timer fires only after the promise callbacks already queued, so the chain from a gesture
 * through resume to the unlock listeners has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WebAudioPlatform', () => {
  it('fetches and decodes each file once, from the audio asset folder', async () => {
    const { platform, fetched, ctx } = make(true);
    await platform.createPool('hit_1.wav', 3, 1);
    await platform.createPool('hit_1.wav', 3, 1);
    await platform.music.init();
    await platform.music.play('hit_1.wav', 0.5);
    expect(fetched).toEqual(['assets/audio/hit_1.wav']);
    expect(ctx.decoded).toHaveLength(1);
  });

  it('fails the pool of a missing file and tries the file again later', async () => {
    const { platform, fetched } = make(true);
    await expect(platform.createPool('missing.wav', 2, 1)).rejects.toThrow('HTTP 404');
    await expect(platform.createPool('missing.wav', 2, 1)).rejects.toThrow('HTTP 404');
    // The rejected load is taken out of the cache before the caller sees the error, so the second
    // pool fetches afresh.
    expect(fetched).toHaveLength(2);
  });

  it('caps the voices of a pool, replacing the oldest', async () => {
    const { platform, ctx } = make(true);
    const pool = await platform.createPool('swing.wav', 3, 1);
    for (let i = 0; i < 5; i++) await pool.start(0.5);
    // With room for three, the fourth start stops source 0 and the fifth stops source 1, leaving
    // 2, 3 and 4.
    expect(ctx.live).toHaveLength(3);
    expect(ctx.sources.slice(0, 2).every((s) => s.stopped)).toBe(true);
    // Ending source 2 frees its place through onended, so the next start finds two voices and
    // stops none.
    ctx.live[0].end();
    await pool.start(0.5);
    expect(ctx.live).toHaveLength(3);
    expect(ctx.sources[2].stopped).toBe(false);
  });

  it('plays each voice through a gain kept by the pool, at the volume of that play', async () => {
    const { platform, ctx } = make(true);
    const pool = await platform.createPool('hit_1.wav', 2, 1);
    await pool.start(0.1);
    await pool.start(0.2);
    await pool.start(0.3); // replaces the first voice and takes over its gain
    expect(ctx.gains).toHaveLength(2);
    const gainOf = (i: number) => ctx.sources[i].target as { gain: { value: number } };
    expect(gainOf(2)).toBe(gainOf(0));
    expect([gainOf(1).gain.value, gainOf(2).gain.value]).toEqual([0.2, 0.3]);
    const second = ctx.sources[1];
    second.end(); // ran out by itself: its gain is free for the next play
    await pool.start(0.4);
    expect(ctx.gains).toHaveLength(2);
    expect(gainOf(3)).toBe(second.target);
    expect(gainOf(3).gain.value).toBe(0.4);
    expect(gainOf(2).gain.value).toBe(0.3);
  });

  it('stays silent until the first gesture, then starts the current track', async () => {
    const { platform, ctx, gesture } = make(false);
    const pool = await platform.createPool('coin.wav', 2, 1);
    await platform.music.init();
    await platform.music.play('music_title.wav', 0.28);
    await pool.start(0.5);
    expect(ctx.sources).toHaveLength(0);
    gesture();
    await tick();
    expect(ctx.state).toBe('running');
    // The one live source is the track: the coin sound asked for earlier was dropped and is not
    // played late.
    expect(ctx.live).toHaveLength(1);
    expect(ctx.live[0].loop).toBe(true);
    await pool.start(0.5);
    expect(ctx.live).toHaveLength(2);
  });

  it('keeps waiting when a gesture did not let the context run', async () => {
    const { platform, ctx, gesture } = make(false);
    await platform.music.init();
    await platform.music.play('music_title.wav', 0.28);
    ctx.allowResume = false;
    gesture();
    await tick();
    // The context stayed suspended, so the gesture listeners are still in place and the next
    // gesture can try again.
    expect([platform.isUnlocked, ctx.live.length]).toEqual([false, 0]);
    ctx.allowResume = true;
    gesture();
    await tick();
    expect([platform.isUnlocked, ctx.live.length]).toEqual([true, 1]);
  });

  it('does not start paused or stopped music on the first gesture', async () => {
    const { platform, ctx, gesture } = make(false);
    await platform.music.init();
    await platform.music.play('music_title.wav', 0.28);
    await platform.music.pause();
    gesture();
    await tick();
    expect(ctx.live).toHaveLength(0);
    // The pause left no source and an offset of 0; with audio now unlocked, resume starts the
    // track directly.
    await platform.music.resume();
    expect(ctx.live).toHaveLength(1);
  });

  it('loops one source at a time, resumes where it paused and restarts on play', async () => {
    const { platform, ctx } = make(true);
    await platform.music.init();
    await platform.music.play('music_battle.wav', 0.3);
    ctx.currentTime = 13.5; // 1.35 loops of a 10 s track
    await platform.music.pause();
    expect(ctx.live).toHaveLength(0);
    await platform.music.resume();
    // 13.5 seconds played, modulo the length of 10, gives an offset of 3.5.
    expect(ctx.live[0].started![1]).toBeCloseTo(3.5);
    await platform.music.play('music_boss.wav', 0.3);
    expect(ctx.live).toHaveLength(1);
    expect(ctx.live[0].started![1]).toBe(0);
  });

  it('resumes a track stopped while paused from its start (muted during a pause, then unmuted and resumed)', async () => {
    const { platform, ctx } = make(true);
    await platform.music.init();
    await platform.music.play('music_battle.wav', 0.3);
    ctx.currentTime = 4;
    await platform.music.pause();
    await platform.music.stop();
    await platform.music.setVolume(0.2);
    expect(ctx.live).toHaveLength(0);
    // Stop keeps the file name and the gain, so this resume goes through play, with offset 0 and
    // the gain's present value of 0.2.
    await platform.music.resume();
    await tick();
    expect(ctx.live).toHaveLength(1);
    expect([ctx.live[0].loop, ctx.live[0].started![1], ctx.gains[0].gain.value]).toEqual([true, 0, 0.2]);
  });

  it('resumes nothing before any play', async () => {
    const { platform, ctx } = make(true);
    await platform.music.init();
    await platform.music.stop();
    await platform.music.resume();
    await tick();
    expect(ctx.sources).toHaveLength(0);
  });

  it('keeps only the newest of two plays started together', async () => {
    const { platform, ctx } = make(true);
    await platform.music.init();
    // The second play raises the request number to 2 while the first still waits for its file, so
    // the first returns without setting its buffer.
    await Promise.all([platform.music.play('music_title.wav', 0.3), platform.music.play('music_battle.wav', 0.3)]);
    expect(ctx.live).toHaveLength(1);
  });

  it.each([
    ['pause', (m: WebAudioPlatform['music']) => m.pause()],
    ['stop', (m: WebAudioPlatform['music']) => m.stop()],
  ])('keeps the music silent when %s follows a play without waiting for it', async (_, after) => {
    const { platform, ctx } = make(true);
    await platform.music.init();
    // With the gain already made by init, play runs up to its wait for the file before it returns,
    // so the state is playing when the next call comes. A pause then leaves the state paused,
    // which keeps the loaded track from sounding; a stop raises the request number, so the play
    // gives up.
    const played = platform.music.play('music_battle.wav', 0.3);
    await after(platform.music);
    await played;
    await tick();
    expect(ctx.live).toHaveLength(0);
  });

  it('sets the music volume on its gain', async () => {
    const { platform, ctx } = make(true);
    await platform.music.init();
    await platform.music.setVolume(0.2);
    expect(ctx.gains[0].gain.value).toBe(0.2);
  });
});
