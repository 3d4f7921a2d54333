/*
 * Supplies the dialogs of the data export, import and deletion flows, together with the progress
 * object that one of them follows. A running flow calls `update` on that object, which notifies
 * its listeners and so redraws the open progress dialog. The other dialogs keep no link to a flow
 * beyond their props: they show what they are given and report her choice through callbacks. The
 * wording of an import is built by plain functions outside the components, so it can be checked
 * without rendering.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { heading } from '@/Extras/heading';
import type { ImportSummary, SkippedRecord } from '@/portability';
import { ChangeNotifier, useNotifier } from '@/provider/ChangeNotifier';
import { Button } from '@/vendor/paper';
import { ProgressBar } from '@/vendor/paperProfile';

const functions = new Functions();

/** How far a long step has come; the progress dialog follows it. */
export class TransferProgress extends ChangeNotifier {
  done = 0;
  /**
   * Zero means the size is not known yet; the dialog then shows a moving bar and "Please wait"
   * instead of a count.
   */
  total = 0;
  /** Share of the item under way that is already done (0 to 1); moves the bar, not the count. */
  partial = 0;

  constructor(
    public title: string,
    /** What is counted, e.g. "photos". */
    public unit: string,
  ) {
    super();
  }

  /**
   * Replaces all the numbers at once, then notifies, so a listener never sees a new `done` beside
   * an old `total`. The title stays as it was unless a non-empty one is passed.
   */
  update(progress: { done: number; total: number; partial?: number }, title?: string): void {
    this.done = progress.done;
    this.total = progress.total;
    // Falls back to 0 rather than to the last share; otherwise half of a finished item would be
    // added to the next one.
    this.partial = progress.partial ?? 0;
    if (title) this.title = title;
    // Must stay last: listeners read the fields when they redraw. Setting a field directly,
    // without this call, leaves the dialog unchanged.
    this.notifyListeners();
  }
}

export function ProgressDialog({ state }: { state: TransferProgress }) {
  // Subscribes to the object's notifications; the object itself stays the same between updates, so
  // its identity alone would not cause a redraw.
  useNotifier(state);
  // With `done` 1, `partial` 0.5 and `total` 2 this gives 0.75. The guard avoids dividing by zero,
  // and the cap keeps the bar at full if a share is still reported with the last item already
  // counted, as in (2 + 0.5) / 2.
  const fraction = state.total > 0 ? Math.min(1, (state.done + state.partial) / state.total) : 0;
  // Uses whole items only, so the text reads "1 of 2 photos" while the bar is already at 0.75. The
  // same text is given to screen readers as the value.
  const counted = state.total > 0 ? `${state.done} of ${state.total} ${state.unit}` : 'Please wait';
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={state.title}
      accessibilityValue={{ min: 0, max: state.total, now: state.done, text: counted }}
    >
      <Text style={functions.textStyle(18, '600', AppColors.text)}>{state.title}</Text>
      <ProgressBar
        progress={fraction}
        indeterminate={state.total === 0}
        color={AppColors.primaryInk}
        style={styles.bar}
      />
      <Text style={functions.textStyle(14, '400', AppColors.text)}>{counted}</Text>
    </View>
  );
}

/** A message with one button: for a refused file or a step that could not finish. */
export function NoticeDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{message}</Text>
      <View style={styles.actions}>
        <Button onPress={onClose} textColor={AppColors.primaryInk} accessibilityLabel="OK">
          OK
        </Button>
      </View>
    </View>
  );
}

/**
 * Typed as a `Record` over the kinds, so a kind added to `SkippedRecord` does not compile until it
 * has a name here.
 */
const KIND_NAMES: Record<SkippedRecord['kind'], string> = {
  profile: 'Profile',
  cycle: 'Cycle',
  'cycle start': 'Period start',
  'behaviour entry': 'Behaviour entry',
  'journal entry': 'Journal entry',
  photo: 'Photo',
  'reminder lead time': 'Reminder lead time',
  'period reminder': 'Period reminder',
};

