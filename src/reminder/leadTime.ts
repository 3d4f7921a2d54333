/** The preference holding the reminder lead time in days, set on the profile screen. */
export const LEAD_PREFERENCE = 'days';
export const DEFAULT_LEAD_DAYS = 2;
/** The lead times the profile offers. */
export const MIN_LEAD_DAYS = 1;
export const MAX_LEAD_DAYS = 5;
