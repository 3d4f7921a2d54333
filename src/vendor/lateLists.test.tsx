/*
 * Draws both late lists before any list code is provided, then provides fakes and checks that the
 * waiting lists appear with their props and ref. What is provided stays in module state, so the
 * order matters: the empty first frame can only be seen before `provideAnimatedLists` runs, and
 * the final render relies on it having run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import {
  type AnimatedLists,
  LateAnimatedFlatList,
  LateAnimatedSectionList,
  provideAnimatedLists,
  setAnimatedListsFetch,
} from './lateLists';

function fakeList(name: string): AnimatedLists['FlatList'] {
  const List = forwardRef<{ kind: string }, { label?: string }>(function FakeList({ label }, ref) {
    // The handle carries the list's name, so the test can tell that the ref reached the provided
    // list.
    useImperativeHandle(ref, () => ({ kind: name }));
    return <Text>{`${name}: ${label}`}</Text>;
  });
  return List as unknown as AnimatedLists['FlatList'];
}

test('a list drawn before the list code arrived asks for it, then draws the real list', async () => {
  // This promise never settles, so the lists can appear only through `provideAnimatedLists`.
  const fetch = jest.fn(() => new Promise<void>(() => undefined));
  setAnimatedListsFetch(fetch);
  const flatRef = createRef<{ kind: string }>();
  render(
    <>
      <LateAnimatedFlatList {...{ label: 'days', ref: flatRef }} />
      <LateAnimatedSectionList {...{ label: 'months' }} />
    </>,
  );
  expect(screen.queryByText(/days|months/)).toBeNull();
  expect(fetch).toHaveBeenCalled();

  await act(async () =>
    provideAnimatedLists({ FlatList: fakeList('flat'), SectionList: fakeList('sections') }),
  );
  expect(screen.getByText('flat: days')).toBeTruthy();
  expect(screen.getByText('sections: months')).toBeTruthy();
  expect(flatRef.current?.kind).toBe('flat');

  // Once here, a new list draws in its first frame without asking again.
  fetch.mockClear();
  render(<LateAnimatedFlatList {...{ label: 'weeks' }} />);
  expect(screen.getByText('flat: weeks')).toBeTruthy();
  expect(fetch).not.toHaveBeenCalled();
});
