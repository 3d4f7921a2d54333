/*
 * Covers how a picture's proportions are found: naturalSize is run on bare event objects, then a
 * rendered CloudImage is driven through its fallback to Image.getSize.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ServicesProvider } from '../adapters';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { createTestCloud } from '../test/testCloud';
import { CloudImage, naturalSize } from './CloudImage';

describe('naturalSize', () => {
  test.each([
    [
      'a phone event',
      { nativeEvent: { source: { width: 300, height: 400 } } },
      { width: 300, height: 400 },
    ],
    [
      'a live browser event',
      { nativeEvent: { target: { naturalWidth: 30, naturalHeight: 40 } } },
      { width: 30, height: 40 },
    ],
    ['a browser event whose target is gone', { nativeEvent: { target: null } }, null],
    ['no event', undefined, null],
  ])('%s', (_name, event, expected) => {
    expect(naturalSize(event)).toEqual(expected);
  });
});

test('a picture whose load event carries no size takes its proportions from the picture', async () => {
  const cloud = await createTestCloud();
  jest.spyOn(cloud, 'resolveImageUrl').mockResolvedValue('blob:portrait');
  // Calls back at once with 600 by 900, so the ratio is set inside the act that fires onLoad.
  const getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, ok) => ok?.(600, 900) as never);
  render(
    <ServicesProvider value={{ cloud, device: new FakeDeviceServices() }}>
      <CloudImage url="local-file://images/u/p.jpg" fitWidth accessibilityLabel="Photo" />
    </ServicesProvider>,
  );
  // Lets the address promise settle; until then a plain View is drawn and there is no Image to
  // find.
  await act(async () => {});
  const picture = screen.UNSAFE_getByType(Image);
  // With a null target naturalSize returns null, which sends the component to getSize.
  await act(async () => picture.props.onLoad({ nativeEvent: { target: null } }));
  expect(getSize).toHaveBeenCalledWith('blob:portrait', expect.any(Function), expect.any(Function));
  // 600 / 900 is about 0.67, clearly apart from the 4 / 3 used before the size is known.
  expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).aspectRatio).toBeCloseTo(
    600 / 900,
  );
});
