// One version for every store: `expo.version` in app.json ("major.minor.patch") is what she
// sees, and the build numbers the stores compare are computed from it, so raising the version
// is the only step before a release build. Each part stays below 100 so that the numbers keep
// growing in the order the versions do (1.2.3 -> 10203).
const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * The integer Android's `versionCode` and iOS's `CFBundleVersion` take for a version.
 * @param {unknown} version
 */
function buildNumberFor(version) {
  const match = VERSION.exec(String(version ?? ''));
  if (!match) {
    throw new Error(`app.json's expo.version must be major.minor.patch, not "${version}"`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`expo.version ${version}: minor and patch must stay below 100`);
  }
  if (major < 1 && minor < 1 && patch < 1) throw new Error('expo.version must be above 0.0.0');
  return major * 10000 + minor * 100 + patch;
}

/**
 * The config with both build numbers set from its version; a hand-set one is an error.
 * @template {{ version?: string, android?: { versionCode?: number }, ios?: { buildNumber?: string } }} C
 * @param {C} config
 */
function withReleaseVersion(config) {
  if (config.android?.versionCode !== undefined || config.ios?.buildNumber !== undefined) {
    throw new Error(
      'Set only expo.version in app.json: android.versionCode and ios.buildNumber follow it',
    );
  }
  const code = buildNumberFor(config.version);
  return {
    ...config,
    android: { ...config.android, versionCode: code },
    ios: { ...config.ios, buildNumber: String(code) },
  };
}

module.exports = { buildNumberFor, withReleaseVersion };
