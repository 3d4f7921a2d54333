/*
 * Checks how toCloudError turns failures into a CloudError with a code and a sentence fit for the
 * user. Two small builders imitate the shapes the SDK throws, and tables pair each failure with
 * the exact sentence expected. The sentences are written out here instead of imported from
 * errors.ts, so a change of wording there fails these tests. The remaining cases cover the
 * re-entered password, errors that are already converted, and raw text leaking through.
 */
import { FirebaseError } from 'firebase/app';

import { CloudError } from '../CloudBackend';
import { toCloudError } from './errors';

// Errors as the SDK builds them: Auth and Storage as FirebaseError with a code, the database
// as a plain Error with an upper-case code or only a message.
const firebaseError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);
/**
 * The code is attached to an ordinary Error because the mapping looks at the code property and not
 * at the error's class.
 */
const databaseError = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

describe('toCloudError', () => {
  // Each row gives a code and its sentence. The last two codes have no entry in the table of
  // messages, so they show the general fallback.
  test.each([
    ['auth/wrong-password', 'The password is invalid or the user does not have a password.'],
    ['auth/invalid-credential', 'The e-mail address or password is incorrect.'],
    ['auth/invalid-login-credentials', 'The e-mail address or password is incorrect.'],
    [
      'auth/user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    ['auth/email-already-in-use', 'The email address is already in use by another account.'],
    ['auth/weak-password', 'Password should be at least 6 characters'],
    ['auth/invalid-email', 'The email address is badly formatted.'],
    [
      'auth/too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
    [
      'auth/network-request-failed',
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
    [
      'auth/requires-recent-login',
      'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
    ],
    ['auth/user-disabled', 'The user account has been disabled by an administrator.'],
    [
      'auth/user-token-expired',
      "The user's credential is no longer valid. The user must sign in again.",
    ],
    ['storage/unauthorized', 'You do not have permission to upload or view this photo.'],
    ['storage/object-not-found', 'The photo could not be found.'],
    [
      'storage/retry-limit-exceeded',
      'The transfer took too long. Check your connection and try again.',
    ],
    ['auth/something-new', 'Something went wrong. Please try again.'],
    ['storage/unknown', 'Something went wrong. Please try again.'],
  ])('%s reads "%s"', (code, sentence) => {
    const mapped = toCloudError(firebaseError(code));
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped.message).toBe(sentence);
    // The code survives even when the sentence is the general one, so callers can still tell
    // failures apart.
    expect(mapped.code).toBe(code);
  });

  // The rows take different routes: the first is recognised by its code in lower case, the next
  // three by their message. The last three match nothing, and a thrown string or undefined must
  // not make the mapping itself throw.
  test.each([
    [
      'a refused set',
      databaseError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied'),
      'You do not have permission to read or change this data.',
    ],
    [
      'a cancelled listener',
      new Error(
        "permission_denied at /Users/x: Client doesn't have permission to access the desired data.",
      ),
      'You do not have permission to read or change this data.',
    ],
    [
      'an offline get',
      new Error('Client is offline.'),
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
    [
      'a key the database cannot hold',
      new Error("set failed: value argument  contains an invalid key (a.b) in property 'Users'."),
      'The data is not in a form the database accepts.',
    ],
    ['something unknown', new Error('boom'), 'Something went wrong. Please try again.'],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
    ['nothing at all', undefined, 'Something went wrong. Please try again.'],
  ])('%s reads as a sentence', (_name, error, sentence) => {
    expect(toCloudError(error).message).toBe(sentence);
  });

  test('a rejected credential while re-entering the password means a wrong password', () => {
    // Without the second argument the same code reads 'The e-mail address or password is
    // incorrect.', as in the first table.
    expect(toCloudError(firebaseError('auth/invalid-credential'), 'reauthenticate').message).toBe(
      'The password is invalid or the user does not have a password.',
    );
    // The context changes only the rejected credential codes; others keep their usual sentence.
    expect(toCloudError(firebaseError('auth/too-many-requests'), 'reauthenticate').message).toMatch(
      /unusual activity/,
    );
  });

  test('a CloudError passes through unchanged', () => {
    const original = new CloudError('Already plain.', 'x');
    // toBe compares identity, so a new CloudError with the same text would fail.
    expect(toCloudError(original)).toBe(original);
  });

  test('no sentence carries the raw service text', () => {
    // Only the first code has its own sentence; the other three fall back to the general one.
    // Passing on the raw text, such as 'Firebase: Error (auth/x).', would match the pattern.
    const codes = ['auth/wrong-password', 'auth/internal-error', 'storage/unknown', 'auth/x'];
    for (const code of codes) {
      expect(toCloudError(firebaseError(code)).message).not.toMatch(/firebase|auth\/|storage\//i);
    }
  });
});
