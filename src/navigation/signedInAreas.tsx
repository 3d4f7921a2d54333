import type { ComponentType } from 'react';

import { type Area, areaScreen, defineArea } from './areas';

/**
 * The areas a signed-in user reaches from the dashboard. Their pieces are loaded from the
 * dashboard's piece (this module lives there), so what they share comes with the dashboard
 * rather than with sign-in.
 */
const calendarArea = defineArea(() => import('../areas/calendarArea'));
const journalArea = defineArea(() => import('../areas/journalArea'));
const behaviourArea = defineArea(() => import('../areas/behaviourArea'));
const profileArea = defineArea(() => import('../areas/profileArea'));
const guideArea = defineArea(() => import('../areas/guideArea'));

export const CalendarScreen = areaScreen(calendarArea, (m) => m.Calendar as ComponentType<object>);
export const CycleHistoryRoute = areaScreen(calendarArea, (m) => m.CycleHistory);
export const HarmonalTab = areaScreen(behaviourArea, (m) => m.HarmonalScreen);
export const AddHarmonalScreen = areaScreen(
  behaviourArea,
  (m) => m.AddHarmonal as ComponentType<object>,
);
export const HarmonalDateScreen = areaScreen(
  behaviourArea,
  (m) => m.HarmonalDate as ComponentType<object>,
);
export const JournalTab = areaScreen(journalArea, (m) => m.JournalScreen);
export const AddJournalScreen = areaScreen(
  journalArea,
  (m) => m.AddJournal as ComponentType<object>,
);
export const ProfileRoute = areaScreen(profileArea, (m) => m.ProfileScreen);
export const ChangePasswordRoute = areaScreen(profileArea, (m) => m.ChangePassword);
export const OnBoard1Route = areaScreen(guideArea, (m) => m.OnBoard1Page);
export const OnBoard2Route = areaScreen(guideArea, (m) => m.OnBoard2Page);
export const OnBoard3Route = areaScreen(guideArea, (m) => m.OnBoard3Page);
export const OnBoard4Route = areaScreen(guideArea, (m) => m.OnBoard4Page);

const signedInAreas: Area<unknown>[] = [
  calendarArea,
  behaviourArea,
  journalArea,
  profileArea,
  guideArea,
];

/** Fetches each of these areas, one after another. */
export async function prefetchSignedInAreas(): Promise<void> {
  for (const area of signedInAreas) await area.load();
}
