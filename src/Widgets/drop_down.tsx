import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { AppColors } from '../Extras/CustomColors';
import { MaterialIcons } from '../Extras/MaterialIcons';
import { AnchoredMenu } from './AnchoredMenu';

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

/** The button that shows the value or hint and opens the shared anchored menu under itself. */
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
  const [open, setOpen] = useState(false);
  const shown = value != null && items.includes(value) ? value : null;
  const rows = useMemo(() => items.map((item) => ({ label: item, value: item })), [items]);

  const choose = (item: string) => {
    setOpen(false);
    onChanged(item);
  };

  return (
    <>
      <Pressable
        ref={anchorRef}
        onPress={() => setOpen(true)}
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
      {open ? (
        <AnchoredMenu
          anchor={anchorRef}
          items={rows}
          label={hint}
          selected={shown}
          onSelect={choose}
          onDismiss={() => setOpen(false)}
          itemTextStyle={itemTextStyle}
        />
      ) : null}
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
});
