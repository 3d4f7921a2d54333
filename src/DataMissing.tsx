/*
 * Turns a loss report into sentences and buttons, and passes the button pressed to the caller as a
 * choice. Nothing is restored or deleted here: the component keeps no state, and the caller
 * carries out the choice.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { HeldSummary } from './adapters/cloud/local/backupMerge';
import { type LossChoice, type LossReport, LossTexts } from './adapters/cloud/local/lossDecision';
import { BlackElevatedButton } from './Screens/Auth/black_elevated_button';

/**
 * Both forms are passed whole because "entries" is not "entry" plus an s; 0 takes the plural, as
 * in "0 photos".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "12 entries, latest 5 Jan 2027, 1 photo" (", 1 locked account not counted"). */
function heldText(held: HeldSummary): string {
  // Null is tested first because new Date(null) would give a date at the start of 1970. The day
  // shown follows the device's time zone.
  const latest =
    held.latest === null
      ? 'no dates'
      : `latest ${new Date(held.latest).toLocaleDateString('en-GB', {
          day: 'numeric',
          month: 'short',
          year: 'numeric',
        })}`;
  // With 1 entry, no latest date, 0 photos and 2 locked accounts this gives "1 entry, no dates, 0
  // photos, 2 locked accounts not counted". With none locked the spread adds no element, so no
  // stray comma is left.
  return [
    count(held.entries, 'entry', 'entries'),
    latest,
    count(held.photos, 'photo', 'photos'),
    // A locked account's data is neither read nor shown before she unlocks.
    ...(held.locked > 0
      ? [`${count(held.locked, 'locked account', 'locked accounts')} not counted`]
      : []),
  ].join(', ');
}

/**
 * The device lost the store: said plainly, with what the device holds now beside what the
 * backup holds, and the backup offered when there is one.
 */
export function DataMissing({
  message,
  report,
  hasBackup,
  onChoose,
}: {
  message: string;
  /**
   * When null, the figures and the "replace" button are left out; the message and the other
   * choices stay.
   */
  report: LossReport | null;
  /**
   * Decides which buttons appear, separately from report.backup, which only supplies the backup's
   * figures.
   */
  hasBackup: boolean;
  onChoose: (choice: LossChoice) => void;
}) {
  // Without a backup only "continue" is offered. A backup adds "restore", and "replace" joins them
  // only if the device also holds more.
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {LossTexts.title}
      </Text>
      <Text style={styles.text}>{message}</Text>
      {report ? (
        <View style={styles.held}>
          <Text style={styles.line}>
            {LossTexts.deviceNow}: {heldText(report.device)}
          </Text>
          {report.backup ? (
            <Text style={styles.line}>
              {LossTexts.inBackup}: {heldText(report.backup)}
            </Text>
          ) : null}
          {hasBackup && report.deviceHoldsMore ? (
            <Text style={styles.line}>{LossTexts.merges}</Text>
          ) : null}
          {hasBackup ? <Text style={styles.line}>{LossTexts.goOnKeeps}</Text> : null}
        </View>
      ) : null}
      <View style={styles.choices}>
        {hasBackup ? (
          <BlackElevatedButton label={LossTexts.restore} onPressed={() => onChoose('restore')} />
        ) : null}
        {hasBackup && report?.deviceHoldsMore ? (
          <BlackElevatedButton label={LossTexts.replace} onPressed={() => onChoose('replace')} />
        ) : null}
        <BlackElevatedButton label={LossTexts.goOn} onPressed={() => onChoose('continue')} />
      </View>
    </View>
  );
}

/**
 * The page centres its children, which would shrink them to their content, so held and choices
 * stretch to the full width.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#ECE9E7',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#222222', marginBottom: 12 },
  text: { fontSize: 16, color: '#222222', textAlign: 'center', marginBottom: 16 },
  held: { alignSelf: 'stretch', gap: 6, marginBottom: 24 },
  line: { fontSize: 15, color: '#222222', textAlign: 'center' },
  choices: { alignSelf: 'stretch', gap: 12 },
});
