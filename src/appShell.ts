/**
 * The code the splash does not need: the screen stack with sign-in, the router and home. The
 * other areas (navigation/areas.tsx) are loaded from here, so what they share with this piece
 * stays in it rather than joining the splash's code.
 */
export { AppFrame } from './AppFrame';
export { loadAppFonts } from './Extras/fontLoading';
export { prefetchAreas } from './navigation/areas';
export { callbackDispatcher } from './reminder/callbackDispatcher';
export { startCrossoverReminders } from './reminder/reminderSchedule';
