/*
 * Checks what is left in the local store after photos or whole accounts are deleted. The account
 * helper leaves a signed-in account with a record, a cycle and two photos. Tests that inspect
 * stored rows, or open a second backend on them, pass in their own MemoryStoreData. Deletion is
 * then followed through watchers, backups, a restart and another copy on the same store.
 */
import { paths } from '@/records/paths';
import { makeBehaviour, makePeriod, PNG_DATA_URL } from '@/test/fixtures';

import { CloudError } from '../CloudBackend';
import { LocalBackend } from './LocalBackend';
import { AuthMessages, StoreMessages } from './messages';
import { MemoryStoreData } from './store/MemoryStore';

/**
 * Leaves the new account signed in. When it is called twice, the second account is the current
 * one, and that is the one deleteAccount removes.
 */
async function account(backend: LocalBackend, email: string) {
  await backend.createAccount(email, 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  await backend.set(paths.user(uid), {
    id: uid,
    email,
    harmonal: { k: makeBehaviour('k', 1) },
  });
  await backend.set(paths.period(uid), makePeriod(1));
  await backend.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  // A photo no record points to any more (a replaced profile photo).
  await backend.upload(paths.photo(uid, 2), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  return uid;
}

describe('stored photos', () => {
  test('read back by their address with their content type; deleted by address or path', async () => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data, checkShapes: false });
    const uid = await account(backend, 'ann@example.com');
    const url = await backend.downloadUrl(paths.photo(uid, 1));
    const stored = await backend.readFile(url);
    expect(stored.contentType).toBe('image/png');
    expect(stored.bytes.length).toBe(70);

    // One photo is deleted by address and the other by store path, so the blobs are empty
    // afterwards only if both forms work.
    await backend.deleteFile(url);
    await backend.deleteFile(paths.photo(uid, 2));
    expect(data.blobs.entries()).toEqual([]);
    await expect(backend.readFile(url)).rejects.toThrow(StoreMessages.photoGone);
    await expect(backend.downloadUrl(paths.photo(uid, 1))).rejects.toBeInstanceOf(CloudError);
  });

  // The first address lies in the account's own folder, so it is refused by no owner rule and
  // simply finds nothing. The other two do not start with the local prefix and so name no stored
  // photo.
  test.each([
    ['a photo already gone', (uid: string) => `local-file://images/${uid}/404`],
    ['a web address', () => 'https://example.org/photo.png'],
    ['a data address', () => PNG_DATA_URL],
  ])('deleting %s is no failure and removes nothing', async (_name, address) => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data, checkShapes: false });
    const uid = await account(backend, 'ann@example.com');
    await backend.deleteFile(address(uid));
    // Both photos uploaded by the account helper are still there.
    expect(data.blobs.entries()).toHaveLength(2);
  });

  test('reading an address this store never gave out fails with a readable message', async () => {
    // Nobody is signed in here, yet the message is the one for a missing photo and not an access
    // refusal.
    const backend = LocalBackend.inMemory({ checkShapes: false });
    await expect(backend.readFile('https://example.org/x.png')).rejects.toThrow(
      StoreMessages.photoGone,
    );
  });
});

describe('deleteAccount', () => {
  test('removes the account, its data and its photos, tells watchers, and leaves others alone', async () => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data, checkShapes: false });
    // Bea is created first so that Ann is the one signed in when deleteAccount runs.
    const other = await account(backend, 'bea@example.com');
    const uid = await account(backend, 'ann@example.com');
    const seen: (unknown | null)[] = [];
    // The watch starts before the deletion, so a final null is the removal being reported and not
    // just an empty place.
    backend.watch(paths.period(uid), (s) => seen.push(s.value));
    await backend.deleteAccount();

    expect(backend.currentUser()).toBeNull();
    expect(seen[seen.length - 1]).toBeNull();
    // Keys from all three stores are searched together, by uid and by the start of the address,
    // since a row may be filed under either.
    const rows = [
      ...data.tree.entries().map(([k]) => k),
      ...data.meta.entries().map(([k]) => k),
      ...data.blobs.entries().map(([k]) => k),
    ];
    expect(rows.filter((k) => k.includes(uid) || k.includes('ann@'))).toEqual([]);
    // Guards against the check above passing merely because everything was wiped.
    expect(rows.filter((k) => k.includes(other)).length).toBeGreaterThan(0);
    await expect(backend.signIn('ann@example.com', 'secret-1')).rejects.toThrow(
      AuthMessages.userNotFound,
    );

    // After a restart the account is still gone and the address is free again.
    const restarted = LocalBackend.inMemory({ data, checkShapes: false });
    await expect(restarted.signIn('ann@example.com', 'secret-1')).rejects.toThrow(
      AuthMessages.userNotFound,
    );
    await restarted.createAccount('ann@example.com', 'secret-2');
    // A new uid means that the second account does not take over the identity of the deleted one.
    expect(restarted.currentUser()?.uid).not.toBe(uid);
  });

  test('leaves no trace of her account in the next backup, so no restore brings it back', async () => {
    const backend = LocalBackend.inMemory();
    const other = await account(backend, 'bea@example.com');
    const uid = await account(backend, 'ann@example.com');
    await backend.deleteAccount();
    // As one string, the backup can be searched for the uid and address at any depth, in keys as
    // well as values.
    const backup = JSON.stringify(await backend.makeBackup(1));
    expect(backup).not.toContain(uid);
    expect(backup).not.toContain('ann@example.com');
    // Bea's uid shows that the backup does hold data, so the two absences above mean something.
    expect(backup).toContain(other);
  });

  test.each([
    ['in this copy of the app', false],
    ['in another copy on the same store', true],
  ])('an account deleted %s can no longer write', async (_name, elsewhere) => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data });
    const uid = await account(backend, 'ann@example.com');
    if (elsewhere) {
      const other = LocalBackend.inMemory({ data });
      // The second copy needs its own session to delete the account, while the first copy still
      // has Ann signed in.
      await other.signIn('ann@example.com', 'secret-1');
      await other.deleteAccount();
      // This copy reads the accounts again (a sign-in of someone else that failed).
      await expect(backend.signIn('ann@example.com', 'wrong')).rejects.toThrow(
        AuthMessages.userNotFound,
      );
    } else {
      await backend.deleteAccount();
    }
    // The path is in Ann's own node, so it is the deleted account that makes this fail and not the
    // ownership of the place.
    await expect(backend.set(paths.userField(uid, 'name'), 'Ann')).rejects.toBeInstanceOf(
      CloudError,
    );
    // A late write that got through would bring back a row under the deleted uid.
    expect(data.tree.entries().filter(([key]) => key.includes(uid))).toEqual([]);
  });

  test('without a signed-in account it fails and removes nothing', async () => {
    const data = new MemoryStoreData();
    const backend = LocalBackend.inMemory({ data, checkShapes: false });
    await account(backend, 'ann@example.com');
    await backend.signOut();
    // Counted after the sign-out, so any difference could come only from the failed deletion.
    const before = data.tree.entries().length;
    await expect(backend.deleteAccount()).rejects.toThrow(AuthMessages.noCurrentUser);
    expect(data.tree.entries()).toHaveLength(before);
  });
});
