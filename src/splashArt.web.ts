/**
 * On the web the splash's pictures are the page's own files (public/splash): index.html draws
 * them before any script has arrived, and the app's splash shows the very same files, which the
 * browser then already holds.
 */
export const SPLASH_LOGO = { uri: '/splash/logo.webp', width: 600, height: 300 };
export const SPLASH_GRADIENT = { uri: '/splash/gradient.webp', width: 750, height: 1624 };

/**
 * Removes the page's own first frame of the splash. Called once the app draws its splash with
 * both pictures (two frames later, so they are on screen), or as soon as the app shows
 * anything else.
 */
export function dropPageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('page-splash')?.remove();
}
