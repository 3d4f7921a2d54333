/*
 * Draws the cards above the list of cycles: average and spread, a possibly forgotten start,
 * suggested season lengths, the prediction and the chart. Everything is read from a ready-made
 * `HistoryView`; the code here rounds, words and arranges it, and leaves out a card whose data is
 * null or empty. Nothing is stored from here: the two buttons open the calendar or the editor with
 * what they need as route parameters. `WhatComesNext` is exported because the empty history shows
 * it without the other cards.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { heading } from '@/Extras/heading';
import { PeriodModel } from '@/Models/PeriodModel';
import { push } from '@/navigation/navigation';
import type { CycleSummary } from '@/season/history/cycles';

import { CycleChart } from './CycleChart';
import type { HistoryView } from './historyView';
import { SuggestedLengths } from './SuggestedLengths';

const functions = new Functions();

/**
 * Rounds halves up and drops a trailing zero: 29.25 becomes 292.5, then 293, then "29.3", while 28
 * stays "28".
 */
const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toString();

/** How much her cycles vary; one cycle cannot vary, so it says what it rests on instead. */
function spreadLine(summary: CycleSummary): string {
  if (summary.count === 1) {
    return 'From your one recorded cycle; how much your cycles vary shows after your next period start.';
  }
  // Only the spread is rounded here; shortest and longest are shown as they come. Lengths of 25,
  // 34, 28 and 30 read "Varies by ± 3.3 days (25 to 34) over your last 4 cycles".
  return (
    `Varies by ± ${oneDecimal(summary.spread)} days (${summary.shortest} to ` +
    `${summary.longest}) over your last ${summary.count} cycles`
  );
}
const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/**
 * The title is marked as a second-level heading, so that screen reader users can move from card to
 * card.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={functions.textStyle(16, '600', AppColors.text)} {...heading(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Line({ children, muted }: { children: ReactNode; muted?: boolean }) {
  return (
    <Text style={functions.textStyle(14, '400', muted ? AppColors.mutedText : AppColors.text)}>
      {children}
    </Text>
  );
}

/** Average and spread, what comes next, the chart and the suggestion, above the list. */
// eslint-disable-next-line max-lines-per-function -- the history screens are being regrouped in another change; split it there
export function HistoryHeader({
  view,
  period,
  width,
}: {
  view: HistoryView;
  /**
   * Null when there is no readable cycle record. The average still shows then, but a suggestion
   * cannot, as it needs the present lengths and start date.
   */
  period: PeriodModel | null;
  width: number;
}) {
  // `leftOut` has to run from oldest to newest, because its last entry is taken as the latest gap.
  // Each gap gets a line in the average card, but only that last one is asked about.
  const { summary, suggestion, current, leftOut } = view;
  // The latest gap is the one she can still remember.
  const missed = leftOut.length > 0 ? leftOut[leftOut.length - 1] : null;
  // The calendar receives the missed day as milliseconds, and opens on it. The editor receives a
  // new `PeriodModel` with the stored start date and the suggested lengths, so accepting it
  // changes the lengths only; `suggestedFrom` carries the present ones for the "now 7 days" notes.
  // The chart gets `width - 64`: 16 on both sides from the list and 16 on both sides from the
  // card, so a width of 390 leaves 326. Its `current` may be null, and it then has no line to
  // compare with.
  return (
    <View>
      <Card title="Average cycle">
        {summary ? (
          <>
            <Text style={functions.textStyle(26, '700', AppColors.text)} testID="average">
              {oneDecimal(summary.average)} days
            </Text>
            <Line>{spreadLine(summary)}</Line>
          </>
        ) : (
          <Line muted>Your average appears here after your next period start.</Line>
        )}
        {leftOut.map((c) => (
          <Line key={c.label} muted>
            Left out: {c.label}, too long for one cycle
          </Line>
        ))}
      </Card>

      {missed ? (
        <Card title="A start missing?">
          <Line>Did you miss logging a period around {missed.missedLabel}?</Line>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Add a start around ${missed.missedLabel}`}
            onPress={() => push('Calendar', { day: missed.missedAround.getTime() })}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={functions.textStyle(15, '500', AppColors.white)}>Add the start</Text>
          </Pressable>
        </Card>
      ) : null}

      {suggestion && period && summary && current !== null ? (
        <Card title="Your seasons could fit your cycles better">
          <Line>
            Your last {summary.count} cycles averaged {oneDecimal(summary.average)} days; your four
            seasons add up to {days(current)}. You can spread the difference over them.
          </Line>
          <SuggestedLengths now={period} next={suggestion} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Show new season lengths"
            onPress={() =>
              push('EditPeriod', {
                model: new PeriodModel({ date: period.date, ...suggestion }),
                suggestedFrom: {
                  iwinter: period.iwinter,
                  ispring: period.ispring,
                  isummer: period.isummer,
                  ifall: period.ifall,
                },
              })
            }
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={functions.textStyle(15, '500', AppColors.white)}>
              Show new season lengths
            </Text>
          </Pressable>
        </Card>
      ) : null}

      <WhatComesNext view={view} />

      {view.chart.length > 0 ? (
        <Card title="Cycle lengths">
          <CycleChart lengths={view.chart} current={current} width={width - 64} />
        </Card>
      ) : null}

      <Text style={[functions.textStyle(16, '600', AppColors.text), styles.listTitle]}>
        Your cycles, newest first
      </Text>
    </View>
  );
}

/** The next likely periods with their window, and the next crossover days. */
export function WhatComesNext({ view }: { view: HistoryView }) {
  // Without a prediction nothing is drawn, not even an empty card, so callers need no check of
  // their own. The later periods and the crossover days use their text as key, so two equal
  // entries in one list would clash.
  const { prediction } = view;
  return (
    <>
      {prediction ? (
        <Card title="What comes next">
          <Line>Next period: {prediction.nextStart}</Line>
          <Line>Likely {prediction.window}</Line>
          <Line muted>{`Worked out ${prediction.basis}`}</Line>
          {prediction.later.map((p) => (
            <Line key={p}>Then: {p}</Line>
          ))}
          <Line muted>Next crossover days:</Line>
          {prediction.crossovers.map((c) => (
            <Line key={c.label}>
              {c.label}, last day of {c.season}
            </Line>
          ))}
        </Card>
      ) : null}
    </>
  );
}

/**
 * The `padding` of `card` is the other half of the 64 taken off the chart width above; change one
 * and the chart no longer fits its card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 16,
    marginTop: 12,
    gap: 4,
    elevation: 2,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  button: {
    marginTop: 10,
    borderRadius: 999,
    backgroundColor: AppColors.text,
    paddingVertical: 10,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  listTitle: { marginTop: 20 },
});
