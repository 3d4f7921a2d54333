import { FlashList } from '@shopify/flash-list';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LiveRecordView } from '@/records/LiveRecordView';
import { paths } from '@/records/paths';
import { type ListPage, useLiveList } from '@/records/useLiveList';
import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import type { ChildSnapshot, DataSnapshot } from '../../adapters/cloud/CloudBackend';
import { AppTextStyle } from '../../Extras/app_text_style';
import { AppColors } from '../../Extras/CustomColors';
import { MaterialIcons } from '../../Extras/MaterialIcons';
import { useScale } from '../../Extras/scale';
import { JournalModel } from '../../Models/JournalModel';
import { recordListReader } from '../../Models/recordCache';
import { push } from '../../navigation/navigation';
import { HoldWhileCovered } from '../../Widgets/HoldWhileCovered';
import { JournalWidget } from '../../Widgets/JournalWidget';

const JOURNAL_HEADING = 'Journal Keeping';
const JOURNAL_INVITATION =
  'Share your day, thoughts, or plans. There\u2019s no limit to what you can write.';
const NO_DATA = 'No data found';

/** Entries read at first and taken in per scroll: a little more than a tall screen holds. */
export const JOURNAL_PAGE = 40;

const SIGNED_OUT = 'You are signed out. Please sign in again.';

/**
 * The entries in the order the query delivered them, reversed so the latest date comes first.
 * An entry that cannot be read is left out, so one damaged node does not hide the journal.
 */
export function entriesOf(snapshot: DataSnapshot): JournalModel[] {
  if (!snapshot.exists) return [];
  return readNewestFirst(snapshot.children);
}

function readNewestFirst(children: readonly ChildSnapshot[]): JournalModel[] {
  return readJournal(children).reverse();
}

const readJournal = recordListReader(
  (child) => JournalModel.fromMap(child.value),
  (child, error) => log.warn(`Journal entry ${child.key} skipped`, error),
);

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The journal tab: the user's entries, newest first, as a two-column masonry grid. */
export function JournalScreen() {
  const { cloud } = useServices();
  // Fixed to the account signed in when the tab was built.
  const [uid] = useState(() => cloud.currentUser()?.uid ?? null);
  const query = useMemo(
    () => (uid ? cloud.orderByChild(paths.journal(uid), 'date') : null),
    [cloud, uid],
  );
  const { list, showMore } = useLiveList(query, readNewestFirst, JOURNAL_PAGE);

  return (
    <View style={styles.screen}>
      <View style={styles.topGap} />
      <LiveRecordView
        record={list}
        failed={(error) => <Failure message={uid ? messageOf(error) : SIGNED_OUT} />}
      >
        {(page) => <JournalContent page={page} onEndReached={showMore} />}
      </LiveRecordView>
      <AddButton />
    </View>
  );
}

function Failure({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

function JournalContent({
  page,
  onEndReached,
}: {
  page: ListPage<JournalModel> | null;
  onEndReached: () => void;
}) {
  if (!page || page.items.length === 0) {
    return (
      <>
        <Heading invite />
        <View style={styles.centre}>
          <Text style={styles.message}>{NO_DATA}</Text>
        </View>
      </>
    );
  }
  return (
    <>
      <Heading invite={false} />
      <JournalGrid entries={page.items} onEndReached={onEndReached} />
    </>
  );
}

function Heading({ invite }: { invite: boolean }) {
  const { w, sp } = useScale();
  return (
    <View style={{ paddingHorizontal: 20 * w }}>
      <Text style={[styles.heading, { fontSize: 24 * sp }]} accessibilityRole="header">
        {JOURNAL_HEADING}
      </Text>
      {invite ? (
        <Text style={[styles.invitation, { fontSize: 14 * sp, marginTop: 6 * w }]}>
          {JOURNAL_INVITATION}
        </Text>
      ) : null}
    </View>
  );
}

function JournalGrid({
  entries,
  onEndReached,
}: {
  entries: JournalModel[];
  onEndReached: () => void;
}) {
  return (
    <View style={styles.grid}>
      <HoldWhileCovered>
        <FlashList
          masonry
          numColumns={2}
          data={entries}
          keyExtractor={(entry) => entry.key}
          renderItem={renderTile}
          // Older entries are read as she nears the end of those shown.
          onEndReached={onEndReached}
          onEndReachedThreshold={1}
          contentContainerStyle={styles.gridContent}
          accessibilityLabel="Journal entries"
        />
      </HoldWhileCovered>
    </View>
  );
}

const renderTile = ({ item }: { item: JournalModel }) => <JournalTile entry={item} />;

/** One tile, drawn again only when its entry changed (unchanged entries keep their object). */
const JournalTile = memo(function JournalTile({ entry }: { entry: JournalModel }) {
  const label = entry.title ? `Open ${entry.title}` : 'Open journal entry';
  return (
    <View style={styles.tile}>
      <Pressable
        style={styles.clip}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => push('AddJournal', { date: Date.now(), isEdit: true, entry })}
      >
        <JournalWidget entry={entry} />
      </Pressable>
    </View>
  );
});

function AddButton() {
  return (
    <Pressable
      style={styles.fab}
      accessibilityRole="button"
      accessibilityLabel="New journal entry"
      onPress={() => push('AddJournal', { date: Date.now() })}
    >
      <MaterialIcons name="add" size={24} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topGap: { height: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontFamily: 'fm', fontSize: 15, color: AppColors.text, textAlign: 'center' },
  heading: AppTextStyle.poppins({ fontWeight: '700', textAlign: 'center' }),
  invitation: AppTextStyle.poppins({
    fontWeight: '300',
    textAlign: 'center',
    color: 'rgba(0, 0, 0, 0.6)',
  }),
  grid: { flex: 1, marginTop: 12 },
  // Room below the last row so the plus button does not cover it.
  gridContent: { paddingBottom: 88 },
  // 1 on every side of each tile: neighbours stand 2 apart in both directions.
  tile: { padding: 1 },
  clip: { borderRadius: 15, overflow: 'hidden' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
});
