/** Cryptographically strong random bytes: Web Crypto where the engine has it, else expo-crypto. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  }
  const ExpoCrypto: typeof import('expo-crypto') = require('expo-crypto');
  ExpoCrypto.getRandomValues(bytes);
  return bytes;
}
