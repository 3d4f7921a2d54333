// @ts-check
// Names by content for files changed after the bundler named them.
// The bundler names each built file by a hash of its content (`index-<hash>.js`,
// `Font.<hash>.ttf`), so a host may keep them for ever. A step that changes a file after the
// export (the font cuts) must give it a new name from its new content, or such a host would go
// on serving the file it kept under the old name; and every file that names it changes in
// turn, so it is renamed too, up to the page, which is never kept for ever.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

/** A name with the bundler's content hash: the part before it, its separator, the extension. */
const HASHED = /^(.+)([.-])([0-9a-f]{32})(\.[a-z0-9]+)$/;
/** The files that can name another file. */
const TEXT = /\.(js|html|css|json)$/;

/** @param {Buffer | string} bytes */
export const contentHash = (bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * Whether a file's name carries the hash of its content (or no hash at all).
 * @param {string} file
 */
export function namedByContent(file) {
  const match = HASHED.exec(basename(file));
  return !match || match[3] === contentHash(readFileSync(file));
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function textFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => TEXT.test(f))
    .map((f) => join(dir, f));
}

/**
 * Renames each of `changed` (paths inside `dist`, each with the name the other files know it
 * by when that differs) whose name no longer carries its content's hash, rewrites the files
 * that name it, and renames those in turn. Returns the renames, the name known before to the
 * path now, inside `dist`. Files already named by their content are left as they are, so a
 * second run changes nothing.
 * @param {string} dist
 * @param {(string | { path: string, was: string })[]} changed
 */
export function nameByContent(dist, changed) {
  const rel = (/** @type {string} */ p) => relative(dist, p).split(sep).join('/');
  /** @type {Map<string, string>} */
  const renamed = new Map();
  let pending = changed.map((c) =>
    typeof c === 'string'
      ? { file: join(dist, c), was: join(dist, c) }
      : { file: join(dist, c.path), was: join(dist, c.was) },
  );
  // Each round goes one step up the chain of files naming files: fonts, scripts, the page.
  for (let round = 0; pending.length > 0; round++) {
    if (round > 10) throw new Error('Files name each other in a circle: no names by content');
    /** @type {Map<string, string>} */
    const names = new Map();
    for (const { file, was } of pending) {
      const match = HASHED.exec(basename(file));
      let target = file;
      if (match) {
        const hash = contentHash(readFileSync(file));
        target = join(dirname(file), `${match[1]}${match[2]}${hash}${match[4]}`);
      }
      if (target !== file) {
        renameSync(file, target);
        if (existsSync(`${file}.map`)) renameSync(`${file}.map`, `${target}.map`);
      }
      if (basename(was) === basename(target)) continue;
      names.set(basename(was), basename(target));
      renamed.set(rel(was), rel(target));
    }
    if (names.size === 0) break;
    const pattern = new RegExp(
      [...names.keys()].map((n) => n.replace(/\./g, '\\.')).join('|'),
      'g',
    );
    pending = [];
    for (const file of textFiles(dist)) {
      const text = readFileSync(file, 'utf8');
      const next = text.replace(pattern, (old) => /** @type {string} */ (names.get(old)));
      if (next === text) continue;
      writeFileSync(file, next);
      pending.push({ file, was: file });
    }
  }
  return renamed;
}
