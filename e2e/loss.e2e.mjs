// @ts-check
// The browser throws away the app's database (as Chromium can after a crash): the app does not
// start as a new install; it says her data is missing and brings it back from its backup.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { passSplash, signIn, until, untilTrue } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { discardDatabase } from './killableBrowser.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

const EMAIL = 'ivy@example.com';
const PASSWORD = 'secret123';
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** @param {Page} page */
const backupSaved = (page) =>
  page.evaluate(async () => {
    // Any failure to open or parse the file ends in 0, so a caller that polls before the first
    // backup is written sees "not there yet" instead of a rejected promise.
    try {
      const folder = await navigator.storage.getDirectory();
      const file = await (await folder.getFileHandle('vellura-backup.json')).getFile();
      return JSON.parse(await file.text()).commits;
    } catch {
      return 0;
    }
  });

/**
 * Waits until the backup holds every commit so far, then has the browser discard the database
 * and reloads: the loss screen shows.
 * @param {App} app
 */
async function loseStoreAfterBackup(app) {
  const { page } = app;
  // The expected count comes from the marker in localStorage, not from the backup itself, so the
  // two can be compared. It is read once: writes made after this point are not waited for.
  const commits = await page.evaluate(() =>
    Number(
      JSON.parse(/** @type {string} */ (localStorage.getItem('vellura-store-marker'))).commits,
    ),
  );
  // This must come before the discard. A backup still behind by a commit would restore less than
  // was seeded, and the comparisons after the restore would fail.
  await untilTrue(
    app,
    async () => (await backupSaved(page)) === commits,
    'the backup follows the store',
  );
  await discardDatabase(page);
  await page.reload();
  await until(app, page.getByRole('heading', { name: 'Your data on this device is missing' }));
}

