/**
 * What every CloudBackend must do, as Jest cases. Each case works with a fresh account under
 * that account's own `Users/<uid>` and `Period/<uid>`, so the cases also hold where access
 * rules are enforced. Errors are checked by their sentence, never by an adapter's inner codes.
 */
import {
  CloudError,
  type CloudBackend,
  type DataSnapshot,
  type WatchTarget,
} from '../CloudBackend';

/** `backend` is ready to use: its init() has run. */
export interface ContractTarget {
  backend: CloudBackend;
  cleanup?: () => Promise<void>;
  /**
   * A new instance over the same saved state, as start-up creates it after the app is closed
   * and opened again; the cases call its init() themselves.
   */
  restart?: () => Promise<CloudBackend>;
}

export const ContractSentences = {
  wrongPassword: 'The password is invalid or the user does not have a password.',
  userNotFound:
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  emailInUse: 'The email address is already in use by another account.',
  weakPassword: 'Password should be at least 6 characters',
  invalidEmail: 'The email address is badly formatted.',
} as const;

const PASSWORD = 'secret-1';
const WAIT_MS = 4000;
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`;
const OTHER_PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let counter = 0;
function freshEmail(): string {
  counter += 1;
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${counter}`;
  return `contract-${tag}@example.com`;
}

async function errorOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('Expected the operation to fail, but it succeeded');
}

async function expectSentence(promise: Promise<unknown>, sentence: string): Promise<void> {
  const error = await errorOf(promise);
  expect(error).toBeInstanceOf(CloudError);
  expect(error.message).toBe(sentence);
}

function expectReadable(error: Error): void {
  expect(error).toBeInstanceOf(CloudError);
  expect(error.message.length).toBeGreaterThan(10);
  expect(error.message).not.toMatch(/firebase|auth\/|storage\/|\(.*\/.*\)/i);
}

function base64Bytes(base64: string): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const c of base64.replace(/=+$/, '')) {
    value = (value << 6) | alphabet.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return out;
}

/** The bytes an <Image> would show for `url`; data: addresses are read here, others fetched. */
async function fetchBytes(url: string): Promise<number[]> {
  const dataUrl = /^data:[^,]*;base64,(.*)$/.exec(url);
  if (dataUrl) return base64Bytes(decodeURIComponent(dataUrl[1]));
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return [...new Uint8Array(await response.arrayBuffer())];
}

/** Collects the values a watch delivers and waits for the ones a case expects. */
interface Recording {
  values: DataSnapshot[];
  errors: Error[];
  stop: () => void;
  /** Resolves once at least `count` values have arrived. */
  count(count: number): Promise<DataSnapshot>;
  /** Resolves with the first value (from `from` on) that satisfies `test`. */
  until(test: (snapshot: DataSnapshot) => boolean, from?: number): Promise<DataSnapshot>;
}

function record(backend: CloudBackend, target: WatchTarget, all: Recording[]): Recording {
  const values: DataSnapshot[] = [];
  const errors: Error[] = [];
  let wake: (() => void)[] = [];
  const notify = () => {
    const waiting = wake;
    wake = [];
    waiting.forEach((w) => w());
  };
  const stop = backend.watch(
    target,
    (snapshot) => {
      values.push(snapshot);
      notify();
    },
    (error) => {
      errors.push(error);
      notify();
    },
  );
  const waitFor = (found: () => DataSnapshot | undefined, describe: string) =>
    new Promise<DataSnapshot>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(
          new Error(
            `Watch of ${JSON.stringify(target)}: ${describe}; got ${JSON.stringify(values.map((v) => v.value))}`,
          ),
        );
      }, WAIT_MS);
      const check = () => {
        if (errors.length > 0) {
          clearTimeout(timer);
          reject(errors[0]);
          return;
        }
        const hit = found();
        if (hit) {
          clearTimeout(timer);
          resolve(hit);
        } else {
          wake.push(check);
        }
      };
      check();
    });
  const recording: Recording = {
    values,
    errors,
    stop,
    count: (n) =>
      waitFor(() => (values.length >= n ? values[n - 1] : undefined), `waited for ${n} values`),
    until: (test, from = 0) => waitFor(() => values.slice(from).find(test), 'no value matched'),
  };
  all.push(recording);
  return recording;
}

