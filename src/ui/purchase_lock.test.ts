/*
 * Drives PurchaseLock with a hand-held timer, so a test decides when a purchase has settled
 * instead of waiting for frames and timeouts. The lock hands its release function to the rigged
 * timer, which keeps it for settle() and answers a mock cancel. Attempts then run against a held
 * or freed lock, and the mocks count which buys got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { PurchaseLock } from './purchase_lock';

function rigged() {
  // Stays null until a purchase starts the timer, so settle() before that does nothing.
  let release: (() => void) | null = null;
  const cancel = vi.fn();
  const lock = new PurchaseLock((r) => {
    release = r;
    return cancel;
  });
  return { lock, cancel, settle: () => release?.() };
}

describe('the purchase lock', () => {
  it('takes one purchase per settle, still answers refused taps, and frees the buy paths once settled', () => {
    const { lock, settle } = rigged();
    const buy = vi.fn(() => true);
    const refused = vi.fn(() => false);
    lock.attempt(true, buy);
    expect(lock.locked).toBe(true);
    lock.attempt(true, buy);
    expect(buy).toHaveBeenCalledTimes(1);
    // Too few coins: the tap still runs for its shake, and changes nothing.
    lock.attempt(false, refused);
    expect(refused).toHaveBeenCalledTimes(1);
    settle();
    expect(lock.locked).toBe(false);
    lock.attempt(true, buy);
    expect(buy).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a refused purchase', result: false, locked: false },
    { name: 'a purchase', result: true, locked: true },
  ])('holds the lock after $name only when it bought', ({ result, locked }) => {
    const { lock } = rigged();
    lock.attempt(true, () => result);
    expect(lock.locked).toBe(locked);
  });

  it('cancels its wait when the screen goes', () => {
    const { lock, cancel } = rigged();
    lock.attempt(true, () => true);
    lock.dispose();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
