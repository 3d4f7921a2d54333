/*
 * Checks what `log` hands to the console in each kind of build, by switching the global `__DEV__`
 * and putting silent spies in place of the console methods. In development the arguments pass
 * through whole; otherwise only the message and the error's kind may appear.
 */
import { errorKind, log } from './log';

declare const global: { __DEV__: boolean };

class CodedError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

/**
 * The message holds a date, which must stay out of a shipped build's output; the name and code may
 * show.
 */
const secret = new CodedError('period on 2026-03-14 not saved', 'storage/unauthorized');

describe('log', () => {
  const wasDev = global.__DEV__;
  let warn: jest.SpyInstance;
  let info: jest.SpyInstance;

  beforeEach(() => {
    // `log` looks up the console method at each call, so a spy set after the import still catches
    // it.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // `restoreAllMocks` only undoes spies; this plain global has to be put back by hand.
    global.__DEV__ = wasDev;
    jest.restoreAllMocks();
  });

  it('prints what it is given in development', () => {
    global.__DEV__ = true;
    log.warn('Journal not saved', secret);
    log.info('Profile updated');
    expect(warn).toHaveBeenCalledWith('Journal not saved', secret);
    expect(info).toHaveBeenCalledWith('Profile updated');
  });

  it.each([
    ['a coded error', secret, 'Journal not saved (FirebaseError storage/unauthorized)'],
    ['a plain error', new TypeError('bad 2026-03-14'), 'Journal not saved (TypeError)'],
    ['a thrown string', 'her note: tired', 'Journal not saved'],
    ['a record', { day: '2026-03-14' }, 'Journal not saved'],
  ])('keeps the values of %s out of a shipped build', (_, error, shown) => {
    global.__DEV__ = false;
    log.warn('Journal not saved', error);
    expect(warn).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also shows that the error was not passed along as a second
    // argument.
    expect(warn.mock.calls[0]).toEqual([shown]);
  });

  it('names only an error and its code', () => {
    expect(errorKind(secret)).toBe('FirebaseError storage/unauthorized');
    expect(errorKind({ code: 'auth/weak-password', email: 'a@b.c' })).toBe('auth/weak-password');
    expect(errorKind(42)).toBe('');
  });
});
