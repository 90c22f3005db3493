import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStoredValue } from '../consent/use_stored';
import { InfoTile, SwitchTile } from '../ui/screens/settings_controls';
import type { BeaconStatus } from './beacon';
import type { ConsentStore } from './consent_store';
import { telemetryStatusLines } from './status_lines';

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The telemetry switch: on exactly while consent is granted. It keeps its old position until the
 * write has finished, and ignores taps while a change is under way.
 */
export function ConsentTile({ consent, onGranted }: { consent: ConsentStore; onGranted: () => void }) {
  const [state, refresh] = useStoredValue(() => consent.state(), [consent]);
  const [busy, setBusy] = useState(false);
  /** The position shown while a change is under way: the one before it. */
  const [held, setHeld] = useState<boolean | null>(null);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const change = async (on: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setHeld(!on);
    setBusy(true);
    try {
      await consent.set(on ? 'granted' : 'declined');
      if (on) onGranted();
    } catch (error) {
      console.error('the telemetry choice could not be stored:', error);
    } finally {
      busyRef.current = false;
      if (mounted.current) {
        setBusy(false);
        setHeld(null);
        refresh();
      }
    }
  };
  return (
    <SwitchTile
      title="Share anonymous play events"
      subtitle="Stage reached, wins and losses. Never your name or anything you type."
      value={held ?? state === 'granted'}
      busy={busy || state === null}
      dataKey="telemetry-toggle"
      onChange={(on) => void change(on)}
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
