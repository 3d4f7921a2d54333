/*
 * Checks the calendar text from buildIcsEvent and the text helpers beside it. Most event cases
 * spread one base event, change a field or two, and read single properties back through helpers
 * that undo the line folding. Floating cases build their dates from local parts, so the expected
 * text holds in whatever zone the tests run; the stamp and the UTC case use Date.UTC for the same
 * reason.
 */
import { buildIcsEvent, escapeIcsText, foldIcsLine, type IcsEvent, icsFileName } from './ics';

/**
 * Months count from zero, so 11 is December. The empty description is what the omission test
 * relies on, and the stamp's 8:05:09 shows that single digits are padded.
 */
const base: IcsEvent = {
  title: 'Inner Winter',
  description: '',
  start: new Date(2026, 11, 20, 9, 30, 0),
  end: new Date(2026, 11, 27, 9, 30, 0),
  allDay: false,
  now: new Date(Date.UTC(2026, 11, 1, 8, 5, 9)),
  uid: 'abc@vellura',
};

const lines = (text: string) => text.split('\r\n');
/** Content lines with folding undone. */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n');
/**
 * Accepts a colon or a semicolon after the name, so both DTSTART:… and DTSTART;VALUE=DATE:… are
 * found. Answers the first match, or undefined when the property was not written.
 */
const field = (text: string, name: string) =>
  unfolded(text).find((l) => l.startsWith(`${name}:`) || l.startsWith(`${name};`));

describe('escapeIcsText', () => {
  // The last row guards the order of replacements: the backslash is doubled first, then comma and
  // semicolon get their own, giving three backslashes, a comma, one backslash and a semicolon.
  // Escaping backslashes last would double the added ones too. A CRLF pair becomes one break, not
  // two.
  it.each([
    ['plain', 'plain'],
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines', 'two\\nlines'],
    ['win\r\nbreak', 'win\\nbreak'],
    ['\\,;', '\\\\\\,\\;'],
  ])('%j becomes %j', (input, expected) => {
    expect(escapeIcsText(input)).toBe(expected);
  });
});

