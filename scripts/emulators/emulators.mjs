// @ts-check
// Starts the local stand-ins for the cloud services so the backend contract suite can run
// FirebaseBackend without the internet:
//   auth      the real Auth emulator of firebase-tools, as a child process
//   database  the firebase-server stand-in, in this process
//   storage   firebase-tools' Storage emulator HTTP layer, in this process, with its Java
//             rules runtime replaced by a JS check that mirrors firebase/storage.rules
// Each part that cannot start is reported with its reason instead of failing the run.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../localNet.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const require = createRequire(import.meta.url);

export const PROJECT_ID = 'demo-test';
export const BUCKET = `${PROJECT_ID}.appspot.com`;
/** The variable through which tests learn where the emulators listen. */
export const EMULATORS_ENV = 'VELLURA_FIREBASE_EMULATORS';

const HOST = '127.0.0.1';
const AUTH_READY_ATTEMPTS = 150; // polled every 200 ms: 30 s for a cold start
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function startAuth() {
  const port = await freePort(HOST);
  const dir = mkdtempSync(join(tmpdir(), 'vellura-auth-'));
  const config = JSON.parse(readFileSync(join(here, 'firebase.json'), 'utf8'));
  config.emulators.auth = { host: HOST, port };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  // The CLI keeps its settings under XDG_CONFIG_HOME; a private one leaves the user's untouched.
  mkdirSync(join(dir, 'xdg'));
  const bin = join(root, 'node_modules', '.bin', 'firebase');
  const child = spawn(
    bin,
    [
      'emulators:start',
      '--project',
      PROJECT_ID,
      '--only',
      'auth',
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      detached: true, // its own process group, so stopping it also stops anything it spawned
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: join(dir, 'xdg'),
      },
    },
  );
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  /** @type {{ code: number | string | null, signal: NodeJS.Signals | null } | null} */
  let exited = null;
  child.once('exit', (code, signal) => (exited = { code, signal }));
  child.once('error', (error) => (exited = { code: error.message, signal: null }));

  // Should this process end without calling stop(), the emulator must not stay behind.
  const killNow = () => {
    try {
      if (exited === null && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killNow);

  const stop = async () => {
    process.off('exit', killNow);
    if (exited === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      for (let i = 0; i < 50 && exited === null; i++) await sleep(100);
      if (exited === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  for (let i = 0; i < AUTH_READY_ATTEMPTS; i++) {
    if (exited !== null) break;
    try {
      const res = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}/config`);
      if (res.ok) return { info: { host: HOST, port, url: `http://${HOST}:${port}` }, stop };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  await stop();
  // Set by the child's handlers meanwhile (the checker only sees the null it started with).
  const ended =
    /** @type {{ code: number | string | null, signal: NodeJS.Signals | null } | null} */ (exited);
  const tail = log.trim().split('\n').slice(-3).join(' | ');
  throw new Error(
    ended !== null
      ? `the Auth emulator exited (${ended.code ?? ended.signal}): ${tail}`
      : `the Auth emulator did not answer within 30 s: ${tail}`,
  );
}

/** @param {{ rules?: boolean, storageOrigin?: string | null }} [options] */
async function startDatabase({ rules = false, storageOrigin = null } = {}) {
  const port = await freePort(HOST);
  const FirebaseServer = require('firebase-server');
  const server = new FirebaseServer({ port, address: HOST }, PROJECT_ID);
  // A second stand-in judges every write by the rules the app ships with.
  if (rules) {
    const file = new URL('../../firebase/database.rules.json', import.meta.url);
    let text = readFileSync(file, 'utf8').replaceAll('STORAGE_BUCKET', BUCKET);
    // Download addresses of the Storage stand-in start with its own origin, not Google's.
    if (storageOrigin)
      text = text.replaceAll('https://firebasestorage.googleapis.com', storageOrigin);
    server.setRules(JSON.parse(text));
  }
  // The package keeps its socket server private in its types; listening is only told there.
  const { wss } = /** @type {{ wss: import('node:events').EventEmitter }} */ (
    /** @type {unknown} */ (server)
  );
  await new Promise((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  return {
    info: { url: `http://${HOST}:${port}?ns=${PROJECT_ID}` },
    stop: () => server.close(),
  };
}

/**
 * The payload of an Auth emulator token (unsigned, so it is read, not verified).
 * @param {string | undefined} token
 */
function tokenClaims(token) {
  if (!token) return null;
  try {
    const part = token.split('.')[1];
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * The same decision firebase/storage.rules makes: images/<uid>/** only for that signed-in
 * user; writes must be pictures (never SVG) of at most 10 MB; delete like read.
 * @param {{ method: string, path: string, token?: string, file?: { after?: { size?: unknown, contentType?: unknown } } }} request
 */
export function storageRuleAllows({ method, path, token, file }) {
  // A listing asks for the folder itself (images/<uid>, with or without a trailing slash).
  const match =
    method === 'list'
      ? /^b\/[^/]+\/o\/images\/([^/]+)\/?(?:.*)$/.exec(path)
      : /^b\/[^/]+\/o\/images\/([^/]+)\/.+$/.exec(path);
  const uid = tokenClaims(token)?.user_id ?? tokenClaims(token)?.sub;
  if (!match || !uid || match[1] !== uid) return false;
  if (method === 'create' || method === 'update') {
    const after = file?.after;
    return (
      !!after &&
      Number(after.size) <= MAX_IMAGE_BYTES &&
      /^image\/(jpeg|png|gif|webp|heic|heif|bmp|avif)$/.test(String(after.contentType ?? ''))
    );
  }
  return true;
}

async function startStorage() {
  const port = await freePort(HOST);
  const { StorageEmulator } = require('firebase-tools/lib/emulator/storage/index.js');
  const { createApp } = require('firebase-tools/lib/emulator/storage/server.js');
  const emulator = new StorageEmulator({ projectId: PROJECT_ID, host: HOST, port, rules: [] });
  const noIssues = { exist: () => false, all: [] };
  const ruleset = {
    verify: async (/** @type {Parameters<typeof storageRuleAllows>[0]} */ opts) => ({
      permitted: storageRuleAllows(opts),
      issues: noIssues,
    }),
  };
  // Internal API (firebase-tools is pinned): the rules manager is a field the validator reads
  // on every request; the Java runtime behind the real one is never started.
  emulator._rulesManager = {
    getRuleset: () => ruleset,
    start: async () => ({ errors: [] }),
    stop: async () => {},
  };
  // Metadata builds download addresses from the registry's record of where storage listens.
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry.js');
  EmulatorRegistry.set('storage', emulator);
  const app = await createApp(PROJECT_ID, emulator);
  const server = await new Promise((resolve, reject) => {
    const s = app.listen(port, HOST, () => resolve(s));
    s.once('error', reject);
  });
  return {
    info: { host: HOST, port },
    stop: async () => {
      await /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections?.();
        })
      );
      await emulator._persistence.deleteAll();
      EmulatorRegistry.clear?.('storage');
    },
  };
}

/**
 * Starts every stand-in it can. Returns the description tests read (also put into
 * process.env[EMULATORS_ENV]) and a stop function that ends whatever was started.
 */
export async function startEmulators({ quiet = false } = {}) {
  const parts = { auth: startAuth, database: startDatabase, storage: startStorage };
  /**
   * What started and where; `unavailable` says why a stand-in did not.
   * @type {{
   *   projectId: string,
   *   storageBucket: string,
   *   unavailable: Record<string, string>,
   *   [part: string]: unknown,
   *   storage?: { host: string, port: number },
   * }}
   */
  const description = { projectId: PROJECT_ID, storageBucket: BUCKET, unavailable: {} };
  /** @type {(() => Promise<unknown>)[]} */
  const stops = [];
  await Promise.all(
    Object.entries(parts).map(async ([name, start]) => {
      try {
        const { info, stop } = await start();
        description[name] = info;
        stops.push(stop);
      } catch (error) {
        description.unavailable[name] = error instanceof Error ? error.message : String(error);
      }
    }),
  );
  if (description.storage) {
    try {
      const { host, port } = description.storage;
      const { info, stop } = await startDatabase({
        rules: true,
        storageOrigin: `http://${host}:${port}`,
      });
      description.databaseWithRules = info;
      stops.push(stop);
    } catch (error) {
      description.unavailable.databaseWithRules =
        error instanceof Error ? error.message : String(error);
    }
  }
  if (!quiet) {
    const started = ['auth', 'database', 'databaseWithRules', 'storage'].filter(
      (n) => description[n],
    );
    console.log(`emulators: started ${started.join(', ') || 'none'}`);
    for (const [name, reason] of Object.entries(description.unavailable)) {
      console.log(`emulators: ${name} unavailable: ${reason}`);
    }
  }
  process.env[EMULATORS_ENV] = JSON.stringify(description);
  const stop = async () => {
    delete process.env[EMULATORS_ENV];
    await Promise.all(stops.map((s) => s().catch(() => {})));
  };
  return { description, stop };
}

/**
 * Runs `fn` with the emulators up (their description in the environment), then stops them.
 * @template T
 * @param {() => Promise<T>} fn
 * @param {{ quiet?: boolean }} [options]
 */
export async function withEmulators(fn, options) {
  const { stop } = await startEmulators(options);
  try {
    return await fn();
  } finally {
    await stop();
  }
}
