/*
 * Tests the password functions directly, then through LocalBackend accounts. The direct tests hold
 * both PBKDF2 implementations to fixed reference values and to each other, and check what
 * verifyPassword accepts, rejects and throws on. The account tests open several backends over one
 * MemoryStoreData, so a later backend meets the hash an earlier one saved, and they read that hash
 * from the raw row to see exactly what was stored.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { LocalBackend } from './LocalBackend';
import { AuthMessages } from './messages';
import {
  DEFAULT_PASSWORD_ITERATIONS,
  deriveInJs,
  deriveWithWebCrypto,
  hashPassword,
  type PasswordHash,
  verifyPassword,
} from './passwords';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

/**
 * Reads the hash from the stored account row, past the backend. With no such row the '{}' fallback
 * gives undefined, so a test that expects a hash fails.
 */
function storedHash(data: MemoryStoreData, email: string): PasswordHash {
  return JSON.parse(data.meta.get(`account:${email}`) ?? '{}').password as PasswordHash;
}

// PBKDF2-HMAC-SHA256 reference values (P = "password", S = "salt", 32 bytes).
const VECTORS: [number, string][] = [
  [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
  [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
];

describe('password hashing', () => {
  test.each(VECTORS)(
    'both ways of deriving agree with the reference for %i rounds',
    async (rounds, hex) => {
      const salt = utf8ToBytes('salt');
      expect(bytesToHex(await deriveInJs('password', salt, rounds))).toBe(hex);
      const web = await deriveWithWebCrypto('password', salt, rounds);
      // Null would mean that Web Crypto is absent or refused the call. derive() would then quietly
      // fall back to the JS version, so the null has to be caught here.
      expect(web).not.toBeNull();
      expect(bytesToHex(web as Uint8Array)).toBe(hex);
    },
  );

  test('a hash verifies its own password only', async () => {
    const stored = await hashPassword('correct horse', 1000);
    // Two hex digits per byte: 32 derived bytes give 64, and the 16 salt bytes give 32.
    expect(stored.hash).toHaveLength(64);
    expect(stored.salt).toHaveLength(32);
    await expect(verifyPassword('correct horse', stored)).resolves.toBe(true);
    // The trailing space counts: passwords are compared untrimmed.
    await expect(verifyPassword('correct horse ', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  // The first two bytes, a middle one and the last, so a comparison that skipped either end would
  // be noticed.
  test.each([0, 1, 16, 31])(
    'the right password against a stored hash that differs in byte %i alone does not verify',
    async (byte) => {
      const stored = await hashPassword('correct horse', 1000);
      const at = 2 * byte;
      // Flipping the top bit changes any byte, for example 0f to 8f. Padding matters the other way
      // round: 8f becomes f and must be written as 0f to keep 64 digits.
      const flipped = (parseInt(stored.hash.slice(at, at + 2), 16) ^ 0x80)
        .toString(16)
        .padStart(2, '0');
      const hash = stored.hash.slice(0, at) + flipped + stored.hash.slice(at + 2);
      await expect(verifyPassword('correct horse', { ...stored, hash })).resolves.toBe(false);
      // 62 digits are the first 31 bytes, all correct, so only the length check can refuse them.
      await expect(
        verifyPassword('correct horse', { ...stored, hash: stored.hash.slice(0, 62) }),
      ).resolves.toBe(false);
    },
  );

  test('both ways encode a password beyond ASCII alike', async () => {
    const salt = utf8ToBytes('salt');
    const js = await deriveInJs('pässwörd 🙂', salt, 10);
    expect(bytesToHex(js)).toBe(bytesToHex((await deriveWithWebCrypto('pässwörd 🙂', salt, 10))!));
    expect(bytesToHex(js)).not.toBe(bytesToHex(await deriveInJs('passwrd ', salt, 10)));
  });

  // The second salt has a valid length, but parseInt would yield NaN, which a Uint8Array stores as
  // 0. hexToBytes therefore throws before anything is derived from a wrong salt.
  test.each([
    ['odd length', 'abc'],
    ['not hex', 'zz'.repeat(16)],
  ])(
    'a stored hash that is damaged (%s) is refused, not read as another value',
    async (_name, salt) => {
      const stored = await hashPassword('secret', 10);
      await expect(verifyPassword('secret', { ...stored, salt })).rejects.toThrow(/damaged/);
    },
  );
});

describe('rounds', () => {
  test('a new account gets 600,000 rounds unless told otherwise', async () => {
    expect(DEFAULT_PASSWORD_ITERATIONS).toBe(600_000);
    const data = new MemoryStoreData();
    const backend = new LocalBackend({ store: new MemoryStore(data) });
    await backend.createAccount('ann@example.com', 'secret-1');
    expect(storedHash(data, 'ann@example.com').iterations).toBe(600_000);
  });

  test('a hash with fewer rounds is made again at the next sign-in, and only then', async () => {
    const data = new MemoryStoreData();
    const before = LocalBackend.inMemory({ data, passwordIterations: 1_000 });
    await before.createAccount('ann@example.com', 'secret-1');
    const old = storedHash(data, 'ann@example.com');

    const after = LocalBackend.inMemory({ data, passwordIterations: 2_000 });
    await after.signOut();
    await expect(after.signIn('ann@example.com', 'wrong-one')).rejects.toThrow(
      AuthMessages.wrongPassword,
    );
    // A failed sign-in must leave the row alone: a new hash can be made only from a password
    // already proven right.
    expect(storedHash(data, 'ann@example.com')).toEqual(old);

    await after.signIn('ann@example.com', 'secret-1');
    const made = storedHash(data, 'ann@example.com');
    expect(made.iterations).toBe(2_000);
    expect(made.salt).not.toBe(old.salt);
    await expect(verifyPassword('secret-1', made)).resolves.toBe(true);

    // A hash with more rounds than asked for is kept as it is.
    const fewer = LocalBackend.inMemory({ data, passwordIterations: 1_000 });
    await fewer.signIn('ann@example.com', 'secret-1');
    expect(storedHash(data, 'ann@example.com')).toEqual(made);
  });
});