function journalEntry(key: string, date: number | null, title = `entry ${key}`) {
  const entry: Record<string, string | number> = { title, image: '', key, description: 'text' };
  if (date !== null) entry.date = date;
  return entry;
}

/**
 * Declares the contract cases for one target. With `skipReason` every case is declared but
 * skipped, so a target that could not start shows up as skipped, never as passed.
 */
export function describeCloudContract(
  targetName: string,
  makeTarget: () => Promise<ContractTarget>,
  options: {
    skipReason?: string;
    /** The target's `restart` opens the same saved state again; enables the restart cases. */
    restartable?: boolean;
    /**
     * The target shows only photos of its own store: a web address from elsewhere is refused
     * rather than handed to the picture loader.
     */
    ownPhotosOnly?: boolean;
  } = {},
): void {
  const skipReason = options.skipReason;
  const title = skipReason
    ? `CloudBackend contract on ${targetName} (skipped: ${skipReason})`
    : `CloudBackend contract on ${targetName}`;
  if (skipReason) console.warn(`${targetName}: contract cases skipped: ${skipReason}`);

  (skipReason ? describe.skip : describe)(title, () => {
    let target: ContractTarget;
    let backend: CloudBackend;
    let recordings: Recording[] = [];
    const extra: CloudBackend[] = [];
    const watchOf = (t: WatchTarget, on: CloudBackend = backend) => record(on, t, recordings);

    beforeEach(async () => {
      target = await makeTarget();
      backend = target.backend;
      recordings = [];
    });

    afterEach(async () => {
      recordings.forEach((r) => r.stop());
      for (const other of extra.splice(0)) await other.signOut().catch(() => undefined);
      await backend.signOut().catch(() => undefined);
      await target.cleanup?.();
    });

    async function signUp(on: CloudBackend = backend): Promise<{ uid: string; email: string }> {
      const email = freshEmail();
      await on.createAccount(email, PASSWORD);
      const user = on.currentUser();
      if (!user) throw new Error('createAccount left nobody signed in');
      return { uid: user.uid, email };
    }

    describe('accounts', () => {
      test('createAccount creates the account and signs it in', async () => {
        const email = freshEmail();
        await backend.createAccount(email, PASSWORD);
        const user = backend.currentUser();
        expect(user?.uid).toEqual(expect.any(String));
        expect(user?.uid.length).toBeGreaterThan(0);
        expect(user?.email).toBe(email);
      });

      test('signOut leaves nobody signed in; signIn brings the same account back', async () => {
        const { uid, email } = await signUp();
        await backend.signOut();
        expect(backend.currentUser()).toBeNull();
        await backend.signIn(email, PASSWORD);
        expect(backend.currentUser()).toEqual({ uid, email });
      });

      test('two accounts get different identifiers', async () => {
        const first = await signUp();
        await backend.signOut();
        const second = await signUp();
        expect(second.uid).not.toBe(first.uid);
      });

      test('an address already in use is refused', async () => {
        const { email } = await signUp();
        await backend.signOut();
        await expectSentence(
          backend.createAccount(email, 'another-9'),
          ContractSentences.emailInUse,
        );
      });

      test('a password under 6 characters is refused', async () => {
        await expectSentence(
          backend.createAccount(freshEmail(), '12345'),
          ContractSentences.weakPassword,
        );
        expect(backend.currentUser()).toBeNull();
      });

      test.each([
        ['createAccount', (b: CloudBackend) => b.createAccount('not-an-email', PASSWORD)],
        ['signIn', (b: CloudBackend) => b.signIn('not-an-email', PASSWORD)],
        ['sendPasswordReset', (b: CloudBackend) => b.sendPasswordReset('not-an-email')],
      ])('%s refuses a badly formed address', async (_name, call) => {
        await expectSentence(call(backend), ContractSentences.invalidEmail);
      });

      test('a wrong password is refused and nobody is signed in', async () => {
        const { email } = await signUp();
        await backend.signOut();
        await expectSentence(
          backend.signIn(email, 'wrong-password'),
          ContractSentences.wrongPassword,
        );
        expect(backend.currentUser()).toBeNull();
      });

      test('an unknown account is refused', async () => {
        await expectSentence(
          backend.signIn(freshEmail(), PASSWORD),
          ContractSentences.userNotFound,
        );
      });

      test('reauthenticate confirms the right password and refuses a wrong one', async () => {
        const { uid, email } = await signUp();
        await expect(backend.reauthenticate(email, PASSWORD)).resolves.toBeUndefined();
        await expectSentence(
          backend.reauthenticate(email, 'wrong-password'),
          ContractSentences.wrongPassword,
        );
        expect(backend.currentUser()?.uid).toBe(uid);
      });

      test('updatePassword replaces the password', async () => {
        const { uid, email } = await signUp();
        await backend.updatePassword('brand-new-2');
        await backend.signOut();
        await expectSentence(backend.signIn(email, PASSWORD), ContractSentences.wrongPassword);
        await backend.signIn(email, 'brand-new-2');
        expect(backend.currentUser()?.uid).toBe(uid);
      });

      test('updatePassword refuses a weak password and keeps the old one', async () => {
        const { email } = await signUp();
        await expectSentence(backend.updatePassword('123'), ContractSentences.weakPassword);
        await backend.signOut();
        await backend.signIn(email, PASSWORD);
      });

      test('reloadUser keeps the signed-in account', async () => {
        const { uid, email } = await signUp();
        await backend.reloadUser();
        expect(backend.currentUser()).toEqual({ uid, email });
      });

      test('sendPasswordReset mails the link or explains in a sentence why it cannot', async () => {
        const { email } = await signUp();
        await backend.signOut();
        const outcome = await backend.sendPasswordReset(email).then(
          () => null,
          (error: Error) => error,
        );
        if (outcome) expectReadable(outcome);
      });
    });

    describe('database tree', () => {
      test('an absent location reads as none; a set value reads back exactly', async () => {
        const { uid, email } = await signUp();
        expect(await backend.read(`Period/${uid}`)).toBeNull();
        const user = {
          id: uid,
          name: 'Ann',
          email,
          affectedAreas: ['Health', 'Self Care'],
          lastPeriodDay: 'null',
        };
        await backend.set(`Users/${uid}`, user);
        expect(await backend.read(`Users/${uid}`)).toEqual(user);
        expect(await backend.read(`Users/${uid}/affectedAreas`)).toEqual(['Health', 'Self Care']);
        expect(await backend.read(`Users/${uid}/name`)).toBe('Ann');
      });

      test('integers, texts, booleans and lists of maps keep their types', async () => {
        const { uid } = await signUp();
        const entry = {
          profNote: 'calm day',
          professional: [
            { title: 'Focused', isSelected: true },
            { title: 'Tired', isSelected: false },
          ],
          date: 1714521600000,
          docId: 'd1',
        };
        await backend.set(`Users/${uid}/harmonal/d1`, entry);
        expect(await backend.read(`Users/${uid}/harmonal/d1`)).toEqual(entry);
      });

      test('set replaces everything at the location', async () => {
        const { uid } = await signUp();
        const path = `Period/${uid}`;
        await backend.set(path, { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
        await backend.set(path, { date: 2, iwinter: 5 });
        expect(await backend.read(path)).toEqual({ date: 2, iwinter: 5 });
      });

      test('update changes only the named keys and leaves the child collections', async () => {
        const { uid, email } = await signUp();
        await backend.set(`Users/${uid}`, { id: uid, email, name: 'Ann', lastPeriodDay: 'null' });
        await backend.set(`Users/${uid}/Journal/j1`, journalEntry('j1', 5));
        await backend.set(`Users/${uid}/harmonal/h1`, { profNote: 'n', date: 5, docId: 'h1' });
        await backend.update(`Users/${uid}`, {
          name: 'Anne',
          dateofbirth: '1990-04-07 00:00:00.000',
        });
        expect(await backend.read(`Users/${uid}`)).toEqual({
          id: uid,
          email,
          name: 'Anne',
          lastPeriodDay: 'null',
          dateofbirth: '1990-04-07 00:00:00.000',
          Journal: { j1: journalEntry('j1', 5) },
          harmonal: { h1: { profNote: 'n', date: 5, docId: 'h1' } },
        });
      });

      test('update with a none value removes that key; several keys change together', async () => {
        const { uid } = await signUp();
        const path = `Period/${uid}`;
        await backend.set(path, { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
        await backend.update(path, { iwinter: 9, ifall: null, date: 3 });
        expect(await backend.read(path)).toEqual({ date: 3, iwinter: 9, ispring: 7, isummer: 7 });
      });

      test('update accepts deeper locations as keys', async () => {
        const { uid } = await signUp();
        await backend.set(`Users/${uid}/Journal/j1`, journalEntry('j1', 5));
        await backend.update(`Users/${uid}`, { 'Journal/j1/title': 'renamed', name: 'Bea' });
        expect(await backend.read(`Users/${uid}/Journal/j1/title`)).toBe('renamed');
        expect(await backend.read(`Users/${uid}/Journal/j1/date`)).toBe(5);
        expect(await backend.read(`Users/${uid}/name`)).toBe('Bea');
      });

      test('empty maps and lists are not stored', async () => {
        const { uid } = await signUp();
        await backend.set(`Users/${uid}/harmonal/h1`, {
          profNote: 'n',
          professional: [],
          health: {},
          date: 5,
          docId: 'h1',
        });
        expect(await backend.read(`Users/${uid}/harmonal/h1`)).toEqual({
          profNote: 'n',
          date: 5,
          docId: 'h1',
        });
        await backend.update(`Users/${uid}`, { affectedAreas: [] });
        expect(await backend.read(`Users/${uid}/affectedAreas`)).toBeNull();
      });

      test('removing the last child removes the collection, then its parent', async () => {
        const { uid } = await signUp();
        await backend.set(`Users/${uid}/Journal/j1`, journalEntry('j1', 5));
        await backend.remove(`Users/${uid}/Journal/j1`);
        expect(await backend.read(`Users/${uid}/Journal/j1`)).toBeNull();
        expect(await backend.read(`Users/${uid}/Journal`)).toBeNull();
        expect(await backend.read(`Users/${uid}`)).toBeNull();
      });

      test('removing every key of a record by update removes the record', async () => {
        const { uid } = await signUp();
        await backend.set(`Users/${uid}/Journal/j1`, { title: 't', key: 'j1' });
        await backend.update(`Users/${uid}/Journal/j1`, { title: null, key: null });
        expect(await backend.read(`Users/${uid}/Journal`)).toBeNull();
      });

      test('set of none removes, like remove', async () => {
        const { uid } = await signUp();
        await backend.set(`Period/${uid}`, { date: 1 });
        await backend.set(`Period/${uid}`, null);
        expect(await backend.read(`Period/${uid}`)).toBeNull();
      });
    });

    describe('push keys', () => {
      test('are 20 characters, unique, and sort in creation order', async () => {
        const { uid } = await signUp();
        const keys = Array.from({ length: 60 }, () => backend.push(`Users/${uid}/Journal`));
        keys.forEach((key) => expect(key).toHaveLength(20));
        expect(new Set(keys).size).toBe(keys.length);
        expect([...keys].sort()).toEqual(keys);
      });

      test('write nothing by themselves, and serve as keys that list in creation order', async () => {
        const { uid } = await signUp();
        const collection = `Users/${uid}/Journal`;
        const keys = [backend.push(collection), backend.push(collection), backend.push(collection)];
        expect(await backend.read(collection)).toBeNull();
        for (const key of [...keys].reverse())
          await backend.set(`${collection}/${key}`, journalEntry(key, 1));
        const recording = watchOf(collection);
        const snapshot = await recording.count(1);
        expect(snapshot.children.map((c) => c.key)).toEqual(keys);
      });
    });

    describe('watch', () => {
      test('delivers the current value, then every change, and none while absent', async () => {
        const { uid } = await signUp();
        const path = `Period/${uid}`;
        const recording = watchOf(path);
        const first = await recording.count(1);
        expect(first).toMatchObject({ key: uid, value: null, exists: false });
        await backend.set(path, { date: 1, iwinter: 7 });
        await recording.until((s) => s.exists && (s.value as { date: number }).date === 1);
        await backend.update(path, { date: 2 });
        const changed = await recording.until(
          (s) => (s.value as { date?: number } | null)?.date === 2,
        );
        expect(changed.value).toEqual({ date: 2, iwinter: 7 });
        await backend.remove(path);
        const gone = await recording.until((s) => !s.exists);
        expect(gone.value).toBeNull();
      });

      test('a watcher that starts later gets the stored value first', async () => {
        const { uid } = await signUp();
        await backend.set(`Period/${uid}`, { date: 4, iwinter: 7 });
        const first = await watchOf(`Period/${uid}`).count(1);
        expect(first.value).toEqual({ date: 4, iwinter: 7 });
        expect(first.children.map((c) => c.key)).toEqual(['date', 'iwinter']);
      });

      test('a watcher of the user node sees its journal and behaviour collections change', async () => {
        const { uid, email } = await signUp();
        await backend.set(`Users/${uid}`, { id: uid, email, lastPeriodDay: 'null' });
        const recording = watchOf(`Users/${uid}`);
        await recording.until((s) => s.exists);
        const key = backend.push(`Users/${uid}/Journal`);
        await backend.set(`Users/${uid}/Journal/${key}`, journalEntry(key, 9));
        const withJournal = await recording.until((s) =>
          Boolean((s.value as Record<string, unknown>)?.Journal),
        );
        expect((withJournal.value as Record<string, unknown>).Journal).toEqual({
          [key]: journalEntry(key, 9),
        });
        await backend.update(`Users/${uid}/harmonal/h1`, { profNote: 'n', date: 1, docId: 'h1' });
        const withHarmonal = await recording.until((s) =>
          Boolean((s.value as Record<string, unknown>)?.harmonal),
        );
        expect((withHarmonal.value as Record<string, unknown>).id).toBe(uid);
      });

      test('a watcher below a written location sees the change', async () => {
        const { uid } = await signUp();
        const recording = watchOf(`Users/${uid}/Journal/j1/title`);
        await recording.count(1);
        await backend.set(`Users/${uid}/Journal/j1`, journalEntry('j1', 1, 'hello'));
        const seen = await recording.until((s) => s.value === 'hello');
        expect(seen.key).toBe('title');
      });

      test('writes elsewhere do not reach a watcher', async () => {
        const { uid, email } = await signUp();
        const recording = watchOf(`Users/${uid}/Journal`);
        await recording.count(1);
        await backend.set(`Users/${uid}/name`, 'Ann');
        await backend.set(`Users/${uid}/email`, email);
        await backend.set(`Period/${uid}`, { date: 1 });
        await backend.set(`Users/${uid}/harmonal/h1`, { profNote: 'n', date: 1, docId: 'h1' });
        await backend.set(`Users/${uid}/Journal/j1`, journalEntry('j1', 1));
        await recording.until((s) => s.exists);
        // Events arrive in write order, so any reaction to the earlier writes came before this one.
        expect(recording.values.map((s) => s.exists)).toEqual([false, true]);
      });

      test('after unsubscribing, a watcher hears nothing more', async () => {
        const { uid } = await signUp();
        const path = `Period/${uid}`;
        const stopped = watchOf(path);
        const kept = watchOf(path);
        await stopped.count(1);
        await kept.count(1);
        stopped.stop();
        await backend.set(path, { date: 1 });
        await kept.until((s) => s.exists);
        expect(stopped.values).toHaveLength(1);
      });

      test('a plain watch lists children by key', async () => {
        const { uid } = await signUp();
        await backend.set(`Users/${uid}/Journal`, {
          b: journalEntry('b', 1),
          a: journalEntry('a', 3),
          c: journalEntry('c', 2),
        });
        const snapshot = await watchOf(`Users/${uid}/Journal`).count(1);
        expect(snapshot.children.map((c) => c.key)).toEqual(['a', 'b', 'c']);
        expect(snapshot.children[0].value).toEqual(journalEntry('a', 3));
      });

      test('orderByChild lists children without the key first, then by value, then by key', async () => {
        const { uid } = await signUp();
        const collection = `Users/${uid}/Journal`;
        await backend.set(collection, {
          k1: journalEntry('k1', 30),
          k2: journalEntry('k2', 10),
          k3: journalEntry('k3', null),
          k4: journalEntry('k4', 20),
          k0: journalEntry('k0', 20),
          k5: journalEntry('k5', -5),
        });
        const recording = watchOf(backend.orderByChild(collection, 'date'));
        const snapshot = await recording.count(1);
        expect(snapshot.children.map((c) => c.key)).toEqual(['k3', 'k5', 'k2', 'k0', 'k4', 'k1']);
        expect(snapshot.value).toEqual(expect.objectContaining({ k2: journalEntry('k2', 10) }));
      });

      test('an ordered watch re-sorts when a date changes and drops removed children', async () => {
        const { uid } = await signUp();
        const collection = `Users/${uid}/harmonal`;
        const entry = (docId: string, date: number) => ({ profNote: docId, date, docId });
        await backend.set(collection, { a: entry('a', 1), b: entry('b', 2), c: entry('c', 3) });
        const recording = watchOf(backend.orderByChild(collection, 'date'));
        await recording.count(1);
        await backend.update(`${collection}/a`, { date: 10 });
        const moved = await recording.until((s) => s.children[s.children.length - 1]?.key === 'a');
        expect(moved.children.map((c) => c.key)).toEqual(['b', 'c', 'a']);
        await backend.remove(`${collection}/c`);
        const removed = await recording.until((s) => s.children.length === 2);
        expect(removed.children.map((c) => c.key)).toEqual(['b', 'a']);
      });

      test('an ordered watch of an absent collection delivers none', async () => {
        const { uid } = await signUp();
        const snapshot = await watchOf(backend.orderByChild(`Users/${uid}/Journal`, 'date')).count(
          1,
        );
        expect(snapshot).toMatchObject({ value: null, exists: false, children: [] });
      });
    });

    describe('photos', () => {
      test('upload, then downloadUrl gives an address whose picture shows the same bytes', async () => {
        const { uid } = await signUp();
        const path = `images/${uid}/${Date.now()}`;
        await backend.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'p.png' });
        const url = await backend.downloadUrl(path);
        expect(typeof url).toBe('string');
        expect(await backend.downloadUrl(path)).toBe(url);
        const shown = await backend.resolveImageUrl(url);
        expect(await fetchBytes(shown)).toEqual(base64Bytes(PNG_BASE64));
      });

      test('a second upload to the same path replaces the picture', async () => {
        const { uid } = await signUp();
        const path = `images/${uid}/${Date.now()}`;
        await backend.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png' });
        await backend.upload(path, { uri: OTHER_PNG_DATA_URL, mimeType: 'image/png' });
        const shown = await backend.resolveImageUrl(await backend.downloadUrl(path));
        expect(await fetchBytes(shown)).toEqual(base64Bytes(OTHER_PNG_DATA_URL.split(',')[1]));
      });

      test('listFiles names every file of her folder, whether records point to it or not', async () => {
        const { uid } = await signUp();
        const photo = { uri: PNG_DATA_URL, mimeType: 'image/png' };
        await backend.upload(`images/${uid}/1`, photo);
        await backend.upload(`images/${uid}/2`, photo);
        expect(backend.listFiles).toBeDefined();
        expect(await backend.listFiles?.(`images/${uid}`)).toEqual([
          `images/${uid}/1`,
          `images/${uid}/2`,
        ]);
      });

      test('an SVG drawing is refused as a photo with a readable error', async () => {
        const { uid } = await signUp();
        const svg = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E';
        const path = `images/${uid}/${Date.now()}`;
        expectReadable(
          await errorOf(backend.upload(path, { uri: svg, mimeType: 'image/svg+xml' })),
        );
        expectReadable(await errorOf(backend.downloadUrl(path)));
      });

      test('downloadUrl of a path never uploaded fails with a readable error', async () => {
        const { uid } = await signUp();
        expectReadable(await errorOf(backend.downloadUrl(`images/${uid}/1`)));
      });

      test(
        options.ownPhotosOnly
          ? 'a web address from elsewhere is refused by resolveImageUrl with a readable error'
          : 'web addresses pass through resolveImageUrl unchanged',
        async () => {
          const url = 'https://example.com/images/photo.jpg?alt=media&token=1';
          if (options.ownPhotosOnly) expectReadable(await errorOf(backend.resolveImageUrl(url)));
          else expect(await backend.resolveImageUrl(url)).toBe(url);
        },
      );
    });

    describe('after a restart', () => {
      const restartTest = (
        name: string,
        body: (restart: () => Promise<CloudBackend>) => Promise<void>,
      ) =>
        options.restartable
          ? test(name, async () => {
              const restart = target.restart;
              if (!restart)
                throw new Error(`${targetName} is declared restartable but has no restart()`);
              await body(async () => {
                const again = await restart();
                await again.init();
                return again;
              });
            })
          : test.skip(`${name} (needs a restartable target)`, () => undefined);

      restartTest('the signed-in account is still signed in', async (restart) => {
        const { uid, email } = await signUp();
        const again = await restart();
        extra.push(again);
        expect(again.currentUser()).toEqual({ uid, email });
      });

      restartTest('acknowledged writes are still there', async (restart) => {
        const { uid } = await signUp();
        await backend.set(`Period/${uid}`, {
          date: 1,
          iwinter: 7,
          ispring: 7,
          isummer: 7,
          ifall: 7,
        });
        await backend.update(`Period/${uid}`, { date: 2 });
        await backend.set(`Users/${uid}/Journal/j1`, journalEntry('j1', 1));
        await backend.remove(`Users/${uid}/Journal/j1`);
        const again = await restart();
        extra.push(again);
        expect(await again.read(`Period/${uid}`)).toEqual({
          date: 2,
          iwinter: 7,
          ispring: 7,
          isummer: 7,
          ifall: 7,
        });
        expect(await again.read(`Users/${uid}`)).toBeNull();
      });

      restartTest('a stored photo address still shows the photo', async (restart) => {
        const { uid } = await signUp();
        const path = `images/${uid}/${Date.now()}`;
        await backend.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png' });
        const url = await backend.downloadUrl(path);
        const again = await restart();
        extra.push(again);
        expect(await fetchBytes(await again.resolveImageUrl(url))).toEqual(base64Bytes(PNG_BASE64));
      });

      restartTest('a signed-out device stays signed out', async (restart) => {
        await signUp();
        await backend.signOut();
        const again = await restart();
        extra.push(again);
        expect(again.currentUser()).toBeNull();
      });
    });
  });
}
