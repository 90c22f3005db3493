/// <reference lib="webworker" />
// The diagnostics log's one worker: it owns the log files in the origin-private file system and
// writes the lines it is sent, one after another, in the order they arrive.
import { FilesLineWriter } from './diagnostics_log';
import { OpfsFiles } from './opfs_files';

interface LineMessage {
  readonly file: string;
  readonly bytes: Uint8Array;
}

const writer = new FilesLineWriter(new OpfsFiles());

self.onmessage = (event: MessageEvent<LineMessage>) => {
  const { file, bytes } = event.data ?? {};
  if (typeof file === 'string' && bytes instanceof Uint8Array) writer.write(file, bytes);
};
