// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { signIn, signOut, signUp, until, welcomed } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod, makeProfile } from './records.mjs';

// Drives export, deletion and import of one user's data through the real screens, then checks the
// result in the backend store. Records go in through the harness and come back out through inApp,
// which runs a function in the page against the app's own backend; the constants below serve both
// as seeded data and as expected values. The first journey crosses two accounts, so whatever
// carries an account id is compared separately from the rest. Each test opens its own app and
// closes it in a finally block, while the browser is shared and closed once at the end.
after(closeBrowser);

// Tuesday 10 March 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 2, 10, 9, 0);
const EMAIL = 'nora@example.com';
const PASSWORD = 'secret123';
/**
 * A complete data address, usable as it stands for an upload or a record's image. The fixture
 * below is bare base64 instead, so it gets its prefix only at upload.
 */
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The path starts from the working directory, so the run has to begin in the folder that holds
 * e2e.
 */
const sunset = readFileSync(join(process.cwd(), 'e2e', 'fixtures', 'sunset.png')).toString(
  'base64',
);
const NO_ACCOUNT =
  'There is no user record corresponding to this identifier. The user may have been deleted.';
/**
 * Deliberately different from makePeriod's default lengths of 7, 7, 7, 7, which the replacement
 * account gets: an import that left the existing cycle alone would fail the comparison.
 */
const cycle = makePeriod(new Date(2026, 2, 1).getTime(), [6, 8, 7, 7]);
/**
 * Each key equals its entry's docId, and the two entries carry different sections, so a strict
 * comparison also catches sections added or lost on the way. Their number appears in the expected
 * screen texts ("2 behaviour entries"), which must change along with it.
 */
const harmonal = {
  '-Nh1': {
    profNote: 'Slept well',
    professional: [{ title: 'Focused', isSelected: true }],
    health: [{ title: 'Cramps', isSelected: false }],
    date: new Date(2026, 2, 8).getTime(),
    docId: '-Nh1',
  },
  '-Nh2': {
    profNote: 'Busy week',
    selfCare: [{ title: 'Bath', isSelected: true }],
    date: new Date(2026, 2, 9).getTime(),
    docId: '-Nh2',
  },
};

/**
 * Evaluates `fn(cloud, uid, arg)` in the page through the app's own backend.
 * @template A, R
 * @param {Page} page
 * @param {(cloud: VelluraCloud, uid: string, arg: A) => R | Promise<R>} fn
 * @param {A} [arg]
 * @returns {Promise<R>}
 */
function inApp(page, fn, arg) {
  // The function travels as source text, so it cannot use variables from this module or from the
  // calling test; whatever it needs must come in through arg. Source and argument share one array
  // because evaluate passes a single serialised value. When nobody is signed in, the function
  // receives null as uid.
  const answer = page.evaluate(async ([source, a]) => {
    const { cloud } = globalThis.__velluraTest;
    // The parentheses make the source an expression that can be returned, so an arrow function,
    // async or not, comes back as a callable value.
    const run = new Function(`return (${source})`)();
    return run(cloud, cloud.currentUser()?.uid ?? null, a);
  }, /** @type {[string, unknown]} */ ([fn.toString(), arg]));
  return /** @type {Promise<R>} */ (answer);
}

/**
 * Uploads two photos and writes every record, the way the app's own screens would have.
 * @param {Page} page
 * @param {string} uid
 */
