// @ts-check
// Builds for a Firebase project: half the settings stop the build, and a build with all six
// carries them even right after an embedded build on the same bundler cache. The app is then
// opened with every request off this machine refused (there is no network here) and must
// try to reach Firebase with the key it was given.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort, waitForServer } from '../scripts/localNet.mjs';
import { passSplash, signIn, until } from './flows.mjs';
import { browser, closeBrowser, openApp } from './harness.mjs';

/**
 * The tests have to be started from the project's root: expo runs in this folder, and
 * scripts/serve.mjs is looked up under it.
 */
const root = process.cwd();
const work = mkdtempSync(join(tmpdir(), 'vellura-firebase-build-'));
after(async () => {
  await closeBrowser();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The API key doubles as a marker: the tests search for it in the built bundles and in the sign-in
 * requests.
 */
const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaJourneyKey-7f3c91d2e4b5a6',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:940213:web:5be7c3d1a9',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '940213',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vellura-journey',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://vellura-journey-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vellura-journey.appspot.com',
};
// One bundler cache for every build of this file, apart from the other journeys' builds.
const cache = join(work, 'cache');

/**
 * @param {string} outDir
 * @param {Record<string, string>} settings
 */
function exportWeb(outDir, settings) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache };
  // Settings inherited from the shell would fill the gaps a test leaves on purpose, and the
  // partial build could then succeed. Only those passed in `settings` are added back below.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // TMPDIR points here, so the folder must exist before expo starts; `-p` lets later builds find
  // it already made.
  spawnSync('mkdir', ['-p', cache]);
  // A failed build does not throw. The caller gets the exit status and both outputs as text and
  // has to check them.
  return spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
}

/** @param {string} dir */
function bundleText(dir) {
  // All scripts are read as one text, so a search does not depend on which bundle a setting ended
  // up in.
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

/** @param {string} dir */
async function serve(dir) {
  // Answers only once the server responds. The caller must call `stop`, or the child process goes
  // on running.
  const port = await freePort();
  const server = spawn('node', [join(root, 'scripts/serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForServer(url);
  return { url, stop: () => server.kill('SIGTERM') };
}

test('three of the six settings stop the build, naming the other three', () => {
  const out = join(work, 'partial');
  const { EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID } = SETTINGS;
  const build = exportWeb(out, {
    EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: SETTINGS.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  });
  // Both streams are joined, so the checks hold whichever one the message is written to.
  const said = build.stdout + build.stderr;
  assert.notEqual(build.status, 0, 'the build went through');
  assert.match(
    said,
    /Missing: EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET\./,
  );
  assert.match(said, /3 of 6 are set/);
  assert.equal(existsSync(out), false, 'something was written before the check');
});

test('a Firebase build after an embedded one carries its settings and calls Firebase', async () => {
  const embedded = join(work, 'embedded');
  const firebase = join(work, 'firebase');
  // The order matters: this build fills the shared cache with modules that hold no settings. Were
  // they reused unchanged, the key would be missing from the second build.
  const first = exportWeb(embedded, {});
  assert.equal(first.status, 0, first.stderr);
  assert.equal(bundleText(embedded).includes(SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY), false);

  const second = exportWeb(firebase, SETTINGS);
  assert.equal(second.status, 0, second.stderr);
  assert.ok(
    bundleText(firebase).includes(SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY),
    'the Firebase build does not carry the API key',
  );

  const server = await serve(firebase);
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  /** @type {string[]} */
  const outside = [];
  // Set on the context before the app opens, so the very first page load is covered too. Requests
  // to the local server pass; the others are noted and fail as if the machine were offline.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(server.url)) return route.continue();
    outside.push(url);
    return route.abort('internetdisconnected');
  });
  const app = await openApp({ context });
  /** @type {string[]} */
  const crashes = [];
  // Refused requests show up as console errors by design, so this test watches for uncaught
  // exceptions instead.
  app.page.on('pageerror', (e) => crashes.push(String(e)));
  try {
    const { page } = app;
    await passSplash(app);
    await signIn(app, 'ann@example.com', 'secret123');
    // This is the Firebase SDK's own wording for a failed request, so seeing it means the sign-in
    // went through the SDK and its error reached the screen.
    await until(
      app,
      page.getByText(
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      ),
    );
    await app.screenshot('firebase-build-offline-sign-in');

    // Host and key are compared on the parsed URL, so a request to another host, or one with
    // another key, does not count.
    const signInCalls = outside.filter((url) => {
      const { host, searchParams } = new URL(url);
      return (
        host === 'identitytoolkit.googleapis.com' &&
        searchParams.get('key') === SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY
      );
    });
    assert.ok(
      signInCalls.length > 0,
      `no sign-in request with the key; requests off this machine: ${outside.join(', ') || 'none'}`,
    );
    assert.deepEqual(crashes, []);
  } finally {
    // The page and its context go first, so the server is still there while they close.
    await app.close();
    await context.close();
    server.stop();
  }
});
