import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { AppColors } from '../Extras/CustomColors';

const MENU_ROW_HEIGHT = 48;
const MIN_WIDTH = 100;
const MIN_HEIGHT = 150;
const MAX_HEIGHT = 350;
const MARGIN = 8;

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Anything whose place in the window can be asked for: the tapped box. */
interface MeasurableRef {
  current: {
    measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  } | null;
}

interface MenuItem<T> {
  label: string;
  value: T;
}

/** Where the menu goes: just below the box, as wide as it (at least 100), kept on screen. */
export function menuFrame(
  anchor: Place,
  rows: number,
  window: { width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  const height = Math.max(MIN_HEIGHT, Math.min(MAX_HEIGHT, rows * MENU_ROW_HEIGHT));
  const width = Math.min(Math.max(MIN_WIDTH, anchor.width), window.width - 2 * MARGIN);
  const left = Math.max(MARGIN, Math.min(anchor.x, window.width - width - MARGIN));
  const below = anchor.y + anchor.height;
  // Below the box when it fits; otherwise as low as the screen allows.
  const top = Math.max(MARGIN, Math.min(below, window.height - height - MARGIN));
  return { left, top, width, height };
}

export interface AnchoredMenuProps<T extends string | number> {
  anchor: MeasurableRef;
  items: readonly MenuItem<T>[];
  /** Names the menu for assistive technology ("Day", "Month", "Year"). */
  label: string;
  selected: T | null;
  onSelect: (value: T) => void;
  onDismiss: () => void;
  itemTextStyle?: StyleProp<TextStyle>;
}

/**
 * A popup list under the tapped box, shown while it is mounted; a tap beside it closes it
 * without a choice. It opens scrolled to the selected row, as a long year list would hide it.
 */
// eslint-disable-next-line max-lines-per-function -- placement under the anchor and the scroll to the selected row share one measured layout
export function AnchoredMenu<T extends string | number>({
  anchor,
  items,
  label,
  selected,
  onSelect,
  onDismiss,
  itemTextStyle,
}: AnchoredMenuProps<T>) {
  const window = useWindowDimensions();
  const listRef = useRef<ScrollView>(null);
  const [place, setPlace] = useState<Place | null>(null);

  useEffect(() => {
    let live = true;
    anchor.current?.measureInWindow((x, y, width, height) => {
      // A box not laid out yet measures as nothing; the middle of the screen is better then.
      if (live && (width > 0 || height > 0)) setPlace({ x, y, width, height });
    });
    return () => {
      live = false;
    };
  }, [anchor]);

  // Until the box has been measured the menu sits in the middle, so it is never hidden.
  const frame = menuFrame(
    place ?? {
      x: (window.width - MIN_WIDTH) / 2,
      y: window.height / 3,
      width: MIN_WIDTH,
      height: 0,
    },
    items.length,
    window,
  );
  const selectedIndex = items.findIndex((r) => r.value === selected);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      // The web renders the modal as a dialog, which needs a name of its own.
      {...({ 'aria-label': label } as object)}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
      />
      <View
        style={[styles.menu, frame]}
        accessibilityRole="menu"
        accessibilityLabel={label}
        testID={`menu-${label}`}
      >
        <ScrollView
          ref={listRef}
          onLayout={() => {
            if (selectedIndex > 1)
              listRef.current?.scrollTo({
                y: (selectedIndex - 1) * MENU_ROW_HEIGHT,
                animated: false,
              });
          }}
        >
          {items.map((row) => (
            <Pressable
              key={row.value}
              onPress={() => onSelect(row.value)}
              accessibilityRole="menuitem"
              accessibilityLabel={row.label}
              accessibilityState={{ selected: row.value === selected }}
              // A menu item takes no selected state on the web; "current" says it there.
              {...((Platform.OS === 'web'
                ? { 'aria-current': row.value === selected }
                : {}) as object)}
              style={({ pressed }) => [
                styles.row,
                (pressed || row.value === selected) && styles.rowActive,
              ]}
            >
              <Text style={[styles.rowText, itemTextStyle]}>{row.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingVertical: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  row: { minHeight: MENU_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowActive: { backgroundColor: '#EEEEEE' },
  rowText: AppTextStyle.poppins({ fontSize: 16, fontWeight: '400' }),
});
