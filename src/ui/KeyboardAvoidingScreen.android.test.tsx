// Edge-to-edge, Android no longer shrinks the window for the keyboard, and its scroll views do
// not move their content for it: the screen itself ends where the keyboard begins.
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput } from 'react-native';

import { FormScroll } from './FormScroll';
import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 412, height: 915 - screenY },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

const paddingOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;

beforeEach(() => {
  // A screen under a title bar down to the bottom of the window.
  MockNativeMethods.measureInWindow.mockImplementation((callback) => callback(0, 80, 412, 835));
});
afterEach(() => MockNativeMethods.measureInWindow.mockReset());

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

it.each([
  ['a screen with a fixed bottom bar', {}],
  ['a scrolling form, which moves its own content only on iOS', { scrollAdjustsOnIOS: true }],
])('%s ends where the keyboard begins', (_, props) => {
  render(
    <KeyboardAvoidingScreen testID="screen" {...props}>
      <Text>form</Text>
    </KeyboardAvoidingScreen>,
  );
  keyboard('keyboardDidShow', 600);
  expect(paddingOf('screen')).toBe(315);
  keyboard('keyboardDidHide', 915);
  expect(paddingOf('screen')).toBe(0);
});

it('a scrolling form keeps taps on its fields and shrinks above the keyboard', () => {
  render(
    <FormScroll testID="form">
      <TextInput testID="lowest-field" />
    </FormScroll>,
  );
  const scroll = screen.getByTestId('form');
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  keyboard('keyboardDidShow', 600);
  expect(paddingOf('form-keyboard')).toBe(315);
});
