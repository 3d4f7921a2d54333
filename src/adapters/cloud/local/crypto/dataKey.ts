/**
 * Her data key and its wrappings. The key that seals her rows is random (32 bytes) and never
 * stored as it is: each wrapping is the key sealed under a key derived from a secret she
 * knows (her password, her recovery code) with PBKDF2-SHA256 and a salt of its own. Changing
 * the password seals the same key again; nothing of her data is sealed anew.
 */
import { base64ToBytes, bytesToBase64 } from '@/utils/base64';

import { derive } from '../passwords';
import { randomBytes } from '../randomBytes';
import { type AeadCipher, defaultCipher, KEY_BYTES, SealBrokenError } from './aesGcm';

/** Rounds of PBKDF2 for a new wrapping: current guidance for PBKDF2-HMAC-SHA256. */
export const WRAP_ITERATIONS = 600_000;

export interface WrappedKey {
  algorithm: 'pbkdf2-sha256+aes-256-gcm';
  iterations: number;
  /** Base64 of the salt (16 random bytes). */
  salt: string;
  /** Base64 of the data key sealed under the derived key. */
  sealed: string;
}

/** The secret was not the one the key was wrapped with (or the wrapping was changed). */
export class WrongSecretError extends Error {
  constructor() {
    super('This secret does not open the data key');
    this.name = 'WrongSecretError';
  }
}

const encode = (text: string) => new TextEncoder().encode(text);
const WRAP_AAD = encode('vellura-data-key');
const CHECK_AAD = encode('vellura-key-check');
const CHECK_TEXT = encode('vellura');

export function newDataKey(): Uint8Array {
  return randomBytes(KEY_BYTES);
}

export async function wrapDataKey(
  dataKey: Uint8Array,
  secret: string,
  iterations: number = WRAP_ITERATIONS,
  cipher: AeadCipher = defaultCipher(),
): Promise<WrappedKey> {
  const salt = randomBytes(16);
  const wrappingKey = await derive(secret, salt, iterations);
  try {
    const sealed = await cipher.seal(wrappingKey, dataKey, WRAP_AAD);
    return {
      algorithm: 'pbkdf2-sha256+aes-256-gcm',
      iterations,
      salt: bytesToBase64(salt),
      sealed: bytesToBase64(sealed),
    };
  } finally {
    wrappingKey.fill(0);
  }
}

/** The data key inside `wrapped`; a WrongSecretError when `secret` is not the one. */
export async function unwrapDataKey(
  wrapped: WrappedKey,
  secret: string,
  cipher: AeadCipher = defaultCipher(),
): Promise<Uint8Array> {
  if (!isWrappedKey(wrapped)) throw new Error('The wrapped data key is damaged');
  const wrappingKey = await derive(secret, base64ToBytes(wrapped.salt), wrapped.iterations);
  try {
    const key = await cipher.open(wrappingKey, base64ToBytes(wrapped.sealed), WRAP_AAD);
    if (key.length !== KEY_BYTES) throw new Error('The wrapped data key is damaged');
    return key;
  } catch (error) {
    if (error instanceof SealBrokenError) throw new WrongSecretError();
    throw error;
  } finally {
    wrappingKey.fill(0);
  }
}

/** A short value sealed under the data key: tells a key handed back (the phone's vault) true. */
export async function keyCheck(
  dataKey: Uint8Array,
  cipher: AeadCipher = defaultCipher(),
): Promise<string> {
  return bytesToBase64(await cipher.seal(dataKey, CHECK_TEXT, CHECK_AAD));
}

export async function passesKeyCheck(
  dataKey: Uint8Array,
  check: string,
  cipher: AeadCipher = defaultCipher(),
): Promise<boolean> {
  if (dataKey.length !== KEY_BYTES) return false;
  try {
    await cipher.open(dataKey, base64ToBytes(check), CHECK_AAD);
    return true;
  } catch {
    return false;
  }
}

export function isWrappedKey(value: unknown): value is WrappedKey {
  const v = value as WrappedKey | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.algorithm === 'pbkdf2-sha256+aes-256-gcm' &&
    Number.isInteger(v.iterations) &&
    v.iterations > 0 &&
    typeof v.salt === 'string' &&
    typeof v.sealed === 'string'
  );
}
