/*
 * Smoke test for `renderScreen`: a single call must create and sign in the account, fill '<uid>'
 * in the seeded path with its id, and open the requested screen as the only one on the stack.
 */
import { paths } from '@/records/paths';

import { renderScreen } from './renderScreen';

test('renders the app opened on one screen with a seeded, signed-in embedded backend', async () => {
  const view = await renderScreen('BlockedScreen', {
    signedInAs: { email: 'ada@example.com' },
    tree: { 'Period/<uid>': { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 } },
  });
  expect(view.uid).toBeTruthy();
  expect(view.cloud.currentUser()?.email).toBe('ada@example.com');
  expect(await view.cloud.read(paths.period(view.uid!))).toMatchObject({ iwinter: 7 });
  expect(view.stack()).toEqual(['BlockedScreen']);
  expect(view.currentRoute()).toBe('BlockedScreen');
});
