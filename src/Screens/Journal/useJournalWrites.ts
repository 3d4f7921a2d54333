import { useRef } from 'react';

import { useServices } from '@/adapters';
import { CloudError, type LocalFile } from '@/adapters/cloud/CloudBackend';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { JournalModel } from '@/Models/JournalModel';
import { pop } from '@/navigation/navigation';
import { deleteJournal, newJournalKey, saveJournal } from '@/records/journal';
import { uploadPhoto } from '@/records/photo';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';
import { withTimeout } from '@/utils/withTimeout';

const functions = new Functions();

const JournalMessages = {
  noTitle: 'Please enter a title',
  saved: 'Saved to Journal',
  uploadFailed: 'Something went wrong',
  signedOut: 'You are signed out. Please sign in again.',
} as const;

/** What the editor holds when she taps Save. */
export interface JournalEdit {
  title: string;
  description: string;
  picked: LocalFile | null;
}

/**
 * Save and delete of the journal editor. `existing`: the stored entry being edited; `date`: the
 * day a new entry is for.
 */
export function useJournalWrites(existing: JournalModel | null, date: number) {
  const { cloud, device } = useServices();
  // Refs answer at once, so a second tap in the same frame is already refused.
  const saving = useRef(false);
  const deleting = useRef(false);
  // A new entry keeps one key across attempts: a write that answered late is not doubled.
  const newKey = useRef<string | null>(null);
  const uid = cloud.currentUser()?.uid ?? null;

  const fail = (message: string, closeLoader: () => void) => {
    device.showToast(message, AppColors.white, AppColors.red);
    closeLoader();
    saving.current = false;
  };

  const write = async (uid: string, edit: JournalEdit, closeLoader: () => void, url: string) => {
    try {
      const key = existing?.key ?? (newKey.current ??= newJournalKey(cloud, uid));
      const record = new JournalModel({
        title: edit.title.trim(),
        image: url,
        key,
        description: edit.description.trim(),
        date: Number.isFinite(date) ? Math.trunc(date) : Date.now(),
      });
      await withTimeout(saveJournal(cloud, uid, record));
    } catch (error) {
      // The editor stays usable with everything typed, so the save can be tried again.
      fail(errorMessage(error), closeLoader);
      return;
    }
    device.showToast(JournalMessages.saved, AppColors.white, AppColors.green);
    closeLoader();
    setTimeout(() => pop(), 10);
  };

  const upload = async (uid: string, file: LocalFile, closeLoader: () => void) => {
    try {
      return await uploadPhoto(cloud, uid, file);
    } catch (error) {
      log.warn('Journal photo upload failed', error);
      // The backend's own refusals (not a picture, too large) tell her what to do.
      fail(
        error instanceof CloudError ? errorMessage(error) : JournalMessages.uploadFailed,
        closeLoader,
      );
      return null;
    }
  };

  const save = async (edit: JournalEdit) => {
    if (saving.current || deleting.current) return;
    if (!existing && edit.title.trim() === '') {
      device.showToast(JournalMessages.noTitle, AppColors.white, AppColors.red);
      return;
    }
    if (!uid) {
      device.showToast(JournalMessages.signedOut, AppColors.white, AppColors.red);
      return;
    }
    saving.current = true;
    const closeLoader = functions.showLoaderDialog();
    const url = edit.picked ? await upload(uid, edit.picked, closeLoader) : (existing?.image ?? '');
    if (url !== null) await write(uid, edit, closeLoader, url);
  };

  const remove = async () => {
    if (!existing || !uid || saving.current || deleting.current) return;
    deleting.current = true;
    try {
      await deleteJournal(cloud, uid, existing.key);
    } catch (error) {
      log.warn('Journal entry not deleted', error);
      deleting.current = false;
      return;
    }
    pop();
  };

  return { save, remove };
}
