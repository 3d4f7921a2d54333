/**
 * A text held as consecutive parts (a large file is read a slice at a time), looked at as one
 * text without ever joining it: joining many megabytes is one long copy.
 */
export class PartedText {
  readonly length: number;
  private readonly parts: readonly string[];
  private readonly starts: number[];
  /** The part looked at last: reading moves forward, mostly within one part. */
  private current = 0;

  constructor(text: string | readonly string[]) {
    this.parts = (typeof text === 'string' ? [text] : text).filter((part) => part.length > 0);
    let length = 0;
    this.starts = this.parts.map((part) => {
      const start = length;
      length += part.length;
      return start;
    });
    this.length = length;
  }

  /** The part holding position `at`, which is inside the text. */
  private partAt(at: number): number {
    const { starts, parts } = this;
    const i = this.current;
    if (at >= starts[i] && at < starts[i] + parts[i].length) return i;
    let low = 0;
    let high = parts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    this.current = low;
    return low;
  }

  /** The character at `at`; '' outside the text. */
  charAt(at: number): string {
    if (at < 0 || at >= this.length) return '';
    const i = this.partAt(at);
    return this.parts[i][at - this.starts[i]];
  }

  /** Where `char` is first found from `from` on; -1 if nowhere. */
  indexOf(char: string, from: number): number {
    return this.find((part, at) => part.indexOf(char, at), from);
  }

  /** Where a character `pattern` (global, matching one character) first matches from `from` on. */
  search(pattern: RegExp, from: number): number {
    return this.find((part, at) => {
      pattern.lastIndex = at;
      return pattern.exec(part)?.index ?? -1;
    }, from);
  }

  private find(inPart: (part: string, at: number) => number, from: number): number {
    if (from >= this.length) return -1;
    for (let i = this.partAt(Math.max(0, from)); i < this.parts.length; i++) {
      const found = inPart(this.parts[i], Math.max(0, from - this.starts[i]));
      if (found >= 0) return this.starts[i] + found;
    }
    return -1;
  }

  /** The text from `from` up to `to`, as String.prototype.slice with both inside the text. */
  slice(from: number, to: number): string {
    from = Math.max(0, from);
    to = Math.min(this.length, to);
    if (from >= to) return '';
    const first = this.partAt(from);
    const last = this.partAt(to - 1);
    if (first === last)
      return this.parts[first].slice(from - this.starts[first], to - this.starts[first]);
    let text = this.parts[first].slice(from - this.starts[first]);
    for (let i = first + 1; i < last; i++) text += this.parts[i];
    return text + this.parts[last].slice(0, to - this.starts[last]);
  }

  /** Whether `word` (shorter than a part) is somewhere in the text, across parts too. */
  includes(word: string): boolean {
    return this.parts.some((part, i) => {
      if (part.includes(word)) return true;
      const next = this.parts[i + 1];
      return (
        next !== undefined &&
        (part.slice(1 - word.length) + next.slice(0, word.length - 1)).includes(word)
      );
    });
  }
}
