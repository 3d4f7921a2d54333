// @ts-check
// Import circles under src/ (part of npm run check): no module may reach itself again through
// its imports, type-only imports and import() included. The imports are read and resolved by
// TypeScript itself, with the project's tsconfig (its @/ alias); a platform file (.web.ts,
// .native.ts) counts wherever the module it stands beside is imported, as the bundler picks it.
// Tests are left out: they may import across the layers they check. Lists every circle and
// exits 1 when there is one. Usage: node scripts/importCircles.mjs [project folder]
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = resolve(process.argv[2] ?? '.');
const src = join(root, 'src');
const configFile = join(root, 'tsconfig.json');

const parsed = ts.getParsedCommandLineOfConfigFile(
  configFile,
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);
if (!parsed) throw new Error(`cannot read ${configFile}`);

/** @param {string} file */
const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes('/src/test/');
const files = parsed.fileNames.filter(
  (f) => f.startsWith(src + '/') && !f.endsWith('.d.ts') && !isTest(f),
);
const known = new Set(files);

const platforms = ['.web', '.native', '.ios', '.android'];

/**
 * The files an import of `resolved` may load: the file and its platform variants (a variant
 * importing its own base file, for the types they share, reaches only the base).
 * @param {string} resolved
 * @param {string} importer
 */
function withVariants(resolved, importer) {
  const m = /^(.*)(\.tsx?)$/.exec(resolved);
  if (!m) return [resolved];
  const out = [resolved];
  for (const p of platforms) {
    for (const ext of ['.ts', '.tsx']) {
      const variant = `${m[1]}${p}${ext}`;
      if (variant !== importer && existsSync(variant)) out.push(variant);
    }
  }
  return out;
}

/** @type {Map<string, string[]>} */
const graph = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const found = ts.resolveModuleName(fileName, file, parsed.options, ts.sys).resolvedModule;
    if (!found || found.isExternalLibraryImport) continue;
    for (const target of withVariants(resolve(found.resolvedFileName), file)) {
      if (known.has(target)) targets.add(target);
    }
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components: each with more than one module, or a module that
// imports itself, holds a circle.
let counter = 0;
/** @type {Map<string, number>} */
const index = new Map();
/** @type {Map<string, number>} */
const low = new Map();
/** @type {string[]} */
const stack = [];
const onStack = new Set();
/** @type {string[][]} */
const components = [];

/** @param {string} v */
function connect(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!index.has(w)) {
      connect(w);
      low.set(v, Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (low.get(w))));
    } else if (onStack.has(w)) {
      low.set(
        v,
        Math.min(/** @type {number} */ (low.get(v)), /** @type {number} */ (index.get(w))),
      );
    }
  }
  if (low.get(v) === index.get(v)) {
    /** @type {string[]} */
    const component = [];
    let w;
    do {
      w = /** @type {string} */ (stack.pop());
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    components.push(component);
  }
}
for (const file of files) if (!index.has(file)) connect(file);

/**
 * One circle through `start` inside its component, as the import path that closes it.
 * @param {string} start
 * @param {Set<string>} members
 */
function circleFrom(start, members) {
  /** @type {Map<string, string>} */
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const v = /** @type {string} */ (queue.shift());
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(/** @type {string} */ (cameFrom.get(path[0])));
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

const circles = components.filter((c) => c.length > 1 || (graph.get(c[0]) ?? []).includes(c[0]));
/** @param {string} f */
const name = (f) => relative(root, f);
if (circles.length === 0) {
  console.log(`import circles: none among ${files.length} modules of src/`);
} else {
  console.error(`import circles: ${circles.length} in src/`);
  for (const c of circles) {
    const members = new Set(c);
    const first = [...c].sort()[0];
    console.error(
      `  ${c.length} modules, e.g. ${circleFrom(first, members).map(name).join(' -> ')}`,
    );
  }
  process.exitCode = 1;
}
