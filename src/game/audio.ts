import { makeMembers } from '../core/enumeration';
import type { Random } from '../core/random';
import type { Stage } from '../core/stages';
import type { AudioPlatform, MusicPlayer, SoundPool } from '../platform/audio';
import { systemRandom } from '../platform/system_random';
import { sharedAudioPlatform } from '../platform/web_audio';

type SfxData = { readonly stem: string; readonly overlap: boolean; readonly variants: number };

function sfx(stem: string, overlap = false, variants = 1): SfxData & {
  /** The file of variant `i` (counted from 0). */
  readonly variant: (i: number) => string;
  /** Every file of the effect, in variant order. */
  readonly files: readonly string[];
  /** Players per pool: 3 for effects that overlap or vary, else 2. */
  readonly players: number;
} {
  const variant = (i: number) => (variants === 1 ? `${stem}.wav` : `${stem}_${i + 1}.wav`);
  const files = Object.freeze(Array.from({ length: variants }, (_, i) => variant(i)));
  return { stem, overlap, variants, variant, files, players: overlap || variants > 1 ? 3 : 2 };
}

/** The game's sound effects. */
export const Sfx = makeMembers('Sfx', [
  ['uiTap', sfx('ui_tap')],
  ['uiBack', sfx('ui_back')],
  ['uiDeny', sfx('ui_deny')],
  ['swing', sfx('swing', true)],
  ['ability', sfx('ability')],
  ['hit', sfx('hit', true, 3)],
  ['hitSuper', sfx('hit_super')],
  ['crit', sfx('crit')],
  ['block', sfx('block')],
  ['heal', sfx('heal')],
  ['burn', sfx('burn')],
  ['ko', sfx('ko')],
  ['bossKo', sfx('boss_ko')],
  ['coin', sfx('coin')],
  ['unlock', sfx('unlock')],
  ['levelUp', sfx('level_up')],
  ['win', sfx('win')],
  ['lose', sfx('lose')],
  ['bossIntro', sfx('boss_intro')],
  ['bossRage', sfx('boss_rage')],
  ['bossVictory', sfx('boss_victory')],
  ['evolveCharge', sfx('evolve_charge')],
  ['evolve', sfx('evolve')],
  ['ready', sfx('ready')],
  ['chestCrack1', sfx('chest_crack_1')],
  ['chestCrack2', sfx('chest_crack_2')],
  ['chestCrack3', sfx('chest_crack_3')],
  ['chestCharge', sfx('chest_charge')],
  ['chestBurst', sfx('chest_burst')],
  ['revealRare', sfx('reveal_rare')],
  ['revealEpic', sfx('reveal_epic')],
  ['revealLegendary', sfx('reveal_legendary')],
] as const);
export type Sfx = (typeof Sfx.values)[number];

/** The music tracks. */
export const Track = makeMembers('Track', [
  ['title', { file: 'music_title.wav' }],
  ['battle', { file: 'music_battle.wav' }],
  ['boss', { file: 'music_boss.wav' }],
  ['bossRage', { file: 'music_boss_rage.wav' }],
  ['bossFinal', { file: 'music_boss_final.wav' }],
] as const);
export type Track = (typeof Track.values)[number];

/** What `trackFor` reads of a stage. */
export type StageForMusic = Pick<Stage, 'number' | 'isBoss'>;

/** The music of a fight on `stage`: boss music on boss stages, the final boss theme every tenth. */
export function trackFor(stage: StageForMusic): Track {
  if (!stage.isBoss) return Track.battle;
  return stage.number % 10 === 0 ? Track.bossFinal : Track.boss;
}

/** Below this gap between two starts of one effect the second is dropped. */
const throttleMicros = 65_000;

export interface PooledGameAudioOptions {
  /** The audio platform; the browser's shared one by default. */
  readonly platform?: AudioPlatform;
  /** Variant picks and volume jitter; a system-seeded generator by default. */
  readonly random?: Random;
  /** A monotonic time in microseconds, for the throttle. */
  readonly nowMicros?: () => number;
  /** Where failure lines go; the debug console by default. */
  readonly log?: (line: string) => void;
}

/**
 * The game's one audio service: sound effects from preloaded pools (one per file) and the music on
 * one looping player. No platform failure ever reaches a caller: each is logged and the game goes on.
 */
