/*
 * Exercises the embedded backend through its public calls, over memory stores, for accounts, the
 * database tree and photos. A test builds a backend with signedIn or LocalBackend.inMemory, and
 * two backends given the same MemoryStoreData stand for one device before and after a restart.
 * Expected rejections go through failure, which hands back the CloudError for its message to be
 * checked. Watched values gather in the array from collect, usually after settle has let the first
 * delivery through. GatedStore holds or refuses a commit, which opens up the moment between a
 * change in memory and its storage.
 */
import { paths } from '@/records/paths';
import { PNG_DATA_URL } from '@/test/fixtures';

import { CloudError, type DataSnapshot } from '../CloudBackend';
import { PictureMessages } from '../pictures';
import { LocalBackend } from './LocalBackend';
import { AuthMessages, StoreMessages } from './messages';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

/**
 * A promise that resolves becomes null here, so the instance check also fails a test whose call
 * succeeded when it should have been refused.
 */
async function failure(promise: Promise<unknown>): Promise<CloudError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

/**
 * The returned array is the live one: values delivered after this call keep appearing in it, in
 * order of arrival.
 */
function collect(backend: LocalBackend, path: string) {
  const values: DataSnapshot[] = [];
  const stop = backend.watch(path, (s) => values.push(s));
  return { values, stop };
}

