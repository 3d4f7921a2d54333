/*
 * Runs the lock's unfinished work as soon as it is mounted and shows how far it has come. The
 * effect calls `finish`, whose reports feed the progress bar; success calls `onDone`, and failure
 * shows a retry button that starts the effect again.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLock, DataLockProgress } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { log } from '@/utils/log';

import { BlackElevatedButton } from '../Auth/black_elevated_button';
import { LockTexts } from './lockTexts';

/** A bar of how far it has come; `null` before the first step reports. */
function LockProgressBar({ progress }: { progress: DataLockProgress | null }) {
  // A total of zero counts as no progress, which avoids dividing by zero and a width of "NaN%".
  const share = progress && progress.total > 0 ? progress.done / progress.total : 0;
  // With 45 of 120 done, the share is 0.375 and the bar shows 38 %.
  const percent = Math.round(share * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent} %` }}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * Finishes sealing or opening her data that was cut short (the app was closed while it ran),
 * before the app shows again: every record stays readable meanwhile, each row being one or
 * the other.
 */
export function LockWork({
  lock,
  kind,
  onDone,
}: {
  lock: AppLock;
  kind: 'sealing' | 'opening';
  /**
   * Must keep its identity between renders, as `LockGate` ensures with `useCallback`: it is a
   * dependency of the effect, so a new function would call `finish` again.
   */
  onDone: () => void;
}) {
  const [progress, setProgress] = useState<DataLockProgress | null>(null);
  const [failed, setFailed] = useState(false);
  // The number itself is not used; changing it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. After cleanup, late reports from that run no longer touch
    // state or call `onDone`; the work itself is not cancelled.
    let live = true;
    lock
      .finish((p) => {
        if (live) setProgress(p);
      })
      .then(() => {
        if (live) onDone();
      })
      .catch((error: unknown) => {
        // Logged even after unmounting, so the failure leaves a trace when no screen can show it.
        log.warn('The lock could not finish its work', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [lock, attempt, onDone]);

  const retry = useCallback(() => {
    // Hides the button at once, so one failure gives one retry. The bar keeps its last value until
    // the new run reports.
    setFailed(false);
    setAttempt((a) => a + 1);
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {kind === 'sealing' ? LockTexts.sealing : LockTexts.opening}
      </Text>
      <LockProgressBar progress={progress} />
      <Text style={styles.text}>{failed ? LockTexts.workFailed : LockTexts.keepOpen}</Text>
      {failed ? (
        <BlackElevatedButton label={LockTexts.retry} onPressed={retry} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: AppColors.background,
  },
  title: { fontFamily: 'Poppins_600SemiBold', fontSize: 20, color: AppColors.text },
  text: {
    fontFamily: 'Poppins_400Regular',
    fontSize: 15,
    color: AppColors.text,
    textAlign: 'center',
    marginTop: 16,
  },
  track: {
    alignSelf: 'stretch',
    maxWidth: 420,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#D0CCC8',
    marginTop: 20,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: AppColors.primary },
  button: { alignSelf: 'stretch', maxWidth: 420, marginTop: 16 },
});
