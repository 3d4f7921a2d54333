/*
 * Pins the order in which a thrown value becomes text: its own non-empty message or string, then
 * the fallback, then `String(error)`.
 */
import { errorMessage } from './errorMessage';

describe('errorMessage', () => {
  // `new TypeError('')` without a fallback reads "TypeError", since `String(error)` gives the bare
  // name when the message is empty.
  test.each([
    [new Error('The password is invalid.'), undefined, 'The password is invalid.'],
    [new Error('The password is invalid.'), 'Try again', 'The password is invalid.'],
    ['plain text', 'Try again', 'plain text'],
    [new Error(''), 'Try again', 'Try again'],
    [new TypeError(''), undefined, 'TypeError'],
    ['', 'Try again', 'Try again'],
    [undefined, 'Try again', 'Try again'],
    [undefined, undefined, 'undefined'],
    [{ code: 42 }, 'Try again', 'Try again'],
    [{ code: 42 }, undefined, '[object Object]'],
  ])('%p with fallback %p reads as %p', (error, fallback, expected) => {
    expect(errorMessage(error, fallback)).toBe(expected);
  });
});
