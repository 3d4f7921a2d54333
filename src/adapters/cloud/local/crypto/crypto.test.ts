/*
 * Exercises the encryption layers from the bottom up: the two AES-GCM ciphers against each other,
 * then the wrapping of the data key under a secret, then the sealing of single rows. One Web
 * Crypto cipher and one noble cipher are shared by the tests, while each test draws its own random
 * data key. Failures are told apart by error class: a cipher or a row reports SealBrokenError, and
 * unwrapping turns that into WrongSecretError.
 */
import { webcrypto } from 'node:crypto';

import { type AeadCipher, nobleCipher, SealBrokenError, webCryptoCipher } from './aesGcm';
import {
  isWrappedKey,
  keyCheck,
  newDataKey,
  passesKeyCheck,
  unwrapDataKey,
  WRAP_ITERATIONS,
  wrapDataKey,
  WrongSecretError,
} from './dataKey';
import { isSealedBytes, isSealedText, openBytes, openText, sealBytes, sealText } from './rowSeal';

const web = webCryptoCipher(webcrypto.subtle as SubtleCrypto);
const noble = nobleCipher();
const bytes = (text: string) => new TextEncoder().encode(text);
const ciphers: [string, AeadCipher, AeadCipher][] = [
  ['web crypto to noble', web, noble],
  ['noble to web crypto', noble, web],
];
/** Cheap rounds: the wrapping logic is the same at any count. */
const ROUNDS = 1_000;

describe('AES-GCM', () => {
  // The additional data 'row' is not stored in the sealed bytes, so the opener has to be given the
  // same value again.
  test.each(ciphers)('what %s seals, the other opens', async (_, sealer, opener) => {
    const key = newDataKey();
    const sealed = await sealer.seal(key, bytes('her note'), bytes('row'));
    expect(await opener.open(key, sealed, bytes('row'))).toEqual(bytes('her note'));
  });

  test.each([
    ['web crypto', web],
    ['noble', noble],
  ])('%s refuses the wrong key, another row and a changed byte', async (_, cipher) => {
    const key = newDataKey();
    const sealed = await cipher.seal(key, bytes('her note'), bytes('row'));
    await expect(cipher.open(newDataKey(), sealed, bytes('row'))).rejects.toThrow(SealBrokenError);
    await expect(cipher.open(key, sealed, bytes('other row'))).rejects.toThrow(SealBrokenError);
    // The slice is a copy, so the flip leaves `sealed` whole for the check after it.
    const changed = sealed.slice();
    // 'her note' is 8 bytes, so the layout is 12 of nonce, 8 of ciphertext and 16 of tag: index 20
    // is the first byte of the tag.
    changed[20] ^= 1;
    await expect(cipher.open(key, changed, bytes('row'))).rejects.toThrow(SealBrokenError);
    // Ten bytes are fewer than the 28 that a nonce and a tag take, so `split` refuses them before
    // any decryption starts.
    await expect(cipher.open(key, sealed.subarray(0, 10), bytes('row'))).rejects.toThrow(
      SealBrokenError,
    );
  });

  test('each seal takes a fresh nonce', async () => {
    const key = newDataKey();
    const a = await web.seal(key, bytes('same'), bytes('row'));
    const b = await web.seal(key, bytes('same'), bytes('row'));
    // Key, text and additional data are equal, so only the nonce can make the results differ.
    // Under GCM a nonce repeated with one key would reveal how two texts relate.
    expect(a).not.toEqual(b);
  });
});

