/*
 * Builds a signed-in personalization flow on an in-test cloud, a fake device and a fixed clock,
 * and hands back those parts so tests can inspect them.
 */
import { paths } from '@/records/paths';
import { makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import type { CloudBackend, LocalFile } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { showOtherAreaDialog } from '../Extras/dialog/other_area_dialog';
import { Functions } from '../Extras/functions';
import { signedInTestCloud } from '../test/testCloud';
import { type MenuAnchor, PersonalizationViewProvider } from './personalization_view_controller';

export const photo: LocalFile = {
  uri: PNG_DATA_URL,
  mimeType: 'image/png',
};
export const anchor: MenuAnchor = { current: null };

/**
 * Counts loaders instead of showing them: loadersShown only grows, while loadersOpen drops again
 * when a loader is closed.
 */
class RecordingFunctions extends Functions {
  loadersOpen = 0;
  loadersShown = 0;
  snackBars: string[] = [];
  override showLoaderDialog(): () => void {
    this.loadersOpen++;
    this.loadersShown++;
    // Lets each loader be closed once: a second call of the same closer leaves the count at 0
    // instead of -1.
    let closed = false;
    return () => {
      if (!closed) this.loadersOpen--;
      closed = true;
    };
  }
  override showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
}

export interface Setup {
  flow: PersonalizationViewProvider;
  cloud: CloudBackend;
  device: FakeDeviceServices;
  functions: RecordingFunctions;
  /**
   * A function, because the count lives in setup's closure; a plain number would stay at the 0 it
   * had when setup returned.
   */
  routed: () => number;
  uid: string;
}

export async function setup(now = new Date(2026, 4, 20, 10, 30)): Promise<Setup> {
  const { cloud, uid } = await signedInTestCloud('new@example.com');
  // The record must exist before the flow finishes, as the finish only updates it. Its
  // lastPeriodDay is the text 'null', not a null value.
  await cloud.set(paths.user(uid), makeProfile(uid, 'new@example.com', { lastPeriodDay: 'null' }));
  const device = new FakeDeviceServices();
  const functions = new RecordingFunctions();
  let routes = 0;
  const flow = new PersonalizationViewProvider({
    askOtherArea: showOtherAreaDialog,
    cloud,
    device,
    functions,
    now: () => now,
    openRouter: () => routes++,
  });
  return { flow, cloud, device, functions, routed: () => routes, uid };
}

/** Fills page 0 with a photo, a name and a date. */
export function fillWelcome(flow: PersonalizationViewProvider, day = 12, month = 5, year = 1990) {
  flow.pickedImage = photo;
  // The blanks are deliberate: the text field keeps them, while the saved name is 'Ada'.
  flow.setName('  Ada  ');
  flow.chooseMenuValue('day', day);
  flow.chooseMenuValue('month', month);
  flow.chooseMenuValue('year', year);
}
