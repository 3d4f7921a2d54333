import type { CategoryOption } from '../Models/category_option';
import type { HarmonalBehavior } from '../Models/harmonal_behavior_model';
import type { JournalModel } from '../Models/JournalModel';
import type { PeriodModel } from '../Models/PeriodModel';
import type { SeasonLengths } from '../season/history';

/** Every screen of the app and what it is opened with. Dates travel as epoch milliseconds. */
export type RootStackParamList = {
  Splash: undefined;
  LoginScreen: undefined;
  SignUpScreen: undefined;
  ForgotPassword: undefined;
  ChangePassword: undefined;
  CheckData: undefined;
  BlockedScreen: undefined;
  LastPeriodScreen: undefined;
  PersonalizationWelcomeScreen: undefined;
  /** The tab shown: 0 Home, 1 Hormonal, 2 Calendar, 3 the journal. */
  Dashboard: { tab?: number } | undefined;
  ProfileScreen: undefined;
  /**
   * The home screen's record; the editor works on a copy and writes it on "Update".
   * `suggestedFrom`: her lengths before a suggestion, when `model` holds suggested ones.
   */
  EditPeriod: { model: PeriodModel; suggestedFrom?: SeasonLengths };
  /** `day`: a past day (local midnight) whose sheet opens at once, to add a missed start. */
  Calendar: { day?: number } | undefined;
  CycleHistory: undefined;
  OnBoard1Page: undefined;
  OnBoard2Page: undefined;
  OnBoard3Page: undefined;
  OnBoard4Page: undefined;
  AddHarmonal: { isEdit?: boolean; entry?: HarmonalBehavior } | undefined;
  HarmonalDate: {
    date: number;
    entryKey: string;
    note: string;
    professional: CategoryOption[];
    relationShip: CategoryOption[];
    health: CategoryOption[];
    selfCare: CategoryOption[];
    /** An edit whose note and options are as stored (absent: not known, taken as unchanged). */
    unchanged?: boolean;
  };
  AddJournal: { date: number; isEdit?: boolean; entry?: JournalModel };
};

export type RouteName = keyof RootStackParamList;
