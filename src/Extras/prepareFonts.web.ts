import { log } from '@/utils/log';

import { PRELOAD_AFTER_MS } from '../splash';

/**
 * The browser swaps fonts in when they arrive, and the splash shows no text for its first
 * seconds: the font loader comes with the screens' code, fetched once the splash is drawn.
 */
export async function prepareFonts(): Promise<void> {
  setTimeout(() => {
    import('../appShell')
      .then((m) => m.loadAppFonts())
      .catch((e: unknown) => log.warn('Fonts not loaded', e));
  }, PRELOAD_AFTER_MS);
}
