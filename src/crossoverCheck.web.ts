import { log } from '@/utils/log';

import type { Services } from './adapters';
import { signedIn } from './navigation/routeTable';

/**
 * The browser has no background runs, and only a signed-in user has crossover days: the check's
 * code (the season arithmetic and date formatting) comes with the screens after sign-in, and is
 * fetched for it only when someone is signed in.
 */
export async function crossoverCheck(services: Services, now: Date): Promise<boolean> {
  if (!services.cloud.currentUser()) return true;
  const piece = await signedIn.load();
  return piece.checkCrossoversOnce(services, now);
}

/** The task entry point; nothing in a browser starts it, but a caller may. */
export function callbackDispatcher(): void {
  signedIn
    .load()
    .then((piece) => piece.callbackDispatcher())
    .catch((e: unknown) => log.warn('Crossover check did not load', e));
}
