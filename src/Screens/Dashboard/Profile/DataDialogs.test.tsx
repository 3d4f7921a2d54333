/*
 * Checks the two pieces of the transfer dialogs that do arithmetic or build sentences. The
 * progress dialog is rendered once and then driven only through its state object, so the tests
 * also show that it redraws when that object notifies. The summary cases call the line builder
 * directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ImportSummary } from '@/portability';
import { ProgressBar } from '@/vendor/paperProfile';

import { ProgressDialog, summaryLines, TransferProgress } from './DataDialogs';

describe('progress dialog', () => {
  test('the bar moves inside one item while the count stays on whole items', () => {
    const state = new TransferProgress('Gathering your photos', 'photos');
    const view = render(<ProgressDialog state={state} />);
    // A function, not a stored value, so each check reads the props of the latest render.
    const bar = () => view.UNSAFE_getByType(ProgressBar).props;

    act(() => state.update({ done: 0, total: 2 }));
    expect(bar().progress).toBe(0);
    // The bar stands at (0 + 0.5) / 2 = 0.25, while the text still counts no finished photo.
    act(() => state.update({ done: 0, total: 2, partial: 0.5 }));
    expect(bar().progress).toBe(0.25);
    expect(screen.getByText('0 of 2 photos')).toBeTruthy();
    act(() => state.update({ done: 1, total: 2, partial: 0.5 }));
    expect(bar().progress).toBe(0.75);
    expect(screen.getByText('1 of 2 photos')).toBeTruthy();
    // A step without a share starts the next item from its beginning.
    act(() => state.update({ done: 2, total: 2 }));
    expect(bar().progress).toBe(1);
    expect(screen.getByText('2 of 2 photos')).toBeTruthy();
  });
});

describe('the import summary on photos the file lacks', () => {
  // Builds a full summary in which a case names only the fields it is about; the spread comes last
  // so that those win over the defaults.
  const summary = (missing: Partial<ImportSummary>): ImportSummary => ({
    profile: true,
    cycle: false,
    cycleReplaces: false,
    behaviour: 0,
    behaviourReplacing: 0,
    journal: 2,
    journalReplacing: 0,
    photos: 0,
    missingPhotos: 0,
    profilePhotoMissing: false,
    journalWithoutPhoto: 0,
    starts: 0,
    skipped: [],
    trimmed: [],
    leadDays: null,
    periodReminder: null,
    ...missing,
  });
  test.each([
    [
      { missingPhotos: 1, journalWithoutPhoto: 2 },
      '1 photo is not in the file: 2 journal entries are imported without a photo.',
    ],
    [
      { missingPhotos: 1, profilePhotoMissing: true },
      '1 photo is not in the file: your profile keeps the photo it has now.',
    ],
    [
      { missingPhotos: 2, profilePhotoMissing: true, journalWithoutPhoto: 1 },
      '2 photos are not in the file: 1 journal entry is imported without a photo, and your ' +
        'profile keeps the photo it has now.',
    ],
  ])('%j says what becomes of the records', (missing, line) => {
    // On an array `toContain` compares whole elements, so the full sentence must match, including
    // its final full stop.
    expect(summaryLines(summary(missing))).toContain(line);
  });
});
