import { useEffect, useRef, useState } from 'react';
import { SwitchTile } from '../ui/widgets/settings_controls';
import type { Notifier } from './notifier';
import { useStoredValue } from './use_stored';

/** A stored yes/no choice that tells of its changes. */
export interface StoredChoice extends Pick<Notifier, 'subscribe'> {
  state(): Promise<string>;
}

export interface ChoiceTileProps {
  readonly choice: StoredChoice;
  /** Makes the change: grants (`true`) or declines (`false`). */
  readonly apply: (on: boolean) => Promise<void>;
  /** Logged with the error when `apply` fails. */
  readonly failure: string;
  readonly title: string;
  readonly subtitle: string;
  readonly dataKey: string;
}

/**
 * A privacy switch: on exactly while the stored choice is granted. It shows the old position until
 * the change has finished, and ignores taps meanwhile.
 */
export function ChoiceTile({ choice, apply, failure, title, subtitle, dataKey }: ChoiceTileProps) {
  const [state, refresh] = useStoredValue(() => choice.state(), [choice]);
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
      await apply(on);
    } catch (error) {
      console.error(failure, error);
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
      title={title}
      subtitle={subtitle}
      value={held ?? state === 'granted'}
      busy={busy || state === null}
      dataKey={dataKey}
      onChange={(on) => void change(on)}
    />
  );
}
