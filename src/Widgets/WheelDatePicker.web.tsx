import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { JsWheelDatePicker } from './JsWheelDatePicker';
import type { WheelDatePickerProps } from './wheelDateDay';

export type { WheelDatePickerProps };

const WHEEL_NAMES = ['Day', 'Month', 'Year'];

/**
 * The browser has no system wheel: the JavaScript wheels serve. Each wheel's scroll box is made
 * a named tab stop, so the arrow keys turn it for someone without a pointer.
 */
export function WheelDatePicker(props: WheelDatePickerProps) {
  const frame = useRef<View>(null);
  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    const boxes = [...root.querySelectorAll<HTMLElement>('div')].filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    });
    boxes.forEach((box, i) => {
      box.tabIndex = 0;
      box.setAttribute('role', 'group');
      box.setAttribute('aria-label', boxes.length === 3 ? WHEEL_NAMES[i] : 'Date wheel');
    });
  });
  return (
    <View ref={frame} style={{ alignSelf: 'stretch' }}>
      <JsWheelDatePicker {...props} />
    </View>
  );
}
