// `npm start` stopped by a signal stops its server and ends only after it: run in a copy of the
// project whose vite is a stand-in that serves nothing, notes the signal it gets and takes a while
// to close.
import { spawn } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

const fakeVite = `#!/usr/bin/env node
const { writeFileSync } = process.getBuiltinModule('node:fs');
const note = (name, value) => writeFileSync(process.env.NOTES + '/' + name, String(value));
if (process.argv[2] === 'build') process.exit(0);
const parent = process.ppid;
note('preview', JSON.stringify({ args: process.argv.slice(3), parent }));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    note('signal', signal);
    // Closing takes a moment; the start script must still be there when it is done.
    setTimeout(() => {
      note('parentWaited', process.ppid === parent);
      process.exit(0);
    }, 400);
  });
}
setInterval(() => {}, 1000);
`;

let dir = '';
/** The process group of the npm under test (it is started detached, in a group of its own). */
let group = 0;
afterEach(() => {
  // Whatever a failed case left running goes with its group.
  try {
    if (group) process.kill(-group, 'SIGKILL');
  } catch {
    // already gone
  }
  group = 0;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project's start-up files with the stand-in vite; `notes` is where it writes. */
function project(): { cwd: string; notes: string } {
  dir = mkdtempSync(join(tmpdir(), 'morvale-start-'));
  const cwd = join(dir, 'project');
  const notes = join(dir, 'notes');
  mkdirSync(join(cwd, 'scripts'), { recursive: true });
  mkdirSync(join(cwd, 'node_modules', '.bin'), { recursive: true });
  mkdirSync(notes);
  copyFileSync(join(root, 'package.json'), join(cwd, 'package.json'));
  for (const file of ['start.mjs', 'ensure.mjs']) copyFileSync(join(root, 'scripts', file), join(cwd, 'scripts', file));
  // Installed already: the install marker is newer than the lockfile.
  writeFileSync(join(cwd, 'package-lock.json'), '{}');
  writeFileSync(join(cwd, 'node_modules', '.package-lock.json'), '{}');
  writeFileSync(join(cwd, 'node_modules', '.bin', 'vite'), fakeVite);
  chmodSync(join(cwd, 'node_modules', '.bin', 'vite'), 0o755);
  return { cwd, notes };
}

/** Whether a process still runs (a zombie waiting to be reaped has ended). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = existsSync(`/proc/${pid}/stat`) ? readFileSync(`/proc/${pid}/stat`, 'utf8') : '';
  return !/^\d+ \(.*\) Z/.test(stat);
}

async function until(what: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) if (what()) return true;
  return what();
}

describe.runIf(process.platform !== 'win32')('npm start', () => {
  // SIGTERM to npm alone (a process manager, `kill`); SIGINT to the whole process group (Ctrl+C).
  it.each([
    ['SIGTERM', 'npm alone'],
    ['SIGINT', 'the process group'],
  ] as const)('stopped with %s sent to %s, stops its server and waits for it to close', async (signal, to) => {
    const { cwd, notes } = project();
    const npm = spawn('npm', ['start', '--silent'], {
      cwd, detached: true, stdio: 'ignore', env: { ...process.env, NOTES: notes, PORT: '4999', HOST: '0.0.0.0' },
    });
    group = npm.pid!;
    expect(await until(() => existsSync(join(notes, 'preview')), 15_000)).toBe(true);
    const preview = JSON.parse(readFileSync(join(notes, 'preview'), 'utf8'));
    expect(preview.args).toEqual(['--port', '4999', '--strictPort', '--host', '0.0.0.0']);
    const script: number = preview.parent;
    expect(running(script)).toBe(true);

    if (to === 'npm alone') npm.kill(signal);
    else process.kill(-group, signal);
    expect(await until(() => existsSync(join(notes, 'parentWaited')), 5000)).toBe(true);
    expect(readFileSync(join(notes, 'signal'), 'utf8')).toMatch(/^(SIGINT|SIGTERM)$/);
    expect(readFileSync(join(notes, 'parentWaited'), 'utf8')).toBe('true');
    expect(await until(() => !running(script), 5000)).toBe(true);
  }, 30_000);
});
