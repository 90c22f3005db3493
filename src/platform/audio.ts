// The audio platform: one looping background-music player and pools of short-sound players.
// Every operation completes later and may fail; callers decide how to guard them.

/** The one background-music player. `play` drops the previous source and loops the new file. */
export interface MusicPlayer {
  /** One-time set-up before the first use. */
  init(): Promise<void>;
  /** Drops whatever was playing, then loops `file` from its start at `volume` (0..1). */
  play(file: string, volume: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Players of one short sound file, ready to start without loading. */
export interface SoundPool {
  /** Starts one play of the pool's file at `volume` (0..1). */
  start(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlatform {
  /** The platform's shared music player. */
  readonly music: MusicPlayer;
  /** Makes a pool for `file` (a name inside the audio asset folder) holding `fewest` to `most` players. */
  createPool(file: string, most: number, fewest: number): Promise<SoundPool>;
}

/** The folder the sound and music files are served from, relative to the page. */
export const audioAssetBase = 'assets/audio/';
