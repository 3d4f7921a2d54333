import { readFileSync } from 'fs';
import { join } from 'path';

import { IMAGE_TYPES_BY_EXTENSION } from '@/utils/imageTypes';

// The file rules accept a photo by its declared type; every type the app names a picture by
// must get through, and SVG or markup never.
const source = readFileSync(join(__dirname, 'storage.rules'), 'utf8');
const pattern = /contentType\.matches\('([^']+)'\)/.exec(source)?.[1];
// The rules' `matches` holds only when the whole text matches.
const accepts = (type: string) => new RegExp(`^(?:${pattern})$`).test(type);

test('the rules name the photo types in one pattern', () => {
  expect(pattern).toBeDefined();
});

test.each([...new Set(Object.values(IMAGE_TYPES_BY_EXTENSION))])('%s is accepted', (type) => {
  expect(accepts(type)).toBe(true);
});

test.each(['image/svg+xml', 'text/html', 'application/octet-stream', 'image/pngx', 'ximage/png'])(
  '%s is refused',
  (type) => {
    expect(accepts(type)).toBe(false);
  },
);
