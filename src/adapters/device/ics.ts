export interface IcsEvent {
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay: boolean;
  /** Stamp of the file's creation (DTSTAMP), always written in UTC. */
  now: Date;
  uid: string;
  /**
   * 'floating' (default) writes wall-clock times that calendars read in the viewer's own zone,
   * like an event typed into the phone's calendar; 'utc' pins the instants.
   */
  times?: 'floating' | 'utc';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

function localDateTime(d: Date): string {
  return `${localDate(d)}T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

function utcDateTime(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line so no physical line exceeds 75 octets, never splitting a character;
 * continuation lines start with one space.
 */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  let limit = 75;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
      limit = 74; // the leading space of a continuation counts
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function validDate(d: Date, what: string): Date {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) {
    throw new RangeError(`The calendar event's ${what} is not a valid date`);
  }
  return d;
}

/** A one-event iCalendar file (CRLF line ends, folded, escaped), readable by every calendar app. */
export function buildIcsEvent(event: IcsEvent): string {
  const start = validDate(event.start, 'start');
  let end = validDate(event.end, 'end');
  if (end.getTime() < start.getTime()) end = start;

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vellura//Period Tracking//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(event.uid)}`,
    `DTSTAMP:${utcDateTime(validDate(event.now, 'stamp'))}`,
  ];
  if (event.allDay) {
    // All-day ends are exclusive: the day after the last day covered.
    const lastDay = new Date(end.getFullYear(), end.getMonth(), end.getDate());
    const startDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    const endsMidnight =
      end.getHours() === 0 && end.getMinutes() === 0 && end.getSeconds() === 0 && end > startDay;
    const exclusiveEnd = endsMidnight
      ? lastDay
      : new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
    lines.push(`DTSTART;VALUE=DATE:${localDate(startDay)}`);
    lines.push(`DTEND;VALUE=DATE:${localDate(exclusiveEnd)}`);
  } else {
    const format = event.times === 'utc' ? utcDateTime : localDateTime;
    lines.push(`DTSTART:${format(start)}`);
    lines.push(`DTEND:${format(end)}`);
  }
  lines.push(`SUMMARY:${escapeIcsText(event.title)}`);
  if (event.description !== '') lines.push(`DESCRIPTION:${escapeIcsText(event.description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

/** A file name for the download, from the event title. */
export function icsFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .toLowerCase();
  return `${slug || 'event'}.ics`;
}
