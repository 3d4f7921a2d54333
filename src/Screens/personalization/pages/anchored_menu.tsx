import { useEffect, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppTextStyle } from '../../../Extras/app_text_style';
import { AppColors } from '../../../Extras/CustomColors';
import type { MenuAnchor, MenuRow } from '../../../provider/personalization_view_controller';

export const MENU_ROW_HEIGHT = 48;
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

export interface AnchoredMenuProps {
  anchor: MenuAnchor;
  rows: MenuRow[];
  /** Names the menu for assistive technology ("Day", "Month", "Year"). */
  label: string;
  selected: number | null;
  onSelect: (value: number) => void;
  onDismiss: () => void;
}

/** A popup list under the tapped box; a tap beside it closes it without a choice. */
export function AnchoredMenu({
  anchor,
  rows,
  label,
  selected,
  onSelect,
  onDismiss,
}: AnchoredMenuProps) {
  const window = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);

  useEffect(() => {
    let live = true;
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (live) setPlace({ x, y, width, height });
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
    rows.length,
    window,
  );
  const selectedIndex = rows.findIndex((r) => r.value === selected);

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
          contentOffset={{
            x: 0,
            y: selectedIndex > 0 ? Math.max(0, selectedIndex - 1) * MENU_ROW_HEIGHT : 0,
          }}
        >
          {rows.map((row) => (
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
              <Text style={styles.rowText}>{row.label}</Text>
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
