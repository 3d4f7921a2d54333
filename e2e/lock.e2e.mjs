// @ts-check
// The app lock in a real Chromium: turned on in the profile, the app shows only its lock
// screen after a reload, and neither the IndexedDB rows nor the backup file hold a readable
// word of hers; her password unlocks it, and after a forgotten password her recovery code.
// Then the browser is killed while her data is being encrypted: every record reads back after
// unlock, the encryption finishes, and turned off her rows are readable again.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { checkScreen } from './a11y.mjs';
import { field, signIn, signOut, until, untilHidden, untilTrue } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { openAppIn, removeProfile, startBrowser } from './killableBrowser.mjs';
import { makePeriod, makeProfile } from './records.mjs';

after(closeBrowser);

// Tuesday 10 March 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 2, 10, 9, 0);
const EMAIL = 'iris@example.com';
const PASSWORD = 'secret123';
const NAME = 'Marigold Vane';
const NOTE = 'Migraine after lunch';
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const cycle = makePeriod(new Date(2026, 2, 1).getTime());

/**
 * Every value of the app's IndexedDB (tree and meta rows) and the backup file, as the browser
 * keeps them.
 * @param {Page} page
 * @returns {Promise<{ rows: string[], backup: string }>}
 */
function keptText(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('vellura-local');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    /** @param {string} space */
    const all = (space) =>
      new Promise((resolve, reject) => {
        const request = /** @type {IDBDatabase} */ (db)
          .transaction(space, 'readonly')
          .objectStore(space)
          .getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const rows = [
      .../** @type {string[]} */ (await all('tree')),
      .../** @type {string[]} */ (await all('meta')),
    ];
    /** @type {IDBDatabase} */ (db).close();
    let backup = '';
    try {
      const folder = await navigator.storage.getDirectory();
      backup = await (await (await folder.getFileHandle('vellura-backup.json')).getFile()).text();
    } catch {
      backup = '';
    }
    return { rows, backup };
  });
}

/**
 * On the profile: the lock's switch, her password, and the recovery code it shows once.
 * @param {App} app
 */
