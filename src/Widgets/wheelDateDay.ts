import { startOfDay } from 'date-fns/startOfDay';

/**
 * The value a calendar-date wheel reports: the picked day at its start, kept inside
 * [minimum, maximum] (a first day that begins before the minimum moment reports the minimum).
 */
export function pickedDay(picked: Date, minimum: Date, maximum: Date): Date {
  const day = startOfDay(picked);
  if (day.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  if (day.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  return day;
}

export interface WheelDatePickerProps {
  /** The day the wheels show. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Called with `pickedDay` of each new choice. */
  onChange: (date: Date) => void;
  height: number;
  testID?: string;
}
