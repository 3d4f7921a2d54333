/*
 * Checks that renderScreen signs in before it seeds: the period written under "<uid>" must be
 * readable at the account's real id, with the requested screen alone on the stack.
 */
import { paths } from '@/records/paths';
import { makePeriod } from '@/test/fixtures';

import { renderScreen } from './renderScreen';

test('renders the app opened on one screen with a seeded, signed-in embedded backend', async () => {
  const view = await renderScreen('BlockedScreen', {
    signedInAs: { email: 'ada@example.com' },
    tree: { 'Period/<uid>': makePeriod(1) },
  });
  expect(view.uid).toBeTruthy();
  expect(view.cloud.currentUser()?.email).toBe('ada@example.com');
  expect(await view.cloud.read(paths.period(view.uid!))).toMatchObject({ iwinter: 7 });
  expect(view.stack()).toEqual(['BlockedScreen']);
  expect(view.currentRoute()).toBe('BlockedScreen');
});
