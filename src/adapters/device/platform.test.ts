/*
 * Checks that './platform' resolves to the phone variant under this Jest preset and keeps handing
 * out one shared instance.
 */
import { NativeDeviceServices } from './NativeDeviceServices.native';
import { createDeviceServices } from './platform';

describe('createDeviceServices', () => {
  it('gives the phone variant under the native test preset, one per context', () => {
    const first = createDeviceServices();
    expect(first).toBeInstanceOf(NativeDeviceServices);
    expect(createDeviceServices()).toBe(first);
  });
});
