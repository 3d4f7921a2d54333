import { format } from 'date-fns/format';

import { paths } from '@/records/paths';
import { log } from '@/utils/log';

import { type Services, services as configured } from '../adapters';
import { createServices } from '../adapters/createServices';
import { PeriodModel } from '../Models/PeriodModel';
import { crossoverDates, dateOnly, elapsedDays } from '../season';
import { DEFAULT_LEAD_DAYS, LEAD_PREFERENCE } from './leadTime';

export { DEFAULT_LEAD_DAYS, LEAD_PREFERENCE };

/** Small icon of the reminders: the launcher icon of the phone build. */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';
export const CROSSOVER_NOTIFICATION_ID = 1;
export const CROSSOVER_TITLE = 'Crossover Day';
/**
 * Which reminder was last put on display, as yyyyMMdd × 1000 + days left. The check runs at
 * start, on every return to the foreground and in the background, so without it the same
 * reminder would pop up again and again on one day.
 */
export const LAST_SHOWN_PREFERENCE = 'crossoverReminderShown';

export function crossoverBody(daysLeft: number): string {
  return `Your crossover day will start in ${daysLeft} ${daysLeft === 1 ? 'day' : 'days'}`;
}

function shownStamp(today: Date, daysLeft: number): number {
  return Number(format(today, 'yyyyMMdd')) * 1000 + daysLeft;
}

/**
 * The days left until each crossover day within the lead, in date order: those of the cycle
 * containing today and of the next one, whether or not the stored start was rolled forward.
 */
export function dueReminders(period: PeriodModel, lead: number, now: Date): number[] {
  return crossoverDates(period, now)
    .map((c) => elapsedDays(now, c))
    .filter((d) => d > 0 && d <= lead);
}

async function lastShown(services: Services): Promise<number | null> {
  try {
    return await services.device.getIntPreference(LAST_SHOWN_PREFERENCE);
  } catch (error) {
    log.warn('Last crossover reminder not known', error);
    return null;
  }
}

/**
 * One crossover check: a reminder for each coming crossover day that lies within
 * the lead time. Every reminder has the same id, so the latest one stays on display. Always
 * answers true: a failure here is no reason for the scheduler to retry sooner or give up on us.
 */
export async function runCrossoverCheck(services: Services, now: Date): Promise<boolean> {
  const { cloud, device } = services;
  try {
    await device.initNotifications(LAUNCHER_ICON);
  } catch (error) {
    // Showing may still work (or fail on its own below); nothing to tell the user here.
    log.warn('Notifications could not be prepared', error);
  }
  try {
    const user = cloud.currentUser();
    if (!user) return true;
    const value = await cloud.read(paths.period(user.uid));
    if (value == null) return true;
    const period = PeriodModel.fromMap(value);
    const lead = (await device.getIntPreference(LEAD_PREFERENCE)) ?? DEFAULT_LEAD_DAYS;
    const due = dueReminders(period, lead, now);
    if (due.length === 0) return true;

    // What stays on display is the last reminder; if that one is already up today, stop.
    const stamp = shownStamp(dateOnly(now), due[due.length - 1]);
    if ((await lastShown(services)) === stamp) return true;

    // Started one after the other; none waits for the one before.
    const shown = due.map((d) =>
      device.displayNotification(CROSSOVER_NOTIFICATION_ID, CROSSOVER_TITLE, crossoverBody(d)),
    );
    const results = await Promise.allSettled(shown);
    results.forEach((r) => {
      if (r.status === 'rejected') log.warn('Crossover reminder not shown', r.reason);
    });
    if (results[results.length - 1].status === 'fulfilled') {
      await device.setIntPreference(LAST_SHOWN_PREFERENCE, stamp).catch((error: unknown) => {
        log.warn('Crossover reminder not remembered', error);
      });
    }
    return true;
  } catch (error) {
    log.warn('Crossover check failed', error);
    return true;
  }
}

let preparing: Promise<Services> | null = null;

/** The pair start-up (or an earlier run) configured in this context, if any. */
export function configuredOrNull(): Services | null {
  try {
    return configured();
  } catch {
    return null;
  }
}

/**
 * The services for a check. Inside the app they are the ones start-up configured; a background
 * run in a fresh context has no screens and no start-up, so it connects by itself, once.
 */
export function backgroundServices(): Promise<Services> {
  const ready = configuredOrNull();
  if (ready) return Promise.resolve(ready);
  if (!preparing) {
    const attempt = (async () => {
      const fresh = await createServices();
      await fresh.cloud.init();
      return fresh;
    })();
    preparing = attempt;
    // A failed connection is tried again by the next run.
    attempt.catch(() => {
      if (preparing === attempt) preparing = null;
    });
  }
  return preparing;
}

let running: Promise<boolean> | null = null;

/**
 * A check, unless one is already running in this context (start-up, a return to the
 * foreground and a background run can meet): then that one's answer.
 */
export function checkCrossoversOnce(services: Services, now: Date): Promise<boolean> {
  if (running) return running;
  const current = runCrossoverCheck(services, now).finally(() => {
    if (running === current) running = null;
  });
  running = current;
  return current;
}

/** The background task's handler: task name and input are not used. */
export async function crossoverTaskHandler(
  _taskName: string,
  _inputData: Record<string, unknown> | null,
): Promise<boolean> {
  try {
    return await checkCrossoversOnce(await backgroundServices(), new Date());
  } catch (error) {
    log.warn('Crossover check could not start', error);
    return true;
  }
}
