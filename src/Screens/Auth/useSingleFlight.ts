import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one request at a time: a second tap while the first request is under way is ignored.
 * The ref answers at once (a state update would come a frame too late for a double tap);
 * `busy` lets the screen show that it is working.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (task: () => Promise<void>) => Promise<void>;
} {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
