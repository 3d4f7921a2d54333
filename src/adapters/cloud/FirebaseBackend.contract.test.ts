/**
 * @jest-environment ./src/adapters/cloud/firebase/testing/emulatorEnvironment.js
 */
// The emulators are started by scripts/emulators/with-emulators.mjs (npm run check does);
// without them every case here is reported as skipped with the reason.
import { paths } from '@/records/paths';
import { makePeriod, makeProfile, PNG_BASE64, PNG_DATA_URL } from '@/test/fixtures';

import { CategoryOption } from '../../Models/category_option';
import { HarmonalBehavior } from '../../Models/harmonal_behavior_model';
import { JournalModel } from '../../Models/JournalModel';
import { PeriodModel } from '../../Models/PeriodModel';
import { UserModel } from '../../Models/UserModel';
import { CloudError } from './CloudBackend';
import { describeCloudContract } from './contract/cloudContract';
import { describeQueryWindowContract } from './contract/queryWindowContract';
import { INVALID_CREDENTIAL, WRONG_PASSWORD } from './firebase/errors';
import {
  emulatorBackend,
  emulatorDescription,
  emulatorSkipReason,
} from './firebase/testing/emulatorTarget';
import type { FirebaseBackend } from './FirebaseBackend';

/**
 * Settled while Jest loads the file, because describe or describe.skip has to be chosen before any
 * hook or case runs.
 */
const skipReason = emulatorSkipReason() ?? undefined;
const TARGET = 'FirebaseBackend (Auth emulator, firebase-server database, in-process Storage)';
if (!skipReason) console.log(`${TARGET}: emulators running, contract cases run`);

/** Every backend a case opened, closed after it so no socket outlives the test. */
async function openTarget(options: { rules?: boolean } = {}) {
  // Collects the backend opened at first and each one restart adds, so that cleanup reaches them
  // all.
  const opened: FirebaseBackend[] = [];
  const open = async (appName?: string) => {
    const backend = emulatorBackend(appName, options);
    opened.push(backend);
    return backend;
  };
  // The contract expects `backend` with init() already run, whereas restart hands back a backend
  // whose init() the cases call themselves.
  const backend = await open();
  await backend.init();
  return {
    backend,
    // The same app opened again, as after closing the app: the session comes back from the
    // device's storage, the data from the servers.
    restart: async () => {
      // connect() reuses a live app of the same name from getApps(). Without disposing first, the
      // reopened backend would find the session still in memory and prove nothing about the stored
      // one.
      await backend.dispose();
      return open(backend.appName);
    },
    cleanup: async () => {
      // After a restart the first backend is disposed twice; the second call finds no connection
      // and returns early.
      for (const b of opened) await b.dispose();
    },
  };
}

describeCloudContract(TARGET, openTarget, { skipReason, restartable: true, ownPhotosOnly: true });
describeQueryWindowContract(TARGET, openTarget, { skipReason });

// The same cases on the stand-in that judges every write by firebase/database.rules.json: the
// contract's data must be data the shipped rules accept.
const rulesSkipReason = emulatorSkipReason(['auth', 'databaseWithRules', 'storage']) ?? undefined;
// The contract calls makeTarget without arguments, so the rules option has to be bound in a
// closure here.
describeCloudContract(
  `${TARGET} judged by database.rules.json`,
  () => openTarget({ rules: true }),
  {
    skipReason: rulesSkipReason,
    restartable: true,
    ownPhotosOnly: true,
  },
);

