/*
 * Drives the journal editor through the rendered app: a test opens the journal tab, reaches the
 * editor by the plus button or a stored card, types and presses, then checks what came of it. The
 * outcome is read from the stored journal, the toasts, the loader text and the navigation stack.
 * Tests that need a slow or refusing backend replace cloud.set before the screen opens and pass
 * that cloud to the open helper. Because the clock stands still, a photo path built from
 * Date.now() can be worked out in the test and compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeJournal, PNG_DATA_URL } from '@/test/fixtures';

import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { PictureMessages } from '../../adapters/cloud/pictures';
import { flush } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';
import {
  GREEN,
  JOURNAL_NOW,
  type JournalView,
  openJournal,
  press,
  RED,
  storedJournal as journalOf,
  WHITE,
} from './journalTestKit';

// The clock stands still unless a test moves it: the editor opens at this moment.
const OPENED = JOURNAL_NOW.getTime();

// Timers are global to the test run, so real ones are put back before the next test starts.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A backend whose journal writes, once armed (after the seeding), are counted and wait until
 * the test lets them through.
 */
async function gatedCloud() {
  const cloud = await createTestCloud();
  // The original is bound before cloud.set is replaced below; calling cloud.set from inside the
  // replacement would call the replacement again.
  const realSet = cloud.set.bind(cloud);
  const writes: string[] = [];
  let armed = false;
  // The Promise constructor runs its callback at once, so release already holds the real resolve
  // when the object is returned.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const arm = () => {
    armed = true;
  };
  // The path is recorded before the wait, so a test can count a write that is still held. After
  // release the promise stays resolved, and later writes pass the gate without stopping.
  cloud.set = async (path, value) => {
    if (armed && path.includes('/Journal/')) {
      writes.push(path);
      await gate;
    }
    return realSet(path, value);
  };
  return { cloud, writes, release, arm };
}

/** The journal tab, then the plus button. */
async function openNew(cloud?: CloudBackend): Promise<JournalView> {
  const view = await openJournal({ cloud });
  await press('New journal entry');
  expect(view.currentRoute()).toBe('AddJournal');
  return view;
}

/** The journal tab with one stored entry, then a tap on its card. */
async function openExisting(
  stored: Record<string, JsonValue>,
  cloud?: CloudBackend,
): Promise<JournalView> {
  // The entry is stored under its own key field, so node name and record agree as they do after a
  // real save.
  const view = await openJournal({ cloud, journal: { [String(stored.key)]: stored } });
  // An entry with an empty title has no text to name its card by, so the general label is used.
  await press(stored.title ? `Open ${stored.title}` : 'Open journal entry');
  expect(view.currentRoute()).toBe('AddJournal');
  return view;
}

