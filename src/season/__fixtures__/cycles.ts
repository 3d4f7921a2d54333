import { at } from './zones';

/** A cycle record with the four season lengths given, starting at `date` (10 May 2026 unless told). */
export const lengths = (W: number, S: number, U: number, F: number, date = at('2026-05-10')) => ({
  date: date.getTime(),
  iwinter: W,
  ispring: S,
  isummer: U,
  ifall: F,
});
