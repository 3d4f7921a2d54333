import * as Font from 'expo-font';

import { log } from '@/utils/log';

import { fontAssets } from './fonts';

/**
 * Registers every family the app draws with; a font that fails to load leaves the system face.
 * A browser draws text in the system face until the font has arrived (font-display: swap)
 * rather than leaving it blank.
 */
export function loadAppFonts(): Promise<void> {
  const swapped = Object.fromEntries(
    Object.entries(fontAssets).map(([family, uri]) => [
      family,
      { uri, display: Font.FontDisplay.SWAP },
    ]),
  );
  return Font.loadAsync(swapped).catch((e: unknown) => log.warn('Fonts not loaded', e));
}
