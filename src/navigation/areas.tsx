import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { AppColors } from '../Extras/CustomColors';
import { BlackElevatedButton } from '../Screens/Auth/black_elevated_button';
import { setAnimatedListsFetch } from '../vendor/lateLists';

/**
 * The parts of the app that sign-in and the home screen do not need. The browser build turns
 * each into a file of its own, fetched when one of its screens first opens, or ahead of that
 * once the first screen shows (`prefetchAreas`).
 */
export const AREA_FAILED =
  'This part of the app could not be loaded. Check your connection and try again.';

export interface Area<M> {
  /** The module once it has arrived, else null. */
  loaded(): M | null;
  /** Fetches the module once; a failed fetch may be tried again. */
  load(): Promise<M>;
}

export function defineArea<M>(fetch: () => Promise<M>): Area<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    loaded: () => module,
    load() {
      if (module) return Promise.resolve(module);
      pending ??= fetch().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * A screen of `area`: drawn at once when its code is here, else after it arrives (the page's
 * background until then), with the failure and "Retry" when it cannot be fetched.
 */
export function areaScreen<M, P extends object>(
  area: Area<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function AreaScreen(props: P) {
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const module = area.loaded();
    useEffect(() => {
      if (area.loaded()) return;
      let live = true;
      area.load().then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => {
          log.warn('A part of the app did not load', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (module) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={[styles.page, styles.failure]}>
          <Text style={styles.text} accessibilityRole="alert">
            {AREA_FAILED}
          </Text>
          <BlackElevatedButton
            label="Retry"
            onPressed={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return <View style={styles.page} />;
  }
  return AreaScreen;
}

/** The piece every area below is fetched through (areas/areaDoors.ts). */
export const areaDoors = defineArea(() => import('../areas/areaDoors'));
setAnimatedListsFetch(() => areaDoors.load());

type Doors = Awaited<ReturnType<typeof areaDoors.load>>;

function behindDoors<M>(open: (doors: Doors) => Promise<M>): Area<M> {
  return defineArea(() => areaDoors.load().then(open));
}

export const homeArea = behindDoors((doors) => doors.homeArea());
export const accountArea = behindDoors((doors) => doors.accountArea());
export const calendarGridArea = behindDoors((doors) => doors.calendarGridArea());
export const personalizationArea = behindDoors((doors) => doors.personalizationArea());

/**
 * Fetches every area, one after another so the screen being used keeps the network first:
 * the dashboard's, the ones reached from it, then the first-run screens.
 */
export async function prefetchAreas(): Promise<void> {
  const home = await homeArea.load();
  await accountArea.load();
  await home.prefetchSignedInAreas();
  await calendarGridArea.load();
  await personalizationArea.load();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  failure: { alignItems: 'stretch', justifyContent: 'center', padding: 32, gap: 24 },
  text: { fontSize: 16, color: AppColors.text, textAlign: 'center' },
});
