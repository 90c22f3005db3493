/*
 * Checks the format of log lines, the rotation at the size limit and the behaviour when writing or
 * finding the directory fails. Files, clock and platform channel are in-memory doubles, so byte
 * counts and time stamps are exact. Calls to log return before the text is written, so each test
 * waits for the writer's idle() before it looks at the files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryChannel } from '../platform/channel_memory';
import { ManualClock } from '../platform/clock';
import { DiagnosticsLog, FilesLineWriter, formatLogTime, logLine } from './diagnostics_log';
import { logSizeLimit } from './log_files';
import { MemoryFiles } from './memory_files';

const live = '/data/logs/morvale.log';
const rotated = `${live}.1`;
/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const time = new Date(Date.UTC(2025, 2, 7, 9, 5, 2, 418));

function setup(files = new MemoryFiles()) {
  const writer = new FilesLineWriter(files);
  const log = DiagnosticsLog.at('/data', writer, new ManualClock(time));
  return { files, writer, log };
}

/** A log line of exactly n bytes ("<time> t <a...>\n"). */
function messageFor(n: number): string {
  // The stamp, tag, spaces and line break take 28 characters, all ASCII, so length equals bytes
  // here. For n = 76 the message is 48 letters long.
  return 'a'.repeat(n - logLine(time, 't', '').length);
}

function fill(files: MemoryFiles, path: string, n: number): void {
  // The file is put in place without the writer, so its folders have to be registered by hand.
  files.dirs.add('/data').add('/data/logs');
  files.files.set(path, new Uint8Array(n).fill(0x78));
}

describe('log lines', () => {
  it('stamps the UTC time with milliseconds and folds line breaks', () => {
    expect(formatLogTime(time)).toBe('2025-03-07T09:05:02.418Z');
    // A whole run of line breaks becomes one space, which keeps each entry on one line. Other
    // spaces, even at the ends, stay as they are.
    expect(logLine(time, 'tele\nmetry', 'a\r\n\r\nb')).toBe('2025-03-07T09:05:02.418Z tele metry a b\n');
    expect(logLine(time, 'massive', '  start: ok  ')).toBe('2025-03-07T09:05:02.418Z massive   start: ok  \n');
  });

  it('creates the folder and appends lines in order', async () => {
    const { files, writer, log } = setup();
    log.log('telemetry', 'one');
    log.log('massive', 'two');
    await writer.idle();
    expect(files.text(live)).toBe('2025-03-07T09:05:02.418Z telemetry one\n2025-03-07T09:05:02.418Z massive two\n');
  });
});

describe('rotation', () => {
  // With 76 bytes left, a 76-byte line lands exactly on the limit and still fits; one byte more
  // rotates first.
  it.each([
    [76, false],
    [77, true],
  ])('a %i-byte line with the file 76 bytes below the limit rotates: %s', async (n, rotates) => {
    const { files, writer, log } = setup();
    fill(files, live, logSizeLimit - 76);
    // An older rotated file is present so that the test shows whether it is replaced or kept.
    fill(files, rotated, 10);
    log.log('t', messageFor(n));
    await writer.idle();
    if (rotates) {
      expect(files.files.get(rotated)!.byteLength).toBe(logSizeLimit - 76);
      expect(files.files.get(live)!.byteLength).toBe(n);
    } else {
      expect(files.files.get(live)!.byteLength).toBe(logSizeLimit);
      expect(files.files.get(rotated)!.byteLength).toBe(10);
    }
    // Only one old generation is kept: rotation overwrites it and does not number further files.
    expect([...files.files.keys()].some((k) => k.endsWith('.2'))).toBe(false);
  });

  it('writes an oversized first line whole, and the next line rotates', async () => {
    const { files, writer, log } = setup();
    // There is no live file to move aside yet, so the line is written whole even though it passes
    // the limit by 5 bytes. The next line then finds a file that is too large.
    log.log('t', messageFor(logSizeLimit + 5));
    await writer.idle();
    expect(files.files.get(live)!.byteLength).toBe(logSizeLimit + 5);
    expect(files.files.has(rotated)).toBe(false);
    log.log('t', 'next');
    await writer.idle();
    expect(files.files.get(rotated)!.byteLength).toBe(logSizeLimit + 5);
    expect(files.text(live)).toBe(logLine(time, 't', 'next'));
  });

  it('counts UTF-8 bytes, not characters', async () => {
    const { files, writer, log } = setup();
    const line = logLine(time, 't', 'é'); // 2 bytes for one character
    const bytes = new TextEncoder().encode(line).byteLength;
    // Counted in bytes, the line ends one past the limit and rotates. Counted in characters it
    // would be one shorter, land on the limit and stay in the live file.
    fill(files, live, logSizeLimit - bytes + 1);
    log.log('t', 'é');
    await writer.idle();
    expect(files.files.get(rotated)!.byteLength).toBe(logSizeLimit - bytes + 1);
  });
});

describe('failures', () => {
  it('drops a line that cannot be written and writes the next one, recreating a deleted folder', async () => {
    const { files, writer, log } = setup();
    log.log('t', 'first');
    await writer.idle();
    // The failure must end with its own line: the queue has to go on and not stay rejected.
    // Deleting the folder afterwards also takes the first line away, so only the last one is
    // expected.
    files.failing.add('append');
    log.log('t', 'lost');
    await writer.idle();
    files.failing.clear();
    files.removeDir('/data/logs');
    log.log('t', 'again');
    await writer.idle();
    expect(files.text(live)).toBe(logLine(time, 't', 'again'));
  });

  // Each row scripts the channel differently, yet all of them must lead to the same disabled log
  // and none may reject.
  it.each([
    ['no answer', (c: MemoryChannel) => c.answer('appDataDir', null)],
    ['an empty answer', (c: MemoryChannel) => c.answer('appDataDir', '')],
    ['no handler', (c: MemoryChannel) => c.missing('appDataDir')],
    ['a platform error', (c: MemoryChannel) => c.fail('appDataDir', 'E1', 'boom')],
  ])('gives the disabled log for %s, which writes nothing', async (_name, script) => {
    const channel = new MemoryChannel('morvale/platform');
    script(channel);
    const files = new MemoryFiles();
    const writer = new FilesLineWriter(files);
    const log = await DiagnosticsLog.forPlatform(channel, () => writer);
    expect(log.enabled).toBe(false);
    for (let i = 0; i < 5; i++) expect(() => log.log('t', 'x')).not.toThrow();
    // Waiting here gives a wrongly queued write time to show up before the files are counted.
    await writer.idle();
    expect(files.files.size).toBe(0);
  });

  it('logs under the directory the platform names, and refuses paths that climb out', async () => {
    const channel = new MemoryChannel('morvale/platform').answer('appDataDir', '/morvale');
    const log = await DiagnosticsLog.forPlatform(channel, () => new FilesLineWriter(new MemoryFiles()));
    expect(log.file).toBe('/morvale/logs/morvale.log');
    // The path is refused for its ".." segment, although it would resolve to the plain directory
    // /b.
    const escaping = await DiagnosticsLog.forPlatform(
      new MemoryChannel('morvale/platform').answer('appDataDir', '/a/../b'),
      () => new FilesLineWriter(new MemoryFiles()),
    );
    expect(escaping.enabled).toBe(false);
  });
});
