import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A value read from a store whose reads wait (the preferences store), read again whenever one of
 * the notifiers tells of a change. Null until the first read has answered.
 */
export function useStoredValue<T>(read: () => Promise<T>, notifiers: readonly { subscribe(l: () => void): () => void }[]): [T | null, () => void] {
  const [value, setValue] = useState<T | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  const serial = useRef(0);
  const refresh = useCallback(() => {
    const mine = ++serial.current;
    readRef.current().then((v) => {
      if (mine === serial.current) setValue(() => v);
    }, () => undefined);
  }, []);
  useEffect(() => {
    refresh();
    const unsubscribes = notifiers.map((n) => n.subscribe(refresh));
    return () => {
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the counter itself is meant (not a node): bumping it drops any read still on its way.
      serial.current++;
      for (const u of unsubscribes) u();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the notifiers are fixed for a tile's life.
  }, [refresh]);
  return [value, refresh];
}
