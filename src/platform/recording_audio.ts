import type { AudioPlatform, MusicPlayer, SoundPool } from './audio';

/** One call into the recording platform: `op` such as "music.play" or "pool.start", and its arguments. */
export interface AudioCall {
  readonly op: string;
  readonly args: readonly (string | number)[];
}

type FailRule = { op: string; file?: string; error: unknown };

/**
 * An audio platform for tests: every call is logged in `calls` (in the order it was made) and
 * completes at once, unless it was told to fail (`failOn`) or calls are held (`hold`/`release`).
 * Pool operations carry the pool's file as their first argument.
 */
export class RecordingAudioPlatform implements AudioPlatform {
  readonly calls: AudioCall[] = [];
  readonly music: MusicPlayer;
  private readonly rules: FailRule[] = [];
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor() {
    const call = (op: string, ...args: (string | number)[]) => this.call(op, args);
    this.music = {
      init: () => call('music.init'),
      play: (file, volume) => call('music.play', file, volume),
      pause: () => call('music.pause'),
      resume: () => call('music.resume'),
      stop: () => call('music.stop'),
      setVolume: (volume) => call('music.setVolume', volume),
      dispose: () => call('music.dispose'),
    };
  }

  async createPool(file: string, most: number, fewest: number): Promise<SoundPool> {
    await this.call('createPool', [file, most, fewest]);
    return {
      start: (volume) => this.call('pool.start', [file, volume]),
      dispose: () => this.call('pool.dispose', [file]),
    };
  }

  /** Makes every later call of `op` (for pool operations, of `file` only when given) fail with `error`. */
  failOn(op: string, file?: string, error: unknown = new Error(`${op} refused`)): void {
    this.rules.push({ op, file, error });
  }

  /** Calls made from now on are logged but complete only after `release`. */
  hold(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  /** The logged calls of one operation. */
  callsOf(op: string): AudioCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  private async call(op: string, args: (string | number)[]): Promise<void> {
    this.calls.push({ op, args });
    if (this.gate) await this.gate;
    const rule = this.rules.find((r) => r.op === op && (r.file === undefined || r.file === args[0]));
    if (rule) throw rule.error;
  }
}
