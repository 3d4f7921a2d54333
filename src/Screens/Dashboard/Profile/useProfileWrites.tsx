import { useCallback } from 'react';

import { useServices } from '@/adapters';
import type { LocalFile } from '@/adapters/cloud/CloudBackend';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { showSheet } from '@/navigation/navigation';
import { uploadPhoto } from '@/records/photo';
import { updateProfile } from '@/records/profile';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { NameDialog, PictureSourceSheet } from './ProfileSheets';
import type { ProfileEditState } from './profileState';

const functions = new Functions();

/**
 * The profile's photo and name: the sheet that picks a photo, the dialog that edits the name,
 * and the writes behind them. The live view brings each change back.
 */
export function useProfileWrites(userId: string | null, edit: ProfileEditState) {
  const { cloud, device } = useServices();

  /** Writes one field of the record; a failure goes to the console, as for any background write. */
  const addUser = useCallback(
    (value: string, field: 'image' | 'name' = 'image') => {
      if (!userId) return;
      updateProfile(cloud, userId, { [field]: value }).then(
        () => __DEV__ && log.info(`Profile ${field} updated`),
        (error: unknown) => log.warn(`Profile ${field} not updated`, error),
      );
    },
    [cloud, userId],
  );

  const uploadPic = useCallback(
    async (file: LocalFile) => {
      device.showToast('Updating image please wait');
      const uid = cloud.currentUser()?.uid ?? userId;
      if (!uid) return;
      try {
        addUser(await uploadPhoto(cloud, uid, file));
      } catch (error) {
        log.warn('Profile photo not uploaded', error);
        // The old photo stays; say so rather than leave her waiting.
        device.showToast(
          errorMessage(error, 'The photo could not be uploaded'),
          AppColors.white,
          AppColors.red,
        );
      }
    },
    [addUser, cloud, device, userId],
  );

  const showPicker = () => {
    const pickWith = (pick: () => Promise<LocalFile | null>) => {
      // Started inside the tap: a browser opens its file chooser only then.
      pick().then(
        (file) => {
          if (file) void uploadPic(file);
        },
        (error: unknown) => log.warn('Picture not picked', error),
      );
      close();
    };
    const close = showSheet(() => (
      <PictureSourceSheet
        onGallery={() => pickWith(() => device.pickGalleryImage())}
        onCamera={() => pickWith(() => device.takeCameraPhoto())}
      />
    ));
  };

  const editName = () => {
    const close = functions.showedit(() => (
      <NameDialog
        state={edit}
        onUpdate={(name) => {
          close();
          addUser(name, 'name');
        }}
      />
    ));
  };

  return { showPicker, editName };
}
