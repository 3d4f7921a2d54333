/**
 * The date functions the wheel picker library takes from 'date-fns', one module each: its
 * `import { … } from 'date-fns'` would otherwise bring the whole library into the bundle
 * (metro.config.js sends the library's import here).
 */
export { getDaysInMonth } from 'date-fns/getDaysInMonth';
export { isAfter } from 'date-fns/isAfter';
export { isBefore } from 'date-fns/isBefore';
export { isSameDay } from 'date-fns/isSameDay';
export { isWithinInterval } from 'date-fns/isWithinInterval';
export { startOfDay } from 'date-fns/startOfDay';
