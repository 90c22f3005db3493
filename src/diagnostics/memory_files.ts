/*
 * Stands in for the log's storage with a map of byte arrays and a set of folders, so that rotation
 * and failures can be tried without a real file system. The methods of `LogFiles` start with
 * `check`, which rejects a bad path or an operation listed in `failing` before anything changes. A
 * file needs its folder first, so `makeDirs` comes before `append`, as in `appendLogLine`.
 */
import { parentOf, pathNames, type LogFiles } from './log_files';

/** Files held in memory, for tests: folders, files of bytes, and operations that can be made to fail. */
export class MemoryFiles implements LogFiles {
  readonly dirs = new Set<string>(['/']);
  readonly files = new Map<string, Uint8Array>();
  /** Operations that fail from now on, by name ("append", "rename", ...). */
  readonly failing = new Set<keyof LogFiles>();

  /**
   * The path is checked before the planned failure, so a bad path is reported as such even for a
   * failing operation. The root "/" itself is refused too, because it splits into one empty name.
   */
  private check(op: keyof LogFiles, path: string): void {
    pathNames(path);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async makeDirs(path: string): Promise<void> {
    this.check('makeDirs', path);
    const names = pathNames(path);
    // Ancestors come first: "/a/b" adds "/a", then "/a/b". When a file is in the way, the folders
    // added before it stay.
    for (let i = 1; i <= names.length; i++) {
      const dir = '/' + names.slice(0, i).join('/');
      if (this.files.has(dir)) throw new Error(`not a folder: ${dir}`);
      this.dirs.add(dir);
    }
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    this.check('size', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.byteLength;
  }

  async remove(path: string): Promise<void> {
    this.check('remove', path);
    if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    pathNames(to);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no such file: ${from}`);
    // Keeps the rule of the interface that a rename replaces nothing, which is why `appendLogLine`
    // removes an older ".1" first.
    if (this.files.has(to)) throw new Error(`file exists: ${to}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    this.check('append', path);
    if (!this.dirs.has(parentOf(path))) throw new Error(`no such folder: ${parentOf(path)}`);
    const old = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.byteLength + bytes.byteLength);
    next.set(old);
    next.set(bytes, old.byteLength);
    this.files.set(path, next);
  }

  /** Removes a folder and everything in it. */
  removeDir(path: string): void {
    // The added "/" keeps a sibling such as "/logs2" in place when "/logs" is removed.
    for (const d of [...this.dirs]) if (d === path || d.startsWith(path + '/')) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(path + '/')) this.files.delete(f);
  }

  /** A file's text, for tests. */
  text(path: string): string | null {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }
}
