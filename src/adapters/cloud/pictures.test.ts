/*
 * Runs checkPicture over a table of declared types and leading bytes, expecting either the type to
 * store or the message of the refusal. Rows with bytes show that these outrank a declared image
 * type; rows with undefined leave the declared type alone to decide.
 */
import { PNG_BASE64 } from '@/test/fixtures';
import { base64ToBytes } from '@/utils/base64';

import { checkPicture, PictureMessages } from './pictures';

const bytes = (base64: string) => base64ToBytes(base64);

describe('what may be kept as a photo', () => {
  test.each([
    ['PNG bytes, declared PNG', 'image/png', bytes(PNG_BASE64), { type: 'image/png' }],
    [
      'JPEG bytes declared as PNG: the bytes name it',
      'image/png',
      bytes('/9j/4A=='),
      { type: 'image/jpeg' },
    ],
    ['HEIC bytes', 'image/heic', bytes('AAAAGGZ0eXBoZWljAAAAAA=='), { type: 'image/heic' }],
    [
      'PDF bytes declared as JPEG',
      'image/jpeg',
      bytes('JVBERi0xLjQK'),
      { problem: PictureMessages.unknownFormat },
    ],
    ['an SVG declared as PNG', 'image/png', bytes('PHN2Zz4='), { problem: PictureMessages.svg }],
    ['a text file', 'text/plain', bytes('aGk='), { problem: PictureMessages.notAPicture }],
    // A phone's file that cannot be read ahead: the declared type must be a shown format.
    ['unread, declared JPEG', 'image/jpeg', undefined, { type: 'image/jpeg' }],
    ['unread, declared TIFF', 'image/tiff', undefined, { problem: PictureMessages.unknownFormat }],
    ['unread, declared SVG', 'image/svg+xml', undefined, { problem: PictureMessages.svg }],
    ['unread, nothing declared', '', undefined, { problem: PictureMessages.notAPicture }],
  ])('%s', (_name, declared, head, expected) => {
    // toMatchObject looks only at the field a row names, type or problem; the other one, null by
    // the PictureCheck type, is not compared here.
    expect(checkPicture(declared, head)).toMatchObject(expected);
  });
});
