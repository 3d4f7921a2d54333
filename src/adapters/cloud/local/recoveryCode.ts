import { CloudError } from '../CloudBackend';
import { hashPassword, isPasswordHash, type PasswordHash, verifyPassword } from './passwords';
import { randomBytes } from './randomBytes';

/**
 * A recovery code lets her set a new password on a device that cannot send mail. It is shown
 * once; only a salted slow hash of it is kept with her account, as a password is.
 */

/** Letters and digits that cannot be mistaken for one another when copied by hand. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const GROUPS = 4;
const GROUP_LENGTH = 4;

export const RecoveryMessages = {
  wrongCode: 'This recovery code does not match this account. Please check it and try again.',
  noCode: 'This account has no recovery code. A new password cannot be set without it.',
  missingCode: 'Please enter your recovery code',
} as const;

/** A new code such as "K7QM-2XHD-9RTB-PWEA": 80 random bits. */
export function newRecoveryCode(): string {
  const bytes = randomBytes(GROUPS * GROUP_LENGTH);
  let code = '';
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0 && i % GROUP_LENGTH === 0) code += '-';
    // 256 is a multiple of 32: every letter is equally likely.
    code += ALPHABET[bytes[i]! % ALPHABET.length];
  }
  return code;
}

/** The code as typed, without blanks or dashes and in capitals, as it is hashed. */
export function normalizeRecoveryCode(typed: string): string {
  return typed.replace(/[\s-]/g, '').toUpperCase();
}

export function hashRecoveryCode(code: string, iterations: number): Promise<PasswordHash> {
  return hashPassword(normalizeRecoveryCode(code), iterations);
}

/** Throws a clear CloudError unless `typed` is the code whose hash is `stored`. */
export async function checkRecoveryCode(typed: string, stored: unknown): Promise<void> {
  const code = normalizeRecoveryCode(typeof typed === 'string' ? typed : '');
  if (code === '')
    throw new CloudError(RecoveryMessages.missingCode, 'local/missing-recovery-code');
  if (!isPasswordHash(stored))
    throw new CloudError(RecoveryMessages.noCode, 'local/no-recovery-code');
  if (!(await verifyPassword(code, stored))) {
    throw new CloudError(RecoveryMessages.wrongCode, 'local/wrong-recovery-code');
  }
}
