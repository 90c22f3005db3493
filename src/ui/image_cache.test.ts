// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageState, precacheImages, setImageFactoryForTests } from './image_cache';

/** Images that load or fail when the test says so. */
const made: FakeImage[] = [];
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = 'auto';
  src = '';
  /**
   * Even a decode that succeeds at once answers through a promise, so `onload` alone does not yet
   * make a picture loaded.
   */
  decode = () => Promise.resolve();
  constructor() {
    // Kept in order of creation: `made[0]` belongs to the first new address a test asks for.
    made.push(this);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
  // Setting the factory also empties the cache, so no address stays loaded from the test before.
  setImageFactoryForTests(() => new FakeImage() as unknown as HTMLImageElement);
});
afterEach(() => vi.useRealTimers());

describe('the image cache', () => {
  it('loads each picture once and reports loaded, failed or still loading', async () => {
    expect(imageState('a.webp').status).toBe('loading');
    expect(imageState('a.webp').status).toBe('loading');
    expect(made).toHaveLength(1);
    made[0].onload!();
    // Advancing by 0 ms runs the waiting promise callbacks, among them the one after decode that
    // sets the state.
    await vi.advanceTimersByTimeAsync(0);
    expect(imageState('a.webp').status).toBe('loaded');
    expect(imageState('a.webp').image).toBe(made[0]);
    imageState('b.webp');
    // A failure sets the state within the call, so no wait is needed before the check.
    made[1].onerror!();
    expect(imageState('b.webp')).toEqual({ status: 'failed', image: null });
  });

  it('finishes precaching when all have loaded or failed, or when the time is up', async () => {
    let done = false;
    void precacheImages(['c.webp', 'd.webp'], 2000).then(() => (done = true));
    made[0].onload!();
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    // A failed picture completes its wait instead of rejecting, so one loaded and one failed
    // finish the precaching.
    made[1].onerror!();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    let late = false;
    void precacheImages(['e.webp'], 2000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
    // The time limit ends only the waiting at 1999 + 1 ms; the picture itself is still loading.
    expect(imageState('e.webp').status).toBe('loading');
  });
});
