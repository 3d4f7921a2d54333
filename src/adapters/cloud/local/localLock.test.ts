/*
 * Runs the app lock on an in-memory backend whose rows live in a separate data object, so they can
 * be inspected as kept and opened again by a new backend. `device` builds a signed-in account with
 * data to seal, and the tests then turn the lock on or off, restart, unlock, crash the store or
 * break the sealer. Results are checked from two sides: the raw rows in `data` show the kept form,
 * and reads through the backend show the plain values. A restart loses the keys held in memory but
 * not the session, so a locked user is still signed in afterwards.
 */
import { paths } from '@/records/paths';
import { PNG_DATA_URL } from '@/test/fixtures';

import type { JsonValue } from '../CloudBackend';
import * as rowSeal from './crypto/rowSeal';
import { SEALED_TEXT } from './crypto/rowSeal';
import { LocalBackend } from './LocalBackend';
import { LockMessages } from './localLock';
import { MemoryStoreData } from './store/MemoryStore';

/** A PNG's first bytes (a sealed row's code, being base64, can hold the letters PNG). */
const PNG_SIGNATURE = '\x89PNG\r\n';

/**
 * The note and the name below are written into her rows so that tests can search the kept text for
 * them: a match means a row is still plain.
 */
const NOTE = 'cramps since the morning';
const NAME = 'Annabel Quince';
const PASSWORD = 'secret-1';
/** More entries than one step of the sealing seals, so the work takes several commits. */
const ENTRIES = 950;

/**
 * Keys are paths below the user's record, so one update writes all the entries. Entry 7 becomes
 * `harmonal/-N00007` with date 1e12 - 7000; the padding keeps ids in numeric order while dates
 * fall.
 */
function entries(count: number): { [key: string]: JsonValue } {
  const fields: { [key: string]: JsonValue } = {};
  for (let i = 0; i < count; i++) {
    const docId = `-N${String(i).padStart(5, '0')}`;
    fields[`harmonal/${docId}`] = { docId, date: 1e12 - i * 1000, profNote: `${NOTE} ${i}` };
  }
  return fields;
}

