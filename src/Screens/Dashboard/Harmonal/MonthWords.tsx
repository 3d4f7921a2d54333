/*
 * Draws a sideways-scrolling row of words, one for each name in historyMonths, and hands the
 * tapped name to the caller. The choice lives with the caller, so the row changes only when a new
 * selected name is passed in.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';

import { historyMonths } from './historyList';

/** The history's month filter: a row of month names, the chosen one in black. */
export function MonthWords(props: { selected: string; onSelect: (name: string) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.months}
      contentContainerStyle={styles.monthsContent}
    >
      {historyMonths.map((name) => {
        // The comparison is by exact text: a selected name spelt differently from the list leaves
        // every word muted. Tapping the word already chosen still calls onSelect.
        const selected = name === props.selected;
        return (
          <Pressable
            key={name}
            onPress={() => props.onSelect(name)}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            // A button takes no selected state on the web; "pressed" says it there.
            aria-pressed={selected}
            style={styles.monthWord}
          >
            <Text
              style={[
                styles.monthText,
                { color: selected ? AppColors.black : AppColors.mutedText },
              ]}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * In a horizontal scroll view the content runs as a row, so alignItems centres the words
 * vertically.
 */
const styles = StyleSheet.create({
  months: { flex: 1 },
  monthsContent: { alignItems: 'center' },
  monthWord: { paddingHorizontal: 8, paddingVertical: 6 },
  monthText: AppTextStyle.poppins({ fontSize: 15, fontWeight: '600' }),
});
