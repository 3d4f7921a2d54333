/*
 * Renders the last-period screen for a signed-in account under a fixed clock and checks what the
 * picker offers, what pressing Next stores, and how the screen behaves while a write is pending or
 * after it has failed. The tests go through open(), act on the picker or the button, and flush
 * pending work before they read the cloud, the toasts or the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makePeriod, makeProfile } from '@/test/fixtures';

import { flush, renderScreen } from '../../test/renderScreen';
import { LOOK_BACK_MS } from './LastPeriodDate';

const NOW = new Date(2026, 11, 20, 9, 41, 7);
/**
 * Local midnight of the same day as NOW (months count from zero, so 11 is December). It is the
 * value expected in the record once 09:41:07 has been dropped.
 */
const TODAY = new Date(2026, 11, 20);
/**
 * The image matters: with one set, the launch router goes past personalization and on to the cycle
 * record, which is how the first write test ends on the dashboard.
 */
const personalized = makeProfile('<uid>', 'dee@example.com', {
  image: 'photo',
  lastPeriodDay: 'null',
});

afterEach(() => jest.useRealTimers());

async function open() {
  const view = await renderScreen('LastPeriodScreen', {
    signedInAs: { email: 'dee@example.com' },
    tree: { 'Users/<uid>': personalized },
    now: NOW,
  });
  return view;
}

/**
 * The async act lets the promise steps started by the press update the screen before the test goes
 * on.
 */
const pressNext = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Next'));
  });

/** What the phone's spinner sends when the user turns it to `date`. */
const turnPicker = (date: Date) =>
  act(async () => {
    fireEvent(screen.getByTestId('last-period-picker'), 'onChange', {
      nativeEvent: { timestamp: date.getTime() },
    });
  });

describe('LastPeriodScreen', () => {
  test('shows the question and a picker from 30 × 24 hours back up to now', async () => {
    await open();
    expect(screen.getByText('When did your last period start?')).toBeTruthy();
    expect(screen.getByText('We calculate it using a 28-day menstural cycle.')).toBeTruthy();
    const picker = screen.getByTestId('last-period-picker');
    expect(picker.props.date).toBe(NOW.getTime());
    expect(picker.props.maximumDate).toBe(NOW.getTime());
    expect(picker.props.minimumDate).toBe(NOW.getTime() - LOOK_BACK_MS);
    expect(picker.props.mode).toBe('date');
  });

  test('"Next" untouched writes four 7-day seasons from the midnight starting today', async () => {
    const view = await open();
    await pressNext();
    await flush();
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(makePeriod(TODAY.getTime()));
    // The router found the record: the dashboard is the only screen, nothing to go back to.
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('a turned picker writes the start of the chosen day', async () => {
    const view = await open();
    await turnPicker(new Date(2026, 11, 3, 9, 41));
    await pressNext();
    await flush();
    const record = (await view.cloud.read(paths.period(view.uid!))) as { date: number };
    // Picked at 09:41 on 3 December, stored as 00:00 that day. The date is 17 days before NOW, so
    // it lies inside the 30-day window.
    expect(record.date).toBe(new Date(2026, 11, 3).getTime());
  });

  test('a failed write shows "Something went wrong" and "Next" can be pressed again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await open();
    // Only the first call is rejected. The second reaches the real set, so the retry leaves a
    // record that can be read back.
    const set = jest.spyOn(view.cloud, 'set').mockRejectedValueOnce(new Error('disk full'));
    await pressNext();
    await flush();
    expect(view.device.toasts.map((t) => t.message)).toEqual(['Something went wrong']);
    expect(view.currentRoute()).toBe('LastPeriodScreen');
    await pressNext();
    await flush();
    expect(set).toHaveBeenCalledTimes(2);
    expect(await view.cloud.read(paths.period(view.uid!))).toMatchObject({ date: TODAY.getTime() });
    warn.mockRestore();
  });

  test('while writing, the button gives way to a progress row and a double tap writes once', async () => {
    const view = await open();
    // Filled in when set is called. Until release runs, the write stays pending and the progress
    // row stays up.
    let release = () => {};
    const set = jest
      .spyOn(view.cloud, 'set')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const next = screen.getByLabelText('Next');
    // Both presses hit the button found earlier, inside one act, so the second arrives before a
    // render can remove it.
    await act(async () => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(screen.queryByLabelText('Next')).toBeNull();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    expect(set).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await flush(10);
  });
});
