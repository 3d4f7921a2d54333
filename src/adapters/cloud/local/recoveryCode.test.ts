/*
 * Runs the recovery code both on its own and through an in-memory LocalBackend: the form of a new
 * code, how typed text is read, what the account row keeps and when a reset is let through. Most
 * backend tests start from withCode, which leaves an account with a code and nobody signed in.
 * Refused resets go through refusal, and a later sign-in with the old password shows that nothing
 * was changed.
 */
import { CloudError } from '../CloudBackend';
import { LocalBackend } from './LocalBackend';
import { newRecoveryCode, normalizeRecoveryCode, RecoveryMessages } from './recoveryCode';
import { MemoryStoreData } from './store/MemoryStore';

/**
 * A promise that resolves gives null here, which is no CloudError, so a call that should have been
 * refused but succeeded fails the test.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return (error as CloudError).message;
}

async function withCode() {
  const data = new MemoryStoreData();
  const backend = LocalBackend.inMemory({ data });
  await backend.createAccount('ann@example.com', 'old-secret');
  const code = await backend.issueRecoveryCode();
  await backend.signOut();
  return { data, backend, code };
}

test('a code is four groups of four unmistakable characters, never the same twice', () => {
  const codes = Array.from({ length: 20 }, newRecoveryCode);
  // The pattern leaves out I, O, 0 and 1, just as the code's alphabet does.
  for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
  expect(new Set(codes).size).toBe(codes.length);
});

test.each([
  ['k7qm-2xhd 9rtb pwea', 'K7QM2XHD9RTBPWEA'],
  [' K7QM2XHD9RTBPWEA ', 'K7QM2XHD9RTBPWEA'],
])('%p is read as %p', (typed, read) => {
  expect(normalizeRecoveryCode(typed)).toBe(read);
});

test('only a salted hash of the code is kept, beside the password hash', async () => {
  const { data, code } = await withCode();
  const [[, text]] = data.meta.entries().filter(([key]) => key.startsWith('account:'));
  // Hashing works on the code without its dashes, so the row is searched for both spellings.
  expect(text).not.toContain(code);
  expect(text).not.toContain(normalizeRecoveryCode(code));
  const row = JSON.parse(text!);
  expect(row.recovery).toMatchObject({ algorithm: 'pbkdf2-sha256' });
  expect(row.recovery.salt).not.toBe(row.password.salt);
});

test('the code, typed loosely, sets a new password; the old one stops working', async () => {
  const { backend, code } = await withCode();
  await backend.resetPasswordWithRecoveryCode(' ANN@example.com', code.toLowerCase(), 'new-secret');
  expect(await refusal(backend.signIn('ann@example.com', 'old-secret'))).toMatch(/password/i);
  await backend.signIn('ann@example.com', 'new-secret');
  expect(backend.currentUser()?.email).toBe('ann@example.com');
});

// Two blanks normalize to an empty string, which is refused before the stored hash is looked at;
// the first code is well formed and fails only when compared with that hash.
test.each([
  ['a wrong code', 'AAAA-BBBB-CCCC-DDDD', 'new-secret', RecoveryMessages.wrongCode],
  ['no code', '  ', 'new-secret', RecoveryMessages.missingCode],
])('%s is refused and the password stays', async (_name, typed, password, message) => {
  const { backend } = await withCode();
  expect(
    await refusal(backend.resetPasswordWithRecoveryCode('ann@example.com', typed, password)),
  ).toBe(message);
  await backend.signIn('ann@example.com', 'old-secret');
});

test('a weak new password is refused even with the right code', async () => {
  const { backend, code } = await withCode();
  expect(
    await refusal(backend.resetPasswordWithRecoveryCode('ann@example.com', code, '123')),
  ).toMatch(/6 characters/);
  await backend.signIn('ann@example.com', 'old-secret');
});

test('an account without a code cannot be reset; a new code ends the old one', async () => {
  const backend = LocalBackend.inMemory();
  await backend.createAccount('bea@example.com', 'old-secret');
  // "AAAA" is too short for a real code but not empty, so it gets past the missing-code check and
  // meets the absent hash.
  expect(
    await refusal(backend.resetPasswordWithRecoveryCode('bea@example.com', 'AAAA', 'new-secret')),
  ).toBe(RecoveryMessages.noCode);
  const first = await backend.issueRecoveryCode();
  const second = await backend.issueRecoveryCode();
  expect(
    await refusal(backend.resetPasswordWithRecoveryCode('bea@example.com', first, 'new-secret')),
  ).toBe(RecoveryMessages.wrongCode);
  await backend.resetPasswordWithRecoveryCode('bea@example.com', second, 'new-secret');
});