/** A backend with one account signed in; `at` names a place inside her own node. */
async function signedIn(
  options: { data?: MemoryStoreData; maxUploadBytes?: number; store?: MemoryStore } = {},
) {
  // With a store given, `data` and `maxUploadBytes` have no effect: they reach the backend through
  // inMemory alone. That branch also sets the 1000 iterations itself, which inMemory would
  // otherwise supply to keep hashing cheap.
  const { store, ...rest } = options;
  const backend = store
    ? new LocalBackend({ store, passwordIterations: 1000, checkShapes: false })
    : LocalBackend.inMemory({ ...rest, checkShapes: false });
  await backend.createAccount('owner@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  // Places are built below the new account's own node because public reads and writes are checked
  // for their owner: at('a/b') is her user path followed by /a/b.
  return { backend, uid, at: (place: string) => `${paths.user(uid)}/${place}` };
}

/** A memory store whose commits wait while it is gated, or fail once when told to. */
class GatedStore extends MemoryStore {
  /**
   * While this holds a promise, each commit waits on it; null lets commits straight through.
   */
  private waiting: Promise<void> | null = null;
  private refuse = false;
  refuseNext(): void {
    this.refuse = true;
  }
  /**
   * The resolver of the promise in `waiting`, kept so that release can settle it from outside.
   */
  private open_: (() => void) | null = null;
  gate(): void {
    // The promise's callback runs at once, so the resolver is in place before gate returns and a
    // release right after it works.
    this.waiting = new Promise((resolve) => (this.open_ = resolve));
  }
  release(): void {
    this.open_?.();
    // Commits already waiting go on through the promise they hold; clearing the field lets later
    // ones pass without a wait.
    this.waiting = null;
  }
  override async commit(ops: Parameters<MemoryStore['commit']>[0]): Promise<void> {
    if (this.waiting) await this.waiting;
    if (this.refuse) {
      // Cleared before the throw, so one refusal is spent on one commit and the next is stored
      // normally.
      this.refuse = false;
      throw new Error('disk full');
    }
    return super.commit(ops);
  }
}

/** Lets queued microtasks (initial watch deliveries) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('accounts on the device', () => {
  test('passwords are kept only as salted hashes', async () => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data, checkShapes: false });
    await backend.createAccount('ann@example.com', 'same-secret');
    await backend.createAccount('bea@example.com', 'same-secret');
    // Account rows sit in the meta table beside the session, under keys of the form account: plus
    // the address.
    const rows = data.meta.entries().filter(([key]) => key.startsWith('account:'));
    expect(rows).toHaveLength(2);
    const hashes = rows.map(([, text]) => JSON.parse(text).password);
    for (const [, text] of rows) expect(text).not.toContain('same-secret');
    // Both accounts use the same password, so differing hashes show that the salt goes into them
    // and that equal passwords cannot be told from the rows.
    expect(hashes[0].salt).not.toBe(hashes[1].salt);
    expect(hashes[0].hash).not.toBe(hashes[1].hash);
    expect(hashes[0]).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 1000 });
  });

  test('addresses are matched without regard to case and kept in lower case', async () => {
    const backend = LocalBackend.inMemory({ checkShapes: false });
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
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await backend.createAccount('ann@example.com', 'secret-1');
    const error = await failure(backend.sendPasswordReset('ann@example.com'));
    expect(error.message).toBe(AuthMessages.resetUnavailable);
    expect(error.message).toMatch(/cannot be sent from this device/);
  });

  test.each([
    ['reauthenticate', (b: LocalBackend) => b.reauthenticate('ann@example.com', 'secret-1')],
    ['updatePassword', (b: LocalBackend) => b.updatePassword('secret-2')],
  ])('%s needs someone signed in', async (_name, call) => {
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await backend.createAccount('ann@example.com', 'secret-1');
    // The account still exists after this, so the refusal comes from the missing session and not
    // from an unknown address.
    await backend.signOut();
    expect((await failure(call(backend))).message).toBe(AuthMessages.noCurrentUser);
  });

  test("reauthenticate with another account's password is refused", async () => {
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await backend.createAccount('bea@example.com', 'secret-b');
    // Creating an account signs it in, so Ann, created last, is the current user. The password
    // given below is the right one for Bea, which leaves the mismatch of accounts as the reason
    // for refusal.
    await backend.createAccount('ann@example.com', 'secret-a');
    const error = await failure(backend.reauthenticate('bea@example.com', 'secret-b'));
    expect(error.message).toBe(AuthMessages.userMismatch);
    expect(backend.currentUser()?.email).toBe('ann@example.com');
  });

  test('an empty password is asked for, not checked', async () => {
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await backend.createAccount('ann@example.com', 'secret-1');
    await backend.signOut();
    expect((await failure(backend.signIn('ann@example.com', ''))).message).toBe(
      AuthMessages.missingPassword,
    );
  });

  test('a stored session whose account is gone signs nobody in', async () => {
    const data = new MemoryStoreData();
    const first = LocalBackend.inMemory({ data, checkShapes: false });
    await first.createAccount('ann@example.com', 'secret-1');
    // Removes the account row behind the backend's back while the session row stays, so the next
    // start finds a session that points at nobody.
    data.meta.delete('account:ann@example.com');
    const again = LocalBackend.inMemory({ data, checkShapes: false });
    await again.init();
    expect(again.currentUser()).toBeNull();
  });

  test('currentUser hands out a copy', async () => {
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await backend.createAccount('ann@example.com', 'secret-1');
    const user = backend.currentUser();
    // Writes to the object handed out; were it the session's own, the uid that later calls rely on
    // would change with it.
    if (user) user.uid = 'changed';
    expect(backend.currentUser()?.uid).not.toBe('changed');
  });
});

describe('database tree', () => {
  test('values are copied in and out, so callers cannot change the stored data', async () => {
    const { backend, at } = await signedIn();
    const value = { list: ['a'], inner: { n: 1 } };
    await backend.set(at('x'), value);
    // Changes the caller's object after the write and, two lines on, the object a read returned.
    // Both changes are inside nested values, so a shallow copy would not pass.
    value.list.push('b');
    const read = (await backend.read(at('x'))) as typeof value;
    read.inner.n = 99;
    expect(await backend.read(at('x'))).toEqual({ list: ['a'], inner: { n: 1 } });
  });

  test('a read sees writes called before it, even when not awaited', async () => {
    const { backend, at } = await signedIn();
    // Neither write is awaited. Operations run in call order, so the read queued third finds b
    // from the first and c from the second.
    void backend.set(at('a/b'), 1);
    void backend.update(at('a'), { c: 2 });
    expect(await backend.read(at('a'))).toEqual({ b: 1, c: 2 });
  });

  test('an undefined field in update removes the key; an undefined inside a value is refused', async () => {
    const { backend, at } = await signedIn();
    await backend.set(at('r'), { a: 1, b: 2 });
    await backend.update(at('r'), { a: undefined });
    expect(await backend.read(at('r'))).toEqual({ b: 2 });
    // The cast gets the value past the type check. Here undefined sits inside the value being set,
    // where it is an error; as a field of update, above, it means removal.
    const error = await failure(backend.set(at('r'), { a: undefined } as never));
    expect(error.message).toMatch(/cannot be stored: it contains undefined/);
    // The refused set leaves the earlier value whole, not emptied or half replaced.
    expect(await backend.read(at('r'))).toEqual({ b: 2 });
  });

  // The overlapping update is refused because r/a/b lies inside r/a: the result would hang on
  // which field was applied first.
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
    // The error comes through the callback, possibly after watch has returned, so the test gives
    // it a turn to arrive.
    await settle();
    expect(errors[0]).toBeInstanceOf(CloudError);
  });

  test('writing an unchanged value tells no watcher', async () => {
    const { backend, at } = await signedIn();
    await backend.set(at('p'), { date: 1, iwinter: 7 });
    const { values } = collect(backend, at('p'));
    await settle();
    // The same content with its keys in another order counts as unchanged, as does the update to
    // date 1 after it. Only date 2 differs, so the watcher gets two values in all: the first
    // delivery and that change.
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
    // Keeps the expected warning out of the test output and lets the test check that the watcher's
    // error was logged, not swallowed.
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.watch(at('p'), () => {
      throw new Error('broken screen');
    });
    const { values } = collect(backend, at('p'));
    await settle();
    await backend.set(at('p'), 1);
    // The first delivery for an empty place is null. The watcher that throws was registered
    // earlier, yet both values still reach this one.
    expect(values.map((v) => v.value)).toEqual([null, 1]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  test('watchers see a write before it is stored; the promise waits for the store', async () => {
    const store = new GatedStore();
    const { backend, at } = await signedIn({ store });
    await backend.set(at('p'), { a: 1 });
    const { values } = collect(backend, at('p'));
    await settle();
    // Closed only after the account and the first value are stored; gated sooner, the setup itself
    // would wait forever.
    store.gate();
    let acknowledged = false;
    const write = backend.update(at('p'), { b: 2 }).then(() => (acknowledged = true));
    await settle();
    // The commit is still held at this point, so the merged value can only have come from memory.
    expect(values.map((v) => v.value)).toEqual([{ a: 1 }, { a: 1, b: 2 }]);
    expect(acknowledged).toBe(false);
    store.release();
    await write;
    expect(acknowledged).toBe(true);
    // Storing the write brings no second delivery of a value the watchers already have.
    expect(values).toHaveLength(2);
  });

  test('a write the store refuses is taken back from memory and the watchers', async () => {
    const store = new MemoryStore();
    const { backend, at } = await signedIn({ store });
    await backend.set(at('p'), { a: 1, list: { x: 1 } });
    const { values } = collect(backend, at('p'));
    const below = collect(backend, at('p/list'));
    await settle();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Armed after the setup writes, so that the update below is the one that fails.
    store.simulateCrash({ afterOps: 1 });
    const error = await failure(backend.update(at('p'), { a: 2, 'list/y': 2 }));
    // Restored before the checks, so a failing one does not leave console.warn silenced for later
    // tests.
    log.mockRestore();
    expect(error.message).toBe(StoreMessages.writeFailed);
    // Three deliveries: the value before, the update as applied in memory, and the old value again
    // once the store has refused it.
    expect(values.map((v) => v.value)).toEqual([
      { a: 1, list: { x: 1 } },
      { a: 2, list: { x: 1, y: 2 } },
      { a: 1, list: { x: 1 } },
    ]);
    // A watcher further down is rolled back too: y appears under list and goes again, while the
    // change to `a` is not its concern.
    expect(below.values.map((v) => v.value)).toEqual([{ x: 1 }, { x: 1, y: 2 }, { x: 1 }]);
  });

  test('an undone write to a place not read yet leaves that place as the store has it', async () => {
    const data = new MemoryStoreData();
    const first = new LocalBackend({
      store: new MemoryStore(data),
      passwordIterations: 1000,
      checkShapes: false,
    });
    await first.createAccount('owner@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.set(paths.user(uid), { name: 'Ann', Journal: { k: { date: 1 } } });
    // Waits for queued work before letting the store go, so `data` is complete when the second
    // backend opens it.
    await first.close();
    const store = new GatedStore(data);
    // Nobody signs in again: the session kept in `data` does that. This backend has read no
    // records yet, so it does not hold the journal entry in memory when the write comes.
    const backend = new LocalBackend({ store, passwordIterations: 1000, checkShapes: false });
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.refuseNext();
    await failure(backend.set(paths.journalEntry(uid, 'k'), { date: 2 }));
    log.mockRestore();
    // Undoing must not take "not read yet" for "empty": the entry has to come back as date 1 from
    // the store, not as null.
    expect(await backend.read(paths.journalEntry(uid, 'k'))).toEqual({ date: 1 });
    // Reading the node above checks that the undone write left no trace that hides its other
    // fields, such as the name.
    expect(await backend.read(paths.user(uid))).toEqual({
      name: 'Ann',
      Journal: { k: { date: 1 } },
    });
  });
});

describe('photos', () => {
  // The second row declares JPEG and is still stored as PNG, so the bytes outrank the declared
  // type; the third row has neither name nor type to go by.
  test.each([
    ['JPEG bytes named by their file', '/9j/4A==', { name: 'photo.JPG' }, 'image/jpeg'],
    ['PNG bytes the picker calls JPEG', 'iVBORw0KGgo=', { mimeType: 'image/jpeg' }, 'image/png'],
    ['WebP bytes with no name', 'UklGRgQAAABXRUJQ', {}, 'image/webp'],
  ])('the content type comes from the bytes: %s', async (_name, base64, declared, type) => {
    const data = new MemoryStoreData();
    const { backend, uid } = await signedIn({ data });
    await backend.upload(paths.photo(uid, 1), { uri: `data:;base64,${base64}`, ...declared });
    // The fallback turns a missing row into an empty object, so the test fails on the content type
    // and not on parsing undefined.
    expect(JSON.parse(data.meta.get(`file:images/${uid}/1`) ?? '{}')).toMatchObject({
      contentType: type,
    });
    // Goes the way a screen does: from path to stored address, then from address to something an
    // image can show. The result carries the detected type and the same base64 text as went in.
    const shown = await backend.resolveImageUrl(await backend.downloadUrl(paths.photo(uid, 1)));
    expect(shown).toBe(`data:${type};base64,${base64}`);
  });

  test('the stored address has the local-file form and names the path', async () => {
    const { backend, uid } = await signedIn();
    await backend.upload(paths.photo(uid, 1700000000000), {
      uri: PNG_DATA_URL,
      mimeType: 'image/png',
    });
    expect(await backend.downloadUrl(paths.photo(uid, 1700000000000))).toBe(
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
    [{ uri: 'data:image/png;base64,AAEC', mimeType: 'image/png' }, PictureMessages.unknownFormat],
    [{ uri: 'data:image/tiff;base64,SUkqAA==' }, PictureMessages.unknownFormat],
    [{ uri: 'data:image/jpeg;base64,JVBERi0=', name: 'scan.jpg' }, PictureMessages.unknownFormat],
  ])('refuses %j and stores nothing', async (file, message) => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The limit of 20 bytes is for the row of 40 base64 characters: every four give three bytes,
    // so it holds 30 and is too large.
    const { backend, uid } = await signedIn({ maxUploadBytes: 20 });
    expect((await failure(backend.upload(paths.photo(uid, 1), file))).message).toBe(message);
    // Asking for the address afterwards shows that the refusal left no file entry behind.
    expect((await failure(backend.downloadUrl(paths.photo(uid, 1)))).message).toBe(
      StoreMessages.fileNotFound,
    );
    log.mockRestore();
  });

  test('an address of a photo that is not on this device gives a readable error', async () => {
    const { backend, uid } = await signedIn();
    // The address is well formed but has no photo behind it. Resolving it gives a message of its
    // own, different from the one downloadUrl gives for an unknown path.
    expect((await failure(backend.resolveImageUrl(`local-file://images/${uid}/404`))).message).toBe(
      StoreMessages.photoGone,
    );
  });
});

test('runs under fake timers, as screen tests use it', async () => {
  // Nothing below advances the fake clock, so an operation that waited on setTimeout would hang.
  // This is also why settle, itself a timer, is not used here.
  jest.useFakeTimers();
  try {
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await backend.createAccount('ann@example.com', 'secret-1');
    const uid = backend.currentUser()!.uid;
    const values: unknown[] = [];
    const errors: Error[] = [];
    backend.watch(paths.period(uid), (s) => values.push(s.value));
    backend.watch(
      'bad/$path',
      () => undefined,
      (e) => errors.push(e),
    );
    await backend.set(paths.period(uid), { date: 1 });
    await backend.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL });
    expect(await backend.downloadUrl(paths.photo(uid, 1))).toMatch(/^local-file:/);
    // The null shows that the first delivery went out before the write queued after it, with no
    // timer turn in between.
    expect(values).toEqual([null, { date: 1 }]);
    expect(errors).toHaveLength(1);
  } finally {
    // In finally, so that a failed check does not leave the fake clock running for other tests.
    jest.useRealTimers();
  }
});