async function turnLockOn(app) {
  const { page } = app;
  const lockSwitch = page.getByRole('switch', { name: 'Lock the app with my password' });
  await until(app, lockSwitch);
  await lockSwitch.click();
  await until(app, page.getByText('Enter your password to encrypt your data on this device.'));
  await field(app, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Turn on' }).click();
  const done = page.getByRole('button', { name: 'I have written it down' });
  await until(app, done, 30000);
  const code = await page.getByTestId('recovery-code').textContent();
  await done.click();
  await untilHidden(app, done);
  return /** @type {string} */ (code);
}

test('lock on: after a reload only the lock screen shows, and the device holds nothing readable of hers', async () => {
  const app = await openApp({ now });
  const { page } = app;
  const uid = await createAccount(page, EMAIL, PASSWORD);
  await seed(page, {
    'Users/<uid>': makeProfile(uid, EMAIL, { name: NAME, image: pixel }),
    'Period/<uid>': cycle,
    'Users/<uid>/harmonal/-Nh1': {
      profNote: NOTE,
      professional: [{ title: 'Focused', isSelected: true }],
      date: new Date(2026, 2, 9).getTime(),
      docId: '-Nh1',
    },
  });
  await app.advance(8000);
  const avatar = page.getByRole('button', { name: 'Profile', exact: true });
  await until(app, avatar, 20000);
  await avatar.click();
  await until(app, page.getByText(EMAIL));
  const code = await turnLockOn(app);
  await page.getByRole('radio', { name: 'At once' }).scrollIntoViewIfNeeded();
  await checkScreen(app, 'lock-profile-on');

  // The backup follows the store a while after its last commit.
  const kept = /** @type {{ rows: string[], backup: string }} */ (
    await untilTrue(
      app,
      async () => {
        const text = await keptText(page);
        return text.backup.includes('"sealed"') ? text : null;
      },
      'a backup made after the lock went on',
    )
  );
  for (const word of [NAME, NOTE]) {
    assert.ok(!kept.rows.some((row) => row.includes(word)), `an IndexedDB row holds "${word}"`);
    assert.ok(!kept.backup.includes(word), `the backup holds "${word}"`);
  }
  assert.ok(
    kept.rows.some((row) => row.startsWith('~aes1:')),
    'her rows are sealed',
  );

  await page.reload();
  await app.advance(8300);
  const lockHeading = page.getByRole('heading', { name: 'Vellura is locked' });
  await until(app, lockHeading, 20000);
  assert.equal(await page.getByText(NAME).count(), 0, 'her name is drawn behind the lock');
  assert.equal(await page.getByText(NOTE).count(), 0);
  await checkScreen(app, 'lock-screen');

  await field(app, 'Password').fill('not-her-password');
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await until(app, page.getByText('This password does not unlock your data. Please try again.'));
  await field(app, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  // The app opens again where she was: her profile, at its address.
  const herProfile = page.getByText(EMAIL);
  await until(app, herProfile, 20000);
  await app.screenshot('lock-unlocked');

  // A forgotten password: the recovery code unlocks and sets a new one.
  await page.reload();
  await app.advance(8300);
  await until(app, lockHeading, 20000);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await until(app, page.getByRole('heading', { name: 'Unlock with your recovery code' }));
  await checkScreen(app, 'lock-recovery');
  await field(app, 'Recovery code').fill(code);
  await field(app, 'New password').fill('another-secret');
  await field(app, 'Confirm new password').fill('another-secret');
  await page.getByRole('button', { name: 'Set new password and unlock' }).click();
  await until(app, herProfile, 20000);
  await signOut(app);
  await signIn(app, EMAIL, 'another-secret');
  await until(app, avatar, 20000);
  app.assertNoConsoleErrors();
  await app.close();
});

/**
 * Opens the app in `browser` and waits for its test hooks.
 * @param {Browser} browser
 */
async function openIn(browser) {
  const { page, outcome } = await openAppIn(browser);
  assert.equal(outcome, 'ready');
  return page;
}

const ENTRIES = 3000;

test('the browser killed while her data is encrypted: every record reads back, and off it is plain', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'vellura-lock-kill-'));
  let running = await startBrowser(profile);
  try {
    let page = await openIn(running.browser);
    await page.evaluate(async ([email, password, count, note]) => {
      const { cloud } = globalThis.__velluraTest;
      await cloud.createAccount(email, password);
      const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
      await cloud.set(`Users/${uid}`, { id: uid, email, name: 'Kim' });
      /** @type {JsonRecord} */
      const fields = {};
      for (let i = 0; i < count; i++) {
        const docId = `-N${String(i).padStart(5, '0')}`;
        fields[`harmonal/${docId}`] = { docId, date: 1e12 - i * 1000, profNote: `${note} ${i}` };
      }
      await cloud.update(`Users/${uid}`, fields);
    }, /** @type {[string, string, number, string]} */ ([EMAIL, PASSWORD, ENTRIES, NOTE]));
    /** @type {number[]} */
    const seen = [];
    await page.exposeFunction('__lockProgress', (/** @type {number} */ share) => seen.push(share));
    void page
      .evaluate(async (password) => {
        const lock = globalThis.__velluraTest.cloud.dataLock;
        const report = /** @type {{ __lockProgress: (share: number) => void }} */ (
          /** @type {unknown} */ (globalThis)
        ).__lockProgress;
        await lock?.turnOn(password, (p) => report(p.done / p.total));
      }, PASSWORD)
      .catch(() => undefined);
    // Killed once some of her rows are sealed and most are not.
    for (let i = 0; i < 3000 && !seen.some((share) => share > 0); i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    assert.ok(seen.length > 0, 'the encryption began');
    await running.kill();

    running = await startBrowser(profile);
    page = await openIn(running.browser);
    const after = await page.evaluate(async ([password, note]) => {
      const { cloud } = globalThis.__velluraTest;
      const lock = /** @type {NonNullable<VelluraCloud['dataLock']>} */ (cloud.dataLock);
      const state = lock.state();
      const unfinished = lock.unfinished();
      await lock.unlock(password);
      const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
      const log = /** @type {JsonRecord} */ ((await cloud.read(`Users/${uid}/harmonal`)) ?? {});
      const readable = Object.values(log).filter((entry) =>
        String(/** @type {JsonRecord} */ (entry).profNote).startsWith(note),
      ).length;
      await lock.finish();
      return { state, unfinished, readable, done: lock.unfinished() };
    }, /** @type {[string, string]} */ ([PASSWORD, NOTE]));
    assert.equal(after.state, 'locked');
    assert.equal(after.unfinished, 'sealing', 'the kill came while her rows were sealed');
    assert.equal(after.readable, ENTRIES, 'every record reads back after the kill');
    assert.equal(after.done, null);
    const sealed = await keptText(page);
    assert.ok(!sealed.rows.some((row) => row.includes(NOTE)), 'a row of hers is still plain');

    await page.evaluate(async (password) => {
      await globalThis.__velluraTest.cloud.dataLock?.turnOff(password);
    }, PASSWORD);
    const plain = await keptText(page);
    assert.ok(
      plain.rows.filter((row) => row.includes(NOTE)).length >= ENTRIES,
      'her rows are readable again with the lock off',
    );
    assert.ok(!plain.rows.some((row) => row.startsWith('~aes1:')));
    console.log(`lock kill journey: killed after ${seen.length} steps of the encryption`);
  } finally {
    await running.kill();
    removeProfile(profile);
  }
});
