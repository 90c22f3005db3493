import type { MassiveConsentStore } from './consent_store';
import type { MassiveNode } from './node';

/** The thank-you for the first accept. */
export const massiveBonusCoins = 150;

/**
 * What accepting, declining and resuming bandwidth sharing do. The three run one after another,
 * in the order they were asked for, so the last choice is the one stored and the native side's
 * last call matches it; the thank-you is marked paid before the coins are granted, so it is paid
 * at most once.
 */
export class MassiveLayer {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly consent: MassiveConsentStore,
    readonly node: MassiveNode,
    readonly grantCoins: (coins: number) => Promise<void>,
  ) {}

  accept(): Promise<void> {
    return this.serial(async () => {
      await this.consent.set('granted');
      if (!(await this.consent.bonusPaid())) {
        await this.consent.markBonusPaid();
        await this.grantCoins(massiveBonusCoins);
      }
      await this.node.requestNotifications();
      await this.node.start();
    });
  }

  decline(): Promise<void> {
    return this.serial(async () => {
      const before = await this.consent.state();
      await this.consent.set('declined');
      if (before === 'granted') await this.node.stop();
    });
  }

  resume(): Promise<void> {
    return this.serial(async () => {
      if ((await this.consent.state()) === 'granted') await this.node.start();
    });
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
