/** Storage key of an integer preference; a prefix keeps them apart from other stored data. */
export function preferenceStorageKey(key: string): string {
  return `vellura.pref.${key}`;
}

/** The stored text as an integer, or null when absent or not a whole number (damaged or foreign). */
export function parseIntPreference(raw: string | null | undefined): number | null {
  if (raw == null) return null;
  const trimmed = raw.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Only whole numbers are stored, so a read gives back exactly what was written. */
export function formatIntPreference(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`Preference "${key}" must be a whole number, got ${String(value)}`);
  }
  return String(value);
}
