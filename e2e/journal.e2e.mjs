// @ts-check
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { until } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

// Drives the journal screens of the app in a real browser and checks both what is drawn and what
// is stored. Each test opens its own app through openJournal, which makes an account, seeds it and
// stops at the empty grid. The page's clock is moved by hand through app.advance, so a step that
// hangs on a page timer needs an advance as well as a wait. The browser is shared by the tests and
// closed once after the last, while each test closes its own app in a finally block.
after(closeBrowser);

const now = new Date(2026, 11, 20, 9, 0);
const photo = join(process.cwd(), 'e2e', 'fixtures', 'sunset.png');
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * A personalized user with a cycle record, on the dashboard's fourth tab; `journal` is stored
 * under her journal before the app leaves the splash.
 * @param {string} email
 * @param {Record<string, unknown>} [journal]
 */
async function openJournal(email, journal) {
  const app = await openApp({ now });
  const { page } = app;
  const uid = await createAccount(page, email);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'June', image: pixel },
    'Period/<uid>': makePeriod(new Date(2026, 11, 8).getTime()),
    ...(journal ? { 'Users/<uid>/Journal': journal } : {}),
  });
  await app.advance(8000);
  const tab = page.getByRole('tab', { name: 'Journal' });
  await tab.waitFor({ state: 'visible', timeout: 20000 });
  await tab.click();
  await page.getByRole('heading', { name: 'Journal Keeping' }).waitFor({ state: 'visible' });
  return { app, page, uid };
}

/**
 * @param {Page} page
 * @returns {Promise<Record<string, StoredRecord>>}
 */
async function storedJournal(page) {
  // The callback runs inside the page, so it can use only what it finds there, not this file's
  // variables. The answer is null when the account has no entries, and Object.values would throw
  // on that.
  const entries = await page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    return cloud.read(`Users/${/** @type {CloudUser} */ (cloud.currentUser()).uid}/Journal`);
  });
  return /** @type {Record<string, StoredRecord>} */ (entries);
}

/**
 * Waits until the picture under this element has really been decoded from its bytes.
 * @param {App} app
 * @param {Locator} locator
 */
