export { InnerSeason, crossoverArgb, crossoverColor, type SeasonName } from './InnerSeason';
export {
  type CycleRecord,
  cycleDay,
  cycleLength,
  dateOnly,
  elapsedDays,
  getday,
  gridCycleDay,
  hasUsableCycle,
  maxSeasonLength,
  rollForward,
  seasonOfDay,
  wheelTurn,
} from './cycle';
export {
  type CrossoverCycle,
  type SeasonDays,
  buildCrossoverCycle,
  buildSeasonDays,
} from './window';
export { crossoverDates } from './crossoverDates';
export { MS_PER_DAY, addDays, addHours } from '../utils/helpers';
