/**
 * The background task's entry point as start-up hands it over. On a phone a background run
 * calls it in a fresh context and expects the check registered at once, so it is loaded with
 * the app.
 */
export { callbackDispatcher } from './callbackDispatcher';
