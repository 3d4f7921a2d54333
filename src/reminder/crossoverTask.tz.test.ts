/*
 * Exercises the crossover check with a test cloud and a fake device: which reminders come up, that
 * the answer is true whatever fails, and how runs on one day avoid repeating themselves. The cases
 * that run a check get their account, cycle record and preferences from `setUp`, pass in a fixed
 * time and then look at what the device recorded. A crossover day is the last day of a season, so
 * a start on 6 March with a winter of 7 days gives 12 March, two days after `now`.
 */
import { paths } from '@/records/paths';

import type { Services } from '../adapters';
import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { asAdministrator } from '../test/renderScreen';
import { createTestCloud } from '../test/testCloud';
import {
  checkCrossoversOnce,
  crossoverBody,
  LAST_SHOWN_PREFERENCE,
  LAUNCHER_ICON,
  runCrossoverCheck,
} from './crossoverTask';

// Tuesday 10 March 2026, 09:00 local time.
const now = new Date(2026, 2, 10, 9, 0);
/**
 * Counts back from 10 March in local time, at midnight unless an hour is given. The Date
 * constructor carries day numbers outside the month over, so `daysAgo(40)` lands on 29 January and
 * a negative count lies ahead: `daysAgo(-3)` is 13 March.
 */
const daysAgo = (n: number, hour = 0) => new Date(2026, 2, 10 - n, hour).getTime();

/**
 * Builds a stored cycle record; the lengths are taken in the order winter, spring, summer, fall,
 * 28 days in all by default.
 */
function period(start: number, lengths = [7, 7, 7, 7]): JsonValue {
  const [iwinter, ispring, isummer, ifall] = lengths;
  return { date: start, iwinter, ispring, isummer, ifall };
}

/**
 * What a case may vary. Without `record` the account has no cycle record, and without `lead` the
 * preference stays unset, so the check falls back to `DEFAULT_LEAD_DAYS`.
 */
interface Setup {
  record?: JsonValue;
  lead?: number;
  signedIn?: boolean;
}

/**
 * Prepares the cloud and device for one case. The spy on `read` is installed last, so that only
 * reads made by the check are counted, and it still passes calls through to the test cloud.
 */
async function setUp({ record, lead, signedIn = true }: Setup = {}) {
  const cloud: CloudBackend = await createTestCloud();
  // These cases are about crossover days; the period reminder has its own below.
  const preferences: Record<string, number> = { periodReminder: 0 };
  // `days` is the key behind `LEAD_PREFERENCE`; zero is not treated as missing here, only
  // undefined is.
  if (lead !== undefined) preferences.days = lead;
  const device = new FakeDeviceServices({ preferences });
  if (signedIn) {
    await cloud.createAccount('ada@example.com', 'secret123');
    const uid = cloud.currentUser()!.uid;
    // As an administrator would: odd records are what the check must survive.
    if (record !== undefined) await asAdministrator(cloud).set(paths.period(uid), record);
  }
  const services: Services = { cloud, device };
  const read = jest.spyOn(cloud, 'read');
  return { cloud, device, services, read };
}

/**
 * The text of every reminder displayed so far, in order, including those a later one with the same
 * id has since replaced.
 */
const bodies = (device: FakeDeviceServices) => device.notifications.map((n) => n.body);

