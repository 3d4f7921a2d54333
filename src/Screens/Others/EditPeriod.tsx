import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateCycle } from '@/records/cycle';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { PeriodModel } from '../../Models/PeriodModel';
import { pop, useParams } from '../../navigation/navigation';
import { InnerSeason } from '../../season';
import { withTimeout } from '../../utils/withTimeout';
import { HorizontalNumberPicker } from '../../Widgets/HorizontalNumberPicker';

type LengthKey = 'iwinter' | 'ispring' | 'isummer' | 'ifall';

/** Picker colours: winter and spring wear each other's season colour here. */
// Each season in the colour it wears in every other view.
const cards: readonly { title: string; key: LengthKey; color: string }[] = [
  { title: 'Inner Winter', key: 'iwinter', color: InnerSeason.winter.color },
  { title: 'Inner Spring', key: 'ispring', color: InnerSeason.spring.color },
  { title: 'Inner Summer', key: 'isummer', color: InnerSeason.summer.color },
  { title: 'Inner Fall', key: 'ifall', color: InnerSeason.fall.color },
];

export const minSeasonDays = 2;
export const maxSeasonDays = 9;

const functions = new Functions();

/** What a picker shows for a stored length: the nearest value in range. */
export function pickerValue(length: number): number {
  if (!Number.isFinite(length)) return minSeasonDays;
  return Math.min(maxSeasonDays, Math.max(minSeasonDays, Math.round(length)));
}

/**
 * Sets the four season lengths on a copy of the record it was opened with: leaving by Back
 * keeps the record the home screen shares as it was; "Update" stores the copy.
 */
export function EditPeriod() {
  const { model: shared, suggestedFrom } = useParams<'EditPeriod'>();
  const { cloud } = useServices();
  const { width, height } = useScale();
  const [model] = useState(() => new PeriodModel(shared));
  // The lengths she was given; a mark stays on each while she keeps it.
  const [given] = useState(() => new PeriodModel(shared));
  const [, redraw] = useState(0);
  const saving = useRef(false);

  const setLength = (key: LengthKey, value: number) => {
    model[key] = value;
    redraw((n) => n + 1);
  };

  const update = async () => {
    if (saving.current) return;
    const uid = cloud.currentUser()?.uid;
    if (!uid) {
      functions.showSnackBar('You are signed out. Please sign in again.');
      return;
    }
    saving.current = true;
    // A stored length outside the pickers' range is saved as the value its picker shows.
    for (const { key } of cards) model[key] = pickerValue(model[key]);
    const fields = model.toMap();
    // Her cycle stays out of the logs of a shipped app.
    if (__DEV__) log.info('Updating season days', fields);
    const closeLoader = functions.showLoaderDialog('Updating data');
    try {
      await withTimeout(updateCycle(cloud, uid, fields));
      closeLoader();
      setTimeout(pop, 10);
    } catch (error) {
      log.warn('Season days not saved', error);
      closeLoader();
      functions.showSnackBar(errorMessage(error, 'Could not update the season days'));
      saving.current = false;
    }
  };

  const cardMargin = { marginHorizontal: 0.02 * width, marginVertical: 0.015 * height };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        bounces
        contentContainerStyle={{
          paddingHorizontal: 0.04 * width,
          paddingVertical: 0.015 * height,
        }}
      >
        <View style={[styles.heading, cardMargin]}>
          <Pressable onPress={pop} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
            <Image source={require('@assets/icons/back.png')} style={styles.backIcon} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Update Season Days
          </Text>
          <View style={styles.backIcon} />
        </View>

        {suggestedFrom ? (
          <Text style={[styles.note, cardMargin]}>
            Suggested from your cycles. Change any of them, then Update.
          </Text>
        ) : null}

        {cards.map((card) => (
          <View
            key={card.key}
            style={[
              styles.card,
              cardMargin,
              { paddingHorizontal: 0.03 * width, paddingVertical: 0.015 * height },
            ]}
          >
            {/* The colour as a mark beside the name: as text it would not be readable. */}
            <View style={styles.cardHeading}>
              <View style={[styles.swatch, { backgroundColor: card.color }]} />
              <Text style={styles.cardTitle}>{card.title}</Text>
            </View>
            {suggestedFrom && model[card.key] === given[card.key] ? (
              <Text style={styles.suggested} testID={`suggested-${card.key}`}>
                {`Suggested · now ${suggestedFrom[card.key]} days`}
              </Text>
            ) : null}
            <View style={{ height: 0.015 * height }} />
            <View style={{ paddingHorizontal: 0.1 * width }}>
              <HorizontalNumberPicker
                min={minSeasonDays}
                max={maxSeasonDays}
                value={model[card.key]}
                onChange={(v) => setLength(card.key, v)}
                itemSize={0.15 * width}
                visibleCount={3}
                colours={{
                  selected: card.color,
                  fill: card.color,
                  selectedText: AppColors.onSeason,
                }}
                accessibilityLabel={`${card.title} days`}
                testID={`picker-${card.key}`}
              />
            </View>
            <View style={{ height: 0.01 * height }} />
            <Text style={styles.days}>Days</Text>
          </View>
        ))}
      </ScrollView>
      {/* Outside the scroll view, so the action shows without scrolling on any window. */}
      <View style={{ paddingHorizontal: 0.04 * width }}>
        <Pressable
          onPress={update}
          accessibilityRole="button"
          accessibilityLabel="Update"
          style={({ pressed }) => [
            styles.button,
            cardMargin,
            { paddingVertical: 0.015 * height, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={styles.buttonLabel}>Update</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backIcon: { width: 24, height: 24, tintColor: '#000000' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontFamily: 'fh',
    color: AppColors.text,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    elevation: 5,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    alignItems: 'center',
  },
  cardHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  swatch: { width: 18, height: 18, borderRadius: 9 },
  cardTitle: { fontSize: 22, fontFamily: 'fh', textAlign: 'center', color: AppColors.text },
  days: { color: '#000000', fontSize: 15, fontFamily: 'fb' },
  note: { color: AppColors.text, fontSize: 14, fontFamily: 'fr', textAlign: 'center' },
  suggested: { color: AppColors.mutedText, fontSize: 13, fontFamily: 'fm', marginTop: 4 },
  button: {
    borderRadius: 999,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: AppColors.onSeason, fontSize: 16, fontWeight: '500' },
});
