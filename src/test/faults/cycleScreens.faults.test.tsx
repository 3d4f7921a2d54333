/*
 * Runs the home, calendar and season length screens against a cloud whose operations fail or hang,
 * and checks what stays visible, stored and usable. Faults on live views, and on the roll-forward
 * write sent while home opens, are in force before the first frame. The calendar and editor write
 * cases load healthy first and get their fault just before the write. The checks compare the
 * screen with the stored record, which must equal the shared cycle until a write succeeds, so a
 * change to the fixed clock or start date moves the expected days and colours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paths } from '@/records/paths';
import { makeProfile, sevenDayCycle } from '@/test/fixtures';

import { crossoverColor } from '../../season';
import { NO_ANSWER, SERVICE_TIMEOUT_MS } from '../../utils/withTimeout';
import { flush } from '../renderScreen';
import {
  fail,
  type Fault,
  hang,
  inject,
  loader,
  openWithFaults,
  pressLabel,
  pressRole,
  quietWarnings,
} from './faultKit';

// Wednesday 13 May 2026; with a start on 28 April and 7-day seasons, 11 May ends spring.
const NOW = new Date(2026, 4, 13, 10, 0);
const EMAIL = 'cy@example.com';
const cycle = sevenDayCycle(new Date(2026, 3, 28));
/**
 * The account id exists only once the account is created, so paths and values carry a "<uid>" mark
 * that openWithFaults replaces in both.
 */
const tree = {
  'Users/<uid>': makeProfile('<uid>', EMAIL, { name: 'Cy', image: 'none' }),
  'Period/<uid>': cycle,
};

quietWarnings();

describe('home live views under faults', () => {
  // The last column is the number of messages expected: a path prefix breaks one view and leaves
  // the other alone, while a watch fault without a path breaks both and gives 2.
  test.each([
    ['the cycle view fails', [fail('watch', 'Permission denied', 'Period/')], 1],
    ['the user view fails', [fail('watch', 'Permission denied', 'Users/')], 1],
    ['both views fail', [fail('watch', 'Permission denied')], 2],
  ])('%s: "Something went wrong" where it belonged, the tabs still work', async (_n, faults, n) => {
    const view = await openWithFaults('Dashboard', { email: EMAIL, tree, faults, now: NOW });
    await flush(10);
    expect(screen.getAllByText('Something went wrong')).toHaveLength(n);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await pressRole('tab', 'Calendar');
    // The tabs sit inside Dashboard, so switching to Calendar leaves the route name as it was.
    expect(view.currentRoute()).toBe('Dashboard');
  });

  test('views that never deliver show their waiting state; the tabs still work', async () => {
    await openWithFaults('Dashboard', { email: EMAIL, tree, faults: [hang('watch')], now: NOW });
    // Waiting out the whole service limit shows that a silent live view stays in its waiting state
    // and does not turn into an error.
    await flush(SERVICE_TIMEOUT_MS);
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    await pressRole('tab', 'Hormonal');
    expect(screen.getByText(/Hormonal/)).toBeTruthy();
  });

  test('a failed roll-forward write is not shown and the disc keeps the stored record', async () => {
    // 28 days after the start: 26 May is day 1 of the next cycle, so the start rolls forward.
    const later = new Date(2026, 4, 26, 10, 0);
    const view = await openWithFaults('Dashboard', {
      email: EMAIL,
      tree,
      faults: [fail('update', 'Permission denied', 'Period/')],
      now: later,
    });
    // Proves the write was attempted; without this, a screen that never tried to roll forward
    // would also leave the record unchanged and pass.
    expect(view.faulty.calls.some((c) => c.op === 'update')).toBe(true);
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(cycle);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText('No data found')).toBeNull();
  });
});

