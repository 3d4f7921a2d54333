/** The calendar: the tab and the stand-alone screen pushed from home, and her cycle history. */
export { Calendar } from '../Screens/Dashboard/Calendar';
export { CycleHistory } from '../Screens/Dashboard/CycleHistory';
