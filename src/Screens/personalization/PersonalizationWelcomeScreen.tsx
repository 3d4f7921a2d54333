/*
 * Hosts the first-run flow: it creates the shared state object, draws the page its index points to
 * and surrounds that page with the progress bar and the arrows. The pages get the same object
 * through context, so an answer given on one page outlives that page. The arrows only ask the
 * object to move; a new index then redraws background, bar and page together. The first page also
 * offers a restore from a backup, which leaves the flow through the router when something was
 * imported.
 */
import { type ComponentType, useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { AppDecoration, GradientBackground } from '../../Extras/app_decoration';
import { AppColors } from '../../Extras/CustomColors';
import { Ionicons } from '../../Extras/Ionicons';
import { useScale } from '../../Extras/scale';
import { resetTo } from '../../navigation/navigation';
import { useCreateNotifier, useNotifier } from '../../provider/ChangeNotifier';
import { PersonalizationViewProvider } from '../../provider/personalization_view_controller';
import { showPendingRecoveryCode } from '../Auth/recoveryCode';
import { importData } from '../Dashboard/Profile/dataFlows';
import { LastPeriodPersonalizationScreen } from './pages/LastPeriodPersonalizationScreen';
import { PersonalizationBehaviorScreen } from './pages/PersonalizationBehaviorScreen';
import { PersonalizationContext } from './pages/personalizationContext';
import { PersonalizationImagePage } from './pages/PersonalizationImagePage';
import { ThankYouScreen } from './pages/ThankYouScreen';
import { personalizationUi } from './personalizationUi';

/** The flow's pages in their order; the state object's page index picks one. */
export const PERSONALIZATION_PAGES: readonly ComponentType[] = [
  PersonalizationImagePage,
  LastPeriodPersonalizationScreen,
  PersonalizationBehaviorScreen,
  ThankYouScreen,
];
/**
 * Must equal the length of the list above. It sets both the bar's steps and the page on which the
 * Next arrow disappears.
 */
export const PAGE_COUNT = 4;
/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
const RESTORE_LABEL = 'Restore from a backup file';

/** The first-run flow: one state object for all four pages, shown one at a time. */
export function PersonalizationWelcomeScreen() {
  const services = useServices();
  // The UI callbacks are spread after the services, so they win if both define the same key.
  const flow = useNotifier(
    useCreateNotifier(() => new PersonalizationViewProvider({ ...services, ...personalizationUi })),
  );
  const { w, h } = useScale();
  const index = flow.pageIndex;
  // Another index means another component type, so React unmounts the old page and its local state
  // is lost. Anything that must survive a page turn belongs on the flow object. The index has to
  // stay within 0 to 3, or there is no component to draw.
  const Page = PERSONALIZATION_PAGES[index];
  // A ref rather than state: it changes at once, so a second tap in the same render already sees
  // it, and nothing on screen depends on it.
  const restoring = useRef(false);
  // The empty list ties this to the screen's mount, so turning pages does not call it again.
  useEffect(() => showPendingRecoveryCode(), []);

  // On a new device (or after erasing her data) she may bring a backup back at once; launch
  // routing then skips what the file already holds (her profile with its photo, her cycle).
  const restore = () => {
    // Drops taps while an import is still running, so two imports cannot overlap.
    if (restoring.current) return;
    restoring.current = true;
    importData(services)
      .then((imported) => {
        // Only a finished import goes back through the router. Otherwise she stays on the first
        // page with what she had entered.
        if (imported) resetTo('CheckData');
      })
      .catch((error: unknown) => log.warn('Restore failed', error))
      .finally(() => {
        // Runs after success, cancellation and failure alike; without it one failed attempt would
        // leave the button dead until the screen is mounted again.
        restoring.current = false;
      });
  };

  return (
    <PersonalizationContext.Provider value={flow}>
      <GradientBackground asset={flow.backgroundImages[index]}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              contentContainerStyle={[styles.content, { paddingBottom: 24 * h }]}
              keyboardShouldPersistTaps="handled"
            >
              <ProgressBar value={(index + 1) / PAGE_COUNT} margin={24 * w} />
              <Page />
              <View style={[styles.controls, { paddingHorizontal: 24 * w }]}>
                {index > 0 ? (
                  <Arrow name="arrow-back" label="Back" onPress={() => flow.decrementIndex()} />
                ) : (
                  <View />
                )}
                {index < PAGE_COUNT - 1 ? (
                  <Arrow
                    name="arrow-forward"
                    label="Next"
                    onPress={() => void flow.incrementIndex()}
                  />
                ) : null}
              </View>
              {index === 0 ? (
                <Pressable
                  onPress={restore}
                  accessibilityRole="button"
                  accessibilityLabel={RESTORE_LABEL}
                  hitSlop={8}
                  style={styles.restore}
                >
                  <Text style={styles.restoreText}>{RESTORE_LABEL}</Text>
                </Pressable>
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>
        </SafeAreaView>
      </GradientBackground>
    </PersonalizationContext.Provider>
  );
}

/** How far through the flow: white track, near-black fill, rounded ends. */
function ProgressBar({ value, margin }: { value: number; margin: number }) {
  // The same whole number feeds the fill's width and the value read to assistive technology. On
  // the second page (1 + 1) / 4 gives 50.
  const percent = Math.round(value * 100);
  return (
    <View
      style={[
        styles.track,
        AppDecoration.blackShadowDecoration(),
        styles.trackFill,
        { marginHorizontal: margin },
      ]}
      accessibilityRole="progressbar"
      accessibilityLabel="Personalization progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="personalization-progress"
    >
      <View style={[styles.bar, { width: `${percent}%` }]} testID="personalization-progress-fill" />
    </View>
  );
}

function Arrow({
  name,
  label,
  onPress,
}: {
  name: 'arrow-back' | 'arrow-forward';
  label: string;
  onPress: () => void;
}) {
  // The icon has no text, so the label is what names the button to a screen reader, and what the
  // tests press.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.arrow, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Ionicons name={name} size={26} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The controls row pushes its children to opposite ends, which is why the first page puts an empty
 * view where Back would be: alone in the row, Next would move to the left. The track hides its
 * overflow so that the fill stays inside the rounded ends, and an arrow's radius of 26 is half its
 * size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 16 },
  track: { height: 10, overflow: 'hidden' },
  trackFill: { backgroundColor: AppColors.white },
  bar: { height: '100%', borderRadius: 10, backgroundColor: AppColors.text },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 32,
  },
  restore: { alignSelf: 'center', marginTop: 24, paddingVertical: 8, paddingHorizontal: 12 },
  restoreText: {
    fontFamily: 'Poppins_500Medium',
    fontSize: 15,
    color: AppColors.text,
    textDecorationLine: 'underline',
  },
  arrow: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
