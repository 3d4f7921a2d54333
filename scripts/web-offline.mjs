// @ts-check
// After a web export: makes it installable and usable offline.
// `node scripts/web-offline.mjs <export folder>` writes the web app manifest and its icons,
// robots.txt, a service worker that keeps the files of this build, and links them from
// index.html. Run it on every export; running it twice on the same export changes nothing.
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

import firebaseSettings from '../plugins/firebaseSettings.js';
import { nameByContent, namedByContent } from './contentNames.mjs';
import { subsetIconFonts, subsetTextFonts } from './webFonts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Files the worker never keeps: itself, and what the app never asks for. */
const SKIPPED = new Set(['sw.js', 'metadata.json', 'robots.txt']);
const MARK = '<!-- installable and offline -->';
const HEAD_END = '<!-- /installable and offline -->';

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
    // A fixed identity, so an installed app stays the same app whatever its start address.
    id: '/',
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
 * falls back to the kept page when there is no network.
 *
 * A new build changes this file; the browser notices on the next open, or when an open tab
 * asks (the app does every half hour). The new worker keeps the new files and takes over at
 * once, but keeps the files of every build an open tab still runs until that tab has gone or
 * reloaded: each page says which build it runs (the worker also reads it from every page it
 * serves), so a screen of the old build can still load its code. A script that no build has and
 * that the server answers with its page (a host that sends index.html for every address) is
 * answered 404, so a failed load stays a failure instead of running HTML as a script.
 * @param {string} version
 * @param {string[]} files
 */
export function serviceWorkerSource(version, files) {
  return `// Written by scripts/web-offline.mjs for one build; do not edit.
const VERSION = ${JSON.stringify(version)};
const PREFIX = 'vellura-';
const CACHE = PREFIX + VERSION;
// Which build each open tab runs, kept beside the builds' caches.
const TABS_CACHE = 'vellura:tabs';
const TABS_KEY = '/__tabs.json';
const BUILD_META = /<meta name="vellura-build" content="([0-9a-f]+)"/;
const FILES = ${JSON.stringify(files, null, 2)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // The bundler names scripts by their content: one the page has just fetched is taken from
      // the browser's cache rather than fetched again. Everything else is asked of the server.
      .then((cache) =>
        cache.addAll(FILES.map((f) => new Request(f, { cache: f.startsWith('/_expo/') ? 'default' : 'no-cache' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim().then(() => tidy()));
});

// One change of the tabs' record at a time.
let queue = Promise.resolve();
function serially(work) {
  queue = queue.then(work, work);
  return queue;
}

async function readTabs() {
  const kept = await (await caches.open(TABS_CACHE)).match(TABS_KEY);
  return kept ? kept.json() : {};
}

async function writeTabs(tabs) {
  const cache = await caches.open(TABS_CACHE);
  await cache.put(TABS_KEY, new Response(JSON.stringify(tabs), { headers: { 'Content-Type': 'application/json' } }));
}

/** Notes which build a tab runs, forgets tabs that are gone, drops builds no open tab runs. */
function tidy(tabId, build) {
  return serially(async () => {
    const tabs = await readTabs();
    if (tabId && build) tabs[tabId] = build;
    const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const openIds = new Set(open.map((c) => c.id));
    for (const id of Object.keys(tabs)) if (!openIds.has(id)) delete tabs[id];
    await writeTabs(tabs);
    const wanted = new Set([CACHE, ...Object.values(tabs).map((b) => PREFIX + b)]);
    const names = await caches.keys();
    await Promise.all(names.filter((k) => k.startsWith(PREFIX) && !wanted.has(k)).map((k) => caches.delete(k)));
  });
}

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type === 'version' && event.ports[0]) event.ports[0].postMessage(VERSION);
  if (data.type === 'build' && typeof data.build === 'string' && event.source) {
    event.waitUntil(tidy(event.source.id, data.build));
  }
});

/** The page of this build, else of any build kept. */
function keptPage() {
  return caches
    .open(CACHE)
    .then((cache) => cache.match('/index.html'))
    .then((page) => page || caches.match('/index.html'))
    .then((page) => page || Response.error());
}

/** The page answered for a script: the script is not on the server. */
function isPageInsteadOfScript(request, response) {
  if (!response.ok || !(response.headers.get('Content-Type') || '').includes('text/html')) return false;
  return request.destination === 'script' || /\\.m?js$/i.test(new URL(request.url).pathname);
}

const notFound = () =>
  new Response('Not found', { status: 404, statusText: 'Not Found', headers: { 'Content-Type': 'text/plain' } });

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the same page.
    event.respondWith(
      fetch(request)
        .then((response) => {
          const tabId = event.resultingClientId;
          if (tabId && response.ok) {
            event.waitUntil(
              response
                .clone()
                .text()
                .then((html) => {
                  const build = BUILD_META.exec(html);
                  return build ? tidy(tabId, build[1]) : undefined;
                }),
            );
          }
          return response;
        })
        .catch(() => keptPage()),
    );
    return;
  }
  // This build's copy first: a few addresses (the page, the manifest) are the same in every build.
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request, { ignoreSearch: true }))
      .then((kept) => kept || caches.match(request, { ignoreSearch: true }))
      .then(
        (kept) =>
          kept || fetch(request).then((response) => (isPageInsteadOfScript(request, response) ? notFound() : response)),
      ),
  );
});
`;
}

