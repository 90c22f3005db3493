/*
 * Checks what happens to an error thrown by a subscriber when the controller notifies after a
 * write: it is logged if nobody waits, and raised to a caller of settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadedRig } from './controller.rig';

/**
 * A timer turn lets pending promise callbacks run first, and gives Node the chance to report
 * unhandled rejections.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  unhandled.length = 0;
});

describe('a listener that fails on the notification after a write', () => {
  it('leaves nothing unhandled when nobody waits: the failure goes to the debug console and saving goes on', async () => {
    process.on('unhandledRejection', onUnhandled);
    const rig = await loadedRig();
    const c = rig.controller;
    let calls = 0;
    c.subscribe(() => {
      calls += 1;
      // The action's own notification passes; the one after its write fails.
      if (calls === 2) throw new Error('listener broke');
    });
    c.toggleMute();
    for (let i = 0; i < 5; i++) await tick();
    expect(unhandled).toEqual([]);
    expect(rig.lines).toEqual(['listener failed after a save: Error: listener broke']);
    expect(JSON.parse(rig.repository.stored!).settings.muted).toBe(true);

    // A second change must still reach the store, proving that the failure did not block later
    // writes.
    c.toggleMute();
    await c.settled();
    expect(JSON.parse(rig.repository.stored!).settings.muted).toBe(false);
    expect(rig.lines).toHaveLength(1);
  });

  it('is still raised to a caller waiting for the writes to settle', async () => {
    process.on('unhandledRejection', onUnhandled);
    const rig = await loadedRig();
    const c = rig.controller;
    rig.repository.holdWrites = true;
    const saved = c.save();
    // The handlers are attached before the write is released, so the rejection is already caught
    // when it happens and arrives as a value.
    const settled = c.settled().then(() => null, (error: unknown) => error);
    c.subscribe(() => {
      throw new Error('listener broke');
    });
    rig.repository.held[0].succeed();
    await saved;
    expect(await settled).toEqual(new Error('listener broke'));
    await tick();
    expect(unhandled).toEqual([]);
  });
});
