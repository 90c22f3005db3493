// When a freshly opened screen has shown its first frame.
import { useEffect, useState } from 'react';

/**
 * False for the screen's first frame, true once it has been painted: a screen opened by a tap draws
 * its frame first and its heavier content in the next task, so the tap is answered at once.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
