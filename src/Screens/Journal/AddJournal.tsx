import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';
import { ScreenTitle } from '@/Widgets/ScreenTitle';

import { useServices } from '../../adapters';
import type { LocalFile } from '../../adapters/cloud/CloudBackend';
import { AppColors } from '../../Extras/CustomColors';
import { useParams } from '../../navigation/navigation';
import { JournalFields } from './JournalFields';
import { JournalHeader } from './JournalHeader';
import { JournalPhoto } from './JournalPhoto';
import { useJournalWrites } from './useJournalWrites';

/** Writes, changes or deletes one journal entry with an optional photo. */
export function AddJournal() {
  const { date, isEdit, entry } = useParams<'AddJournal'>();
  const existing = isEdit === true && entry ? entry : null;
  const { device } = useServices();
  const [title, setTitle] = useState(existing?.title ?? '');
  const [description, setDescription] = useState(existing?.description ?? '');
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const { save, remove } = useJournalWrites(existing, date);

  const pickPhoto = async () => {
    let file: LocalFile | null;
    try {
      file = await device.pickImageFile();
    } catch (error) {
      log.warn('Photo not picked', error);
      device.showToast(errorMessage(error), AppColors.white, AppColors.red);
      return;
    }
    if (file) setPicked(file);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScreenTitle text={existing ? 'Journal entry' : 'New journal entry'} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <JournalHeader
          stored={existing !== null}
          onSave={() => void save({ title, description, picked })}
          onDelete={() => void remove()}
        />
        <JournalPhoto picked={picked} stored={existing?.image} onPick={pickPhoto} />
        <JournalFields
          title={title}
          onTitle={setTitle}
          description={description}
          onDescription={setDescription}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { paddingBottom: 40 },
});