/** "Behaviour entry -Nh2: key "date" must be an integer, got a text" */
export function skippedLine(item: SkippedRecord): string {
  // Without a key the line names the kind alone, as in "Profile: " followed by the reason.
  const what = item.key ? `${KIND_NAMES[item.kind]} ${item.key}` : KIND_NAMES[item.kind];
  return `${what}: ${item.reason}`;
}

/**
 * Only exactly 1 takes the singular, so 0 gives "0 photos". Callers may pass the verb along with
 * the noun, as in "photo is" and "photos are".
 */
function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The lines of the summary shown before an import writes anything. */
export function summaryLines(summary: ImportSummary): string[] {
  // The order of the pushes is the order on screen. The dialog uses each line as its React key, so
  // no two lines may have the same text.
  const lines: string[] = [];
  if (summary.profile) lines.push('Your profile (name, photo and personal details)');
  if (summary.cycle) {
    lines.push(
      summary.cycleReplaces
        ? 'Your cycle (you will be asked before yours is replaced)'
        : 'Your cycle',
    );
  }
  // Adds nothing at 0; with 3 it appends " (3 replace entries you have now)" to the count before
  // it.
  const replacing = (n: number) => (n > 0 ? ` (${n} replace entries you have now)` : '');
  // The behaviour, journal and photo counts are listed even at 0, unlike the optional parts around
  // them, so she can see that the file holds none.
  lines.push(
    plural(summary.behaviour, 'behaviour entry', 'behaviour entries') +
      replacing(summary.behaviourReplacing),
  );
  lines.push(
    plural(summary.journal, 'journal entry', 'journal entries') +
      replacing(summary.journalReplacing),
  );
  lines.push(plural(summary.photos, 'photo', 'photos'));
  if (summary.starts > 0) lines.push(plural(summary.starts, 'period start', 'period starts'));
  // Compared with null and not tested for truth, because a lead time of 0 is a value of its own
  // and reads "0 days".
  if (summary.leadDays !== null) {
    lines.push(`Your reminder lead time (${plural(summary.leadDays, 'day', 'days')})`);
  }
  // Null means there is nothing to list; false is a real setting and must still appear, as "off".
  if (summary.periodReminder !== null) {
    lines.push(`Your period reminder (${summary.periodReminder ? 'on' : 'off'})`);
  }
  if (summary.missingPhotos > 0) {
    // Collects what the missing photos mean for the records. With 2 missing, one journal entry
    // affected and the profile photo among them, the line reads "2 photos are not in the file: 1
    // journal entry is imported without a photo, and your profile keeps the photo it has now."
    const what: string[] = [];
    if (summary.journalWithoutPhoto > 0) {
      what.push(
        `${plural(summary.journalWithoutPhoto, 'journal entry is', 'journal entries are')} ` +
          'imported without a photo',
      );
    }
    if (summary.profilePhotoMissing) what.push('your profile keeps the photo it has now');
    // With no consequence to tell, the colon is dropped and the sentence ends right after "not in
    // the file".
    lines.push(
      `${plural(summary.missingPhotos, 'photo is', 'photos are')} not in the file` +
        (what.length > 0 ? `: ${what.join(', and ')}.` : '.'),
    );
  }
  return lines;
}

/** A heading and one line per part of the file, or nothing when there are none. */
function PartsList({ head, items }: { head: string; items: SkippedRecord[] }) {
  // Returning early also drops the heading, so "0 parts cannot be imported" is never shown.
  if (items.length === 0) return null;
  return (
    <>
      <Text style={[styles.content, styles.skippedHead]}>{head}</Text>
      {items.map((item, index) => (
        <Text key={`${index}:${item.key ?? item.kind}`} style={styles.item}>
          {`\u2022 ${skippedLine(item)}`}
        </Text>
      ))}
    </>
  );
}

