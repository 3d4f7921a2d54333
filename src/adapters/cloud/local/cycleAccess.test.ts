/*
 * Checks who may read and change a cycle history in the embedded store. Each test builds a new
 * in-memory backend with two accounts, Ann's with a history and Bea's signed in last, and then
 * acts as whoever is signed in. Refusals are compared as error codes.
 */
import { paths } from '@/records/paths';
import { makeProfile } from '@/test/fixtures';

import { CloudError } from '../CloudBackend';
import { LocalBackend } from './LocalBackend';

const start = { day: '2026-05-13', source: 'calendar-start' };

/** Ann keeps a history; Bea, on the same device, is signed in afterwards. */
async function twoAccounts() {
  const backend = LocalBackend.inMemory({ passwordIterations: 1 });
  await backend.createAccount('ann@example.com', 'secret-1');
  // The uid has to be read before the sign-out below, while Ann is still the current user.
  const ann = backend.currentUser()?.uid as string;
  await backend.set(paths.user(ann), makeProfile(ann, 'ann@example.com'));
  await backend.update(paths.cycles(ann), { '-Na1': start });
  await backend.signOut();
  await backend.createAccount('bea@example.com', 'secret-2');
  const bea = backend.currentUser()?.uid as string;
  await backend.set(paths.user(bea), makeProfile(bea, 'bea@example.com'));
  return { backend, ann, bea };
}

type Setup = Awaited<ReturnType<typeof twoAccounts>>;

/**
 * Turns the outcome into a string: 'allowed', a CloudError's code, or the text of any other error.
 * An unexpected failure therefore shows up in the comparison instead of passing as a refusal.
 */
const refused = (promise: Promise<unknown>) =>
  promise.then(
    () => 'allowed',
    (e: unknown) => (e instanceof CloudError ? e.code : String(e)),
  );

describe('the embedded store guards the cycle history like the rules', () => {
  test.each([
    ['read her history', (s: Setup) => s.backend.read(paths.cycles(s.ann))],
    ['read every history', (s: Setup) => s.backend.read('Cycles')],
    ['add to her history', (s: Setup) => s.backend.update(paths.cycles(s.ann), { '-Nb1': start })],
    ['remove her history', (s: Setup) => s.backend.remove(paths.cycles(s.ann))],
  ])('another account cannot %s', async (_name, act) => {
    const setup = await twoAccounts();
    expect(await refused(act(setup))).toBe('database/permission-denied');
  });

  test('nobody signed in reads nothing', async () => {
    const { backend, ann } = await twoAccounts();
    await backend.signOut();
    expect(await refused(backend.read(paths.cycles(ann)))).toBe('database/permission-denied');
  });

  test('the owner reads, adds and deletes her own', async () => {
    const { backend, bea } = await twoAccounts();
    await backend.update(paths.cycles(bea), { '-Nb1': start });
    expect(await backend.read(paths.cycles(bea))).toEqual({ '-Nb1': start });
    // A null in an update deletes that child. It was the only one, so the whole history then reads
    // as null.
    await backend.update(paths.cycles(bea), { '-Nb1': null });
    expect(await backend.read(paths.cycles(bea))).toBeNull();
  });

  test('a blocked account adds nothing, but still reads her history', async () => {
    const { backend, bea } = await twoAccounts();
    await backend.update(paths.cycles(bea), { '-Nb1': start });
    await backend.administrator.update(paths.user(bea), { blocked: true });
    expect(await refused(backend.update(paths.cycles(bea), { '-Nb2': start }))).toBe(
      'database/permission-denied',
    );
    // Only '-Nb1' is there: the refused update left no trace of '-Nb2'.
    expect(await backend.read(paths.cycles(bea))).toEqual({ '-Nb1': start });
  });
});
