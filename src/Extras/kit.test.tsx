/*
 * Exercises the shared interface pieces: scaling, text styles, strings, dialogs, the text field
 * and the alert box. The dialog tests mount an OverlayHost and then open dialogs through a stack
 * held at module level, outside any component. Those changes are wrapped in act so that the host
 * has redrawn before the screen is queried. The remaining tests call plain functions or render one
 * component directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BaseAlertDialog } from '../Alert/BaseAlert';
import { WhiteTextField } from '../Screens/Auth/white_text_field';
import { AppStrings } from './app_strings';
import { AppTextStyle } from './app_text_style';
import { Functions } from './functions';
import { closeAllOverlays, OverlayHost, showDialog } from './overlays';
import { computeScale, layoutWidth } from './scale';

// The overlay stack outlives a rendered tree, so a loader left open by one test would appear in
// the next test's host.
afterEach(() => act(() => closeAllOverlays()));

describe('design-unit scaling', () => {
  // The last row doubles only the width, which tells the axes apart: w becomes 2, h stays 1, and
  // sp has to follow the width.
  test.each([
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [750, 812, 2, 1, 2],
  ])('%i x %i gives w %d, h %d, sp %d', (width, height, w, h, sp) => {
    expect(computeScale(width, height)).toMatchObject({ w, h, sp });
  });

  // In a browser the width is capped at 430, so 390 passes unchanged and 1280 becomes 430; outside
  // a browser 1280 stays 1280.
  test.each([
    [390, true, 390],
    [360, true, 360],
    [1280, true, 430],
    [1920, true, 430],
    [1280, false, 1280],
  ])('a window %i wide (browser %p) is laid out %i wide', (windowWidth, web, expected) => {
    expect(layoutWidth(windowWidth, web)).toBe(expected);
  });
});

describe('AppTextStyle.poppins', () => {
  test('fills the default text colour only when the style has none', () => {
    expect(AppTextStyle.poppins({ fontSize: 14 }).color).toBe('#222222');
    expect(AppTextStyle.poppins({ fontSize: 14, color: '#FF0000' }).color).toBe('#FF0000');
  });

  test('picks the Poppins file of the weight', () => {
    expect(AppTextStyle.poppins({ fontWeight: '700' }).fontFamily).toBe('Poppins_700Bold');
    // Without a weight, poppinsFamily falls back to 400, the Regular face.
    expect(AppTextStyle.poppins({}).fontFamily).toBe('Poppins_400Regular');
  });
});

describe('AppStrings', () => {
  test('welcome texts are formed from their pieces', () => {
    expect(AppStrings.welcomeBack).toBe('Welcome back to');
    expect(AppStrings.welcomeTo).toBe('Welcome to');
    // The escape is the typographic apostrophe; a straight one in the text would fail this check.
    expect(AppStrings.resetExplanation).toContain('We\u2019ll send');
  });
});

describe('dialogs', () => {
  test('the loader shows its text with "..." and a tap outside leaves it open', async () => {
    render(<OverlayHost />);
    const functions = new Functions();
    await act(async () => {
      functions.showLoaderDialog();
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => {
      // The stack draws each open overlay, so the first loader is closed here to leave only the
      // second on screen.
      closeAllOverlays();
      functions.showLoaderDialog('Logging in');
    });
    expect(screen.getByText('Logging in...')).toBeTruthy();
    // The scrim of a loader is not a button: nothing outside can close it.
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  test('a tap outside a showedit dialog closes it', async () => {
    render(<OverlayHost />);
    await act(async () => {
      new Functions().showedit(<Text>Edit Your Name</Text>);
    });
    expect(screen.getByText('Edit Your Name')).toBeTruthy();
    // "Close" is the label of the shade behind a dismissible dialog, so pressing it stands for a
    // tap outside.
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByText('Edit Your Name')).toBeNull();
  });

  test('onClose runs once however the dialog closes', async () => {
    const onClose = jest.fn();
    render(<OverlayHost />);
    // Starts as an empty function because the real closer is assigned inside the act callback.
    let close = () => {};
    await act(async () => {
      close = showDialog(() => <Text>Hi</Text>, { onClose });
    });
    await act(async () => {
      close();
      // The second call finds no overlay with that id and returns before reaching onClose.
      close();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('WhiteTextField', () => {
  test('keeps its 12-wide trailing space without a suffix', () => {
    render(<WhiteTextField hint="Email" value="" onChangeText={() => {}} maxLines={1} />);
    const trailing = screen.getByTestId('white-text-field-trailing');
    expect(trailing.props.style).toMatchObject({ margin: 12 });
    expect(trailing.children).toHaveLength(0);
  });

  test('hides typed characters when obscure and turns smart text off', () => {
    render(
      <WhiteTextField
        hint="Password"
        value="secret"
        onChangeText={() => {}}
        maxLines={1}
        obscure
      />,
    );
    const input = screen.getByPlaceholderText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
  });

  // Only a limit of exactly 1 gives a single-line field. With no limit the field is multiline and
  // numberOfLines stays undefined, while 6 is passed on as 6.
  test.each([
    [1, false, 1],
    [undefined, true, undefined],
    [6, true, 6],
  ])('maxLines %p gives multiline %p', (maxLines, multiline, lines) => {
    render(<WhiteTextField hint="Note" value="" onChangeText={() => {}} maxLines={maxLines} />);
    const input = screen.getByPlaceholderText('Note');
    expect(input.props.multiline).toBe(multiline);
    expect(input.props.numberOfLines).toBe(lines);
  });
});

describe('BaseAlertDialog', () => {
  // Only the yes action depends on the flag: red when destructive, otherwise the same blue as the
  // no action, which is checked in both rows.
  test.each([
    [true, '#C62828'],
    [false, '#54B0CC'],
  ])('destructive %p draws its yes action in %s, the way out stays blue', (destructive, colour) => {
    render(
      <BaseAlertDialog
        title="Delete my data"
        content="Sure?"
        yes="Delete"
        no="Cancel"
        yesOnPressed={() => {}}
        noOnPressed={() => {}}
        destructive={destructive}
      />,
    );
    // Flattening merges a style array into one object, later entries winning, so the colour read
    // is the one that applies.
    const colourOf = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect(colourOf('Delete')).toBe(colour);
    expect(colourOf('Cancel')).toBe('#54B0CC');
  });
});
