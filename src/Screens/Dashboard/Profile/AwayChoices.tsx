/*
 * Draws the away times as a radio group and reports a pressed one to the parent. It keeps no
 * state, so the mark moves only when a new chosen value comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';

import { LockTexts } from '../../Lock/lockTexts';

/**
 * Each number is also the key of its text in LockTexts.away, so a time added here needs a text
 * there; 5 is shown as "After 5 minutes".
 */
const AWAY_MINUTES = [0, 1, 5, 15];

/** How long the app may stay in the background before it asks again: one of four. */
export function AwayChoices({
  chosen,
  onChoose,
}: {
  /**
   * Compared strictly with the offered times: a value such as 10 would leave all the radios
   * unchecked.
   */
  chosen: number;
  /**
   * Also called when the time already chosen is pressed again.
   */
  onChoose: (minutes: number) => void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {AWAY_MINUTES.map((minutes) => (
        <Pressable
          key={minutes}
          onPress={() => onChoose(minutes)}
          accessibilityRole="radio"
          accessibilityState={{ checked: chosen === minutes }}
          // The web renderer reads the state from the aria prop only.
          aria-checked={chosen === minutes}
          accessibilityLabel={LockTexts.away[minutes]}
          style={[styles.choice, chosen === minutes && styles.chosen]}
        >
          <Text style={[styles.choiceText, chosen === minutes && styles.chosenText]}>
            {LockTexts.away[minutes]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: AppColors.text,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chosen: { backgroundColor: AppColors.text },
  choiceText: { fontFamily: 'Poppins_500Medium', fontSize: 13, color: AppColors.text },
  chosenText: { color: AppColors.white },
});
