/*
 * Draws the contents of the profile's photo-source sheet, name dialog and reminder sheet; the
 * callers open and close them. The name dialog and the reminder sheet edit one ProfileEditState
 * handed in by the caller, and redraw through useNotifier whenever its setters notify. Nothing is
 * stored from here: the photo rows and "Update" buttons only run callbacks. The name travels as an
 * argument, while the day count stays in the state for the caller to read.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { poppinsFamily } from '@/Extras/fonts';
import { Functions } from '@/Extras/functions';
import { heading } from '@/Extras/heading';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { useScale } from '@/Extras/scale';
import { useNotifier } from '@/provider/ChangeNotifier';
import { HorizontalNumberPicker } from '@/Widgets/HorizontalNumberPicker';

import { BlackElevatedButton } from '../../Auth/black_elevated_button';
import { leadInRange, MAX_LEAD_DAYS, MIN_LEAD_DAYS, type ProfileEditState } from './profileState';

const functions = new Functions();
/** The picker's blue and the name field's border. */
const PROFILE_BLUE = '#2196F3';

/** "Gallery" and "Camera": either one starts its picker and closes the sheet at once. */
export function PictureSourceSheet({
  onGallery,
  onCamera,
}: {
  /**
   * Runs as the row's own press handler, so work a browser allows only during a tap can start in
   * it. The caller must also close the sheet, as nothing here does.
   */
  onGallery: () => void;
  onCamera: () => void;
}) {
  // The label doubles as React key and spoken name, so two entries must not share one. "as const"
  // keeps the icon names as literal types instead of widening them to string.
  const entries = [
    { label: 'Gallery', icon: 'photo-library' as const, onPress: onGallery },
    { label: 'Camera', icon: 'photo-camera' as const, onPress: onCamera },
  ];
  return (
    <View style={styles.sheet}>
      {entries.map((e) => (
        <Pressable
          key={e.label}
          onPress={e.onPress}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          style={({ pressed }) => [styles.sourceRow, pressed && styles.pressed]}
        >
          <MaterialIcons name={e.icon} size={24} color={AppColors.text} />
          <Text style={[styles.sourceLabel, functions.textStyle(16, '400', AppColors.text)]}>
            {e.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** "Edit Your Name": "Update" does nothing while the field is empty. */
export function NameDialog({
  state,
  onUpdate,
}: {
  state: ProfileEditState;
  /**
   * Receives the text exactly as it stands in the field, without trimming.
   */
  onUpdate: (name: string) => void;
}) {
  // The field is controlled by nameText, a plain property React does not watch. Without this
  // subscription typed letters would not appear.
  useNotifier(state);
  // Reads nameText when pressed rather than when drawn, so the latest keystroke is included.
  const update = () => {
    if (state.nameText.length === 0) return;
    onUpdate(state.nameText);
  };
  return (
    <View>
      <Text style={functions.textStyle(20, '600', AppColors.text)} {...heading(2)}>
        Edit Your Name
      </Text>
      <Text style={[styles.label, functions.textStyle(14, '500', AppColors.text)]}>Name*</Text>
      <TextInput
        value={state.nameText}
        onChangeText={(t) => state.setNameText(t)}
        style={styles.nameField}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="done"
        accessibilityLabel="Name"
        autoFocus
      />
      <BlackElevatedButton label="Update" onPressed={update} style={styles.dialogButton} />
    </View>
  );
}

/** "Crossover Alerts": the reminder lead time, 1 to 5 days. */
export function CrossoverAlertsSheet({
  state,
  onUpdate,
}: {
  /**
   * Each turn of the picker is written here at once, so a number turned to but not confirmed stays
   * in the state after the sheet closes.
   */
  state: ProfileEditState;
  onUpdate: () => void;
}) {
  // Also redraws when the stored preference arrives after the sheet has opened, since
  // loadedCrossoverDays notifies too.
  useNotifier(state);
  // The picker's cells follow the width: at 400 each is 0.15 * 400 = 60, so three span 180. The
  // value is clamped only for display: a loaded 9 shows as 5 while the state still holds 9.
  const { width, h } = useScale();
  return (
    <View style={[styles.sheet, styles.alertsSheet, { paddingVertical: 24 * h }]}>
      <Text
        style={[styles.centred, functions.textStyle(20, '600', AppColors.text)]}
        {...heading(2)}
      >
        Crossover Alerts
      </Text>
      <Text
        style={[styles.centred, styles.explain, functions.textStyle(14, '400', AppColors.text)]}
      >
        You&apos;ll get a reminder of crossover days in advance according to the number of days
        you&apos;ll select.
      </Text>
      <HorizontalNumberPicker
        min={MIN_LEAD_DAYS}
        max={MAX_LEAD_DAYS}
        value={leadInRange(state.crossoverDays)}
        onChange={(v) => state.setCrossoverDays(v)}
        itemSize={0.15 * width}
        visibleCount={3}
        colours={{ selected: PROFILE_BLUE }}
        accessibilityLabel="Crossover alert days"
        testID="lead-picker"
      />
      <BlackElevatedButton label="Update" onPressed={onUpdate} style={styles.sheetButton} />
    </View>
  );
}

/**
 * In a style array the later entry wins, so the reminder sheet's 24 * h replaces the vertical
 * padding of 8 from "sheet".
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, paddingVertical: 8 },
  alertsSheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 24 },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  sourceLabel: { marginLeft: 24, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  label: { marginTop: 16, marginBottom: 6 },
  nameField: {
    borderWidth: 2,
    borderColor: PROFILE_BLUE,
    borderRadius: 10,
    // The blue border is the focus cue; the browser's own outline would hide it.
    outlineWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: poppinsFamily('400'),
    fontSize: 16,
    color: AppColors.text,
  },
  dialogButton: { marginTop: 20, alignSelf: 'stretch' },
  sheetButton: { marginTop: 24, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  explain: { marginTop: 8, marginBottom: 20 },
});
