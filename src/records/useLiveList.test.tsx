/*
 * Checks the paging list hook against a test cloud, reading its result only through text on
 * screen. A small component builds the query, feeds the hook a page size of 2 and prints titles,
 * with an ellipsis while older entries may remain. Writes to the cloud come back through the
 * watched window and change that text. The setup wraps the cloud's watch after its own writes, so
 * the recorded targets are those the hook asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { Pressable, Text } from 'react-native';

import { makeProfile } from '@/test/fixtures';

import { ServicesProvider, useServices } from '../adapters';
import type { ChildSnapshot, CloudBackend, WatchTarget } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { createTestCloud } from '../test/testCloud';
import { LiveRecordView } from './LiveRecordView';
import { paths } from './paths';
import { useLiveList } from './useLiveList';

/**
 * Children arrive oldest first, ordered by date, so the titles are reversed. The map call has
 * already made a new array, so reversing leaves the delivered children untouched.
 */
const titlesNewestFirst = (children: readonly ChildSnapshot[]) =>
  children.map((c) => (c.value as { title: string }).title).reverse();

function Probe({ uid }: { uid: string | null }) {
  const { cloud } = useServices();
  // The memo keeps one query object between renders. A fresh object each time would put the hook
  // back to one page and make it watch again.
  const query = useMemo(
    () => (uid ? cloud.orderByChild(paths.journal(uid), 'date') : null),
    [cloud, uid],
  );
  const { list, showMore } = useLiveList(query, titlesNewestFirst, 2);
  return (
    <LiveRecordView record={list} failed={(e) => <Text>failed: {e.message}</Text>}>
      {(page) => (
        <Pressable accessibilityRole="button" accessibilityLabel="more" onPress={showMore}>
          <Text>{page ? `${page.items.join(' ')}${page.more ? ' …' : ''}` : 'missing'}</Text>
        </Pressable>
      )}
    </LiveRecordView>
  );
}

async function show(cloud: CloudBackend, uid: string | null) {
  const services = { cloud, device: new FakeDeviceServices() };
  render(
    <ServicesProvider value={services}>
      <Probe uid={uid} />
    </ServicesProvider>,
  );
  await act(async () => {});
}

async function signedIn() {
  const cloud = await createTestCloud();
  await cloud.createAccount('list@example.com', 'secret123');
  const uid = cloud.currentUser()!.uid;
  await cloud.set(paths.user(uid), makeProfile(uid, 'list@example.com'));
  const asked: WatchTarget[] = [];
  // Bound before watch is replaced below; otherwise the wrapper would call itself.
  const watch = cloud.watch.bind(cloud);
  cloud.watch = (target, onValue, onError) => {
    asked.push(target);
    return watch(target, onValue, onError);
  };
  return { cloud, uid, asked };
}

/**
 * The key repeats the child key the entry is stored under, as the journal shape requires: date 3
 * gives k3.
 */
const entry = (title: string, date: number) => ({ title, date, key: `k${date}`, image: '' });
const more = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'more' })));
  await act(async () => {});
};

describe('useLiveList', () => {
  test('the newest page first, one more page per ask, live, and missing once emptied', async () => {
    const { cloud, uid, asked } = await signedIn();
    await cloud.set(paths.journal(uid), {
      k1: entry('one', 1),
      k2: entry('two', 2),
      k3: entry('three', 3),
      k4: entry('four', 4),
      k5: entry('five', 5),
    });
    await show(cloud, uid);
    expect(screen.getByText('five four …')).toBeTruthy();
    expect(asked).toEqual([expect.objectContaining({ limitToLast: 2 })]);
    await more();
    expect(screen.getByText('five four three two …')).toBeTruthy();
    await more();
    expect(screen.getByText('five four three two one')).toBeTruthy();
    // Nothing older remains: no further ask.
    await more();
    // The third window asks for 6 and gets 5, so more is false and the last press changes nothing.
    expect(asked.map((t) => (t as { limitToLast: number }).limitToLast)).toEqual([2, 4, 6]);
    await act(async () => cloud.set(`${paths.journal(uid)}/k6`, entry('six', 6)));
    // Six entries now fill the window of 6, and a full window counts as having more, so the
    // ellipsis returns.
    expect(screen.getByText('six five four three two one …')).toBeTruthy();
    await act(async () => cloud.remove(paths.journal(uid)));
    expect(screen.getByText('missing')).toBeTruthy();
  });

  test('a failed view and a missing account show the failure', async () => {
    const { cloud, uid } = await signedIn();
    cloud.watch = (_target, _onValue, onError) => {
      onError?.(new Error('Permission denied'));
      return () => {};
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await show(cloud, uid);
      expect(screen.getByText('failed: Permission denied')).toBeTruthy();
    } finally {
      warn.mockRestore();
    }
    // With no uid the query is null, so the failure comes from the render itself and no watch is
    // started.
    await show(await createTestCloud(), null);
    expect(screen.getByText('failed: No account is signed in')).toBeTruthy();
  });
});
