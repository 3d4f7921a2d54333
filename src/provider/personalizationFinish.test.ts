/*
 * Checks the last step of personalization, from the tap on page 3 to the opened router. Each test
 * first needs a flow standing on page 3, reached by answering the earlier pages or by setting its
 * state directly, and then calls incrementIndex, which there runs the finish instead of turning a
 * page. The tests read the result from the cloud, the toasts, the loader counts and the number of
 * times the router opened. Failures are injected at the upload, the user update and the cycle
 * write, since each leaves a different amount already done.
 */
import { paths } from '@/records/paths';
import { sevenDayCycle } from '@/test/fixtures';

import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { closeAllOverlays, hasOverlay } from '../Extras/overlays';
import { personalizationUi } from '../Screens/personalization/personalizationUi';
import { createTestCloud } from '../test/testCloud';
import {
  PersonalizationMessages as M,
  PersonalizationViewProvider,
} from './personalization_view_controller';
import { fillWelcome, photo, setup } from './personalizationTestKit';

afterEach(() => closeAllOverlays());

describe('the finish', () => {
  // Answers pages 0 to 2 through the flow's own methods, so the finish starts from state that
  // passed the page checks.
  async function readyToFinish(now?: Date) {
    const s = await setup(now);
    fillWelcome(s.flow);
    await s.flow.incrementIndex();
    s.flow.setLastPeriodDay(2026, 5, 1);
    await s.flow.incrementIndex();
    s.flow.selectArea('Health');
    // Adds a second tile with a text that is already selected. The selection goes by text, so the
    // finish must still save Health once, giving ['Health', 'Professional'].
    s.flow.addArea('Health');
    s.flow.selectArea('Professional');
    await s.flow.incrementIndex();
    expect(s.flow.pageIndex).toBe(3);
    return s;
  }

  test('uploads the photo, updates five fields, sets the cycle and opens the router', async () => {
    const now = new Date(2026, 4, 20, 10, 30);
    const { flow, cloud, uid, functions, routed } = await readyToFinish(now);
    // Puts a journal entry beneath the user record before the finish. The comparison below finds
    // it again, which holds only while the finish updates fields instead of replacing the whole
    // record.
    await cloud.update(paths.journal(uid), { k1: { key: 'k1', date: 1 } });
    const steps: string[] = [];
    // Bound before the spy takes its place, so the mock can call through to the recording loader
    // without calling itself.
    const loader = functions.showLoaderDialog.bind(functions);
    jest.spyOn(functions, 'showLoaderDialog').mockImplementation(() => {
      steps.push('loader');
      return loader();
    });
    for (const op of ['upload', 'downloadUrl', 'update', 'set'] as const) {
      const real = cloud[op].bind(cloud) as (...a: unknown[]) => Promise<unknown>;
      const spy = jest.spyOn(cloud, op) as unknown as jest.SpyInstance<Promise<unknown>, unknown[]>;
      spy.mockImplementation(async (...args: unknown[]) => {
        // Logs the operation with the first segment of its path, so an upload below images/
        // becomes 'upload images', whatever the uid and time.
        steps.push(`${op} ${String(args[0]).split('/')[0]}`);
        return real(...args);
      });
    }
    await flow.incrementIndex();
    jest.restoreAllMocks();
    expect(steps).toEqual([
      'loader',
      'upload images',
      'downloadUrl images',
      'update Users',
      'set Period',
    ]);

    const user = (await cloud.read(paths.user(uid))) as Record<string, unknown>;
    const imagePath = paths.photo(uid, now.getTime());
    // Compares the whole record, so a stray extra field fails too. The id and email come from the
    // seeded profile, the name typed as '  Ada  ' is saved trimmed, and month 5 is written as 05.
    expect(user).toEqual({
      id: uid,
      email: 'new@example.com',
      name: 'Ada',
      dateofbirth: '1990-05-12 00:00:00.000',
      image: await cloud.downloadUrl(imagePath),
      affectedAreas: ['Health', 'Professional'],
      lastPeriodDay: '2026-05-01 00:00:00.000',
      Journal: { k1: { key: 'k1', date: 1 } },
    });
    expect(await cloud.read(paths.period(uid))).toEqual(sevenDayCycle(new Date(2026, 4, 1)));
    expect(routed()).toBe(1);
    expect(functions.loadersShown).toBe(1);
    expect(functions.loadersOpen).toBe(0);
  });

  test('a second "Start" while the first runs sends nothing more', async () => {
    const { flow, cloud, routed } = await readyToFinish();
    const upload = jest.spyOn(cloud, 'upload');
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way.
    await Promise.all([flow.incrementIndex(), flow.incrementIndex()]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(routed()).toBe(1);
  });

  test('a failed upload closes the loader, says why, writes nothing, and can be retried', async () => {
    const { flow, cloud, uid, device, functions, routed } = await readyToFinish();
    const before = await cloud.read(paths.user(uid));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one call only, so the retry further down reaches the real upload.
    jest.spyOn(cloud, 'upload').mockRejectedValueOnce(new Error('The photo could not be stored.'));
    await flow.incrementIndex();
    expect(device.lastToast?.message).toBe('The photo could not be stored.');
    expect(functions.loadersOpen).toBe(0);
    expect(await cloud.read(paths.user(uid))).toEqual(before);
    expect(await cloud.read(paths.period(uid))).toBeNull();
    expect(flow.pageIndex).toBe(3);
    expect(flow.finishing).toBe(false);
    expect(routed()).toBe(0);

    await flow.incrementIndex();
    expect(routed()).toBe(1);
    expect(await cloud.read(paths.period(uid))).not.toBeNull();
  });

  test('a failed cycle write closes the loader, stays on the page, and a retry uploads again', async () => {
    const { flow, cloud, uid, device, functions, routed } = await readyToFinish();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const upload = jest.spyOn(cloud, 'upload');
    // Setup has already made its own set call, so this single rejection hits the cycle write. By
    // then the photo and the user fields are stored, and the retry starts over from the upload,
    // hence two uploads.
    jest.spyOn(cloud, 'set').mockRejectedValueOnce(new Error('Permission denied'));
    await flow.incrementIndex();
    expect(functions.loadersOpen).toBe(0);
    expect(device.lastToast?.message).toBe('Permission denied');
    expect(routed()).toBe(0);
    expect(await cloud.read(paths.period(uid))).toBeNull();
    await flow.incrementIndex();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(routed()).toBe(1);
  });

  test('the real loader dialog is closed when a write fails', async () => {
    const s = await readyToFinish();
    // Built with the app's own dialogs instead of the recording double, so hasOverlay reports on a
    // real loader.
    const flow = new PersonalizationViewProvider({
      ...personalizationUi,
      cloud: s.cloud,
      device: s.device,
      openRouter: () => {},
    });
    // This second flow never went through the pages, so its answers are assigned directly. Date
    // months count from 0, making 4 May.
    Object.assign(flow, {
      pageIndex: 3,
      pickedImage: photo,
      selectedAreas: ['Health'],
      lastPeriodDate: new Date(2026, 4, 1),
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(s.cloud, 'update').mockRejectedValueOnce(new Error('Network is down'));
    await flow.incrementIndex();
    expect(hasOverlay()).toBe(false);
  });

  test('signed out meanwhile: says so and writes nothing', async () => {
    const cloud = await createTestCloud();
    const device = new FakeDeviceServices();
    const routes = jest.fn();
    const flow = new PersonalizationViewProvider({
      ...personalizationUi,
      cloud,
      device,
      openRouter: routes,
    });
    // Jumps straight to the last page, because only the finish matters here and no account is
    // signed in.
    flow.pageIndex = 3;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await flow.incrementIndex();
    expect(device.lastToast?.message).toBe(M.notSignedIn);
    expect(routes).not.toHaveBeenCalled();
  });
});

// Registered at the top level, so it runs after each test in the file although it stands last. It
// brings console.warn back and drops the spies.
afterEach(() => jest.restoreAllMocks());
