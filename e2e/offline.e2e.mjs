// @ts-check
// The installed web app: after one visit it opens with no server at all, and a new build is
// taken on the next open; a build deployed under an open tab is announced, and the tab keeps
// running its own build until she reloads.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../scripts/localNet.mjs';
import { prepareExport } from '../scripts/web-offline.mjs';
import { passSplash, signUp, until, untilTrue, welcomed } from './flows.mjs';
import { browser, closeBrowser, openApp } from './harness.mjs';

after(closeBrowser);

const now = new Date(2026, 4, 20, 9, 0);
/** How often an open tab asks for a new build (UPDATE_CHECK_EVERY_MS in src/UpdateNotice.web.tsx). */
const UPDATE_CHECK_EVERY_MS = 30 * 60 * 1000;
const builtExport = process.env.E2E_DIST ?? join(process.cwd(), 'dist-e2e');

/**
 * Serves `dir` on its own port, so the journey can stop the server. `everyPath` answers every
 * unknown address with the page, as many hosts of single-page apps do.
 * @param {string} dir
 * @param {number} port
 */
async function serve(dir, port, everyPath = false) {
  const args = [join(process.cwd(), 'scripts/serve.mjs'), dir, String(port)];
  const server = spawn('node', everyPath ? [...args, 'every-path'] : args, {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.stdout.on('data', (chunk) => {
        if (String(chunk).includes('serving')) resolve();
      });
      server.on('exit', () => reject(new Error('the server ended before it served')));
    })
  );
  return {
    stop: () =>
      new Promise((resolve) => {
        server.on('exit', resolve);
        server.kill('SIGTERM');
      }),
  };
}

/**
 * Names of the worker's caches in the page.
 * @param {Page} page
 */
const cacheNames = (page) => page.evaluate(() => caches.keys());

/**
 * Waits until an active worker holds every file of `version`. The worker fetches and stores
 * them in real time, not on the page clock, so this asks the page until it says so (at most
 * 30 s).
 * @param {App} app
 * @param {string} version
 */
async function workerReady(app, version) {
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const wanted = `vellura-${version}`;
  /** @type {string[]} */
  let names = [];
  for (let i = 0; i < 600; i++) {
    names = (await cacheNames(app.page)).filter((n) => n.startsWith('vellura-'));
    if (names.length === 1 && names[0] === wanted) return;
    await app.page.waitForTimeout(50);
  }
  assert.deepEqual(names, [wanted], `the files of build ${version} kept`);
}

/**
 * What the page gets for an address: status and content type.
 * @param {Page} page
 * @param {string} path
 */
const answer = (page, path) =>
  page.evaluate(
    (p) =>
      fetch(p).then((r) => `${r.status} ${(r.headers.get('Content-Type') ?? '').split(';')[0]}`),
    path,
  );

test('after one visit the app opens and registers with the server stopped; a new build is taken', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellura-offline-'));
  cpSync(builtExport, dir, { recursive: true });
  const first = prepareExport(dir);
  const port = await freePort();
  /** @type {Awaited<ReturnType<typeof serve>> | null} */
  let server = await serve(dir, port);
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL: `http://127.0.0.1:${port}` });
  const app = await openApp({ now, context });
  const { page } = app;
  try {
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await workerReady(app, first.version);
    const manifest = await page.evaluate(() =>
      fetch(
        /** @type {HTMLLinkElement} */ (document.querySelector('link[rel="manifest"]')).href,
      ).then((r) => r.json()),
    );
    assert.equal(manifest.name, 'Vellura');
    assert.equal(manifest.short_name, 'Vellura');
    assert.equal(manifest.id, '/');
    assert.equal(manifest.theme_color, '#54B0CC');
    assert.equal(await page.locator('meta[name="theme-color"]').count(), 1);
    assert.equal(await answer(page, '/robots.txt'), '200 text/plain');
    assert.ok(
      manifest.icons.some((/** @type {{ purpose: string }} */ i) => i.purpose === 'maskable'),
      'a maskable icon',
    );
    // Browsers look for 192 and 512 px icons before they offer to install.
    for (const size of ['192x192', '512x512', '1024x1024']) {
      assert.ok(
        manifest.icons.some((/** @type {{ sizes: string }} */ i) => i.sizes === size),
        `an icon of ${size}`,
      );
    }

    // No server: the page, its code, fonts and pictures come from the worker.
    await server.stop();
    await page.reload();
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await signUp(app, 'offline@example.com', 'secret123');
    await welcomed(app);
    await app.screenshot('offline-registered');

    // A new build on the server: the next open shows it, and it is what is kept from then on.
    const indexFile = join(dir, 'index.html');
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace(
        '</head>',
        '<meta name="build" content="second" /></head>',
      ),
    );
    const second = prepareExport(dir);
    assert.notEqual(second.version, first.version);
    server = await serve(dir, port);
    await page.reload();
    await workerReady(app, second.version);
    await server.stop();
    server = null;
    await page.reload();
    await passSplash(app);
    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    assert.equal(await build(), 'second');
    // She is still signed in: the account lives on this device.
    await until(app, page.getByText('Welcome!'), 20000);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    await context.close();
    await server?.stop();
  }
});

const JS = '_expo/static/js/web';

