/*
 * Edits one journal entry and writes it to, or removes it from, the signed-in user's journal in
 * the cloud. A save runs through save, then uploadPic if a photo was picked, then setData; the
 * upload goes first because the record stores the photo's address. The function that closes the
 * loader is handed down this chain, and whichever step ends the save calls it. The refs saving and
 * deleting are shared by save and remove, so neither starts while the other is running. A failed
 * step releases its ref and leaves the editor open for another try.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paths } from '@/records/paths';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';
import { ScreenTitle } from '@/Widgets/ScreenTitle';

import { useServices } from '../../adapters';
import { CloudError, type LocalFile } from '../../adapters/cloud/CloudBackend';
import { AppTextStyle } from '../../Extras/app_text_style';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { MaterialCommunityIcons } from '../../Extras/MaterialCommunityIcons';
import { useScale } from '../../Extras/scale';
import { JournalModel } from '../../Models/JournalModel';
import { pop, useParams } from '../../navigation/navigation';
import { withTimeout } from '../../utils/withTimeout';
import { CloudImage } from '../../Widgets/CloudImage';

const functions = new Functions();

/**
 * noTitle and signedOut are shown before the loader opens. uploadFailed replaces the text of
 * upload errors that are not a CloudError.
 */
export const JournalMessages = {
  noTitle: 'Please enter a title',
  saved: 'Saved to Journal',
  uploadFailed: 'Something went wrong',
  signedOut: 'You are signed out. Please sign in again.',
} as const;

/**
 * Used both when the entry has no photo and as the fallback given to CloudImage.
 */
const placeholder = require('@assets/images/iplaceholder.jpg');

