/**
 * The file operations the diagnostics log needs, under absolute paths of "/"-separated names.
 * Every operation may fail (storage full, permission denied, ...) by rejecting.
 */
export interface LogFiles {
  /** Creates the folder and any missing ancestors; nothing when it exists. */
  makeDirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /** Moves the file to the new path (in the same folder), replacing nothing: the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Appends the bytes, creating the file when it is missing, and flushes them to storage. */
  append(path: string, bytes: Uint8Array): Promise<void>;
}

/** The log rotates to the ".1" file when a line would take the live file past this many bytes. */
export const logSizeLimit = 1_048_576;

/** The names of a path; fails for a path that is not absolute or holds an empty, "." or ".." name. */
export function pathNames(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || !/^[A-Za-z0-9._-]+$/.test(name)) {
      throw new Error(`bad path: ${path}`);
    }
  }
  return names;
}

/** The folder part of a path. */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * Writes one encoded line: makes the folder, rotates the live file to "<file>.1" when it exists and
 * the line would take it strictly past `logSizeLimit` (replacing an older ".1"), then appends.
 */
export async function appendLogLine(files: LogFiles, file: string, bytes: Uint8Array): Promise<void> {
  await files.makeDirs(parentOf(file));
  if (await files.exists(file)) {
    if ((await files.size(file)) + bytes.byteLength > logSizeLimit) {
      const rotated = `${file}.1`;
      if (await files.exists(rotated)) await files.remove(rotated);
      await files.rename(file, rotated);
    }
  }
  await files.append(file, bytes);
}
