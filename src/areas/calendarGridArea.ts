/** The month grid component of the date step and the last-period page (a library of its own). */
export { default as Calendar } from 'react-native-calendars/src/calendar';
