/**
 * AES-256-GCM for the data at rest. Browsers (and Node) seal with Web Crypto, which runs in
 * native code; an engine without it (Hermes on a phone) uses the audited pure-JS cipher of
 * @noble/ciphers, loaded only there. Both write the same bytes: a 12-byte random nonce, then
 * the ciphertext with its 16-byte tag, so a row sealed on one opens on the other.
 */
import { randomBytes } from '../randomBytes';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const KEY_BYTES = 32;

/** The tag did not match: the wrong key, or bytes that were changed. */
export class SealBrokenError extends Error {
  constructor() {
    super('The sealed data could not be opened with this key');
    this.name = 'SealBrokenError';
  }
}

export interface AeadCipher {
  /** `nonce || ciphertext || tag`; `aad` is bound to it but not stored. */
  seal(key: Uint8Array, plain: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes; a SealBrokenError for the wrong key, wrong `aad` or changed bytes. */
  open(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<Uint8Array>;
}

function checkKey(key: Uint8Array): void {
  if (key.length !== KEY_BYTES) throw new Error('An AES-256 key is 32 bytes');
}

function split(sealed: Uint8Array): { nonce: Uint8Array; body: Uint8Array } {
  if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new SealBrokenError();
  return { nonce: sealed.subarray(0, NONCE_BYTES), body: sealed.subarray(NONCE_BYTES) };
}

function join(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce);
  out.set(body, nonce.length);
  return out;
}

/** Web Crypto's AES-GCM; the imported key is kept per key array, so a row costs one call. */
export function webCryptoCipher(subtle: SubtleCrypto): AeadCipher {
  const imported = new WeakMap<Uint8Array, Promise<CryptoKey>>();
  const keyOf = (key: Uint8Array) => {
    checkKey(key);
    let held = imported.get(key);
    if (!held) {
      held = subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
      imported.set(key, held);
    }
    return held;
  };
  return {
    async seal(key, plain, aad) {
      const nonce = randomBytes(NONCE_BYTES);
      const body = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: aad as BufferSource },
        await keyOf(key),
        plain as BufferSource,
      );
      return join(nonce, new Uint8Array(body));
    },
    async open(key, sealed, aad) {
      const { nonce, body } = split(sealed);
      const cryptoKey = await keyOf(key);
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: aad as BufferSource },
          cryptoKey,
          body as BufferSource,
        );
        return new Uint8Array(plain);
      } catch {
        throw new SealBrokenError();
      }
    },
  };
}

let noble: Promise<typeof import('@noble/ciphers/aes.js')> | null = null;

/**
 * @noble/ciphers' AES-GCM, for engines without Web Crypto. Its code loads on first use:
 * browsers never need it, so it stays out of the page's first download.
 */
export function nobleCipher(): AeadCipher {
  const gcmOf = async () => (await (noble ??= import('@noble/ciphers/aes.js'))).gcm;
  return {
    async seal(key, plain, aad) {
      checkKey(key);
      const gcm = await gcmOf();
      const nonce = randomBytes(NONCE_BYTES);
      return join(nonce, gcm(key, nonce, aad).encrypt(plain));
    },
    async open(key, sealed, aad) {
      checkKey(key);
      const { nonce, body } = split(sealed);
      const gcm = await gcmOf();
      try {
        return gcm(key, nonce, aad).decrypt(body);
      } catch {
        throw new SealBrokenError();
      }
    },
  };
}

let chosen: AeadCipher | null = null;

/** The engine's cipher: Web Crypto where it has AES-GCM, else the pure-JS one. */
export function defaultCipher(): AeadCipher {
  if (!chosen) {
    const subtle = globalThis.crypto?.subtle;
    chosen =
      subtle && typeof subtle.encrypt === 'function' ? webCryptoCipher(subtle) : nobleCipher();
  }
  return chosen;
}
