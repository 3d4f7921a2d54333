// @ts-check
// The packaged Chromium is what every journey runs in on a machine without a system one. This
// opens the app in it on every run, so the fall-back keeps working where a system one is
// installed too.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { packagedChromium } from './chromium.mjs';
import { logoShown } from './flows.mjs';
import { baseURL, launchBrowser, openApp } from './harness.mjs';

/** @type {Browser | null} */
let launched = null;
after(() => launched?.close());

const viewport = { width: 390, height: 844 };

test('the packaged Chromium runs the app, and notifications read as granted only where granted', async () => {
  const found = await packagedChromium();
  assert.equal(found.kind, 'packaged');
  launched = await launchBrowser(found);
  assert.match(launched.version(), /^\d+\./);

  const allowed = await launched.newContext({ viewport, permissions: ['notifications'], baseURL });
  const plain = await launched.newContext({ viewport, baseURL });
  try {
    const app = await openApp({ context: allowed });
    await logoShown(app.page);
    await app.advance(4000);
    await app.advance(2100);
    await app.page.getByText('Your Cycle is More Than Your Period').waitFor({ state: 'visible' });
    assert.equal(await app.page.evaluate(() => Notification.permission), 'granted');
    assert.equal(await app.page.evaluate(() => Notification.requestPermission()), 'granted');
    app.assertNoConsoleErrors();

    const other = await openApp({ context: plain });
    await logoShown(other.page);
    assert.notEqual(await other.page.evaluate(() => Notification.permission), 'granted');
    other.assertNoConsoleErrors();
  } finally {
    await allowed.close();
    await plain.close();
  }
});
