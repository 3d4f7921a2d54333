import * as Font from 'expo-font';

import { log } from '@/utils/log';

import { fontAssets } from './fonts';

/** Registers every family the app draws with; a font that fails to load leaves the system face. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(fontAssets).catch((e: unknown) => log.warn('Fonts not loaded', e));
}
