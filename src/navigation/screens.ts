import type { ComponentType } from 'react';

import type { RouteName } from './routes';

type Loader = () => Promise<ComponentType<object>>;

/**
 * Where each screen lives. Screens load on first use, so the web bundle splits them off
 * and the first paint does not wait for code the user has not asked for yet.
 */
export const screenLoaders: Record<RouteName, Loader> = {
  Splash: () => import('../splash').then((m) => m.Splash),
  LoginScreen: () => import('../Screens/Auth/login_screen').then((m) => m.LoginScreen),
  SignUpScreen: () => import('../Screens/Auth/sign_up_screen').then((m) => m.SignUpScreen),
  ForgotPassword: () => import('../Screens/Auth/forgot_password').then((m) => m.ForgotPassword),
  ChangePassword: () => import('../Screens/Auth/change_password').then((m) => m.ChangePassword),
  CheckData: () => import('../Screens/Auth/Checkdata').then((m) => m.CheckData),
  BlockedScreen: () => import('../Screens/Dashboard/blocked_screen').then((m) => m.BlockedScreen),
  LastPeriodScreen: () => import('../Screens/Auth/LastPeriodDate').then((m) => m.LastPeriodScreen),
  PersonalizationWelcomeScreen: () =>
    import('../Screens/personalization/PersonalizationWelcomeScreen').then(
      (m) => m.PersonalizationWelcomeScreen,
    ),
  Dashboard: () => import('../Screens/Dashboard/DashboardScreen').then((m) => m.Dashboard),
  ProfileScreen: () => import('../Screens/Dashboard/ProfileScreen').then((m) => m.ProfileScreen),
  EditPeriod: () =>
    import('../Screens/Others/EditPeriod').then((m) => m.EditPeriod as ComponentType<object>),
  Calendar: () =>
    import('../Screens/Dashboard/Calendar').then((m) => m.Calendar as ComponentType<object>),
  OnBoard1Page: () =>
    import('../Screens/onboarding/pages/OnBoard1Page').then((m) => m.OnBoard1Page),
  OnBoard2Page: () =>
    import('../Screens/onboarding/pages/OnBoard2Page').then((m) => m.OnBoard2Page),
  OnBoard3Page: () =>
    import('../Screens/onboarding/pages/OnBoard3Page').then((m) => m.OnBoard3Page),
  OnBoard4Page: () =>
    import('../Screens/onboarding/pages/OnBoard4Page').then((m) => m.OnBoard4Page),
  AddHarmonal: () =>
    import('../Screens/Dashboard/Harmonal/add_harmonal').then(
      (m) => m.AddHarmonal as ComponentType<object>,
    ),
  HarmonalDate: () =>
    import('../Screens/Dashboard/Harmonal/harmonal_date').then(
      (m) => m.HarmonalDate as ComponentType<object>,
    ),
  AddJournal: () =>
    import('../Screens/Journal/AddJournal').then((m) => m.AddJournal as ComponentType<object>),
};