describe('the data key and its wrappings', () => {
  test('the password opens the key it wrapped, and nothing of the key shows', async () => {
    const key = newDataKey();
    const wrapped = await wrapDataKey(key, 'correct horse', ROUNDS);
    expect(isWrappedKey(wrapped)).toBe(true);
    expect(JSON.stringify(wrapped)).not.toContain(Buffer.from(key).toString('base64'));
    expect(await unwrapDataKey(wrapped, 'correct horse')).toEqual(key);
  });

  // The empty secret and the one with a trailing space show that what is typed counts exactly.
  test.each(['wrong horse', '', 'correct horse '])('"%s" does not open it', async (typed) => {
    const wrapped = await wrapDataKey(newDataKey(), 'correct horse', ROUNDS);
    await expect(unwrapDataKey(wrapped, typed)).rejects.toThrow(WrongSecretError);
  });

  test('a new password wraps the same key; the old password no longer opens the new wrapping', async () => {
    const key = newDataKey();
    const before = await wrapDataKey(key, 'old password', ROUNDS);
    const opened = await unwrapDataKey(before, 'old password');
    // The key that came out of the old wrapping goes into the new one, so rows sealed under it
    // stay readable after a password change.
    const after = await wrapDataKey(opened, 'new password', ROUNDS);
    expect(after.salt).not.toBe(before.salt);
    expect(await unwrapDataKey(after, 'new password')).toEqual(key);
    await expect(unwrapDataKey(after, 'old password')).rejects.toThrow(WrongSecretError);
  });

  test('a wrapping keeps its own round count; new ones take 600,000', async () => {
    const key = newDataKey();
    const wrapped = await wrapDataKey(key, 'pw', 2_000);
    expect(wrapped.iterations).toBe(2_000);
    expect(await unwrapDataKey({ ...wrapped }, 'pw')).toEqual(key);
    // One round fewer derives a different wrapping key; the tag then fails, which looks the same
    // as a wrong secret.
    await expect(unwrapDataKey({ ...wrapped, iterations: 1_999 }, 'pw')).rejects.toThrow(
      WrongSecretError,
    );
    expect(WRAP_ITERATIONS).toBe(600_000);
  });

  test('the pure-JS path wraps what Web Crypto unwraps', async () => {
    const key = newDataKey();
    const wrapped = await wrapDataKey(key, 'pw', ROUNDS, noble);
    expect(await unwrapDataKey(wrapped, 'pw', web)).toEqual(key);
  });

  test('the key check tells the true key from another', async () => {
    const key = newDataKey();
    const check = await keyCheck(key);
    expect(await passesKeyCheck(key, check)).toBe(true);
    expect(await passesKeyCheck(newDataKey(), check)).toBe(false);
    // A key of 5 bytes is answered with false by the length check, without reaching the cipher.
    expect(await passesKeyCheck(new Uint8Array(5), check)).toBe(false);
  });
});

describe('sealed rows', () => {
  test('a text row seals with its mark and opens only at its own place', async () => {
    const key = newDataKey();
    const plain = JSON.stringify({ note: 'cramps all day' });
    const sealed = await sealText(key, 'Users/u1/harmonal/k1', plain);
    expect(isSealedText(sealed)).toBe(true);
    expect(isSealedText(plain)).toBe(false);
    expect(sealed).not.toContain('cramps');
    expect(await openText(key, 'Users/u1/harmonal/k1', sealed)).toBe(plain);
    // The row key is part of the additional data (`t:` and the path), so k1's text does not open
    // as k2.
    await expect(openText(key, 'Users/u1/harmonal/k2', sealed)).rejects.toThrow(SealBrokenError);
  });

  test.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0]],
    ['PNG', [0x89, 0x50, 0x4e, 0x47]],
    ['GIF', [0x47, 0x49, 0x46, 0x38]],
  ])('a %s photo is told from a sealed one', async (_, head) => {
    // Each photo is 12 bytes, longer than the 6-byte mark, so it is told apart by its bytes and
    // not by its length.
    const photo = new Uint8Array([...head, 1, 2, 3, 4, 5, 6, 7, 8]);
    const key = newDataKey();
    const sealed = await sealBytes(key, 'images/u1/1', photo);
    expect(isSealedBytes(photo)).toBe(false);
    expect(isSealedBytes(sealed)).toBe(true);
    expect(await openBytes(key, 'images/u1/1', sealed)).toEqual(photo);
  });
});
