import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import type { HarmonalBehavior } from '@/Models/harmonal_behavior_model';

import { cardDate } from './historyList';

/** How many lines of the note a card shows. */
const NOTE_LINES = 3;

/** One entry of the history: its date and note, and the way into its details. */
export function HarmonalCard({
  entry,
  onViewDetails,
}: {
  entry: HarmonalBehavior;
  onViewDetails: () => void;
}) {
  const date = cardDate(entry.date);
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.date}>{date}</Text>
        {/* A long note would fill the screen; the editor shows all of it. */}
        <Text style={styles.note} numberOfLines={NOTE_LINES}>
          {entry.profNote}
        </Text>
      </View>
      <Pressable
        onPress={onViewDetails}
        accessibilityRole="button"
        accessibilityLabel={`View Details of ${date}`}
        hitSlop={10}
      >
        <Text style={styles.details}>View Details</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  texts: { flex: 1, marginRight: 12 },
  date: AppTextStyle.poppins({ fontSize: 15, fontWeight: '600' }),
  note: {
    ...AppTextStyle.poppins({ fontSize: 13, fontWeight: '400', color: '#4F4F4F' }),
    marginTop: 4,
  },
  details: AppTextStyle.poppins({ fontSize: 13, fontWeight: '500', color: AppColors.black }),
});
