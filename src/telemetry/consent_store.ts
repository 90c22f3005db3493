import { checked } from '../consent/terms_store';
import { Notifier } from '../consent/notifier';
import type { PreferencesStore } from '../platform/prefs';

export type ConsentState = 'undecided' | 'granted' | 'declined';

export const telemetryConsentKey = 'telemetry_consent';
export const telemetryScopeKey = 'telemetry_consent_scope';
/** The scope of consent this build asks for. */
export const currentScope = 2;

/**
 * The player's telemetry choice in the preferences store. "granted" counts only under the current
 * scope; an older grant reads as undecided. Read afresh on every query.
 */
export class ConsentStore extends Notifier {
  constructor(readonly preferences: PreferencesStore) {
    super();
  }

  async state(): Promise<ConsentState> {
    const text = await this.preferences.getString(telemetryConsentKey);
    const scope = (await this.preferences.getInt(telemetryScopeKey)) ?? 1;
    if (text === 'granted' && scope >= currentScope) return 'granted';
    if (text === 'declined') return 'declined';
    return 'undecided';
  }

  async granted(): Promise<boolean> {
    return (await this.state()) === 'granted';
  }

  /** Writes the choice, then the scope, then tells the listeners. A refused or failed write fails. */
  async set(state: ConsentState): Promise<void> {
    await checked(this.preferences.setString(telemetryConsentKey, state), telemetryConsentKey);
    await checked(this.preferences.setInt(telemetryScopeKey, currentScope), telemetryScopeKey);
    this.notify();
  }
}
