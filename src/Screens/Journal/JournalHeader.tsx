/*
 * Draws the editor's top row and reports taps to its parent. Back is the exception: it calls pop
 * directly, so leaving the screen does not pass through the parent. Saving and deleting are left
 * to the callbacks, and the row keeps no state of its own to block repeated taps.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { useScale } from '@/Extras/scale';
import { pop } from '@/navigation/navigation';

import { MaterialCommunityIcons } from '../../Extras/MaterialCommunityIcons';

/** Back, and Save: an icon beside Delete for a stored entry, a black button for a new one. */
export function JournalHeader(props: {
  /**
   * Chooses the layout: true gives the two icons, false the black button.
   */
  stored: boolean;
  onSave: () => void;
  /**
   * Called only from the stored layout; a new entry shows no Delete.
   */
  onDelete: () => void;
}) {
  // Padding and the label's font size follow the screen's scale, while the icons stay at 28.
  const { w, h, sp } = useScale();
  return (
    <View style={[styles.header, { paddingHorizontal: 16 * w, paddingTop: 10 * h }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()}>
        <Image source={require('@assets/icons/back.png')} style={styles.icon} />
      </Pressable>
      {props.stored ? (
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={props.onSave}>
            <MaterialCommunityIcons name="content-save-outline" size={28} color={AppColors.black} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={props.onDelete}
            style={styles.deleteGap}
          >
            <Image source={require('@assets/icons/Delete.png')} style={styles.icon} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={props.onSave}
          style={styles.saveButton}
        >
          <Text style={[styles.saveLabel, { fontSize: 16 * sp }]}>Save</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * space-between keeps Back at the left edge and the save controls at the right, whichever layout
 * is shown.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  deleteGap: { marginLeft: 10 },
  icon: { width: 28, height: 28, tintColor: AppColors.black },
  saveButton: {
    backgroundColor: AppColors.black,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  saveLabel: AppTextStyle.poppins({ fontWeight: '700', color: AppColors.white }),
});