export function ImportSummaryDialog({
  summary,
  exportedAt,
  onImport,
  onCancel,
}: {
  summary: ImportSummary;
  exportedAt: Date | null;
  onImport: () => void;
  onCancel: () => void;
}) {
  // Nothing is written from here; the dialog only reports which button she pressed. The lists
  // scroll inside a limited height, so both buttons stay in reach however many parts are skipped
  // or shortened. Without an export date the opening line simply leaves it out.
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title} {...heading(2)}>
        Import data
      </Text>
      <ScrollView style={styles.scroll}>
        {exportedAt ? (
          <Text style={styles.content}>
            {`Exported on ${format(exportedAt, 'MMMM dd,yyyy')} at ${format(exportedAt, 'hh:mm a')}. The file holds:`}
          </Text>
        ) : (
          <Text style={styles.content}>The file holds:</Text>
        )}
        {summaryLines(summary).map((line) => (
          <Text key={line} style={styles.item}>{`\u2022 ${line}`}</Text>
        ))}
        <PartsList
          head={`${plural(summary.skipped.length, 'part', 'parts')} cannot be imported and will be skipped:`}
          items={summary.skipped}
        />
        <PartsList
          head={`${plural(summary.trimmed.length, 'part is', 'parts are')} longer than the app keeps and will be shortened:`}
          items={summary.trimmed}
        />
      </ScrollView>
      <View style={styles.actions}>
        <Button onPress={onImport} textColor={AppColors.primaryInk} accessibilityLabel="Import">
          Import
        </Button>
        <Button onPress={onCancel} textColor={AppColors.primaryInk} accessibilityLabel="Cancel">
          Cancel
        </Button>
      </View>
    </View>
  );
}

/**
 * Asks for her password when the account service wants a fresh sign-in before the account
 * goes. `onSubmit` answers an error message to show, or null when done.
 */
export function PasswordDialog({
  onSubmit,
  onCancel,
  title = 'Confirm with your password',
  message = 'Your data has been erased. To delete your account as well, please enter your password.',
  action = 'Delete account',
  actionColor = AppColors.red,
}: {
  /**
   * The text is shown under the field and she can try again; null clears it. Closing the dialog is
   * left to the caller, since nothing here does so on success.
   */
  onSubmit: (password: string) => Promise<string | null>;
  onCancel: () => void;
  title?: string;
  message?: string;
  action?: string;
  actionColor?: string;
}) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Runs from both the button and the keyboard's submit key. An empty password is answered here
  // and never reaches `onSubmit`.
  const submit = async () => {
    // The buttons are disabled while busy, but the keyboard's submit key is not, so the check is
    // needed here too.
    if (busy) return;
    if (password.length === 0) {
      setError('Please enter your password.');
      return;
    }
    setBusy(true);
    const problem = await onSubmit(password);
    setBusy(false);
    // Set even when null, so an earlier error disappears after a successful try.
    setError(problem);
  };
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{message}</Text>
      <TextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        style={styles.field}
        accessibilityLabel="Password"
        onSubmitEditing={submit}
        autoFocus
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          onPress={submit}
          disabled={busy}
          loading={busy}
          textColor={actionColor}
          accessibilityLabel={action}
        >
          {action}
        </Button>
        <Button
          onPress={onCancel}
          disabled={busy}
          textColor={AppColors.primaryInk}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
      </View>
    </View>
  );
}

/**
 * Shared by all the dialogs here, so a change to `box`, `title` or `actions` shows in several of
 * them.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 28, padding: 24 },
  title: functions.textStyle(22, '500', AppColors.text),
  content: { ...functions.textStyle(14, '400', AppColors.text), marginTop: 12 },
  item: { ...functions.textStyle(14, '400', AppColors.text), marginTop: 6, marginLeft: 4 },
  skippedHead: { marginTop: 16 },
  scroll: { maxHeight: 360 },
  bar: { marginVertical: 16, height: 6, borderRadius: 3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20 },
  field: {
    ...functions.textStyle(16, '400', AppColors.text),
    marginTop: 16,
    borderWidth: 2,
    borderColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  error: { ...functions.textStyle(14, '400', AppColors.red), marginTop: 8 },
});
