// The six settings that make a build talk to a Firebase project. A build takes all of them or
// none (the embedded backend); anything in between is a mistake that must stop the build
// rather than quietly ship the embedded backend.
const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];

/** @param {unknown} value */
function isSet(value) {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The names of the settings a partial Firebase configuration lacks; empty for all or none.
 * @param {Record<string, string | undefined>} env
 */
function missingFirebaseSettings(env) {
  const missing = FIREBASE_SETTINGS.filter((name) => !isSet(env[name]));
  return missing.length === FIREBASE_SETTINGS.length ? [] : missing;
}

/**
 * Throws, naming what is missing, when some but not all settings are given.
 * @param {Record<string, string | undefined>} env
 */
function assertFirebaseSettings(env) {
  const missing = missingFirebaseSettings(env);
  if (missing.length === 0) return;
  const given = FIREBASE_SETTINGS.length - missing.length;
  throw new Error(
    `Firebase settings incomplete: ${given} of ${FIREBASE_SETTINGS.length} are set. ` +
      `Missing: ${missing.join(', ')}. Set all six to build for Firebase, or none for the ` +
      'embedded backend.',
  );
}

module.exports = { FIREBASE_SETTINGS, missingFirebaseSettings, assertFirebaseSettings };
