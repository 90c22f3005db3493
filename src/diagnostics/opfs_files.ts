/*
 * Keeps files in the browser's origin-private file system by walking directory handles from the
 * root, one path name at a time. The operations resolve their handles afresh on every call, so
 * nothing is held between them. Folders are created by `makeDirs` alone; the other operations
 * reject when one is missing.
 */
import { pathNames, type LogFiles } from './log_files';

/**
 * The files interface over the origin-private file system, for a worker: the only place where a
 * page gets synchronous access handles, which can append at the end and flush.
 */
export class OpfsFiles implements LogFiles {
  /**
   * The root is a function, so `navigator.storage` is first touched by an operation, not by the
   * constructor.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private async dir(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async parent(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const names = pathNames(path);
    return { dir: await this.dir(names.slice(0, -1), create), name: names[names.length - 1] };
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    // `create` is not passed on to `parent`: it can make the file but not its folder.
    const { dir, name } = await this.parent(path);
    return dir.getFileHandle(name, { create });
  }

  async makeDirs(path: string): Promise<void> {
    await this.dir(pathNames(path), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path);
      return true;
    } catch (error) {
      // A missing file or folder gives NotFoundError, and a folder where a file is expected gives
      // TypeMismatchError; both mean there is no such file. Other errors are passed on, so a
      // storage failure is not taken for a missing file.
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = await this.parent(path);
    await dir.removeEntry(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from);
    const target = pathNames(to);
    const movable = source as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      // Given just a name, `move` stays in the same folder, so the folder part of `to` is not used
      // here.
      await movable.move(target[target.length - 1]);
      return;
    }
    // Without move: copy the bytes to the new name, then remove the old file.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    // The copy is written and flushed before the old file goes, so a failed copy leaves the source
    // in place.
    await this.append(to, bytes);
    await this.remove(from);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.file(path, true)).createSyncAccessHandle();
    try {
      // Writing at the current size appends: with 100 bytes in the file, the new ones start at
      // offset 100.
      handle.write(bytes, { at: handle.getSize() });
      handle.flush();
    } finally {
      // An open access handle locks the file, so without this a failed write would block the next
      // append.
      handle.close();
    }
  }
}
