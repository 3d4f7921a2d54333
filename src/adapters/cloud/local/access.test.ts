/*
 * Runs a local backend as different accounts and checks that a refused call rejects with a
 * CloudError and leaves stored data as it was. twoAccounts builds the state for the first three
 * groups, table rows supply the attempts, and refusal turns the expected rejection into an error
 * whose message can be compared. Ann's data is checked by signing back in as her, because Bea
 * cannot read it, and the blocked flag is set through backend.administrator. The last tests open
 * two backends on one MemoryStoreData, to act as a second copy of the app or as a restart.
 */
import { paths } from '@/records/paths';
import { makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import { CloudError } from '../CloudBackend';
import { AccessMessages } from './access';
import { LocalBackend } from './LocalBackend';
import { AuthMessages } from './messages';
import { MemoryStoreData } from './store/MemoryStore';

/**
 * Used both for writing and for the expected value, so a cycle read back is compared with exactly
 * what was stored.
 */
const period = makePeriod(1);

/** Two accounts on one device: Ann has a record, a cycle and a photo; Bea is signed in. */
async function twoAccounts() {
  const backend = LocalBackend.inMemory();
  // createAccount also signs the new account in. That is why currentUser has a uid straight after
  // it and why the writes below pass the owner checks.
  await backend.createAccount('ann@example.com', 'secret-1');
  const ann = backend.currentUser()?.uid as string;
  await backend.set(paths.user(ann), makeProfile(ann, 'ann@example.com'));
  await backend.set(paths.period(ann), period);
  await backend.upload(paths.photo(ann, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  // The address has to be taken while Ann is still signed in, since Bea is refused when she asks
  // for it.
  const annPhoto = await backend.downloadUrl(paths.photo(ann, 1));
  await backend.signOut();
  await backend.createAccount('bea@example.com', 'secret-2');
  const bea = backend.currentUser()?.uid as string;
  await backend.set(paths.user(bea), makeProfile(bea, 'bea@example.com'));
  return { backend, ann, bea, annPhoto };
}

/**
 * Derived from twoAccounts, so the attempts in the tables follow whatever the setup returns.
 */
type Setup = Awaited<ReturnType<typeof twoAccounts>>;

/**
 * Waits for a rejection and returns its error. A promise that fulfils becomes null, so the
 * instance check fails the test instead of letting an unexpected success pass.
 */
async function refusal(promise: Promise<unknown>): Promise<CloudError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

/** Resolves with the watch's first error, or null when it delivered a value instead. */
function firstWatchError(backend: LocalBackend, path: string): Promise<Error | null> {
  return new Promise((resolve) => {
    // The value callback uses stop, which is assigned only once watch has returned, so this relies
    // on values being delivered later than the call itself.
    const stop = backend.watch(
      path,
      () => {
        stop();
        resolve(null);
      },
      resolve,
    );
  });
}

describe('another account on the same device', () => {
  // Bea is signed in for all of these. 'Users' has one segment, so ownerOf finds no owner and the
  // read is refused. In the multi-key update a single key of Ann's is enough: checkWrite throws as
  // soon as one change belongs to another account, even though Bea's own name is in the same call.
  test.each([
    ['read her user node', (s: Setup) => s.backend.read(paths.user(s.ann))],
    ['read her cycle', (s: Setup) => s.backend.read(paths.period(s.ann))],
    ['read every user', (s: Setup) => s.backend.read('Users')],
    ['read the root', (s: Setup) => s.backend.read('')],
    ['change her name', (s: Setup) => s.backend.update(paths.user(s.ann), { name: 'x' })],
    ['replace her cycle', (s: Setup) => s.backend.set(paths.period(s.ann), period)],
    ['remove her node', (s: Setup) => s.backend.remove(paths.user(s.ann))],
    ['write outside the tree', (s: Setup) => s.backend.set('Other/x', 1)],
    [
      'touch her node inside a multi-key update of Users',
      (s: Setup) => s.backend.update('Users', { [`${s.bea}/name`]: 'B', [`${s.ann}/name`]: 'A' }),
    ],
  ])('cannot %s', async (_name, attempt) => {
    const setup = await twoAccounts();
    // The message is compared as well as the type, so a refusal for a bad shape or photo address
    // would not pass for an access refusal.
    expect((await refusal(attempt(setup))).message).toBe(AccessMessages.database);
    // Bea's own reads of this data are refused, so only Ann's session can show that the attempt
    // changed nothing.
    await setup.backend.signOut();
    await setup.backend.signIn('ann@example.com', 'secret-1');
    expect(await setup.backend.read(paths.user(setup.ann))).toEqual(
      makeProfile(setup.ann, 'ann@example.com'),
    );
    expect(await setup.backend.read(paths.period(setup.ann))).toEqual(period);
  });

  // A photo key must have more segments than its owner's folder. Bea's folder, images/<uid>, has
  // two, and 'images/2' also has two, so it lies in nobody's folder and is refused.
  test.each([
    ['show her photo', (s: Setup) => s.backend.resolveImageUrl(s.annPhoto)],
    ['read her photo', (s: Setup) => s.backend.readFile(s.annPhoto)],
    ['ask for its address', (s: Setup) => s.backend.downloadUrl(paths.photo(s.ann, 1))],
    ['delete her photo', (s: Setup) => s.backend.deleteFile(s.annPhoto)],
    [
      'upload into her folder',
      (s: Setup) =>
        s.backend.upload(paths.photo(s.ann, 2), { uri: PNG_DATA_URL, mimeType: 'image/png' }),
    ],
    [
      'upload outside any folder',
      (s: Setup) => s.backend.upload('images/2', { uri: PNG_DATA_URL, mimeType: 'image/png' }),
    ],
  ])('cannot %s', async (_name, attempt) => {
    const setup = await twoAccounts();
    expect((await refusal(attempt(setup))).message).toBe(AccessMessages.storage);
    await setup.backend.signOut();
    await setup.backend.signIn('ann@example.com', 'secret-1');
    // Reading the file as Ann shows that the delete attempt in particular left it in place.
    expect((await setup.backend.readFile(setup.annPhoto)).contentType).toBe('image/png');
  });

  test('cannot watch her cycle', async () => {
    const { backend, ann } = await twoAccounts();
    // The refusal arrives through the watch's error callback. A null here would mean that Ann's
    // cycle had been delivered to Bea.
    expect(await firstWatchError(backend, paths.period(ann))).toBeInstanceOf(CloudError);
  });

  // These fail in isOwnPhotoAddress for different reasons. Ann's address has the local prefix but
  // its key lies in her folder; the web and inline pictures lack the prefix; and the store path
  // names Bea's own folder but is a bare key, not an address.
  test.each([
    ['a photo of another account', (s: Setup) => s.annPhoto],
    ['a web address', () => 'https://tracker.example/pixel.png'],
    ['a picture inline', () => PNG_DATA_URL],
    ['a store path', (s: Setup) => paths.photo(s.bea, 1)],
  ])('cannot store %s as her photo address', async (_name, address) => {
    const setup = await twoAccounts();
    const { backend, bea } = setup;
    const image = address(setup);
    const profile = await refusal(backend.update(paths.user(bea), { image }));
    expect(profile.message).toBe(AccessMessages.photoAddress);
    const entry = { key: 'j1', date: 1, image };
    // The same entry is written in three ways: at its own location, as a deep key of an update,
    // and inside a whole Journal node. imagesWritten must find the address in each; the last goes
    // through its loop over all entries.
    await refusal(backend.set(paths.journalEntry(bea, 'j1'), entry));
    await refusal(backend.update(paths.user(bea), { 'Journal/j1': entry }));
    await refusal(backend.update(paths.user(bea), { Journal: { j1: entry } }));
    // Equality with the bare profile shows that none of the four writes left an image or a Journal
    // behind.
    expect(await backend.read(paths.user(bea))).toEqual(makeProfile(bea, 'bea@example.com'));
  });

  test('her own photo address and an empty one are accepted', async () => {
    const { backend, bea } = await twoAccounts();
    // The upload comes first because downloadUrl rejects for a photo that is not stored.
    await backend.upload(paths.photo(bea, 5), { uri: PNG_DATA_URL, mimeType: 'image/png' });
    const own = await backend.downloadUrl(paths.photo(bea, 5));
    await backend.update(paths.user(bea), {
      image: own,
      'Journal/j1': { key: 'j1', date: 1, image: '' },
    });
    // Writing only the image key takes another branch of imagesWritten, where the change's value
    // is itself the address rather than an entry containing one.
    await backend.set(`${paths.journalEntry(bea, 'j1')}/image`, own);
    expect(await backend.read(`${paths.user(bea)}/image`)).toBe(own);
  });
});

describe('nobody signed in', () => {
  // The paths are Bea's own, so only the missing sign-in can cause the refusal: a null uid is
  // turned away before any owner is compared.
  test.each([
    ['read a user node', (b: LocalBackend, uid: string) => b.read(paths.user(uid))],
    ['write a cycle', (b: LocalBackend, uid: string) => b.set(paths.period(uid), period)],
    [
      'upload a photo',
      (b: LocalBackend, uid: string) => b.upload(paths.photo(uid, 9), { uri: PNG_DATA_URL }),
    ],
  ])('cannot %s', async (_name, attempt) => {
    const { backend, bea } = await twoAccounts();
    await backend.signOut();
    await refusal(attempt(backend, bea));
  });

  test('a view of her data hears nothing after she signs out', async () => {
    const { backend, bea } = await twoAccounts();
    const seen: unknown[] = [];
    backend.watch(`${paths.user(bea)}/name`, (s) => seen.push(s.value));
    await backend.update(paths.user(bea), { name: 'Bea' });
    await backend.signOut();
    // This write does succeed, so the silence of the watch comes from the sign-out and not from a
    // lack of changes.
    await backend.administrator.update(paths.user(bea), { name: 'Changed by the console' });
    // The leading null is the first delivery, made before Bea's record had a name.
    expect(seen).toEqual([null, 'Bea']);
  });
});

describe('blocked belongs to the administrator', () => {
  // Bea has no flag yet, so the stored value is null. Even writing false differs from null and
  // counts as a change, whether it comes alone or inside a whole node.
  test.each([
    ['set it', (b: LocalBackend, uid: string) => b.update(paths.user(uid), { blocked: true })],
    [
      'write it directly',
      (b: LocalBackend, uid: string) => b.set(`${paths.user(uid)}/blocked`, false),
    ],
    [
      'register with it',
      (b: LocalBackend, uid: string) =>
        b.set(paths.user(uid), makeProfile(uid, 'bea@example.com', { blocked: false })),
    ],
  ])('a user cannot %s', async (_name, attempt) => {
    const { backend, bea } = await twoAccounts();
    expect((await refusal(attempt(backend, bea))).message).toBe(AccessMessages.database);
    expect(await backend.read(`${paths.user(bea)}/blocked`)).toBeNull();
  });

  // Once the stored flag is true, checkWrite refuses before it looks at what is written. That is
  // why a new name or a cycle, which leave the flag alone, are refused too.
  test.each([
    [
      'unblock herself',
      (b: LocalBackend, uid: string) => b.update(paths.user(uid), { blocked: false }),
    ],
    ['remove the flag', (b: LocalBackend, uid: string) => b.remove(`${paths.user(uid)}/blocked`)],
    [
      'replace her node without it',
      (b: LocalBackend, uid: string) => b.set(paths.user(uid), makeProfile(uid, 'bea@example.com')),
    ],
    ['change her name', (b: LocalBackend, uid: string) => b.update(paths.user(uid), { name: 'x' })],
    ['write a cycle', (b: LocalBackend, uid: string) => b.set(paths.period(uid), period)],
  ])('a blocked user cannot %s, but still reads her node', async (_name, attempt) => {
    const { backend, bea } = await twoAccounts();
    await backend.administrator.update(paths.user(bea), { blocked: true });
    await refusal(attempt(backend, bea));
    // canRead looks only at the owner, so the block does not stop this read.
    expect(await backend.read(paths.user(bea))).toEqual(
      makeProfile(bea, 'bea@example.com', { blocked: true }),
    );
  });

  test('an unblocked user (blocked false) keeps the flag through her own updates', async () => {
    const { backend, bea } = await twoAccounts();
    await backend.administrator.update(paths.user(bea), { blocked: false });
    await backend.update(paths.user(bea), { name: 'Bea' });
    // Replacing the whole node passes because it carries the same false that is stored. Leaving
    // the key out would turn false into null, which is a change of the flag.
    await backend.set(paths.user(bea), makeProfile(bea, 'bea@example.com', { blocked: false }));
    expect(await backend.read(`${paths.user(bea)}/blocked`)).toBe(false);
  });
});

test('an address registered by another copy of the app on the same store is taken', async () => {
  const data = new MemoryStoreData();
  const first = LocalBackend.inMemory({ data });
  const second = LocalBackend.inMemory({ data });
  // Both copies are initialised before the address is registered, so the second cannot have learnt
  // of it at its own start.
  await Promise.all([first.init(), second.init()]);
  await first.createAccount('ann@example.com', 'secret-1');
  expect((await refusal(second.createAccount('ann@example.com', 'other-2'))).message).toBe(
    AuthMessages.emailInUse,
  );
  // The first password still works, in either copy.
  await second.signIn('ann@example.com', 'secret-1');
  expect(second.currentUser()?.uid).toBe(first.currentUser()?.uid);
});

describe('the shape check after a restart, with only the session read back', () => {
  // Stores a full set of records through one backend, closes it, and signs in through a new one on
  // the same data, so nothing held in the first one's memory can help the check.
  async function restarted() {
    const data = new MemoryStoreData();
    const first = LocalBackend.inMemory({ data });
    await first.createAccount('cy@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.set(paths.user(uid), makeProfile(uid, 'cy@example.com'));
    await first.set(paths.period(uid), period);
    await first.set(paths.journalEntry(uid, 'j1'), { key: 'j1', date: 1 });
    await first.close();
    // The record's keys stay in the store until asked for: the check reads the ones it needs.
    const again = LocalBackend.inMemory({ data });
    await again.signIn('cy@example.com', 'secret-1');
    return { backend: again, uid };
  }

  // Gives the path to update and the few fields to send, once the uid is known.
  type Write = (uid: string) => [string, { [key: string]: string | number }];
  // Each update sends a single field, so the rest of the record must come from the store for the
  // shape to be judged as a whole.
  test.each<[string, Write]>([
    ['her name', (uid) => [paths.user(uid), { name: 'Cy' }]],
    ['one season', (uid) => [paths.period(uid), { isummer: 8 }]],
    ['a journal title', (uid) => [paths.journalEntry(uid, 'j1'), { title: 'Walk' }]],
  ])('an update of %s is judged with the stored record', async (_name, write) => {
    const { backend, uid } = await restarted();
    const [path, fields] = write(uid);
    await backend.update(path, fields);
    // The read returns the whole record, so only the updated fields are matched.
    expect(await backend.read(path)).toMatchObject(fields);
  });

  test('a season out of range is still refused, naming the place', async () => {
    const { backend, uid } = await restarted();
    // The accepted range is 2 to 9, so 1 falls just below it, while the 8 in the table above
    // passes.
    const error = await refusal(backend.update(paths.period(uid), { isummer: 1 }));
    expect(error.message).toBe(
      `This change cannot be saved: "Period/${uid}/isummer" must be a whole number from 2 to 9.`,
    );
    expect(await backend.read(paths.period(uid))).toEqual(period);
  });
});
