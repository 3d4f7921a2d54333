// @ts-check
// The glyph maps of the icon sets the app builds for itself (src/Extras/glyphs/), cut to the
// glyphs the code names. The packaged map of a set names every glyph its font has (185 KB of
// script for Material Community Icons, in the first piece the browser loads; 75 KB for Material
// Icons and Ionicons, after sign-in); the app draws a few dozen. `node scripts/iconGlyphs.mjs` writes the maps; with `--check` it only tells,
// and fails, when one of them is not what the code now names.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { glyphMapFor, wordsInCode } from './webFonts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each own set's family (as the packaged glyph maps are named) and its map's file. */
export const OWN_SETS = [
  { family: 'MaterialCommunityIcons', file: 'src/Extras/glyphs/MaterialCommunityIcons.json' },
  { family: 'MaterialIcons', file: 'src/Extras/glyphs/MaterialIcons.json' },
  { family: 'Ionicons', file: 'src/Extras/glyphs/Ionicons.json' },
];

/**
 * The text each map's file should hold, beside what it holds.
 * @returns {{ file: string, wanted: string, held: string }[]}
 */
export function glyphFiles() {
  const words = wordsInCode();
  return OWN_SETS.map(({ family, file }) => {
    let held = '';
    try {
      held = readFileSync(join(root, file), 'utf8');
    } catch {
      // Not written yet: it differs from what is wanted.
    }
    return { file, wanted: `${JSON.stringify(glyphMapFor(family, words), null, 2)}\n`, held };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { file, wanted, held } of glyphFiles()) {
    if (wanted === held) continue;
    if (check) {
      stale += 1;
      console.error(`${file} is not the glyphs the code names: run node scripts/iconGlyphs.mjs`);
    } else {
      writeFileSync(join(root, file), wanted);
      console.log(`${file}: ${Object.keys(JSON.parse(wanted)).length} glyphs`);
    }
  }
  process.exit(stale > 0 ? 1 : 0);
}
