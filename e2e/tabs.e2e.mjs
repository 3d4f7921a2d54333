// @ts-check
// Two tabs of the app in one browser: one owns the embedded store, the other says so and can
// take it over; an address registered in one tab is taken in the other, and an account deleted
// in one tab leaves nothing behind for the other to write to.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { logoShown, passSplash, signUp, until } from './flows.mjs';
import { baseURL, browser, closeBrowser, openApp } from './harness.mjs';

after(closeBrowser);

const OTHER_TAB = 'Vellura is open in another tab';
const PERSONALIZATION = /Your account has been created successfully/;

/** @param {(first: App, openTab: () => Promise<App>) => Promise<void>} body */
async function twoTabs(body) {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const first = await openApp({ context });
  const tabs = [first];
  try {
    await body(first, async () => {
      const tab = await openApp({ context });
      tabs.push(tab);
      return tab;
    });
    for (const tab of tabs) tab.assertNoConsoleErrors();
  } finally {
    await context.close();
  }
}

/**
 * Presses "Use it here" and waits until this tab runs the app (its splash shows).
 * @param {App} app
 */
async function useHere(app) {
  await app.page.getByRole('button', { name: 'Use it here' }).click();
  await logoShown(app.page);
}

/** @param {Page} page */
const signedInUid = (page) =>
  page.evaluate(() => globalThis.__velluraTest.cloud.currentUser()?.uid ?? null);

test('the same address registered in a second tab is refused; the first password still works', () =>
  twoTabs(async (first, openTab) => {
    await passSplash(first);
    await signUp(first, 'ada@example.com', 'secret1');
    await until(first, first.page.getByText(PERSONALIZATION));

    const second = await openTab();
    await until(second, second.page.getByRole('heading', { name: OTHER_TAB }));
    await second.screenshot('tabs-other-tab');

    await useHere(second);
    // The first tab let go: it now says the app is open in the other one.
    await until(first, first.page.getByRole('heading', { name: OTHER_TAB }));
    await passSplash(second);
    await until(second, second.page.getByText(PERSONALIZATION));
    const uid = await signedInUid(second.page);
    assert.ok(uid, 'the session came across with the store');

    await second.page.evaluate(() => globalThis.__velluraTest.cloud.signOut());
    await second.page.reload();
    await passSplash(second);
    await signUp(second, 'ada@example.com', 'other22');
    await until(
      second,
      second.page.getByText('The email address is already in use by another account.'),
    );

    const signedIn = await second.page.evaluate(async () => {
      const { cloud } = globalThis.__velluraTest;
      await cloud.signIn('ada@example.com', 'secret1');
      return cloud.currentUser()?.uid;
    });
    assert.equal(signedIn, uid);
  }));

test('an account deleted in one tab is gone for the other, which cannot write for it', () =>
  twoTabs(async (first, openTab) => {
    await passSplash(first);
    await signUp(first, 'bea@example.com', 'secret1');
    await until(first, first.page.getByText(PERSONALIZATION));
    const uid = await signedInUid(first.page);
    await first.page.evaluate(
      (id) => globalThis.__velluraTest.cloud.set(`Users/${id}/name`, 'Bea'),
      uid,
    );

    const second = await openTab();
    await until(second, second.page.getByRole('heading', { name: OTHER_TAB }));
    await useHere(second);
    await until(first, first.page.getByRole('heading', { name: OTHER_TAB }));
    await second.page.evaluate(() => globalThis.__velluraTest.cloud.deleteAccount());

    // Back in the first tab: nobody is signed in and her node is gone.
    await useHere(first);
    await until(second, second.page.getByRole('heading', { name: OTHER_TAB }));
    await passSplash(first);
    await until(first, first.page.getByRole('heading', { name: 'Sign In' }));
    const after = await first.page.evaluate(async (id) => {
      const { cloud } = globalThis.__velluraTest;
      const write = await cloud
        .set(`Period/${id}`, { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 })
        .then(
          () => 'written',
          (e) => e.message,
        );
      return {
        user: cloud.currentUser(),
        node: await /** @type {NonNullable<typeof cloud.administrator>} */ (
          cloud.administrator
        ).read(`Users/${id}`),
        write,
      };
    }, uid);
    assert.equal(after.user, null);
    assert.equal(after.node, null);
    assert.equal(after.write, 'You do not have permission to read or change this data.');
  }));
