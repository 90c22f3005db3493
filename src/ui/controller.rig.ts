// Test helpers for the game controller: a scriptable save store and a controller wired to recorders.
import { PooledGameAudio } from '../game/audio';
import type { PlayEvent } from '../core/play_events';
import { SeededRandom, type Random } from '../core/random';
import { SaveData, SaveStatus, encodeSave, type LoadedSave, type SaveRepository } from '../core/save';
import { ManualClock } from '../platform/clock';
import { RecordingAudioPlatform } from '../platform/recording_audio';
import { GameController } from './game_controller';

interface HeldWrite {
  readonly text: string;
  readonly savedAt: Date | undefined;
  succeed(): void;
  fail(error?: unknown): void;
}

/**
 * A save store for tests. Writes encode the save when called and succeed at once unless `failWrites`
 * is set or `holdWrites` keeps them waiting for `held[i].succeed()` / `.fail()`.
 */
export class FakeSaveRepository implements SaveRepository {
  loadWith: LoadedSave | Error = { data: SaveData.fresh(), status: SaveStatus.fresh };
  loads = 0;
  /** Every write asked for, in order: the encoded text and the stamp it carried. */
  readonly writes: { text: string; savedAt: Date | undefined }[] = [];
  /** The text of the last write that succeeded. */
  stored: string | null = null;
  failWrites: unknown = null;
  holdWrites = false;
  readonly held: HeldWrite[] = [];

  async load(): Promise<LoadedSave> {
    this.loads++;
    if (this.loadWith instanceof Error) throw this.loadWith;
    return this.loadWith;
  }

  write(save: SaveData): Promise<void> {
    const text = encodeSave(save);
    this.writes.push({ text, savedAt: save.savedAt });
    if (this.holdWrites) {
      return new Promise((resolve, reject) => {
        this.held.push({
          text,
          savedAt: save.savedAt,
          succeed: () => {
            this.stored = text;
            resolve();
          },
          fail: (error = new Error('disk full')) => reject(error),
        });
      });
    }
    if (this.failWrites !== null) return Promise.reject(this.failWrites);
    this.stored = text;
    return Promise.resolve();
  }
}

export interface ControllerRig {
  readonly controller: GameController;
  readonly repository: FakeSaveRepository;
  readonly platform: RecordingAudioPlatform;
  readonly events: PlayEvent[];
  readonly lines: string[];
  readonly clock: ManualClock;
  /** Notifications since the rig was made (or since `reset`). */
  notifications: number;
  /** Forgets the notifications, writes, events and audio calls seen so far. */
  reset(): void;
}

export function makeRig(options: { random?: Random; save?: SaveData; status?: SaveStatus } = {}): ControllerRig {
  const platform = new RecordingAudioPlatform();
  const audio = new PooledGameAudio({ platform, random: new SeededRandom(1), nowMicros: () => 0, log: () => {} });
  const repository = new FakeSaveRepository();
  if (options.save) repository.loadWith = { data: options.save, status: options.status ?? SaveStatus.loaded };
  const events: PlayEvent[] = [];
  const lines: string[] = [];
  const clock = new ManualClock(Date.UTC(2026, 5, 1, 10, 0, 0));
  const controller = new GameController(audio, { record: (e) => events.push(e) }, repository, {
    random: options.random ?? new SeededRandom(99),
    clock,
    log: (line) => lines.push(line),
  });
  const rig: ControllerRig = {
    controller, repository, platform, events, lines, clock,
    notifications: 0,
    reset() {
      rig.notifications = 0;
      repository.writes.length = 0;
      events.length = 0;
      lines.length = 0;
      platform.calls.length = 0;
    },
  };
  controller.subscribe(() => rig.notifications++);
  return rig;
}

/** A rig whose save has been loaded, with the counters cleared. */
export async function loadedRig(options: { random?: Random; save?: SaveData; status?: SaveStatus } = {}): Promise<ControllerRig> {
  const rig = makeRig(options);
  await rig.controller.load();
  rig.reset();
  return rig;
}
