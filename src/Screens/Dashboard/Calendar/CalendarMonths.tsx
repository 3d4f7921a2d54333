/*
 * Lays out a scrolling page with a heading, a history link and a white card that holds the month
 * grid. It keeps no state: season days are split into four lists for the widget, onPopulate is
 * handed over as callBack, and the other props pass through unchanged.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Functions } from '@/Extras/functions';
import { heading } from '@/Extras/heading';
import { useScale } from '@/Extras/scale';
import type { PeriodModel } from '@/Models/PeriodModel';
import type { InnerSeason, SeasonDays } from '@/season';
import { CalendarWidget } from '@/Widgets/calendar_widget';

import { HistoryLink } from '../History/HistoryLink';

const functions = new Functions();

interface Props {
  period: PeriodModel;
  /**
   * The caller computes the season and crossover days for this same first-to-last range, so change
   * the range and the lists together.
   */
  firstDay: Date;
  lastDay: Date;
  seasonDays: SeasonDays;
  crossdays: Date[];
  /**
   * Empty when there is no forecast.
   */
  likelyDays: Date[];
  /**
   * Typed with the day alone, so the handler's optional second argument keeps its default.
   */
  onDayTap: (day: Date) => void;
  onPopulate: (season: InnerSeason) => void;
}

/** The page's heading and the three months' grid. */
export function CalendarMonths({ seasonDays, onPopulate, ...grid }: Props) {
  // Card spacing follows these sizes: 400 by 800 gives side margins of 16, a top margin of 12 and
  // top padding of 20.
  const { width, height } = useScale();
  // The heading scrolls away with the months: held fixed it would leave a short window
  // (a zoomed page, a phone on its side) a row or two of days.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text {...heading(1)} style={[functions.textStyle(28, '700'), styles.centred]}>
        Your Inner Season
      </Text>
      <Text style={[functions.textStyle(16, '300', '#222222'), styles.centred]}>
        {'Populate your inner seasons on your personal \nor professional calendar.'}
      </Text>
      <HistoryLink look="link" />
      <View
        style={[
          styles.card,
          { marginHorizontal: 0.04 * width, marginTop: 0.015 * height, paddingTop: 0.025 * height },
        ]}
      >
        <CalendarWidget
          {...grid}
          winterDays={seasonDays.winterDays}
          springDays={seasonDays.springDays}
          summerDays={seasonDays.summerDays}
          fallDays={seasonDays.fallDays}
          callBack={onPopulate}
          isSingle={false}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  card: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.25)',
    overflow: 'hidden',
  },
});
