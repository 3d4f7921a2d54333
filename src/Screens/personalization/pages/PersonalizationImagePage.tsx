/*
 * Collects the photo, name and date of birth into the shared flow state, keeping only the refs of
 * the three date boxes itself. A tap on a box runs open, which passes the flow that box's ref as
 * the anchor. While flow.openMenu is set, the page mounts AnchoredMenu with its anchor and kind.
 * The menu measures the box through the ref, and the chosen value goes back to the flow with the
 * same kind.
 */
import { useRef } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '@/Extras/app_strings';
import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { useScale } from '@/Extras/scale';
import type { MenuAnchor, MenuKind } from '@/provider/personalization_view_controller';
import { AnchoredMenu } from '@/Widgets/AnchoredMenu';

import { WhiteTextField } from '../../Auth/white_text_field';
import { usePersonalization } from './personalizationContext';

/**
 * Stands in until flow.pickedImage is set. The required asset is an image source as it is, while a
 * picked photo has to be wrapped as a uri.
 */
const placeholder = require('@assets/images/user_placeholder.png');

/**
 * Full names for the menu and for a filled box's spoken label. An empty box uses its own short
 * text instead, so the month is read as "Choose Mon" before a choice and as "Month: May" after it.
 */
const menuNames: Record<MenuKind, string> = { day: 'Day', month: 'Month', year: 'Year' };

/** Page 0: photo, name and date of birth. */
export function PersonalizationImagePage() {
  const flow = usePersonalization();
  const { w, sp } = useScale();
  // Each ref must sit on the box it is named for, because the menu takes its position and width
  // from whatever the ref points to.
  const dayBox = useRef<View>(null);
  const monthBox = useRef<View>(null);
  const yearBox = useRef<View>(null);

  // Passes on the ref, not a measured position: AnchoredMenu does the measuring once it is
  // mounted.
  const open = (kind: MenuKind, anchor: MenuAnchor) => {
    // The keyboard would cover the menu and keep the name field's focus.
    Keyboard.dismiss();
    // The last branch takes whatever is neither day nor month, so a further MenuKind would need a
    // branch of its own here.
    if (kind === 'day') flow.dayMenuBar(anchor);
    else if (kind === 'month') flow.MonthMenuBar(anchor);
    else flow.yearMenuBar(anchor);
  };

  // Width and height both scale by w, which keeps the photo square so that half the size as radius
  // makes a circle: w = 1.2 gives 156 with a radius of 78.
  const photoSize = 130 * w;
  // The order here is the order on screen. A null in shown means nothing is chosen yet, and the
  // box then falls back to its empty text.
  const boxes: { kind: MenuKind; ref: typeof dayBox; shown: string | null; empty: string }[] = [
    { kind: 'day', ref: dayBox, shown: flow.selectedDay?.toString() ?? null, empty: 'Day' },
    { kind: 'month', ref: monthBox, shown: flow.getMonth, empty: 'Mon' },
    { kind: 'year', ref: yearBox, shown: flow.selectedYear?.toString() ?? null, empty: 'Year' },
  ];
  // A single value for the whole page, so at most one menu is mounted at a time. Held in a const,
  // it stays narrowed to non-null inside the onSelect callback.
  const menu = flow.openMenu;
  // Gives the raw value, not the text in the box, because the menu finds its selected row by
  // comparing row values with ===.
  const selectedOf = (kind: MenuKind) =>
    kind === 'day' ? flow.selectedDay : kind === 'month' ? flow.selectedMonth : flow.selectedYear;

  return (
    <View style={[styles.page, { paddingHorizontal: 24 * w }]}>
      <Text style={[styles.title, { fontSize: 35 * sp }]} accessibilityRole="header">
        {`${AppStrings.welcome}!`}
      </Text>
      <Text style={[styles.body, { fontSize: 18 * sp }]}>{`${AppStrings.accountCreated}!`}</Text>
      <Pressable
        onPress={() => void flow.imgFromCamera()}
        accessibilityRole="button"
        accessibilityLabel={flow.pickedImage ? 'Change profile picture' : 'Choose profile picture'}
        style={[
          styles.photo,
          { width: photoSize, height: photoSize, borderRadius: photoSize / 2, marginVertical: 24 },
        ]}
      >
        <Image
          source={flow.pickedImage ? { uri: flow.pickedImage.uri } : placeholder}
          style={styles.photoImage}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      </Pressable>
      <WhiteTextField
        hint="Name"
        value={flow.nameController.text}
        onChangeText={(text) => flow.setName(text)}
        maxLines={1}
        autoComplete="name"
        textContentType="name"
      />
      <Text style={[styles.label, { fontSize: 18 * sp }]}>{AppStrings.enterYourBirthday}</Text>
      <View style={styles.boxRow}>
        {boxes.map(({ kind, ref, shown, empty }) => (
          <Pressable
            key={kind}
            ref={ref}
            onPress={() => open(kind, ref)}
            accessibilityRole="button"
            accessibilityLabel={shown ? `${menuNames[kind]}: ${shown}` : `Choose ${empty}`}
            style={[styles.box, { marginHorizontal: 6 * w }]}
          >
            <Text style={[styles.boxText, { fontSize: 16 * sp }]}>{shown ?? empty}</Text>
          </Pressable>
        ))}
      </View>
      {menu ? (
        <AnchoredMenu
          anchor={menu.anchor}
          items={flow.menuRows(menu.kind)}
          label={menuNames[menu.kind]}
          selected={selectedOf(menu.kind)}
          onSelect={(value) => flow.chooseMenuValue(menu.kind, value)}
          onDismiss={() => flow.closeMenu()}
        />
      ) : null}
    </View>
  );
}

/**
 * The photo needs overflow hidden, or the square image would show past the round border. The boxes
 * share the row equally through flex.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'stretch', paddingTop: 24 },
  title: AppTextStyle.poppins({ fontWeight: '600', textAlign: 'center' }),
  body: AppTextStyle.poppins({ fontWeight: '400', textAlign: 'center', marginTop: 8 }),
  photo: {
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  photoImage: { width: '100%', height: '100%' },
  label: AppTextStyle.poppins({ fontWeight: '600', textAlign: 'center', marginTop: 24 }),
  boxRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  box: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: AppColors.text,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  boxText: AppTextStyle.poppins({ fontWeight: '500', color: AppColors.white }),
});
