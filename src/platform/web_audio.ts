import { audioAssetBase, type AudioPlatform, type MusicPlayer, type SoundPool } from './audio';

export interface WebAudioOptions {
  /** Makes the audio context; the browser's `AudioContext` by default. */
  readonly createContext?: () => AudioContext;
  /** Reads one file's bytes; `fetch` by default. */
  readonly fetchFile?: (url: string) => Promise<ArrayBuffer>;
  /** Where the first user gesture is awaited; `window` by default (none outside a browser). */
  readonly gestureTarget?: EventTarget | null;
  /** Prefix of every file name; "assets/audio/" by default. */
  readonly baseUrl?: string;
}

const gestureEvents = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.arrayBuffer();
}

/**
 * The browser's audio platform over the Web Audio API. Each file is fetched and decoded once and
 * shared by the music player and the pools. Browsers keep audio blocked until the player first
 * interacts with the page: until then effects are dropped and the music waits, and the current
 * track starts on that first gesture.
 */
export class WebAudioPlatform implements AudioPlatform {
  readonly music: WebMusicPlayer;
  private ctx: AudioContext | null = null;
  private unlocked = false;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly unlockListeners: (() => void)[] = [];
  private readonly createContext: () => AudioContext;
  private readonly fetchFile: (url: string) => Promise<ArrayBuffer>;
  private readonly gestureTarget: EventTarget | null;
  private readonly baseUrl: string;
  private readonly onGesture = () => this.unlock();

  constructor(options: WebAudioOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.fetchFile = options.fetchFile ?? fetchBytes;
    this.gestureTarget = options.gestureTarget !== undefined ? options.gestureTarget : typeof window === 'undefined' ? null : window;
    this.baseUrl = options.baseUrl ?? audioAssetBase;
    this.music = new WebMusicPlayer(this);
  }

  /** Whether audio may sound (the first gesture has happened, or the browser allowed it outright). */
  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** The shared audio context, made on first use. */
  context(): AudioContext {
    if (this.ctx) return this.ctx;
    const ctx = this.createContext();
    this.ctx = ctx;
    if (ctx.state === 'running') {
      this.unlocked = true;
    } else {
      for (const type of gestureEvents) this.gestureTarget?.addEventListener(type, this.onGesture, { capture: true });
    }
    return ctx;
  }

  /** The decoded file, fetched once; a failed load is forgotten so that a later use tries again. */
  buffer(file: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(file);
    if (!pending) {
      const ctx = this.context();
      pending = this.fetchFile(this.baseUrl + file).then((bytes) => ctx.decodeAudioData(bytes));
      this.buffers.set(file, pending);
      pending.catch(() => {
        if (this.buffers.get(file) === pending) this.buffers.delete(file);
      });
    }
    return pending;
  }

  /** Calls `listener` once audio is unlocked (at once when it already is). */
  whenUnlocked(listener: () => void): void {
    if (this.unlocked) listener();
    else this.unlockListeners.push(listener);
  }

  async createPool(file: string, most: number, fewest: number): Promise<SoundPool> {
    if (!(most >= 1 && fewest >= 0 && fewest <= most)) throw new RangeError(`bad pool size ${fewest}..${most}`);
    const buffer = await this.buffer(file);
    return new WebSoundPool(this, buffer, most);
  }

  /**
   * Every gesture asks the context to resume until it runs: not every event counts as a user
   * activation in every browser, so the first one seen may not be enough.
   */
  private unlock(): void {
    const ctx = this.ctx;
    if (this.unlocked || !ctx) return;
    ctx.resume().then(
      () => {
        if (ctx.state === 'running') this.markUnlocked();
      },
      () => undefined,
    );
  }

  private markUnlocked(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const type of gestureEvents) this.gestureTarget?.removeEventListener(type, this.onGesture, { capture: true });
    for (const listener of this.unlockListeners.splice(0)) listener();
  }
}

/** One sounding play of a pool: its source and the pool's gain node it plays through. */
interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

/**
 * Plays one decoded file; at most `most` voices sound at once, a new one replacing the oldest. The
 * gain nodes are the pool's own, made once and kept connected: a play makes only its source node.
 */
