// @ts-check
// The icon fonts of a web export cut down to the glyphs the app can draw. A whole icon font
// holds thousands of glyphs (2 MB for the three the app uses) where the app draws a few dozen.
// Which glyphs: every string in the app's code (and in the material controls' code, which
// picks its own icons) that names a glyph of a family. A name built at run time from pieces
// would be missed, so icons are always named in full in the code.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONTS_IN_EXPORT = join('assets/node_modules', VENDOR, 'Fonts');
/** Where glyph names are written: the app, and the controls that draw their own icons. */
const SOURCES = [join(root, 'src'), join(root, 'node_modules/react-native-paper/lib/module')];
const STRING = /["'`]([a-z0-9][a-z0-9-]*)["'`]/g;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function codeFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(m?js|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

/** Every quoted word of the code that could be a glyph name. */
function wordsInCode() {
  const words = new Set();
  for (const file of SOURCES.flatMap(codeFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(STRING)) words.add(match[1]);
  }
  return words;
}

/**
 * The glyphs of `family` that the code names.
 * @param {string} family
 * @param {Set<string>} words
 */
export function glyphsFor(family, words) {
  /** @type {Record<string, number>} */
  const map = require(`${VENDOR}/glyphmaps/${family}.json`);
  return [...words].filter((w) => Object.hasOwn(map, w)).map((w) => map[w]);
}

/**
 * Replaces each icon font of the export with the part the app uses. Idempotent: a font cut
 * before keeps the same glyphs. Returns the sizes before and after.
 * @param {string} dist
 */
export async function subsetIconFonts(dist) {
  const folder = join(dist, FONTS_IN_EXPORT);
  let names;
  try {
    names = readdirSync(folder).filter((f) => f.endsWith('.ttf'));
  } catch {
    return { before: 0, after: 0 };
  }
  const words = wordsInCode();
  let before = 0;
  let after = 0;
  for (const name of names) {
    const family = name.split('.')[0];
    if (!existsSync(join(root, 'node_modules', VENDOR, 'glyphmaps', `${family}.json`))) continue;
    const file = join(folder, name);
    const glyphs = glyphsFor(family, words);
    before += statSync(file).size;
    const cut = await subsetFont(
      readFileSync(file),
      glyphs.map((c) => String.fromCodePoint(c)).join(''),
      {
        targetFormat: 'truetype',
      },
    );
    writeFileSync(file, cut);
    after += cut.length;
  }
  return { before, after };
}
