import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { AppColors } from '../Extras/CustomColors';

export interface DropDownProps {
  items: readonly string[];
  hint: string;
  /** The current value; shown only when it is one of the items, else the hint is. */
  value: string | null | undefined;
  /** Receives the chosen item; the owner stores it and rebuilds. */
  onChanged: (value: string) => void;
  /** What the selector is for ("Year", "Month"), for screen readers and tests. */
  accessibilityLabel: string;
}

/** The full selector of the date step: value or hint, a black downward arrow, no underline. */
export function DropDownClass(props: DropDownProps) {
  return (
    <DropDown
      {...props}
      textStyle={styles.fullText}
      hintStyle={styles.fullText}
      itemTextStyle={styles.fullItem}
      trailing={<MaterialIcons name="arrow-drop-down" size={24} color={AppColors.black} />}
    />
  );
}

/** The compact selector of the history's black pill: white text, no arrow, small menu type. */
export function DropDownClass2(props: DropDownProps) {
  return (
    <DropDown
      {...props}
      textStyle={styles.compactText}
      hintStyle={styles.compactText}
      itemTextStyle={styles.compactItem}
    />
  );
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ROW_HEIGHT = 44;

function DropDown({
  items,
  hint,
  value,
  onChanged,
  accessibilityLabel,
  textStyle,
  hintStyle,
  itemTextStyle,
  trailing,
}: DropDownProps & {
  textStyle: StyleProp<TextStyle>;
  hintStyle: StyleProp<TextStyle>;
  itemTextStyle: StyleProp<TextStyle>;
  trailing?: ReactNode;
}) {
  const anchorRef = useRef<View>(null);
  const listRef = useRef<ScrollView>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [open, setOpen] = useState(false);
  const frame = useWindowDimensions();
  const shown = value != null && items.includes(value) ? value : null;

  const openMenu = () => {
    const node = anchorRef.current;
    setAnchor(null);
    setOpen(true);
    // Where the button sits decides where the menu drops; without a measure it is centred.
    node?.measureInWindow?.((x, y, width, height) => {
      if (width > 0 || height > 0) setAnchor({ x, y, width, height });
    });
  };

  const choose = (item: string) => {
    setOpen(false);
    onChanged(item);
  };

  const menuHeight = Math.min(items.length * ROW_HEIGHT, Math.max(ROW_HEIGHT, frame.height * 0.45));
  const menuPlace: ViewStyle = anchor
    ? {
        left: Math.max(8, Math.min(anchor.x, frame.width - Math.max(anchor.width, 96) - 8)),
        minWidth: Math.max(anchor.width, 96),
        top:
          anchor.y + anchor.height + menuHeight <= frame.height - 8
            ? anchor.y + anchor.height
            : Math.max(8, anchor.y - menuHeight),
      }
    : { alignSelf: 'center', top: Math.max(8, (frame.height - menuHeight) / 2), minWidth: 160 };

  const selectedIndex = shown ? items.indexOf(shown) : -1;

  return (
    <>
      <Pressable
        ref={anchorRef}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown ?? hint }}
        style={styles.anchor}
        hitSlop={6}
      >
        <Text style={shown ? textStyle : hintStyle} numberOfLines={1}>
          {shown ?? hint}
        </Text>
        {trailing}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={() => setOpen(false)}
        // The web renders the modal as a dialog, which needs a name of its own.
        {...({ 'aria-label': hint } as object)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View
          style={[styles.menu, menuPlace, { maxHeight: menuHeight }]}
          accessibilityRole="menu"
          accessibilityLabel={hint}
        >
          <ScrollView
            ref={listRef}
            onLayout={() => {
              // Opens with the current value in view, as a long year list would hide it.
              if (selectedIndex > 1)
                listRef.current?.scrollTo({ y: (selectedIndex - 1) * ROW_HEIGHT, animated: false });
            }}
          >
            {items.map((item) => (
              <Pressable
                key={item}
                onPress={() => choose(item)}
                accessibilityRole="menuitem"
                accessibilityLabel={item}
                accessibilityState={{ selected: item === shown }}
                // A menu item takes no selected state on the web; "current" says it there.
                aria-current={item === shown}
                style={({ pressed }) => [
                  styles.item,
                  (pressed || item === shown) && styles.itemActive,
                ]}
              >
                <Text style={itemTextStyle}>{item}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexGrow: 1,
  },
  fullText: AppTextStyle.poppins({ fontSize: 15, fontWeight: '500', color: AppColors.text }),
  fullItem: AppTextStyle.poppins({ fontSize: 15, fontWeight: '400', color: AppColors.text }),
  compactText: AppTextStyle.poppins({ fontSize: 13, fontWeight: '500', color: AppColors.white }),
  compactItem: AppTextStyle.poppins({ fontSize: 12, fontWeight: '400', color: AppColors.text }),
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingVertical: 4,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.25)',
  },
  item: {
    minHeight: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  itemActive: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
