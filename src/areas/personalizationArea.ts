/** The first-run screens: the personalization flow and the last-period question. */
export { LastPeriodScreen } from '../Screens/Auth/LastPeriodDate';
export { PersonalizationWelcomeScreen } from '../Screens/personalization/PersonalizationWelcomeScreen';
