import { useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { swipeSurface } from '../Extras/swipeSurface';

interface HorizontalNumberPickerColours {
  /** The frame of the selected value, and the value itself unless `selectedText` is given. */
  selected: string;
  /** The selected value, where `selected` is too light to read as text. */
  selectedText?: string;
  /** Fills the frame of the selected value. */
  fill?: string;
  /** The other values; the default text colour when not given. */
  text?: string;
}

export interface HorizontalNumberPickerProps {
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  /** Width and height of one value cell. */
  itemSize: number;
  /** Values in view at once, the selected one in the middle; odd, 3 when not given. */
  visibleCount?: number;
  colours: HorizontalNumberPickerColours;
  /** Names the picker for assistive technology, e.g. "Inner Fall days". */
  accessibilityLabel: string;
  testID?: string;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/**
 * Whole numbers from `min` to `max` in a horizontal strip: drag it, tap a neighbouring value, or
 * use the increment/decrement actions (arrow keys on the web). No wrap-around at the ends. A value
 * outside the range is shown as the nearest end until the user picks one.
 */
// eslint-disable-next-line max-lines-per-function -- drag, tap, keyboard and accessibility actions share the strip's offset and latest props
export function HorizontalNumberPicker({
  min,
  max,
  value,
  onChange,
  itemSize,
  visibleCount = 3,
  colours,
  accessibilityLabel,
  testID,
}: HorizontalNumberPickerProps) {
  const count = Math.max(1, visibleCount % 2 === 0 ? visibleCount + 1 : visibleCount);
  const half = (count - 1) / 2;
  const shown = Number.isFinite(value) ? clamp(Math.round(value), min, max) : min;
  const [drag, setDrag] = useState(0);

  // The pan handlers are made once; they read the latest props through this ref.
  const latest = useRef({ shown, min, max, itemSize, onChange });
  latest.current = { shown, min, max, itemSize, onChange };

  const select = (next: number) => {
    const v = clamp(next, min, max);
    if (v !== shown) onChange(v);
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Capture: a drag that starts on a value cell still moves the strip.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          const { shown: s, min: lo, max: hi, itemSize: size } = latest.current;
          // Resist past the ends rather than showing empty cells.
          setDrag(clamp(g.dx, -(hi - s) * size, (s - lo) * size));
        },
        onPanResponderRelease: (_e, g) => {
          const { shown: s, min: lo, max: hi, itemSize: size, onChange: change } = latest.current;
          setDrag(0);
          const next = clamp(s - Math.round(g.dx / size), lo, hi);
          if (next !== s) change(next);
        },
        onPanResponderTerminate: () => setDrag(0),
      }),
    [],
  );

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') select(shown + 1);
    if (e.nativeEvent.actionName === 'decrement') select(shown - 1);
  };

  const webKeys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (e.key === 'ArrowRight' || e.key === 'ArrowUp') {
              e.preventDefault();
              select(shown + 1);
            } else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') {
              e.preventDefault();
              select(shown - 1);
            }
          },
        }
      : {};

  const values: number[] = [];
  for (let v = min; v <= max; v++) values.push(v);
  const offset = (half - (shown - min)) * itemSize + drag;
  const plainStyle: TextStyle = AppTextStyle.poppins({
    fontSize: 14,
    fontWeight: '400',
    color: colours.text,
  });
  const selectedStyle: TextStyle = AppTextStyle.poppins({
    fontSize: 24,
    fontWeight: '400',
    color: colours.selectedText ?? colours.selected,
  });
  const frame = (
    <View
      pointerEvents="none"
      testID={testID ? `${testID}-frame` : undefined}
      style={[
        styles.frame,
        {
          left: half * itemSize,
          width: itemSize,
          height: itemSize,
          borderColor: colours.selected,
          backgroundColor: colours.fill,
        },
      ]}
    />
  );

  return (
    <View
      style={{ width: itemSize * count, height: itemSize, alignSelf: 'center' }}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: shown, text: String(shown) }}
      // The web renderer reads the value from the aria props only.
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={String(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...(webKeys as object)}
    >
      {/* Drag handling sits on an inner view so the picker's own actions stay reachable. */}
      <View style={[styles.window, swipeSurface]} {...pan.panHandlers}>
        {/* Behind the values, so a filled frame leaves the selected one readable. */}
        {frame}
        <View
          style={[styles.strip, { transform: [{ translateX: offset }] }]}
          pointerEvents="box-none"
        >
          {values.map((v) => {
            const isSelected = v === shown;
            return (
              <Pressable
                key={v}
                onPress={() => select(v)}
                disabled={isSelected}
                accessible={false}
                // The picker itself takes the keys; its cells are for the pointer only.
                {...((Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object)}
                testID={testID ? `${testID}-${v}` : undefined}
                style={[styles.cell, { width: itemSize, height: itemSize }]}
              >
                <Text style={isSelected ? selectedStyle : plainStyle}>{v}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0, flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', top: 0, borderWidth: 1, borderRadius: 16 },
});
