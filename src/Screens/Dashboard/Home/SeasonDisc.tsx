import { format } from 'date-fns/format';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { useScale } from '@/Extras/scale';
import type { PeriodModel } from '@/Models/PeriodModel';
import { cycleDay, cycleLength, InnerSeason, wheelTurn } from '@/season';
import { latePeriod } from '@/season/forecast';

/** 0 loading, 1 record received, 2 error, 3 no record. */
export type LoadState = 0 | 1 | 2 | 3;

const functions = new Functions();
const wheel = require('@assets/images/MaskGroup.png');

/** The season the wheel shows for a turn: a quarter turn per season. */
function seasonOfTurn(turn: number): InnerSeason {
  if (turn <= 0.25) return InnerSeason.winter;
  if (turn <= 0.5) return InnerSeason.spring;
  if (turn <= 0.75) return InnerSeason.summer;
  return InnerSeason.fall;
}

/**
 * Where the disc stands: null when the record describes no cycle. While her recorded starts say
 * her period is late, the day is the real count from her latest start and the wheel stays at
 * the end of her cycle, in the last season, until a new start is recorded.
 */
export function discPosition(
  period: PeriodModel,
  now: Date,
  starts: readonly string[] = [],
): { day: number; turn: number; season: InnerSeason } | null {
  const late = latePeriod(period, starts, now);
  const day = cycleDay(period, now);
  if (day === null) return null;
  const turn = wheelTurn(period, late ? cycleLength(period) : day);
  if (turn === null) return null;
  return { day: late ? late.day : day, turn, season: seasonOfTurn(turn) };
}

/** The turning season wheel with season, cycle day, today's date and "Tap to change". */
export function SeasonDisc({
  loadState,
  period,
  starts,
  onTapChange,
}: {
  loadState: LoadState;
  period: PeriodModel | null;
  /** Her recorded starts ("yyyy-MM-dd"); they tell when her period is late. */
  starts: readonly string[];
  onTapChange: (period: PeriodModel) => void;
}) {
  const { width, height } = useScale();

  if (loadState === 0) {
    return (
      <View style={styles.message}>
        <ActivityIndicator color={AppColors.primaryInk} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (loadState === 2) return <Message text="Something went wrong" />;
  const now = new Date();
  const position = loadState === 1 && period ? discPosition(period, now, starts) : null;
  if (!period || !position) return <Message text="No data found" />;

  const { day, turn, season } = position;
  const discSize = 0.4 * width;
  const wheelSize = 0.92 * width;
  return (
    <View style={[styles.card, { marginVertical: 0.01 * height }]} testID="season-disc">
      <View style={[styles.stack, { width: wheelSize, height: wheelSize }]}>
        <Image
          source={wheel}
          style={{
            position: 'absolute',
            width: wheelSize,
            height: wheelSize,
            transform: [{ rotate: `${turn * 360}deg` }],
          }}
          testID="season-wheel"
          accessibilityRole="image"
          accessibilityLabel={`Season wheel, ${season.displayName}`}
        />
        <Ring size={0.72 * width} />
        <Ring size={0.48 * width} />
        <DiscCentre
          season={season}
          day={day}
          now={now}
          size={discSize}
          onTap={() => onTapChange(period)}
        />
      </View>
    </View>
  );
}

/** The disc's centre: season, cycle day, today's date and "Tap to change". */
function DiscCentre({
  season,
  day,
  now,
  size,
  onTap,
}: {
  season: InnerSeason;
  day: number;
  now: Date;
  size: number;
  onTap: () => void;
}) {
  const { width, height } = useScale();
  const onDisc = { color: AppColors.onSeason, fontFamily: 'fm', fontSize: 0.025 * width };
  return (
    <View
      style={[
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: season.color,
          paddingVertical: 0.06 * width,
        },
      ]}
      testID="season-disc-centre"
    >
      <Text style={onDisc}>{season.displayName}</Text>
      <DottedLine width={0.7 * size} />
      <View style={styles.dayBlock}>
        <Text style={{ color: AppColors.onSeason, fontFamily: 'fh', fontSize: 0.05 * width }}>
          {`Day ${day}`}
        </Text>
        <Text style={[onDisc, { marginTop: 0.01 * height }]}>{format(now, 'EEE | MMM dd')}</Text>
      </View>
      <DottedLine width={0.7 * size} />
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel="Tap to change"
        hitSlop={8}
      >
        <Text style={onDisc}>Tap to change</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the error and no-data branches, with the same padding as the spinner, so the card's
 * place keeps a similar look between states.
 */
function Message({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <Text style={functions.textStyle(16, '500')}>{text}</Text>
    </View>
  );
}

/**
 * Absolute without offsets, so the parent stack's centring places it in the middle. It ignores
 * touches, and it comes before the centre disc in the tree, so the disc is painted over it.
 */
function Ring({ size }: { size: number }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

/** A white line of 4-unit dashes and 4-unit gaps, 1 thick. */
function DottedLine({ width }: { width: number }) {
  // n dashes with their gaps take 8n - 4 units, hence the added 4 before dividing. A width of 112
  // gives floor(116 / 8) = 14 dashes, 108 units long, and the row centres the remainder. At least
  // one dash is drawn however small the width.
  const dashes = Math.max(1, Math.floor((width + 4) / 8));
  return (
    <View style={styles.dots} pointerEvents="none">
      {Array.from({ length: dashes }, (_, i) => (
        <View key={i} style={[styles.dash, i > 0 && styles.gap]} />
      ))}
    </View>
  );
}

/**
 * The card hides its overflow because a square image turned by, say, 45 degrees reaches beyond its
 * own box at the corners.
 */
const styles = StyleSheet.create({
  message: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stack: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1, borderColor: '#ECE9E7' },
  disc: { alignItems: 'center', justifyContent: 'space-evenly' },
  dayBlock: { alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dash: { width: 4, height: 1, backgroundColor: AppColors.white },
  gap: { marginLeft: 4 },
});
