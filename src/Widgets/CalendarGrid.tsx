import type { ComponentProps, ComponentType } from 'react';
import type LibraryCalendar from 'react-native-calendars/src/calendar';

import { areaScreen, calendarGridArea } from '../navigation/areas';

export type CalendarGridProps = ComponentProps<typeof LibraryCalendar>;

/**
 * The calendar library's month grid. Its code (with the date library it brings) arrives
 * with the first screen that shows it rather than with sign-in.
 */
export const CalendarGrid: ComponentType<CalendarGridProps> = areaScreen(
  calendarGridArea,
  (m) => m.Calendar as ComponentType<CalendarGridProps>,
);
