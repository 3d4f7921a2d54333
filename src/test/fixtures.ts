/** Data that many tests need the same of. Backends to test against are in testCloud.ts. */

/** A 1×1 PNG as base64 text, as a backup file stores a photo. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The same picture as the data address a file picker hands over. */
export const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`;

/** A cycle record (`Period/<uid>`) that starts at `start`, all four seasons 7 days long. */
export function sevenDayCycle(start: Date): {
  date: number;
  iwinter: number;
  ispring: number;
  isummer: number;
  ifall: number;
} {
  return { date: start.getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
}
