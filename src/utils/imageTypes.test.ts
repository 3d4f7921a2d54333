/*
 * Checks that a type comes only from a listed extension that ends the name, apart from a query or
 * hash.
 */
import { imageTypeFromName } from './imageTypes';

describe('imageTypeFromName', () => {
  test.each([
    ['photo.JPG', 'image/jpeg'],
    ['file:///cache/x.heic', 'image/heic'],
    ['https://h/p.png?x=1', 'image/png'],
    ['content://x/cover.avif#top', 'image/avif'],
    ['drawing.svg', null],
    ['notes.txt', null],
    ['folder.png/file', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (name, type) => {
    expect(imageTypeFromName(name)).toBe(type);
  });
});
