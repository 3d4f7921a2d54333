/**
 * The crossover check and the background task's entry point. A phone's background run calls the
 * entry in a fresh context and expects the check registered at once, so both come with the app
 * (crossoverCheck.web.ts: the browser's).
 */
export { callbackDispatcher } from './reminder/callbackDispatcher';
export { checkCrossoversOnce as crossoverCheck } from './reminder/crossoverTask';
