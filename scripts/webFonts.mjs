// @ts-check
// The fonts of a web export cut down to what the app can draw.
// Icon fonts hold thousands of glyphs (2 MB for the three the app uses) where the app draws a
// few dozen. Which glyphs: every string in the app's code (and in the material controls' code,
// which picks its own icons) that names a glyph of a family. A name built at run time from
// pieces would be missed, so icons are always named in full in the code.
// Text fonts keep the Latin, Greek and Cyrillic scripts with their punctuation, currency signs
// and arrows (Poppins also carries Devanagari, which the app never shows); a character outside
// them, typed in a note, is drawn in the system face.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONTS_IN_EXPORT = join('assets/node_modules', VENDOR, 'Fonts');
/** Where glyph names are written: the app, and the controls that draw their own icons. */
const SOURCES = [join(root, 'src'), join(root, 'node_modules/react-native-paper/lib/module')];
const STRING = /["'`]([a-z0-9][a-z0-9-]*)["'`]/g;
const TEXT_FONTS_IN_EXPORT = 'assets/node_modules/@expo-google-fonts';
/** Unicode ranges kept in the text fonts. */
const TEXT_RANGES = [
  [0x0020, 0x024f], // Basic Latin, Latin-1, Latin Extended A and B
  [0x0300, 0x036f], // combining accents
  [0x0370, 0x03ff], // Greek
  [0x0400, 0x04ff], // Cyrillic
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // punctuation
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letter-like symbols
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators
];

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
export function wordsInCode() {
  const words = new Set();
  for (const file of SOURCES.flatMap(codeFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(STRING)) words.add(match[1]);
  }
  return words;
}

/**
 * The part of `family`'s glyph map that the code names, sorted by name.
 * @param {string} family
 * @param {Set<string>} words
 * @returns {Record<string, number>}
 */
export function glyphMapFor(family, words) {
  /** @type {Record<string, number>} */
  const map = require(`${VENDOR}/glyphmaps/${family}.json`);
  return Object.fromEntries(
    [...words]
      .filter((w) => Object.hasOwn(map, w))
      .sort()
      .map((w) => [w, map[w]]),
  );
}

/**
 * The glyphs of `family` that the code names.
 * @param {string} family
 * @param {Set<string>} words
 */
export function glyphsFor(family, words) {
  return Object.values(glyphMapFor(family, words));
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function fontFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ttf'))
    .map((f) => join(dir, f));
}

/**
 * A file the cuts replaced: where it is now, and the name the export's other files know it by.
 * @typedef {{ path: string, was: string }} Moved
 */

/**
 * Replaces each text font of the export with its part for the scripts kept, in WOFF2 (a third
 * smaller than the TrueType file compressed for transfer). Idempotent: a second run finds no
 * TrueType file left. Returns the sizes before and after, and the files replaced, which keep
 * the bundler's hash in their names until `nameByContent` (contentNames.mjs) renames them.
 * @param {string} dist
 */
export async function subsetTextFonts(dist) {
  const text = TEXT_RANGES.map(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join(''),
  ).join('');
  let before = 0;
  let after = 0;
  /** @type {Moved[]} */
  const files = [];
  for (const file of fontFiles(join(dist, TEXT_FONTS_IN_EXPORT))) {
    const font = readFileSync(file);
    const cut = await subsetFont(font, text, { targetFormat: 'woff2' });
    before += font.length;
    after += cut.length;
    files.push(replace(dist, file, cut));
  }
  return { before, after, files };
}

/**
 * Puts a font's cut, a WOFF2 file, in place of the TrueType file.
 * @param {string} dist
 * @param {string} file
 * @param {Uint8Array} cut
 * @returns {Moved}
 */
function replace(dist, file, cut) {
  const target = file.replace(/\.ttf$/, '.woff2');
  writeFileSync(target, cut);
  rmSync(file);
  return { path: relative(dist, target), was: relative(dist, file) };
}

/**
 * Replaces each icon font of the export with the part the app uses, as `subsetTextFonts` does
 * the text fonts, and returns the same figures.
 * @param {string} dist
 */
export async function subsetIconFonts(dist) {
  const folder = join(dist, FONTS_IN_EXPORT);
  let names;
  try {
    names = readdirSync(folder).filter((f) => f.endsWith('.ttf'));
  } catch {
    return { before: 0, after: 0, files: [] };
  }
  const words = wordsInCode();
  let before = 0;
  let after = 0;
  /** @type {Moved[]} */
  const files = [];
  for (const name of names) {
    const family = name.split('.')[0];
    if (!existsSync(join(root, 'node_modules', VENDOR, 'glyphmaps', `${family}.json`))) continue;
    const file = join(folder, name);
    const glyphs = glyphsFor(family, words);
    const font = readFileSync(file);
    before += font.length;
    const cut = await subsetFont(font, glyphs.map((c) => String.fromCodePoint(c)).join(''), {
      targetFormat: 'woff2',
    });
    files.push(replace(dist, file, cut));
    after += cut.length;
  }
  return { before, after, files };
}
