/*
 * Renders the whole dashboard over a test cloud and checks the greeting row through what appears
 * on screen and which cloud calls were made. Spies go on the cloud before the screen is rendered,
 * so calls made during the first render are counted too. Each test seeds a user record, lets
 * pending work finish with `flush`, then asserts.
 */
import { act } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeProfile } from '@/test/fixtures';
import { flush, renderScreen } from '@/test/renderScreen';
import { createTestCloud } from '@/test/testCloud';

/**
 * Months count from zero, so this is 10 March 2026, 09:00.
 */
const now = new Date(2026, 2, 10, 9, 0);

afterEach(() => jest.useRealTimers());

describe('greeting row', () => {
  test('watches the keys of the user record it shows, not the whole record, and shows a new name', async () => {
    const cloud = await createTestCloud();
    // The spy still calls the real `watch`, so data arrives as usual while the targets are
    // recorded.
    const watch = jest.spyOn(cloud, 'watch');
    const view = await renderScreen('Dashboard', {
      cloud,
      signedInAs: { email: 'ada@example.com' },
      tree: {
        'Users/<uid>': makeProfile('<uid>', 'ada@example.com', { name: 'Ada', image: 'none' }),
        'Period/<uid>': {
          date: new Date(2026, 2, 8).getTime(),
          iwinter: 7,
          ispring: 7,
          isummer: 7,
          ifall: 7,
        },
      },
      now,
    });
    await flush();
    expect(view.getByText('Hi, Ada,', { exact: false })).toBeTruthy();
    const targets = watch.mock.calls.map(([target]) => target);
    // A watch on the whole record would also start with `Users/` and appear here as an extra
    // entry, failing the comparison. Sorting makes the order of subscribing irrelevant.
    const userTargets = targets.filter((t) => typeof t === 'string' && t.startsWith('Users/'));
    expect(userTargets.sort()).toEqual(
      ['email', 'id', 'image', 'name'].map((key) => paths.userField(view.uid!, key)),
    );

    // Only the name is written, after the first render, so the new greeting can come only through
    // the live watch.
    await act(() => cloud.update(paths.user(view.uid!), { name: 'Bea' }));
    await flush();
    expect(view.getByText('Hi, Bea,', { exact: false })).toBeTruthy();
  });

  test('a name that is not a text reads as no name; the rest of the record still shows', async () => {
    const view = await renderScreen('Dashboard', {
      signedInAs: { email: 'ada@example.com' },
      tree: { 'Users/<uid>': { id: '<uid>', email: 'ada@example.com', name: 42 } },
      now,
    });
    await flush();
    expect(view.getByText('Hi,', { exact: false })).toBeTruthy();
    expect(view.queryByText('42', { exact: false })).toBeNull();
    expect(view.queryByText('Something went wrong')).toBeNull();
  });
});

describe('a profile without a photo', () => {
  test.each(['none', '', 'null', 'images/abc/1'])(
    'an image of %j is no address: the placeholder shows and nothing is fetched',
    async (image) => {
      const cloud = await createTestCloud();
      const resolve = jest.spyOn(cloud, 'resolveImageUrl');
      const view = await renderScreen('Dashboard', {
        cloud,
        signedInAs: { email: 'ada@example.com' },
        tree: { 'Users/<uid>': { id: '<uid>', email: 'ada@example.com', name: 'Ada', image } },
        now,
      });
      await flush();
      expect(view.getByTestId('avatar-placeholder')).toBeTruthy();
      // Checked after `flush`, because the request would start in an effect and not during the
      // render itself.
      expect(resolve).not.toHaveBeenCalled();
    },
  );
});
