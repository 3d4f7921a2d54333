import { loadAppFonts } from './fontLoading';

/** Phones draw nothing right until the fonts are there, so start-up waits for them. */
export function prepareFonts(): Promise<void> {
  return loadAppFonts();
}

/** Phones have every face from start-up on. */
export function fetchLaterFonts(): void {}
