import { useRef } from 'react';

import { useServices } from '@/adapters';
import { Functions } from '@/Extras/functions';
import type { PeriodModel } from '@/Models/PeriodModel';
import { pop } from '@/navigation/navigation';
import { updateCycle } from '@/records/cycle';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';
import { withTimeout } from '@/utils/withTimeout';

import { cards, pickerValue } from './SeasonLengthCard';

const functions = new Functions();

/** "Update": stores the edited copy's lengths, then closes the editor; one save at a time. */
export function useSaveLengths(model: PeriodModel) {
  const { cloud } = useServices();
  const saving = useRef(false);

  return async () => {
    if (saving.current) return;
    const uid = cloud.currentUser()?.uid;
    if (!uid) {
      functions.showSnackBar('You are signed out. Please sign in again.');
      return;
    }
    saving.current = true;
    // A stored length outside the pickers' range is saved as the value its picker shows.
    for (const { key } of cards) model[key] = pickerValue(model[key]);
    const fields = model.toMap();
    // Her cycle stays out of the logs of a shipped app.
    if (__DEV__) log.info('Updating season days', fields);
    const closeLoader = functions.showLoaderDialog('Updating data');
    try {
      await withTimeout(updateCycle(cloud, uid, fields));
      closeLoader();
      setTimeout(pop, 10);
    } catch (error) {
      log.warn('Season days not saved', error);
      closeLoader();
      functions.showSnackBar(errorMessage(error, 'Could not update the season days'));
      saving.current = false;
    }
  };
}
