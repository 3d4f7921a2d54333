/*
 * Checks which files an erase takes: everything listed in her own folder, whether or not a record
 * shows it, and nothing outside it. The second test covers the step this rests on, turning a
 * stored photo address into a file path or null.
 */
import { paths } from '@/records/paths';

import { eraseData, photoPathOf, planErase } from './eraseData';
import { bluePhoto, openBackend, pngPhoto, register, rowsMentioning } from './testKit';

describe('erase removes every file of her photo folder', () => {
  test('photos of replaced and deleted entries go too; a foreign address is left alone', async () => {
    const { cloud, data } = openBackend();
    const other = await register(cloud, 'other@example.com');
    await cloud.upload(paths.photo(other, 1), pngPhoto);
    const othersPhoto = await cloud.downloadUrl(paths.photo(other, 1));
    await cloud.signOut();

    const uid = await register(cloud);
    for (const [millis, photo] of [
      [1, pngPhoto],
      [2, bluePhoto],
      [3, pngPhoto],
    ] as const) {
      // No record will point to files 2 and 3, so the erase can find them only by listing the
      // folder.
      await cloud.upload(paths.photo(uid, millis), photo);
    }
    // Photo 1 is shown; 2 was replaced and 3 belonged to a deleted entry.
    await cloud.update(paths.user(uid), { image: await cloud.downloadUrl(paths.photo(uid, 1)) });
    // Her entry shows a photo from the other account's folder; its path fails the folder prefix
    // check, so it is neither counted nor deleted.
    await cloud.administrator.set(paths.journalEntry(uid, 'j1'), {
      key: 'j1',
      date: 1,
      image: othersPhoto,
    });

    // The question counts the one photo she has; the erase takes all three files.
    expect((await planErase(cloud, uid)).photos).toBe(1);
    await eraseData(cloud, uid);
    expect(rowsMentioning(data, paths.photos(uid))).toEqual([]);
    expect(rowsMentioning(data, paths.photos(other)).length).toBeGreaterThan(0);
  });

  test.each([
    ['the embedded store', 'local-file://images/u1/17', 'images/u1/17'],
    [
      'the cloud store',
      'https://firebasestorage.googleapis.com/v0/b/p.appspot.com/o/images%2Fu1%2F17?alt=media&token=t',
      'images/u1/17',
    ],
    ['a store path', 'images/u1/17', 'images/u1/17'],
    ['a web page', 'https://example.com/photo.jpg', null],
    ['an inline picture', 'data:image/png;base64,AAAA', null],
  ])('the path of an address of %s', (_name, address, path) => {
    // Encoded slashes must come back decoded, as in images%2Fu1%2F17 to images/u1/17, or the
    // folder prefix would never match.
    expect(photoPathOf(address)).toBe(path);
  });
});
