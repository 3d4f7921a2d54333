/**
 * The calendar library's month grid, from its own module: the package's index would bring its
 * agenda and list views too.
 */
import type { ComponentProps, ComponentType } from 'react';
import LibraryCalendar from 'react-native-calendars/src/calendar';

export type CalendarGridProps = ComponentProps<typeof LibraryCalendar>;

export const CalendarGrid: ComponentType<CalendarGridProps> = LibraryCalendar;
