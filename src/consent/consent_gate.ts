import type { ConsentOption } from './consent_option';
import type { LinkOpener } from './legal_links';
import { currentTermsVersion, type TermsStore } from './terms_store';

/**
 * Shows the consent screen and completes with the choice (true for ACCEPT, false for DECLINE), or
 * with null when the screen went away without one.
 */
export type ConsentPresenter = (options: readonly ConsentOption[], openLink: LinkOpener) => Promise<boolean | null>;

/**
 * The start-up prompt that asks for the terms once: it shows the consent screen while the stored
 * terms are older than the current ones, hands the choice to every option in order and then
 * records the terms. It catches nothing: a failing option stops the rest and records no terms.
 */
export class ConsentGate {
  constructor(
    readonly terms: TermsStore,
    readonly options: readonly ConsentOption[],
    readonly openLink: LinkOpener,
  ) {}

  async showIfNeeded(present: ConsentPresenter): Promise<void> {
    if ((await this.terms.storedVersion()) >= currentTermsVersion) return;
    const choice = await present(this.options, this.openLink);
    if (choice === null) return;
    await this.record(choice);
  }

  /** Applies the choice to each option, one after another, then records the terms. */
  async record(accepted: boolean): Promise<void> {
    for (const option of this.options) await option.apply(accepted);
    await this.terms.accept();
  }
}
