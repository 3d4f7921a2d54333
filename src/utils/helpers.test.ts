/*
 * Runs `openWebUrl` against the fake device through its three outcomes: opened, refused and failed
 * while opening. The fake's `openedUrls` shows what was really opened.
 */
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { openWebUrl } from './helpers';

describe('openWebUrl', () => {
  test('opens an address the device can open', async () => {
    const device = new FakeDeviceServices();
    await openWebUrl('https://vellura.app/privacy-policy/', device);
    expect(device.openedUrls).toEqual(['https://vellura.app/privacy-policy/']);
  });

  test.each(['mailto:someone', 'not an address', ''])(
    'refuses %p with "Could not open" and two blanks, opening nothing',
    async (url) => {
      const device = new FakeDeviceServices();
      // Given an Error, `toThrow` compares the whole message, so both blanks count; a plain string
      // would match any part of it.
      await expect(openWebUrl(url, device)).rejects.toThrow(new Error(`Could not open  ${url}`));
      expect(device.openedUrls).toEqual([]);
    },
  );

  test('a failure to open is passed on', async () => {
    const device = new FakeDeviceServices();
    jest.spyOn(device, 'openUrl').mockRejectedValue(new Error('No browser'));
    await expect(openWebUrl('https://example.com/', device)).rejects.toThrow('No browser');
  });
});
