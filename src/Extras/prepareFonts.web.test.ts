// Which faces the browser fetches when: the ones the screens before sign-in draw once the splash
// is up, the rest only when the code of the screens after sign-in is asked for.
import * as Font from 'expo-font';

import { PRELOAD_AFTER_MS } from '../splash';
import { FIRST_FACES, LATER_FACES } from './fontLoading';
import { fontAssets } from './fonts';
import { fetchLaterFonts, prepareFonts } from './prepareFonts.web';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

const loaded = () =>
  jest.mocked(Font.loadAsync).mock.calls.flatMap(([fonts]) => Object.keys(fonts as object));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Font.loadAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the faces before sign-in come once the splash is drawn, the rest with the later screens', async () => {
  await prepareFonts();
  expect(loaded()).toEqual([]);
  jest.advanceTimersByTime(PRELOAD_AFTER_MS);
  expect(loaded()).toEqual([...FIRST_FACES]);

  fetchLaterFonts();
  fetchLaterFonts();
  expect(loaded()).toEqual([...FIRST_FACES, ...LATER_FACES]);
});

test('every face the app registers is in one of the two groups, once', () => {
  const all = [...FIRST_FACES, ...LATER_FACES];
  expect([...all].sort()).toEqual(Object.keys(fontAssets).sort());
});