class WebSoundPool implements SoundPool {
  private readonly voices: Voice[] = [];
  private readonly freeGains: GainNode[] = [];
  private disposed = false;

  constructor(
    private readonly platform: WebAudioPlatform,
    private readonly buffer: AudioBuffer,
    private readonly most: number,
  ) {}

  async start(volume: number): Promise<void> {
    if (this.disposed || !this.platform.isUnlocked) return;
    const ctx = this.platform.context();
    while (this.voices.length >= this.most) {
      const oldest = this.voices.shift()!;
      oldest.source.stop();
      this.freeGains.push(oldest.gain);
    }
    let gain = this.freeGains.pop();
    if (!gain) {
      gain = ctx.createGain();
      gain.connect(ctx.destination);
    }
    gain.gain.value = volume;
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.connect(gain);
    const voice: Voice = { source, gain };
    source.onended = () => {
      source.disconnect();
      const at = this.voices.indexOf(voice);
      if (at >= 0) {
        this.voices.splice(at, 1);
        this.freeGains.push(voice.gain);
      }
    };
    this.voices.push(voice);
    source.start(0);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const voice of this.voices.splice(0)) {
      voice.source.stop();
      this.freeGains.push(voice.gain);
    }
    for (const gain of this.freeGains.splice(0)) gain.disconnect();
  }
}

/** The looping music player: one source at a time, looped by the audio graph itself (no gap). */
class WebMusicPlayer implements MusicPlayer {
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private buffer: AudioBuffer | null = null;
  /** The file of the last play, kept through a stop so that a resume can start it again. */
  private file: string | null = null;
  private state: 'stopped' | 'playing' | 'paused' = 'stopped';
  /** Position in the track (seconds) when the source started or the music was paused. */
  private offset = 0;
  private startedAt = 0;
  private request = 0;
  private disposed = false;

  constructor(private readonly platform: WebAudioPlatform) {}

  async init(): Promise<void> {
    if (this.gain) return;
    const ctx = this.platform.context();
    this.gain = ctx.createGain();
    this.gain.connect(ctx.destination);
    this.platform.whenUnlocked(() => this.sound());
  }

  async play(file: string, volume: number): Promise<void> {
    // Take the play at once, so that a pause or stop called right after it applies to it.
    const ready = this.init();
    if (!this.gain) await ready;
    const request = ++this.request;
    this.file = file;
    this.silence();
    this.state = 'playing';
    this.offset = 0;
    this.buffer = null;
    this.gain!.gain.value = volume;
    const buffer = await this.platform.buffer(file);
    if (request !== this.request) return;
    this.buffer = buffer;
    this.sound();
  }

  async pause(): Promise<void> {
    if (this.state !== 'playing') return;
    this.offset = this.position();
    this.silence();
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    // Stopped (muted) during a pause: the track starts again from its beginning.
    if (this.state === 'stopped' && this.file !== null && this.gain) return this.play(this.file, this.gain.gain.value);
    if (this.state !== 'paused') return;
    this.state = 'playing';
    this.sound();
  }

  async stop(): Promise<void> {
    this.request++;
    this.silence();
    this.state = 'stopped';
    this.offset = 0;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.gain) this.gain.gain.value = volume;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.gain?.disconnect();
    this.gain = null;
    this.buffer = null;
  }

  /** Starts the source when the music should be heard and can be. */
  private sound(): void {
    if (this.disposed || this.state !== 'playing' || this.source || !this.buffer || !this.gain || !this.platform.isUnlocked) return;
    const ctx = this.platform.context();
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.loop = true;
    source.connect(this.gain);
    source.start(0, this.offset);
    this.startedAt = ctx.currentTime;
    this.source = source;
  }

  private position(): number {
    if (!this.source || !this.buffer) return this.offset;
    const played = this.offset + (this.platform.context().currentTime - this.startedAt);
    return this.buffer.duration > 0 ? played % this.buffer.duration : 0;
  }

  private silence(): void {
    if (!this.source) return;
    this.source.stop();
    this.source.disconnect();
    this.source = null;
  }
}

let shared: WebAudioPlatform | null = null;

/** The page's one audio platform. */
export function sharedAudioPlatform(): WebAudioPlatform {
  shared ??= new WebAudioPlatform();
  return shared;
}
