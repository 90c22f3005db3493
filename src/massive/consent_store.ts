/*
 * Stores the bandwidth-sharing answer and the paid flag under two separate preference keys,
 * passing both writes through `checked`. Saving an answer notifies listeners; marking the bonus
 * paid does not.
 */
import { Notifier } from '../consent/notifier';
import { checked } from '../consent/terms_store';
import type { PreferencesStore } from '../platform/prefs';

export type MassiveConsent = 'undecided' | 'granted' | 'declined';

export const massiveConsentKey = 'massive_consent';
export const massiveBonusKey = 'massive_bonus_paid';

/** The player's bandwidth-sharing choice and whether the thank-you was paid, read afresh each time. */
export class MassiveConsentStore extends Notifier {
  constructor(readonly preferences: PreferencesStore) {
    super();
  }

  async state(): Promise<MassiveConsent> {
    const text = await this.preferences.getString(massiveConsentKey);
    // A missing or unrecognised value counts as undecided, so it can't pass for consent.
    return text === 'granted' || text === 'declined' ? text : 'undecided';
  }

  async set(state: MassiveConsent): Promise<void> {
    await checked(this.preferences.setString(massiveConsentKey, state), massiveConsentKey);
    // Reached only once the write has succeeded; if it rejects, nobody is notified.
    this.notify();
  }

  async bonusPaid(): Promise<boolean> {
    return (await this.preferences.getBool(massiveBonusKey)) === true;
  }

  markBonusPaid(): Promise<void> {
    return checked(this.preferences.setBool(massiveBonusKey, true), massiveBonusKey);
  }
}
