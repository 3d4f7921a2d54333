import isEmail from 'validator/lib/isEmail';

import { errorMessage } from '@/utils/errorMessage';

/**
 * The input checks of the account screens, in the order the screens run them. Each answers
 * the message to show for the first failing check, or null when the input may be sent.
 */

const MIN_PASSWORD_LENGTH = 6;

export const AccountMessages = {
  invalidEmail: 'Invalid Email',
  shortPassword: 'Password should contain 6 characters',
  termsNotAccepted: 'Please agree to the privacy policy and terms and conditions.',
  passwordsDiffer: "Passwords don't match.",
  currentPasswordEmpty: "Current password can't be empty",
  emailEmpty: "Email can't be empty.",
  somethingWentWrong: 'Something went wrong',
} as const;

function validEmail(text: string): boolean {
  return isEmail(text.trim());
}

export function loginProblem(email: string, password: string): string | null {
  if (!validEmail(email)) return AccountMessages.invalidEmail;
  if (password.trim().length < MIN_PASSWORD_LENGTH) return AccountMessages.shortPassword;
  return null;
}

export interface SignUpInput {
  termsAccepted: boolean;
  email: string;
  password: string;
  confirm: string;
  /** An account is signed in already (an earlier attempt created it): the service judges. */
  signedIn: boolean;
}

export function signUpProblem(input: SignUpInput): string | null {
  if (!input.termsAccepted) return AccountMessages.termsNotAccepted;
  if (!validEmail(input.email) && !input.signedIn) return AccountMessages.invalidEmail;
  if (input.password.trim().length < MIN_PASSWORD_LENGTH && !input.signedIn)
    return AccountMessages.shortPassword;
  if (input.password.trim() !== input.confirm.trim()) return AccountMessages.passwordsDiffer;
  return null;
}

export function changePasswordProblem(
  current: string,
  next: string,
  confirm: string,
): string | null {
  if (current.length === 0) return AccountMessages.currentPasswordEmpty;
  if (next.trim().length < MIN_PASSWORD_LENGTH) return AccountMessages.shortPassword;
  if (next.trim() !== confirm.trim()) return AccountMessages.passwordsDiffer;
  return null;
}

/** The readable sentence of a service failure (the backends put it in `message`). */
export function errorText(error: unknown): string {
  return errorMessage(error, AccountMessages.somethingWentWrong);
}