/**
 * A copy of the export as the next build would look: every script renamed (the bundler names
 * them by content, and new code changes them all) and the page marked.
 * @param {string} from
 */
function nextBuild(from) {
  const dir = mkdtempSync(join(tmpdir(), 'vellura-next-'));
  cpSync(from, dir, { recursive: true });
  const names = readdirSync(join(dir, JS)).filter((n) => n.endsWith('.js'));
  const renamed = new Map(names.map((n) => [n, n.replace(/\.js$/, '-next.js')]));
  const rewrite = (/** @type {string} */ file) => {
    let text = readFileSync(file, 'utf8');
    for (const [old, next] of renamed) text = text.split(old).join(next);
    writeFileSync(file, text);
  };
  for (const name of names) {
    rewrite(join(dir, JS, name));
    renameSync(join(dir, JS, name), join(dir, JS, /** @type {string} */ (renamed.get(name))));
  }
  const indexFile = join(dir, 'index.html');
  rewrite(indexFile);
  writeFileSync(
    indexFile,
    readFileSync(indexFile, 'utf8').replace(
      '</head>',
      '<meta name="build" content="next" /></head>',
    ),
  );
  return { dir, build: prepareExport(dir), oldScripts: names };
}

test('a build deployed under an open tab: she is told, and the tab runs its own build until she reloads', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellura-update-'));
  cpSync(builtExport, dir, { recursive: true });
  const first = prepareExport(dir);
  const next = nextBuild(dir);
  const port = await freePort();
  /** @type {Awaited<ReturnType<typeof serve>> | null} */
  let server = await serve(dir, port, true);
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL: `http://127.0.0.1:${port}` });
  const app = await openApp({ now, context });
  const { page } = app;
  const notice = page.getByText('A new version is ready');
  try {
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await workerReady(app, first.version);
    // A script of the build this tab runs, other than the entry (the embedded build keeps no
    // Firebase code, which it never runs).
    const oldScript = first.files.find((f) => f.startsWith(`/${JS}/`) && !f.includes('/index-'));
    assert.ok(oldScript && next.oldScripts.includes(oldScript.slice(JS.length + 2)));

    // The next build goes live; the server no longer has the old scripts.
    await server.stop();
    server = await serve(next.dir, port, true);
    assert.equal(await answer(page, `/${JS}/no-such-script.js`), '404 text/plain');
    assert.equal(await notice.isVisible(), false);
    // The tab asks on its own after a while.
    await app.advance(UPDATE_CHECK_EVERY_MS);
    await until(app, notice, 30000);
    await app.screenshot('update-notice');
    const caches = await untilTrue(
      app,
      async () => {
        const names = await cacheNames(page);
        return names.includes(`vellura-${next.build.version}`) ? names : null;
      },
      'the next build kept',
    );
    assert.ok(caches?.includes(`vellura-${first.version}`), "the open tab's build still kept");

    // The old tab goes on: its scripts come from the worker, its screens open.
    assert.equal(await answer(page, oldScript), '200 text/javascript');
    await signUp(app, 'update@example.com', 'secret123');
    await welcomed(app);
    assert.equal(await notice.isVisible(), true);

    // Reload: the next build, the notice gone, the old build's files dropped, and an old
    // script is an error, not the page.
    await page.getByRole('button', { name: 'Reload' }).click();
    await passSplash(app);
    await until(app, page.getByText('Welcome!'), 20000);
    const build = await page.evaluate(() =>
      document.querySelector('meta[name="build"]')?.getAttribute('content'),
    );
    assert.equal(build, 'next');
    await workerReady(app, next.build.version);
    assert.equal(await notice.isVisible(), false);
    assert.equal(await answer(page, oldScript), '404 text/plain');
    // The browser logs each of the two 404s asked for above; nothing else may fail.
    await untilTrue(app, () => app.errors.length >= 2, 'the two 404s logged');
    const [missing, others] = [
      app.errors.filter((e) => /status of 404/.test(e)),
      app.errors.filter((e) => !/status of 404/.test(e)),
    ];
    assert.equal(missing.length, 2, missing.join('\n'));
    assert.deepEqual(others, []);
  } finally {
    await app.close();
    await context.close();
    await server?.stop();
  }
});

test('only a Firebase build keeps the Firebase code for offline use', () => {
  const firebaseCode = (/** @type {string} */ dir, /** @type {string} */ f) =>
    f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('"@firebase/app"');
  const scripts = readdirSync(join(builtExport, JS)).map((n) => `/${JS}/${n}`);
  assert.ok(
    scripts.some((f) => firebaseCode(builtExport, f)),
    'the export has a piece of Firebase code',
  );
  for (const firebase of [false, true]) {
    const dir = mkdtempSync(join(tmpdir(), 'vellura-kept-'));
    cpSync(builtExport, dir, { recursive: true });
    const kept = prepareExport(dir, { firebase }).files;
    assert.equal(
      kept.some((f) => firebaseCode(dir, f)),
      firebase,
      `a ${firebase ? 'Firebase' : 'embedded'} build`,
    );
    // Every other script is kept.
    assert.equal(
      kept.filter((f) => f.startsWith(`/${JS}/`)).length,
      scripts.length - (firebase ? 0 : 1),
    );
  }
});
