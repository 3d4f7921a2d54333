/** The splash's pictures, read from the bundle on phones. */
export const SPLASH_LOGO = require('../assets/images/logn.png');
export const SPLASH_GRADIENT = require('../assets/images/gradient/splash.webp');

/** Phones draw no first frame of their own in a page: the system shows the splash picture. */
export function dropPageSplash(): void {}
