import { makeMembers, type EnumMember } from './enumeration';
import { isJsonObject, jsonNumber, tryParseJson, writeJson, type JsonObject, type JsonValue } from './json';
import { Progress } from './progress';
import { progressFromJson, progressToJson } from './progress_json';

export type MotionPreferenceName = 'system' | 'reduced' | 'full';
export type MotionPreference = EnumMember<MotionPreferenceName>;
/** Whether animations follow the platform, are reduced, or run in full. */
export const MotionPreference = makeMembers<MotionPreferenceName, object>(
  'MotionPreference',
  (['system', 'reduced', 'full'] as const).map((n) => [n, {}] as const),
);

/** The player's settings. Changed only through `GameController.updateSettings`. */
export class GameSettings {
  musicVolume = 0.8;
  sfxVolume = 0.8;
  muted = false;
  motion: MotionPreference = MotionPreference.system;
  seenHowToPlay = false;
  manualBattles = false;
  seenForgeGuide = false;

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['musicVolume', this.musicVolume],
      ['sfxVolume', this.sfxVolume],
      ['muted', this.muted],
      ['motion', this.motion.name],
      ['seenHowToPlay', this.seenHowToPlay],
      ['manualBattles', this.manualBattles],
      ['seenForgeGuide', this.seenForgeGuide],
    ]);
  }

  /** Volumes: any number clamped to 0..1, else 0.8; flags: only the literal true; motion by name, else system. */
  static fromJson(o: JsonObject): GameSettings {
    const s = new GameSettings();
    s.musicVolume = _fraction(o.get('musicVolume'));
    s.sfxVolume = _fraction(o.get('sfxVolume'));
    s.muted = o.get('muted') === true;
    const motion = o.get('motion');
    s.motion = (typeof motion === 'string' ? MotionPreference.byName(motion) : undefined) ?? MotionPreference.system;
    s.seenHowToPlay = o.get('seenHowToPlay') === true;
    s.manualBattles = o.get('manualBattles') === true;
    s.seenForgeGuide = o.get('seenForgeGuide') === true;
    return s;
  }
}

function _fraction(v: JsonValue | undefined): number {
  const n = jsonNumber(v);
  if (n === undefined || Number.isNaN(n)) return 0.8;
  return Math.max(0, Math.min(1, n));
}

/** One save: the progress, the settings and the time of the last successful write. */
export class SaveData {
  constructor(
    public progress: Progress,
    public settings: GameSettings,
    public savedAt: Date | undefined = undefined,
  ) {}

  /** A new game with default settings, never saved. */
  static fresh(): SaveData {
    return new SaveData(Progress.fresh(), new GameSettings(), undefined);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['version', 5],
      ['savedAt', this.savedAt === undefined ? null : formatSavedAt(this.savedAt)],
      ['progress', progressToJson(this.progress)],
      ['settings', this.settings.toJson()],
    ]);
  }
}

export type SaveStatusName = 'fresh' | 'loaded' | 'migrated' | 'corrupt';
export type SaveStatus = EnumMember<SaveStatusName>;
/** How a load went: nothing stored, the save read, the older progress read, or an unreadable text. */
export const SaveStatus = makeMembers<SaveStatusName, object>(
  'SaveStatus',
  (['fresh', 'loaded', 'migrated', 'corrupt'] as const).map((n) => [n, {}] as const),
);

/** A loaded save with the status of its load. */
export interface LoadedSave {
  readonly data: SaveData;
  readonly status: SaveStatus;
}

/** The save store. `write` fails (rejects) when the save was not stored. */
export interface SaveRepository {
  load(): Promise<LoadedSave>;
  write(save: SaveData): Promise<void>;
}

/** UTC ISO 8601 with milliseconds ("2026-12-21T17:30:05.120Z"). */
export function formatSavedAt(date: Date): string {
  return date.toISOString();
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses ISO 8601 date-time text (UTC with Z or an offset, else local time); undefined when it does not parse. */
export function parseSavedAt(text: string): Date | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let time: number;
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, 0, 1);
    const utc = new Date(time);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    time = utc.getTime();
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))) * 60000;
      time += m[9] === '-' ? offset : -offset;
    }
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The save document: one JSON object without whitespace. */
export function encodeSave(save: SaveData): string {
  return writeJson(save.toJson());
}

/** Parses a text that holds a JSON object; any other text gives undefined. */
function _object(text: string): JsonObject | undefined {
  const v = tryParseJson(text);
  return isJsonObject(v) ? v : undefined;
}

function savedAtFrom(v: JsonValue | undefined): Date | undefined {
  if (typeof v === 'string') return parseSavedAt(v);
  const n = jsonNumber(v);
  return n === undefined ? undefined : parseSavedAt(String(n));
}

function _decodeCurrent(text: string): LoadedSave {
  const o = _object(text);
  const progress = o?.get('progress');
  if (o === undefined || !isJsonObject(progress)) return { data: SaveData.fresh(), status: SaveStatus.corrupt };
  const settings = o.get('settings');
  return {
    data: new SaveData(progressFromJson(progress), isJsonObject(settings) ? GameSettings.fromJson(settings) : new GameSettings(), savedAtFrom(o.get('savedAt'))),
    status: SaveStatus.loaded,
  };
}

function _decodeLegacy(text: string): LoadedSave {
  const o = _object(text);
  if (o === undefined) return { data: SaveData.fresh(), status: SaveStatus.corrupt };
  return { data: new SaveData(progressFromJson(o), new GameSettings(), undefined), status: SaveStatus.migrated };
}

/**
 * Reads the stored texts: the current save when present (the older document is then ignored,
 * also when the current one is unreadable), else the older bare progress, else a fresh game.
 * Never fails: an unreadable text gives a fresh game with status corrupt.
 */
export function decodeSave(current: string | null | undefined, legacy: string | null | undefined): LoadedSave {
  if (current !== null && current !== undefined) return _decodeCurrent(current);
  if (legacy !== null && legacy !== undefined) return _decodeLegacy(legacy);
  return { data: SaveData.fresh(), status: SaveStatus.fresh };
}
