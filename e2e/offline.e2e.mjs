// @ts-check
// The installed web app: after one visit it opens with no server at all, and a new build is
// taken on the next open.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../scripts/localNet.mjs';
import { prepareExport } from '../scripts/web-offline.mjs';
import { passSplash, signUp, until, welcomed } from './flows.mjs';
import { browser, closeBrowser, openApp } from './harness.mjs';

after(closeBrowser);

const now = new Date(2026, 4, 20, 9, 0);
const builtExport = process.env.E2E_DIST ?? join(process.cwd(), 'dist-e2e');

/**
 * Serves `dir` on its own port, so the journey can stop the server.
 * @param {string} dir
 * @param {number} port
 */
async function serve(dir, port) {
  const server = spawn('node', [join(process.cwd(), 'scripts/serve.mjs'), dir, String(port)], {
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
    names = await cacheNames(app.page);
    if (names.length === 1 && names[0] === wanted) return;
    await app.page.waitForTimeout(50);
  }
  assert.deepEqual(names, [wanted], `the files of build ${version} kept`);
}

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
    assert.equal(manifest.theme_color, '#54B0CC');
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
