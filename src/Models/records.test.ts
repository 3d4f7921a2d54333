/*
 * Checks the record models against plain maps: values go in through fromMap or a constructor, and
 * the tests look at the fields read or at the map toMap gives back. Key order is compared
 * separately through Object.keys, because toEqual ignores it. The failure cases match the message
 * text, so they depend on the wording of RecordReader's errors. The last block covers values that
 * are tolerated: the odd value falls away while the rest of the record is read as stored.
 */
import { makeBehaviour, makePeriod, makeProfile } from '@/test/fixtures';

import { CategoryOption } from './category_option';
import { HarmonalBehavior } from './harmonal_behavior_model';
import { JournalModel } from './JournalModel';
import { PeriodModel } from './PeriodModel';
import { UserModel } from './UserModel';

describe('UserModel', () => {
  // Holds a non-empty value for each key toMap can write, so nothing is dropped on the way and a
  // round trip can be compared with the whole map.
  const stored = {
    id: 'u1',
    email: 'ann@example.com',
    name: 'Ann',
    dateofbirth: '1990-04-07 00:00:00.000',
    image: 'https://example.com/a.jpg',
    affectedAreas: ['Health', 'Self Care'],
    lastPeriodDay: '2024-05-01 00:00:00.000',
  };

  test('a freshly registered user reads back empty and not blocked', () => {
    const written = new UserModel(makeProfile('u1', 'ann@example.com')).toMap();
    // A missing lastPeriodDay is the one none value that is written, as the text "null"; the other
    // empty fields get no key at all.
    expect(written).toEqual(makeProfile('u1', 'ann@example.com', { lastPeriodDay: 'null' }));
    const user = UserModel.fromMap(written);
    expect(user).toMatchObject({
      affectedAreas: [],
      blocked: false,
      name: null,
      dateofbirth: null,
      image: null,
      lastPeriodDay: null,
    });
    // Closes the circle: the text "null" was read as none and must be written as the text again,
    // not left out.
    expect(user.toMap().lastPeriodDay).toBe('null');
  });

  test('writes the keys in their fixed order and never writes blocked', () => {
    // The flag is read into the model but not given back by toMap, which is why the written map
    // below equals `stored` without it.
    const user = UserModel.fromMap({ ...stored, blocked: true });
    expect(user.blocked).toBe(true);
    const map = user.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'email',
      'dateofbirth',
      'image',
      'affectedAreas',
      'lastPeriodDay',
    ]);
    expect(map).toEqual(stored);
  });

  test('ignores a stored password and the child collections', () => {
    const user = UserModel.fromMap({
      ...stored,
      password: 'secret1',
      harmonal: { k1: { profNote: 'x' } },
      Journal: { k2: { key: 'k2' } },
    });
    // fromMap picks out the keys it knows, so the three extra ones cannot come back through toMap.
    expect(user.toMap()).toEqual(stored);
  });

  test('copies affectedAreas into a list of its own', () => {
    const areas = ['Health'];
    const user = UserModel.fromMap({ ...stored, affectedAreas: areas });
    // The caller's array changes after the read. optionalList builds a new list and the
    // constructor copies it once more, so the push does not reach the model.
    areas.push('Professional');
    expect(user.affectedAreas).toEqual(['Health']);
  });

  // A null counts as missing because RecordReader turns it into undefined first. `blocked` may be
  // absent, but a wrong kind is refused: reading "yes" as the fallback false would quietly unblock
  // the account.
  test.each([
    [{ email: 'a@b.c' }, /"id" is missing/],
    [{ id: 'u1' }, /"email" is missing/],
    [{ id: 'u1', email: null }, /"email" is missing/],
    [{ id: 7, email: 'a@b.c' }, /"id" must be a text, got an integer/],
    [{ id: 'u1', email: 'a@b.c', blocked: 'yes' }, /"blocked" must be a boolean, got a text/],
  ])('fails to read %j with a type error naming the key', (map, message) => {
    // Read twice because toThrow takes either an error class or a message pattern, not both.
    expect(() => UserModel.fromMap(map)).toThrow(TypeError);
    expect(() => UserModel.fromMap(map)).toThrow(message);
  });

  // The list is here because typeof calls an array an object too; without RecordReader's own array
  // check it would be reported as a map with a missing id.
  test.each([null, undefined, 'text', 42, ['id', 'email']])(
    'fails to read a non-map %j',
    (value) => {
      expect(() => UserModel.fromMap(value)).toThrow(/UserModel: expected a map/);
    },
  );
});

