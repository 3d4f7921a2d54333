/*
 * Shows a date wheel and, on Next, stores a first cycle record that starts at the chosen day's
 * local midnight. The instant the screen opened is both the initial selection and the latest date
 * allowed. A successful write resets navigation to CheckData, which reads the record and picks the
 * next screen. A failed one keeps the user here with a toast and the button back.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { startCycle } from '@/records/cycle';
import { MS_PER_DAY } from '@/utils/helpers';
import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { AppColors } from '../../Extras/CustomColors';
import { useScale } from '../../Extras/scale';
import { resetTo } from '../../navigation/navigation';
import { dateOnly } from '../../season';
import { recordPeriodStart } from '../../season/history/recordedStarts';
import { withTimeout } from '../../utils/withTimeout';
import { WheelDatePicker } from '../../Widgets/WheelDatePicker';
import { AccountMessages } from './accountChecks';
import { useSingleFlight } from './useSingleFlight';

/** The earliest start the picker offers: 30 × 24 hours before the screen opened. */
export const LOOK_BACK_MS = 30 * MS_PER_DAY;

/**
 * Asks for the first day of the last period and creates the first cycle record (four
 * seasons of 7 days), then hands back to the launch router.
 */
export function LastPeriodScreen() {
  const { cloud, device } = useServices();
  // The layout uses fractions of the screen size: a width of 400 gives 0.07 × 400 = 28 of padding
  // on each side.
  const { width, height } = useScale();
  // The initializer runs on the first render only, so the limits stay put while the user turns the
  // wheel. Opened on 20 December at 09:41, the range reaches back to 20 November at 09:41 if no
  // clock change falls between.
  const [now] = useState(() => new Date());
  const [minimum] = useState(() => new Date(now.getTime() - LOOK_BACK_MS));
  // Starts at now, so pressing Next without touching the wheel records today.
  const [selected, setSelected] = useState(now);
  const [loading, setLoading] = useState(false);
  // The loading state hides the button only at the next render, so two quick taps can both reach
  // onNext. This guard is what keeps them to one write.
  const { run } = useSingleFlight();

  const addData = async () => {
    const uid = cloud.currentUser()?.uid;
    // Throwing instead of returning sends a missing account into the catch of onNext; a plain
    // return would move on to CheckData with nothing written.
    if (!uid) throw new Error('No account is signed in');
    // The chosen day counts from its local midnight, whatever the clock said when it was picked.
    const start = dateOnly(selected).getTime();
    // Awaited, because CheckData reads this record next and would open LastPeriodScreen again if
    // it found none.
    await withTimeout(startCycle(cloud, uid, start));
    // Begins only after the cycle record is written. It is not awaited, so its outcome neither
    // delays nor decides the move to the next screen.
    void recordPeriodStart(cloud, uid, start, 'last-period');
  };

  const onNext = () =>
    run(async () => {
      setLoading(true);
      try {
        await addData();
      } catch (e) {
        log.warn('Cycle record not written', e);
        // Only the failure path brings the button back. After a success the progress row stays
        // until the reset replaces the screen, leaving no moment for another press.
        setLoading(false);
        device.showToast(AccountMessages.somethingWentWrong);
        return;
      }
      resetTo('CheckData');
    });

  return (
    <SafeAreaView style={styles.fill}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 0.07 * width }}>
        <View style={{ height: 0.02 * height }} />
        <Text style={styles.title} accessibilityRole="header">
          When did your last period start?
        </Text>
        <View style={{ height: 0.01 * height }} />
        <Text style={styles.subtitle}>We calculate it using a 28-day menstural cycle.</Text>
        <View style={{ height: 0.01 * height }} />
        <WheelDatePicker
          value={selected}
          minimumDate={minimum}
          maximumDate={now}
          onChange={setSelected}
          height={350}
          testID="last-period-picker"
        />
        <View style={{ height: 0.01 * height }} />
        {loading ? (
          <View style={styles.progressRow}>
            <ActivityIndicator color={AppColors.primaryInk} accessibilityLabel="Saving" />
          </View>
        ) : (
          <Pressable
            onPress={onNext}
            accessibilityRole="button"
            accessibilityLabel="Next"
            style={({ pressed }) => [styles.next, pressed && styles.pressed]}
          >
            <Text style={styles.nextLabel}>Next</Text>
          </Pressable>
        )}
        <View style={{ height: 10 }} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  title: { fontSize: 22, fontFamily: 'fh', color: AppColors.text },
  subtitle: { fontSize: 15, fontFamily: 'fm', color: AppColors.mutedText },
  progressRow: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 15 },
  next: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 15,
    backgroundColor: AppColors.primary,
  },
  pressed: { opacity: 0.85 },
  nextLabel: { color: AppColors.onSeason, fontSize: 15, fontFamily: 'fh', textAlign: 'center' },
});
