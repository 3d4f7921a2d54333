/*
 * Checks the account input rules as plain functions, without rendering a screen. The tables pair
 * inputs with the expected message, or null when the input may be sent. Several rows break more
 * than one rule at once, which pins the order of the checks as well as their results.
 */
import {
  AccountMessages as M,
  changePasswordProblem,
  errorText,
  loginProblem,
  signUpProblem,
} from './accountChecks';

/**
 * Makes an address too long to be valid, and also shows that a password has no upper limit here.
 */
const long = 'a'.repeat(5000);

describe('loginProblem', () => {
  // Passwords are measured without their outer blanks: six blanks count as 0 characters, and "
  // 12345  " counts as 5 rather than 9. An address needs a dotted domain, so "ann@example" fails,
  // and it is reported before the short password beside it.
  test.each([
    ['ann@example.com', 'secret', null],
    ['  ann@example.com  ', '  secret  ', null],
    ['ann@example.com', '12345', M.shortPassword],
    ['ann@example.com', '      ', M.shortPassword],
    ['ann@example.com', '  12345  ', M.shortPassword],
    ['ann@example', '12345', M.invalidEmail],
    ['', '', M.invalidEmail],
    ['   ', 'secret', M.invalidEmail],
    [`${long}@example.com`, 'secret', M.invalidEmail],
    ['ann@example.com', long, null],
    ['анна@пример.рф', 'пароль123', null],
    ['ann@exa mple.com', 'secret', M.invalidEmail],
  ])('%j / %j gives %p', (email, password, expected) => {
    expect(loginProblem(email, password)).toBe(expected);
  });
});

describe('signUpProblem', () => {
  // A valid input that each row changes in a few fields, so a result can be traced to those
  // fields.
  const ok = {
    termsAccepted: true,
    email: 'ann@example.com',
    password: 'secret',
    confirm: 'secret',
    signedIn: false,
  };
  // With signedIn true the address and length checks are skipped, but the terms and the matching
  // confirmation are still required.
  test.each([
    ['all good', {}, null],
    [
      'terms unticked wins over everything',
      { termsAccepted: false, email: 'x', password: '1' },
      M.termsNotAccepted,
    ],
    ['bad address', { email: 'not an address' }, M.invalidEmail],
    [
      'bad address and short password',
      { email: 'nope', password: '1', confirm: '2' },
      M.invalidEmail,
    ],
    ['short password', { password: '12345', confirm: '12345' }, M.shortPassword],
    ['mismatch', { password: 'secret1', confirm: 'secret2' }, M.passwordsDiffer],
    ['blanks around the confirmation only', { confirm: '  secret ' }, null],
    ['signed in: the service judges the address', { email: 'nope', signedIn: true }, null],
    [
      'signed in: the service judges the length',
      { password: '1', confirm: '1', signedIn: true },
      null,
    ],
    [
      'signed in: a mismatch is still caught',
      { password: '1', confirm: '2', signedIn: true },
      M.passwordsDiffer,
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that its fields replace those of the valid input.
    expect(signUpProblem({ ...ok, ...change })).toBe(expected);
  });
});

describe('changePasswordProblem', () => {
  // The current password is not trimmed, so a single blank passes as non-empty. The new one and
  // its confirmation are compared trimmed, so " newpass" matches "newpass  ".
  test.each([
    ['', '', '', M.currentPasswordEmpty],
    ['', 'newpass', 'newpass', M.currentPasswordEmpty],
    [' ', 'newpass', 'newpass', null],
    ['old', '  12345  ', '  12345  ', M.shortPassword],
    ['old', 'newpass', 'newpas', M.passwordsDiffer],
    ['old', ' newpass', 'newpass  ', null],
  ])('%j %j %j gives %p', (current, next, confirm, expected) => {
    expect(changePasswordProblem(current, next, confirm)).toBe(expected);
  });
});

describe('errorText', () => {
  // An empty message, undefined and an object without a message have nothing readable to show, so
  // the general sentence takes their place.
  test.each([
    [new Error('The password is invalid.'), 'The password is invalid.'],
    ['plain text', 'plain text'],
    [new Error(''), M.somethingWentWrong],
    [undefined, M.somethingWentWrong],
    [{ code: 42 }, M.somethingWentWrong],
  ])('%p reads as %p', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
