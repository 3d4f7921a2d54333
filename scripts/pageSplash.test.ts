import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const bytes = (path: string) => readFileSync(join(root, path));

describe("the web page's own splash", () => {
  it.each([
    ['public/splash/logo.png', 'assets/images/logn.png'],
    ['public/splash/gradient.webp', 'assets/images/gradient/splash.webp'],
  ])('%s is the picture the phones show (%s)', (page, bundled) => {
    expect(bytes(page).equals(bytes(bundled))).toBe(true);
  });
});