// The lead bounds are checked from both sides: a day counts when it is at least 1 and at most
// `lead` days ahead. With lead 2, starts 4, 6 and 3 days ago put the winter crossover 2, 0 and 3
// days ahead, and only the first is shown.
describe('which reminders a run gives', () => {
  test.each([
    { label: 'lead 2, crossover 2 days ahead', lead: 2, start: daysAgo(4), shown: [2] },
    { label: 'lead 2, crossover today', lead: 2, start: daysAgo(6), shown: [] },
    { label: 'lead 2, crossover 3 days ahead', lead: 2, start: daysAgo(3), shown: [] },
    { label: 'lead 1, crossover tomorrow', lead: 1, start: daysAgo(5), shown: [1] },
    { label: 'lead never set, 2 days ahead', lead: undefined, start: daysAgo(4), shown: [2] },
    { label: 'lead never set, 3 days ahead', lead: undefined, start: daysAgo(3), shown: [] },
    {
      label: 'start 40 days ago: the cycle running now, its winter ends tomorrow',
      lead: 5,
      start: daysAgo(40),
      shown: [1],
    },
    {
      label: '13 cycles and 4 days back: as on the first cycle',
      lead: 2,
      start: daysAgo(13 * 28 + 4),
      shown: [2],
    },
    {
      label: 'last day of a cycle: the winter crossover of the next one',
      lead: 5,
      start: daysAgo(23),
      lengths: [3, 7, 7, 7],
      shown: [3],
    },
    {
      label: 'a start 3 days ahead: the cycle before it, fall ends in 2 days',
      lead: 2,
      start: daysAgo(-3),
      shown: [2],
    },
    { label: 'lead 5, start 2 days ago: winter only', lead: 5, start: daysAgo(2), shown: [4] },
    {
      label: 'start at 15:00: the clock time of the start does not shift the day count',
      lead: 2,
      start: daysAgo(4, 15),
      shown: [2],
    },
    {
      label: 'lead 5, spring of 2 days: winter then spring',
      lead: 5,
      start: daysAgo(5),
      lengths: [7, 2, 7, 7],
      shown: [1, 3],
    },
  ])('$label', async ({ lead, start, lengths, shown }) => {
    // For the spring of 2 days, the start is 5 March: winter ends on 11 March and spring on 13
    // March, hence 1 and 3. For the cycle of 24 days begun 23 days ago, the next one starts
    // tomorrow and its winter of 3 days ends 3 days from now.
    const { device, services } = await setUp({ record: period(start, lengths), lead });
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    // The whole list is compared, so an extra reminder or a wrong order fails too.
    expect(device.notifications).toEqual(
      shown.map((d) => ({ id: 1, title: 'Crossover Day', body: crossoverBody(d) })),
    );
  });

  // Only 1 takes the singular. The body does no range check of its own; 9 is beyond any lead the
  // profile offers and is still worded normally.
  test.each([
    [1, 'Your crossover day will start in 1 day'],
    [2, 'Your crossover day will start in 2 days'],
    [9, 'Your crossover day will start in 9 days'],
  ])('the body for %p days ahead', (days, body) => {
    expect(crossoverBody(days)).toBe(body);
  });

  test('two reminders in one run: the later one replaces the earlier on display', async () => {
    const { device, services } = await setUp({ record: period(daysAgo(5), [7, 2, 7, 7]), lead: 5 });
    await runCrossoverCheck(services, now);
    expect(bodies(device)).toEqual([
      'Your crossover day will start in 1 day',
      'Your crossover day will start in 3 days',
    ]);
    // `notifications` keeps the full sequence while `shownNotifications` holds what is still up.
    // Both reminders use id 1, so the date order of the due days decides that the furthest one
    // remains.
    expect(device.shownNotifications).toEqual([
      { id: 1, title: 'Crossover Day', body: 'Your crossover day will start in 3 days' },
    ]);
  });

  // Being signed out ends the run before the first read, yet the icon has already been handed over
  // by then.
  test('notifications are prepared with the launcher icon, before anything else', async () => {
    const { device, services, read } = await setUp({ signedIn: false });
    await runCrossoverCheck(services, now);
    expect(device.notificationInits).toEqual([LAUNCHER_ICON]);
    expect(read).not.toHaveBeenCalled();
  });

  test('one read of the signed-in user’s cycle record and one of her starts per run', async () => {
    const { cloud, services, read } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    await runCrossoverCheck(services, now);
    // Her starts tell whether her period is late, which holds the crossover reminders back.
    const uid = cloud.currentUser()!.uid;
    // The order matters as well: the starts are read only once a cycle record was found, and the
    // period reminder reuses them instead of reading again.
    expect(read.mock.calls).toEqual([[paths.period(uid)], [paths.cycles(uid)]]);
  });
});