describe('a new entry', () => {
  test.each([
    ['nothing typed', ''],
    ['only blanks', '   \t '],
  ])('with %s as title is refused with a toast and nothing is written', async (_, typed) => {
    const view = await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), typed);
    await press('Save');
    // The wait gives a write that should not have started time to show up before the journal is
    // read.
    await flush(50);
    expect(view.device.lastToast).toEqual({
      message: 'Please enter a title',
      textColor: WHITE,
      backgroundColor: RED,
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(await journalOf(view)).toEqual({});
  });

  test('without a photo is stored with the empty text as image, trimmed, under its own key', async () => {
    const view = await openNew();
    expect(screen.getByLabelText('No photo')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), '  Morning walk  ');
    fireEvent.changeText(screen.getByLabelText('Description'), '\n Sun on the river. \n');
    await press('Save');
    await flush(0);
    const journal = await journalOf(view);
    // The key is made during the save and can't be known beforehand, so it is read back and then
    // compared with the record's own key field.
    const keys = Object.keys(journal);
    expect(keys).toHaveLength(1);
    expect(journal[keys[0]]).toEqual({
      title: 'Morning walk',
      image: '',
      key: keys[0],
      description: 'Sun on the river.',
      date: OPENED,
    });
    expect(view.device.lastToast).toEqual({
      message: 'Saved to Journal',
      textColor: WHITE,
      backgroundColor: GREEN,
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    // The editor closes through a 10 ms timer after the toast, so the stack is checked only after
    // this further wait.
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('with a picked photo uploads it to the user folder and stores its address', async () => {
    const view = await openNew();
    view.device.queuePick('file', { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'tea.png' });
    await press('Choose a photo');
    expect(screen.getByLabelText('Chosen photo')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Tea');
    // The editor puts Date.now() into the photo's path when Save is pressed. With the clock
    // standing still both readings are equal, so the same path can be rebuilt here.
    const uploadedAt = Date.now();
    await press('Save');
    await flush(20);
    const [stored] = Object.values(await journalOf(view));
    expect(stored.image).toBe(await view.cloud.downloadUrl(paths.photo(view.uid!, uploadedAt)));
    // The address points at the picture itself, still there after the editor closed.
    await expect(view.cloud.resolveImageUrl(String(stored.image))).resolves.toBeTruthy();
    // A description that was never touched is stored as empty text, not left out.
    expect(stored.description).toBe('');
  });

  test('a cancelled pick keeps the placeholder', async () => {
    const view = await openNew();
    view.device.queuePick('file', null);
    await press('Choose a photo');
    expect(screen.getByLabelText('No photo')).toBeTruthy();
    expect(view.device.pendingPicks('file')).toBe(0);
  });

  test('the loader shows while the entry is written', async () => {
    const { cloud, writes, release, arm } = await gatedCloud();
    const view = await openNew(cloud);
    // Armed once the editor is open, so the count starts with the save under test.
    arm();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Slow');
    await press('Save');
    await flush(0);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // One write has begun and is held at the gate, which is what keeps the loader on screen.
    expect(writes).toHaveLength(1);
    release();
    await flush(0);
    expect(screen.queryByText('Loading...')).toBeNull();
    // The loader goes as soon as the write ends, while the editor stays until its 10 ms timer
    // fires.
    expect(view.currentRoute()).toBe('AddJournal');
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('a double tap on Save stores one entry', async () => {
    const view = await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Once');
    // Both presses share one act, so no new render comes between them. A flag kept in state would
    // still read false at the second press; the editor's ref has already changed.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Save' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush(20);
    expect(Object.keys(await journalOf(view))).toHaveLength(1);
    expect(view.device.toasts.filter((t) => t.message === 'Saved to Journal')).toHaveLength(1);
  });

  const TEXT_FILE = { uri: 'data:text/plain;base64,aGk=', mimeType: 'text/plain' };
  // A PDF the picker calls a JPEG: its bytes open as no picture format.
  const PDF_AS_JPEG = { uri: 'data:image/jpeg;base64,JVBERi0xLjQK', mimeType: 'image/jpeg' };
  // The first two rows let the upload run and expect the backend's own words. The third makes it
  // reject with a plain Error, which is no CloudError, so the general text is shown in place of
  // 'socket closed'.
  test.each([
    ['the store refuses it', TEXT_FILE, undefined, 'Only pictures can be uploaded.'],
    ['its bytes are no picture', PDF_AS_JPEG, undefined, PictureMessages.unknownFormat],
    ['an unexpected failure', TEXT_FILE, new Error('socket closed'), 'Something went wrong'],
  ])(
    'a failed upload (%s) says why, writes nothing and leaves the editor usable',
    async (_name, picked, thrown, message) => {
      const view = await openNew();
      // Rejects just the first upload call, before the picked file reaches the real method.
      if (thrown) jest.spyOn(view.cloud, 'upload').mockRejectedValueOnce(thrown);
      view.device.queuePick('file', picked);
      await press('Choose a photo');
      fireEvent.changeText(screen.getByLabelText('Title'), 'Kept');
      await press('Save');
      await flush(20);
      expect(view.device.lastToast).toEqual({
        message,
        textColor: WHITE,
        backgroundColor: RED,
      });
      expect(screen.queryByText('Loading...')).toBeNull();
      // The upload comes before the journal write, so a failed one leaves no entry behind.
      expect(await journalOf(view)).toEqual({});
      expect(view.currentRoute()).toBe('AddJournal');
      expect(screen.getByLabelText('Title').props.value).toBe('Kept');
    },
  );

  test('a failed write shows its message, closes the loader, keeps the text and can be retried', async () => {
    const cloud = await createTestCloud();
    const realSet = cloud.set.bind(cloud);
    // The replacement reads this variable at each call, so setting it to false later lets the
    // retry through on the same open editor.
    let refuse = true;
    cloud.set = async (path, value) => {
      if (refuse && path.includes('/Journal/')) throw new Error('Permission denied');
      return realSet(path, value);
    };
    const view = await openNew(cloud);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Retry me');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Still here');
    await press('Save');
    await flush(20);
    expect(view.device.lastToast).toEqual({
      message: 'Permission denied',
      textColor: WHITE,
      backgroundColor: RED,
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(view.currentRoute()).toBe('AddJournal');
    expect(screen.getByLabelText('Description').props.value).toBe('Still here');

    refuse = false;
    await press('Save');
    await flush(20);
    // Two attempts leave one entry, since the editor keeps its new key after a failure.
    expect(Object.values(await journalOf(view)).map((e) => e.title)).toEqual(['Retry me']);
  });
});

describe('an existing entry', () => {
  const stored = makeJournal('-Nentry1', 1_700_000_000_000, {
    title: 'Old title',
    image: 'https://photos.example/old.jpg',
    description: 'Old words',
  });

  test('opens with its title and description, and the save and delete icons', async () => {
    await openExisting(stored);
    expect(screen.getByLabelText('Title').props.value).toBe('Old title');
    expect(screen.getByLabelText('Description').props.value).toBe('Old words');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    // For a stored entry Save is an icon with a label for accessibility, so it is found by role
    // but not by visible text.
    expect(screen.queryByText('Save')).toBeNull();
  });

  test('saves with an empty title, keeps its address, replaces the same node and takes the new date', async () => {
    const view = await openExisting(stored);
    // Blanks alone are refused for a new entry but accepted here, and trimming turns them into the
    // empty text.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.changeText(screen.getByLabelText('Description'), ' New words ');
    await press('Save');
    await flush(20);
    // Comparing the whole journal also proves that no second node was added beside the old one.
    expect(await journalOf(view)).toEqual({
      '-Nentry1': {
        title: '',
        image: 'https://photos.example/old.jpg',
        key: '-Nentry1',
        description: 'New words',
        date: OPENED,
      },
    });
    expect(view.device.lastToast?.message).toBe('Saved to Journal');
  });

  test('a double tap on the save icon writes once', async () => {
    const { cloud, writes, release, arm } = await gatedCloud();
    await openExisting(stored, cloud);
    // Arming after the stored entry is on screen keeps its seeding out of the count.
    arm();
    await act(async () => {
      const icon = screen.getByRole('button', { name: 'Save' });
      fireEvent.press(icon);
      fireEvent.press(icon);
    });
    release();
    await flush(20);
    // The list must hold exactly one path, and it must end in the stored entry's key.
    expect(writes).toEqual([expect.stringMatching(/\/Journal\/-Nentry1$/)]);
  });

  test('with a new photo points to the new upload under the same key', async () => {
    const view = await openExisting(stored);
    view.device.queuePick('file', { uri: PNG_DATA_URL, mimeType: 'image/png' });
    await press('Choose a photo');
    // Read under the still clock, so it equals the time in the new photo's path.
    const uploadedAt = Date.now();
    await press('Save');
    await flush(20);
    const journal = await journalOf(view);
    // The photo changes in place: the entry keeps its key and only its image address moves to the
    // new upload.
    expect(Object.keys(journal)).toEqual(['-Nentry1']);
    expect(journal['-Nentry1'].image).toBe(
      await view.cloud.downloadUrl(paths.photo(view.uid!, uploadedAt)),
    );
  });

  test('without a photo shows the placeholder', async () => {
    await openExisting({ ...stored, image: '' });
    expect(screen.getByLabelText('No photo')).toBeTruthy();
  });

  test('delete removes the node at once and closes the editor, without a question', async () => {
    const view = await openExisting(stored);
    await press('Delete');
    // Deleting closes the editor directly, without the 10 ms timer of a save, so no longer wait is
    // needed.
    await flush(0);
    expect(await journalOf(view)).toEqual({});
    expect(view.stack()).toEqual(['Dashboard']);
    expect(view.device.toasts).toEqual([]);
  });
});
