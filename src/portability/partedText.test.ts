/*
 * Checks that `PartedText` answers as the joined string would, for characters, searches, slices
 * and words that cross a boundary. `whole` is the reference for each comparison.
 */
import { PartedText } from './partedText';

// Parts as a file read a slice at a time gives them, with an empty one among them.
const parts = ['{"format": "vell', '', 'ura-data-export", "a": [1', ', 2]}'];
const whole = parts.join('');
const text = new PartedText(parts);

describe('a text in parts, looked at as one', () => {
  test('characters, searches and slices are those of the joined text', () => {
    expect(text.length).toBe(whole.length);
    const positions = Array.from({ length: whole.length + 2 }, (_, i) => i - 1);
    expect(positions.map((i) => text.charAt(i))).toEqual(positions.map((i) => whole.charAt(i)));
    // The parts start at 0, 16 and 41, the empty one being dropped. Position 16 opens the second
    // part and 40 ends it, so a bracket search from 40 must cross over to 44.
    for (const from of [0, 5, 16, 17, 40]) {
      expect(text.indexOf('"', from)).toBe(whole.indexOf('"', from));
      const pattern = /[[\]]/g;
      pattern.lastIndex = from;
      expect(text.search(/[[\]]/g, from)).toBe(pattern.exec(whole)?.index ?? -1);
    }
    for (const [from, to] of [
      [0, whole.length],
      [3, 20],
      [16, 17],
      [10, 10],
      [40, 99],
    ]) {
      expect(text.slice(from, to)).toBe(whole.slice(from, to));
    }
  });

  test.each([
    ['"vellura-data-export"', true],
    ['data-export", "a": [1, 2', true],
    ['vellura-data-imports', false],
  ])('finds a word across parts as the joined text does: %s', (word, found) => {
    expect(text.includes(word)).toBe(found);
  });
});
