/*
 * Draws one day button for the month grid and decides by itself whether it may be tapped. The grid
 * passes in the date and its marking, and a tap hands the same date back through onPress. The
 * limits are checked here as well because a month outside them can still come on screen.
 */
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';

export interface PeriodGridDayProps {
  date?: DateData;
  marking?: { selected?: boolean };
  onPress?: (date: DateData) => void;
}

/**
 * Compared as text, which works because yyyy-MM-dd sorts in date order: 2021-12-31 comes before
 * 2022-01-01.
 */
const FIRST = '2022-01-01';

/**
 * One day of the last-period grid: tappable from 1 January 2022 up to today, the chosen day on
 * a black circle, and today ringed.
 */
function PeriodGridDayBody({ date, marking, onPress }: PeriodGridDayProps) {
  // Without a date there is nothing to name or tap, so the cell stays empty.
  if (!date) return null;
  const today = format(new Date(), 'yyyy-MM-dd');
  const isToday = date.dateString === today;
  const outside = date.dateString < FIRST || date.dateString > today;
  const chosen = marking?.selected === true;
  // parseISO reads a bare date as local midnight, so the weekday and day spoken match the number
  // drawn in any time zone.
  const day = format(parseISO(date.dateString), 'EEEE d MMMM yyyy');
  const spoken = isToday ? `${day}, today` : day;
  return (
    <Pressable
      onPress={outside ? undefined : () => onPress?.(date)}
      disabled={outside}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      aria-disabled={outside}
      accessibilityState={{ selected: chosen }}
      // A button takes no selected state on the web; a pressed toggle says the same there.
      {...((Platform.OS === 'web' ? { 'aria-pressed': chosen } : {}) as object)}
      style={[styles.cell, isToday && styles.today, chosen && styles.chosen]}
    >
      <Text
        style={[styles.text, chosen && styles.chosenText, outside && styles.outsideText]}
        numberOfLines={1}
      >
        {date.day}
      </Text>
    </Pressable>
  );
}

export const PeriodGridDay = memo(PeriodGridDayBody);

const styles = StyleSheet.create({
  cell: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderWidth: 2, borderColor: AppColors.black },
  chosen: { backgroundColor: AppColors.black },
  text: AppTextStyle.poppins({ fontSize: 15, fontWeight: '400' }),
  chosenText: { color: AppColors.white },
  outsideText: { color: AppColors.otherMonthText },
});
