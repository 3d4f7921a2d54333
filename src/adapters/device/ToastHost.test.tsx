/*
 * Renders ToastHost and drives it through showAppToast, checking the text and colours that reach
 * the screen. Colours travel from the call through the attached host into the toast's props, and a
 * missing one falls back to its default. The last test asks before mounting, so it depends on the
 * toast module holding a request until a host attaches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAppToast } from './toast';
import { ToastHost } from './ToastHost';

function colours() {
  const text = StyleSheet.flatten(screen.getByText(/./).props.style);
  const box = StyleSheet.flatten(screen.getByTestId('app-toast').props.style);
  return { color: text.color, backgroundColor: box.backgroundColor };
}

describe('ToastHost', () => {
  it.each([
    [undefined, undefined, { color: '#FFFFFF', backgroundColor: '#000000' }],
    ['#FFFFFF', '#4CAF50', { color: '#FFFFFF', backgroundColor: '#4CAF50' }],
    ['#222222', undefined, { color: '#222222', backgroundColor: '#000000' }],
  ])('draws the message in %p on %p', async (textColor, backgroundColor, expected) => {
    render(<ToastHost />);
    await act(async () => showAppToast('Updating image please wait', textColor, backgroundColor));
    expect(screen.getByText('Updating image please wait')).toBeTruthy();
    expect(colours()).toEqual(expected);
  });
});

test('a toast asked for before the host is there shows once it mounts, the latest only', async () => {
  showAppToast('first');
  showAppToast('second');
  render(<ToastHost />);
  // Gives the mount effect, which attaches the host, time to settle before the text is looked up.
  await act(async () => undefined);
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.queryByText('first')).toBeNull();
});
