import type { AgreementSection } from './agreement';

/** An optional feature that takes part in the consent: its section of the agreement and its reaction to the choice. */
export interface ConsentOption {
  /** The feature's own section, shown after the constant ones (read afresh at every build). */
  readonly section: AgreementSection;
  /** Switches the feature on (ACCEPT) or off (DECLINE) and stores that answer. */
  apply(accepted: boolean): Promise<void>;
}
