/*
 * Drives `WorkerTextBaker` with a stubbed global `Worker` and fake timers, so that deadlines pass
 * at once and to the millisecond. The baker builds its worker itself, so the tests steer the stub
 * through its static `answer` and reach the instance through `made`. Both are reset before each
 * test, and `answer` has to be set before a bake is posted, because the stub reads it at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextJob } from './bake';
import type { FromTextWorker, ToTextWorker } from './text_worker';
import { WorkerTextBaker } from './worker_baker';

/** How the stand-in worker answers a bake. */
type Answer = 'bakes' | 'hangs' | 'fails';

/** A worker stand-in: it answers each bake as told, and keeps every message and whether it was ended. */
class StubWorker {
  static answer: Answer = 'bakes';
  static made: StubWorker[] = [];
  readonly sent: ToTextWorker[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((e: { data: FromTextWorker }) => void)[]>();

  constructor() {
    StubWorker.made.push(this);
  }

  addEventListener(type: string, listener: (e: { data: FromTextWorker }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: ToTextWorker): void {
    this.sent.push(message);
    // The `fonts` message that the baker posts first gets no answer. A hanging worker returns here
    // too, which leaves the baker's own deadline timer as the only way out.
    if (message.type !== 'bake' || StubWorker.answer === 'hangs') return;
    const id = message.id;
    const answer: FromTextWorker =
      StubWorker.answer === 'fails'
        ? { type: 'failed', id, error: 'fonts did not load: 700 16px "Fredoka"' }
        : { type: 'baked', id, sheets: [], parts: [] };
    // The answer comes in a microtask, after `bake` has returned its promise, as a real worker's
    // answer would.
    queueMicrotask(() => this.emit('message', answer));
  }

  /** Sends a message as the worker would (a late answer). */
  emit(type: string, data: FromTextWorker): void {
    // An ended worker delivers nothing. In the `fails` case the first answer ends the worker, so
    // the second bake's queued answer is dropped here and that bake is rejected by `fail` instead.
    if (this.terminated) return;
    for (const l of this.listeners.get(type) ?? []) l({ data });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const jobs: TextJob[] = [{ text: 'KO!', style: { font: { family: 'Fredoka', size: 34, weight: 700 }, colour: 0xffffb63d }, scale: 2 }];

beforeEach(() => {
  StubWorker.made = [];
  StubWorker.answer = 'bakes';
  vi.stubGlobal('Worker', StubWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  // With no style sheets, `fontFaces` returns an empty list and never reaches `CSSFontFaceRule`,
  // which is not stubbed.
  vi.stubGlobal('document', { styleSheets: [], baseURI: 'http://localhost/' });
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WorkerTextBaker: a worker that does not do its work is given up on', () => {
  it.each([
    ['never answers a batch', 'hangs', /unanswered for 1040 ms/],
    ['fails a bake', 'fails', /a bake failed \(fonts did not load/],
  ] as const)('a worker that %s is ended, its bakes fail, the next ones are not sent, and it is logged once', async (_name, answer, why) => {
    StubWorker.answer = answer;
    const lines: string[] = [];
    const baker = new WorkerTextBaker(['700 16px "Fredoka"'], { log: (line) => lines.push(line) });
    const first = baker.bake(jobs);
    const second = baker.bake(jobs);
    // Handlers are attached before the clock moves; otherwise the rejections would count as
    // unhandled.
    const failed = Promise.allSettled([first, second]);
    // One text a batch: 1000 ms and 40 ms for the text.
    await vi.advanceTimersByTimeAsync(1039);
    if (answer === 'hangs') expect(baker.usable).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failed).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(baker.usable).toBe(false);
    expect(StubWorker.made).toHaveLength(1);
    expect(StubWorker.made[0].terminated).toBe(true);
    await expect(baker.bake(jobs)).rejects.toThrow();
    expect(StubWorker.made).toHaveLength(1);
    // `sent` also holds the `fonts` message, hence the filter. The third bake was refused before
    // anything was posted.
    expect(StubWorker.made[0].sent.filter((m) => m.type === 'bake')).toHaveLength(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(why);
  });

  it('keeps a worker that answers in time, and lets go of the bitmaps of an answer nobody waits for', async () => {
    const lines: string[] = [];
    const baker = new WorkerTextBaker([], { log: (line) => lines.push(line) });
    await expect(baker.bake(jobs)).resolves.toEqual([]);
    // Well past the 1040 ms deadline: a timer not cleared by the answer would have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(baker.usable).toBe(true);
    const close = vi.fn();
    // The only bake here had id 1, so 99 matches no waiting entry and takes the path of a late
    // answer.
    StubWorker.made[0].emit('message', { type: 'baked', id: 99, sheets: [{ close } as unknown as ImageBitmap], parts: [] });
    expect(close).toHaveBeenCalledOnce();
    expect(lines).toEqual([]);
  });
});
