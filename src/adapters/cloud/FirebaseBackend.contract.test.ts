/**
 * @jest-environment ./src/adapters/cloud/firebase/testing/emulatorEnvironment.js
 */
// The emulators are started by scripts/emulators/with-emulators.mjs (npm run check does);
// without them every case here is reported as skipped with the reason.
import {
  emulatorBackend,
  emulatorDescription,
  emulatorSkipReason,
} from './firebase/testing/emulatorTarget';
import { CloudError } from './CloudBackend';
import { describeCloudContract } from './contract/cloudContract';
import type { FirebaseBackend } from './FirebaseBackend';
import { INVALID_CREDENTIAL, WRONG_PASSWORD } from './firebase/errors';

const skipReason = emulatorSkipReason() ?? undefined;
const TARGET = 'FirebaseBackend (Auth emulator, firebase-server database, in-process Storage)';
if (!skipReason) console.log(`${TARGET}: emulators running, contract cases run`);

/** Every backend a case opened, closed after it so no socket outlives the test. */
async function openTarget() {
  const opened: FirebaseBackend[] = [];
  const open = async (appName?: string) => {
    const backend = emulatorBackend(appName);
    opened.push(backend);
    return backend;
  };
  const backend = await open();
  await backend.init();
  return {
    backend,
    // The same app opened again, as after closing the app: the session comes back from the
    // device's storage, the data from the servers.
    restart: async () => {
      await backend.dispose();
      return open(backend.appName);
    },
    cleanup: async () => {
      for (const b of opened) await b.dispose();
    },
  };
}

describeCloudContract(TARGET, openTarget, { skipReason, restartable: true });

(skipReason ? describe.skip : describe)('FirebaseBackend specifics on the emulators', () => {
  let opened: Awaited<ReturnType<typeof openTarget>>;
  let backend: FirebaseBackend;
  let counter = 0;
  const email = () => `adapter-${Date.now().toString(36)}-${++counter}@example.com`;

  beforeEach(async () => {
    opened = await openTarget();
    backend = opened.backend;
  });
  afterEach(() => opened.cleanup());

  test('read answers although the database never answers get()', async () => {
    await backend.createAccount(email(), 'secret-1');
    const uid = backend.currentUser()!.uid;
    await backend.set(`Period/${uid}`, { date: 7 });
    await expect(backend.read(`Period/${uid}`)).resolves.toEqual({ date: 7 });
  });

  test('an upload declares an image type even when the picker did not say one', async () => {
    await backend.createAccount(email(), 'secret-1');
    const uid = backend.currentUser()!.uid;
    const path = `images/${uid}/${Date.now()}`;
    await backend.upload(path, { uri: 'data:;base64,iVBORw0KGgo=', name: 'photo.png' });
    const response = await fetch(await backend.downloadUrl(path));
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  test("another user's photo folder is refused with a plain sentence", async () => {
    await backend.createAccount(email(), 'secret-1');
    const error = await backend
      .upload('images/someone-else/1', { uri: 'data:image/png;base64,iVBORw0KGgo=' })
      .then(
        () => null,
        (e: Error) => e,
      );
    expect(error).toBeInstanceOf(CloudError);
    expect(error?.message).toBe('You do not have permission to upload or view this photo.');
  });

  test('an unreadable picture fails with a sentence, not a network trace', async () => {
    await backend.createAccount(email(), 'secret-1');
    const uid = backend.currentUser()!.uid;
    await expect(
      backend.upload(`images/${uid}/1`, { uri: 'file:///nowhere/photo.jpg' }),
    ).rejects.toThrow('The picture could not be read from this device.');
  });

  test.each([
    ['a key with a dot', () => backend.set('Users/a.b', 1)],
    ['an update key with a hash', () => backend.update('Users', { 'a#b': 1 })],
  ])('a database write with %s is refused with a sentence', async (_name, write) => {
    await expect(write()).rejects.toThrow('The data is not in a form the database accepts.');
  });

  describe('with e-mail enumeration protection on, as new projects have', () => {
    const d = emulatorDescription();
    const setProtection = (on: boolean) =>
      fetch(`${d?.auth?.url}/emulator/v1/projects/${d?.projectId}/config`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      }).then((r) => expect(r.ok).toBe(true));
    // Only this file uses the emulators, and its cases run one after another.
    beforeAll(() => setProtection(true));
    afterAll(() => setProtection(false));

    test('a wrong sign-in says the address or password is incorrect', async () => {
      const address = email();
      await backend.createAccount(address, 'secret-1');
      await backend.signOut();
      await expect(backend.signIn(address, 'wrong-1')).rejects.toThrow(INVALID_CREDENTIAL);
      await expect(backend.signIn(email(), 'secret-1')).rejects.toThrow(INVALID_CREDENTIAL);
    });

    test('a wrong password while signed in is named as such', async () => {
      const address = email();
      await backend.createAccount(address, 'secret-1');
      await expect(backend.reauthenticate(address, 'wrong-1')).rejects.toThrow(WRONG_PASSWORD);
    });
  });
});
