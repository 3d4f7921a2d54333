/*
 * Checks that the session, the written data and the photos outlast the backend instance that made
 * them. Each case acts on `ctx.backend`, opens another instance through restart, and makes its
 * claims on that one. The new instance goes into `ctx.extra`, which the contract signs out after
 * the case.
 */
import { paths } from '@/records/paths';

import type { CloudBackend } from '../CloudBackend';
import {
  base64Bytes,
  type ContractScope,
  fetchBytes,
  journalEntry,
  periodOf,
  PNG_BASE64,
  PNG_DATA_URL,
  profileOf,
} from './contractKit';

/** Contract cases: what survives closing and opening the app again. */
export function restartCases(ctx: ContractScope): void {
  describe('after a restart', () => {
    // Running or skipping is chosen at declaration from the options, but restart is read inside
    // the test, because the target exists only once beforeEach has run.
    const restartTest = (
      name: string,
      body: (restart: () => Promise<CloudBackend>) => Promise<void>,
    ) =>
      ctx.options.restartable
        ? test(name, async () => {
            const restart = ctx.target.restart;
            // A target that promises restarts but offers none fails here instead of passing
            // unnoticed.
            if (!restart)
              throw new Error(`${ctx.targetName} is declared restartable but has no restart()`);
            await body(async () => {
              const again = await restart();
              await again.init();
              return again;
            });
          })
        : test.skip(`${name} (needs a restartable target)`, () => undefined);

    restartTest('the signed-in account is still signed in', async (restart) => {
      const { uid, email } = await ctx.signUp();
      const again = await restart();
      ctx.extra.push(again);
      expect(again.currentUser()).toEqual({ uid, email });
    });

    restartTest('acknowledged writes are still there', async (restart) => {
      const { uid, email } = await ctx.signUpWithProfile();
      await ctx.backend.set(paths.period(uid), periodOf(1));
      await ctx.backend.update(paths.period(uid), { date: 2 });
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), journalEntry('j1', 1));
      await ctx.backend.remove(paths.journalEntry(uid, 'j1'));
      const again = await restart();
      ctx.extra.push(again);
      expect(await again.read(paths.period(uid))).toEqual(periodOf(2));
      // Equality with the bare profile also shows that the removal lasted, since a surviving j1
      // would appear below the user node.
      expect(await again.read(paths.user(uid))).toEqual(profileOf(uid, email));
    });

    restartTest('a stored photo address still shows the photo', async (restart) => {
      const { uid } = await ctx.signUp();
      const path = paths.photo(uid, Date.now());
      await ctx.backend.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png' });
      const url = await ctx.backend.downloadUrl(path);
      const again = await restart();
      ctx.extra.push(again);
      // The address comes from the first instance and must still resolve in the second.
      expect(await fetchBytes(await again.resolveImageUrl(url))).toEqual(base64Bytes(PNG_BASE64));
    });

    restartTest('a signed-out device stays signed out', async (restart) => {
      await ctx.signUp();
      await ctx.backend.signOut();
      const again = await restart();
      ctx.extra.push(again);
      expect(again.currentUser()).toBeNull();
    });
  });
}
