/* Saving and choosing data files: the browser variant with small page stand-ins, the phone
 * variant with its Expo modules replaced by jest.fn()s, and the test fake. */
import { DATA_FILE_TOO_LARGE, MAX_DATA_FILE_BYTES, type PickedTextFile } from './DeviceServices';
import { FakeDeviceServices } from './FakeDeviceServices';
import { WebDeviceServices } from './WebDeviceServices.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// One Map from address to text stands for the disk, so two File objects with the same address see
// the same entry. It is built inside the factory because Jest lifts mock calls above the file's
// own variables, and `__files` hands it to the tests for seeding and checking.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    delete() {
      files.delete(this.uri);
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, __files: files };
});

/**
 * `had` tells a global that was absent, and must be deleted again, from one that existed with the
 * value undefined.
 */
const globals: { name: string; value: unknown; had: boolean }[] = [];
function stubGlobal(name: string, value: unknown) {
  globals.push({
    name,
    had: name in globalThis,
    value: (globalThis as Record<string, unknown>)[name],
  });
  // Defining the property also replaces a global that has only a getter, where plain assignment
  // would fail; `configurable` lets the cleanup redefine or delete it.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
afterEach(() => {
  // Undone newest first: if a test stubs one name twice, the second entry holds the first stub,
  // and the real value must be put back last.
  for (const { name, had, value } of globals.reverse()) {
    if (had) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    else delete (globalThis as Record<string, unknown>)[name];
  }
  globals.length = 0;
  jest.restoreAllMocks();
});

/**
 * Serves as both the download link and the file input. Clicking only counts, so no chooser opens:
 * a test sets `files` and dispatches `change` or `cancel` itself, and EventTarget runs the
 * listeners the code under test added.
 */
class FakeElement extends EventTarget {
  style: Record<string, string> = {};
  type = '';
  accept = '';
  href = '';
  download = '';
  files: unknown[] | null = null;
  clicks = 0;
  setAttribute() {}
  click() {
    this.clicks += 1;
  }
  remove() {}
}

/**
 * Elements are listed in order of creation, so a test's second pick finds its input at index 1.
 * Blobs are kept because their address is a fixed string that says nothing of their content.
 */
function stubPage() {
  const created: FakeElement[] = [];
  stubGlobal('document', {
    createElement: () => {
      const el = new FakeElement();
      created.push(el);
      return el;
    },
    body: { appendChild: (el: FakeElement) => el },
  });
  stubGlobal('window', Object.assign(new EventTarget(), {}));
  // With `isActive` false the chooser would answer null without a click.
  stubGlobal('navigator', { userActivation: { isActive: true } });
  const blobs: Blob[] = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blobs.push(b as Blob);
    return 'blob:test/1';
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return { created, blobs };
}

describe('in the browser', () => {
  test('saveFile downloads the text under its name and type', async () => {
    // The download schedules the release of its address 60 seconds later; fake time lets
    // `runAllTimers` run that while `revokeObjectURL` is still replaced. This text fits in one
    // slice, so saving itself waits on no timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const page = stubPage();
    await new WebDeviceServices().saveFile('vellura-data.json', 'application/json', '{"a":1}');
    expect(page.created[0]).toMatchObject({
      href: 'blob:test/1',
      download: 'vellura-data.json',
      clicks: 1,
    });
    expect(page.blobs[0].type).toBe('application/json');
    expect(await page.blobs[0].text()).toBe('{"a":1}');
    jest.runAllTimers();
    jest.useRealTimers();
  });

  test('saveFile puts a text of several megabytes in the file whole, no character split', async () => {
    // Fake time that moves with real time: the turns still come, and the address's later
    // release runs below while the page stand-ins still exist.
    jest.useFakeTimers({
      advanceTimers: true,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const page = stubPage();
    // A moon (two UTF-16 units) across the first megabyte's end, and more text after it.
    const text = 'a'.repeat((1 << 20) - 1) + '\u{1f319}' + 'é'.repeat(1_500_000) + '"end"';
    // The moon's first unit sits at index 1048575, the last place of a full first slice. That
    // slice therefore ends one unit early and the moon opens the second; the text takes three
    // slices in all.
    await new WebDeviceServices().saveFile('big.json', 'application/json', text);
    expect(page.created[0]).toMatchObject({ download: 'big.json', clicks: 1 });
    expect(page.blobs[0].type).toBe('application/json');
    // 1048575 + 4 + 3000000 + 5 = 4048584 bytes. A moon cut in two would become two replacement
    // characters of three bytes each, 6 bytes instead of 4.
    expect(page.blobs[0].size).toBe(Buffer.byteLength(text, 'utf8'));
    expect(await page.blobs[0].text()).toBe(text);
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    jest.useRealTimers();
  });

  test('pickDataFile offers JSON files and answers the chosen one as text', async () => {
    const page = stubPage();
    const picked = new WebDeviceServices().pickDataFile();
    // The input exists as soon as `pickDataFile` is called, since everything up to the click runs
    // before its first wait.
    const input = page.created[0];
    expect([input.type, input.accept, input.clicks]).toEqual(['file', 'application/json,.json', 1]);
    input.files = [new File(['{"format":"x"}'], 'export.json')];
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ name: 'export.json', text: '{"format":"x"}' });
  });

  // A file of megabytes is read a slice at a time: characters of several bytes falling across
  // slices, a byte order mark and a broken sequence come out as reading it whole gives them.
  test.each([
    ['text of many slices', `{"n":"${'ä€😀x'.repeat(400_000)}"}`],
    ['a byte order mark', '\uFEFF{"a":1}'],
  ])('pickDataFile reads %s as the whole file reads', async (_name, text) => {
    // 0xe2 announces three bytes but only two are there, so the decoder's last call has to turn
    // them into a replacement character. The long text makes 4000010 bytes in four slices, and the
    // cut at 2097152 falls after the first byte of a 😀.
    const bytes = Buffer.concat([Buffer.from(text), Buffer.from([0xe2, 0x82])]);
    const file = new File([bytes], 'export.json');
    const page = stubPage();
    const picked = new WebDeviceServices().pickDataFile();
    page.created[0].files = [file];
    page.created[0].dispatchEvent(new Event('change'));
    const { name, text: parts } = (await picked) as PickedTextFile;
    // The text may be one string or a list, and `flat` takes both. Even the short case is a list
    // of two, the replacement character being a part of its own.
    expect({ name, text: [parts].flat().join('') }).toEqual({
      name: 'export.json',
      text: await file.text(),
    });
  });

  test('pickDataFile answers null on cancel and a readable refusal for an unreadable file', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = stubPage();
    const device = new WebDeviceServices();
    const cancelled = device.pickDataFile();
    page.created[0].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const broken = device.pickDataFile();
    // The `size` given with this must be above 0, or no slice would be read and the pick would
    // answer an empty text instead of failing.
    const gone = { arrayBuffer: () => Promise.reject(new Error('gone')) };
    page.created[1].files = [{ name: 'x.json', size: 10, slice: () => gone }];
    page.created[1].dispatchEvent(new Event('change'));
    await expect(broken).rejects.toThrow(
      'The chosen file could not be read. Please choose it again.',
    );
  });
});

