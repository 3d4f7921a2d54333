import type { ComponentType } from 'react';

import { LoginScreen } from '../Screens/Auth/login_screen';
import { Splash } from '../splash';
import { accountArea, areaScreen, homeArea, personalizationArea } from './areas';
import type { RouteName } from './routes';

/**
 * Every screen of the stack. Sign-in comes with the stack's own code; the other
 * areas arrive in pieces of their own (areas.tsx, and signedInAreas.tsx for those reached from
 * the dashboard).
 */
export const screens: Record<RouteName, ComponentType<object>> = {
  Splash,
  LoginScreen,
  SignUpScreen: areaScreen(accountArea, (m) => m.SignUpScreen),
  ForgotPassword: areaScreen(accountArea, (m) => m.ForgotPassword),
  ChangePassword: areaScreen(homeArea, (m) => m.ChangePasswordRoute),
  CheckData: areaScreen(homeArea, (m) => m.CheckData),
  BlockedScreen: areaScreen(homeArea, (m) => m.BlockedScreen),
  LastPeriodScreen: areaScreen(personalizationArea, (m) => m.LastPeriodScreen),
  PersonalizationWelcomeScreen: areaScreen(
    personalizationArea,
    (m) => m.PersonalizationWelcomeScreen,
  ),
  Dashboard: areaScreen(homeArea, (m) => m.Dashboard),
  ProfileScreen: areaScreen(homeArea, (m) => m.ProfileRoute),
  EditPeriod: areaScreen(homeArea, (m) => m.EditPeriod as ComponentType<object>),
  Calendar: areaScreen(homeArea, (m) => m.CalendarScreen),
  CycleHistory: areaScreen(homeArea, (m) => m.CycleHistoryRoute),
  OnBoard1Page: areaScreen(homeArea, (m) => m.OnBoard1Route),
  OnBoard2Page: areaScreen(homeArea, (m) => m.OnBoard2Route),
  OnBoard3Page: areaScreen(homeArea, (m) => m.OnBoard3Route),
  OnBoard4Page: areaScreen(homeArea, (m) => m.OnBoard4Route),
  AddHarmonal: areaScreen(homeArea, (m) => m.AddHarmonalScreen),
  HarmonalDate: areaScreen(homeArea, (m) => m.HarmonalDateScreen),
  AddJournal: areaScreen(homeArea, (m) => m.AddJournalScreen),
};
