// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { PNG } from 'pngjs';

import { holdClock, logoShown, until } from './flows.mjs';
import { baseURL, browser, closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

test('the app opens on the logo, then shows the tagline', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await logoShown(page);
    assert.equal(await page.title(), 'Period Tracking');
    await app.screenshot('splash-logo');
    await app.advance(4000);
    await app.advance(2100);
    await page.getByText('Your Cycle is More Than Your Period').waitFor({ state: 'visible' });
    await app.screenshot('splash-tagline');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

/**
 * Holds every answer to opening the browser's database until the page calls
 * `__releaseStore()`: start-up then waits on the store as long as the test likes.
 */
function holdStoreOpening() {
  /** @type {(() => void)[]} */
  const held = [];
  let released = false;
  const open = IDBFactory.prototype.open;
  /**
   * @this {IDBFactory}
   * @param {string} name
   * @param {number} [version]
   */
  IDBFactory.prototype.open = function (name, version) {
    const request = open.call(this, name, version);
    /** @type {((this: IDBRequest, event: Event) => unknown) | null} */
    let handler = null;
    request.onsuccess = (event) => {
      if (released) handler?.call(request, event);
      else held.push(() => handler?.call(request, event));
    };
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      /** @param {typeof handler} next */
      set: (next) => {
        handler = next;
      },
    });
    return request;
  };
  Reflect.set(globalThis, '__storeHeld', () => held.length);
  Reflect.set(globalThis, '__releaseStore', () => {
    released = true;
    held.splice(0).forEach((answer) => answer());
  });
}

test('the splash paints while the store is still opening, and routes once it is open', async () => {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL });
  await context.addInitScript(holdStoreOpening);
  const app = await openApp({ context });
  const { page } = app;
  try {
    await logoShown(page);
    assert.ok(
      (await page.evaluate(() => Reflect.get(globalThis, '__storeHeld')())) > 0,
      'the store was opened',
    );
    // Its 8 seconds pass with the store still closed: the splash stays.
    await app.advance(4000);
    await app.advance(4300);
    await page.getByText('Your Cycle is More Than Your Period').waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('heading', { name: 'Sign In' }).isVisible(), false);

    await page.evaluate(() => Reflect.get(globalThis, '__releaseStore')());
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    app.assertNoConsoleErrors();
  } finally {
    await context.close();
  }
});

/**
 * The share of pixels of two screenshots of one size that differ by more than a little in any
 * channel (edges drawn by two code paths may differ by a shade).
 * @param {Buffer} a
 * @param {Buffer} b
 */
function differingShare(a, b) {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  assert.deepEqual([x.width, x.height], [y.width, y.height]);
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / (x.width * x.height);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`before any script has run the page draws the splash as the app does (${viewport.width} wide)`, async () => {
    // The page alone: its scripts are held back and never arrive.
    const bare = await (await browser()).newContext({ viewport, baseURL });
    let pageFrame;
    try {
      const page = await bare.newPage();
      await page.route('**/_expo/static/js/**', () => undefined);
      // The page's load event waits for its deferred script, which never comes.
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#page-splash img')].every(
          (img) => /** @type {HTMLImageElement} */ (img).complete,
        ),
      );
      pageFrame = await page.screenshot();
    } finally {
      await bare.close();
    }

    const app = await openApp({ viewport });
    const { page } = app;
    try {
      await logoShown(page);
      // Held before the logo's 4 s are up, then moved a frame at a time until the app's splash
      // has taken over from the page's.
      await holdClock(app);
      for (let i = 0; i < 200 && (await page.locator('#page-splash').count()) > 0; i++)
        await app.advance(16);
      assert.equal(await page.locator('#page-splash').count(), 0, "the page's splash stayed");
      assert.equal(await page.locator('img[alt="Vellura"], [aria-label="Vellura"]').count(), 1);
      const appFrame = await page.screenshot();
      await app.screenshot(`splash-handover-${viewport.width}`);
      const share = differingShare(pageFrame, appFrame);
      assert.ok(
        share < 0.002,
        `the two splashes differ in ${(share * 100).toFixed(2)} % of pixels`,
      );
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });
}

test('with scripts turned off the page says it needs them instead of showing the splash', async () => {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('/');
    // Text inside <noscript> is beyond the text locators' reach: the page's rendered text is read.
    const shown = await page.evaluate(() => document.body.innerText);
    assert.match(shown, /You need to enable JavaScript to run this app\./);
    assert.equal(await page.locator('#page-splash').isVisible(), false);
  } finally {
    await context.close();
  }
});

test("when the app's code cannot be fetched the page says so instead of the splash", async () => {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL });
  try {
    const page = await context.newPage();
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Vellura could not load. Check your connection and reload the page.' })
      .waitFor({ timeout: 20000 });
    assert.equal(await page.locator('#page-splash').count(), 0);
  } finally {
    await context.close();
  }
});

