import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { pop } from '@/navigation/navigation';

/** One piece of a guide text; emphasised pieces are marked with the season's colour. */
export interface GuideRun {
  /**
   * Drawn exactly as given, including trailing blanks and line breaks.
   */
  text: string;
  /**
   * Left out for plain runs; undefined counts as false and gives black text.
   */
  emphasised?: boolean;
}

/** Shorthand for an emphasised run. */
export const em = (text: string): GuideRun => ({ text, emphasised: true });
/** Shorthand for a plain run. */
export const plain = (text: string): GuideRun => ({ text });

export interface SeasonGuide {
  /**
   * Shown as the card's heading and also used in the scroll area's spoken label, as in "Inner Fall
   * guide".
   */
  title: string;
  /** Top bar, gradient start and emphasis. */
  color1: string;
  /** Gradient end. */
  color2: string;
  /**
   * Order is reading order. The position also serves as the React key, which works because the
   * list is fixed and readonly.
   */
  runs: readonly GuideRun[];
}

/**
 * One instance at module level serves all guides, so rendering does not create a new one.
 */
const functions = new Functions();

/** A read-only page explaining one inner season; the close control returns to Home. */
export function SeasonGuidePage({ guide }: { guide: SeasonGuide }) {
  return (
    <View style={styles.screen}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: guide.color1 }}>
        <View style={[styles.bar, { backgroundColor: guide.color1 }]} testID="guide-top-bar">
          <Pressable
            onPress={pop}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            style={styles.closeCircle}
          >
            <MaterialIcons name="close" size={20} color="#000000" />
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={styles.body}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="guide" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={guide.color1} />
              <Stop offset="1" stopColor={guide.color2} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#guide)" />
        </Svg>
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          testID="guide-scroll"
          accessibilityLabel={`${guide.title} guide`}
        >
          <View style={styles.centerBox}>
            <Text style={functions.textStyle(35, '600')} accessibilityRole="header">
              {guide.title}
            </Text>
            <Text testID="guide-text">
              {guide.runs.map((run, i) => (
                <Text
                  key={i}
                  // Marked like a highlighter: the season colour behind black, since as the
                  // colour of the words themselves it would not be readable on white.
                  style={[
                    functions.textStyle(16, run.emphasised ? '600' : '400', '#000000'),
                    run.emphasised ? { backgroundColor: guide.color1 } : null,
                  ]}
                >
                  {run.text}
                </Text>
              ))}
            </Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The circle's radius is half its 32 points, and the hit slop of 12 on both sides makes the touch
 * area 32 + 24 = 56, the bar's minimum height. The scroll content uses flexGrow, so a short card
 * is centred while a long one can grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  closeCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, overflow: 'hidden' },
  scrollContent: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centerBox: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 21 },
});
