/** The splash's pictures. Phones read them from the bundle, so there is nothing to fetch early. */
export const SPLASH_LOGO = require('../assets/images/logn.png');
export const SPLASH_GRADIENT = require('../assets/images/gradient/splash.png');

export function prefetchSplashArt(): void {}

/** Phones draw no first frame of their own in a page: the system shows the splash picture. */
export function dropPageSplash(): void {}
