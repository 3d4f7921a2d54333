/*
 * Exercises `FirebaseBackend` without a connection: calls made before `init` must fail with a
 * readable `CloudError`, and so must an `init` that has no settings.
 */
import { CloudError } from './CloudBackend';
import { FirebaseBackend } from './FirebaseBackend';

const NOT_READY = 'The cloud service is not ready yet. Please try again.';

describe('FirebaseBackend before init', () => {
  // One instance can serve all cases because none of them calls `init`, so its connection stays
  // null.
  const backend = new FirebaseBackend({ appName: 'never-started' });

  test('nobody is signed in', () => {
    // `currentUser` reads the connection with optional chaining instead of the throwing getter,
    // hence null and no error.
    expect(backend.currentUser()).toBeNull();
  });

  test.each([
    ['signIn', () => backend.signIn('a@example.com', 'secret-1')],
    ['read', () => backend.read('Period/x')],
    ['set', () => backend.set('Period/x', { date: 1 })],
    ['upload', () => backend.upload('images/x/1', { uri: 'data:image/png;base64,AA==' })],
  ])('%s fails with a sentence instead of a crash', async (_name, call) => {
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CloudError);
    expect((error as Error).message).toBe(NOT_READY);
  });

  // `push` returns a string and not a promise, so its failure is thrown directly.
  test('push throws the same sentence', () => {
    expect(() => backend.push('Users/x/Journal')).toThrow(NOT_READY);
  });

  test('a watch reports the failure to its error callback', async () => {
    const errors: Error[] = [];
    const stop = backend.watch(
      'Period/x',
      () => undefined,
      (e) => errors.push(e),
    );
    // Lets one microtask pass, so an error callback that is deferred by one has run before the
    // watch is stopped.
    await Promise.resolve();
    stop();
    expect(errors.map((e) => e.message)).toEqual([NOT_READY]);
  });
});

test('init without the six settings fails with a sentence', async () => {
  await expect(new FirebaseBackend({ appName: 'no-settings' }).init()).rejects.toBeInstanceOf(
    CloudError,
  );
});
