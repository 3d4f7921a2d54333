/*
 * Checks what a screen made by `areaScreen` draws while its code is pending, once it has arrived
 * and after a failed fetch. Each test builds its own area, mounts screens on it and settles the
 * recorded fetches by index. The length of `fetches` therefore also tells how often the loader
 * ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AREA_FAILED, areaScreen, defineArea } from './areas';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** An area whose fetches the test settles by hand. */
function manualArea() {
  // One entry per loader call, in call order, so a retry after a failure is settled through index
  // 1.
  const fetches: {
    resolve: (m: { Greeting: typeof Greeting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const area = defineArea(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        fetches.push({ resolve, reject }),
      ),
  );
  return { area, fetches };
}

describe('screens of an area loaded on first use', () => {
  it('shows the page background until the code arrives, then the screen with its props', async () => {
    const { area, fetches } = manualArea();
    const Screen = areaScreen(area, (m) => m.Greeting);
    render(<Screen name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    expect(fetches).toHaveLength(1);
    // The awaited act lets the promise handlers run and the screen render again before the next
    // assertion.
    await act(async () => fetches[0].resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('fetches once for every screen of the area and draws at once when already here', async () => {
    const { area, fetches } = manualArea();
    const First = areaScreen(area, (m) => m.Greeting);
    const Second = areaScreen(area, (m) => m.Greeting);
    const first = render(<First name="one" />);
    render(<Second name="two" />);
    // Both screens mounted while the module was still null, so the second `load()` got the first
    // one's pending promise.
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve({ Greeting }));
    first.unmount();
    // A new mount reads `area.loaded()` during render, so no act is awaited here.
    render(<First name="three" />);
    // No frame without the screen once the code is here.
    expect(screen.getByText('Hello three')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('tells her when the code cannot be fetched and tries again on "Retry"', async () => {
    const { area, fetches } = manualArea();
    const Screen = areaScreen(area, (m) => m.Greeting);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Screen name="Ada" />);
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByText(AREA_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    // The rejection cleared the pending promise, so the new attempt calls the loader again; a kept
    // promise would leave the count at 1.
    expect(fetches).toHaveLength(2);
    expect(screen.queryByText(AREA_FAILED)).toBeNull();
    await act(async () => fetches[1].resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    warn.mockRestore();
  });
});
