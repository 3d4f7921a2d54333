/** The four season guide pages. */
export { OnBoard1Page } from '../Screens/onboarding/pages/OnBoard1Page';
export { OnBoard2Page } from '../Screens/onboarding/pages/OnBoard2Page';
export { OnBoard3Page } from '../Screens/onboarding/pages/OnBoard3Page';
export { OnBoard4Page } from '../Screens/onboarding/pages/OnBoard4Page';
