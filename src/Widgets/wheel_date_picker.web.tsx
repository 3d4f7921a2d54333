import type { WheelDatePickerProps } from './wheel_date_day';
import { JsWheelDatePicker } from './wheel_date_picker_wheel';

export type { WheelDatePickerProps };

/** The browser has no system wheel: the JavaScript wheels serve. */
export function WheelDatePicker(props: WheelDatePickerProps) {
  return <JsWheelDatePicker {...props} />;
}
