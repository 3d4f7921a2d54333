import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform, StyleSheet, View } from 'react-native';

import { JsWheelDatePicker } from './JsWheelDatePicker';
import { pickedDay, type WheelDatePickerProps } from './wheelDateDay';

export type { WheelDatePickerProps };

/**
 * A wheel picker of the calendar date. iPhones get the system spinner; Android's system picker
 * exists only as a pop-up dialog, so Android draws the same wheels in JavaScript as the browser.
 */
export function WheelDatePicker(props: WheelDatePickerProps) {
  if (Platform.OS !== 'ios') return <JsWheelDatePicker {...props} />;
  const { value, minimumDate, maximumDate, onChange, height, testID } = props;
  return (
    <View style={[styles.frame, { height }]}>
      <DateTimePicker
        testID={testID}
        value={value}
        mode="date"
        display="spinner"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => onChange(pickedDay(date, minimumDate, maximumDate))}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', justifyContent: 'center' },
  fill: { flex: 1 },
});
