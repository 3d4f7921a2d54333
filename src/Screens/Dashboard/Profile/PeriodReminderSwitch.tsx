/*
 * Shows the period reminder's switch and keeps it in step with a preference stored on the device
 * as 1 or 0. The value is read once the row appears, and the switch stays disabled until then. A
 * change shows at once, is stored afterwards, and is taken back with a message if storing fails.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { askForReminders } from '@/reminder/allowReminders';
import { PERIOD_REMINDER_PREFERENCE } from '@/reminder/crossoverTask';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

const functions = new Functions();
const PERIOD_REMINDER_LABEL = 'Period reminder';

/**
 * The period reminder's switch, on until she turns it off. It comes with the crossover
 * reminders' lead time and schedule; turning it on is when a browser may ask to allow them.
 */
export function PeriodReminderSwitch() {
  const { cloud, device } = useServices();
  // Null means not read yet: the switch then looks on but cannot be moved, so a tap cannot race
  // the first read.
  const [on, setOn] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    // Anything but 0 counts as on, so only a stored 0 shows the switch off.
    device.getIntPreference(PERIOD_REMINDER_PREFERENCE).then(
      (value) => live && setOn(value !== 0),
      (error: unknown) => {
        log.warn('Period reminder switch not read', error);
        // A failed read falls back to on and also enables the switch, which would otherwise stay
        // locked.
        if (live) setOn(true);
      },
    );
    // Keeps a read that ends after the row is gone, or after the device changed, from setting the
    // state.
    return () => {
      live = false;
    };
  }, [device]);

  const change = (next: boolean) => {
    // Kept for the way back: `on` as it was when she tapped.
    const before = on;
    setOn(next);
    // Not awaited, so neither the switch nor the stored value depends on her answer.
    if (next) void askForReminders({ cloud, device });
    device.setIntPreference(PERIOD_REMINDER_PREFERENCE, next ? 1 : 0).catch((error: unknown) => {
      log.warn('Period reminder switch not stored', error);
      setOn(before);
      functions.showSnackBar(errorMessage(error, 'The period reminder could not be changed'));
    });
  };

  return (
    <View style={styles.tile}>
      <View style={styles.leading}>
        <MaterialIcons name="notifications-none" size={22} color={AppColors.text} />
      </View>
      <Text style={[styles.title, functions.textStyle(16, '500', AppColors.text)]}>
        {PERIOD_REMINDER_LABEL}
      </Text>
      <Switch
        value={on ?? true}
        disabled={on === null}
        onValueChange={change}
        accessibilityLabel={PERIOD_REMINDER_LABEL}
        trackColor={{ true: AppColors.primary }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, flexShrink: 1 },
});
