import { useSyncExternalStore } from 'react';
import { ChoiceTile } from '../consent/choice_tile';
import { useStoredValue } from '../consent/use_stored';
import { InfoTile } from '../ui/widgets/settings_controls';
import type { BeaconStatus } from './beacon';
import type { ConsentStore } from './consent_store';
import { telemetryStatusLines } from './status_lines';

/**
 * The telemetry switch: on exactly while consent is granted. It keeps its old position until the
 * write has finished, and ignores taps while a change is under way.
 */
export function ConsentTile({ consent, onGranted }: { consent: ConsentStore; onGranted: () => void }) {
  const apply = async (on: boolean) => {
    await consent.set(on ? 'granted' : 'declined');
    if (on) onGranted();
  };
  return (
    <ChoiceTile
      choice={consent}
      apply={apply}
      failure="the telemetry choice could not be stored:"
      title="Share anonymous play events"
      subtitle="Stage reached, wins and losses. Never your name or anything you type."
      dataKey="telemetry-toggle"
    />
  );
}

/** A read-only row: the choice and the outcome of the last post, following both. */
export function TelemetryStatusTile({ consent, status }: { consent: ConsentStore; status: BeaconStatus }) {
  const [state] = useStoredValue(() => consent.state(), [consent]);
  useSyncExternalStore((l) => status.subscribe(l), () => status.version, () => status.version);
  const lines = telemetryStatusLines(state ?? 'undecided', status);
  return <InfoTile title="Telemetry status" lines={lines} dataKey="telemetry-status" />;
}