/** Writes, changes or deletes one journal entry with an optional photo. */
export function AddJournal() {
  const { date, isEdit, entry } = useParams<'AddJournal'>();
  // Both the flag and the entry must be there; with either one absent the editor works as for a
  // new entry.
  const existing = isEdit === true && entry ? entry : null;
  const { cloud, device } = useServices();
  const { w, h, sp, height } = useScale();
  // The stored texts are only starting values: useState reads them on the first render, and later
  // renders keep what was typed.
  const [title, setTitle] = useState(existing?.title ?? '');
  const [description, setDescription] = useState(existing?.description ?? '');
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [descriptionHeight, setDescriptionHeight] = useState(0);
  // Refs answer at once, so a second tap in the same frame is already refused.
  const saving = useRef(false);
  // Set while a removal runs; it blocks both a second removal and a save that would write the node
  // back.
  const deleting = useRef(false);
  // A new entry keeps one key across attempts: a write that answered late is not doubled.
  const newKey = useRef<string | null>(null);
  const descriptionField = useRef<TextInput>(null);
  // Null when nobody is signed in. It is read again on each render, and save and remove check it
  // before they build a path.
  const uid = cloud.currentUser()?.uid ?? null;

  // Ends a save that has already opened the loader. Clearing saving is what lets the next tap on
  // Save through.
  const fail = (message: string, closeLoader: () => void) => {
    device.showToast(message, AppColors.white, AppColors.red);
    closeLoader();
    saving.current = false;
  };

  // Writes the record and ends the save. A stored entry passes its key as docId; a new one takes
  // newKey, filled on the first attempt. If that attempt made the key k1 and its write failed, the
  // retry writes to k1 again, so there is still one node.
  const setData = async (uid: string, closeLoader: () => void, docId?: string, url = '') => {
    try {
      const key = docId ?? (newKey.current ??= cloud.push(paths.journal(uid)));
      // Both texts are trimmed at this point, so the fields keep what was typed. A date that is
      // not a finite number, such as NaN, becomes the present time, and a fraction is cut off:
      // 1500.7 is stored as 1500.
      const record = new JournalModel({
        title: title.trim(),
        image: url,
        key,
        description: description.trim(),
        date: Number.isFinite(date) ? Math.trunc(date) : Date.now(),
      });
      await withTimeout(cloud.set(paths.journalEntry(uid, key), record.toMap()));
    } catch (error) {
      // The editor stays usable with everything typed, so the save can be tried again.
      fail(errorMessage(error), closeLoader);
      return;
    }
    device.showToast(JournalMessages.saved, AppColors.white, AppColors.green);
    closeLoader();
    // saving stays true after a success, so taps during these 10 ms can't start a second write.
    setTimeout(() => pop(), 10);
  };

  // Uploads the picked file, then passes its address to setData. A failure stops before the
  // journal is touched, so no entry points to a photo that did not arrive.
  const uploadPic = async (
    uid: string,
    closeLoader: () => void,
    file: LocalFile,
    docId?: string,
  ) => {
    // Taken once and used for both calls below; a second Date.now() could name another path. A
    // retry comes through here again and uploads under its own time.
    const path = paths.photo(uid, Date.now());
    let url: string;
    try {
      await cloud.upload(path, file);
      url = await cloud.downloadUrl(path);
    } catch (error) {
      log.warn('Journal photo upload failed', error);
      // The backend's own refusals (not a picture, too large) tell her what to do.
      fail(
        error instanceof CloudError ? errorMessage(error) : JournalMessages.uploadFailed,
        closeLoader,
      );
      return;
    }
    // Outside the try, because setData reports its own errors and they must not be taken for
    // upload failures.
    await setData(uid, closeLoader, docId, url);
  };

  // The checks run before the loader opens, so a refusal has nothing to close and leaves saving
  // false.
  const save = async () => {
    if (saving.current || deleting.current) return;
    // The title is required for a new entry only; a stored one may be saved with it emptied.
    if (!existing && title.trim() === '') {
      device.showToast(JournalMessages.noTitle, AppColors.white, AppColors.red);
      return;
    }
    if (!uid) {
      device.showToast(JournalMessages.signedOut, AppColors.white, AppColors.red);
      return;
    }
    // Set before the first await, so a second tap finds it already true.
    saving.current = true;
    const closeLoader = functions.showLoaderDialog();
    // A picked photo wins over the stored one and keeps the entry's key, if it has one. Without a
    // pick, the stored address must be passed along: setData's default is the empty text, which
    // would drop the photo from the record. A new entry without a photo takes that default.
    if (picked) await uploadPic(uid, closeLoader, picked, existing?.key);
    else if (existing) await setData(uid, closeLoader, existing.key, existing.image ?? '');
    else await setData(uid, closeLoader);
  };

  // Removes the stored entry without asking and then closes the editor. deleting is released only
  // on failure, since after a success the editor is closing.
  const remove = async () => {
    if (!existing || !uid || saving.current || deleting.current) return;
    deleting.current = true;
    try {
      await cloud.remove(paths.journalEntry(uid, existing.key));
    } catch (error) {
      log.warn('Journal entry not deleted', error);
      deleting.current = false;
      return;
    }
    pop();
  };

  // Asks the device for an image file and keeps it in state for the preview; nothing is uploaded
  // until Save. A null result means no file was chosen, and the earlier choice stays.
  const _imgFromCamera = async () => {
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

  // The header and title follow existing, while the photo follows picked first. The photo frame
  // scales with the screen: a height of 800 gives 240, with margins of 24. The description is
  // never lower than 48 * h: with h at 1, a measured 30 gives 48 and a measured 120 gives 120.
  // Taps handled by a button work while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen}>
      <ScreenTitle text={existing ? 'Journal entry' : 'New journal entry'} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <View style={[styles.header, { paddingHorizontal: 16 * w, paddingTop: 10 * h }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()}>
            <Image source={require('@assets/icons/back.png')} style={styles.icon} />
          </Pressable>
          {existing ? (
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save}>
                <MaterialCommunityIcons
                  name="content-save-outline"
                  size={28}
                  color={AppColors.black}
                />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete"
                onPress={remove}
                style={styles.deleteGap}
              >
                <Image source={require('@assets/icons/Delete.png')} style={styles.icon} />
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              onPress={save}
              style={styles.saveButton}
            >
              <Text style={[styles.saveLabel, { fontSize: 16 * sp }]}>Save</Text>
            </Pressable>
          )}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a photo"
          onPress={_imgFromCamera}
          style={{ height: 0.3 * height, marginVertical: 0.03 * height }}
        >
          {picked ? (
            <Image
              source={{ uri: picked.uri }}
              style={styles.photo}
              resizeMode="contain"
              accessibilityLabel="Chosen photo"
            />
          ) : existing?.image ? (
            <CloudImage
              url={existing.image}
              style={styles.photo}
              resizeMode="contain"
              fallback={placeholder}
              accessibilityLabel="Entry photo"
            />
          ) : (
            <Image
              source={placeholder}
              style={styles.photo}
              resizeMode="contain"
              accessibilityLabel="No photo"
            />
          )}
        </Pressable>

        <View style={{ paddingHorizontal: 16 * w }}>
          <TextInput
            value={title}
            onChangeText={setTitle}
            placeholder="Title"
            accessibilityLabel="Title"
            placeholderTextColor={AppColors.mutedText}
            style={[styles.field, styles.title, { fontSize: 22 * sp }]}
            numberOfLines={1}
            // Enter goes on to the description, as the next line of the entry.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => descriptionField.current?.focus()}
          />
          <TextInput
            ref={descriptionField}
            value={description}
            onChangeText={setDescription}
            placeholder="Description"
            accessibilityLabel="Description"
            placeholderTextColor={AppColors.mutedText}
            multiline
            scrollEnabled={false}
            // The field grows with its text rather than scrolling inside itself.
            onContentSizeChange={(e) => setDescriptionHeight(e.nativeEvent.contentSize.height)}
            style={[
              styles.field,
              styles.description,
              { fontSize: 16 * sp, height: Math.max(48 * h, descriptionHeight) },
            ]}
            textAlignVertical="top"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Sizes that depend on useScale are set inline, since this sheet is built once, outside the
 * component. The photo's percentages fill the frame whose height is set there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  deleteGap: { marginLeft: 10 },
  icon: { width: 28, height: 28, tintColor: AppColors.black },
  saveButton: {
    backgroundColor: AppColors.black,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  saveLabel: AppTextStyle.poppins({ fontWeight: '700', color: AppColors.white }),
  photo: { width: '100%', height: '100%' },
  // The caret shows which field is active; the browser's focus ring would draw a border.
  field: { borderWidth: 0, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  title: AppTextStyle.poppins({ fontWeight: '700' }),
  description: AppTextStyle.poppins({ fontWeight: '600' }),
});
