// @ts-check
import { test, after } from 'node:test';
import assert from 'node:assert/strict';

import { openApp, closeBrowser } from './harness.mjs';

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