/** A device whose rows outlive each `restart()`, as a phone's database does. */
async function device(count = ENTRIES) {
  // Held outside the backend, since this object is what survives when `restart()` closes one
  // backend and builds the next.
  const data = new MemoryStoreData();
  let backend = LocalBackend.inMemory({ data });
  await backend.init();
  await backend.createAccount('ann@example.com', PASSWORD);
  const uid = backend.currentUser()!.uid;
  await backend.set(paths.user(uid), { id: uid, email: 'ann@example.com', name: NAME });
  await backend.update(paths.user(uid), entries(count));
  await backend.set(paths.period(uid), { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
  await backend.upload(`${paths.photos(uid)}/1`, { uri: PNG_DATA_URL, mimeType: 'image/png' });
  return {
    data,
    uid,
    // A getter, so `d.backend` follows a restart; a plain property would go on naming the closed
    // backend.
    get backend() {
      return backend;
    },
    async restart() {
      await backend.close();
      backend = LocalBackend.inMemory({ data });
      await backend.init();
      return backend;
    },
  };
}

/**
 * Latin-1 turns each byte into one character, so binary content can be searched for the PNG
 * signature, whose first byte is not valid UTF-8.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** Every row and photo as kept, as text. */
function keptText(data: MemoryStoreData): string {
  return [
    ...data.tree.entries().map(([k, v]) => `${k}=${v}`),
    ...data.meta.entries().map(([k, v]) => `${k}=${v}`),
    ...data.blobs.entries().map(([k, v]) => `${k}=${latin1(v)}`),
  ].join('\n');
}

const treeRows = (data: MemoryStoreData) => data.tree.entries();

describe('the app lock of the embedded backend', () => {
  test('turned on, every row and photo of hers is sealed and reads back as it was', async () => {
    const d = await device();
    const progress: number[] = [];
    const code = await d.backend.dataLock.turnOn(PASSWORD, (p) => progress.push(p.done / p.total));
    expect(code).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    expect(progress.length).toBeGreaterThan(1);
    // The total is fixed at the first step as done plus left. The last step leaves 0, so done
    // equals total and the ratio is exactly 1.
    expect(progress.at(-1)).toBe(1);
    expect(d.backend.dataLock.state()).toBe('open');
    expect(d.backend.dataLock.unfinished()).toBeNull();
    expect(treeRows(d.data).every(([, v]) => v.startsWith(SEALED_TEXT))).toBe(true);
    const kept = keptText(d.data);
    expect(kept).not.toContain(NOTE);
    expect(kept).not.toContain(NAME);
    expect(kept).not.toContain(PNG_SIGNATURE);
    expect(await d.backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
    const file = await d.backend.readFile(`local-file://images/${d.uid}/1`);
    expect(latin1(file.bytes)).toContain(PNG_SIGNATURE);
  });

  test('after a restart she is locked: nothing reads or writes until her password opens it', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    const backend = await d.restart();
    expect(backend.currentUser()?.uid).toBe(d.uid);
    expect(backend.dataLock.state()).toBe('locked');
    await expect(backend.read(paths.user(d.uid))).rejects.toMatchObject({
      code: 'local/locked',
      message: LockMessages.locked,
    });
    // `storeFailure` hands on an error with this code unchanged, so a refused write is not
    // reported as `local/write-failed`.
    await expect(backend.update(paths.user(d.uid), { name: 'Someone' })).rejects.toMatchObject({
      code: 'local/locked',
    });
    await expect(backend.readFile(`local-file://images/${d.uid}/1`)).rejects.toBeTruthy();
    await expect(backend.dataLock.unlock('wrong-one')).rejects.toMatchObject({
      message: LockMessages.wrongPassword,
    });
    // Unwrapping throws before a key is stored, so a wrong password leaves the state as it was and
    // she can try again.
    expect(backend.dataLock.state()).toBe('locked');
    await backend.dataLock.unlock(PASSWORD);
    expect(backend.dataLock.state()).toBe('open');
    expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
    await backend.update(paths.user(d.uid), { name: 'Ann' });
    // The quotes match the whole JSON value, so the longer name that starts with the same letters
    // cannot count as a match.
    expect(keptText(d.data)).not.toContain('"Ann"');
  });

  test('locking again forgets her key and what memory held of her data', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    // Loads her record first, so memory has something to forget; otherwise the refused read below
    // would not show that `lock()` drops it.
    await d.backend.read(paths.user(d.uid));
    d.backend.dataLock.lock();
    expect(d.backend.dataLock.state()).toBe('locked');
    expect(d.backend.dataLock.vaultKey()).toBeNull();
    await expect(d.backend.read(`${paths.user(d.uid)}/name`)).rejects.toMatchObject({
      code: 'local/locked',
    });
  });

  test('signing out closes her key; signing in with her password opens it', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    await d.backend.signOut();
    expect(d.backend.dataLock.vaultKey()).toBeNull();
    // No `unlock` call is needed: signing in passes the password just checked to the lock, which
    // unwraps her key with it.
    await d.backend.signIn('ann@example.com', PASSWORD);
    expect(d.backend.dataLock.state()).toBe('open');
    expect(await d.backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
  });

  test('a password change wraps the same key anew and seals nothing again', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    const before = treeRows(d.data);
    await d.backend.updatePassword('secret-2');
    // Only the wrapped key in her account changes. The data key stays the same, so the tree rows
    // must match exactly.
    expect(treeRows(d.data)).toEqual(before);
    // `unlock` returns early while her key is open, so the old password is really tried only after
    // a restart.
    const backend = await d.restart();
    await expect(backend.dataLock.unlock(PASSWORD)).rejects.toMatchObject({
      message: LockMessages.wrongPassword,
    });
    await backend.dataLock.unlock('secret-2');
    expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
  });

  test('a forgotten password: her recovery code unlocks, and the new password works from then on', async () => {
    const d = await device();
    const code = await d.backend.dataLock.turnOn(PASSWORD);
    let backend = await d.restart();
    await expect(
      backend.dataLock.unlockWithRecoveryCode('AAAA-BBBB-CCCC-DDDD', 'secret-3'),
    ).rejects.toMatchObject({ code: 'local/wrong-recovery-code' });
    // The code is accepted in lower case too, because it is normalized before it unwraps the key.
    await backend.dataLock.unlockWithRecoveryCode(code.toLowerCase(), 'secret-3');
    expect(backend.dataLock.state()).toBe('open');
    expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
    backend = await d.restart();
    await expect(backend.dataLock.unlock(PASSWORD)).rejects.toBeTruthy();
    await backend.dataLock.unlock('secret-3');
    expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
  });

  test('a new recovery code wraps her key too; the old code no longer opens it', async () => {
    const d = await device();
    const first = await d.backend.dataLock.turnOn(PASSWORD);
    // Wrapping the key under a new code needs the key itself, so this must come while the lock is
    // open.
    const second = await d.backend.issueRecoveryCode();
    await d.backend.signOut();
    await expect(
      d.backend.resetPasswordWithRecoveryCode('ann@example.com', first, 'secret-4'),
    ).rejects.toMatchObject({ code: 'local/wrong-recovery-code' });
    // She is signed out here, so the recovered key is wiped once it is wrapped under the new
    // password; the sign-in below opens it again.
    await d.backend.resetPasswordWithRecoveryCode('ann@example.com', second, 'secret-4');
    await d.backend.signIn('ann@example.com', 'secret-4');
    expect(await d.backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
  });

  test.each([1, 2])(
    'sealing cut short after step %i leaves every record readable, and finishes after unlock',
    async (steps) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const d = await device();
      let seen = 0;
      const store = d.backend.store;
      await expect(
        d.backend.dataLock.turnOn(PASSWORD, () => {
          // Progress is reported after a step's commit, so exactly `steps` batches are kept before
          // the store goes down. The undo that follows a failed turn-on needs the same store and
          // fails too, which leaves the kept state at `sealing`.
          if (++seen === steps) store.simulateCrash();
        }),
      ).rejects.toBeTruthy();
      const rows = treeRows(d.data);
      const sealed = rows.filter(([, v]) => v.startsWith(SEALED_TEXT)).length;
      // A step turns at most 400 rows, so two steps seal at most 800 and the tree holds both forms
      // at once.
      expect(sealed).toBeGreaterThan(0);
      expect(sealed).toBeLessThan(rows.length);
      const backend = await d.restart();
      expect(backend.dataLock.state()).toBe('locked');
      expect(backend.dataLock.unfinished()).toBe('sealing');
      await backend.dataLock.unlock(PASSWORD);
      // Read before `finish()`, while some rows are sealed and others plain: sealed rows are
      // opened and plain ones are taken as they are.
      const log = (await backend.read(`${paths.user(d.uid)}/harmonal`)) as object;
      expect(Object.keys(log)).toHaveLength(ENTRIES);
      expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
      await backend.dataLock.finish();
      expect(backend.dataLock.unfinished()).toBeNull();
      expect(treeRows(d.data).every(([, v]) => v.startsWith(SEALED_TEXT))).toBe(true);
    },
  );

  test('turned off, her rows are plain again and the lock is gone after a restart', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    // The password is checked before the state changes to `opening`, so a wrong one starts no
    // work.
    await expect(d.backend.dataLock.turnOff('wrong-one')).rejects.toBeTruthy();
    await d.backend.dataLock.turnOff(PASSWORD);
    expect(d.backend.dataLock.state()).toBe('off');
    expect(treeRows(d.data).some(([, v]) => v.startsWith(SEALED_TEXT))).toBe(false);
    expect(keptText(d.data)).toContain(NAME);
    const backend = await d.restart();
    expect(backend.dataLock.state()).toBe('off');
    expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
  });

  test('opening cut short leaves every record readable after unlock, and finishes', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    const store = d.backend.store;
    // The crash comes after the first opening step, when `opening` is already saved and up to 400
    // rows are plain again.
    await expect(
      d.backend.dataLock.turnOff(PASSWORD, () => store.simulateCrash()),
    ).rejects.toBeTruthy();
    const backend = await d.restart();
    expect(backend.dataLock.unfinished()).toBe('opening');
    // The rows not yet opened still need her key, so unlocking has to come before `finish()`.
    await backend.dataLock.unlock(PASSWORD);
    expect(
      Object.keys((await backend.read(`${paths.user(d.uid)}/harmonal`)) as object),
    ).toHaveLength(ENTRIES);
    await backend.dataLock.finish();
    expect(backend.dataLock.state()).toBe('off');
    expect(treeRows(d.data).some(([, v]) => v.startsWith(SEALED_TEXT))).toBe(false);
  });

  // Taken before the spy replaces it; calling `rowSeal.sealText` inside the mock would call the
  // mock again.
  const seal = rowSeal.sealText;
  /** A sealer that seals its first `sealedFirst` rows and hands every later one back plain. */
  const brokenSealer = (sealedFirst: number) => {
    // With 400, calls 1 to 400 seal and call 401 returns plain text. The first step is then kept,
    // while the second is refused before its commit because a row is not in the wanted form.
    let calls = 0;
    return jest
      .spyOn(rowSeal, 'sealText')
      .mockImplementation(async (key, rowKey, text) =>
        ++calls <= sealedFirst ? seal(key, rowKey, text) : text,
      );
  };
  /** A store that acknowledges sealed rows without keeping them. */
  const forgetfulStore = (d: Awaited<ReturnType<typeof device>>) => {
    // Bound before the spy is set, so the mock reaches the real commit. As no sealed row is kept,
    // each pass finds the same work: with 950 rows, 550 are left each time, and the third pass,
    // the second without gain, stops the turn-on.
    const commit = d.backend.store.commit.bind(d.backend.store);
    return jest
      .spyOn(d.backend.store, 'commit')
      .mockImplementation((ops) =>
        commit(ops.filter((op) => !(op.kind === 'put' && op.value.startsWith(SEALED_TEXT)))),
      );
  };

  test.each([
    ['a sealer leaving every row plain', ENTRIES, () => brokenSealer(0)],
    ['a sealer leaving every row of a short account plain', 20, () => brokenSealer(0)],
    ['a sealer leaving rows after the first step plain', ENTRIES, () => brokenSealer(400)],
    ['a store not keeping sealed rows', ENTRIES, forgetfulStore],
  ] as const)(
    '%s stops the turn-on with a clear error; her data is as it was',
    async (_name, count, breakIt) => {
      const d = await device(count);
      const before = treeRows(d.data);
      const broken = breakIt(d);
      try {
        await expect(d.backend.dataLock.turnOn(PASSWORD)).rejects.toThrow(
          LockMessages.couldNotTurnOn,
        );
      } finally {
        // Restored even when the expectation fails, so the broken part does not reach the restart
        // below or later tests.
        broken.mockRestore();
      }
      // The undo runs before `turnOn` rejects, so the lock is already gone when the error arrives.
      expect(d.backend.dataLock.state()).toBe('off');
      expect(d.backend.dataLock.unfinished()).toBeNull();
      expect(d.backend.dataLock.working()).toBe(false);
      // The `commits` row is the one row allowed to differ after the failed attempt and its undo.
      const commitsRow = ([key]: [string, string]) => key !== 'commits';
      expect(treeRows(d.data).filter(commitsRow)).toEqual(before.filter(commitsRow));
      const backend = await d.restart();
      expect(backend.dataLock.state()).toBe('off');
      expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
    },
  );

  test('the backup made while she is locked holds her rows sealed, and a restore brings them back', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    const backend = await d.restart();
    // Made without a key in memory: the backup takes rows in the form they are kept.
    const backup = await backend.makeBackup(1);
    const text = JSON.stringify(backup);
    expect(text).not.toContain(NOTE);
    expect(text).not.toContain(NAME);
    // A backend with its own empty data, so what it reads later can only come from the backup.
    const fresh = LocalBackend.inMemory();
    await fresh.init();
    await fresh.restoreBackup(JSON.parse(text));
    // Her wrapped key travels with her account in the backup, so the password alone opens the
    // restored rows.
    await fresh.signIn('ann@example.com', PASSWORD);
    expect(fresh.dataLock.state()).toBe('open');
    expect(await fresh.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
    const photo = await fresh.readFile(`local-file://images/${d.uid}/1`);
    expect(latin1(photo.bytes)).toContain(PNG_SIGNATURE);
  });

  test('a key handed back by the vault unlocks only when it is hers', async () => {
    const d = await device();
    await d.backend.dataLock.turnOn(PASSWORD);
    const key = d.backend.dataLock.vaultKey()!;
    const backend = await d.restart();
    // This is valid base64 and decodes to 32 bytes, but they are not her key, so the stored key
    // check refuses them.
    expect(await backend.dataLock.unlockWithVaultKey(Buffer.alloc(32, 7).toString('base64'))).toBe(
      false,
    );
    // Unusable text gives false instead of an error, so a caller can fall back to the password.
    expect(await backend.dataLock.unlockWithVaultKey('not base64 at all')).toBe(false);
    expect(backend.dataLock.state()).toBe('locked');
    expect(await backend.dataLock.unlockWithVaultKey(key)).toBe(true);
    expect(await backend.read(`${paths.user(d.uid)}/name`)).toBe(NAME);
  });
});
