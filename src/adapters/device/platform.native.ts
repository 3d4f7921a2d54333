import type { DeviceServices } from './DeviceServices';
import { NativeDeviceServices } from './NativeDeviceServices.native';

/** One instance per JavaScript context: the background task and the screens share it. */
let instance: NativeDeviceServices | null = null;

export function createDeviceServices(): DeviceServices {
  instance ??= new NativeDeviceServices();
  return instance;
}
