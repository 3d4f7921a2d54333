import { format } from 'date-fns/format';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { CalendarGrid } from '@/Widgets/CalendarGrid';

import { type GridDay, gridRange, tappedDay } from './entryDates';

export interface MonthGridProps {
  /** The selected date: its month is the one shown, its day is circled. */
  selected: Date;
  onDayTap: (day: GridDay) => void;
}

interface DayProps {
  date?: DateData;
  onPress?: (date?: DateData) => void;
}

const markingFormat = 'yyyy-MM-dd';

/**
 * The selected date's month, Sunday first, without title or page arrows. Days of the
 * neighbouring months fill the first and last week but cannot be tapped.
 */
export function MonthGrid({ selected, onDayTap }: MonthGridProps) {
  const year = selected.getFullYear();
  const monthName = format(selected, 'MMM');
  const { first, last } = gridRange(year, monthName);
  const firstKey = format(first, markingFormat);
  const lastKey = format(last, markingFormat);
  const selectedKey = format(selected, markingFormat);
  // Days after today are drawn but cannot be tapped: nothing has been felt on them yet.
  const todayKey = format(new Date(), markingFormat);

  // The library's memoised day cells redraw when this changes, so it carries the selection.
  const dayComponent = useMemo(
    () =>
      function GridDayCell({ date, onPress }: DayProps) {
        if (!date) return <View style={styles.cell} />;
        const inMonth =
          date.dateString >= firstKey && date.dateString <= lastKey && date.dateString <= todayKey;
        const isSelected = date.dateString === selectedKey;
        const label = format(tappedDay(date), 'EEEE, MMMM d, yyyy');
        if (!inMonth) {
          return (
            <View style={styles.cell} accessibilityLabel={label}>
              <Text style={styles.otherMonth}>{date.day}</Text>
            </View>
          );
        }
        return (
          <Pressable
            onPress={() => onPress?.(date)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-pressed={isSelected}
            style={[styles.cell, isSelected && styles.selectedCell]}
          >
            <Text style={isSelected ? styles.selectedText : styles.dayText}>{date.day}</Text>
          </Pressable>
        );
      },
    [firstKey, lastKey, selectedKey, todayKey],
  );

  return (
    <CalendarGrid
      // A new month is a new page: the library keeps its visible month in its own state.
      key={firstKey}
      current={selectedKey}
      minDate={firstKey}
      maxDate={lastKey}
      firstDay={0}
      hideExtraDays={false}
      disableMonthChange
      hideArrows
      customHeader={WeekdayNames}
      dayComponent={dayComponent}
      onDayPress={(date: DateData) => {
        if (date.dateString !== selectedKey) onDayTap(date);
      }}
      theme={{ calendarBackground: 'transparent' }}
      style={styles.calendar}
      testID="harmonal-grid"
    />
  );
}

/** "Sun" to "Sat" over the columns (2023-01-01 was a Sunday). */
const weekdayNames = Array.from({ length: 7 }, (_, i) => format(new Date(2023, 0, 1 + i), 'EEE'));

function WeekdayNames() {
  return (
    <View style={styles.weekdays} importantForAccessibility="no-hide-descendants">
      {weekdayNames.map((name) => (
        <Text key={name} style={styles.weekday} accessible={false}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingLeft: 0, paddingRight: 0 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  weekday: {
    ...AppTextStyle.poppins({ fontSize: 13, fontWeight: '500', color: '#4F4F4F' }),
    minWidth: 36,
    textAlign: 'center',
  },
  cell: {
    minWidth: 36,
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCell: { backgroundColor: AppColors.black },
  dayText: AppTextStyle.poppins({ fontSize: 14, fontWeight: '400', color: AppColors.text }),
  selectedText: AppTextStyle.poppins({ fontSize: 14, fontWeight: '600', color: AppColors.white }),
  otherMonth: AppTextStyle.poppins({
    fontSize: 14,
    fontWeight: '400',
    color: AppColors.otherMonthText,
  }),
});
