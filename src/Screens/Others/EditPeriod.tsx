/*
 * Keeps the lengths being edited in one mutable PeriodModel that lives as long as the screen. A
 * picker change goes through setLength into that object, and a counter then forces the render.
 * useSaveLengths holds the same object, so pressing Update stores whatever was picked last. The
 * shared record is only read, to build two copies on mount.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../Extras/CustomColors';
import { useScale } from '../../Extras/scale';
import { PeriodModel } from '../../Models/PeriodModel';
import { pop, useParams } from '../../navigation/navigation';
import { cards, type LengthKey, SeasonLengthCard } from './SeasonLengthCard';
import { useSaveLengths } from './useSaveLengths';

/**
 * Sets the four season lengths on a copy of the record it was opened with: leaving by Back
 * keeps the record the home screen shares as it was; "Update" stores the copy.
 */
export function EditPeriod() {
  // `suggestedFrom` is optional and holds a length per season from before the suggestion; the
  // model then already carries the suggested ones. Without it neither the note nor any mark is
  // drawn.
  const { model: shared, suggestedFrom } = useParams<'EditPeriod'>();
  const { width, height } = useScale();
  // The initialiser function runs on the first render only, so later renders keep the edits
  // instead of copying the shared record again.
  const [model] = useState(() => new PeriodModel(shared));
  // The lengths she was given; a mark stays on each while she keeps it.
  const [given] = useState(() => new PeriodModel(shared));
  // The number itself is never read; only its change matters.
  const [, redraw] = useState(0);

  // Writing a field leaves the object's identity the same, which React would not notice, so the
  // redraw must follow. Without it the picker would go on being given the old value.
  const setLength = (key: LengthKey, value: number) => {
    model[key] = value;
    redraw((n) => n + 1);
  };

  const update = useSaveLengths(model);

  // Shared by the heading, note, cards and button so that their edges line up: a width of 400 and
  // a height of 800 give margins of 8 and 12.
  const cardMargin = { marginHorizontal: 0.02 * width, marginVertical: 0.015 * height };

  // A mark depends on the value, not on whether the picker was touched: with 7 given, moving to 8
  // hides it and returning to 7 brings it back. The empty view in the heading is as wide as the
  // back icon, which keeps the title centred.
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
          <SeasonLengthCard
            key={card.key}
            card={card}
            value={model[card.key]}
            onChange={(v) => setLength(card.key, v)}
            suggestedFrom={
              suggestedFrom && model[card.key] === given[card.key]
                ? suggestedFrom[card.key]
                : undefined
            }
            style={cardMargin}
          />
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

/**
 * Holds the fixed sizes only; those that follow the window are worked out during render.
 */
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
  note: { color: AppColors.text, fontSize: 14, fontFamily: 'fr', textAlign: 'center' },
  button: {
    borderRadius: 999,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: AppColors.onSeason, fontSize: 16, fontWeight: '500' },
});
