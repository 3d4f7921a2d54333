import { log } from '@/utils/log';

import type { Services } from '../adapters';
import type { NotificationPermissionState } from '../adapters/device/DeviceServices';
import { checkCrossoversOnce } from './crossoverTask';

export const REMINDERS_BLOCKED =
  'Notifications are blocked, so crossover reminders cannot be shown. Allow notifications for Vellura in your browser or phone settings.';
export const REMINDERS_UNSUPPORTED =
  'This browser cannot show notifications, so crossover reminders will not appear.';

/**
 * Asks to allow reminders; meant to run from her tap, the only moment a browser takes the
 * question. Once allowed, a reminder due today is shown at once; a refusal is explained.
 */
export async function askForReminders(
  services: Services,
  clock: () => Date = () => new Date(),
): Promise<NotificationPermissionState> {
  const { device } = services;
  let state: NotificationPermissionState;
  try {
    state = await device.requestNotificationPermission();
  } catch (error) {
    log.warn('Notification permission not known', error);
    state = 'denied';
  }
  if (state === 'granted') await checkCrossoversOnce(services, clock());
  else device.showToast(state === 'denied' ? REMINDERS_BLOCKED : REMINDERS_UNSUPPORTED);
  return state;
}