describe('PeriodModel', () => {
  // The lengths stand in the order winter, spring, summer, fall and all differ, so two swapped
  // seasons would make the comparison fail.
  const stored = makePeriod(1714521600000, [6, 8, 7, 9]);

  test('gives back the same five integers in the fixed order', () => {
    // The keys are given in reverse, so the order checked below can only come from toMap.
    const map = PeriodModel.fromMap({
      ifall: 9,
      isummer: 7,
      ispring: 8,
      iwinter: 6,
      date: 1714521600000,
    }).toMap();
    expect(map).toEqual(stored);
    expect(Object.keys(map)).toEqual(['date', 'iwinter', 'ispring', 'isummer', 'ifall']);
  });

  test('a first cycle has four seasons of 7 days', () => {
    expect(PeriodModel.initial(5).toMap()).toEqual(makePeriod(5));
  });

  // Nothing is converted or rounded: digits in a text stay a text, and a fraction of half a
  // millisecond is enough to be refused as "a number".
  test.each([
    ['date', undefined, /"date" is missing/],
    ['date', '1714521600000', /"date" must be an integer, got a text/],
    ['date', 1714521600000.5, /"date" must be an integer, got a number/],
    ['iwinter', [7], /"iwinter" must be an integer, got a list/],
    ['ifall', { days: 7 }, /"ifall" must be an integer, got a map/],
    ['ispring', true, /"ispring" must be an integer, got a boolean/],
  ])('fails when %s is %j', (key, value, message) => {
    const map: Record<string, unknown> = { ...stored, [key]: value };
    // The spread leaves a key holding undefined; deleting it makes the key truly absent, as in a
    // stored record.
    if (value === undefined) delete map[key];
    expect(() => PeriodModel.fromMap(map)).toThrow(message);
  });
});

describe('JournalModel', () => {
  test('writes title, image, key, description, date in order and keeps an empty image text', () => {
    const map = JournalModel.fromMap({
      date: 3,
      description: 'd',
      key: 'k',
      image: '',
      title: 't',
    }).toMap();
    expect(Object.keys(map)).toEqual(['title', 'image', 'key', 'description', 'date']);
    // An empty text is a value and is kept, unlike a none value, which the next test sees left
    // out.
    expect(map.image).toBe('');
  });

  test('leaves out none values', () => {
    expect(new JournalModel({ key: 'k', date: 3 }).toMap()).toEqual({ key: 'k', date: 3 });
  });

  test.each([
    [{ date: 3 }, /JournalModel: required key "key" is missing/],
    [{ key: 'k' }, /"date" is missing/],
    [{ key: 'k', date: 'today' }, /"date" must be an integer/],
  ])('fails to read %j', (map, message) => {
    expect(() => JournalModel.fromMap(map)).toThrow(message);
  });
});

