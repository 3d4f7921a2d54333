import type { HarmonalBehavior } from '../Models/harmonal_behavior_model';
import type { JournalModel } from '../Models/JournalModel';
import type { PeriodModel } from '../Models/PeriodModel';
import type { BehaviourDraft } from '../records/behaviour';
import { ChangePassword } from '../Screens/Auth/change_password';
import { CheckData } from '../Screens/Auth/Checkdata';
import { LastPeriodScreen } from '../Screens/Auth/LastPeriodDate';
import { BlockedScreen } from '../Screens/Dashboard/blocked_screen';
import { Calendar } from '../Screens/Dashboard/Calendar';
import { Dashboard } from '../Screens/Dashboard/DashboardScreen';
import { AddHarmonal } from '../Screens/Dashboard/Harmonal/add_harmonal';
import { HarmonalDate } from '../Screens/Dashboard/Harmonal/harmonal_date';
import { CycleHistory } from '../Screens/Dashboard/History/CycleHistory';
import { ProfileScreen } from '../Screens/Dashboard/ProfileScreen';
import { AddJournal } from '../Screens/Journal/AddJournal';
import { OnBoard1Page } from '../Screens/onboarding/pages/OnBoard1Page';
import { OnBoard2Page } from '../Screens/onboarding/pages/OnBoard2Page';
import { OnBoard3Page } from '../Screens/onboarding/pages/OnBoard3Page';
import { OnBoard4Page } from '../Screens/onboarding/pages/OnBoard4Page';
import { EditPeriod } from '../Screens/Others/EditPeriod';
import { PersonalizationWelcomeScreen } from '../Screens/personalization/PersonalizationWelcomeScreen';
import type { SeasonLengths } from '../season/history/cycles';
import { type ParamsOf, route } from './routeEntry';

// The crossover check, which only a signed-in user has: the browser fetches it with these
// screens (crossoverCheck.web.ts).
export { callbackDispatcher } from '../reminder/callbackDispatcher';
export { checkCrossoversOnce } from '../reminder/crossoverTask';
// The screens reached from sign-in, which it draws without (routeTable.tsx).
export { ForgotPassword } from '../Screens/Auth/forgot_password';
export { SignUpScreen } from '../Screens/Auth/sign_up_screen';

/**
 * The second half of the route table (routeTable.tsx): every screen after sign-in. This module
 * is the one piece of code the browser fetches after the first: it brings these screens and
 * all they use. Dates travel as epoch milliseconds.
 */
export const signedInRoutes = {
  CheckData: route({ screen: CheckData, path: 'loading' }),
  BlockedScreen: route({ screen: BlockedScreen, path: 'blocked' }),
  LastPeriodScreen: route({ screen: LastPeriodScreen, path: 'last-period' }),
  PersonalizationWelcomeScreen: route({ screen: PersonalizationWelcomeScreen, path: 'welcome' }),
  /** The tab shown: 0 Home, 1 Hormonal, 2 Calendar, 3 the journal. */
  Dashboard: route<{ tab?: number } | undefined>({ screen: Dashboard, path: 'home', reopen: true }),
  ProfileScreen: route({ screen: ProfileScreen, path: 'profile', reopen: true }),
  ChangePassword: route({ screen: ChangePassword, path: 'change-password' }),
  /**
   * The home screen's record; the editor works on a copy and writes it on "Update".
   * `suggestedFrom`: her lengths before a suggestion, when `model` holds suggested ones.
   */
  EditPeriod: route<{ model: PeriodModel; suggestedFrom?: SeasonLengths }>({
    screen: EditPeriod,
    path: 'cycle/edit',
  }),
  /** `day`: a past day (local midnight) whose sheet opens at once, to add a missed start. */
  Calendar: route<{ day?: number } | undefined>({ screen: Calendar, path: 'month', reopen: true }),
  CycleHistory: route({ screen: CycleHistory, path: 'cycles', reopen: true }),
  OnBoard1Page: route({ screen: OnBoard1Page, path: 'guide/winter', reopen: true }),
  OnBoard2Page: route({ screen: OnBoard2Page, path: 'guide/spring', reopen: true }),
  OnBoard3Page: route({ screen: OnBoard3Page, path: 'guide/summer', reopen: true }),
  OnBoard4Page: route({ screen: OnBoard4Page, path: 'guide/fall', reopen: true }),
  AddHarmonal: route<{ isEdit?: boolean; entry?: HarmonalBehavior } | undefined>({
    screen: AddHarmonal,
    path: 'hormonal/entry',
  }),
  /** The entry chosen on the first step, on its way to its day and the save. */
  HarmonalDate: route<{ draft: BehaviourDraft }>({
    screen: HarmonalDate,
    path: 'hormonal/entry/date',
  }),
  AddJournal: route<{ date: number; isEdit?: boolean; entry?: JournalModel }>({
    screen: AddJournal,
    path: 'journal/entry',
  }),
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ParamsOf<typeof signedInRoutes> {}
  }
}
