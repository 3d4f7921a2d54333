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

const FIRST = '2022-01-01';
const LAST = '2090-01-01';

/**
 * One day of the last-period grid: tappable inside the offered range, the chosen day on a
 * black circle, and today drawn like any other day.
 */
function PeriodGridDayBody({ date, marking, onPress }: PeriodGridDayProps) {
  if (!date) return null;
  const outside = date.dateString < FIRST || date.dateString > LAST;
  const chosen = marking?.selected === true;
  const spoken = format(parseISO(date.dateString), 'EEEE d MMMM yyyy');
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
      style={[styles.cell, chosen && styles.chosen]}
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
  chosen: { backgroundColor: AppColors.black },
  text: AppTextStyle.poppins({ fontSize: 15, fontWeight: '400' }),
  chosenText: { color: AppColors.white },
  outsideText: { color: AppColors.otherMonthText },
});
