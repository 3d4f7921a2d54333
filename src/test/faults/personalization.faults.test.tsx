/*
 * Breaks each cloud step behind the Start button on the last personalization page and checks that
 * the page survives and can be used again. Every case walks the steps with a healthy cloud,
 * injects one fault and presses Start. Failures must show their own message at once, while a
 * hanging write must end at the service limit and a hanging upload must not.
 */
import { screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeProfile } from '@/test/fixtures';

import { EMAIL, walkToThankYou } from '../../Screens/personalization/testSteps';
import { NO_ANSWER, SERVICE_TIMEOUT_MS } from '../../utils/withTimeout';
import { flush } from '../renderScreen';
import {
  fail,
  hang,
  inject,
  loader,
  openWithFaults,
  pressLabel,
  quietWarnings,
  toastTexts,
} from './faultKit';

const NOW = new Date(2026, 4, 20, 9, 0);

quietWarnings();

/**
 * The seeded account has a profile but no cycle record, so a cycle found later can only come from
 * pressing Start.
 */
async function atThankYou() {
  const view = await openWithFaults('PersonalizationWelcomeScreen', {
    email: EMAIL,
    tree: { 'Users/<uid>': makeProfile('<uid>', EMAIL, { lastPeriodDay: 'null' }) },
    now: NOW,
  });
  await walkToThankYou(view, 'Friday 1 May 2026');
  expect(screen.getByLabelText('Start')).toBeTruthy();
  return view;
}

describe('the personalization finish under faults', () => {
  test.each([
    ['the photo upload', fail('upload', 'The photo store is full.')],
    ['the photo address', fail('downloadUrl', 'Object not found.')],
    ['the profile write', fail('update', 'Permission denied', 'Users/')],
    ['the cycle write', fail('set', 'Permission denied', 'Period/')],
  ])(
    'a failure of %s: its message, no loader, the page kept, Start again works',
    async (_n, fault) => {
      const view = await atThankYou();
      inject(view.faulty, fault);
      await pressLabel('Start');
      // Exactly one toast, carrying the fault's own message rather than a general one.
      expect(toastTexts(view)).toEqual([fault.message]);
      expect(loader()).toBeNull();
      expect(screen.getByText('Congratulations')).toBeTruthy();

      view.faulty.heal();
      await pressLabel('Start');
      await flush(100);
      // The retry must complete both writes, including any that the first attempt did not reach.
      expect(await view.cloud.read(paths.period(view.uid!))).toMatchObject({ iwinter: 7 });
      expect(await view.cloud.read(paths.user(view.uid!))).toMatchObject({
        name: 'Ada',
        affectedAreas: ['Health', 'Professional'],
      });
      // Nothing is left beneath the final screen, so there is no way back into the steps.
      expect(view.stack()).toHaveLength(1);
    },
  );

  // The photo upload has no limit (a large photo may honestly be slow): its loader stays.
  test('the photo upload never answering: the loader stays up and nothing crashes', async () => {
    const view = await atThankYou();
    inject(view.faulty, hang('upload'));
    await pressLabel('Start');
    await flush(SERVICE_TIMEOUT_MS);
    expect(loader()).toBeTruthy();
    expect(view.currentRoute()).toBe('PersonalizationWelcomeScreen');
  });

  // The two writes may be sent again: after the limit the loader closes with a message.
  test.each([
    ['the profile write', hang('update', 'Users/')],
    ['the cycle write', hang('set', 'Period/')],
  ])('%s never answering: the loader closes with a message after the limit', async (_n, fault) => {
    const view = await atThankYou();
    inject(view.faulty, fault);
    await pressLabel('Start');
    // pressLabel has already used 4 × 20 = 80 ms, so this stops 20 ms short of the limit counted
    // from the press; the next 200 ms go well past it.
    await flush(SERVICE_TIMEOUT_MS - 100);
    expect(loader()).toBeTruthy();
    await flush(200);
    expect(loader()).toBeNull();
    expect(view.device.toasts.map((t) => t.message)).toContain(NO_ANSWER);
    expect(view.currentRoute()).toBe('PersonalizationWelcomeScreen');
  });
});
