/** The first-run screens: the personalization flow and the last-period question. */
export { PersonalizationWelcomeScreen } from '../Screens/personalization/PersonalizationWelcomeScreen';
export { LastPeriodScreen } from '../Screens/Auth/LastPeriodDate';
