/**
 * The launch router and the blocked screen, the dashboard with its home tab, the season length
 * editor opened from home, and the doors to the areas reached from there (loaded from this
 * piece: navigation/signedInAreas.tsx).
 */
export {
  AddHarmonalScreen,
  AddJournalScreen,
  CalendarScreen,
  ChangePasswordRoute,
  CycleHistoryRoute,
  HarmonalDateScreen,
  OnBoard1Route,
  OnBoard2Route,
  OnBoard3Route,
  OnBoard4Route,
  prefetchSignedInAreas,
  ProfileRoute,
} from '../navigation/signedInAreas';
export { CheckData } from '../Screens/Auth/Checkdata';
export { BlockedScreen } from '../Screens/Dashboard/blocked_screen';
export { Dashboard } from '../Screens/Dashboard/DashboardScreen';
export { EditPeriod } from '../Screens/Others/EditPeriod';
