/*
 * Asks for a free-text name in an overlay dialog and hands the result back as a promise. The typed
 * text lives in the dialog component's state; an accepted name goes through onConfirm into a
 * variable of the opener, which then closes the overlay. The promise is settled only from the
 * overlay's onClose, so each way of closing ends in the same place.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeviceServices } from '../../adapters/device/DeviceServices';
import { BlackElevatedButton } from '../../Screens/Auth/black_elevated_button';
import { WhiteTextField } from '../../Screens/Auth/white_text_field';
import { AppTextStyle } from '../app_text_style';
import { AppColors } from '../CustomColors';
import { heading } from '../heading';
import { showDialog } from '../overlays';

const OtherAreaTexts = {
  title: 'Add Area',
  hint: 'Enter Name',
  confirm: 'Confirm',
  empty: 'Please Enter a name for the area',
} as const;

interface OtherAreaDialogProps {
  device: DeviceServices;
  /** Called with the trimmed name once "Confirm" accepts it. */
  onConfirm: (name: string) => void;
}

/** Asks for the name of an area of life that is not offered. */
function OtherAreaDialog({ device, onConfirm }: OtherAreaDialogProps) {
  const [name, setName] = useState('');
  // Shared by the button and the keyboard's submit key. " Garden " is passed on as "Garden"; "   "
  // trims to nothing, so a toast is shown and the dialog stays open for another try.
  const confirm = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      device.showToast(OtherAreaTexts.empty);
      return;
    }
    onConfirm(trimmed);
  };
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel={OtherAreaTexts.title}>
      <Text style={styles.title} {...heading(2)}>
        {OtherAreaTexts.title}
      </Text>
      <WhiteTextField
        hint={OtherAreaTexts.hint}
        value={name}
        onChangeText={setName}
        maxLines={1}
        onSubmitEditing={confirm}
      />
      <BlackElevatedButton
        label={OtherAreaTexts.confirm}
        onPressed={confirm}
        style={styles.confirm}
      />
    </View>
  );
}

/**
 * Opens the dialog; answers the trimmed name after "Confirm", or null when it is closed any
 * other way (a tap outside, the back action).
 */
export function showOtherAreaDialog(device: DeviceServices): Promise<string | null> {
  return new Promise((resolve) => {
    // Stays null unless a name is confirmed, so closeAllOverlays also settles the promise, with
    // null.
    let answer: string | null = null;
    const close = showDialog(
      () => (
        <OtherAreaDialog
          device={device}
          onConfirm={(name) => {
            // Must be set before close(): closing runs onClose synchronously, and it resolves with
            // whatever the variable holds at that moment.
            answer = name;
            close();
          }}
        />
      ),
      { dismissible: true, onClose: () => resolve(answer) },
    );
  });
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 28, padding: 24 },
  title: AppTextStyle.poppins({
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 20,
  }),
  confirm: { marginTop: 24, alignSelf: 'stretch' },
});
