import { useEffect, useRef, useState } from 'react';

import type { AppLock } from '@/adapters';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

/**
 * One unlock attempt at a time, its failure as the problem shown; and on a phone set up for
 * it, the biometric prompt at once.
 */
export function useUnlockRun(lock: AppLock) {
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  const mounted = useRef(true);

  const run = async (task: () => Promise<boolean | void>) => {
    if (busy) return;
    setBusy(true);
    setProblem(null);
    try {
      await task();
    } catch (error) {
      if (mounted.current) setProblem(errorMessage(error, 'Your data could not be unlocked.'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const tryBiometrics = () =>
    run(async () => {
      await lock.unlockWithBiometrics();
    });

  useEffect(() => {
    mounted.current = true;
    let live = true;
    // A phone set up for it asks for her face or finger at once.
    lock.biometricsChosen().then(
      (chosen) => {
        if (!live || !chosen) return;
        setBiometrics(true);
        void lock
          .unlockWithBiometrics()
          .catch((error: unknown) => log.warn('Biometric unlock failed', error));
      },
      () => undefined,
    );
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [lock]);

  return { problem, setProblem, busy, run, biometrics, tryBiometrics };
}
