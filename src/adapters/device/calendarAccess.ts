/**
 * The system's event insert screen runs outside the app from iOS 17 on and needs no
 * permission; before that it works on the app's own calendar access, which must be granted
 * first. Android hands the event to the calendar app, which needs none.
 */
export function insertScreenNeedsPermission(os: string, version: string | number): boolean {
  if (os !== 'ios') return false;
  const major = parseInt(String(version), 10);
  // An unreadable version is treated as old: asking once is better than failing quietly.
  return !Number.isFinite(major) || major < 17;
}

/** Adding an event was refused because the user did not allow calendar access. */
export class CalendarAccessRefused extends Error {
  constructor(title: string) {
    super(
      `${title} was not added: Vellura may not use your calendar. You can allow it in Settings.`,
    );
    this.name = 'CalendarAccessRefused';
  }
}

export function isCalendarAccessRefused(error: unknown): error is CalendarAccessRefused {
  return error instanceof CalendarAccessRefused;
}
