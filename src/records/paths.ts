/**
 * Every database location and file-store folder the app reaches, built in one place. The shape
 * mirrors the data layout and firebase/database.rules.json: each account owns `Users/<uid>` (with
 * its `harmonal` and `Journal` collections), `Period/<uid>`, `Cycles/<uid>` and `images/<uid>/…`.
 * A new location is added here first, then to the rules, the embedded store's access check, the
 * export format and the erase.
 */

export type UserPath = `Users/${string}`;
export type UserFieldPath = `Users/${string}/${string}`;
export type PeriodPath = `Period/${string}`;
export type HarmonalPath = `Users/${string}/harmonal`;
export type HarmonalEntryPath = `Users/${string}/harmonal/${string}`;
export type JournalPath = `Users/${string}/Journal`;
export type JournalEntryPath = `Users/${string}/Journal/${string}`;
export type CyclesPath = `Cycles/${string}`;
export type CycleStartPath = `Cycles/${string}/${string}`;
export type PhotoFolderPath = `images/${string}`;
export type PhotoPath = `images/${string}/${string}`;

/** The roots whose second segment is the owning account's id. */
export const OWNED_DATABASE_ROOTS = ['Users', 'Period', 'Cycles'] as const;

export const paths = {
  user: (uid: string): UserPath => `Users/${uid}`,
  /** One key of the user record itself (`name`, `email`, …), without the collections beside it. */
  userField: (uid: string, key: string): UserFieldPath => `Users/${uid}/${key}`,
  period: (uid: string): PeriodPath => `Period/${uid}`,
  harmonal: (uid: string): HarmonalPath => `Users/${uid}/harmonal`,
  harmonalEntry: (uid: string, key: string): HarmonalEntryPath => `Users/${uid}/harmonal/${key}`,
  journal: (uid: string): JournalPath => `Users/${uid}/Journal`,
  journalEntry: (uid: string, key: string): JournalEntryPath => `Users/${uid}/Journal/${key}`,
  /** The history of recorded period starts, one child per start under a push key. */
  cycles: (uid: string): CyclesPath => `Cycles/${uid}`,
  cycleStart: (uid: string, key: string): CycleStartPath => `Cycles/${uid}/${key}`,
  photos: (uid: string): PhotoFolderPath => `images/${uid}`,
  /** A photo's place: the upload time in milliseconds, no extension. */
  photo: (uid: string, millis: number): PhotoPath => `images/${uid}/${millis}`,
} as const;
