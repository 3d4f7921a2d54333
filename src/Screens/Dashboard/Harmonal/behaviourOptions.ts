import { CategoryOption } from '@/Models/category_option';

/** The stored list keys of an entry's four areas, in display order. */
export type CategoryKey = 'professional' | 'relationShip' | 'health' | 'selfCare';

export interface Category {
  key: CategoryKey;
  heading: string;
  options: readonly string[];
}

/** The four areas of life and their fixed options; an option's title is its identity. */
export const categories: readonly Category[] = [
  {
    key: 'professional',
    heading: 'Professional',
    options: [
      'Not Motivated',
      'Super Motivated',
      'Strategic Planning',
      'Get Stuff Done',
      'Visioning and Dreaming',
    ],
  },
  {
    key: 'relationShip',
    heading: 'Relationship',
    options: ['Very Present', 'Annoyed', 'Neutral', 'Lots to Give', 'Needed Support'],
  },
  {
    key: 'health',
    heading: 'Health',
    options: [
      'Exercised Hard',
      'Hard to Exercise',
      'Healthy Habits',
      "Didn't Care",
      'Needed to Rest',
    ],
  },
  {
    key: 'selfCare',
    heading: 'Self care',
    options: [
      'Spoiled Myself',
      'Want to Spoil Myself',
      'Forgot to Take Care of Myself',
      'Meditated',
      'Loud Inner Critic',
    ],
  },
];

export type OptionLists = Record<CategoryKey, CategoryOption[]>;

/**
 * Fresh option lists, all unselected; with `stored`, every option whose title appears in the
 * stored list of its area is selected. Stored titles that match no option are dropped.
 */
export function optionLists(stored?: Partial<Record<CategoryKey, readonly CategoryOption[]>>) {
  const lists = {} as OptionLists;
  for (const { key, options } of categories) {
    const chosen = new Set((stored?.[key] ?? []).map((option) => option.title));
    lists[key] = options.map((title) => new CategoryOption(title, chosen.has(title)));
  }
  return lists;
}

/** Whether `lists` select exactly the options `stored` holds, area by area. */
export function sameChoices(
  lists: OptionLists,
  stored: Partial<Record<CategoryKey, readonly CategoryOption[]>>,
): boolean {
  const before = optionLists(stored);
  return categories.every(({ key }) =>
    lists[key].every((option, i) => option.isSelected === before[key][i]?.isSelected),
  );
}

/** The selected options of one list, in list order (the same objects). */
export function checkSelected(list: readonly CategoryOption[]): CategoryOption[] {
  return list.filter((option) => option.isSelected);
}

/** A copy of `list` with the option at `index` flipped; the other objects are kept. */
export function toggled(list: readonly CategoryOption[], index: number): CategoryOption[] {
  return list.map((option, i) =>
    i === index ? new CategoryOption(option.title, !option.isSelected) : option,
  );
}
