/**
 * The code the first frame does not need, as one chunk. The browser build turns each
 * dynamically imported module into a file of its own and loads whatever two such files share
 * with the first frame; one file for all of it keeps the shared date code out of that frame.
 */
export { AppFrame } from './AppFrame';
export { loadAppFonts } from './Extras/fontLoading';
export { callbackDispatcher } from './reminder/callbackDispatcher';
export { startCrossoverReminders } from './reminder/reminderSchedule';
