// The app config helpers: build numbers follow the one version, the privacy manifest says what
// leaves the phone, and the iOS plist edits drop only what they are meant to.
type Config = {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string; privacyManifests?: Record<string, unknown> };
};
/**
 * `require` gives untyped values, so each cast states the signatures these tests rely on; nothing
 * checks them against the plugin itself.
 */
const { buildNumberFor, withReleaseVersion } = require('../plugins/releaseVersion') as {
  buildNumberFor: (version: string) => number;
  withReleaseVersion: (config: Config) => Config;
};
const { withCollectedData } = require('../plugins/privacyManifest') as {
  withCollectedData: (config: Config, env: Record<string, string>) => Config;
};
/**
 * Both helpers hang as properties on the plugin function that the module exports, so they can be
 * tested on plain objects without running a prebuild.
 */
const { withoutPushEntitlement, withoutUnusedBackgroundModes } =
  require('../plugins/withIosCapabilities') as {
    withoutPushEntitlement: (e: Record<string, unknown>) => Record<string, unknown>;
    withoutUnusedBackgroundModes: (p: Record<string, unknown>) => Record<string, unknown>;
  };
const { FIREBASE_SETTINGS } = require('../plugins/firebaseSettings') as {
  FIREBASE_SETTINGS: string[];
};

describe('build numbers', () => {
  // Minor counts in hundreds and patch in ones: 1.10.0 gives 1 * 10000 + 10 * 100 + 0 = 11000.
  test.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['2.0.0', 20000],
    ['0.0.1', 1],
  ])('%s gives %i', (version, code) => {
    expect(buildNumberFor(version)).toBe(code);
  });

  test('grow in the order the versions do', () => {
    // Listed in ascending order, with the steps where a part rolls over or gains a digit: 0.9.99
    // gives 999, just before 10000, and 1.0.10 gives 10010, after 10009.
    const versions = ['0.9.99', '1.0.0', '1.0.9', '1.0.10', '1.9.0', '1.10.0', '2.0.0'];
    const codes = versions.map(buildNumberFor);
    // Sorting a copy matters: `sort` works in place and would otherwise reorder the very list it
    // is compared with.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes would still pass the sorted check, so uniqueness is checked apart.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 1.100.0 would come out as 20000, the number of 2.0.0, hence the limit of 99. 0.0.0 has the
  // right form but would give 0.
  test.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', ''])(
    'refuse "%s"',
    (version) => {
      expect(() => buildNumberFor(version)).toThrow(/expo\.version/);
    },
  );

  test('land on both platforms, and a hand-set one is refused', () => {
    expect(withReleaseVersion({ version: '1.4.2', ios: {}, android: {} })).toMatchObject({
      android: { versionCode: 10402 },
      ios: { buildNumber: '10402' },
    });
    // The version is valid here, so only the hand-set number can cause the error.
    expect(() => withReleaseVersion({ version: '1.0.0', android: { versionCode: 7 } })).toThrow(
      /only expo\.version/,
    );
    expect(() => withReleaseVersion({ version: '1.0.0', ios: { buildNumber: '7' } })).toThrow(
      /only expo\.version/,
    );
  });
});

describe('privacy manifest', () => {
  const config = { ios: { privacyManifests: { NSPrivacyTracking: false } } };
  // Any text that is not blank counts as set, but all the settings must have one.
  const firebase = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, 'x']));
  const collected = (env: Record<string, string>) =>
    (withCollectedData(config, env).ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? []) as {
      NSPrivacyCollectedDataType: string;
      NSPrivacyCollectedDataTypeTracking: boolean;
    }[];

  test('an embedded build collects nothing', () => {
    expect(collected({})).toEqual([]);
  });

  test('a Firebase build declares her address, health entries and pictures, never tracking', () => {
    const types = collected(firebase);
    // Sorted, so the order of declaration does not matter.
    expect(types.map((t) => t.NSPrivacyCollectedDataType).sort()).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeHealth',
      'NSPrivacyCollectedDataTypePhotosorVideos',
    ]);
    expect(types.every((t) => t.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);
    // The manifest's other entries must survive the merge.
    expect(withCollectedData(config, firebase).ios?.privacyManifests?.NSPrivacyTracking).toBe(
      false,
    );
  });
});

describe('iOS capabilities', () => {
  test('drop the push entitlement and keep the others', () => {
    expect(
      withoutPushEntitlement({ 'aps-environment': 'development', 'com.apple.x': true }),
    ).toEqual({ 'com.apple.x': true });
  });

  test.each([
    [['fetch', 'processing'], ['processing']],
    [
      ['processing', 'remote-notification'],
      ['processing', 'remote-notification'],
    ],
  ])('background modes %j become %j', (modes, left) => {
    // The extra key shows that unrelated plist entries are kept.
    expect(withoutUnusedBackgroundModes({ UIBackgroundModes: modes, A: 1 })).toEqual({
      UIBackgroundModes: left,
      A: 1,
    });
  });

  test('no background mode left removes the key', () => {
    // An empty list left in place would fail this comparison.
    expect(withoutUnusedBackgroundModes({ UIBackgroundModes: ['fetch'], A: 1 })).toEqual({ A: 1 });
  });
});
