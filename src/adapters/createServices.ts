import { firebaseConfigured } from '../firebase_options';
import type { CloudBackend } from './cloud/CloudBackend';
import { createLocalBackend } from './cloud/local/createLocalBackend';
import { createDeviceServices } from './device/platform';
import { configureServices, type Services } from './index';

/**
 * Builds the pair the running app uses: Firebase when its six settings are present,
 * otherwise the embedded backend. Firebase is imported lazily so the default bundle
 * does not ship its SDK.
 */
export async function createServices(): Promise<Services> {
  let cloud: CloudBackend;
  if (firebaseConfigured()) {
    const { FirebaseBackend } = await import('./cloud/FirebaseBackend');
    cloud = new FirebaseBackend();
  } else {
    cloud = await createLocalBackend();
  }
  return configureServices({ cloud, device: createDeviceServices() });
}