describe('HarmonalBehavior and CategoryOption', () => {
  const option = { title: 'Focused', isSelected: true };

  test('a map without health reads an empty health list and writes no health key', () => {
    const entry = HarmonalBehavior.fromMap({
      profNote: 'note',
      professional: [option],
      relationShip: [{ title: 'Calm', isSelected: false }],
      selfCare: [option],
      date: 10,
      docId: 'd1',
    });
    // The absent list reads as empty, so callers need no null check, yet it is not written back as
    // a new key.
    expect(entry.health).toEqual([]);
    expect(entry.professional[0]).toBeInstanceOf(CategoryOption);
    const map = entry.toMap();
    expect(Object.keys(map)).toEqual([
      'profNote',
      'professional',
      'relationShip',
      'selfCare',
      'date',
      'docId',
    ]);
    expect(map.relationShip).toEqual([{ title: 'Calm', isSelected: false }]);
  });

  test('a new entry writes no lists at all', () => {
    expect(new HarmonalBehavior({ profNote: '', date: 1, docId: 'd' }).toMap()).toEqual(
      makeBehaviour('d', 1),
    );
  });

  test('a new option starts unselected and writes title then isSelected', () => {
    const map = new CategoryOption('Tired').toMap();
    expect(map).toEqual({ title: 'Tired', isSelected: false });
    expect(Object.keys(map)).toEqual(['title', 'isSelected']);
  });

  test.each([
    [{ profNote: 'n', docId: 'd' }, /HarmonalBehavior: required key "date" is missing/],
    [{ date: 1, docId: 'd' }, /"profNote" is missing/],
    [{ date: 1, profNote: 'n' }, /"docId" is missing/],
  ])('fails to read %j', (map, message) => {
    expect(() => HarmonalBehavior.fromMap(map)).toThrow(message);
  });
});

describe('an optional value of the wrong kind reads as absent, the rest of the record as stored', () => {
  const user = makeProfile('u1', 'a@b.c', { name: 'Ann' });
  // A map is not taken for a list even when its key is 0. In ['Health', 3] textElement throws on
  // the 3 and optionalList catches that, which leaves ['Health'].
  test.each([
    ['affectedAreas a number', { affectedAreas: 5 }, { affectedAreas: [] }],
    ['affectedAreas a text', { affectedAreas: 'Health' }, { affectedAreas: [] }],
    ['affectedAreas a map', { affectedAreas: { 0: 'Health' } }, { affectedAreas: [] }],
    [
      'a number inside affectedAreas',
      { affectedAreas: ['Health', 3] },
      { affectedAreas: ['Health'] },
    ],
    ['image a number', { image: 42 }, { image: null }],
    ['dateofbirth a list', { dateofbirth: ['1990'] }, { dateofbirth: null }],
  ])('a user record with %s', (_name, odd, expected) => {
    // The odd value is spread last so that it replaces a good one of the same key.
    const read = UserModel.fromMap({ ...user, ...odd });
    expect(read).toMatchObject({ ...expected, id: 'u1', email: 'a@b.c', name: 'Ann' });
  });

  test('a journal entry with a list as title keeps its other keys', () => {
    expect(
      JournalModel.fromMap({ key: 'k', date: 3, title: ['a'], description: 'D' }),
    ).toMatchObject({
      title: null,
      description: 'D',
      key: 'k',
    });
  });

  const entry = makeBehaviour('d', 1, { profNote: 'n' });
  const calm = { title: 'Calm', isSelected: true };
  // In the second row the one title left comes from the option `calm`, not from the bare text
  // before it; were the text accepted, two titles would be listed.
  test.each([
    ['health a map', { health: { title: 'x' } }, 'health', []],
    ['a text inside health', { health: ['Calm', calm] }, 'health', ['Calm']],
    [
      'an option without a boolean',
      { selfCare: [{ title: 'Calm', isSelected: 'no' }, calm] },
      'selfCare',
      ['Calm'],
    ],
    ['an option without a title', { professional: [{ isSelected: true }] }, 'professional', []],
  ])('a behaviour entry with %s keeps the good options', (_name, odd, key, titles) => {
    const read = HarmonalBehavior.fromMap({ ...entry, ...odd });
    const list = read[key as 'health' | 'selfCare' | 'professional'];
    expect(list.map((o) => o.title)).toEqual(titles);
    expect(read).toMatchObject(makeBehaviour('d', 1, { profNote: 'n' }));
  });
});
