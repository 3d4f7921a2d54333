// @ts-check
// Usage: node scripts/emulators/with-emulators.mjs <command> [args...]
// Starts the local Firebase stand-ins, runs the command with their description in the
// environment, stops them, and exits with the command's status.
import { spawn } from 'node:child_process';

import { withEmulators } from './emulators.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with-emulators.mjs <command> [args...]');
  process.exit(2);
}

const status = await withEmulators(
  () =>
    new Promise((resolve) => {
      const child = spawn(command, args, { stdio: 'inherit', env: process.env });
      // Ctrl-C reaches the command too; wait for it to end so the emulators stop after it.
      for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
        process.on(signal, () => child.kill(signal));
      }
      child.once('error', (error) => {
        console.error(`with-emulators: ${error.message}`);
        resolve(127);
      });
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
    }),
);
process.exit(status);
