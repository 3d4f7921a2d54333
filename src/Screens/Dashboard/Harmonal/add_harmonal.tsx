/*
 * Collects the note and the ticked options of a behaviour entry and hands them on as a draft; the
 * only record change made here is a delete. Route parameters seed the note and the option lists
 * once, and from then on both live in component state. Card taps flip options in that state, and
 * Continue packs it into a BehaviourDraft for HarmonalDate, where the day is picked and the entry
 * saved. With isEdit the draft carries the entry's own docId and date; otherwise an empty key and
 * NO_DATE mark it as new.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/adapters';
import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { pop, push, useParams } from '@/navigation/navigation';
import { type BehaviourDraft, deleteBehaviour } from '@/records/behaviour';
import { log } from '@/utils/log';

import { WhiteTextField } from '../../Auth/white_text_field';
import {
  categories,
  type CategoryKey,
  checkSelected,
  type OptionLists,
  optionLists,
  sameChoices,
  toggled,
} from './behaviourOptions';
import { CategoryCard } from './CategoryCard';
import { ContinueFooter } from './ContinueFooter';
import { NO_DATE } from './entryDates';
import { EntryHeader } from './EntryHeader';

const question = 'How do you feel in these areas of your life throughout your monthly cycle? ';
const questionHint =
  'You can choose more than one and/or enter an area not listed by typing in the \u2018personalized note\u2019 box.';

/** First step of a behaviour entry: what she felt in four areas, and a note. */
export function AddHarmonal() {
  const params = useParams<'AddHarmonal'>();
  const isEdit = params?.isEdit ?? false;
  const entry = params?.entry;
  const { cloud } = useServices();

  const [note, setNote] = useState(() => entry?.profNote ?? '');
  const [lists, setLists] = useState<OptionLists>(() => optionLists(entry));
  // A ref, not state: it changes at once, so a second tap in the same render already sees the
  // delete under way.
  const deleting = useRef(false);

  // The updater form builds on the latest lists, so two quick taps both count. Only the tapped
  // area gets a new array; the other three keep theirs.
  const toggle = (key: CategoryKey, index: number) =>
    setLists((current) => ({ ...current, [key]: toggled(current[key], index) }));

  const onContinue = () => {
    const anySelected = categories.some(({ key }) => checkSelected(lists[key]).length > 0);
    // Trimming serves this test alone. A note of two blanks with nothing ticked is refused, while
    // the same note with one ticked option goes on, blanks included.
    if (note.trim() === '' && !anySelected) {
      new Functions().showSnackBar('Please select any option or add note');
      return;
    }
    // For a new entry `unchanged` comes out true, which does no harm: the date step looks at the
    // empty entryKey first and then ignores the flag.
    const draft: BehaviourDraft = {
      date: isEdit && entry ? entry.date : NO_DATE,
      entryKey: isEdit && entry ? entry.docId : '',
      note,
      professional: checkSelected(lists.professional),
      relationShip: checkSelected(lists.relationShip),
      health: checkSelected(lists.health),
      selfCare: checkSelected(lists.selfCare),
      // An edit whose note or options changed may keep its date.
      unchanged: !entry || (note === entry.profNote && sameChoices(lists, entry)),
    };
    push('HarmonalDate', { draft });
  };

  const onDelete = async () => {
    const uid = cloud.currentUser()?.uid;
    if (!entry || !uid || deleting.current) return;
    deleting.current = true;
    try {
      // Awaited before the pop, so that a failed delete skips the pop and lands in the catch with
      // the screen still open.
      await deleteBehaviour(cloud, uid, entry.docId);
      pop();
    } catch (error) {
      // The entry is still there and so is the screen; the user may try again.
      log.warn('Removing the behaviour entry failed', error);
    } finally {
      deleting.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <EntryHeader onDelete={isEdit ? () => void onDelete() : undefined} />
        <Text style={styles.question} accessibilityRole="header">
          {question}
        </Text>
        <Text style={styles.questionHint}>{questionHint}</Text>
        {categories.map(({ key, heading }) => (
          <CategoryCard
            key={key}
            heading={heading}
            options={lists[key]}
            onToggle={(index) => toggle(key, index)}
          />
        ))}
        <Text style={styles.noteLine}>You can also add a personalized note to yourself</Text>
        <WhiteTextField
          hint="type here..."
          value={note}
          onChangeText={setNote}
          maxLines={6}
          accessibilityLabel="Personal note"
        />
      </ScrollView>
      <ContinueFooter onContinue={onContinue} radius={12} share={0.95} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  question: {
    ...AppTextStyle.poppins({ fontSize: 22, fontWeight: '700' }),
    marginBottom: 8,
  },
  questionHint: {
    ...AppTextStyle.poppins({ fontSize: 14, fontWeight: '400', color: '#4F4F4F' }),
    marginBottom: 16,
  },
  noteLine: {
    ...AppTextStyle.poppins({ fontSize: 15, fontWeight: '500' }),
    marginTop: 4,
    marginBottom: 10,
  },
});
