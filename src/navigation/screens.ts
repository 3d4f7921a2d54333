import type { ComponentType } from 'react';

import { CheckData } from '../Screens/Auth/Checkdata';
import { ForgotPassword } from '../Screens/Auth/forgot_password';
import { LoginScreen } from '../Screens/Auth/login_screen';
import { SignUpScreen } from '../Screens/Auth/sign_up_screen';
import { BlockedScreen } from '../Screens/Dashboard/blocked_screen';
import { Splash } from '../splash';
import {
  areaScreen,
  behaviourArea,
  calendarArea,
  guideArea,
  homeArea,
  journalArea,
  personalizationArea,
  profileArea,
} from './areas';
import type { RouteName } from './routes';

/**
 * Every screen of the stack. Sign-in and the router come with the stack's own code; the other areas arrive in pieces of their own (areas.tsx).
 */
export const screens: Record<RouteName, ComponentType<object>> = {
  Splash,
  LoginScreen,
  SignUpScreen,
  ForgotPassword,
  ChangePassword: areaScreen(profileArea, (m) => m.ChangePassword),
  CheckData,
  BlockedScreen,
  LastPeriodScreen: areaScreen(personalizationArea, (m) => m.LastPeriodScreen),
  PersonalizationWelcomeScreen: areaScreen(
    personalizationArea,
    (m) => m.PersonalizationWelcomeScreen,
  ),
  Dashboard: areaScreen(homeArea, (m) => m.Dashboard),
  ProfileScreen: areaScreen(profileArea, (m) => m.ProfileScreen),
  EditPeriod: areaScreen(homeArea, (m) => m.EditPeriod as ComponentType<object>),
  Calendar: areaScreen(calendarArea, (m) => m.Calendar as ComponentType<object>),
  OnBoard1Page: areaScreen(guideArea, (m) => m.OnBoard1Page),
  OnBoard2Page: areaScreen(guideArea, (m) => m.OnBoard2Page),
  OnBoard3Page: areaScreen(guideArea, (m) => m.OnBoard3Page),
  OnBoard4Page: areaScreen(guideArea, (m) => m.OnBoard4Page),
  AddHarmonal: areaScreen(behaviourArea, (m) => m.AddHarmonal as ComponentType<object>),
  HarmonalDate: areaScreen(behaviourArea, (m) => m.HarmonalDate as ComponentType<object>),
  AddJournal: areaScreen(journalArea, (m) => m.AddJournal as ComponentType<object>),
};
