import { CloudError, type DataSnapshot } from '../CloudBackend';
import { PictureMessages } from '../pictures';
import { LocalBackend } from './LocalBackend';
import { AuthMessages, StoreMessages } from './messages';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function failure(promise: Promise<unknown>): Promise<CloudError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

function collect(backend: LocalBackend, path: string) {
  const values: DataSnapshot[] = [];
  const stop = backend.watch(path, (s) => values.push(s));
  return { values, stop };
}

/** A backend with one account signed in; `at` names a place inside her own node. */
async function signedIn(
  options: { data?: MemoryStoreData; maxUploadBytes?: number; store?: MemoryStore } = {},
) {
  const { store, ...rest } = options;
  const backend = store
    ? new LocalBackend({ store, passwordIterations: 1000 })
    : LocalBackend.inMemory(rest);
  await backend.createAccount('owner@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  return { backend, uid, at: (place: string) => `Users/${uid}/${place}` };
}

/** Lets queued microtasks (initial watch deliveries) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('accounts on the device', () => {
  test('passwords are kept only as salted hashes', async () => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data });
    await backend.createAccount('ann@example.com', 'same-secret');
    await backend.createAccount('bea@example.com', 'same-secret');
    const rows = data.meta.entries().filter(([key]) => key.startsWith('account:'));
    expect(rows).toHaveLength(2);
    const hashes = rows.map(([, text]) => JSON.parse(text).password);
    for (const [, text] of rows) expect(text).not.toContain('same-secret');
    expect(hashes[0].salt).not.toBe(hashes[1].salt);
    expect(hashes[0].hash).not.toBe(hashes[1].hash);
    expect(hashes[0]).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 1000 });
  });

  test('addresses are matched without regard to case and kept in lower case', async () => {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('Ann@Example.COM', 'secret-1');
    expect(backend.currentUser()?.email).toBe('ann@example.com');
    await backend.signOut();
    await backend.signIn('ANN@example.com', 'secret-1');
    await backend.signOut();
    expect((await failure(backend.createAccount('ann@EXAMPLE.com', 'secret-2'))).message).toBe(
      AuthMessages.emailInUse,
    );
  });

  test('a password reset mail cannot be sent from the device, and says so', async () => {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('ann@example.com', 'secret-1');
    const error = await failure(backend.sendPasswordReset('ann@example.com'));
    expect(error.message).toBe(AuthMessages.resetUnavailable);
    expect(error.message).toMatch(/cannot be sent from this device/);
  });

  test.each([
    ['reauthenticate', (b: LocalBackend) => b.reauthenticate('ann@example.com', 'secret-1')],
    ['updatePassword', (b: LocalBackend) => b.updatePassword('secret-2')],
  ])('%s needs someone signed in', async (_name, call) => {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('ann@example.com', 'secret-1');
    await backend.signOut();
    expect((await failure(call(backend))).message).toBe(AuthMessages.noCurrentUser);
  });

  test("reauthenticate with another account's password is refused", async () => {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('bea@example.com', 'secret-b');
    await backend.createAccount('ann@example.com', 'secret-a');
    const error = await failure(backend.reauthenticate('bea@example.com', 'secret-b'));
    expect(error.message).toBe(AuthMessages.userMismatch);
    expect(backend.currentUser()?.email).toBe('ann@example.com');
  });

  test('an empty password is asked for, not checked', async () => {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('ann@example.com', 'secret-1');
    await backend.signOut();
    expect((await failure(backend.signIn('ann@example.com', ''))).message).toBe(
      AuthMessages.missingPassword,
    );
  });

  test('a stored session whose account is gone signs nobody in', async () => {
    const data = new MemoryStoreData();
    const first = LocalBackend.inMemory({ data });
    await first.createAccount('ann@example.com', 'secret-1');
    data.meta.delete('account:ann@example.com');
    const again = LocalBackend.inMemory({ data });
    await again.init();
    expect(again.currentUser()).toBeNull();
  });

  test('currentUser hands out a copy', async () => {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('ann@example.com', 'secret-1');
    const user = backend.currentUser();
    if (user) user.uid = 'changed';
    expect(backend.currentUser()?.uid).not.toBe('changed');
  });
});

describe('database tree', () => {
  test('values are copied in and out, so callers cannot change the stored data', async () => {
    const { backend, at } = await signedIn();
    const value = { list: ['a'], inner: { n: 1 } };
    await backend.set(at('x'), value);
    value.list.push('b');
    const read = (await backend.read(at('x'))) as typeof value;
    read.inner.n = 99;
    expect(await backend.read(at('x'))).toEqual({ list: ['a'], inner: { n: 1 } });
  });

  test('a read sees writes called before it, even when not awaited', async () => {
    const { backend, at } = await signedIn();
    void backend.set(at('a/b'), 1);
    void backend.update(at('a'), { c: 2 });
    expect(await backend.read(at('a'))).toEqual({ b: 1, c: 2 });
  });

  test('an undefined field in update removes the key; an undefined inside a value is refused', async () => {
    const { backend, at } = await signedIn();
    await backend.set(at('r'), { a: 1, b: 2 });
    await backend.update(at('r'), { a: undefined });
    expect(await backend.read(at('r'))).toEqual({ b: 2 });
    const error = await failure(backend.set(at('r'), { a: undefined } as never));
    expect(error.message).toMatch(/cannot be stored: it contains undefined/);
    expect(await backend.read(at('r'))).toEqual({ b: 2 });
  });

  test.each([
    ['set', (b: LocalBackend) => b.set('Users/a.b', 1), /not valid/],
    ['read', (b: LocalBackend) => b.read('Users/[x]'), /not valid/],
    [
      'update',
      (b: LocalBackend) => b.update('r', { a: 1, 'a/b': 2 }),
      /cannot change both "r\/a" and "r\/a\/b"/,
    ],
    ['update', (b: LocalBackend) => b.update('r', { 'x#': 1 }), /not valid/],
  ])('%s with a bad location is refused with a readable error', async (_name, call, message) => {
    const { backend } = await signedIn();
    expect((await failure(call(backend))).message).toMatch(message);
  });

  test('a watch of a bad location reports the error instead of throwing', async () => {
    const { backend } = await signedIn();
    const errors: Error[] = [];
    backend.watch(
      'a/$b',
      () => undefined,
      (e) => errors.push(e),
    );
    await settle();
    expect(errors[0]).toBeInstanceOf(CloudError);
  });

  test('writing an unchanged value tells no watcher', async () => {
    const { backend, at } = await signedIn();
    await backend.set(at('p'), { date: 1, iwinter: 7 });
    const { values } = collect(backend, at('p'));
    await settle();
    await backend.set(at('p'), { iwinter: 7, date: 1 });
    await backend.update(at('p'), { date: 1 });
    await backend.update(at('p'), { date: 2 });
    expect(values.map((v) => v.value)).toEqual([
      { date: 1, iwinter: 7 },
      { date: 2, iwinter: 7 },
    ]);
  });

  test('a watcher that throws does not keep others from their value', async () => {
    const { backend, at } = await signedIn();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.watch(at('p'), () => {
      throw new Error('broken screen');
    });
    const { values } = collect(backend, at('p'));
    await settle();
    await backend.set(at('p'), 1);
    expect(values.map((v) => v.value)).toEqual([null, 1]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  test('watchers are told after the write is stored, and not at all when it fails', async () => {
    const store = new MemoryStore();
    const { backend, at } = await signedIn({ store });
    await backend.set(at('p'), 1);
    const { values } = collect(backend, at('p'));
    await settle();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.simulateCrash({ afterOps: 1 });
    const error = await failure(backend.set(at('p'), 2));
    log.mockRestore();
    expect(error.message).toBe(StoreMessages.writeFailed);
    expect(await backend.read(at('p')).catch(() => 'unreadable')).toBe(1);
    expect(values.map((v) => v.value)).toEqual([1]);
  });
});

describe('photos', () => {
  test('the content type comes from the picker, else from the name', async () => {
    const data = new MemoryStoreData();
    const { backend, uid } = await signedIn({ data });
    await backend.upload(`images/${uid}/1`, { uri: 'data:;base64,AAEC', name: 'photo.JPG' });
    expect(JSON.parse(data.meta.get(`file:images/${uid}/1`) ?? '{}')).toMatchObject({
      contentType: 'image/jpeg',
      size: 3,
    });
    const shown = await backend.resolveImageUrl(await backend.downloadUrl(`images/${uid}/1`));
    expect(shown).toBe('data:image/jpeg;base64,AAEC');
  });

  test('the stored address has the local-file form and names the path', async () => {
    const { backend, uid } = await signedIn();
    await backend.upload(`images/${uid}/1700000000000`, { uri: PNG, mimeType: 'image/png' });
    expect(await backend.downloadUrl(`images/${uid}/1700000000000`)).toBe(
      `local-file://images/${uid}/1700000000000`,
    );
  });

  test.each([
    [{ uri: 'data:text/plain;base64,AAEC' }, StoreMessages.notAPicture],
    [{ uri: 'data:;base64,AAEC', name: 'notes.txt' }, StoreMessages.notAPicture],
    [{ uri: 'data:image/png;base64,' + 'A'.repeat(40) }, StoreMessages.tooLarge],
    [{ uri: 'data:image/png;base64,%%%' }, StoreMessages.fileUnreadable],
    [{ uri: 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E' }, PictureMessages.svg],
    [{ uri: 'data:;base64,PHN2Zz4=', name: 'drawing.svg' }, PictureMessages.svg],
    [{ uri: 'data:image/png,%20%3Csvg%3E', mimeType: 'image/png' }, PictureMessages.svg],
  ])('refuses %j and stores nothing', async (file, message) => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, uid } = await signedIn({ maxUploadBytes: 20 });
    expect((await failure(backend.upload(`images/${uid}/1`, file))).message).toBe(message);
    expect((await failure(backend.downloadUrl(`images/${uid}/1`))).message).toBe(
      StoreMessages.fileNotFound,
    );
    log.mockRestore();
  });

  test('an address of a photo that is not on this device gives a readable error', async () => {
    const { backend, uid } = await signedIn();
    expect((await failure(backend.resolveImageUrl(`local-file://images/${uid}/404`))).message).toBe(
      StoreMessages.photoGone,
    );
  });
});

test('runs under fake timers, as screen tests use it', async () => {
  jest.useFakeTimers();
  try {
    const backend = LocalBackend.inMemory();
    await backend.createAccount('ann@example.com', 'secret-1');
    const uid = backend.currentUser()?.uid;
    const values: unknown[] = [];
    const errors: Error[] = [];
    backend.watch(`Period/${uid}`, (s) => values.push(s.value));
    backend.watch(
      'bad/$path',
      () => undefined,
      (e) => errors.push(e),
    );
    await backend.set(`Period/${uid}`, { date: 1 });
    await backend.upload(`images/${uid}/1`, { uri: PNG });
    expect(await backend.downloadUrl(`images/${uid}/1`)).toMatch(/^local-file:/);
    expect(values).toEqual([null, { date: 1 }]);
    expect(errors).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
