/*
 * Follows the cycle history through a device backup, from the export to a restore into an emptied
 * store. The store data and the loss marker live outside the backend, so a second backend opened
 * over the same two objects acts as a restart.
 */
import { paths } from '@/records/paths';
import { makePeriod, makeProfile } from '@/test/fixtures';

import { restorePlan } from './backup';
import { LocalBackend } from './LocalBackend';
import { CountedStore, type MarkerShelf } from './lossMarker';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

const history = {
  '-Na1': { day: '2026-03-31', source: 'calendar-end' },
  '-Na2': { day: '2026-04-28', source: 'calendar-start' },
};

function shelf(): MarkerShelf {
  let text: string | null = null;
  // `void` drops the value of the assignment, so `write` returns undefined.
  return { read: () => text, write: (t: string) => void (text = t) };
}

async function open(data: MemoryStoreData, marker: MarkerShelf) {
  const store = new CountedStore(new MemoryStore(data), marker);
  const backend = new LocalBackend({ store, passwordIterations: 1 });
  await backend.init();
  return { store, backend };
}

describe('the device backup keeps her cycle history', () => {
  test('a lost store comes back with every recorded start', async () => {
    const data = new MemoryStoreData();
    const marker = shelf();
    const { store, backend } = await open(data, marker);
    await backend.createAccount('ann@example.com', 'secret-1');
    const uid = backend.currentUser()?.uid as string;
    await backend.set(paths.user(uid), makeProfile(uid, 'ann@example.com'));
    await backend.update(paths.cycles(uid), history);
    const backup = await backend.makeBackup(store.commitCount());
    expect(backup.exports[uid].Cycles).toEqual(history);

    // Empties the store's three spaces but not the marker, which keeps the text last written to
    // it.
    for (const space of [data.tree, data.meta, data.blobs]) space.deleteTree('');
    const { backend: fresh } = await open(data, marker);
    // The trip through JSON proves that the backup survives being kept as text.
    await fresh.restoreBackup(JSON.parse(JSON.stringify(backup)));
    // Signing in with the first password works only if the restore brought the account back too.
    await fresh.signIn('ann@example.com', 'secret-1');
    expect(await fresh.read(paths.cycles(uid))).toEqual(history);
  });

  test('an older backup without a history restores the rest and no history', () => {
    const { places } = restorePlan({
      format: 'vellura-device-backup',
      version: 1,
      savedAt: '2026-05-01T00:00:00.000Z',
      commits: 3,
      accounts: [],
      exports: {
        u1: {
          format: 'vellura-data-export',
          version: 1,
          exportedAt: '2026-05-01T00:00:00.000Z',
          user: makeProfile('u1', 'a@example.com'),
          period: makePeriod(1),
          harmonal: {},
          Journal: {},
          photos: {},
        },
      },
    });
    // The export has no Cycles entry, and its empty harmonal, Journal and photos add no places
    // either, so just the profile and the period are left.
    expect(places.map(([path]) => path)).toEqual(['Users/u1', 'Period/u1']);
  });
});