test('pickDataFile in the browser refuses a file over the cap without reading it', async () => {
  const page = stubPage();
  const slice = jest.fn();
  const text = jest.fn(async () => '{}');
  const picked = new WebDeviceServices().pickDataFile();
  page.created[0].files = [{ name: 'big.json', size: MAX_DATA_FILE_BYTES + 1, slice, text }];
  page.created[0].dispatchEvent(new Event('change'));
  await expect(picked).rejects.toThrow(DATA_FILE_TOO_LARGE);
  expect(slice).not.toHaveBeenCalled();
  expect(text).not.toHaveBeenCalled();
});

describe('on a phone', () => {
  // Resetting the registry runs the mock factories again, so each load gets an empty Map and fresh
  // jest.fn()s. The mocks must be required after the reset: ones taken earlier would not be those
  // the adapter uses.
  function load() {
    jest.resetModules();
    const { NativeDeviceServices } = require('./NativeDeviceServices.native');
    return {
      device: new NativeDeviceServices() as import('./DeviceServices').DeviceServices,
      Sharing: require('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock },
      Picker: require('expo-document-picker') as { getDocumentAsync: jest.Mock },
      files: require('expo-file-system').__files as Map<string, string>,
    };
  }

  test('saveFile writes the text to the cache folder and opens the share sheet on it', async () => {
    const { device, Sharing, files } = load();
    files.set('file:///cache/vellura-data.json', 'an older export');
    await device.saveFile('vellura-data.json', 'application/json', '{"a":1}');
    expect(files.get('file:///cache/vellura-data.json')).toBe('{"a":1}');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/vellura-data.json', {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'vellura-data.json',
    });
  });

  test('saveFile says so where the phone cannot share', async () => {
    const { device, Sharing } = load();
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(device.saveFile('a.json', 'application/json', '{}')).rejects.toThrow(
      'This device cannot share files.',
    );
  });

  test('pickDataFile reads the chosen document, and answers null when cancelled or failing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { device, Picker, files } = load();
    files.set('file:///cache/DocumentPicker/export.json', '{"format":"y"}');
    // Four answers for the four picks below, used in order; the last names a file that was never
    // put in the Map.
    Picker.getDocumentAsync
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///cache/DocumentPicker/export.json', name: 'export.json' }],
      })
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockRejectedValueOnce(new Error('picker broke'))
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///gone.json', name: 'gone.json' }],
      });
    expect(await device.pickDataFile()).toEqual({ name: 'export.json', text: '{"format":"y"}' });
    expect(Picker.getDocumentAsync.mock.calls[0][0]).toMatchObject({
      multiple: false,
      copyToCacheDirectory: true,
    });
    expect(await device.pickDataFile()).toBeNull();
    // A picker that itself fails counts as a cancelled pick, while a chosen file that cannot be
    // read rejects.
    expect(await device.pickDataFile()).toBeNull();
    await expect(device.pickDataFile()).rejects.toThrow('The chosen file could not be read.');
  });
});

describe('the test fake', () => {
  test('records saved files and answers queued picks in order', async () => {
    const device = new FakeDeviceServices();
    await device.saveFile('a.json', 'application/json', '{}');
    expect(device.savedFiles).toEqual([
      { name: 'a.json', mimeType: 'application/json', text: '{}' },
    ]);
    device.queueDataFile({ name: 'b.json', text: '[]' });
    // A queued Error makes its pick reject; once the queue is empty, a pick answers null as after
    // a cancel.
    device.queueDataFile(new Error('unreadable'));
    expect(await device.pickDataFile()).toEqual({ name: 'b.json', text: '[]' });
    await expect(device.pickDataFile()).rejects.toThrow('unreadable');
    expect(await device.pickDataFile()).toBeNull();
    device.failSaveFile = 'refused';
    await expect(device.saveFile('c.json', 'application/json', '{}')).rejects.toThrow('refused');
  });
});