async function seedEverything(page, uid) {
  // Photos go up before the records are written, because the records hold their download
  // addresses. The folder is named after the signed-in user, so uid must belong to the account
  // currently signed in.
  const photos = await inApp(
    page,
    async (cloud, id, [face, beach]) => {
      // The two names differ by 500, which keeps the second upload from landing on the first one's
      // path.
      await cloud.upload(`images/${id}/1773130000000`, { uri: face, mimeType: 'image/png' });
      await cloud.upload(`images/${id}/1773130000500`, {
        uri: `data:image/png;base64,${beach}`,
        mimeType: 'image/png',
      });
      return [
        await cloud.downloadUrl(`images/${id}/1773130000000`),
        await cloud.downloadUrl(`images/${id}/1773130000500`),
      ];
    },
    [pixel, sunset],
  );
  // Only '-Nj1' points at an uploaded photo; together with the profile's own that makes the 2
  // photos the export, the delete question and the import summary count.
  const journal = {
    '-Nj1': { title: 'Beach day', image: photos[1], key: '-Nj1', description: 'Sea', date: 5 },
    '-Nj2': { title: 'Quiet evening', image: '', key: '-Nj2', date: 6 },
  };
  const user = {
    id: uid,
    email: EMAIL,
    name: 'Nora',
    image: photos[0],
    dateofbirth: '1992-06-01 00:00:00.000',
    affectedAreas: ['Health'],
    lastPeriodDay: '2026-03-01 00:00:00.000',
  };
  // Behaviour and journal entries live inside the user record, so one read of it returns
  // everything except the cycle.
  await seed(page, {
    'Users/<uid>': { ...user, harmonal, Journal: journal },
    'Period/<uid>': cycle,
  });
  // This user object leaves out harmonal and Journal, so a caller has to split those off a stored
  // record before comparing the two.
  return { user, journal, photos };
}

/**
 * Bytes of a stored photo, as base64, read back through the backend.
 * @param {Page} page
 * @param {string} url
 */
