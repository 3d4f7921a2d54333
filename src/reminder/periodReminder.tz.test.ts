/*
 * Covers the period reminder that follows the crossover reminders in the same check: when it is
 * due, its wording, its switch and its once-a-day rule. `setUp` stores a cycle record and, if
 * given, recorded starts; a case then calls `runCrossoverCheck` and keeps only the notifications
 * with the period id. Without recorded starts the forecast rests on the season lengths, 33 days
 * from the stored start.
 */
import { paths } from '@/records/paths';

import type { Services } from '../adapters';
import type { JsonValue } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { signedInTestCloud } from '../test/testCloud';
import { PERIOD_NOTIFICATION_ID, PERIOD_TITLE, runCrossoverCheck } from './crossoverTask';

// Tuesday 10 March 2026, 09:00 local time. Every expected date was counted on a calendar.
const now = new Date(2026, 2, 10, 9, 0);
/**
 * Local midnight, with the month counted from 1 as on a calendar.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/** Seasons of 8, 8, 8 and 9 days (33 in all), so the crossover days stay out of the way. */
const stored = (date: number): JsonValue => ({
  date,
  iwinter: 8,
  ispring: 8,
  isummer: 8,
  ifall: 9,
});
/**
 * Recorded starts as stored: one entry per day under its own key.
 */
const history = (...days: string[]): JsonValue =>
  Object.fromEntries(days.map((day, i) => [`-N${i}`, { day, source: 'calendar-start' }]));

/**
 * Lead 2 unless a case overrides it, since the given preferences are spread last. Cycles are
 * written only when present, which leaves the history empty for the season cases.
 */
async function setUp(tree: { period: JsonValue; cycles?: JsonValue }, preferences = {}) {
  const { cloud, uid } = await signedInTestCloud('ida@example.com');
  await cloud.set(paths.period(uid), tree.period);
  if (tree.cycles) await cloud.set(paths.cycles(uid), tree.cycles);
  const device = new FakeDeviceServices({ preferences: { days: 2, ...preferences } });
  const services: Services = { cloud, device };
  return { device, services };
}

/**
 * Crossover reminders of the same run carry another id and drop out here.
 */
const periodReminders = (device: FakeDeviceServices) =>
  device.notifications.filter((n) => n.id === PERIOD_NOTIFICATION_ID);

describe('the period reminder', () => {
  // Due means 1 to 2 days after 10 March, so 11 and 12 March bring a reminder while 10 and 15
  // March do not.
  test.each([
    {
      label: 'from her cycles of 29, 29 and 28 days: likely 11 March, tomorrow',
      period: stored(at(2026, 2, 10)),
      // 16 Nov +29 = 15 Dec, +29 = 13 Jan, +28 = 10 Feb: mean 28.7 (29), one day either side.
      cycles: history('2025-11-16', '2025-12-15', '2026-01-13', '2026-02-10'),
      body: 'Your period is likely in 1 day: Wed, 11 Mar 2026 (10 Mar – 12 Mar)',
    },
    {
      label: 'from her seasons: 10 February + 33 = 15 March, beyond the lead',
      period: stored(at(2026, 2, 10)),
      cycles: undefined,
      body: null,
    },
    {
      label: 'from her seasons: 5 February + 33 = 10 March is today, not ahead',
      period: stored(at(2026, 2, 5)),
      cycles: undefined,
      body: null,
    },
    {
      label: 'from her seasons: 7 February + 33 = 12 March, in two days',
      period: stored(at(2026, 2, 7)),
      cycles: undefined,
      body: 'Your period is likely in 2 days: Thu, 12 Mar 2026 (11 Mar – 13 Mar)',
    },
  ])('$label', async ({ period, cycles, body }) => {
    const { device, services } = await setUp({ period, cycles });
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    expect(periodReminders(device)).toEqual(
      body ? [{ id: PERIOD_NOTIFICATION_ID, title: PERIOD_TITLE, body }] : [],
    );
  });

  // 7 February + 33 days is 12 March, two days ahead; the cases below start from this due
  // reminder.
  const due = { period: stored(at(2026, 2, 7)) };

  test('switched off on the profile, nothing comes', async () => {
    // Exactly 0 means off. A missing value counts as on, which is why the other cases need not set
    // it.
    const { device, services } = await setUp(due, { periodReminder: 0 });
    await runCrossoverCheck(services, now);
    expect(periodReminders(device)).toEqual([]);
  });

  test('once a day: a second run that day shows nothing new, the next day does', async () => {
    const { device, services } = await setUp(due);
    await runCrossoverCheck(services, now);
    // Same date and same days left give the same stamp, 20260310002, so the evening run is silent.
    // On 11 March it becomes 20260311001; the forecast day stays put and only the count drops.
    await runCrossoverCheck(services, new Date(2026, 2, 10, 18, 0));
    expect(periodReminders(device)).toHaveLength(1);
    await runCrossoverCheck(services, new Date(2026, 2, 11, 8, 0));
    expect(periodReminders(device).map((n) => n.body)).toEqual([
      'Your period is likely in 2 days: Thu, 12 Mar 2026 (11 Mar – 13 Mar)',
      'Your period is likely in 1 day: Thu, 12 Mar 2026 (11 Mar – 13 Mar)',
    ]);
  });

  test('an unreadable history leaves the forecast to her seasons', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { device, services } = await setUp(due);
    const read = services.cloud.read.bind(services.cloud);
    jest
      .spyOn(services.cloud, 'read')
      .mockImplementation((path) =>
        path.startsWith('Cycles/') ? Promise.reject(new Error('offline')) : read(path),
      );
    // Only the history read fails, and that failure is turned into an empty list of starts, so the
    // run goes on to 12 March from the seasons.
    await runCrossoverCheck(services, now);
    expect(periodReminders(device)).toHaveLength(1);
    warn.mockRestore();
  });
});
