/* The native adapter's photo and file pickers, over mocked Expo modules. */
import { granted, load, quietEachTest, refused } from './nativeDeviceTestKit';

const warn = quietEachTest();

describe('pickers', () => {
  it('asks the gallery for one image with a rectangular crop step', async () => {
    const { device, ImagePicker } = load();
    // The asset carries both `mimeType` and `fileName`, so neither the file address nor the name's
    // ending has to be consulted for the answer.
    ImagePicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c/a.gif', mimeType: 'image/gif', fileName: 'a.gif' }],
    });
    expect(await device.pickGalleryImage()).toEqual({
      uri: 'file:///c/a.gif',
      mimeType: 'image/gif',
      name: 'a.gif',
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: true,
        shape: 'rectangle',
        allowsMultipleSelection: false,
      }),
    );
  });

  // The two cases leave `pick` at different points: a cancelled result returns before the assets
  // are looked at, while an empty list yields an undefined first asset, which `toLocalFile` turns
  // into null.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('answers null when %s', async (_case, result) => {
    const { device, ImagePicker, DocumentPicker } = load();
    ImagePicker.launchImageLibraryAsync.mockResolvedValue(result);
    DocumentPicker.getDocumentAsync.mockResolvedValue(result);
    expect(await device.pickGalleryImage()).toBeNull();
    expect(await device.pickImageFile()).toBeNull();
  });

  it('counts a picker as a system screen over the app while it is open, also when it fails', async () => {
    const { device, ImagePicker } = load();
    const seen: boolean[] = [];
    // The flag is read inside the mocked launch because that is the only moment the picker counts
    // as open. The throw then takes the failing path, so the last check proves the flag is lowered
    // after a rejection too.
    ImagePicker.launchImageLibraryAsync.mockImplementation(async () => {
      seen.push(device.systemScreenOpen!());
      throw new Error('The picker crashed');
    });
    expect(device.systemScreenOpen!()).toBe(false);
    expect(await device.pickGalleryImage()).toBeNull();
    expect(seen).toEqual([true]);
    expect(device.systemScreenOpen!()).toBe(false);
  });

  it('answers null and logs when a picker fails', async () => {
    const { device, ImagePicker } = load();
    // `pick` catches the rejection, so the caller cannot tell a crash from a cancelled pick; the
    // log entry is the only trace.
    ImagePicker.launchImageLibraryAsync.mockRejectedValue(new Error('activity lost'));
    expect(await device.pickGalleryImage()).toBeNull();
    expect(warn()).toHaveBeenCalled();
  });

  it('takes a photo only with camera permission, guessing the type from the name', async () => {
    const { device, ImagePicker } = load();
    // A refusal throws inside the launch callback before the camera starts, and `pick` turns that
    // into null. The two `Once` answers are used up in order: refused for the first photo, granted
    // for the second.
    ImagePicker.requestCameraPermissionsAsync.mockResolvedValueOnce(refused);
    expect(await device.takeCameraPhoto()).toBeNull();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();

    ImagePicker.requestCameraPermissionsAsync.mockResolvedValueOnce(granted);
    // With `fileName` null and no `name`, the name is taken from the end of the address,
    // IMG_1.JPG. With no `mimeType` either, image/jpeg can only come from that name, whose ending
    // is in capitals.
    ImagePicker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_1.JPG', mimeType: undefined, fileName: null }],
    });
    expect(await device.takeCameraPhoto()).toEqual({
      uri: 'file:///cache/IMG_1.JPG',
      mimeType: 'image/jpeg',
      name: 'IMG_1.JPG',
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true }),
    );
  });

  it('chooses one image file from the system chooser', async () => {
    const { device, DocumentPicker } = load();
    // Document picker assets hold their name in `name`, not `fileName`, so this covers the second
    // choice in `toLocalFile`.
    DocumentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/p.png', name: 'p.png', mimeType: 'image/png' }],
    });
    expect(await device.pickImageFile()).toEqual({
      uri: 'file:///cache/p.png',
      mimeType: 'image/png',
      name: 'p.png',
    });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'image/*', multiple: false }),
    );
  });
});
