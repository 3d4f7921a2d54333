import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/adapters';
import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { currentRouteName, pop, useParams } from '@/navigation/navigation';
import { behaviourFromDraft, newBehaviourKey, saveBehaviour } from '@/records/behaviour';
import { errorMessage } from '@/utils/errorMessage';
import { withTimeout } from '@/utils/withTimeout';

import { ContinueFooter } from './ContinueFooter';
import { DayChooser, useEntryDay } from './DayChooser';

/** Second step of a behaviour entry: the day it is for, then the save. */
export function HarmonalDate() {
  const { draft } = useParams<'HarmonalDate'>();
  const { cloud, device } = useServices();
  const isNewEntry = draft.entryKey === '';

  const { selected, select } = useEntryDay(draft.date);

  const saving = useRef(false);
  const newKey = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setData = async () => {
    const user = cloud.currentUser();
    if (!user) {
      device.showToast('You are signed out. Please sign in again.', AppColors.white, AppColors.red);
      return;
    }
    // One key for the whole life of the screen: a write that lands late after a timed-out
    // attempt is the same entry, not a second one.
    newKey.current ??= newBehaviourKey(cloud, user.uid);
    const key = isNewEntry ? newKey.current : draft.entryKey;
    const entry = behaviourFromDraft(draft, key, selected.getTime());
    try {
      await withTimeout(saveBehaviour(cloud, user.uid, entry));
    } catch (error) {
      device.showToast(errorMessage(error), AppColors.white, AppColors.red);
      return;
    }
    device.showToast('Saved', AppColors.white, AppColors.green);
    // Left by its back icon while the write ran: the user has already moved on.
    if (!mounted.current) return;
    pop();
    setTimeout(() => {
      if (currentRouteName() === 'AddHarmonal') pop();
    }, 10);
  };

  const onContinue = async () => {
    // One save per tap sequence: the second tap of a double tap finds the first under way.
    if (saving.current) return;
    if (selected.getTime() > Date.now()) {
      device.showToast('Please choose a day up to today');
      return;
    }
    // Only an edit that changes nothing at all is refused.
    if (!isNewEntry && draft.unchanged !== false && draft.date === selected.getTime()) {
      device.showToast('Please Change the Date');
      return;
    }
    saving.current = true;
    try {
      await setData();
    } finally {
      saving.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={pop}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <Image source={require('@assets/icons/back.png')} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          Select a date
        </Text>
        <DayChooser selected={selected} select={select} />
      </ScrollView>
      <ContinueFooter onContinue={onContinue} radius={16} share={0.91} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  back: { alignSelf: 'flex-start', paddingVertical: 12, paddingRight: 12 },
  backIcon: { width: 24, height: 24, tintColor: AppColors.black },
  heading: {
    ...AppTextStyle.poppins({ fontSize: 22, fontWeight: '600' }),
    marginTop: 4,
    marginBottom: 16,
  },
});
