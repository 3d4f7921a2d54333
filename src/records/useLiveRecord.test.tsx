/*
 * Checks how the single-record hook moves between waiting, ready, missing and failed. Most tests
 * use a cloud whose watch merely stores its listeners, so the test decides when a value or an
 * error arrives and can look at the screen before anything has. One test uses the unwrapped test
 * cloud to show that a stored record gets through. The probe component prints the record's state,
 * and rerendering it with another path moves the hook to another place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makePeriod } from '@/test/fixtures';

import { ServicesProvider } from '../adapters';
import type { CloudBackend, DataSnapshot } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { PeriodModel } from '../Models/PeriodModel';
import { createTestCloud, signedInTestCloud } from '../test/testCloud';
import { LiveRecordView } from './LiveRecordView';
import { paths } from './paths';
import { useLiveRecord } from './useLiveRecord';

const sevens = makePeriod(1_777_334_400_000);

/**
 * No failed view is passed, so failures show the default "Something went wrong" text.
 */
function Probe({ path }: { path: string | null }) {
  const record = useLiveRecord(path, PeriodModel.fromMap);
  return (
    <LiveRecordView record={record}>
      {(period) => <Text>{period ? `ready ${period.iwinter}` : 'missing'}</Text>}
    </LiveRecordView>
  );
}

function show(cloud: CloudBackend, path: string | null) {
  // The first render and each rerender share this object, so the path is the only thing that
  // changes between them.
  const services = { cloud, device: new FakeDeviceServices() };
  const ui = (p: string | null) => (
    <ServicesProvider value={services}>
      <Probe path={p} />
    </ServicesProvider>
  );
  const view = render(ui(path));
  return { rerender: (p: string | null) => view.rerender(ui(p)) };
}

/** A cloud whose live views hand each listener to the test instead of answering. */
function heldCloud(cloud: CloudBackend) {
  // Listeners are kept in the order of the watch calls, so held[0] belongs to the first path
  // watched.
  const held: { onValue: (s: DataSnapshot) => void; onError?: (e: Error) => void }[] = [];
  // The wrapper inherits everything but watch from the given cloud, whose own watch stays as it
  // was.
  const wrapped: CloudBackend = Object.assign(Object.create(cloud), {
    watch: (_t: unknown, onValue: (s: DataSnapshot) => void, onError?: (e: Error) => void) => {
      held.push({ onValue, onError });
      return () => {};
    },
  });
  return { wrapped, held };
}

const settle = () => act(async () => {});

describe('useLiveRecord', () => {
  test('waiting, then ready, then every change, then missing once removed', async () => {
    const { cloud, uid } = await signedInTestCloud('live@example.com');
    const { wrapped, held } = heldCloud(cloud);
    show(wrapped, paths.period(uid));
    // Rendering has already run the effect, so the listener is held, but nothing has been
    // delivered yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held[0].onValue({ key: uid, value: sevens, exists: true, children: [] }));
    expect(screen.getByText('ready 7')).toBeTruthy();
    await act(async () =>
      held[0].onValue({ key: uid, value: { ...sevens, iwinter: 9 }, exists: true, children: [] }),
    );
    expect(screen.getByText('ready 9')).toBeTruthy();
    await act(async () => held[0].onValue({ key: uid, value: null, exists: false, children: [] }));
    expect(screen.getByText('missing')).toBeTruthy();
  });

  // Two routes lead to the same message: a snapshot that arrives but cannot be read as a period,
  // and an error reported by the watch itself.
  test.each([
    [
      'a value the reader refuses',
      (h: ReturnType<typeof heldCloud>['held']) =>
        h[0].onValue({ key: 'u', value: { date: 'soon' }, exists: true, children: [] }),
    ],
    [
      'a failing view',
      (h: ReturnType<typeof heldCloud>['held']) => h[0].onError?.(new Error('permission denied')),
    ],
  ])('%s shows "Something went wrong"', async (_name, deliver) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapped, held } = heldCloud(await createTestCloud());
    show(wrapped, 'Period/u');
    await act(async () => deliver(held));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    warn.mockRestore();
  });

  test('nobody signed in is a failure at once; the real store delivers a stored record', async () => {
    const cloud = await createTestCloud();
    // A null path fails without watching; the later rerender with a real path starts the first
    // watch.
    const view = show(cloud, null);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await cloud.createAccount('live@example.com', 'secret123');
    const uid = cloud.currentUser()!.uid;
    await cloud.set(paths.period(uid), sevens);
    view.rerender(paths.period(uid));
    await settle();
    expect(screen.getByText('ready 7')).toBeTruthy();
  });

  test('a new path waits again instead of showing the old location', async () => {
    const { wrapped, held } = heldCloud(await createTestCloud());
    const view = show(wrapped, 'Period/a');
    await act(async () => held[0].onValue({ key: 'a', value: sevens, exists: true, children: [] }));
    expect(screen.getByText('ready 7')).toBeTruthy();
    // The second watch never answers. The hook still holds the value for Period/a, but its key no
    // longer matches the path, so it shows waiting at once.
    view.rerender('Period/b');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
