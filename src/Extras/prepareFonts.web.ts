import { PRELOAD_AFTER_MS } from '../splash';
import { loadAppFonts } from './fontLoading';

/**
 * The browser swaps fonts in when they arrive, and the splash shows no text for its first
 * seconds: the fonts are fetched once the splash is drawn, and start-up does not wait for them.
 */
export async function prepareFonts(): Promise<void> {
  setTimeout(() => void loadAppFonts(), PRELOAD_AFTER_MS);
}
