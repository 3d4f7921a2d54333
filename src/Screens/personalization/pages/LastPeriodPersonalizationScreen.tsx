import { format } from 'date-fns/format';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { AppTextStyle } from '../../../Extras/app_text_style';
import { AppColors } from '../../../Extras/CustomColors';
import { useScale } from '../../../Extras/scale';
import { CalendarGrid } from '../../../Widgets/calendar_grid';
import { PeriodGridDay } from './period_grid_day';
import { usePersonalization } from './personalization_context';

export const FIRST_SELECTABLE_DAY = '2022-01-01';
export const LAST_SELECTABLE_DAY = '2090-01-01';
export const ROW_HEIGHT = 40;

const gridTheme = {
  calendarBackground: AppColors.white,
  textSectionTitleColor: AppColors.text,
  monthTextColor: AppColors.text,
  textMonthFontFamily: 'Poppins_600SemiBold',
  textMonthFontSize: 18,
  textDayHeaderFontFamily: 'Poppins_500Medium',
  textDayHeaderFontSize: 13,
  weekVerticalMargin: 0,
  'stylesheet.calendar.header': {
    header: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
    week: {
      flexDirection: 'row',
      justifyContent: 'space-around',
      alignItems: 'center',
      height: 40,
    },
  },
};

/** Page 1: the first day of the last period, tapped on a month grid. */
export function LastPeriodPersonalizationScreen() {
  const flow = usePersonalization();
  const { w, sp } = useScale();
  const chosen = flow.lastPeriodDate ? format(flow.lastPeriodDate, 'yyyy-MM-dd') : null;
  // Opens on the chosen day, else today; fixed for this visit so a tap does not jump the month.
  const [opening] = useState(() => chosen ?? format(new Date(), 'yyyy-MM-dd'));

  const marked = useMemo(
    () => (chosen ? { [chosen]: { selected: true, selectedColor: AppColors.black } } : {}),
    [chosen],
  );

  const onDayPress = (day: DateData) => {
    // The grid reports midnight UTC; the calendar fields name the day the user saw.
    flow.setLastPeriodDay(day.year, day.month, day.day);
  };

  return (
    <View style={[styles.page, { paddingHorizontal: 24 * w }]}>
      <Text style={[styles.title, { fontSize: 35 * sp }]} accessibilityRole="header">
        When was the first day of your last period?
      </Text>
      <View style={styles.card} testID="calenderWidget">
        <CalendarGrid
          current={opening}
          minDate={FIRST_SELECTABLE_DAY}
          maxDate={LAST_SELECTABLE_DAY}
          firstDay={1}
          hideArrows
          hideExtraDays
          disableMonthChange
          enableSwipeMonths
          markedDates={marked}
          onDayPress={onDayPress}
          dayComponent={PeriodGridDay}
          theme={gridTheme}
          testID="period-grid"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 24 },
  title: AppTextStyle.poppins({ fontWeight: '600', textAlign: 'center', marginBottom: 20 }),
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingVertical: 12,
    paddingHorizontal: 4,
    boxShadow: '0px 6px 1px rgba(0, 0, 0, 0.08)',
  },
});
