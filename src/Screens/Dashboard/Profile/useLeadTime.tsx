import { useEffect } from 'react';

import { useServices } from '@/adapters';
import { Functions } from '@/Extras/functions';
import { showSheet } from '@/navigation/navigation';
import { askForReminders } from '@/reminder/allowReminders';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { CrossoverAlertsSheet } from './ProfileSheets';
import { LEAD_PREFERENCE, leadInRange, type ProfileEditState } from './profileState';

const functions = new Functions();

/**
 * The reminder lead time: read when the screen opens, and the sheet that changes it. `name` is
 * her stored name, which the sheet's state starts from.
 */
export function useLeadTime(edit: ProfileEditState, name: string) {
  const { cloud, device } = useServices();

  useEffect(() => {
    device.getIntPreference(LEAD_PREFERENCE).then(
      (days) => edit.loadedCrossoverDays(days),
      (error: unknown) => log.warn('Lead time not read', error),
    );
  }, [device, edit]);

  return () => {
    // Her tap on Crossover Alerts is when the browser may ask to allow the reminders.
    void askForReminders({ cloud, device });
    edit.setNameText(name);
    // Read afresh: an import may have set it since the screen opened.
    device.getIntPreference(LEAD_PREFERENCE).then(
      (days) => edit.loadedCrossoverDays(days),
      (error: unknown) => log.warn('Lead time not read', error),
    );
    const close = showSheet(() => (
      <CrossoverAlertsSheet
        state={edit}
        onUpdate={() => {
          close();
          const days = leadInRange(edit.crossoverDays);
          device.setIntPreference(LEAD_PREFERENCE, days).catch((error: unknown) => {
            log.warn('Lead time not stored', error);
            functions.showSnackBar(errorMessage(error, 'The reminder days could not be saved'));
          });
        }}
      />
    ));
  };
}
