// @ts-check
// Size of the Android bundle beside a blank Expo app's, built by the same export command on
// the same SDK: what the app's own code and libraries add to what every Expo app carries.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchDir, record, root } from './lib.mjs';

/**
 * @param {string} projectDir
 * @param {string} outDir
 */
function exportAndroid(projectDir, outDir) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  // Sizes of the build that ships: no test hooks, no half-set Firebase settings from the shell.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (r.status !== 0) throw new Error(`android export of ${projectDir} failed`);
}

/** @param {string} dir */
function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

/**
 * The bundle (Hermes bytecode), gzip-compressed as in the package, and the assets beside it.
 * @param {string} outDir
 */
function sizes(outDir) {
  const bundles = files(join(outDir, '_expo/static/js/android'));
  const bundleBytes = bundles.reduce((n, f) => n + statSync(f).size, 0);
  const gzipBytes = bundles.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const assetsDir = join(outDir, 'assets');
  let assetBytes = 0;
  try {
    assetBytes = files(assetsDir).reduce((n, f) => n + statSync(f).size, 0);
  } catch {
    assetBytes = 0;
  }
  return { bundleBytes, gzipBytes, assetBytes };
}

/** @param {number} bytes */
const kb = (bytes) => Math.round(bytes / 1024);

const work = mkdtempSync(join(tmpdir(), 'vellura-android-size-'));
try {
  exportAndroid(root, join(work, 'app'));
  exportAndroid(join(benchDir, 'blank-app'), join(work, 'blank'));
  const app = sizes(join(work, 'app'));
  const blank = sizes(join(work, 'blank'));
  record('android-bundle', {
    appBundleKB: kb(app.bundleBytes),
    blankBundleKB: kb(blank.bundleBytes),
    bundleRatio: app.bundleBytes / blank.bundleBytes,
    appGzipKB: kb(app.gzipBytes),
    blankGzipKB: kb(blank.gzipBytes),
    appAssetsKB: kb(app.assetBytes),
    blankAssetsKB: kb(blank.assetBytes),
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
