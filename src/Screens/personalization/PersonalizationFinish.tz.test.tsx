import { paths } from '@/records/paths';

import { flush } from '../../test/renderScreen';
import { openFlow, press, walkToThankYou } from './testSteps';

afterEach(() => jest.useRealTimers());

// The grid reports a tapped day as midnight UTC. West of UTC that instant is the evening
// before, so what is stored must be the local midnight of the day the user saw and tapped.
describe.each([
  ['a plain day', new Date(2026, 4, 20, 9, 0), 'Friday 1 May 2026', [2026, 5, 1]],
  [
    'the day Europe moves its clocks',
    new Date(2026, 2, 30, 9, 0),
    'Sunday 29 March 2026',
    [2026, 3, 29],
  ],
  [
    'the day New York moves its clocks',
    new Date(2026, 2, 20, 9, 0),
    'Sunday 8 March 2026',
    [2026, 3, 8],
  ],
  [
    'the day Lord Howe and Auckland move theirs',
    new Date(2026, 3, 20, 9, 0),
    'Sunday 5 April 2026',
    [2026, 4, 5],
  ],
])('the tapped last-period day, %s', (_name, now, label, [y, m, d]) => {
  test('is stored as that local day in both records', async () => {
    const view = await openFlow(now);
    await walkToThankYou(view, label);
    await press('Start');
    await flush(100);

    const period = (await view.cloud.read(paths.period(view.uid!))) as { date: number };
    const stored = new Date(period.date);
    expect([stored.getFullYear(), stored.getMonth() + 1, stored.getDate()]).toEqual([y, m, d]);
    expect(period.date).toBe(new Date(y, m - 1, d).getTime());

    const user = (await view.cloud.read(paths.user(view.uid!))) as { lastPeriodDay: string };
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(user.lastPeriodDay).toMatch(new RegExp(`^${y}-${pad(m)}-${pad(d)} 00:00:00\\.000$`));
    expect(user.lastPeriodDay.endsWith('Z')).toBe(false);
  });
});
