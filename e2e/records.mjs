// @ts-check
// Records as the app stores them, for journeys to seed and to compare with what was stored.
// The unit tests build the same records with src/test/fixtures.ts; journeys run in plain Node.

/**
 * A cycle record (`Period/<uid>`) from `date` (milliseconds), the four seasons `lengths` long in
 * the stored order: winter, spring, summer, fall.
 * @param {number} date
 * @param {readonly [number, number, number, number]} lengths
 */
export function makePeriod(date, [iwinter, ispring, isummer, ifall] = [7, 7, 7, 7]) {
  return { date, iwinter, ispring, isummer, ifall };
}

/**
 * A profile (`Users/<uid>`): her id and e-mail address, plus `fields` (name, photo address, …).
 * @param {string} id
 * @param {string} email
 * @param {Record<string, unknown>} fields
 */
export function makeProfile(id, email, fields = {}) {
  return { id, email, ...fields };
}
