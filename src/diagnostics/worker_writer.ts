import type { LineWriter } from './diagnostics_log';

/**
 * Hands the log's lines to its worker, which writes them to the origin-private file system in the
 * order they were posted. The page cannot wait for the file work, so a line is on its way, not on
 * disk, when `log` returns.
 */
export class WorkerLineWriter implements LineWriter {
  private worker: Worker | null = null;

  write(file: string, bytes: Uint8Array): void {
    this.worker ??= new Worker(new URL('./log_worker.ts', import.meta.url), { type: 'module', name: 'morvale-log' });
    this.worker.postMessage({ file, bytes }, [bytes.buffer]);
  }
}
