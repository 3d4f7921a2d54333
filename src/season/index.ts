export { addDays, addHours, MS_PER_DAY } from '../utils/helpers';
export {
  crossoverDaysBetween,
  crossoverSeasonOf,
  firstRecordedStart,
  seasonDaysBetween,
  seasonOccurrence,
} from './calendarSpan';
export { crossoverDates } from './crossoverDates';
export {
  cycleDay,
  cycleLength,
  type CycleRecord,
  dateOnly,
  elapsedDays,
  getday,
  gridCycleDay,
  hasUsableCycle,
  rollForward,
  seasonOfDay,
  wheelTurn,
} from './cycle';
export { crossoverArgb, crossoverColor, InnerSeason, type SeasonName } from './InnerSeason';
export { buildSeasonDays, type SeasonDays } from './window';
