// @ts-check
// A Chromium of its own on a profile folder, which a journey can kill (SIGKILL) at any moment
// and start again on the same folder, as a crash or a pulled plug would leave it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';

import { chromium } from 'playwright-core';

import { freePort } from '../scripts/localNet.mjs';
import { resolveChromium } from './chromium.mjs';

/**
 * Starts Chromium on the profile folder and connects to it; `kill()` ends it at once.
 * @param {string} profile
 */
export async function startBrowser(profile) {
  const port = await freePort();
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const found = await resolveChromium();
  // Its own process group, so a kill ends every helper process with it, as a crash does; a
  // helper left running would go on writing into the profile.
  const child = spawn(found.path, args, {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, ...found.env },
  });
  let browser = null;
  // A busy machine may take a while to start it.
  for (let i = 0; i < 600 && !browser; i++) {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(async () => {
      await new Promise((r) => setTimeout(r, 50));
      return null;
    });
  }
  assert.ok(browser, 'Chromium did not start');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    browser,
    kill: async () => {
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL');
      } catch {
        // The whole group has ended already.
      }
      await exited;
    },
  };
}
