/*
 * Registers Jest cases that drive a backend through sign-up, sign-in, sign-out and password
 * changes, and compare most refusals with an exact sentence. The cases read `ctx.backend` inside
 * their bodies, because that getter returns the backend which beforeEach has set for the running
 * case. Cases that need an account make one under a fresh address, so accounts left in a lasting
 * store don't collide. Where a later sign-in is the point, the case signs out first, so that
 * currentUser() can't still show the earlier session.
 */
import type { CloudBackend } from '../CloudBackend';
import {
  type ContractScope,
  ContractSentences,
  expectReadable,
  expectSentence,
  freshEmail,
  PASSWORD,
} from './contractKit';

/** Contract cases: accounts: sign-up, sign-in, passwords and their sentences. */
export function accountCases(ctx: ContractScope): void {
  describe('accounts', () => {
    test('createAccount creates the account and signs it in', async () => {
      const email = freshEmail();
      await ctx.backend.createAccount(email, PASSWORD);
      const user = ctx.backend.currentUser();
      expect(user?.uid).toEqual(expect.any(String));
      expect(user?.uid.length).toBeGreaterThan(0);
      expect(user?.email).toBe(email);
    });

    test('signOut leaves nobody signed in; signIn brings the same account back', async () => {
      const { uid, email } = await ctx.signUp();
      await ctx.backend.signOut();
      expect(ctx.backend.currentUser()).toBeNull();
      await ctx.backend.signIn(email, PASSWORD);
      // toEqual admits no further defined field, so the user is exactly uid and email.
      expect(ctx.backend.currentUser()).toEqual({ uid, email });
    });

    test('two accounts get different identifiers', async () => {
      const first = await ctx.signUp();
      await ctx.backend.signOut();
      const second = await ctx.signUp();
      expect(second.uid).not.toBe(first.uid);
    });

    test('an address already in use is refused', async () => {
      const { email } = await ctx.signUp();
      await ctx.backend.signOut();
      // The password differs from the first one and is long enough, so only the address can cause
      // the refusal.
      await expectSentence(
        ctx.backend.createAccount(email, 'another-9'),
        ContractSentences.emailInUse,
      );
    });

    test('a password under 6 characters is refused', async () => {
      // Five characters are one short of the limit, and the address is new, so nothing else can be
      // at fault.
      await expectSentence(
        ctx.backend.createAccount(freshEmail(), '12345'),
        ContractSentences.weakPassword,
      );
      expect(ctx.backend.currentUser()).toBeNull();
    });

    // The rows hold functions because Jest builds the table while cases are declared, before
    // beforeEach has made a backend.
    test.each([
      ['createAccount', (b: CloudBackend) => b.createAccount('not-an-email', PASSWORD)],
      ['signIn', (b: CloudBackend) => b.signIn('not-an-email', PASSWORD)],
      ['sendPasswordReset', (b: CloudBackend) => b.sendPasswordReset('not-an-email')],
    ])('%s refuses a badly formed address', async (_name, call) => {
      await expectSentence(call(ctx.backend), ContractSentences.invalidEmail);
    });

    test('a wrong password is refused and nobody is signed in', async () => {
      const { email } = await ctx.signUp();
      await ctx.backend.signOut();
      await expectSentence(
        ctx.backend.signIn(email, 'wrong-password'),
        ContractSentences.wrongPassword,
      );
      expect(ctx.backend.currentUser()).toBeNull();
    });

    test('an unknown account is refused', async () => {
      await expectSentence(
        ctx.backend.signIn(freshEmail(), PASSWORD),
        ContractSentences.userNotFound,
      );
    });

    test('reauthenticate confirms the right password and refuses a wrong one', async () => {
      const { uid, email } = await ctx.signUp();
      await expect(ctx.backend.reauthenticate(email, PASSWORD)).resolves.toBeUndefined();
      await expectSentence(
        ctx.backend.reauthenticate(email, 'wrong-password'),
        ContractSentences.wrongPassword,
      );
      // The failed check must not end the session that was open before it.
      expect(ctx.backend.currentUser()?.uid).toBe(uid);
    });

    test('updatePassword replaces the password', async () => {
      const { uid, email } = await ctx.signUp();
      await ctx.backend.updatePassword('brand-new-2');
      await ctx.backend.signOut();
      // The old password must stop working, not merely be joined by the new one.
      await expectSentence(ctx.backend.signIn(email, PASSWORD), ContractSentences.wrongPassword);
      await ctx.backend.signIn(email, 'brand-new-2');
      expect(ctx.backend.currentUser()?.uid).toBe(uid);
    });

    test('updatePassword refuses a weak password and keeps the old one', async () => {
      const { email } = await ctx.signUp();
      await expectSentence(ctx.backend.updatePassword('123'), ContractSentences.weakPassword);
      await ctx.backend.signOut();
      // This needs no expect: a rejected sign-in fails the case by itself.
      await ctx.backend.signIn(email, PASSWORD);
    });

    test('reloadUser keeps the signed-in account', async () => {
      const { uid, email } = await ctx.signUp();
      await ctx.backend.reloadUser();
      expect(ctx.backend.currentUser()).toEqual({ uid, email });
    });

    test('sendPasswordReset mails the link or explains in a sentence why it cannot', async () => {
      const { email } = await ctx.signUp();
      await ctx.backend.signOut();
      // Either outcome passes. Success becomes null and a failure becomes its error, so the await
      // doesn't throw and only an error is checked for readable wording.
      const outcome = await ctx.backend.sendPasswordReset(email).then(
        () => null,
        (error: Error) => error,
      );
      if (outcome) expectReadable(outcome);
    });
  });
}
