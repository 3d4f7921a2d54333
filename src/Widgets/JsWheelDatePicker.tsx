import { DatePicker } from '@quidone/react-native-wheel-picker';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { pickedDay, type WheelDatePickerProps } from './wheelDateDay';

const VISIBLE_ITEMS = 7;

// The wheel reads its dates with `new Date(text)`: a text with a time of day is read in local
// time, whereas a bare "yyyy-MM-dd" would be read as UTC and show the wrong day west of Greenwich.
const toWheelText = (d: Date) => format(d, "yyyy-MM-dd'T'00:00:00");

/** Day, month and year wheels drawn in JavaScript (the browser, and phones without a wheel). */
export function JsWheelDatePicker({
  value,
  minimumDate,
  maximumDate,
  onChange,
  height,
  testID,
}: WheelDatePickerProps) {
  const onDateChanged = useCallback(
    ({ date }: { date: string }) => {
      const picked = parse(date.slice(0, 10), 'yyyy-MM-dd', new Date());
      if (!Number.isNaN(picked.getTime())) onChange(pickedDay(picked, minimumDate, maximumDate));
    },
    [onChange, minimumDate, maximumDate],
  );
  return (
    <View
      style={[styles.frame, { height }]}
      testID={testID}
      accessibilityLabel={`Date, ${format(value, 'd MMMM yyyy')}`}
    >
      <DatePicker
        date={toWheelText(value)}
        minDate={toWheelText(minimumDate)}
        maxDate={toWheelText(maximumDate)}
        onDateChanged={onDateChanged}
        locale="en-GB"
        itemHeight={Math.floor(height / VISIBLE_ITEMS)}
        visibleItemCount={VISIBLE_ITEMS}
        itemTextStyle={styles.item}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  item: AppTextStyle.poppins({ fontSize: 18, fontWeight: '400' }),
});
