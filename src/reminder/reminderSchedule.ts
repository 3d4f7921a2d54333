import { log } from '@/utils/log';

import type { Services } from '../adapters';

/**
 * How often the operating system is asked to run the check. The check looks from today
 * forward only, so it has to run every day; twice a day leaves room for a run the system skips.
 */
export const REMINDER_INTERVAL_MINUTES = 720;

const started = new WeakMap<object, () => void>();

/**
 * The crossover check the schedule runs (crossoverTask.ts's `checkCrossoversOnce`). Handed in:
 * in the browser its code comes with the screens after sign-in (see crossoverCheck.web.ts).
 */
export type CrossoverCheck = (services: Services, now: Date) => Promise<unknown>;

/**
 * Makes the crossover check run: periodically in the background where the platform allows it,
 * now, at each local midnight while the app stays open, and each time the app comes back to the
 * foreground (in the browser, which has no background tasks, when the page becomes visible).
 * Returns a function that stops the foreground and midnight checks.
 */
export function startCrossoverReminders(
  services: Services,
  checkOnce: CrossoverCheck,
  clock: () => Date = () => new Date(),
): () => void {
  // Start-up may run again (Retry); one set of checks per device is enough.
  const running = started.get(services.device);
  if (running) return running;
  services.device.registerPeriodicTask(REMINDER_INTERVAL_MINUTES).then(
    (scheduled) => {
      if (!scheduled) log.info('No background runs here: reminders come while the app is open');
    },
    (error: unknown) => log.warn('Background reminders not scheduled', error),
  );
  const check = () => {
    checkOnce(services, clock()).catch((e: unknown) => log.warn('Crossover check failed', e));
  };
  check();
  const unsubscribe = services.device.onForeground(check);
  // A new day can bring a reminder into the lead time; a page left open sees it at midnight.
  let midnight: ReturnType<typeof setTimeout> | null = null;
  const armMidnight = () => {
    const now = clock();
    const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const wait = nextMidnight.getTime() - now.getTime();
    midnight = setTimeout(
      () => {
        check();
        armMidnight();
      },
      // A timer fired a moment early arms again for the little that is left.
      Number.isFinite(wait) ? Math.max(wait, 1000) : 3_600_000,
    );
    // Under Node (tests, tools) a waiting midnight must not keep the process alive.
    (midnight as unknown as { unref?: () => void }).unref?.();
  };
  armMidnight();
  const stop = () => {
    unsubscribe();
    if (midnight !== null) clearTimeout(midnight);
    started.delete(services.device);
  };
  started.set(services.device, stop);
  return stop;
}
