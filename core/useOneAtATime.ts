import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time per screen. `running` flips before the render that shows
 * `busy`, so a second tap in the same frame is already refused.
 */
export function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, running, run };
}