export class PooledGameAudio {
  private readonly random: Random;
  private readonly musicPlayer: MusicPlayer;
  private readonly createPool: (file: string, most: number, fewest: number) => Promise<SoundPool>;
  private readonly lastPlayed = new Map<Sfx, number>();
  private readonly pools = new Map<string, SoundPool>();
  private sfxVolume = 0.8 * 0.7;
  private musicVolume = 0.8 * 0.35;
  private muted = false;
  private currentTrack: Track | null = null;
  private musicPaused = false;
  private preloadFuture: Promise<void> | null = null;
  private disposed = false;
  private readonly nowMicros: () => number;
  private readonly log: (line: string) => void;

  constructor(options: PooledGameAudioOptions = {}) {
    const platform = options.platform ?? sharedAudioPlatform();
    this.random = options.random ?? systemRandom();
    this.musicPlayer = platform.music;
    this.createPool = (file, most, fewest) => platform.createPool(file, most, fewest);
    this.nowMicros = options.nowMicros ?? (() => Math.floor(performance.now() * 1000));
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** Starts loading the music player and every effect pool; every call shares the one run. */
  preload(): Promise<void> {
    this.preloadFuture ??= this.preloadAll();
    return this.preloadFuture;
  }

  /** Starts one play of `effect`; returns at once. */
  play(effect: Sfx): void {
    if (this.muted || this.sfxVolume === 0) return;
    const now = this.nowMicros();
    const last = this.lastPlayed.get(effect);
    if (last !== undefined && now - last < throttleMicros) return;
    this.lastPlayed.set(effect, now);
    const file = effect.variant(this.random.nextInt(effect.variants));
    const volume = this.sfxVolume * (0.9 + 0.2 * this.random.nextDouble());
    const pool = this.pools.get(file);
    if (!pool) return;
    void this.guard(`play ${file}`, () => pool.start(volume));
  }

  playMusic(track: Track): void {
    if (track === this.currentTrack && !this.musicPaused) return;
    this.currentTrack = track;
    this.musicPaused = false;
    if (!this.muted) this.startTrack(track);
  }

  /** The music is held paused (by `pauseMusic`, until `resumeMusic` or a new track). */
  get isMusicPaused(): boolean {
    return this.musicPaused;
  }

  pauseMusic(): void {
    this.musicPaused = true;
    void this.guard('pause music', () => this.musicPlayer.pause());
  }

  resumeMusic(): void {
    if (!this.musicPaused) return;
    this.musicPaused = false;
    if (this.muted || !this.currentTrack) return;
    void this.guard('resume music', () => this.musicPlayer.resume());
  }

  /** Takes the player's sound settings (each volume 0..1). */
  applyVolumes(muted: boolean, music: number, sfx: number): void {
    const wasMuted = this.muted;
    this.muted = muted;
    this.sfxVolume = sfx * 0.7;
    this.musicVolume = music * 0.35;
    if (muted) {
      void this.guard('stop music', () => this.musicPlayer.stop());
    } else if (wasMuted && this.currentTrack && !this.musicPaused) {
      this.startTrack(this.currentTrack);
    } else {
      const volume = this.musicVolume;
      void this.guard('music volume', () => this.musicPlayer.setVolume(volume));
    }
  }

  /** Releases every player, once; later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.preloadFuture) await this.preloadFuture;
    const pools = [...this.pools.values()];
    this.pools.clear();
    for (const pool of pools) await this.guard('dispose pool', () => pool.dispose());
    await this.guard('dispose music player', () => this.musicPlayer.dispose());
  }

  private startTrack(track: Track): void {
    const volume = this.musicVolume;
    void this.guard(`music ${track.file}`, () => this.musicPlayer.play(track.file, volume));
  }

  private async preloadAll(): Promise<void> {
    if (this.disposed) return;
    await this.guard('music player', () => this.musicPlayer.init());
    for (const effect of Sfx.values) {
      for (const file of effect.files) {
        if (this.disposed) return;
        await this.guard(`pool ${file}`, async () => {
          this.pools.set(file, await this.createPool(file, effect.players, 1));
        });
      }
    }
  }

  private async guard(label: string, action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.log(`audio: ${label} failed: ${error}`);
    }
  }
}
