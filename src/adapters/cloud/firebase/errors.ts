/*
 * Turns failures of the Firebase services into CloudErrors that carry a sentence fit for the user.
 * A failure is first reduced to a lower-case code, taken from its code field or, without one,
 * guessed from its message, and that code then picks the sentence from a table. The calling
 * context can override the table where the same code means something narrower. Codes without an
 * entry get a general sentence, and the code travels on in the CloudError either way.
 */
import { CloudError } from '../CloudBackend';

/** Where an error came from; some codes mean something more precise in one place. */
export type ErrorContext = 'reauthenticate' | 'other';

export const WRONG_PASSWORD = 'The password is invalid or the user does not have a password.';
const USER_NOT_FOUND =
  'There is no user record corresponding to this identifier. The user may have been deleted.';
/**
 * Names both fields because the code does not tell which of them was wrong.
 */
export const INVALID_CREDENTIAL = 'The e-mail address or password is incorrect.';
const EMAIL_IN_USE = 'The email address is already in use by another account.';
const WEAK_PASSWORD = 'Password should be at least 6 characters';
export const INVALID_EMAIL = 'The email address is badly formatted.';
const TOO_MANY_REQUESTS =
  'We have blocked all requests from this device due to unusual activity. Try again later.';
const NETWORK_FAILED =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';
const RECENT_LOGIN =
  'This operation is sensitive and requires recent authentication. Log in again before retrying this request.';
const USER_DISABLED = 'The user account has been disabled by an administrator.';
const SESSION_EXPIRED = "The user's credential is no longer valid. The user must sign in again.";
export const NOT_SIGNED_IN = 'No account is signed in. Please sign in again.';
const PERMISSION_DENIED = 'You do not have permission to read or change this data.';
const STORAGE_UNAUTHORIZED = 'You do not have permission to upload or view this photo.';
const STORAGE_UNAUTHENTICATED = 'Please sign in again to upload or view photos.';
const STORAGE_NOT_FOUND = 'The photo could not be found.';
const STORAGE_QUOTA = 'The photo store is full right now. Please try again later.';
const UPLOAD_TOO_SLOW = 'The transfer took too long. Check your connection and try again.';
const UPLOAD_CANCELED = 'The upload was cancelled.';
export const UNREADABLE_FILE = 'The picture could not be read from this device.';
const INVALID_DATA = 'The data is not in a form the database accepts.';
/**
 * Shared by the codes that point to the project's set-up, where nothing the user types would help.
 */
const MISCONFIGURED =
  'The app is not set up correctly for its cloud service. Please update the app.';
const GENERIC = 'Something went wrong. Please try again.';

/**
 * Keys must be lower case, since firebaseErrorCode lowers what it finds; an entry with a capital
 * letter would never match. Some failures are listed under several spellings, such as
 * permission_denied and permission-denied, because the services do not agree on one. The key
 * invalid-data is made by firebaseErrorCode itself.
 */