(skipReason ? describe.skip : describe)('FirebaseBackend specifics on the emulators', () => {
  let opened: Awaited<ReturnType<typeof openTarget>>;
  let backend: FirebaseBackend;
  let counter = 0;
  // The time separates one run from another on emulators that kept their accounts; the counter
  // separates calls within the same millisecond.
  const email = () => `adapter-${Date.now().toString(36)}-${++counter}@example.com`;

  beforeEach(async () => {
    opened = await openTarget();
    backend = opened.backend;
  });
  afterEach(() => opened.cleanup());

  test('read answers although the database never answers get()', async () => {
    await backend.createAccount(email(), 'secret-1');
    const uid = backend.currentUser()!.uid;
    // A record with only a date is enough here because this target runs without the rules, which
    // take no part of a cycle record alone.
    await backend.set(paths.period(uid), { date: 7 });
    await expect(backend.read(paths.period(uid))).resolves.toEqual({ date: 7 });
  });

  test('an upload declares an image type even when the picker did not say one', async () => {
    await backend.createAccount(email(), 'secret-1');
    const uid = backend.currentUser()!.uid;
    const path = paths.photo(uid, Date.now());
    // Neither a mimeType nor a type inside the data: address is given; only the file name and the
    // bytes say PNG. The header fetched below is what the store really serves.
    await backend.upload(path, { uri: `data:;base64,${PNG_BASE64}`, name: 'photo.png' });
    const response = await fetch(await backend.downloadUrl(path));
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  test("another user's photo folder is refused with a plain sentence", async () => {
    await backend.createAccount(email(), 'secret-1');
    // Success is turned into null, so an upload that wrongly goes through fails the instance check
    // instead of passing unnoticed. Catching the error also lets both its class and its whole
    // sentence be compared.
    const error = await backend.upload(paths.photo('someone-else', 1), { uri: PNG_DATA_URL }).then(
      () => null,
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(CloudError);
    expect(error?.message).toBe('You do not have permission to upload or view this photo.');
  });

  test('an unreadable picture fails with a sentence, not a network trace', async () => {
    await backend.createAccount(email(), 'secret-1');
    const uid = backend.currentUser()!.uid;
    await expect(
      backend.upload(paths.photo(uid, 1), { uri: 'file:///nowhere/photo.jpg' }),
    ).rejects.toThrow('The picture could not be read from this device.');
  });

  // The table is built while cases are collected, before beforeEach has assigned `backend`, so
  // each row holds a function that reads it later. The forbidden character sits in the path in one
  // row and in a field name in the other.
  test.each([
    ['a key with a dot', () => backend.set('Users/a.b', 1)],
    ['an update key with a hash', () => backend.update('Users', { 'a#b': 1 })],
  ])('a database write with %s is refused with a sentence', async (_name, write) => {
    await expect(write()).rejects.toThrow('The data is not in a form the database accepts.');
  });

  describe('with e-mail enumeration protection on, as new projects have', () => {
    // A describe body runs even when it is skipped, so without emulators the description may be
    // absent; the optional chaining below keeps that from throwing.
    const d = emulatorDescription();
    // The setting belongs to the emulator's project, not to one app or account, so it affects
    // every backend connected to it. Checking r.ok makes a refused change fail the hook rather
    // than leave the cases running under the wrong setting.
    const setProtection = (on: boolean) =>
      fetch(`${d?.auth?.url}/emulator/v1/projects/${d?.projectId}/config`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      }).then((r) => expect(r.ok).toBe(true));
    // Only this file uses the emulators, and its cases run one after another.
    beforeAll(() => setProtection(true));
    // Left on, the setting would outlast this group, and a later run expecting "no user record"
    // for an unknown address would get the general sentence instead.
    afterAll(() => setProtection(false));

    test('a wrong sign-in says the address or password is incorrect', async () => {
      const address = email();
      await backend.createAccount(address, 'secret-1');
      await backend.signOut();
      // First a known address with a wrong password, then an address never registered: both must
      // read the same, so the answer does not reveal which accounts exist.
      await expect(backend.signIn(address, 'wrong-1')).rejects.toThrow(INVALID_CREDENTIAL);
      await expect(backend.signIn(email(), 'secret-1')).rejects.toThrow(INVALID_CREDENTIAL);
    });

    test('a wrong password while signed in is named as such', async () => {
      const address = email();
      await backend.createAccount(address, 'secret-1');
      // Unlike signIn, reauthenticate passes its own name to guard as context, and the account is
      // already known here, so the sentence can name the password.
      await expect(backend.reauthenticate(address, 'wrong-1')).rejects.toThrow(WRONG_PASSWORD);
    });
  });
});

(skipReason ? describe.skip : describe)("the app's own writes meet database.rules.json", () => {
  let rulesBackend: FirebaseBackend;
  let counter = 0;
  const email = () => `rules-${Date.now().toString(36)}-${++counter}@example.com`;

  beforeEach(async () => {
    rulesBackend = emulatorBackend(undefined, { rules: true });
    await rulesBackend.init();
  });
  afterEach(() => rulesBackend.dispose());

  test('registration, personalization, cycle, entries, edits and removals are all allowed', async () => {
    const inner = rulesBackend;
    // Each refusal names the write the rules refused.
    const b = new Proxy(inner, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        // Other methods are bound to the real backend, so `this` inside them is not the proxy.
        // Only these three are wrapped; push, for one, returns a plain string with no catch to
        // call.
        if (typeof value !== 'function' || !['set', 'update', 'remove'].includes(String(name)))
          return typeof value === 'function' ? value.bind(target) : value;
        return (...args: unknown[]) =>
          (value as (...a: unknown[]) => Promise<void>).apply(target, args).catch((e: Error) => {
            throw new Error(`${String(name)} ${JSON.stringify(args)}: ${e.message}`);
          });
      },
    });
    const address = email();
    await b.createAccount(address, 'secret-1');
    const uid = b.currentUser()!.uid;
    // The user node comes first because the rules accept her collections only below a user node
    // that names her.
    await b.set(
      paths.user(uid),
      new UserModel({ id: uid, email: address, blocked: false, affectedAreas: [] }).toMap(),
    );
    // The photo is uploaded before the profile refers to it, since the rules refuse an image
    // address from elsewhere.
    await b.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
    const photo = await b.downloadUrl(paths.photo(uid, 1));
    await b.update(paths.user(uid), {
      dateofbirth: '1990-04-07 00:00:00.000',
      name: 'Ann',
      image: photo,
      affectedAreas: ['Health', 'Self Care'],
      lastPeriodDay: '2026-12-08 00:00:00.000',
    });
    await b.set(paths.period(uid), PeriodModel.initial(1_796_688_000_000).toMap());
    // Exactly one day later: 1,796,774,400,000 − 1,796,688,000,000 = 86,400,000 ms. Single-field
    // updates pass because the whole record was stored just before, and the rules judge the merged
    // result.
    await b.update(paths.period(uid), { date: 1_796_774_400_000 });
    await b.update(paths.period(uid), { isummer: 8 });
    await b.update(paths.period(uid), makePeriod(1, [9, 2, 7, 6]));
    // The key is needed before the write, because the entry stores it as its own docId.
    const h = b.push(paths.harmonal(uid));
    const behaviour = new HarmonalBehavior({
      profNote: 'Tired',
      professional: [new CategoryOption('Focused', true)],
      date: 1_796_688_000_000,
      docId: h,
    });
    await b.set(paths.harmonalEntry(uid, h), behaviour.toMap());
    const j = b.push(paths.journal(uid));
    const entry = new JournalModel({
      title: 'Beach',
      image: photo,
      key: j,
      description: 'Sun',
      date: 5,
    });
    await b.set(paths.journalEntry(uid, j), entry.toMap());
    // Same key, so this set replaces the whole entry; it shows that an edit which takes the
    // picture away, leaving an empty image, is accepted.
    await b.set(paths.journalEntry(uid, j), new JournalModel({ ...entry, image: '' }).toMap());
    await b.update(paths.user(uid), { name: 'Ann ' });
    await b.remove(paths.harmonalEntry(uid, h));
    await b.remove(paths.journalEntry(uid, j));
    // The trailing space must come back untouched, and iwinter must be 9, the first of the four
    // lengths given to makePeriod, not the later-overwritten initial value.
    expect(await b.read(`${paths.user(uid)}/name`)).toBe('Ann ');
    expect(await b.read(`${paths.period(uid)}/iwinter`)).toBe(9);
  });

  // Each row changes one field and is a function because the uid exists only after sign-up. With 9
  // days accepted in the case above and 10 refused here, the two cases pin the upper limit of a
  // season.
  test.each([
    ['an unknown key on her node', (uid: string) => [paths.user(uid), { hobby: 'x' }]],
    ['blocked on her node', (uid: string) => [paths.user(uid), { blocked: false }]],
    ['a season of 10 days', (uid: string) => [paths.period(uid), { isummer: 10 }]],
    [
      'a photo from elsewhere',
      (uid: string) => [paths.user(uid), { image: 'https://x.example/p' }],
    ],
  ] as const)('the stand-in with the rules refuses %s', async (_name, place) => {
    const b = rulesBackend;
    const address = email();
    await b.createAccount(address, 'secret-1');
    const uid = b.currentUser()!.uid;
    // Both nodes are first stored in a form the rules accept, so the refusal below can only come
    // from the one changed field.
    await b.set(paths.user(uid), makeProfile(uid, address, { lastPeriodDay: 'null' }));
    await b.set(paths.period(uid), PeriodModel.initial(1).toMap());
    // `as const` gives every row its own narrow tuple type; the cast brings them to the one shape
    // update takes.
    const [path, fields] = place(uid) as [string, { [key: string]: string | boolean | number }];
    await expect(b.update(path, fields)).rejects.toThrow(
      'You do not have permission to read or change this data.',
    );
  });
});
