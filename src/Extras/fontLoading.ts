import * as Font from 'expo-font';

import { log } from '@/utils/log';

import { fontAssets } from './fonts';

type Family = keyof typeof fontAssets;

/**
 * The faces the screens before sign-in draw (sign-in, the lock, the notices and failure pages):
 * the browser fetches these first and the others only once the screens after sign-in come.
 */
export const FIRST_FACES: readonly Family[] = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
];

/** Every face but the first ones. */
export const LATER_FACES = (Object.keys(fontAssets) as Family[]).filter(
  (family) => !FIRST_FACES.includes(family),
);

/**
 * Registers the families the app draws with (by default all of them); a font that fails to load
 * leaves the system face. A browser draws text in the system face until the font has arrived
 * (font-display: swap) rather than leaving it blank.
 */
export function loadAppFonts(
  families: readonly Family[] = Object.keys(fontAssets) as Family[],
): Promise<void> {
  const swapped = Object.fromEntries(
    families.map((family) => [family, { uri: fontAssets[family], display: Font.FontDisplay.SWAP }]),
  );
  return Font.loadAsync(swapped).catch((e: unknown) => log.warn('Fonts not loaded', e));
}
