/**
 * Calendar-style date steps. Both work on the local date-time fields rather than on milliseconds,
 * so a step across a daylight-saving change keeps the clock time (a day may then be 23 or 25 hours).
 * An invalid date or a non-finite step gives an invalid date; neither throws.
 */

/**
 * 24 hours in milliseconds. Not a calendar day: across a daylight-saving change a local day is
 * 23 or 25 hours, so counting days goes through `addDays` or the season arithmetic instead.
 */
export const MS_PER_DAY = 86_400_000;

/** `t` with its local day moved by `n`, same clock time: 31 January + 1 is 1 February. */
export function addDays(t: Date, n: number): Date {
  const r = new Date(t.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** `t` with its local hour moved by `n`, normalised like a calendar date: 20:00 + 12 is 08:00 next day. */
export function addHours(t: Date, n: number): Date {
  const r = new Date(t.getTime());
  r.setHours(r.getHours() + n);
  return r;
}

/** The two link operations of the device that `openWebUrl` needs. */
export interface WebLinkOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/**
 * Opens a web address the device's default way. Fails with "Could not open  <address>" when
 * the device says it cannot; callers decide whether that is worth showing.
 */
export async function openWebUrl(url: string, device: WebLinkOpener): Promise<void> {
  if (!(await device.canOpenUrl(url))) throw new Error(`Could not open  ${url}`);
  await device.openUrl(url);
}
