/*
 * Checks that reading an export in turns gives the same result as reading it in one go. Each case
 * builds a fresh export, edits the parsed file in place, turns it back into text and may cut that
 * text. The one-go result then serves as the expected value for the turn-based reader, given the
 * text first whole and then in five parts.
 */
import { ImportRefused, readExport, readExportInTurns } from './readExport';
import { exported, type ParsedFile } from './testKit';

/** What a reading came to: the records read, or the refusal's reason and text. */
async function outcome(read: () => unknown) {
  try {
    return { read: await read() };
  } catch (error) {
    // Only refusals become comparable results; any other error fails the test, so two readers
    // crashing alike cannot pass as agreement.
    if (!(error instanceof ImportRefused)) throw error;
    return { refused: error.reason, message: error.message };
  }
}

// A photo of hundreds of kilobytes, so the file is taken apart and decoded over several turns.
const bigPhoto = Buffer.alloc(400 * 1024 + 5, 7);
bigPhoto.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('reading an import file in turns', () => {
  test.each<[string, (f: ParsedFile) => void, (text: string) => string]>([
    ['a whole export', () => undefined, (t) => t],
    [
      'a file with unreadable records and photos',
      (f) => {
        f.harmonal['-Nh1'].date = 'soon';
        const [first, second] = Object.keys(f.photos);
        f.photos[first].base64 = '%%%';
        // Fails the image/ pattern, so this photo is skipped before its data is decoded.
        f.photos[second].contentType = 'text/html';
      },
      (t) => t,
    ],
    [
      'ten years of entries and a large photo',
      (f) => {
        const entry = f.harmonal['-Nh1'];
        // The docId must repeat the key, or readCollection would skip the entry. With the two
        // seeded entries this makes 3652, so the reader reaches a pause 182 times, at every 20th.
        for (let i = 0; i < 3650; i++) f.harmonal[`-Nx${i}`] = { ...entry, docId: `-Nx${i}` };
        const address = Object.keys(f.photos)[0];
        f.photos[address] = { contentType: 'image/png', base64: bigPhoto.toString('base64') };
      },
      (t) => t,
    ],
    ['a file cut short', () => undefined, (t) => t.slice(0, t.length / 2)],
    ['a file of another app', (f) => void (f.format = 'other'), (t) => t],
    ['a file of a newer version', (f) => void (f.version = 99), (t) => t],
    ['a file that is not JSON', () => undefined, () => 'PK\u0003\u0004 not json'],
  ])('comes to what reading in one go does: %s', async (_name, edit, cut) => {
    const { file } = await exported();
    edit(file);
    const text = cut(JSON.stringify(file, null, 1));
    const inOneGo = await outcome(() => readExport(text));
    expect(await outcome(() => readExportInTurns(text))).toEqual(inOneGo);
    // As a large file comes from the browser: parts a slice each, cut anywhere.
    const parts = Array.from({ length: 5 }, (_, i) =>
      text.slice((i * text.length) / 5, ((i + 1) * text.length) / 5),
    );
    // Neighbouring parts share a bound that slice truncates alike, so nothing is lost or doubled:
    // 12 characters split at 2, 4, 7 and 9.
    expect(await outcome(() => readExportInTurns(parts))).toEqual(inOneGo);
  });

  test('a file over the size cap is refused before it is read', async () => {
    // The text has 13 characters against a cap of 5. Had it been parsed, its format would give the
    // reason 'foreign' instead.
    await expect(readExportInTurns('{"format": 1}', { maxBytes: 5 })).rejects.toMatchObject({
      reason: 'too-large',
    });
  });
});