test('a database the browser discarded is noticed and restored from the backup', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const uid = await createAccount(page, EMAIL, PASSWORD);
    // Month index 11 is December, which the loss screen later prints as "latest 8 Dec 2026". The
    // four lengths all differ, so two of them swapped on the way through the backup would fail the
    // comparison.
    await seed(page, {
      'Period/<uid>': makePeriod(new Date(2026, 11, 8).getTime(), [6, 8, 7, 9]),
    });
    // The function runs in the page and can't see this test's variables, so the uid and the
    // picture go in as arguments. The address comes back out to be compared with the restored
    // profile and to read the file again.
    const photo = await page.evaluate(
      async ([id, uri]) => {
        const { cloud } = globalThis.__velluraTest;
        await cloud.upload(`images/${id}/1`, { uri, mimeType: 'image/png' });
        const address = await cloud.downloadUrl(`images/${id}/1`);
        await cloud.set(`Users/${id}`, {
          id,
          email: 'ivy@example.com',
          name: 'Ivy',
          image: address,
          lastPeriodDay: 'null',
        });
        return address;
      },
      [uid, PNG],
    );
    await loseStoreAfterBackup(app);
    await page.getByText(/A backup from .* is kept on this device/).waitFor();
    // What each holds, side by side, before she chooses.
    await page.getByText('On this device now: 0 entries, no dates, 0 photos').waitFor();
    // The seed holds no log or journal records, hence 0 entries; the date is the period's, and the
    // one photo is the uploaded file.
    await page.getByText('In the backup: 0 entries, latest 8 Dec 2026, 1 photo').waitFor();
    // `count()` answers at once without waiting, so this absence check means something only after
    // the waits above have shown the screen drawn.
    assert.equal(
      await page.getByRole('button', { name: 'Replace everything with the backup' }).count(),
      0,
    );
    await app.screenshot('loss-screen');

    await page.getByRole('button', { name: 'Restore the backup' }).click();
    await passSplash(app);
    // Signing in with the old password works only if the account came back along with the records.
    await signIn(app, EMAIL, PASSWORD);
    await untilTrue(
      app,
      () => page.evaluate(() => globalThis.__velluraTest.cloud.currentUser() !== null),
      'she is signed in with her old password',
    );
    const back = await page.evaluate(async (id) => {
      const { cloud } = globalThis.__velluraTest;
      return {
        uid: cloud.currentUser()?.uid,
        period: await cloud.read(`Period/${id}`),
        image: await cloud.read(`Users/${id}/image`),
      };
    }, uid);
    assert.equal(back.uid, uid);
    assert.deepEqual(back.period, makePeriod(new Date(2026, 11, 8).getTime(), [6, 8, 7, 9]));
    assert.equal(back.image, photo);
    // The stored bytes are turned back into a data URI so that they can be compared with PNG as
    // one string. `btoa` takes one character per byte, hence the loop over `fromCharCode`.
    const stored = await page.evaluate(async (address) => {
      const { bytes, contentType } = await globalThis.__velluraTest.cloud.readFile(address);
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return `data:${contentType};base64,${btoa(text)}`;
    }, photo);
    assert.equal(stored, PNG);

    // After the restore the marker follows the store again: a reload is no loss.
    await page.reload();
    // The splash has to be over before the heading is counted, since a count taken too early would
    // be 0 whatever screen follows.
    await passSplash(app);
    assert.equal(
      await page.getByRole('heading', { name: 'Your data on this device is missing' }).count(),
      0,
    );
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('without a backup the loss is still said plainly, and she can go on', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await createAccount(page, EMAIL, PASSWORD);
    // Gone, and the backup with it.
    await discardDatabase(page);
    // This test doesn't wait for a backup, so the file may not exist yet; `removeEntry` rejects
    // then, and the catch lets the test go on.
    await page.evaluate(async () => {
      const folder = await navigator.storage.getDirectory();
      await folder.removeEntry('vellura-backup.json').catch(() => undefined);
    });
    await page.reload();
    await until(app, page.getByRole('heading', { name: 'Your data on this device is missing' }));
    await page.getByText(/No backup was found on this device/).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Restore the backup' }).count(), 0);
    await page.getByRole('button', { name: 'Continue without it' }).click();
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('"Continue without it" sets the backup aside; later the profile restores it', async () => {
  const app = await openApp();
  const { page } = app;
  /** @param {string} name */
  const fileText = (name) =>
    page.evaluate(async (file) => {
      try {
        const folder = await navigator.storage.getDirectory();
        return await (await (await folder.getFileHandle(file)).getFile()).text();
      } catch {
        return null;
      }
    }, name);
  try {
    const uid = await createAccount(page, EMAIL, PASSWORD);
    // The fall length is left out here and added per account: 9 for Ivy, 7 for Nova. That one
    // number later tells whose record was read.
    const cycle = { date: new Date(2026, 11, 8).getTime(), iwinter: 6, ispring: 8, isummer: 7 };
    await seed(page, {
      'Users/<uid>': { id: uid, email: EMAIL, name: 'Ivy', image: PNG },
      'Period/<uid>': { ...cycle, ifall: 9 },
    });
    await loseStoreAfterBackup(app);
    await page.getByText(/sets the backup aside/).waitFor();
    await page.getByRole('button', { name: 'Continue without it' }).click();
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));

    // She starts afresh; the rolling backup soon holds only that, the set-aside copy her past.
    const newUid = await createAccount(page, 'new@example.com', PASSWORD);
    await seed(page, {
      'Users/<uid>': { id: newUid, email: 'new@example.com', name: 'Nova', image: PNG },
      'Period/<uid>': { ...cycle, ifall: 7 },
    });
    // The two accounts have different email addresses, so the old one vanishing from the rolling
    // file shows that it now describes the new store.
    await untilTrue(
      app,
      async () => !(await fileText('vellura-backup.json'))?.includes(EMAIL),
      'the rolling backup follows the new store',
    );
    assert.ok(
      (await fileText('vellura-backup-kept.json'))?.includes(EMAIL),
      'the set-aside copy holds her account',
    );

    await page.reload();
    await app.advance(8000);
    // Nova is still signed in after the reload, so the wait is for the home screen's avatar and
    // not for the sign-in heading.
    const avatar = page.getByRole('button', { name: 'Profile', exact: true });
    await until(app, avatar, 20000);
    await avatar.click();
    await page.getByRole('button', { name: 'Restore the set-aside backup' }).click();
    await page.getByText(/was set aside when this device lost its data/).waitFor();
    // Names match by substring unless `exact` is set, so a plain "Restore" could also match
    // "Restore the set-aside backup".
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await signIn(app, EMAIL, PASSWORD);
    await untilTrue(
      app,
      () => page.evaluate(() => globalThis.__velluraTest.cloud.currentUser() !== null),
      'she is signed in with her old password',
    );
    // The read uses Ivy's uid, not `newUid`, and expects her fall length of 9.
    const period = await page.evaluate(
      (id) => globalThis.__velluraTest.cloud.read(`Period/${id}`),
      uid,
    );
    assert.deepEqual(period, { ...cycle, ifall: 9 });
    // A finished restore uses up the set-aside copy: its file is gone afterwards.
    assert.equal(await fileText('vellura-backup-kept.json'), null);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
