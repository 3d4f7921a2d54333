/**
 * The doors to the areas of navigation/areas.tsx, and the material pieces they share that
 * sign-in does not draw. Every area is fetched through this piece, so what several areas
 * share comes with it, after the first screen, instead of with the screen stack's code.
 */
import '../vendor/animatedLists';

export { Snackbar } from '../vendor/paper';

export const homeArea = () => import('./homeArea');
export const accountArea = () => import('./accountArea');
export const calendarGridArea = () => import('./calendarGridArea');
export const personalizationArea = () => import('./personalizationArea');
