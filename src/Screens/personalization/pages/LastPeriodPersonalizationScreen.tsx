import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { useScale } from '@/Extras/scale';
import { swipeSurface } from '@/Extras/swipeSurface';
import { CalendarGrid } from '@/Widgets/CalendarGrid';

import { PeriodGridDay } from './PeriodGridDay';
import { usePersonalization } from './personalizationContext';

const FIRST_SELECTABLE_DAY = '2022-01-01';
/** The last day that may be chosen: today. A period that has not begun has no first day. */
function lastSelectableDay(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

const gridTheme = {
  calendarBackground: AppColors.white,
  textSectionTitleColor: AppColors.text,
  monthTextColor: AppColors.text,
  textMonthFontFamily: 'Poppins_600SemiBold',
  textMonthFontSize: 18,
  textDayHeaderFontFamily: 'Poppins_500Medium',
  textDayHeaderFontSize: 13,
  weekVerticalMargin: 0,
  'stylesheet.calendar.header': {
    header: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
    week: {
      flexDirection: 'row',
      justifyContent: 'space-around',
      alignItems: 'center',
      height: 40,
    },
  },
};

/** How far a drag must go sideways, and more sideways than up or down, to turn the month. */
const SWIPE_DISTANCE = 30;

/** The first of the month `shift` months from the month of `monthStart` (yyyy-MM-dd). */
export function shiftedMonth(monthStart: string, shift: number, now: Date = new Date()): string {
  const [y, m] = monthStart.split('-').map(Number);
  const next = addMonths(new Date(y ?? 1970, (m ?? 1) - 1, 1), shift);
  const text = format(next, 'yyyy-MM-01');
  // The grid offers no month outside the days that may be chosen.
  if (text < FIRST_SELECTABLE_DAY.slice(0, 8) + '01') return monthStart;
  if (text > lastSelectableDay(now)) return monthStart;
  return text;
}

/** The month step of a key on the grid: arrows and page keys turn it; other keys do not. */
export function monthStepOfKey(key: string): number {
  if (key === 'ArrowLeft' || key === 'PageUp') return -1;
  if (key === 'ArrowRight' || key === 'PageDown') return 1;
  return 0;
}

/** Page 1: the first day of the last period, tapped on a month grid. */
export function LastPeriodPersonalizationScreen() {
  const flow = usePersonalization();
  const { w, sp } = useScale();
  const chosen = flow.lastPeriodDate ? format(flow.lastPeriodDate, 'yyyy-MM-dd') : null;
  // Opens on the chosen day, else today; fixed for this visit so a tap does not jump the month.
  const [opening] = useState(() => chosen ?? format(new Date(), 'yyyy-MM-dd'));
  // The month shown is ours: each swipe or key turns it from the month on screen, whichever
  // pointer made it (the grid's own swipe handling loses track after the first one).
  const [month, setMonth] = useState(() => `${opening.slice(0, 8)}01`);
  // The web's keyboard: the arrow keys turn the month while this page shows (it has no text
  // field, and a day under the focus is redrawn with the month, so the page listens).
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      const step = monthStepOfKey(event.key);
      if (step === 0 || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      event.preventDefault();
      setMonth((current) => shiftedMonth(current, step));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > SWIPE_DISTANCE / 2 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) < SWIPE_DISTANCE || Math.abs(g.dx) <= Math.abs(g.dy)) return;
        // A drag to the left shows the next month, to the right the one before.
        setMonth((current) => shiftedMonth(current, g.dx < 0 ? 1 : -1));
      },
    }),
  ).current;

  const marked = useMemo(
    () => (chosen ? { [chosen]: { selected: true, selectedColor: AppColors.black } } : {}),
    [chosen],
  );

  const onDayPress = (day: DateData) => {
    // The grid reports midnight UTC; the calendar fields name the day the user saw.
    flow.setLastPeriodDay(day.year, day.month, day.day);
  };

  const turn = (step: number) => setMonth((current) => shiftedMonth(current, step));
  const canTurn = (step: number) => shiftedMonth(month, step) !== month;

  return (
    <View style={[styles.page, { paddingHorizontal: 24 * w }]}>
      <Text style={[styles.title, { fontSize: 35 * sp }]} accessibilityRole="header">
        When was the first day of your last period?
      </Text>
      <View style={[styles.card, swipeSurface]} testID="calenderWidget" {...swipe.panHandlers}>
        {/* Swipes and arrow keys turn the month too; these show that it can be turned. */}
        <View style={styles.monthControls}>
          <MonthTurn step={-1} enabled={canTurn(-1)} onTurn={turn} />
          <MonthTurn step={1} enabled={canTurn(1)} onTurn={turn} />
        </View>
        <CalendarGrid
          initialDate={month}
          minDate={FIRST_SELECTABLE_DAY}
          maxDate={lastSelectableDay()}
          firstDay={1}
          hideArrows
          hideExtraDays
          disableMonthChange
          markedDates={marked}
          onDayPress={onDayPress}
          dayComponent={PeriodGridDay}
          // The month's name is a heading under the page's question, not a second title.
          webAriaLevel={2}
          theme={gridTheme}
          testID="period-grid"
        />
      </View>
    </View>
  );
}

function MonthTurn({
  step,
  enabled,
  onTurn,
}: {
  step: number;
  enabled: boolean;
  onTurn: (step: number) => void;
}) {
  return (
    <Pressable
      onPress={enabled ? () => onTurn(step) : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={step < 0 ? 'Previous month' : 'Following month'}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      hitSlop={6}
      style={styles.monthTurn}
    >
      <MaterialIcons
        name={step < 0 ? 'chevron-left' : 'chevron-right'}
        size={28}
        color={enabled ? AppColors.text : AppColors.otherMonthText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 24 },
  // Over the grid's own month title, one at each end of its row.
  monthControls: {
    position: 'absolute',
    top: 12,
    left: 4,
    right: 4,
    zIndex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  monthTurn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: AppTextStyle.poppins({ fontWeight: '600', textAlign: 'center', marginBottom: 20 }),
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingVertical: 12,
    paddingHorizontal: 4,
    boxShadow: '0px 6px 1px rgba(0, 0, 0, 0.08)',
  },
});
