import { type RefObject, useCallback, useRef } from 'react';
import { Platform } from 'react-native';

import { useServices } from '@/adapters';
import { isCalendarAccessRefused } from '@/adapters/device/DeviceServices';
import { Functions } from '@/Extras/functions';
import type { PeriodModel } from '@/Models/PeriodModel';
import type { InnerSeason } from '@/season';
import type { GridPlan } from '@/season/gridPlan';
import { log } from '@/utils/log';

import { seasonEvent } from '../calendarActions';

const functions = new Functions();

/**
 * Copies a season of the record in `periodRef` into the device calendar, one at a time, as the
 * grid in `planRef` shows it.
 */
export function usePopulate(
  periodRef: RefObject<PeriodModel | null>,
  planRef: RefObject<GridPlan | null>,
) {
  const { device } = useServices();
  const populating = useRef(false);

  return useCallback(
    (season: InnerSeason) => {
      const record = periodRef.current;
      if (!record || populating.current) return;
      const event = seasonEvent(record, season, new Date(), planRef.current);
      if (!event) {
        functions.showSnackBar(`${season.displayName} has no days in your cycle`);
        return;
      }
      populating.current = true;
      device
        .addCalendarEvent(event.title, '', event.start, event.end, false)
        .then(() => {
          // A browser only downloads a file: say so, or nothing on screen shows it happened.
          if (Platform.OS === 'web') {
            functions.showSnackBar(`${event.title} downloaded as a calendar file`);
          }
        })
        .catch((e: unknown) => {
          if (isCalendarAccessRefused(e)) functions.showSnackBar(e.message);
          else log.warn('Calendar event not added', e);
        })
        .finally(() => {
          populating.current = false;
        });
    },
    [device, periodRef, planRef],
  );
}
