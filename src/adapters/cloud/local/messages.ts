/*
 * Holds the fixed sentences that the local backend answers with when an account, storage or
 * picture operation fails, and builds an error from an account sentence. The tests compare thrown
 * errors with these same constants, so a sentence is reworded here and nowhere else.
 */
import { CloudError } from '../CloudBackend';

/** The sentences people know from the cloud's account service, so both backends read alike. */
export const AuthMessages = {
  wrongPassword: 'The password is invalid or the user does not have a password.',
  userNotFound:
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  emailInUse: 'The email address is already in use by another account.',
  weakPassword: 'Password should be at least 6 characters',
  invalidEmail: 'The email address is badly formatted.',
  missingPassword: 'Please enter your password.',
  noCurrentUser: 'No account is signed in. Please sign in again.',
  userMismatch: 'The supplied credentials do not correspond to the previously signed in user.',
  resetUnavailable:
    'A password reset e-mail cannot be sent from this device: your account is kept only on this device, ' +
    'which has no mail service. If you still know your password, you can change it in your profile.',
} as const;

/**
 * `unreadable` tells people that nothing was deleted, so it fits only a failure that leaves the
 * saved rows alone. The 10 MB in `tooLarge` is plain text and does not follow a limit kept in
 * code.
 */
export const StoreMessages = {
  unreadable:
    'The data saved on this device could not be read, so the app cannot start. Nothing has been ' +
    'deleted: the saved copy is kept as it is. Please try again.',
  writeFailed: 'Your change could not be saved on this device. Please try again.',
  fileUnreadable: 'The picture could not be read. Please choose it again.',
  notAPicture: 'Only pictures can be uploaded.',
  tooLarge: 'This picture is larger than 10 MB. Please choose a smaller one.',
  fileNotFound: 'No photo is stored at this address.',
  photoGone: 'This photo is no longer stored on this device.',
} as const;

/**
 * Returns the error without throwing it, so the caller has to throw it or reject with it. A
 * misspelt key fails to compile, while the code is an unchecked string.
 */
export const authError = (key: keyof typeof AuthMessages, code: string) =>
  new CloudError(AuthMessages[key], code);
