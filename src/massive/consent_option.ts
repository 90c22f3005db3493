import type { AgreementSection } from '../consent/agreement';
import type { ConsentOption } from '../consent/consent_option';
import { LegalLink } from '../consent/legal_links';
import type { MassiveLayer } from './layer';

/** The service's own web domain. */
export const massiveDomain = 'massive.example';

/** The agreement section of bandwidth sharing, with or without the thank-you paragraph. */
export function massiveSection(showThankYou: boolean): AgreementSection {
  return {
    title: 'Support the game (Massive)',
    paragraphs: [
      `Morvale is free, with no ads. To help keep it free, the game uses Massive (${massiveDomain}). It stays off unless you tap ACCEPT.`,
      'If you accept, Massive uses a small share of your device\'s unused internet bandwidth and its IP address to route publicly available web traffic for Massive\'s business customers. While it runs, Android shows a notification: "Morvale - Sharing a small amount of unused device resources."',
      'Massive does not access your saved games, contacts, photos, files or other personal content, and no personal information is collected except your IP address. Massive acts as an independent controller of the traffic it routes, under its own terms and privacy policy. Ostrevik does not receive the content of that traffic.',
      ...(showThankYou ? ['As a thank-you, accepting adds 150 coins to your roost, once.'] : []),
      'The game is exactly the same whichever you choose. DECLINE keeps Massive off. You can change your choice at any time in Settings > Privacy. Uninstalling Morvale also removes Massive.',
    ],
    links: [
      new LegalLink('Massive terms', `https://${massiveDomain}/terms`),
      new LegalLink('Massive privacy', `https://${massiveDomain}/privacy`),
    ],
  };
}

/**
 * Bandwidth sharing's part in the consent. The section is read when the screen is built; the
 * store's reads are asynchronous, so the option keeps the last answer it read (`refresh`).
 */
export class MassiveConsentOption implements ConsentOption {
  private bonusPaid = false;

  constructor(readonly layer: MassiveLayer) {}

  /** Reads whether the thank-you was paid, for the next `section`. */
  async refresh(): Promise<void> {
    this.bonusPaid = await this.layer.consent.bonusPaid();
  }

  get section(): AgreementSection {
    return massiveSection(!this.bonusPaid);
  }

  apply(accepted: boolean): Promise<void> {
    return accepted ? this.layer.accept() : this.layer.decline();
  }
}