/**
 * The page with its manifest, icon and build named in its head. Running it again replaces
 * what an earlier run added.
 * @param {string} html
 * @param {string} build
 */
export function linkedIndex(html, build) {
  const head = `${MARK}
    <link rel="manifest" href="/manifest.webmanifest" />
    <link rel="apple-touch-icon" href="/icons/icon-1024.png" />
    <meta name="vellura-build" content="${build}" />
    ${HEAD_END}
  `;
  return withoutLinks(html).replace('</head>', `${head}</head>`);
}

/**
 * The page as the export wrote it, before linkedIndex.
 * @param {string} html
 */
function withoutLinks(html) {
  const start = html.indexOf(MARK);
  if (start < 0) return html;
  const end = html.indexOf(HEAD_END, start);
  // A page linked before the end mark existed: its links ran to the end of the head.
  const rest =
    end < 0 ? html.slice(html.indexOf('</head>', start)) : html.slice(end + HEAD_END.length);
  return html.slice(0, start) + rest.replace(/^\s*/, '');
}

/**
 * Whether a file is code only a Firebase build runs: the Firebase SDK's piece, which the
 * embedded backend never loads. Told by its content, since the pieces' names follow the code.
 * @param {string} dist
 * @param {string} file
 */
function isFirebaseCode(dist, file) {
  return (
    file.startsWith('_expo/static/js/') &&
    file.endsWith('.js') &&
    readFileSync(join(dist, file), 'utf8').includes('"@firebase/app"')
  );
}

/**
 * @param {string} dist
 * @param {{ firebase?: boolean }} [options] whether the export is a Firebase build (by default:
 *   whether the Firebase settings are set, as they were for the export)
 */
export function prepareExport(dist, { firebase } = {}) {
  const isFirebaseBuild =
    firebase ??
    firebaseSettings.FIREBASE_SETTINGS.every(
      (/** @type {string} */ name) => (process.env[name] ?? '').trim() !== '',
    );
  const expo = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  mkdirSync(join(dist, 'icons'), { recursive: true });
  const iconSources = [
    ['icon-1024.png', join(root, 'assets/images/icon.png'), 'any'],
    ['icon-512.png', join(root, 'assets/images/icon-512.png'), 'any'],
    ['icon-192.png', join(root, 'assets/images/icon-192.png'), 'any'],
    ['icon-48.png', join(root, 'assets/images/favicon.png'), 'any'],
    // The petals sit inside the circle every mask leaves whole, on a ground that fills it.
    ['icon-512.png', join(root, 'assets/images/icon-512.png'), 'maskable'],
  ];
  const icons = iconSources.map(([name, source, purpose]) => {
    copyFileSync(source, join(dist, 'icons', name));
    return { src: `/icons/${name}`, sizes: pngSize(source), type: 'image/png', purpose };
  });
  const manifest = manifestFor(expo, icons);
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');

  const indexFile = join(dist, 'index.html');
  const page = withoutLinks(readFileSync(indexFile, 'utf8'));
  const files = filesUnder(dist).filter(
    (f) => !SKIPPED.has(f) && (isFirebaseBuild || !isFirebaseCode(dist, f)),
  );
  // The build is named by its files, the page as the export wrote it.
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(f).update(f === 'index.html' ? page : readFileSync(join(dist, f)));
  }
  const version = hash.digest('hex').slice(0, 16);
  writeFileSync(indexFile, linkedIndex(page, version));
  const urls = ['/', ...files.map((f) => `/${f}`)];
  writeFileSync(join(dist, 'sw.js'), serviceWorkerSource(version, urls));
  const bytes = files.reduce((sum, f) => sum + statSync(join(dist, f)).size, 0);
  return { version, files: urls, bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const kb = (/** @type {number} */ n) => `${(n / 1e3).toFixed(0)} KB`;
  const icons = await subsetIconFonts(dist);
  console.log(`fonts: icons cut to the glyphs in use, ${kb(icons.before)} -> ${kb(icons.after)}`);
  const text = await subsetTextFonts(dist);
  console.log(`fonts: text cut to the scripts kept, ${kb(text.before)} -> ${kb(text.after)}`);
  const renamed = nameByContent(dist, [...icons.files, ...text.files]);
  console.log(`names: ${renamed.size} files renamed by their new content`);
  const stale = filesUnder(dist).filter(
    (f) => f.endsWith('.woff2') && !namedByContent(join(dist, f)),
  );
  if (stale.length > 0) throw new Error(`Fonts named by other content: ${stale.join(', ')}`);
  const { version, files, bytes } = prepareExport(dist);
  console.log(
    `offline: ${files.length} files (${(bytes / 1e6).toFixed(2)} MB) kept by the service worker (build ${version})`,
  );
}
