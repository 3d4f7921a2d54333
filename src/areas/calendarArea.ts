/** The calendar: the tab and the stand-alone screen pushed from home. */
export { Calendar } from '../Screens/Dashboard/Calendar';
