/**
 * What every CloudBackend must do, as Jest cases. Each case works with a fresh account under
 * that account's own `Users/<uid>`, `Period/<uid>`, `Cycles/<uid>` and `images/<uid>`, with
 * data the shipped database rules accept, so the cases also hold where those rules are
 * enforced. Errors are checked by their sentence, never by an adapter's inner codes.
 */
import { paths } from '@/records/paths';
import { log } from '@/utils/log';

import type { CloudBackend, WatchTarget } from '../CloudBackend';
import { accountCases } from './accountCases';
import {
  type ContractOptions,
  type ContractScope,
  type ContractTarget,
  freshEmail,
  PASSWORD,
  profileOf,
  record,
  type Recording,
} from './contractKit';
import { photoCases } from './photoCases';
import { restartCases } from './restartCases';
import { treeCases } from './treeCases';
import { watchCases } from './watchCases';

export { type ContractTarget } from './contractKit';

/**
 * Declares the contract cases for one target. With `skipReason` every case is declared but
 * skipped, so a target that could not start shows up as skipped, never as passed.
 */
export function describeCloudContract(
  targetName: string,
  makeTarget: () => Promise<ContractTarget>,
  options: ContractOptions = {},
): void {
  const skipReason = options.skipReason;
  const title = skipReason
    ? `CloudBackend contract on ${targetName} (skipped: ${skipReason})`
    : `CloudBackend contract on ${targetName}`;
  if (skipReason) log.warn(`${targetName}: contract cases skipped: ${skipReason}`);

  (skipReason ? describe.skip : describe)(title, () => {
    let target: ContractTarget;
    let backend: CloudBackend;
    let recordings: Recording[] = [];
    const extra: CloudBackend[] = [];

    beforeEach(async () => {
      target = await makeTarget();
      backend = target.backend;
      recordings = [];
    });

    afterEach(async () => {
      recordings.forEach((r) => r.stop());
      for (const other of extra.splice(0)) await other.signOut().catch(() => undefined);
      await backend.signOut().catch(() => undefined);
      await target.cleanup?.();
    });

    async function signUp(on: CloudBackend = backend): Promise<{ uid: string; email: string }> {
      const email = freshEmail();
      await on.createAccount(email, PASSWORD);
      const user = on.currentUser();
      if (!user) throw new Error('createAccount left nobody signed in');
      return { uid: user.uid, email };
    }

    const ctx: ContractScope = {
      targetName,
      options,
      get target() {
        return target;
      },
      get backend() {
        return backend;
      },
      extra,
      watchOf: (t: WatchTarget, on: CloudBackend = backend) => record(on, t, recordings),
      signUp,
      signUpWithProfile: async (on: CloudBackend = backend) => {
        const account = await signUp(on);
        await on.set(paths.user(account.uid), profileOf(account.uid, account.email));
        return account;
      },
    };

    accountCases(ctx);
    treeCases(ctx);
    watchCases(ctx);
    photoCases(ctx);
    restartCases(ctx);
  });
}
