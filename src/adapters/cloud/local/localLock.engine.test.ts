import { paths } from '@/records/paths';
import { makeProfile } from '@/test/fixtures';

/**
 * A phone's engine (Hermes) has no Web Crypto: the lock then seals with @noble/ciphers and
 * derives with the pure-JS PBKDF2. Here the app's modules load on a global `crypto` without
 * `subtle`, as they would there, and the whole round trip runs on that path.
 */
const PASSWORD = 'secret-1';

test('without Web Crypto the lock seals, locks and opens with the pure-JS cipher', async () => {
  const real = globalThis.crypto;
  const subtle = jest.spyOn(real.subtle, 'encrypt');
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: { getRandomValues: real.getRandomValues.bind(real) },
  });
  try {
    let modules!: {
      LocalBackend: typeof import('./LocalBackend').LocalBackend;
      MemoryStoreData: typeof import('./store/MemoryStore').MemoryStoreData;
    };
    jest.isolateModules(() => {
      modules = {
        LocalBackend: require('./LocalBackend').LocalBackend,
        MemoryStoreData: require('./store/MemoryStore').MemoryStoreData,
      };
    });
    const data = new modules.MemoryStoreData();
    const first = modules.LocalBackend.inMemory({ data });
    await first.init();
    await first.createAccount('hana@example.com', PASSWORD);
    const uid = first.currentUser()!.uid;
    await first.set(paths.user(uid), makeProfile(uid, 'hana@example.com', { name: 'Hana' }));
    const code = await first.dataLock.turnOn(PASSWORD);
    expect(data.tree.entries().every(([, v]) => v.startsWith('~aes1:'))).toBe(true);
    await first.close();

    const again = modules.LocalBackend.inMemory({ data });
    await again.init();
    expect(again.dataLock.state()).toBe('locked');
    await again.dataLock.unlock(PASSWORD);
    expect(await again.read(`${paths.user(uid)}/name`)).toBe('Hana');
    again.dataLock.lock();
    await again.dataLock.unlockWithRecoveryCode(code, 'secret-2');
    expect(await again.read(`${paths.user(uid)}/name`)).toBe('Hana');
    expect(subtle).not.toHaveBeenCalled();
  } finally {
    Object.defineProperty(globalThis, 'crypto', { configurable: true, value: real });
    subtle.mockRestore();
  }
});
