/*
 * Checks that watching chosen keys of one node acts like a single view. The first test writes to a
 * test cloud and collects the snapshots delivered; the second replaces watch to control each key's
 * listener by hand. Both follow the same four keys of a user record.
 */
import { makeBehaviour, makeProfile } from '@/test/fixtures';

import type { CloudBackend, DataSnapshot } from '../adapters/cloud/CloudBackend';
import { createTestCloud } from '../test/testCloud';
import { paths } from './paths';
import { watchFields } from './watchFields';

const keys = ['id', 'email', 'name', 'image'];
/**
 * Pending promise callbacks run before setImmediate fires, so deliveries queued by them have
 * arrived when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function signedIn(): Promise<{ cloud: CloudBackend; uid: string }> {
  const cloud = await createTestCloud();
  await cloud.createAccount('ada@example.com', 'secret123');
  return { cloud, uid: cloud.currentUser()!.uid };
}

describe('watchFields', () => {
  test('the keys arrive together; writes beside them deliver nothing; removal is absence', async () => {
    const { cloud, uid } = await signedIn();
    await cloud.set(paths.user(uid), makeProfile(uid, 'ada@example.com', { name: 'Ada' }));
    const seen: DataSnapshot[] = [];
    const stop = watchFields(cloud, paths.user(uid), keys, (s) => seen.push(s), fail);
    await settle();
    // One snapshot covers all four keys. The profile has no image, so that key is left out rather
    // than holding up delivery, and the children come in key order, not in the order asked for.
    expect(seen).toEqual([
      {
        key: uid,
        value: makeProfile(uid, 'ada@example.com', { name: 'Ada' }),
        exists: true,
        children: [
          { key: 'email', value: 'ada@example.com' },
          { key: 'id', value: uid },
          { key: 'name', value: 'Ada' },
        ],
      },
    ]);

    // These three writes land in the same user node but outside the watched keys, so the count
    // stays at 1.
    await cloud.set(paths.journalEntry(uid, '-J1'), { key: '-J1', title: 'Day', date: 1 });
    await cloud.set(paths.harmonalEntry(uid, '-H1'), makeBehaviour('-H1', 1));
    await cloud.update(paths.user(uid), { lastPeriodDay: 'null' });
    await settle();
    expect(seen).toHaveLength(1);

    await cloud.update(paths.user(uid), { name: 'Bea' });
    await settle();
    expect(seen.map((s) => (s.value as { name?: string } | null)?.name)).toEqual(['Ada', 'Bea']);

    await cloud.remove(paths.user(uid));
    await settle();
    // Only the last delivery is checked, so the test does not fix how many snapshots the removal
    // causes.
    expect(seen[seen.length - 1]).toMatchObject({ value: null, exists: false, children: [] });
    stop();
  });

  test('one failing key fails the view once, and nothing is delivered after it', async () => {
    const { cloud, uid } = await signedIn();
    const held: { onValue: (s: DataSnapshot) => void; onError?: (e: Error) => void }[] = [];
    jest.spyOn(cloud, 'watch').mockImplementation((_target, onValue, onError) => {
      held.push({ onValue, onError });
      return () => {};
    });
    const onValue = jest.fn();
    const onError = jest.fn();
    watchFields(cloud, paths.user(uid), keys, onValue, onError);
    // Each key has its own watch, so four listeners are held.
    expect(held).toHaveLength(keys.length);
    held[0].onError?.(new Error('Permission denied'));
    held[1].onError?.(new Error('Permission denied'));
    // Even with a value from each key, including the two that failed, nothing is delivered once
    // the view has failed.
    for (const h of held) h.onValue({ key: 'k', value: 'v', exists: true, children: [] });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onValue).not.toHaveBeenCalled();
  });
});

/**
 * Throws where the error is reported, so an unexpected failure is not silently ignored.
 */
function fail(error: Error): never {
  throw error;
}
