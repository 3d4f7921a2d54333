/*
 * Runs the same checks over both selectors, which share one body and differ in their styling and
 * arrow. The value belongs to the caller: the menu reports a choice through onChanged, and the
 * text shown changes only when a new value is passed in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DropDownClass, DropDownClass2, type DropDownProps } from './drop_down';

const items = ['2020', '2021', '2022'];

describe.each([
  ['DropDownClass', DropDownClass],
  ['DropDownClass2', DropDownClass2],
])('%s', (_, DropDown) => {
  const show = (over: Partial<DropDownProps>) =>
    render(
      <DropDown
        items={items}
        hint="Pick"
        value={null}
        onChanged={() => {}}
        accessibilityLabel="Year"
        {...over}
      />,
    );
  // A function, so that each call searches the tree as it stands after the latest press.
  const anchor = () => screen.getByRole('button', { name: 'Year' });

  test.each([
    ['no value', null, 'Pick'],
    ['a value among the items', '2021', '2021'],
    ['a value that is not an item', '2031', 'Pick'],
  ])('with %s it shows %p', (__, value, shown) => {
    show({ value });
    expect(within(anchor()).getByText(shown)).toBeTruthy();
    // The spoken value follows the visible text, so for "2031", which isn't an item, a screen
    // reader also gets the hint.
    expect(anchor().props.accessibilityValue).toEqual({ text: shown });
  });

  test('lists the items and hands the chosen one over without changing by itself', async () => {
    const onChanged = jest.fn();
    show({ value: '2020', onChanged });
    expect(screen.queryByRole('menuitem')).toBeNull();
    await act(async () => fireEvent.press(anchor()));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(items);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '2022' })));
    expect(onChanged).toHaveBeenCalledWith('2022');
    expect(screen.queryByRole('menuitem')).toBeNull();
    // The mock stores nothing, so the value passed in is still "2020" and the button keeps showing
    // it.
    expect(within(anchor()).getByText('2020')).toBeTruthy();
  });

  test('a tap outside closes the menu without a choice', async () => {
    const onChanged = jest.fn();
    show({ onChanged });
    await act(async () => fireEvent.press(anchor()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