describe('foldIcsLine', () => {
  it('leaves a line of 75 octets alone', () => {
    const line = 'X'.repeat(75);
    expect(foldIcsLine(line)).toBe(line);
  });

  it('folds longer lines at 75 octets, never inside a character', () => {
    // 8 octets of name plus 200 of text make 208. The first line stops at 74, since 33 characters
    // fit and one more would reach 76; the next holds a space and 37 characters, exactly 75, and
    // the last takes the remaining 30.
    const line = `SUMMARY:${'é'.repeat(100)}`; // 2 octets each
    const parts = foldIcsLine(line).split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    parts.slice(1).forEach((p) => expect(p.startsWith(' ')).toBe(true));
    // Only the one space added by folding is dropped, so any lost or doubled character would show.
    expect(parts.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });
});

describe('buildIcsEvent', () => {
  it('writes one event with CRLF line ends and a final CRLF', () => {
    const text = buildIcsEvent(base);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs gone, any CR or LF left over would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines(text).slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines(text).filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(field(text, 'UID')).toBe('UID:abc@vellura');
    expect(field(text, 'PRODID')).toMatch(/^PRODID:.+/);
  });

  it('writes floating local times by default, whatever the zone', () => {
    const text = buildIcsEvent(base);
    expect(field(text, 'DTSTART')).toBe('DTSTART:20261220T093000');
    expect(field(text, 'DTEND')).toBe('DTEND:20261227T093000');
    expect(field(text, 'DTSTAMP')).toBe('DTSTAMP:20261201T080509Z');
  });

  it('keeps the wall-clock time across a daylight-saving change', () => {
    // In zones that change their clocks between these two dates, the span is not a whole number of
    // days in milliseconds, yet both ends must still read midnight.
    const text = buildIcsEvent({
      ...base,
      start: new Date(2026, 2, 27, 0, 0, 0),
      end: new Date(2026, 3, 3, 0, 0, 0),
    });
    expect(field(text, 'DTSTART')).toBe('DTSTART:20260327T000000');
    expect(field(text, 'DTEND')).toBe('DTEND:20260403T000000');
  });

  it('writes UTC instants when asked', () => {
    const text = buildIcsEvent({
      ...base,
      times: 'utc',
      start: new Date(Date.UTC(2026, 5, 1, 22, 0, 0)),
      end: new Date(Date.UTC(2026, 5, 8, 22, 0, 0)),
    });
    expect(field(text, 'DTSTART')).toBe('DTSTART:20260601T220000Z');
    expect(field(text, 'DTEND')).toBe('DTEND:20260608T220000Z');
  });

  it('writes dates with an exclusive end only for all-day events', () => {
    const timed = buildIcsEvent(base);
    expect(timed).not.toContain('VALUE=DATE');

    // The end at 9:30 on the 27th falls inside that day, so the 27th is covered and the exclusive
    // end is the 28th.
    const allDay = buildIcsEvent({ ...base, allDay: true });
    expect(field(allDay, 'DTSTART')).toBe('DTSTART;VALUE=DATE:20261220');
    expect(field(allDay, 'DTEND')).toBe('DTEND;VALUE=DATE:20261228');

    // An end at midnight covers nothing of the 27th, so that date is already the exclusive end and
    // no day is added.
    const toMidnight = buildIcsEvent({
      ...base,
      allDay: true,
      start: new Date(2026, 11, 20),
      end: new Date(2026, 11, 27),
    });
    expect(field(toMidnight, 'DTEND')).toBe('DTEND;VALUE=DATE:20261227');

    // Start and end are the same midnight. The end is not later than the start day, so a day is
    // added; otherwise the event would cover no day at all.
    const oneDay = buildIcsEvent({
      ...base,
      allDay: true,
      start: new Date(2026, 11, 20),
      end: new Date(2026, 11, 20),
    });
    expect(field(oneDay, 'DTEND')).toBe('DTEND;VALUE=DATE:20261221');
  });

  it('escapes the title and description and leaves out an empty description', () => {
    expect(field(buildIcsEvent(base), 'DESCRIPTION')).toBeUndefined();
    const text = buildIcsEvent({ ...base, title: 'Spring, early; go', description: 'a\nb\\c' });
    expect(field(text, 'SUMMARY')).toBe('SUMMARY:Spring\\, early\\; go');
    expect(field(text, 'DESCRIPTION')).toBe('DESCRIPTION:a\\nb\\\\c');
  });

  it('folds a long title and keeps it whole when unfolded', () => {
    // 129 characters after the trim, 137 octets with the name, so the line folds once.
    const title = 'Inner Summer '.repeat(10).trim();
    const text = buildIcsEvent({ ...base, title });
    expect(lines(text).every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    expect(field(text, 'SUMMARY')).toBe(`SUMMARY:${title}`);
  });

  it('never ends before it starts and rejects invalid dates', () => {
    // Midnight on the 19th lies before the start, so the end is moved to the start, 9:30 on the
    // 20th.
    const text = buildIcsEvent({ ...base, end: new Date(2026, 11, 19) });
    expect(field(text, 'DTEND')).toBe('DTEND:20261220T093000');
    expect(() => buildIcsEvent({ ...base, start: new Date(NaN) })).toThrow(RangeError);
  });
});

describe('icsFileName', () => {
  // In the second row, NFKD splits each accented letter into a letter and a mark, and the mark
  // goes with the slash and exclamation mark; the two spaces left become one hyphen. The third row
  // leaves nothing, so the fallback name is used.
  it.each([
    ['Inner Winter', 'inner-winter.ics'],
    ['  Été / Fall!  ', 'ete-fall.ics'],
    ['***', 'event.ics'],
  ])('%j gives %j', (title, expected) => {
    expect(icsFileName(title)).toBe(expected);
  });
});
