/*
 * Draws cycle lengths as SVG bars with their numbers on top and, when a current length is given, a
 * dashed line and a legend. Bars and line share one scale taken from the largest value, so their
 * heights can be compared directly. The whole chart is a single image to a screen reader, with
 * chartLabel putting the same numbers into words.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { AppColors } from '@/Extras/CustomColors';
import { poppinsFamily } from '@/Extras/fonts';
import { Functions } from '@/Extras/functions';
import { InnerSeason } from '@/season';

const functions = new Functions();

/**
 * Of the 160 units of height, 122 are left for bars: TOP keeps room for the number above the
 * tallest bar, and BOTTOM puts the baseline at y = 140.
 */
const HEIGHT = 160;
const TOP = 18;
const BOTTOM = 20;

/** What a screen reader hears: the same numbers the bars and the line show. */
function chartLabel(lengths: readonly number[], current: number | null): string {
  const bars = `Lengths of your last ${lengths.length === 1 ? 'cycle' : `${lengths.length} cycles`}, oldest first: ${lengths.join(', ')} days.`;
  return current === null ? bars : `${bars} Your seasons add up to ${current} days.`;
}

/**
 * Bars of the latest cycle lengths, oldest on the left, against a dashed line at the cycle
 * length her four seasons add up to.
 */
export function CycleChart({
  lengths,
  current,
  width,
}: {
  lengths: readonly number[];
  current: number | null;
  width: number;
}) {
  // Including 1 keeps the division below finite when there are no lengths and no current value.
  // For lengths 28 and 30 with current 32, top is 32, so the line lies at y = 18 and both bars end
  // below it.
  const top = Math.max(current ?? 0, ...lengths, 1);
  const scale = (HEIGHT - TOP - BOTTOM) / top;
  const slot = width / Math.max(lengths.length, 1);
  // A bar takes 60% of its slot, up to 28. At width 300, six lengths give slots of 50 and bars of
  // 28; twelve give slots of 25 and bars of 15.
  const bar = Math.min(28, slot * 0.6);
  const lineY = current === null ? null : HEIGHT - BOTTOM - current * scale;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(lengths, current)}
      testID="cycle-chart"
    >
      <Svg width={width} height={HEIGHT}>
        {lengths.map((length, i) => {
          const h = length * scale;
          // Centres the bar in its slot: with a slot of 50 and a bar of 28, the second bar starts
          // at 50 + 11 = 61.
          const x = i * slot + (slot - bar) / 2;
          // Each length returns an array of two elements, so both need a key of their own; the
          // prefixes keep the two apart.
          return [
            <Rect
              key={`bar-${i}`}
              x={x}
              y={HEIGHT - BOTTOM - h}
              width={bar}
              height={h}
              rx={4}
              fill={InnerSeason.winter.color}
            />,
            <SvgText
              key={`value-${i}`}
              x={x + bar / 2}
              y={HEIGHT - BOTTOM - h - 4}
              fontSize={11}
              fontFamily={poppinsFamily('500')}
              fill={AppColors.text}
              textAnchor="middle"
            >
              {String(length)}
            </SvgText>,
          ];
        })}
        {lineY === null ? null : (
          <Line
            x1={0}
            x2={width}
            y1={lineY}
            y2={lineY}
            stroke={InnerSeason.fall.color}
            strokeWidth={2}
            strokeDasharray="6 4"
          />
        )}
        <Line x1={0} x2={width} y1={HEIGHT - BOTTOM} y2={HEIGHT - BOTTOM} stroke="#BDBDBD" />
      </Svg>
      {current === null ? null : (
        <View style={styles.legend}>
          <View style={[styles.key, { backgroundColor: InnerSeason.winter.color }]} />
          <Text style={functions.textStyle(12, '400', AppColors.mutedText)}>Cycle length</Text>
          <View style={[styles.dash, { backgroundColor: InnerSeason.fall.color }]} />
          <Text style={functions.textStyle(12, '400', AppColors.mutedText)}>
            Your seasons: {current} days
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  key: { width: 10, height: 10, borderRadius: 2, marginRight: 6 },
  dash: { width: 16, height: 2, marginLeft: 16, marginRight: 6 },
});
