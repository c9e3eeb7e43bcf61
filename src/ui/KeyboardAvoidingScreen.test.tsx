/*
 * Checks the bottom padding that the screen and its strip take as the keyboard moves, by emitting
 * keyboard events and faking the native window measurement. The screen and the keyboard share one
 * 844-point window, so each expected padding can be worked out from the event's top edge.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomStrip } from './BottomStrip';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

// Where the screen lies in the window, as the native side would measure it.
const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

/**
 * `screenY` is the keyboard's top edge, and the height follows from it: 844 - 508 = 336.
 */
function keyboard(event: string, screenY: number) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

const paddingOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

beforeEach(() => {
  // Below a 100-point title bar, down to the bottom of an 844-point window.
  MockNativeMethods.measureInWindow.mockImplementation((callback) => callback(0, 100, 390, 744));
});

/**
 * Kept at load time because `withHomeIndicator` replaces the mock's behaviour; `afterEach` puts
 * this one back, so a 34-point inset does not leak into later tests.
 */
const measuredInsets = jest.mocked(useSafeAreaInsets).getMockImplementation()!;
const withHomeIndicator = () =>
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });

afterEach(() => {
  MockNativeMethods.measureInWindow.mockReset();
  jest.mocked(useSafeAreaInsets).mockImplementation(measuredInsets);
});

function show(props: Partial<Parameters<typeof KeyboardAvoidingScreen>[0]> = {}) {
  render(
    <KeyboardAvoidingScreen testID="screen" {...props}>
      <Text>form</Text>
      <BottomStrip padding={15} testID="strip">
        <Text>完成</Text>
      </BottomStrip>
    </KeyboardAvoidingScreen>,
  );
}

describe('on iOS', () => {
  it('ends where the keyboard begins, measured in the window, and takes it back', () => {
    show();
    expect(paddingOf('screen')).toBe(0);
    keyboard('keyboardWillChangeFrame', 508);
    // The screen's bottom lies at 100 + 744 = 844, and 844 - 508 leaves 336 points covered.
    expect(paddingOf('screen')).toBe(336);
    keyboard('keyboardWillHide', 844);
    expect(paddingOf('screen')).toBe(0);
  });

  it('leaves the keyboard to a scroll view that moves its own content', () => {
    show({ scrollAdjustsOnIOS: true });
    keyboard('keyboardWillChangeFrame', 508);
    // With this prop no keyboard listeners are registered on iOS, so the event changes nothing.
    expect(paddingOf('screen')).toBe(0);
  });

  it('keeps the strip above the home indicator, and on the keyboard once it opens', () => {
    withHomeIndicator();
    show({ safeBottom: false });
    expect([paddingOf('screen'), paddingOf('strip')]).toEqual([0, 15 + 34]);
    keyboard('keyboardWillChangeFrame', 508);
    // The inset is now under the keyboard, so the strip drops its 34 and keeps its own 15.
    expect([paddingOf('screen'), paddingOf('strip')]).toEqual([336, 15]);
  });

  it('keeps a page that reaches the bottom edge above the home indicator', () => {
    withHomeIndicator();
    show({ safeBottom: true });
    expect(paddingOf('screen')).toBe(34);
    keyboard('keyboardWillChangeFrame', 508);
    // The larger of the two counts, not their sum: 336 rather than 336 + 34 = 370.
    expect(paddingOf('screen')).toBe(336);
  });
});

it('is told by the events of the platform it runs on', () => {
  expect(Platform.OS).toBe('ios');
  show();
  // Android's events: not those of iOS.
  keyboard('keyboardDidShow', 508);
  // Had this event been heard, the padding would be 336.
  expect(paddingOf('screen')).toBe(0);
});
