// One tap, one purchase: once something is bought, the buy paths take nothing more until the changed
// screen has been painted and has stood for a moment. A quick second tap would otherwise land on the
// next offer's "Buy".

/** Runs `release` once the screen has settled, returning what cancels it. */
export type SettleTimer = (release: () => void) => () => void;

/** After the next frame (the purchase's changes painted), then `ms` more. */
export function afterPaint(ms: number): SettleTimer {
  return (release) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(release, ms);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  };
}

export class PurchaseLock {
  private held = false;
  private cancel: (() => void) | null = null;

  constructor(private readonly settle: SettleTimer) {}

  get locked(): boolean {
    return this.held;
  }

  /**
   * A buy tap: `buy` runs unless a purchase is still settling and this tap would buy (a tap that
   * would be refused still runs, for its answer). A purchase made holds the lock until it settles.
   */
  attempt(wouldBuy: boolean, buy: () => boolean): void {
    if (this.held && wouldBuy) return;
    if (!buy()) return;
    this.held = true;
    this.cancel?.();
    this.cancel = this.settle(() => {
      this.cancel = null;
      this.held = false;
    });
  }

  /** The screen is gone: nothing waits for it any more. */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