const photoBytes = (page, url) =>
  inApp(
    page,
    async (cloud, _uid, address) => {
      const { bytes } = await cloud.readFile(address);
      // btoa accepts only characters up to code 255, so each byte becomes one character. Adding
      // them singly also avoids passing a whole photo as arguments to one call.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    url,
  );

/** @param {App} app */
async function openProfileFromHome(app) {
  const { page } = app;
  // Without exact, the name would match as a part of longer labels too, ignoring case, and a click
  // on several matches fails.
  const avatar = page.getByRole('button', { name: 'Profile', exact: true });
  await until(app, avatar, 20000);
  await avatar.click();
  await until(app, page.getByRole('button', { name: 'Export my data' }));
}

/**
 * Moves the clock on until `locator` shows (dialogs and toasts run on the page's timers).
 * @param {App} app
 * @param {Locator} locator
 */
const shows = (app, locator) => until(app, locator, 10000);

test('round trip: export, delete everything, sign-in refused, new account, import: all back', async () => {
  const app = await openApp({ now });
  const { page } = app;
  const dir = mkdtempSync(join(tmpdir(), 'vellura-export-'));
  try {
    const oldUid = await createAccount(page, EMAIL, PASSWORD);
    const seeded = await seedEverything(page, oldUid);
    await app.advance(8000);
    await openProfileFromHome(app);
    await app.screenshot('portability-profile-tiles');

    // Export: the browser downloads one JSON file.
    const download = page.waitForEvent('download');
    // The wait for the download is already running before this click, so a quick download cannot
    // slip by unnoticed. The file choosers further down follow the same order.
    await page.getByRole('button', { name: 'Export my data' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'vellura-data-2026-03-10.json');
    const exportPath = join(dir, 'export.json');
    await file.saveAs(exportPath);
    await shows(app, page.getByText('Your data was exported'));
    const exported = JSON.parse(readFileSync(exportPath, 'utf8'));
    assert.equal(exported.format, 'vellura-data-export');
    assert.deepEqual(exported.harmonal, harmonal);
    assert.equal(Object.keys(exported.photos).length, 2);

    // Delete my data: one question naming everything, then the sign-in screen alone.
    await page.getByRole('button', { name: 'Delete my data' }).click();
    await shows(
      app,
      page.getByText(
        'This erases your account, your cycle, 2 behaviour entries, 2 journal entries and 2 photos. It cannot be undone.',
      ),
    );
    await app.screenshot('portability-delete-question');
    // The exact name tells the dialog's button from "Delete my data", which contains the same
    // word.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await shows(app, page.getByRole('heading', { name: 'Sign In' }));
    // The old id is handed in as the argument because the uid parameter is null once she is signed
    // out. The answer is true only if both records read as null and no user remains.
    assert.equal(
      await inApp(
        page,
        async (cloud, _uid, id) => {
          // Signed out, only the store's administrator door may look.
          const look = /** @type {NonNullable<VelluraCloud['administrator']>} */ (
            cloud.administrator
          );
          const gone = [await look.read(`Users/${id}`), await look.read(`Period/${id}`)];
          return gone.every((v) => v === null) && cloud.currentUser() === null;
        },
        oldUid,
      ),
      true,
    );

    // The old account no longer signs in: the backend's own message.
    await signIn(app, EMAIL, PASSWORD);
    await shows(app, page.getByText(NO_ACCOUNT));
    await app.screenshot('portability-old-sign-in-refused');

    // She registers again (same address) and gets through to Home with a fresh cycle.
    const uid = await createAccount(page, EMAIL, PASSWORD);
    // The later checks on photo addresses look for the new id, and they prove something only if it
    // differs from the old one.
    assert.notEqual(uid, oldUid);
    // This profile has another name and this cycle another start, so the import has something to
    // overwrite and the question about replacing the cycle comes up.
    await seed(page, {
      'Users/<uid>': makeProfile(uid, EMAIL, { name: 'New', image: pixel, lastPeriodDay: 'null' }),
      'Period/<uid>': makePeriod(new Date(2026, 2, 5).getTime()),
    });
    // createAccount leaves her signed in; ending that session makes her reach Home through the
    // sign-in form, with the new records already stored.
    await inApp(page, (cloud) => cloud.signOut());
    await signIn(app, EMAIL, PASSWORD);
    await openProfileFromHome(app);

    // Import: summary first, then the cycle question, then everything is back.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import data' }).click();
    await (await chooser).setFiles(exportPath);
    await shows(app, page.getByRole('heading', { name: 'Import data' }));
    for (const line of ['• 2 behaviour entries', '• 2 journal entries', '• 2 photos']) {
      await page.getByText(line, { exact: true }).waitFor({ state: 'visible' });
    }
    await app.screenshot('portability-import-summary');
    // Exact again, since "Import data" would match as well.
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await shows(app, page.getByText('Replace your cycle?'));
    await page.getByRole('button', { name: 'Replace' }).click();
    await shows(app, page.getByText('Your data was imported'));

    const back = await inApp(page, async (cloud, id) => ({
      user: /** @type {StoredRecord} */ (await cloud.read(`Users/${id}`)),
      period: await cloud.read(`Period/${id}`),
    }));
    // What remains in profile after this split has the same shape as seeded.user.
    const { harmonal: backHarmonal, Journal: backJournal, ...profile } = back.user;
    assert.deepEqual(backHarmonal, harmonal);
    assert.deepEqual(back.period, cycle);
    assert.deepEqual(backJournal['-Nj2'], seeded.journal['-Nj2']);
    // The photo address contains the account id and so must change. Both sides get the same filler
    // to compare the other fields, and the address and the photo's bytes are checked on their own
    // below.
    assert.deepEqual(
      { ...backJournal['-Nj1'], image: 'x' },
      { ...seeded.journal['-Nj1'], image: 'x' },
    );
    assert.match(backJournal['-Nj1'].image, new RegExp(`images/${uid}/`));
    // The image is taken from the result itself, so this line says nothing about it; the next
    // checks do. The name has to be "Nora" again, not the "New" seeded before the import.
    assert.deepEqual(profile, { ...seeded.user, id: uid, image: profile.image });
    assert.match(profile.image, new RegExp(`images/${uid}/`));
    assert.equal(await photoBytes(page, backJournal['-Nj1'].image), sunset);
    // photoBytes answers bare base64, so the part of the data address before the comma is dropped.
    assert.equal(await photoBytes(page, profile.image), pixel.split(',')[1]);
    await app.screenshot('portability-imported');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('a foreign JSON file is refused and nothing changes; one unreadable entry is skipped by name', async () => {
  const app = await openApp({ now });
  const { page } = app;
  const dir = mkdtempSync(join(tmpdir(), 'vellura-import-'));
  try {
    const uid = await createAccount(page, 'ida@example.com', PASSWORD);
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'ida@example.com', { name: 'Ida', image: pixel }),
      'Period/<uid>': cycle,
    });
    await app.advance(8000);
    await openProfileFromHome(app);
    // Reads both records afresh on each call, so the same function gives the state before and
    // after the refused import.
    const stored = () =>
      inApp(page, async (cloud, id) => [
        await cloud.read(`Users/${id}`),
        await cloud.read(`Period/${id}`),
      ]);
    const before = await stored();

    const foreign = join(dir, 'shopping.json');
    // Valid JSON without the export's format mark, so the refusal concerns the content and not the
    // parsing.
    writeFileSync(foreign, JSON.stringify({ list: ['milk', 'bread'] }));
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import data' }).click();
    await (await chooser).setFiles(foreign);
    await shows(
      app,
      page.getByText('This file is not a data export of this app, so nothing was imported.'),
    );
    await app.screenshot('portability-foreign-refused');
    await page.getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(await stored(), before);

    const oneBad = join(dir, 'one-bad.json');
    // Only the date of '-Nh2' is spoiled. With period null there is no cycle to replace, so the
    // journey expects no question between "Import" and the final message.
    writeFileSync(
      oneBad,
      JSON.stringify({
        format: 'vellura-data-export',
        version: 1,
        exportedAt: now.toISOString(),
        user: null,
        period: null,
        harmonal: { ...harmonal, '-Nh2': { ...harmonal['-Nh2'], date: 'last week' } },
        Journal: {},
        photos: {},
      }),
    );
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import data' }).click();
    await (await chooser).setFiles(oneBad);
    await shows(
      app,
      page.getByText('• Behaviour entry -Nh2: key "date" must be an integer, got a text'),
    );
    // Of the 2 entries in the file one is skipped, which leaves 1 and the singular wording.
    await page.getByText('• 1 behaviour entry', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await shows(app, page.getByText('Your data was imported'));
    // The seeded profile had no behaviour entries, so whatever is read here came from the file.
    const entries = await inApp(page, (cloud, id) => cloud.read(`Users/${id}/harmonal`));
    assert.deepEqual(entries, { '-Nh1': harmonal['-Nh1'] });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('a backup restored right after registering skips the first-run flow', async () => {
  const app = await openApp({ now });
  const { page } = app;
  const dir = mkdtempSync(join(tmpdir(), 'vellura-restore-'));
  try {
    const oldUid = await createAccount(page, EMAIL, PASSWORD);
    await seedEverything(page, oldUid);
    await app.advance(8000);
    await openProfileFromHome(app);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export my data' }).click();
    const exportPath = join(dir, 'export.json');
    await (await download).saveAs(exportPath);
    await shows(app, page.getByText('Your data was exported'));
    // The old account is only signed out, not deleted, so the registration that follows uses a
    // different address.
    await signOut(app);

    // A new account on this device: the welcome page offers the backup at once.
    await signUp(app, 'nora.new@example.com', PASSWORD);
    await welcomed(app);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a backup file' }).click();
    await (await chooser).setFiles(exportPath);
    await shows(app, page.getByRole('heading', { name: 'Import data' }));
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await shows(app, page.getByText('Your data was imported'));
    // Profile and cycle came back, so launch routing goes straight to her dashboard.
    await until(app, page.getByTestId('season-disc'), 20000);
    await app.screenshot('portability-restored-on-registration');
    const back = await inApp(page, async (cloud, id) => ({
      user: /** @type {StoredRecord} */ (await cloud.read(`Users/${id}`)),
      period: await cloud.read(`Period/${id}`),
    }));
    assert.equal(back.user.name, 'Nora');
    // The name comes from the backup but the e-mail address stays that of the new account. The
    // round trip cannot show this, because it registers the same address twice.
    assert.equal(back.user.email, 'nora.new@example.com');
    assert.deepEqual(back.period, cycle);
    assert.equal(Object.keys(back.user.harmonal).length, 2);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
