import type { ComponentType } from 'react';

import { ChangePassword } from '../Screens/Auth/change_password';
import { CheckData } from '../Screens/Auth/Checkdata';
import { ForgotPassword } from '../Screens/Auth/forgot_password';
import { LastPeriodScreen } from '../Screens/Auth/LastPeriodDate';
import { LoginScreen } from '../Screens/Auth/login_screen';
import { SignUpScreen } from '../Screens/Auth/sign_up_screen';
import { BlockedScreen } from '../Screens/Dashboard/blocked_screen';
import { Calendar } from '../Screens/Dashboard/Calendar';
import { CycleHistory } from '../Screens/Dashboard/CycleHistory';
import { Dashboard } from '../Screens/Dashboard/DashboardScreen';
import { AddHarmonal } from '../Screens/Dashboard/Harmonal/add_harmonal';
import { HarmonalDate } from '../Screens/Dashboard/Harmonal/harmonal_date';
import { ProfileScreen } from '../Screens/Dashboard/ProfileScreen';
import { AddJournal } from '../Screens/Journal/AddJournal';
import { OnBoard1Page } from '../Screens/onboarding/pages/OnBoard1Page';
import { OnBoard2Page } from '../Screens/onboarding/pages/OnBoard2Page';
import { OnBoard3Page } from '../Screens/onboarding/pages/OnBoard3Page';
import { OnBoard4Page } from '../Screens/onboarding/pages/OnBoard4Page';
import { EditPeriod } from '../Screens/Others/EditPeriod';
import { PersonalizationWelcomeScreen } from '../Screens/personalization/PersonalizationWelcomeScreen';
import { Splash } from '../splash';
import type { RouteName } from './routes';

/**
 * Every screen of the stack. They all arrive in one piece of code, loaded while the splash
 * shows (see AppFrame): one piece rather than one per screen, because code shared by several
 * pieces would otherwise be fetched before the first paint.
 */
export const screens: Record<RouteName, ComponentType<object>> = {
  Splash,
  LoginScreen,
  SignUpScreen,
  ForgotPassword,
  ChangePassword,
  CheckData,
  BlockedScreen,
  LastPeriodScreen,
  PersonalizationWelcomeScreen,
  Dashboard,
  ProfileScreen,
  EditPeriod: EditPeriod as ComponentType<object>,
  Calendar: Calendar as ComponentType<object>,
  CycleHistory,
  OnBoard1Page,
  OnBoard2Page,
  OnBoard3Page,
  OnBoard4Page,
  AddHarmonal: AddHarmonal as ComponentType<object>,
  HarmonalDate: HarmonalDate as ComponentType<object>,
  AddJournal: AddJournal as ComponentType<object>,
};
