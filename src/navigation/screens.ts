import type { ComponentType } from 'react';

import { CheckData } from '../Screens/Auth/Checkdata';
import { ForgotPassword } from '../Screens/Auth/forgot_password';
import { LoginScreen } from '../Screens/Auth/login_screen';
import { SignUpScreen } from '../Screens/Auth/sign_up_screen';
import { BlockedScreen } from '../Screens/Dashboard/blocked_screen';
import { Splash } from '../splash';
import { areaScreen, homeArea, personalizationArea } from './areas';
import type { RouteName } from './routes';

/**
 * Every screen of the stack. Sign-in and the router come with the stack's own code; the other
 * areas arrive in pieces of their own (areas.tsx, and signedInAreas.tsx for those reached from
 * the dashboard).
 */
export const screens: Record<RouteName, ComponentType<object>> = {
  Splash,
  LoginScreen,
  SignUpScreen,
  ForgotPassword,
  ChangePassword: areaScreen(homeArea, (m) => m.ChangePasswordRoute),
  CheckData,
  BlockedScreen,
  LastPeriodScreen: areaScreen(personalizationArea, (m) => m.LastPeriodScreen),
  PersonalizationWelcomeScreen: areaScreen(
    personalizationArea,
    (m) => m.PersonalizationWelcomeScreen,
  ),
  Dashboard: areaScreen(homeArea, (m) => m.Dashboard),
  ProfileScreen: areaScreen(homeArea, (m) => m.ProfileRoute),
  EditPeriod: areaScreen(homeArea, (m) => m.EditPeriod as ComponentType<object>),
  Calendar: areaScreen(homeArea, (m) => m.CalendarScreen),
  OnBoard1Page: areaScreen(homeArea, (m) => m.OnBoard1Route),
  OnBoard2Page: areaScreen(homeArea, (m) => m.OnBoard2Route),
  OnBoard3Page: areaScreen(homeArea, (m) => m.OnBoard3Route),
  OnBoard4Page: areaScreen(homeArea, (m) => m.OnBoard4Route),
  AddHarmonal: areaScreen(homeArea, (m) => m.AddHarmonalScreen),
  HarmonalDate: areaScreen(homeArea, (m) => m.HarmonalDateScreen),
  AddJournal: areaScreen(homeArea, (m) => m.AddJournalScreen),
};
