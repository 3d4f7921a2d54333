/*
 * Feeds progress steps to a rendered dialog and checks that its bar moves by shares of an item
 * while its text counts whole items.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ProgressBar } from '@/vendor/paperProfile';

import { ProgressDialog, TransferProgress } from './DataDialogs';

describe('progress dialog', () => {
  test('the bar moves inside one item while the count stays on whole items', () => {
    const state = new TransferProgress('Gathering your photos', 'photos');
    const view = render(<ProgressDialog state={state} />);
    // Reads the props anew on each call, since every update renders the bar again.
    const bar = () => view.UNSAFE_getByType(ProgressBar).props;

    act(() => state.update({ done: 0, total: 2 }));
    expect(bar().progress).toBe(0);
    act(() => state.update({ done: 0, total: 2, partial: 0.5 }));
    // (0 + 0.5) / 2 = 0.25: half of the first of two items.
    expect(bar().progress).toBe(0.25);
    expect(screen.getByText('0 of 2 photos')).toBeTruthy();
    act(() => state.update({ done: 1, total: 2, partial: 0.5 }));
    // (1 + 0.5) / 2 = 0.75.
    expect(bar().progress).toBe(0.75);
    expect(screen.getByText('1 of 2 photos')).toBeTruthy();
    // A step without a share starts the next item from its beginning.
    act(() => state.update({ done: 2, total: 2 }));
    expect(bar().progress).toBe(1);
    expect(screen.getByText('2 of 2 photos')).toBeTruthy();
  });
});