describe('calendar under faults', () => {
  const open = (faults: Fault[]) =>
    openWithFaults('Calendar', { email: EMAIL, tree, faults, now: NOW });
  // Finds a day by the part of its label before the first comma, so whatever follows the date does
  // not matter. It searches the screen again on each call, so circleOf reads the colour of the
  // current render and not of an earlier one.
  const dayCell = (date: string) =>
    screen
      .getAllByRole('button')
      .find((b) => String(b.props.accessibilityLabel ?? '').split(',')[0] === date)!;
  const circleOf = (date: string) => StyleSheet.flatten(dayCell(date).props.style).backgroundColor;

  test('a failed view: "Something went wrong", no spinner', async () => {
    await open([fail('watch', 'Permission denied', 'Period/')]);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a view that never delivers keeps its spinner and does not crash', async () => {
    await open([hang('watch', 'Period/')]);
    await flush(SERVICE_TIMEOUT_MS);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test.each([
    ['Move Forward', fail('update', 'Permission denied', 'Period/')],
    ['Move Forward', hang('update', 'Period/')],
    ['Period start Date', fail('update', 'Permission denied', 'Period/')],
    ['Period start Date', hang('update', 'Period/')],
  ])(
    '%s whose write goes wrong (%p): the sheet closes, the grid keeps the record',
    async (entry, fault) => {
      const view = await open([]);
      // Injected after opening, so the grid is already drawn from the stored record and just the
      // write goes wrong.
      inject(view.faulty, fault);
      const before = circleOf('11 May 2026');
      // Seasons run 28 April to 4 May and 5 to 11 May, so 11 May has the crossover colour. Pinning
      // it here gives the later comparison a known value; a shifted start would move the crossover
      // to another day.
      expect(before).toBe(crossoverColor);
      await act(async () => fireEvent.press(dayCell('11 May 2026')));
      await act(async () => fireEvent.press(screen.getByLabelText(entry)));
      // Far shorter than the service limit, so in the hanging cases the sheet must close without
      // waiting for the write's answer.
      await flush(10);
      expect(screen.queryByTestId('overlay-sheet')).toBeNull();
      expect(await view.cloud.read(paths.period(view.uid!))).toEqual(cycle);
      expect(circleOf('11 May 2026')).toBe(before);
      // Still usable: another tap opens the sheet again.
      await act(async () => fireEvent.press(dayCell('11 May 2026')));
      expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
    },
  );
});

describe('season length editor under faults', () => {
  // Opens the editor from home, raises fall by one day from 7 to 8, and only then injects the
  // fault, so loading is unaffected and there is a changed value to lose.
  async function openEditor(fault: Fault) {
    const view = await openWithFaults('Dashboard', { email: EMAIL, tree, now: NOW });
    await pressRole('button', 'Tap to change');
    expect(view.currentRoute()).toBe('EditPeriod');
    const picker = screen.getByRole('adjustable', { name: 'Inner Fall days' });
    await act(async () =>
      fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    inject(view.faulty, fault);
    return view;
  }
  const fallDays = () =>
    screen.getByRole('adjustable', { name: 'Inner Fall days' }).props.accessibilityValue.now;

  test.each([
    ['a failed save', fail('update', 'Permission denied', 'Period/'), 'Permission denied', 0],
    ['a save that never answers', hang('update', 'Period/'), NO_ANSWER, SERVICE_TIMEOUT_MS],
  ])(
    '%s: the loader closes, its message shows, the lengths stay',
    async (_n, fault, message, wait) => {
      const view = await openEditor(fault);
      await pressLabel('Update');
      // Checked just for the hanging save: a failed one has already closed its loader by the time
      // pressLabel has let the screen settle.
      if (wait) expect(loader('Updating data')).toBeTruthy();
      await flush(wait);
      expect(loader('Updating data')).toBeNull();
      expect(screen.getByText(message)).toBeTruthy();
      expect(view.currentRoute()).toBe('EditPeriod');
      expect(fallDays()).toBe(8);

      view.faulty.heal();
      await pressLabel('Update');
      await flush(20);
      // The retry sends the edit kept on screen: fall is 8 and the other fields equal the seeded
      // cycle.
      expect(await view.cloud.read(paths.period(view.uid!))).toEqual({ ...cycle, ifall: 8 });
      expect(view.currentRoute()).toBe('Dashboard');
    },
  );
});
