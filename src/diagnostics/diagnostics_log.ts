import type { MethodChannel } from '../platform/channel';
import { systemClock, type Clock } from '../platform/clock';
import { appendLogLine, pathNames, type LogFiles } from './log_files';

/** A function of a tag and a message, with no result, that never fails. */
export type LogCallback = (tag: string, message: string) => void;

/** Takes encoded lines, in order, and writes them to the log file. */
export interface LineWriter {
  write(file: string, bytes: Uint8Array): void;
}

/**
 * Writes lines through the files interface one after another, in the order they were handed in.
 * A line whose file work fails is dropped; the next one starts afresh.
 */
export class FilesLineWriter implements LineWriter {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly files: LogFiles) {}

  write(file: string, bytes: Uint8Array): void {
    this.tail = this.tail.then(() => appendLogLine(this.files, file, bytes)).catch(() => undefined);
  }

  /** Completes when every line handed in so far has been written or dropped. */
  idle(): Promise<void> {
    return this.tail;
  }
}

const breaks = /[\r\n]+/g;

/** Each run of carriage returns and line feeds becomes one space. */
export function foldLineBreaks(text: string): string {
  return text.replace(breaks, ' ');
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** UTC time as 2025-03-07T09:05:02.418Z (the clock of a browser has no microseconds to add). */
export function formatLogTime(time: Date): string {
  return `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1, 2)}-${pad(time.getUTCDate(), 2)}` +
    `T${pad(time.getUTCHours(), 2)}:${pad(time.getUTCMinutes(), 2)}:${pad(time.getUTCSeconds(), 2)}` +
    `.${pad(time.getUTCMilliseconds(), 3)}Z`;
}

/** One line of the log: time, tag and message separated by single spaces, ending in a line feed. */
export function logLine(time: Date, tag: string, message: string): string {
  return `${formatLogTime(time)} ${foldLineBreaks(tag)} ${foldLineBreaks(message)}\n`;
}

const encoder = new TextEncoder();
/** The log's file under the app-data directory. */
export const logFileName = 'logs/morvale.log';

/**
 * The diagnostics log: what telemetry and the bandwidth-sharing bridge did, one line per event, in
 * "<app data dir>/logs/morvale.log" with one older ".1" generation. Nothing in the game reads it back.
 * `log` never throws and never waits; the disabled log does nothing at all.
 */
export class DiagnosticsLog {
  private constructor(
    readonly file: string,
    readonly clock: Clock,
    readonly enabled: boolean,
    private readonly writer: LineWriter | null,
  ) {}

  /** An enabled log whose file lies under the directory. */
  static at(appDataDir: string, writer: LineWriter, clock: Clock = systemClock): DiagnosticsLog {
    const file = `${appDataDir.replace(/\/+$/, '')}/${logFileName}`;
    pathNames(file);
    return new DiagnosticsLog(file, clock, true, writer);
  }

  /** The log that writes nothing. */
  static disabled(clock: Clock = systemClock): DiagnosticsLog {
    return new DiagnosticsLog('', clock, false, null);
  }

  /**
   * Asks the native side for the app-data directory ("appDataDir") and gives a log there; without
   * a directory, a handler, or with any other failure, the disabled log. Never fails.
   */
  static async forPlatform(channel: MethodChannel, writer: () => LineWriter, clock: Clock = systemClock): Promise<DiagnosticsLog> {
    try {
      const dir = await channel.invokeMethod('appDataDir');
      if (typeof dir !== 'string' || dir === '') throw new Error('Android filesDir is unavailable');
      return DiagnosticsLog.at(dir, writer(), clock);
    } catch {
      // no directory, no native handler, a platform error: the log stays off for this run
      return DiagnosticsLog.disabled(clock);
    }
  }

  /** Appends one line; a line that cannot be written is lost silently. */
  readonly log: LogCallback = (tag, message) => {
    if (!this.enabled || this.writer === null) return;
    try {
      this.writer.write(this.file, encoder.encode(logLine(this.clock.now(), String(tag), String(message))));
    } catch {
      // the line is lost; the next one starts afresh
    }
  };
}
