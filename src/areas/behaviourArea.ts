/** The behaviour log: its history tab, the entry screen and the date step. */
export { AddHarmonal } from '../Screens/Dashboard/Harmonal/add_harmonal';
export { HarmonalDate } from '../Screens/Dashboard/Harmonal/harmonal_date';
export { HarmonalScreen } from '../Screens/Dashboard/Harmonal_screen';
