import { format } from 'date-fns/format';

import { paths } from '@/records/paths';
import { log } from '@/utils/log';

import { type Services, services as configured } from '../adapters';
import { createServices } from '../adapters/createServices';
import { PeriodModel } from '../Models/PeriodModel';
import { crossoverDates, dateOnly, elapsedDays } from '../season';
import {
  forecast,
  latePeriod,
  likelyDay,
  type LikelyPeriod,
  likelyWindow,
} from '../season/forecast';
import { readCycleHistory } from '../season/history/recordedStarts';
import { DEFAULT_LEAD_DAYS, LEAD_PREFERENCE } from './leadTime';

/** Small icon of the reminders: the launcher icon of the phone build. */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';
const CROSSOVER_NOTIFICATION_ID = 1;
const CROSSOVER_TITLE = 'Crossover Day';
/**
 * Which reminder was last put on display, as yyyyMMdd × 1000 + days left. The check runs at
 * start, on every return to the foreground and in the background, so without it the same
 * reminder would pop up again and again on one day.
 */
export const LAST_SHOWN_PREFERENCE = 'crossoverReminderShown';

export function crossoverBody(daysLeft: number): string {
  return `Your crossover day will start in ${daysLeft} ${daysLeft === 1 ? 'day' : 'days'}`;
}

export const PERIOD_NOTIFICATION_ID = 2;
export const PERIOD_TITLE = 'Period';
/** The profile's switch for the period reminder: 0 off, anything else (or nothing) on. */
export const PERIOD_REMINDER_PREFERENCE = 'periodReminder';
/** Which period reminder was last put on display, stamped like the crossover one. */
const PERIOD_SHOWN_PREFERENCE = 'periodReminderShown';

interface DuePeriod {
  daysLeft: number;
  next: LikelyPeriod;
}

function periodBody({ daysLeft, next }: DuePeriod): string {
  return `Your period is likely in ${daysLeft} ${daysLeft === 1 ? 'day' : 'days'}: ${likelyDay(next)} (${likelyWindow(next)})`;
}

/** The next likely period when it begins 1 to `lead` days from today; null otherwise. */
function duePeriodReminder(
  period: PeriodModel,
  starts: readonly string[],
  lead: number,
  now: Date,
): DuePeriod | null {
  const next = forecast(period, starts, now)?.periods[0];
  if (!next) return null;
  const daysLeft = elapsedDays(now, next.start);
  return daysLeft > 0 && daysLeft <= lead ? { daysLeft, next } : null;
}

function shownStamp(today: Date, daysLeft: number): number {
  return Number(format(today, 'yyyyMMdd')) * 1000 + daysLeft;
}

/**
 * The days left until each crossover day within the lead, in date order: those of the cycle
 * containing today and of the next one, whether or not the stored start was rolled forward.
 * None while her recorded starts say her period is late: the crossovers of a cycle that has not
 * begun are not known yet (the period reminder still follows the forecast).
 */
export function dueReminders(
  period: PeriodModel,
  lead: number,
  now: Date,
  starts: readonly string[] = [],
): number[] {
  if (latePeriod(period, starts, now)) return [];
  return crossoverDates(period, now)
    .map((c) => elapsedDays(now, c))
    .filter((d) => d > 0 && d <= lead);
}

async function lastShown(services: Services, key: string): Promise<number | null> {
  try {
    return await services.device.getIntPreference(key);
  } catch (error) {
    log.warn('Last crossover reminder not known', error);
    return null;
  }
}

/**
 * One crossover check: a reminder for each coming crossover day that lies within
 * the lead time, then the period reminder (`showPeriodReminder`). Every crossover reminder has
 * the same id, so the latest one stays on display. Always answers true: a failure here is no
 * reason for the scheduler to retry sooner or give up on us.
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
    const starts = await recordedStarts(services, user.uid);
    await showCrossoverReminders(services, period, starts, lead, now);
    await showPeriodReminder(services, period, starts, lead, now);
    return true;
  } catch (error) {
    log.warn('Crossover check failed', error);
    return true;
  }
}

/** Her recorded starts; none when the history cannot be read, so the seasons answer. */
async function recordedStarts(services: Services, uid: string): Promise<string[]> {
  try {
    return readCycleHistory(await services.cloud.read(paths.cycles(uid))).map((s) => s.day);
  } catch (error) {
    log.warn('Period starts not read for the reminders', error);
    return [];
  }
}

async function showCrossoverReminders(
  services: Services,
  period: PeriodModel,
  starts: readonly string[],
  lead: number,
  now: Date,
): Promise<void> {
  const { device } = services;
  const due = dueReminders(period, lead, now, starts);
  if (due.length === 0) return;
  // What stays on display is the last reminder; if that one is already up today, stop.
  const stamp = shownStamp(dateOnly(now), due[due.length - 1]);
  if ((await lastShown(services, LAST_SHOWN_PREFERENCE)) === stamp) return;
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
}

/**
 * The period reminder: once a day while her next likely start (the forecast the screens show)
 * is 1 to `lead` days ahead, unless she switched it off. Its own id, so it never replaces a
 * crossover reminder.
 */
async function showPeriodReminder(
  services: Services,
  period: PeriodModel,
  starts: readonly string[],
  lead: number,
  now: Date,
): Promise<void> {
  const { device } = services;
  try {
    if ((await device.getIntPreference(PERIOD_REMINDER_PREFERENCE)) === 0) return;
    const due = duePeriodReminder(period, starts, lead, now);
    if (!due) return;
    const stamp = shownStamp(dateOnly(now), due.daysLeft);
    if ((await lastShown(services, PERIOD_SHOWN_PREFERENCE)) === stamp) return;
    await device.displayNotification(PERIOD_NOTIFICATION_ID, PERIOD_TITLE, periodBody(due));
    await device.setIntPreference(PERIOD_SHOWN_PREFERENCE, stamp).catch((error: unknown) => {
      log.warn('Period reminder not remembered', error);
    });
  } catch (error) {
    log.warn('Period reminder not shown', error);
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
function backgroundServices(): Promise<Services> {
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
