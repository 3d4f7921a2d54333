/** The dashboard with its home tab, and the season length editor opened from home. */
export { Dashboard } from '../Screens/Dashboard/DashboardScreen';
export { EditPeriod } from '../Screens/Others/EditPeriod';
