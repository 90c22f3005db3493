/*
 * Supplies the agreement text for play events and turns the player's answer into a stored
 * telemetry choice, running the callback when that answer newly grants consent.
 */
import type { AgreementSection } from '../consent/agreement';
import type { ConsentOption } from '../consent/consent_option';
import type { ConsentStore } from './consent_store';

export const playEventsSection: AgreementSection = Object.freeze({
  title: 'Play events',
  paragraphs: [
    'If you accept, Morvale sends anonymous play events: the stage reached, wins and losses, and how long you played, with a random install id, so we can tell how the game is played and make it better. Never your name or anything you type.',
    'DECLINE sends nothing. You can change this at any time in Settings > Privacy.',
  ],
  links: [],
});

/** Telemetry's part in the consent: ACCEPT grants it (and starts the session), DECLINE declines it. */
export class TelemetryConsentOption implements ConsentOption {
  constructor(readonly consent: ConsentStore, readonly onGranted: () => void) {}

  get section(): AgreementSection {
    return playEventsSection;
  }

  async apply(accepted: boolean): Promise<void> {
    // Read before set() overwrites it; read afterwards, an accept would find 'granted' and
    // onGranted would not run. If set() rejects, onGranted is not reached either.
    const before = await this.consent.state();
    await this.consent.set(accepted ? 'granted' : 'declined');
    if (accepted && before !== 'granted') this.onGranted();
  }
}
