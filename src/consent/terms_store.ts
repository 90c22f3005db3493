import { systemClock, type Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/prefs';

export const termsVersionKey = 'terms_accepted_version';
export const termsTimeKey = 'terms_accepted_at';
/** The version of the terms this build asks about. */
export const currentTermsVersion = 2;

/** Which version of the terms was last answered, and when. It does not say which choice was made. */
export class TermsStore {
  constructor(readonly preferences: PreferencesStore, readonly clock: Clock = systemClock) {}

  /** The version last answered; 0 when none is stored. */
  async storedVersion(): Promise<number> {
    return (await this.preferences.getInt(termsVersionKey)) ?? 0;
  }

  /** True when the current terms (or later ones) have been answered. */
  async accepted(): Promise<boolean> {
    return (await this.storedVersion()) >= currentTermsVersion;
  }

  /** Records the current terms as answered: the version first, then the time (UTC, ISO 8601 with milliseconds). */
  async accept(): Promise<void> {
    await checked(this.preferences.setInt(termsVersionKey, currentTermsVersion), termsVersionKey);
    await checked(this.preferences.setString(termsTimeKey, this.clock.now().toISOString()), termsTimeKey);
  }
}

/** A write that the store refused is a failure too: the terms must not count as recorded. */
export async function checked(write: Promise<boolean>, key: string): Promise<void> {
  if (!(await write)) throw new Error(`the preferences store refused ${key}`);
}
