/*
 * Adds an entry through both steps of the form, then checks the instant that was stored and the
 * month it is listed under. It guards the conversion from grid day to local date.
 */
import { screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { flush } from '@/test/renderScreen';

import { openHistory, press, tidyUp } from './harmonalTestKit';

afterEach(tidyUp);

// West of UTC the grid's own midnight-UTC instant for 1 May is still 30 April locally.
test('a day tapped in the grid is stored as its local midnight and listed on that day', async () => {
  const view = await openHistory();
  await press(screen.getByRole('button', { name: 'Add entry' }));
  await press(screen.getByRole('checkbox', { name: 'Meditated' }));
  await press(screen.getByRole('button', { name: 'Continue' }));
  await press(screen.getByRole('button', { name: 'Friday, May 1, 2026' }));
  await press(screen.getByRole('button', { name: 'Continue' }));
  await flush(10);

  // Keys are generated on saving, so the test reads the whole log and looks at the values alone.
  const stored = Object.values(
    (await view.cloud.read(paths.harmonal(view.uid!))) as Record<string, { date: number }>,
  );
  expect(stored.map((e) => e.date)).toEqual([new Date(2026, 4, 1).getTime()]);

  await press(screen.getByRole('button', { name: 'May' }));
  expect(screen.getByText('May 01,2026')).toBeTruthy();
  // Had the grid's UTC instant been stored, a zone west of UTC would list the card here.
  await press(screen.getByRole('button', { name: 'Apr' }));
  expect(screen.queryByText('April 30,2026')).toBeNull();
});
