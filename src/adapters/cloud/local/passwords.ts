import { randomBytes } from './randomBytes';

/** A password as it is kept: never the text, only a salted PBKDF2 hash and its parameters. */
export interface PasswordHash {
  algorithm: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  hash: string;
}

/**
 * Rounds for new hashes on every platform: current guidance for PBKDF2-HMAC-SHA256. Browsers
 * derive with Web Crypto (native code); an engine without it (Hermes on a phone) runs the
 * audited pure-JS PBKDF2, which yields to the screen while it works. Each hash keeps its own
 * count, and a hash with fewer rounds is made again at the next sign-in.
 */
export const DEFAULT_PASSWORD_ITERATIONS = 600_000;

function utf8ToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) {
    throw new Error('The stored password hash is damaged');
  }
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/**
 * PBKDF2-HMAC-SHA256 in pure JS, for engines without Web Crypto. Its code loads on first use:
 * browsers never need it, so it stays out of the page's first download.
 */
export async function deriveInJs(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  const { pbkdf2Sha256 } = await import('./pbkdf2Js');
  return pbkdf2Sha256(utf8ToBytes(password), salt, iterations);
}

/** The same function through Web Crypto, or null where the engine lacks it. */
export async function deriveWithWebCrypto(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof subtle.deriveBits !== 'function') return null;
  try {
    const key = await subtle.importKey(
      'raw',
      utf8ToBytes(password) as BufferSource,
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      256,
    );
    return new Uint8Array(bits);
  } catch {
    return null;
  }
}

/** PBKDF2-HMAC-SHA256, 32 bytes: Web Crypto where the engine has it, else the pure-JS one. */
export async function derive(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  return (
    (await deriveWithWebCrypto(password, salt, iterations)) ??
    deriveInJs(password, salt, iterations)
  );
}

export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.algorithm !== 'pbkdf2-sha256') return false;
  const expected = hexToBytes(stored.hash);
  const actual = await derive(password, hexToBytes(stored.salt), stored.iterations);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  const v = value as PasswordHash;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.algorithm === 'pbkdf2-sha256' &&
    Number.isInteger(v.iterations) &&
    v.iterations > 0 &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string'
  );
}
