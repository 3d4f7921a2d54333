// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { until } from './flows.mjs';
import { baseURL, browser, closeBrowser, openApp } from './harness.mjs';

after(closeBrowser);

test('the app opens on the logo, then shows the tagline', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page
      .getByRole('img', { name: 'Vellura' })
      .first()
      .waitFor({ state: 'visible', timeout: 20000 });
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
    await page
      .getByRole('img', { name: 'Vellura' })
      .first()
      .waitFor({ state: 'visible', timeout: 20000 });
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
