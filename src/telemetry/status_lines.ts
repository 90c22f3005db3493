/*
 * Turns the consent choice and the outcome of the last telemetry post into display text, using
 * nothing but its arguments.
 */
import type { BeaconStatus } from './beacon';
import type { ConsentState } from './consent_store';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** DD/MM/YYYY HH:MM:SS in the time's own (local) zone. */
export function formatStatusTime(time: Date): string {
  // getMonth counts from 0, so 1 is added: 5 March 2026 at 09:07:02 becomes 05/03/2026 09:07:02.
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

const consentWords: Record<ConsentState, string> = { undecided: 'not asked yet', granted: 'allowed', declined: 'declined' };

/** The three lines of the telemetry status row. */
export function telemetryStatusLines(state: ConsentState, status: Pick<BeaconStatus, 'lastEvent' | 'sentAt' | 'result'>): [string, string, string] {
  // The event and its time appear together: if either is null, the line says none was sent.
  const last = status.lastEvent === null || status.sentAt === null
    ? 'Last event: none sent yet'
    : `Last event: ${status.lastEvent} at ${formatStatusTime(status.sentAt)}`;
  return [`Consent: ${consentWords[state]}`, last, `Result: ${status.result ?? 'none'}`];
}
