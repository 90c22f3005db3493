/*
 * Holds the fixed wording of the consent screen as plain data. The screen shows constantSections
 * first, then the section of each optional feature, and closingParagraph last. The three legal
 * links come from the shared list and hang under the user agreement alone. Object.freeze fixes the
 * order and membership of the outer array; the objects inside are protected by their readonly
 * types, not at run time.
 */
import { legalLinks, type LegalLink } from './legal_links';

/** A titled section of the agreement text. */
export interface AgreementSection {
  /**
   * Shown as the section's heading, and joined with its index to form the React key.
   */
  readonly title: string;
  readonly paragraphs: readonly string[];
  /**
   * An empty list leaves out the link row altogether.
   */
  readonly links: readonly LegalLink[];
}

/** The three sections every consent screen shows first, in order. */
export const constantSections: readonly AgreementSection[] = Object.freeze([
  {
    title: 'Privacy policy',
    paragraphs: [
      'Ostrevik believes that you should always know what data we collect from you and how we use it, and that you should have control over both. That is the purpose of this Privacy Policy.',
    ],
    links: [],
  },
  {
    title: 'Key points',
    paragraphs: [
      'You do not need to register or give us your name, email address or phone number to play. Morvale is free, and we never collect this information unless you choose to contact us.',
      'Morvale has no ads and no purchases. It plays offline and keeps your progress on this device only.',
      'Uninstalling Morvale or clearing its app data deletes everything it stored, and any data collection stops.',
    ],
    links: [],
  },
  {
    title: 'User agreement',
    paragraphs: [
      ' ',
      'Do not copy, modify, resell or reverse engineer the game, or use it in a way that breaks the law or harms others.',
      'Morvale is provided "as is", without warranties of any kind. To the extent the law allows, Ostrevik is not liable for indirect or consequential losses arising from its use.',
    ],
    links: legalLinks,
  },
]);

/** The paragraph after the last section. */
export const closingParagraph =
  'By tapping ACCEPT you agree to the Privacy Policy and User Agreement above, and turn on everything described in them. DECLINE keeps the optional parts off; you still play.';
