/*
 * Checks that a valid tab choice is stored and announced once per call, while a number naming no
 * tab changes nothing and stays silent.
 */
import { NavigationProvider } from './navigation_provider';

describe('NavigationProvider', () => {
  test('starts on Home and notifies once per change, also for the tab already shown', () => {
    const provider = new NavigationProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    expect(provider.selectedIndex).toBe(0);

    provider.changeIndex(2);
    expect(provider.selectedIndex).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);

    provider.changeIndex(2);
    expect(provider.selectedIndex).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test.each([-1, 4, 1.5, NaN])('an index that names no tab (%p) is ignored', (index) => {
    const provider = new NavigationProvider();
    // Tab 3 rather than 0 shows that a refused index keeps the current tab instead of falling back
    // to Home.
    provider.changeIndex(3);
    const listener = jest.fn();
    provider.addListener(listener);
    provider.changeIndex(index);
    expect(provider.selectedIndex).toBe(3);
    expect(listener).not.toHaveBeenCalled();
  });
});
