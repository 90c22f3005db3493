import { useEffect, useRef, useState } from 'react';
import { useStoredValue } from '../consent/use_stored';
import { SwitchTile } from '../ui/screens/settings_controls';
import type { MassiveLayer } from './layer';

/**
 * The bandwidth-sharing switch: on exactly while the stored choice is granted. It shows the old
 * position until accepting (the thank-you included) or declining has finished, and ignores taps
 * meanwhile.
 */
export function MassiveTile({ layer }: { layer: MassiveLayer }) {
  const [state, refresh] = useStoredValue(() => layer.consent.state(), [layer.consent]);
  const [busy, setBusy] = useState(false);
  /** The position shown while a change is under way: the one before it. */
  const [held, setHeld] = useState<boolean | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const change = async (on: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setHeld(!on);
    setBusy(true);
    try {
      await (on ? layer.accept() : layer.decline());
    } catch (error) {
      console.error('the bandwidth-sharing choice could not be applied:', error);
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
      title="Support Morvale with Massive"
      subtitle="Shares a little spare bandwidth and your IP address to download public web data. A notification shows while it runs. Off stops it at once."
      value={held ?? state === 'granted'}
      busy={busy || state === null}
      dataKey="massive-toggle"
      onChange={(on) => void change(on)}
    />
  );
}