async function pictureDrawn(app, locator) {
  await locator.waitFor({ state: 'visible' });
  for (let i = 0; i < 50; i++) {
    // The element may be the img itself or a wrapper labelled as an image. A broken picture also
    // counts as complete, but its naturalWidth is 0, so both conditions are needed.
    const drawn = await locator.evaluate((el) => {
      const img = /** @type {HTMLImageElement | null} */ (
        el.tagName === 'IMG' ? el : el.querySelector('img')
      );
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    if (drawn) return;
    // Decoding takes real time, and its callbacks run on the page's own timers.
    await app.advance(100);
    await app.page.waitForTimeout(20);
  }
  assert.fail('the picture was not drawn');
}

/**
 * Saves in the editor and waits for the way back to the grid (10 ms after the toast).
 * @param {App} app
 * @param {Page} page
 */
async function saveAndReturn(app, page, saveName = 'Save') {
  await page.getByRole('button', { name: saveName }).click();
  await page.getByText('Saved to Journal').waitFor({ state: 'visible' });
  // The clock moves only once the toast is visible, so that the 10 ms wait has begun; 50 ms then
  // covers it with room to spare.
  await app.advance(50);
  await page.getByRole('heading', { name: 'Journal Keeping' }).waitFor({ state: 'visible' });
}

test('keep a journal: an entry with a photo, one without, edit one, delete the other', async () => {
  const { app, page } = await openJournal('journal@example.com');
  try {
    await page
      .getByText('Share your day, thoughts, or plans. There\u2019s no limit to what you can write.')
      .waitFor({ state: 'visible' });
    await page.getByText('No data found').waitFor({ state: 'visible' });
    await app.screenshot('journal-empty');

    // First entry, with a photo from the file chooser.
    await page.getByRole('button', { name: 'New journal entry' }).click();
    await page.getByRole('textbox', { name: 'Title' }).waitFor({ state: 'visible' });
    await pictureDrawn(app, page.getByRole('img', { name: 'No photo' }));
    // The wait for the chooser starts before the click and is awaited after it; begun later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a photo' }).click();
    await (await chooser).setFiles(photo);
    await pictureDrawn(app, page.getByRole('img', { name: 'Chosen photo' }));
    // The spaces around the title are deliberate: the card and the stored record are looked up
    // below as "Beach day", so the title must have been trimmed.
    await page.getByRole('textbox', { name: 'Title' }).fill('  Beach day ');
    await page.getByRole('textbox', { name: 'Description' }).fill('Sand, sun and a long swim.');
    await app.screenshot('journal-editor-new');
    await saveAndReturn(app, page);

    // An hour later, a second entry without a photo.
    await app.advance(60 * 60 * 1000);
    await page.getByRole('button', { name: 'New journal entry' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Quiet evening');
    await saveAndReturn(app, page);

    const beach = page.getByRole('button', { name: 'Open Beach day' });
    const quiet = page.getByRole('button', { name: 'Open Quiet evening' });
    await beach.waitFor({ state: 'visible' });
    await quiet.waitFor({ state: 'visible' });
    // The picture must be drawn before the boxes are measured, since the height comparison depends
    // on it.
    await pictureDrawn(app, beach.getByRole('img', { name: 'Photo of Beach day' }));
    // count() does not wait, so it means something only because the card was already seen as
    // visible.
    assert.equal(await quiet.getByRole('img').count(), 0);
    // Newest first: the later entry takes the first column, the photo card is the taller one.
    const [q, b] = [await quiet.boundingBox(), await beach.boundingBox()];
    assert.ok(q && b, 'a card has no box');
    assert.ok(q.x < b.x, `newest entry in the first column (${q.x} < ${b.x})`);
    assert.ok(Math.abs(q.y - b.y) < 1, 'both on the first row');
    assert.ok(b.height > q.height, 'the card with a photo is taller');
    await app.screenshot('journal-grid');

    const stored = Object.values(await storedJournal(page));
    assert.equal(stored.length, 2);
    const beachRecord = stored.find((e) => e.title === 'Beach day');
    assert.ok(beachRecord, 'no record of Beach day');
    assert.match(beachRecord.image, /.+/);
    // An entry without a photo holds an empty string; a missing field would fail here.
    assert.equal(stored.find((e) => e.title === 'Quiet evening')?.image, '');

    // Open the photo entry, rename it and save with the save icon.
    await beach.click();
    await pictureDrawn(app, page.getByRole('img', { name: 'Entry photo' }));
    assert.equal(await page.getByRole('textbox', { name: 'Title' }).inputValue(), 'Beach day');
    await page.getByRole('textbox', { name: 'Title' }).fill('Beach morning');
    await app.screenshot('journal-editor-existing');
    await saveAndReturn(app, page);
    await page.getByRole('button', { name: 'Open Beach morning' }).waitFor({ state: 'visible' });
    const renamed = Object.values(await storedJournal(page));
    // Still two records, with the old key and the old image: the rename updated the entry in place
    // and kept its photo.
    assert.equal(renamed.length, 2);
    assert.equal(renamed.find((e) => e.key === beachRecord.key)?.title, 'Beach morning');
    assert.equal(renamed.find((e) => e.key === beachRecord.key)?.image, beachRecord.image);

    // Delete the other one: no question asked.
    await page.getByRole('button', { name: 'Open Quiet evening' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('heading', { name: 'Journal Keeping' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Open Quiet evening' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open Beach morning' }).waitFor({ state: 'visible' });
    assert.deepEqual(
      Object.values(await storedJournal(page)).map((e) => e.title),
      ['Beach morning'],
    );
    await app.screenshot('journal-after-delete');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('a blank title is refused with a message and nothing is stored', async () => {
  const { app, page } = await openJournal('blank@example.com');
  try {
    await page.getByRole('button', { name: 'New journal entry' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('    ');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please enter a title').waitFor({ state: 'visible' });
    // Null, not an empty object, is expected, because nothing was ever written under this new
    // account's journal.
    assert.equal(await storedJournal(page), null);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

/**
 * A PNG of `width` x `height` plain pixels, as a data address.
 * @param {number} width
 * @param {number} height
 */
function pngOfSize(width, height) {
  // Entry n is the checksum state after byte n has gone through eight shifts. For n = 128, seven
  // shifts bring it down to 1 and the eighth yields 0xedb88320. The final >>> 0 turns the signed
  // result of the XOR into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  /** @param {Buffer} buf */
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The result must be unsigned, because writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  /**
   * @param {string} type
   * @param {Buffer} data
   */
  const chunk = (type, data) => {
    // The checksum covers the type and the data but not the length field, so those two are joined
    // first. The 8 extra bytes hold the length and the checksum; the empty IEND chunk therefore
    // takes 12 bytes.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), which is why a row below has three bytes per
  // pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered. A width of 30 gives 1 + 90 = 91 bytes,
  // and 60 such rows make 5460 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

test('a portrait photo keeps its proportions in the journal grid', async () => {
  const { app, page } = await openJournal('portrait@example.com');
  try {
    // Seeded with the grid already open, so the card has to appear without a new page load.
    await seed(page, {
      'Users/<uid>/Journal/p1': {
        title: 'Tall',
        image: pngOfSize(30, 60),
        key: 'p1',
        description: 'A portrait',
        date: new Date(2026, 11, 19).getTime(),
      },
    });
    const photo = page.getByRole('img', { name: 'Photo of Tall' });
    await pictureDrawn(app, photo);
    let box = null;
    // A decoded picture may not have its final layout yet, so the box is measured again until the
    // ratio fits. With 30 x 60 pixels the target is 0.5: at a height of 200, a width between 96
    // and 104 passes. If it never fits, the last box measured is kept for the failure message.
    for (let i = 0; i < 50; i++) {
      box = await photo.boundingBox();
      if (box && Math.abs(box.width / box.height - 0.5) < 0.02) break;
      await app.advance(100);
      await page.waitForTimeout(20);
    }
    // Taken before the assertions, so a failed ratio still leaves a picture to look at.
    await app.screenshot('journal-portrait');
    assert.ok(box, 'the photo has a box');
    assert.ok(
      Math.abs(box.width / box.height - 0.5) < 0.02,
      `a 1:2 photo is drawn ${box.width} x ${box.height}`,
    );
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

/**
 * The grid's tiles in the page (drawn, whether on screen or kept for reuse), and how tall the
 * grid's content stands.
 * @param {Page} page
 */
const gridDrawn = (page) =>
  page.evaluate(() => {
    const grid = document.querySelector('[aria-label="Journal entries"]');
    return {
      tiles: grid ? grid.querySelectorAll('[aria-label^="Open "]').length : 0,
      height: grid ? grid.scrollHeight : 0,
    };
  });

test('ten saves beside 5,000 entries: the grid under the editor stays virtualised', async () => {
  /** @type {Record<string, unknown>} */
  const journal = {};
  for (let i = 0; i < 5000; i++) {
    const key = `-Nsession${String(i).padStart(5, '0')}`;
    journal[key] = {
      title: `Old ${i}`,
      image: '',
      key,
      description: i % 3 === 0 ? '' : `Notes of day ${i}.`,
      date: now.getTime() - (i + 1) * 86_400_000,
    };
  }
  const { app, page } = await openJournal('session@example.com', journal);
  try {
    await page.getByRole('button', { name: 'Open Old 0' }).waitFor({ state: 'visible' });
    const first = await gridDrawn(page);
    // A page or two of 40 read at first, of which the grid draws what the screen shows.
    assert.ok(first.tiles > 0 && first.tiles <= 80, `${first.tiles} tiles at first`);
    for (let n = 1; n <= 10; n++) {
      await page.getByRole('button', { name: 'New journal entry' }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill(`Session ${n}`);
      await saveAndReturn(app, page);
      await until(app, page.getByRole('button', { name: `Open Session ${n}` }));
      const drawn = await gridDrawn(page);
      // Covered by the editor, a list that saw no room drew every entry it held and read one
      // page more each time: 80 tiles after the first save, 440 after the tenth.
      assert.ok(
        drawn.tiles <= first.tiles + 10,
        `after save ${n} the grid holds ${drawn.tiles} tiles (${first.tiles} at first)`,
      );
      assert.ok(
        drawn.height <= first.height * 1.2,
        `after save ${n} the grid stands ${drawn.height} px tall (${first.height} at first)`,
      );
    }
    // Newest first: the last save leads the grid.
    const [last, previous] = [
      await page.getByRole('button', { name: 'Open Session 10' }).boundingBox(),
      await page.getByRole('button', { name: 'Open Session 9' }).boundingBox(),
    ];
    assert.ok(last && previous && last.y <= previous.y && last.x < previous.x, 'newest first');
    assert.equal(Object.keys((await storedJournal(page)) ?? {}).length, 5010);
    await app.screenshot('journal-session');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
