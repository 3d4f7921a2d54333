import { log } from '@/utils/log';
/**
 * The browser has no background runs: the check only ever runs in the open page, so its code
 * (with the season arithmetic and date formatting) loads on demand, with the screens, instead
 * of before the first paint.
 */
export function callbackDispatcher(): void {
  import('../appShell')
    .then((m) => m.callbackDispatcher())
    .catch((e: unknown) => log.warn('Crossover check did not load', e));
}
