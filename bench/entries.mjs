// @ts-check
// The behaviour-log entries the browser benchmarks store or import, one shape for all of them.

/**
 * A behaviour-log entry as the database holds it: the `i`th of a seeded log, dated `date`.
 * @param {string} key
 * @param {number} i
 * @param {number} date
 */
export const storedBehaviour = (key, i, date) => ({
  profNote: i % 4 === 0 ? '' : `Day ${i}: steady energy, a long walk, an early night.`,
  professional: [{ title: 'Focused', isSelected: true }],
  relationShip: i % 2 === 0 ? [{ title: 'Neutral', isSelected: true }] : [],
  date,
  docId: key,
});

/**
 * A behaviour-log entry as an export file holds it (options by title): the `d`th day's.
 * @param {string} docId
 * @param {number} d
 * @param {number} date
 */
export const exportedBehaviour = (docId, d, date) => ({
  date,
  docId,
  professional: ['Focused', 'Creative'],
  relationShip: ['Social'],
  health: ['Energetic'],
  selfCare: ['Rested'],
  profNote: `Day ${d}: a note of a sentence or two about how the day went.`,
});
