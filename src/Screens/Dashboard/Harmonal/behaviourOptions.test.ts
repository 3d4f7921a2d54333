/*
 * Pins down the fixed options and the pure functions that work on them: building lists from stored
 * titles, flipping one option, filtering the selected ones and comparing with a stored selection.
 * The cases chain these functions, starting from optionLists and reading the outcome through
 * titles, isSelected or object identity.
 */
import { CategoryOption } from '@/Models/category_option';

import { categories, checkSelected, optionLists, sameChoices, toggled } from './behaviourOptions';

// The keys are pinned along with the headings because stored lists are looked up by key; a
// respelled key would no longer find them.
test('four areas in order, five options each', () => {
  expect(categories.map((c) => [c.key, c.heading])).toEqual([
    ['professional', 'Professional'],
    ['relationShip', 'Relationship'],
    ['health', 'Health'],
    ['selfCare', 'Self care'],
  ]);
  for (const c of categories) expect(c.options).toHaveLength(5);
  expect(categories[3]?.options[2]).toBe('Forgot to Take Care of Myself');
});

test('fresh lists have nothing selected', () => {
  const lists = optionLists();
  for (const c of categories) {
    expect(lists[c.key].map((o) => o.title)).toEqual(c.options);
    expect(lists[c.key].some((o) => o.isSelected)).toBe(false);
  }
});

// Matching is case-sensitive, so 'annoyed' does not select 'Annoyed'. The selfCare list is missing
// from the input and counts as empty.
test('stored options are found again by exact title; unknown titles are dropped', () => {
  const lists = optionLists({
    professional: [new CategoryOption('Get Stuff Done', true)],
    relationShip: [new CategoryOption('annoyed', true), new CategoryOption('Neutral', true)],
    health: [new CategoryOption('Ran a marathon', true)],
  });
  const chosen = (key: keyof typeof lists) => checkSelected(lists[key]).map((o) => o.title);
  expect(chosen('professional')).toEqual(['Get Stuff Done']);
  expect(chosen('relationShip')).toEqual(['Neutral']);
  expect(chosen('health')).toEqual([]);
  expect(chosen('selfCare')).toEqual([]);
});

// Index 4 is flipped before index 1, yet the result lists 1 first, because filtering follows the
// list.
test('checkSelected keeps list order and the same objects', () => {
  let list = optionLists().health;
  list = toggled(list, 4);
  list = toggled(list, 1);
  const selected = checkSelected(list);
  expect(selected.map((o) => o.title)).toEqual(['Hard to Exercise', 'Needed to Rest']);
  expect(selected[0]).toBe(list[1]);
});

test('tapping an option twice leaves it unselected, and only it changes', () => {
  const list = optionLists().selfCare;
  const once = toggled(list, 2);
  expect(once[2]?.isSelected).toBe(true);
  expect(list[2]?.isSelected).toBe(false);
  // Identity, not equality: the untouched options are shared between the old and the new list, and
  // only the flipped one is a new object.
  expect(once[0]).toBe(list[0]);
  expect(toggled(once, 2)[2]?.isSelected).toBe(false);
});

describe('sameChoices', () => {
  // 'Meditated' belongs to selfCare, so under health it matches nothing. It is dropped on both
  // sides of the comparison, which is why the first row is still true. Index 4 in the third row is
  // 'Needed to Rest'.
  const stored = {
    health: [new CategoryOption('Meditated', true), new CategoryOption('Needed to Rest', true)],
  };
  test.each([
    ['the stored selection', optionLists(stored), true],
    [
      'one more option',
      { ...optionLists(stored), professional: toggled(optionLists().professional, 0) },
      false,
    ],
    [
      'one option fewer',
      { ...optionLists(stored), health: toggled(optionLists(stored).health, 4) },
      false,
    ],
    ['nothing selected', optionLists(), false],
  ])('%s: %p', (_name, lists, expected) => {
    expect(sameChoices(lists, stored)).toBe(expected);
  });
});
