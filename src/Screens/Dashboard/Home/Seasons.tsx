/*
 * Draws a card with a short hint beside four coloured tabs in two rows of two, and pressing a tab
 * pushes the route named in its table entry. The table is fixed at module level and the component
 * reads it by index. It keeps no state of its own: sizes are worked out on each render as
 * fractions of the width and height from `useScale`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { useScale } from '@/Extras/scale';
import { push } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { InnerSeason } from '@/season';

const functions = new Functions();
const hint = AppColors.mutedText;

/**
 * Order matters here: entries 0 and 1 fill the upper row, 2 and 3 the lower. A fifth entry would
 * not be drawn until a `tab(4)` is added, and with fewer than four `tabs[i]` is undefined and
 * reading its label throws.
 */
const tabs: readonly { label: string; color: string; page: RouteName }[] = [
  { label: 'Inner Winter', color: InnerSeason.winter.color, page: 'OnBoard1Page' },
  { label: 'Inner Spring', color: InnerSeason.spring.color, page: 'OnBoard2Page' },
  { label: 'Inner Summer', color: InnerSeason.summer.color, page: 'OnBoard3Page' },
  { label: 'Inner Fall', color: InnerSeason.fall.color, page: 'OnBoard4Page' },
];

/** "Tap Season / to learn more" and the four season tabs, each opening its guide page. */
export function Seasons() {
  const { width, height } = useScale();
  // With a width of 400 and a height of 800 a tab is at least 100 by 28. The cast on `t.page` only
  // satisfies the type of `push`; at run time the entry's own route is passed.
  const tab = (i: number) => {
    const t = tabs[i];
    return (
      <Pressable
        key={t.label}
        onPress={() => push(t.page as 'OnBoard1Page')}
        accessibilityRole="button"
        accessibilityLabel={t.label}
        style={[
          styles.tab,
          // A least width, not a fixed one: zoomed in, the name grows and the tab with it.
          { minWidth: 0.25 * width, minHeight: 0.035 * height, backgroundColor: t.color },
        ]}
      >
        <Text style={[functions.textStyle(10, '500', AppColors.onSeason), styles.tabText]}>
          {t.label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: 0.01 * width,
          marginVertical: 0.01 * height,
          padding: 0.015 * height,
        },
      ]}
    >
      <View style={styles.hint}>
        <Text style={functions.textStyle(13, '600', hint)}>Tap Season</Text>
        <Text style={functions.textStyle(12, '400', hint)}>to learn more</Text>
      </View>
      <View>
        <View style={[styles.tabRow, { gap: 0.015 * width }]}>
          {tab(0)}
          {tab(1)}
        </View>
        <View style={[styles.tabRow, { gap: 0.015 * width, marginTop: 0.008 * height }]}>
          {tab(2)}
          {tab(3)}
        </View>
      </View>
    </View>
  );
}

/**
 * Both the card and its tab rows wrap, so when large text leaves no room side by side, the tabs
 * drop below the hint.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  hint: { flexShrink: 1, marginRight: 8 },
  tabRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 },
  tab: {
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
    paddingHorizontal: 6,
  },
  tabText: { textAlign: 'center' },
});
