// The web build step (scripts/web-offline.mjs) on a small export: a font it cuts gets a name
// from its new content, and so does every file that names it, up to the page. A host that keeps
// named files for ever then never serves an older cut under a current name.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

const script = join(__dirname, 'web-offline.mjs');
const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');
const fontDir = 'assets/node_modules/@expo-google-fonts/poppins/400Regular';
const scriptDir = '_expo/static/js/web';

function write(dir: string, path: string, content: Buffer | string) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

/** An export as the bundler leaves it: a font, a piece that names it, an entry, the page. */
function smallExport(): { dir: string; font: string; piece: string; entry: string } {
  const dir = mkdtempSync(join(tmpdir(), 'content-names-'));
  const bytes = readFileSync(
    require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  );
  const font = `Poppins_400Regular.${md5(bytes)}.ttf`;
  write(dir, `${fontDir}/${font}`, bytes);
  const pieceText = `p.exports="/${fontDir}/${font}";`;
  const piece = `later-${md5(pieceText)}.js`;
  write(dir, `${scriptDir}/${piece}`, pieceText);
  const entryText = `load("/${scriptDir}/${piece}");`;
  const entry = `index-${md5(entryText)}.js`;
  write(dir, `${scriptDir}/${entry}`, entryText);
  write(
    dir,
    'index.html',
    `<html><head></head><body><script src="/${scriptDir}/${entry}" defer></script></body></html>`,
  );
  return { dir, font, piece, entry };
}

function buildStep(dir: string) {
  return new Promise<{ code: number; stderr: string }>((done) => {
    const child = execFile('node', [script, dir], (error, _stdout, stderr) =>
      done({ code: error ? (child.exitCode ?? 1) : 0, stderr }),
    );
  });
}

const only = (dir: string, sub: string) => {
  const names = readdirSync(join(dir, sub));
  expect(names).toHaveLength(1);
  return names[0];
};

let made: string[] = [];
afterEach(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
  made = [];
});

test('a cut font, the scripts naming it and the page all carry their new content’s names', async () => {
  const before = smallExport();
  const { dir } = before;
  made.push(dir);
  expect((await buildStep(dir)).code).toBe(0);

  const font = only(dir, fontDir);
  expect(font).toMatch(/^Poppins_400Regular\.[0-9a-f]{32}\.woff2$/);
  const [piece, entry] = ['later-', 'index-'].map(
    (start) => readdirSync(join(dir, scriptDir)).filter((f) => f.startsWith(start))[0],
  );
  expect(readdirSync(join(dir, scriptDir))).toHaveLength(2);
  // Each name is the hash of what the file now holds, and none is the bundler's any more.
  for (const [path, old] of [
    [`${fontDir}/${font}`, before.font],
    [`${scriptDir}/${piece}`, before.piece],
    [`${scriptDir}/${entry}`, before.entry],
  ]) {
    expect(basename(path)).not.toBe(old);
    expect(basename(path)).toContain(md5(readFileSync(join(dir, path))));
  }
  expect(readFileSync(join(dir, scriptDir, piece), 'utf8')).toBe(
    `p.exports="/${fontDir}/${font}";`,
  );
  expect(readFileSync(join(dir, scriptDir, entry), 'utf8')).toContain(`/${scriptDir}/${piece}`);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(page).toContain(`/${scriptDir}/${entry}`);
  expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(`/${fontDir}/${font}`);

  // A second run finds every name right and changes nothing.
  expect((await buildStep(dir)).code).toBe(0);
  expect(only(dir, fontDir)).toBe(font);
  expect(readdirSync(join(dir, scriptDir)).sort()).toEqual([entry, piece].sort());
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
});
