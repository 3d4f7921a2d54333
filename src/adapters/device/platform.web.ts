/*
 * Creates the browser's device services on the first call and returns that instance afterwards.
 */
import type { DeviceServices } from './DeviceServices';
import { WebDeviceServices } from './WebDeviceServices.web';

let instance: WebDeviceServices | null = null;

export function createDeviceServices(): DeviceServices {
  instance ??= new WebDeviceServices();
  return instance;
}
