/**
 * @jest-environment ./src/adapters/cloud/firebase/testing/emulatorEnvironment.js
 */
import './nodeNetworking';

import { type AddressInfo, createServer, type Socket } from 'node:net';

import { FetchXhr } from './fetchXhr';

/** A loopback server that drops each connection once the request arrives, or holds it unanswered. */
async function listen(drop: boolean) {
  // Kept so that close() can end them: a server's close callback waits until its connections are
  // gone, and the unanswered one would hold it up.
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    if (drop) socket.once('data', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** The first of load, error and abort that the request fires. */
function ending(xhr: FetchXhr): Promise<string> {
  return new Promise((resolve) => {
    // A promise settles once, so whichever event comes first decides the result.
    for (const type of ['load', 'error', 'abort']) xhr.addEventListener(type, () => resolve(type));
  });
}

describe('FetchXhr ends every request with an event, as a browser does', () => {
  test('a connection dropped before the answer fires error', async () => {
    const server = await listen(true);
    const xhr = new FetchXhr();
    xhr.open('POST', server.url);
    // Listening starts before send, since emit calls the listeners present at that moment and
    // keeps nothing for later ones.
    const ended = ending(xhr);
    xhr.send('bytes');
    await expect(ended).resolves.toBe('error');
    // The failed exchange returns before it copies a status, leaving the initial 0.
    expect(xhr.status).toBe(0);
    await server.close();
  });

  test('a request aborted while waiting fires abort', async () => {
    const server = await listen(false);
    const xhr = new FetchXhr();
    xhr.open('GET', server.url);
    const ended = ending(xhr);
    xhr.send();
    // send has already handed fetch the signal, so the catch finds it aborted and picks abort over
    // error.
    xhr.abort();
    await expect(ended).resolves.toBe('abort');
    await server.close();
  });
});
