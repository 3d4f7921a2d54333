/**
 * The photo address a record holds, or null when it holds none. Records have said "none" in
 * words (and "", "null"): only an address with a scheme is one, as anything else would be
 * fetched by a browser as a page of this site (`/none`).
 */
export function photoAddress(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : null;
}
