/*
 * Checks the rule that Firebase settings come all together or not at all. The checker sits in a
 * plugin apart from the app, so one test compares its list of names with those the app's source
 * reads; the others hand it small settings objects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The build-time check that refuses half a Firebase configuration.
const { FIREBASE_SETTINGS, assertFirebaseSettings, missingFirebaseSettings } =
  require('../plugins/firebaseSettings') as {
    FIREBASE_SETTINGS: string[];
    assertFirebaseSettings: (env: Record<string, string | undefined>) => void;
    missingFirebaseSettings: (env: Record<string, string | undefined>) => string[];
  };

/**
 * Built from the checker's own list, so it stays a complete set when a name is added there.
 */
const full = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, `value of ${name}`]));
const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(full).filter(([name]) => !names.includes(name)));

test('the build checks the very settings the app reads', () => {
  const source = readFileSync(join(__dirname, 'firebase_options.ts'), 'utf8');
  // Searches the source text for names written out in full, the form Expo needs to inline them.
  // Sorting makes the order irrelevant, but a name read twice would fail the comparison.
  const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_FIREBASE_\w+)/g)].map((m) => m[1]);
  expect([...read].sort()).toEqual([...FIREBASE_SETTINGS].sort());
});

describe('all or none', () => {
  // A setting from outside the list does not count as a started configuration.
  test.each([
    ['none', {}],
    ['all six', full],
    ['none, with other settings', { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://x.org/' }],
  ])('%s passes', (_name, env) => {
    expect(missingFirebaseSettings(env)).toEqual([]);
    expect(() => assertFirebaseSettings(env)).not.toThrow();
  });

  // The number is how many settings are missing: one of six leaves 5. Empty and blank values count
  // as missing, not as set.
  test.each([
    ['one of six', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, 5],
    ['five of six', without('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'), 1],
    ['an empty value', { ...full, EXPO_PUBLIC_FIREBASE_APP_ID: '' }, 1],
    ['a blank value', { ...full, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }, 1],
  ])('%s fails', (_name, env, missingCount) => {
    expect(missingFirebaseSettings(env)).toHaveLength(missingCount);
    expect(() => assertFirebaseSettings(env)).toThrow(/Firebase settings incomplete/);
  });

  test('three of six names exactly the other three', () => {
    const env = without(
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
      'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    );
    // A string given to toThrow has to appear in the message as it stands, so this pins the count,
    // the names and their order.
    expect(() => assertFirebaseSettings(env)).toThrow(
      'Firebase settings incomplete: 3 of 6 are set. Missing: EXPO_PUBLIC_FIREBASE_APP_ID, ' +
        'EXPO_PUBLIC_FIREBASE_DATABASE_URL, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET.',
    );
  });
});
