import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { useScale } from '@/Extras/scale';
import { DropDownClass } from '@/Widgets/drop_down';

import {
  monthList,
  NO_DATE,
  notAfter,
  tappedDay,
  withMonth,
  withYear,
  yearAndMonth,
  yearsUpTo,
} from './entryDates';
import { MonthGrid } from './MonthGrid';

/**
 * The day an entry is for, starting from `stored` (its stored day, or the "no date yet"
 * marker). A day after today is never chosen: a month or year that would land there brings it
 * back to today.
 */
export function useEntryDay(stored: number) {
  const [selected, setSelected] = useState(() => {
    const given = stored !== NO_DATE ? new Date(stored) : null;
    // A stored date no calendar can show (edited by hand) starts from today instead.
    return given && !Number.isNaN(given.getTime()) ? given : new Date();
  });
  const select = (date: Date) => setSelected(notAfter(date, new Date()));
  return { selected, select };
}

/** Year and month drop-downs over the month's grid of days. */
export function DayChooser({ selected, select }: ReturnType<typeof useEntryDay>) {
  const { width } = useScale();
  const { year, month } = yearAndMonth(selected);
  return (
    <View style={styles.card}>
      <View style={styles.dropDownRow}>
        <View style={[styles.dropDownBox, { width: 0.25 * width }]}>
          <DropDownClass
            items={yearsUpTo(new Date())}
            hint="2022"
            value={year}
            onChanged={(text) => select(withYear(selected, parseInt(text, 10)))}
            accessibilityLabel="Year"
          />
        </View>
        <View style={[styles.dropDownBox, styles.secondBox, { width: 0.25 * width }]}>
          <DropDownClass
            items={monthList}
            hint="Jan"
            value={month}
            onChanged={(name) => select(withMonth(selected, name))}
            accessibilityLabel="Month"
          />
        </View>
      </View>
      <MonthGrid selected={selected} onDayTap={(day) => select(tappedDay(day))} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 12,
  },
  dropDownRow: { flexDirection: 'row', marginBottom: 8 },
  dropDownBox: {
    borderWidth: 0.5,
    borderColor: AppColors.black,
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 2,
    minHeight: 40,
    justifyContent: 'center',
  },
  secondBox: { marginLeft: 5 },
});
