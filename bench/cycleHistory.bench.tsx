/*
 * Seeds a test cloud with one account's cycle starts, then times mounting the history screen
 * against it over repeated runs. Each size gets its own cloud, and the mounts for that size share
 * it, so seeding stays outside the timings. The two medians and their ratio go to the bench
 * report.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../src/adapters';
import type { CloudBackend, JsonValue } from '../src/adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../src/adapters/device/FakeDeviceServices';
import { ScaleProvider } from '../src/Extras/scale';
import { paths } from '../src/records/paths';
import { CycleHistory } from '../src/Screens/Dashboard/History/CycleHistory';
import { createTestCloud } from '../src/test/testCloud';
import { recordBench } from './report';

// The history screen mounted with 10 and with 300 recorded cycles: the list is virtualised and
// the chart shows twelve bars, so the two should cost about the same (goal: at most 1.5x apart).
const RUNS = 15;
const WARMUP = 3;

/**
 * Stores one start more than `cycles`, since the loop includes both ends: 10 gives 11 starts, the
 * row limit passed below.
 */
async function cloudWith(cycles: number): Promise<CloudBackend> {
  const cloud = await createTestCloud();
  await cloud.createAccount(`bench${cycles}@example.com`, 'secret123');
  const uid = cloud.currentUser()!.uid;
  const starts: Record<string, JsonValue> = {};
  const first = new Date(2026, 4, 1);
  for (let i = 0; i <= cycles; i++) {
    // Lengths 26..31 in turn, back from 1 May 2026.
    first.setDate(first.getDate() - (i === 0 ? 0 : 26 + (i % 6)));
    // Steps add up on the same date: i = 0 stays at 1 May, i = 1 goes back 27 days to 4 April.
    const p = (n: number) => String(n).padStart(2, '0');
    const day = `${first.getFullYear()}-${p(first.getMonth() + 1)}-${p(first.getDate())}`;
    // Keys count down as the dates go back, so key order is date order: with 10 cycles the newest
    // is -N00010, the oldest -N00000.
    starts[`-N${String(cycles - i).padStart(5, '0')}`] = { day, source: 'calendar-start' };
  }
  await cloud.set(paths.cycles(uid), starts);
  await cloud.set(paths.period(uid), {
    date: new Date(2026, 4, 1).getTime(),
    iwinter: 7,
    ispring: 7,
    isummer: 7,
    ifall: 7,
  });
  return cloud;
}

/** Median microseconds from mounting the screen to its first rows on show. */
async function mountMicros(cloud: CloudBackend, expectedRows: number): Promise<number> {
  const services = { cloud, device: new FakeDeviceServices() };
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const t0 = process.hrtime.bigint();
    const view = render(
      <SafeAreaProvider>
        <ScaleProvider>
          <ServicesProvider value={services}>
            <CycleHistory />
          </ServicesProvider>
        </ScaleProvider>
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const rows = await screen.findAllByTestId('cycle-row');
    // The clock is read before the row check and unmount, keeping both out of the sample.
    if (i >= WARMUP) samples.push(Number(process.hrtime.bigint() - t0) / 1000);
    // A virtualised list may render fewer rows than there are records, so only none or too many
    // fails.
    if (rows.length === 0 || rows.length > expectedRows)
      throw new Error(`unexpected rows: ${rows.length}`);
    view.unmount();
  }
  // Without the comparator, numbers would sort as text, 1000 before 900. With 15 samples the
  // median is index 7.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

test('history screen with 10 and with 300 cycles', async () => {
  const small = await mountMicros(await cloudWith(10), 11);
  const large = await mountMicros(await cloudWith(300), 301);
  recordBench('cycleHistory', {
    mountMicros10: small,
    mountMicros300: large,
    ratio: large / small,
    goalRatio: 1.5,
  });
  expect(large).toBeGreaterThan(0);
});