/**
 * Page code: from the moment the splash leaves, every state the page's content passes through
 * (each change of the page, not only each frame) until her home shows her cycle day, and what
 * the page fetched from then on.
 */
function watchSplashLeaving() {
  /** @type {{ states: string[] } | null} */
  let after = null;
  let seenSplash = false;
  let fetchedBefore = 0;
  const state = () => {
    const root = document.getElementById('root');
    if (!root) return 'no root';
    const centre = root.querySelector('[data-testid="season-disc-centre"]');
    if (
      centre &&
      [...centre.querySelectorAll('div')].some((e) => /^Day \d+$/.test(e.textContent ?? ''))
    )
      return 'home';
    if (root.querySelector('[aria-label="Loading your account"]')) return 'launch router';
    if (root.querySelector('[data-testid="piece-missing"]')) return 'screens missing';
    const text = root.innerText.trim().replace(/\s+/g, ' ').slice(0, 40);
    return text ? `other: ${text}` : 'blank';
  };
  const splash = () =>
    document.querySelector('[aria-label="Vellura"]') !== null ||
    (document.body?.textContent ?? '').includes('Your Cycle is More Than Your Period');
  new MutationObserver(() => {
    if (!after) {
      if (splash()) seenSplash = true;
      else if (seenSplash) {
        after = { states: [] };
        fetchedBefore = performance.getEntriesByType('resource').length;
      }
    }
    if (!after || after.states.at(-1) === 'home') return;
    const now = state();
    if (after.states.at(-1) !== now) after.states.push(now);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  Reflect.set(globalThis, '__afterSplash', () =>
    after
      ? {
          states: after.states,
          fetched: performance
            .getEntriesByType('resource')
            .slice(fetchedBefore)
            .map((e) => new URL(e.name).pathname),
        }
      : null,
  );
}

const STARTED_AT = new Date(2026, 11, 20, 9);
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * A signed-in account with her records, and the page loaded afresh: a signed-in start.
 * @param {import('playwright-core').BrowserContext} context
 * @param {() => void} [beforeStart] run before the page loads afresh
 */
async function signedInStart(context, beforeStart) {
  const app = await openApp({ context, now: STARTED_AT });
  const email = 'start@example.com';
  const uid = await createAccount(app.page, email);
  await seed(app.page, {
    'Users/<uid>': { id: uid, email, name: 'Ada', image: pixel },
    // Day 6 of her cycle on the 20th.
    'Period/<uid>': makePeriod(new Date(2026, 11, 15).getTime()),
  });
  beforeStart?.();
  await app.page.reload();
  await logoShown(app.page);
  return app;
}

/**
 * The splash's 8 seconds with the clock held and moved in small steps: the page has the time
 * it needs for each step's work, however busy the machine.
 * @param {import('./harness.mjs').App} app
 */
async function throughSplash(app) {
  await holdClock(app);
  const splash = app.page
    .getByText('Your Cycle is More Than Your Period')
    .or(app.page.getByRole('img', { name: 'Vellura' }));
  for (let i = 0; i < 600 && (await splash.count()) > 0; i++) {
    await app.advance(20);
    await app.page.waitForTimeout(10);
  }
  assert.equal(await splash.count(), 0, 'the splash stayed');
}

test('a signed-in start goes from the splash straight to her home, its code and pictures already here', async () => {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL });
  await context.addInitScript(watchSplashLeaving);
  const app = await signedInStart(context);
  const { page } = app;
  try {
    await throughSplash(app);
    await page.getByTestId('season-disc').getByText('Day 6').waitFor({ state: 'visible' });
    await app.screenshot('startup-home-after-splash');
    const after = await page.evaluate(() => Reflect.get(globalThis, '__afterSplash')());
    // No launch router spinner, no blank page, no screens waiting for their code on the way.
    assert.deepEqual(after?.states, ['home']);
    // The browser asks for the page's icon again when the address changes; nothing else comes.
    assert.deepEqual(
      after?.fetched.filter((/** @type {string} */ path) => path !== '/favicon.ico'),
      [],
    );
    app.assertNoConsoleErrors();
  } finally {
    await context.close();
  }
});

test('when the screens after sign-in cannot be fetched, a signed-in start says so and Retry brings her home', async () => {
  // No service worker: it would answer from its cache, out of the test's reach.
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL, serviceWorkers: 'block' });
  let blocked = false;
  await context.route('**/_expo/static/js/web/signedInRoutes-*.js', (route) =>
    blocked ? route.abort() : route.continue(),
  );
  const app = await signedInStart(context, () => (blocked = true));
  const { page } = app;
  try {
    await throughSplash(app);
    const failure = page.getByText(
      'This part of the app could not be loaded. Check your connection and try again.',
    );
    await failure.waitFor({ state: 'visible', timeout: 20000 });
    await app.screenshot('startup-screens-missing');
    blocked = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await until(app, page.getByTestId('season-disc').getByText('Day 6'), 20000);
    assert.equal(await failure.count(), 0);
  } finally {
    await context.close();
  }
});
