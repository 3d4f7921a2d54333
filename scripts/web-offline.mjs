// @ts-check
// After a web export: makes it installable and usable offline.
// `node scripts/web-offline.mjs <export folder>` writes the web app manifest and its icons, a
// service worker that keeps every file of this build, and links both from index.html. Run it
// on every export; running it twice on the same export changes nothing.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Files the worker never keeps: itself, and what the app never asks for. */
const SKIPPED = new Set(['sw.js', 'metadata.json']);
const MARK = '<!-- installable and offline -->';

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir, base = dir) {
  /** @type {string[]} */
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, base));
    else out.push(relative(base, full).split(sep).join('/'));
  }
  return out;
}

/**
 * Width and height of a PNG, from its header.
 * @param {string} file
 */
function pngSize(file) {
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * The web app manifest from the app's configuration (app.json's `expo`).
 * @param {{ name: string, web?: { name?: string, shortName?: string, description?: string, backgroundColor?: string, themeColor?: string }, splash?: { backgroundColor?: string } }} expo
 * @param {{ src: string, sizes: string, type: string, purpose?: string }[]} icons
 */
export function manifestFor(expo, icons) {
  const web = expo.web ?? {};
  return {
    name: web.name ?? expo.name,
    short_name: web.shortName ?? web.name ?? expo.name,
    description: web.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: web.backgroundColor ?? expo.splash?.backgroundColor ?? '#FFFFFF',
    theme_color: web.themeColor ?? '#FFFFFF',
    icons,
  };
}

/**
 * The service worker. Addresses of built files carry their content's hash, so they are taken
 * from the cache first; a page load asks the network first (a new build shows at once) and
 * falls back to the kept page when there is no network. A new build changes this file (its
 * list and version), which the browser notices on the next open: the new worker keeps the new
 * files, takes over and drops the old ones.
 * @param {string} version
 * @param {string[]} files
 */
export function serviceWorkerSource(version, files) {
  return `// Written by scripts/web-offline.mjs for one build; do not edit.
const VERSION = ${JSON.stringify(version)};
const CACHE = 'vellura-' + VERSION;
const FILES = ${JSON.stringify(files, null, 2)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('vellura-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the same page.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match('/index.html')).then((kept) => kept || Response.error()),
      ),
    );
    return;
  }
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request, { ignoreSearch: true }).then((kept) => kept || fetch(request)),
    ),
  );
});
`;
}

const REGISTER = `<script>
      if ('serviceWorker' in navigator) {
        addEventListener('load', () => {
          navigator.serviceWorker.register('/sw.js').catch((e) => console.warn('Offline use not set up', e));
        });
      }
    </script>`;

/**
 * @param {string} html
 * @param {string} themeColor
 */
export function linkedIndex(html, themeColor) {
  if (html.includes(MARK)) return html;
  const head = `${MARK}
    <link rel="manifest" href="/manifest.webmanifest" />
    <meta name="theme-color" content="${themeColor}" />
    <link rel="apple-touch-icon" href="/icons/icon-1024.png" />
    ${REGISTER}
  `;
  return html.replace('</head>', `${head}</head>`);
}

/** @param {string} dist */
export function prepareExport(dist) {
  const expo = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  mkdirSync(join(dist, 'icons'), { recursive: true });
  const iconSources = [
    ['icon-1024.png', join(root, 'assets/images/icon.png')],
    ['icon-512.png', join(root, 'assets/images/icon-512.png')],
    ['icon-192.png', join(root, 'assets/images/icon-192.png')],
    ['icon-48.png', join(root, 'assets/images/favicon.png')],
  ];
  const icons = iconSources.map(([name, source]) => {
    copyFileSync(source, join(dist, 'icons', name));
    return { src: `/icons/${name}`, sizes: pngSize(source), type: 'image/png', purpose: 'any' };
  });
  const manifest = manifestFor(expo, icons);
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = join(dist, 'index.html');
  writeFileSync(indexFile, linkedIndex(readFileSync(indexFile, 'utf8'), manifest.theme_color));

  const files = filesUnder(dist).filter((f) => !SKIPPED.has(f));
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(readFileSync(join(dist, f)));
  const version = hash.digest('hex').slice(0, 16);
  const urls = ['/', ...files.map((f) => `/${f}`)];
  writeFileSync(join(dist, 'sw.js'), serviceWorkerSource(version, urls));
  return { version, files: urls };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { version, files } = prepareExport(dist);
  console.log(`offline: ${files.length} files kept by the service worker (build ${version})`);
}
