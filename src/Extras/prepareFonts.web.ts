import { PRELOAD_AFTER_MS } from '../splash';
import { FIRST_FACES, LATER_FACES, loadAppFonts } from './fontLoading';

/**
 * The browser swaps fonts in when they arrive, and the splash shows no text for its first
 * seconds: the faces of the screens before sign-in are fetched once the splash is drawn, and
 * start-up does not wait for them.
 */
export async function prepareFonts(): Promise<void> {
  setTimeout(() => void loadAppFonts(FIRST_FACES), PRELOAD_AFTER_MS);
}

let laterFetched = false;

/**
 * The other faces, which only the screens after sign-in draw: fetched with those screens' code,
 * so that a new visitor's sign-in does not wait behind them.
 */
export function fetchLaterFonts(): void {
  if (laterFetched) return;
  laterFetched = true;
  void loadAppFonts(LATER_FACES);
}
