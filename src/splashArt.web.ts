import { Image } from 'react-native';

export const SPLASH_LOGO = require('../assets/images/logn.png');
export const SPLASH_GRADIENT = require('../assets/images/gradient/splash.png');

/**
 * Starts fetching and decoding the splash pictures while start-up runs: the browser's Image
 * draws a picture it already holds in its first frame, instead of fetching it after mounting.
 * A web export hands bundled pictures over as `{ uri }`; anything else is left to the Image.
 */
export function prefetchSplashArt(): void {
  for (const source of [SPLASH_LOGO, SPLASH_GRADIENT] as unknown[]) {
    const uri = (source as { uri?: unknown } | null)?.uri;
    if (typeof uri === 'string') Image.prefetch(uri).catch(() => undefined);
  }
}