const messages: Record<string, string> = {
  'auth/wrong-password': WRONG_PASSWORD,
  'auth/user-not-found': USER_NOT_FOUND,
  'auth/invalid-credential': INVALID_CREDENTIAL,
  'auth/invalid-login-credentials': INVALID_CREDENTIAL,
  'auth/user-mismatch': 'The given e-mail address does not belong to the signed-in account.',
  'auth/email-already-in-use': EMAIL_IN_USE,
  'auth/weak-password': WEAK_PASSWORD,
  'auth/invalid-email': INVALID_EMAIL,
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/too-many-requests': TOO_MANY_REQUESTS,
  'auth/network-request-failed': NETWORK_FAILED,
  'auth/timeout': NETWORK_FAILED,
  'auth/requires-recent-login': RECENT_LOGIN,
  'auth/user-disabled': USER_DISABLED,
  'auth/user-token-expired': SESSION_EXPIRED,
  'auth/invalid-user-token': SESSION_EXPIRED,
  'auth/no-current-user': NOT_SIGNED_IN,
  'auth/operation-not-allowed': 'Signing in with e-mail and password is not enabled for this app.',
  'auth/invalid-api-key': MISCONFIGURED,
  'auth/app-not-authorized': MISCONFIGURED,
  'auth/unauthorized-domain': MISCONFIGURED,
  'auth/quota-exceeded': TOO_MANY_REQUESTS,
  permission_denied: PERMISSION_DENIED,
  'permission-denied': PERMISSION_DENIED,
  'database/permission-denied': PERMISSION_DENIED,
  disconnected: NETWORK_FAILED,
  network_error: NETWORK_FAILED,
  unavailable: NETWORK_FAILED,
  'invalid-data': INVALID_DATA,
  'storage/unauthorized': STORAGE_UNAUTHORIZED,
  'storage/unauthenticated': STORAGE_UNAUTHENTICATED,
  'storage/object-not-found': STORAGE_NOT_FOUND,
  'storage/quota-exceeded': STORAGE_QUOTA,
  'storage/retry-limit-exceeded': UPLOAD_TOO_SLOW,
  'storage/canceled': UPLOAD_CANCELED,
  'storage/cannot-slice-blob': UNREADABLE_FILE,
  'storage/invalid-format': UNREADABLE_FILE,
  'storage/no-default-bucket': MISCONFIGURED,
  'storage/bucket-not-found': MISCONFIGURED,
  'storage/project-not-found': MISCONFIGURED,
  'storage/invalid-default-bucket': MISCONFIGURED,
};

/**
 * The stable code of a Firebase failure. Auth and Storage errors carry "auth/…" and
 * "storage/…" codes; Realtime Database failures carry an upper-case code
 * ("PERMISSION_DENIED") or only say it in their message.
 */
export function firebaseErrorCode(error: unknown): string {
  // Anything can be thrown, including null or a bare string, so the field is read with care and
  // its type checked before use.
  const raw = (error as { code?: unknown } | null)?.code;
  // An empty code counts as none and falls through to the message. A database code such as
  // PERMISSION_DENIED leaves here as permission_denied, which the table knows.
  if (typeof raw === 'string' && raw.length > 0) {
    // Storage wraps its codes as "storage/…" already; some builds prefix "firebase/".
    return raw.replace(/^firebase\//, '').toLowerCase();
  }
  // A thrown value that is not an Error is turned into text, so the patterns below can still be
  // tried on it.
  const message = error instanceof Error ? error.message : String(error);
  // The first match wins, so a message that mentions both a permission and the network counts as a
  // permission failure.
  if (/permission[_ ]denied/i.test(message)) return 'permission_denied';
  if (/client is offline|network/i.test(message)) return 'network_error';
  // The database SDK checks paths and values on the device and throws plain errors without a code,
  // so their wording is all there is to go by.
  if (/invalid key|invalid path|contains undefined|contains NaN|contains Infinity/i.test(message)) {
    return 'invalid-data';
  }
  // Has no entry in the table, so toCloudError answers it with the general sentence.
  return 'unknown';
}

/**
 * Turns any Firebase failure into a CloudError whose message is a plain sentence for the
 * user; the raw text ("Firebase: Error (auth/…)") never reaches a screen.
 */
export function toCloudError(error: unknown, context: ErrorContext = 'other'): CloudError {
  // An error that is already converted keeps its sentence. For example, an unreadable upload is
  // thrown inside guard with the code file/unreadable, which the table lacks; converting it again
  // would replace its message with the general one.
  if (error instanceof CloudError) return error;
  const code = firebaseErrorCode(error);
  // When the account is known (re-entering the password), a rejected credential can only
  // mean a wrong password.
  if (
    context === 'reauthenticate' &&
    (code === 'auth/invalid-credential' || code === 'auth/invalid-login-credentials')
  ) {
    // Only the sentence changes; the original code stays, so callers can still tell which
    // rejection it was.
    return new CloudError(WRONG_PASSWORD, code);
  }
  // An unlisted code gets the general sentence but is still passed on, which keeps the cause
  // visible to the caller.
  return new CloudError(messages[code] ?? GENERIC, code);
}