describe('every run ends in success and shows nothing it should not', () => {
  let warn: jest.SpyInstance;
  // Failures are logged through `console.warn`; silencing it keeps the output readable and lets a
  // case assert the message.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test.each([
    { label: 'nobody signed in', setup: { signedIn: false } },
    { label: 'no cycle record', setup: {} },
    { label: 'an unreadable record', setup: { record: { date: 'yesterday', iwinter: 7 } } },
    { label: 'a record of the wrong kind', setup: { record: 'broken' } },
    { label: 'all lengths 0', setup: { record: period(daysAgo(1), [0, 0, 0, 0]) } },
  ])('$label', async ({ setup }) => {
    // Lead 5 is the longest the profile offers, so an empty result is not merely due to a short
    // lead.
    const { device, services } = await setUp({ lead: 5, ...setup });
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    expect(device.notifications).toEqual([]);
  });

  test('a failed read of the record', async () => {
    const { device, services, read } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    // Rejects the first read only, which is the one for the cycle record. It has no catch of its
    // own, so the outer one ends the run.
    read.mockRejectedValueOnce(new Error('Client is offline.'));
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    expect(device.notifications).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Crossover check failed', expect.any(Error));
  });

  test('a failed read of the preferences', async () => {
    const { device, services } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    // `DEFAULT_LEAD_DAYS` stands in for a missing lead, not for a failed read: the rejection ends
    // the run although a reminder would be due.
    device.failPreferenceReads = true;
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    expect(device.notifications).toEqual([]);
  });

  test('a notification that cannot be shown', async () => {
    const { device, services } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    device.failNotifications = true;
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    // Not remembered as shown, so the next run tries again.
    device.failNotifications = false;
    // The stamp is stored only after the last reminder was displayed. Had the failed run stored
    // it, this one would stop early and the list would stay empty.
    await runCrossoverCheck(services, now);
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);
  });

  test('notifications that cannot be prepared: the reminder is still tried', async () => {
    const { device, services } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    jest.spyOn(device, 'initNotifications').mockRejectedValue(new Error('No permission'));
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);
  });

  test('a cloud that throws at once', async () => {
    const { cloud, device, services } = await setUp({ record: period(daysAgo(4)) });
    // A synchronous throw rather than a rejected promise; it is caught as well because the call
    // sits inside the try of an async function.
    jest.spyOn(cloud, 'currentUser').mockImplementation(() => {
      throw new Error('not connected');
    });
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    expect(device.notifications).toEqual([]);
  });
});

describe('runs repeated on one day', () => {
  test('the same reminder is not shown again the same day, but again the next day', async () => {
    const { device, services } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    await runCrossoverCheck(services, now);
    // The stamp is built from the date without the time: 20260310 × 1000 + 2 = 20260310002 at
    // 09:00 and at 21:30 alike. The next morning gives 20260311001, which differs, so that run
    // displays again.
    await runCrossoverCheck(services, new Date(2026, 2, 10, 21, 30));
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);

    await runCrossoverCheck(services, new Date(2026, 2, 11, 7, 0));
    expect(bodies(device)).toEqual([
      'Your crossover day will start in 2 days',
      'Your crossover day will start in 1 day',
    ]);
    expect(device.preferences.get(LAST_SHOWN_PREFERENCE)).toBe(20260311 * 1000 + 1);
  });

  test('a longer lead chosen during the day brings the further crossover day', async () => {
    const { device, services } = await setUp({ record: period(daysAgo(5), [7, 2, 7, 7]), lead: 1 });
    // With lead 1 only 11 March is due and the stamp ends in 001. With lead 5 the last due day is
    // 13 March, the stamp ends in 003, and both reminders are displayed again, the nearer one
    // included.
    await runCrossoverCheck(services, now);
    await device.setIntPreference('days', 5);
    await runCrossoverCheck(services, now);
    expect(bodies(device)).toEqual([
      'Your crossover day will start in 1 day',
      'Your crossover day will start in 1 day',
      'Your crossover day will start in 3 days',
    ]);
    expect(device.shownNotifications.map((n) => n.body)).toEqual([
      'Your crossover day will start in 3 days',
    ]);
  });

  test('checks started together read the record once', async () => {
    const { device, services, read } = await setUp({ record: period(daysAgo(4)), lead: 2 });
    // The second call arrives while the first is pending and gets the same promise, so neither
    // reads nor reminders double.
    const answers = await Promise.all([
      checkCrossoversOnce(services, now),
      checkCrossoversOnce(services, now),
    ]);
    expect(answers).toEqual([true, true]);
    // One check: one read of the record and one of her starts.
    expect(read).toHaveBeenCalledTimes(2);
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);
    // Once finished, the next check runs afresh.
    await checkCrossoversOnce(services, now);
    // Two more reads although nothing new is displayed: the stamp is compared only after the
    // record and the starts were read.
    expect(read).toHaveBeenCalledTimes(4);
  });
});
