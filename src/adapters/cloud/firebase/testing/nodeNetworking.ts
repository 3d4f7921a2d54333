import { FetchXhr } from './fetchXhr';

// Used with emulatorEnvironment.js: puts the host's fetch, a WebSocket class and an
// XMLHttpRequest back, as a phone or browser has them. The database client picks its socket class when it loads,
// so this must be imported before the Firebase SDK.
const host = (globalThis as { __hostNetwork?: Record<string, unknown> }).__hostNetwork;
if (!host) {
  throw new Error('Run this test in emulatorEnvironment.js (see its @jest-environment line).');
}
for (const [name, value] of Object.entries(host)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
globalThis.XMLHttpRequest ??= FetchXhr as unknown as typeof XMLHttpRequest;
