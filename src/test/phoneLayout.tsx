// The screens' room for system bars and the keyboard, run once as iOS and once as Android
// (src/screens/phoneLayout.test.tsx, phoneLayout.android.test.tsx): insets as a phone reports
// them, the window's measure of a screen, the keyboard's events, and the cases.
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { push } from '../navigation/navigation';
import { fakeServer, homePayload, ok, renderApp, settle, signIn } from './kit';

const MockNativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

/** iPhone with a home indicator; Android edge-to-edge with a three-button navigation bar. */
export const PHONE_INSETS: Record<'ios' | 'android', EdgeInsets> = {
  ios: { top: 47, bottom: 34, left: 0, right: 0 },
  android: { top: 24, bottom: 48, left: 0, right: 0 },
};

export const WINDOW_HEIGHT = 844;

const measured = jest.mocked(useSafeAreaInsets).getMockImplementation()!;

/** The system bars of the platform the test runs as; every measured view fills the window. */
export function onPhone(): EdgeInsets {
  const insets = PHONE_INSETS[Platform.OS as 'ios' | 'android'];
  jest.mocked(useSafeAreaInsets).mockReturnValue(insets);
  MockNativeMethods.measureInWindow.mockImplementation((callback) =>
    callback(0, 0, 390, WINDOW_HEIGHT),
  );
  return insets;
}

export function offPhone(): void {
  jest.mocked(useSafeAreaInsets).mockImplementation(measured);
  MockNativeMethods.measureInWindow.mockReset();
}

/** The keyboard opens with its top edge at `top` in the window, as the platform tells it. */
export function openKeyboard(top: number): void {
  const event = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: WINDOW_HEIGHT - top },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

type Node = ReturnType<typeof screen.getByTestId>;

/** The nearest element at or above `node` whose style sets `key`. */
export function styledAbove(node: Node, key: string): Record<string, unknown> {
  for (let at: Node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    if (style && key in style) return style;
  }
  throw new Error(`nothing above sets ${key}`);
}

/** The cases, for the platform the test file runs as. */
export function phoneLayoutTests() {
  let bottom = 0;
  beforeEach(() => {
    bottom = onPhone().bottom;
    signIn();
  });
  afterEach(offPhone);

  const KEYBOARD_TOP = 500;
  const covered = WINDOW_HEIGHT - KEYBOARD_TOP;

  it('the tab bar keeps its labels above the system bar', async () => {
    fakeServer({ 'pactum/home': ok(homePayload()) });
    renderApp('/main');
    await settle();
    const bar = styledAbove(screen.getByTestId('tab-0'), 'minHeight');
    expect(bar).toMatchObject({ minHeight: 60 + bottom, paddingBottom: 6 + bottom });
    // Large text: iOS keeps the label's cap (its long press shows the label large), Android,
    // which has no such viewer, lets the label and the bar grow.
    const label = within(screen.getByTestId('tab-0')).getByText('首页', {
      includeHiddenElements: true,
    });
    expect(label.props.maxFontSizeMultiplier).toBe(Platform.OS === 'ios' ? 1.3 : undefined);
  });

  it('company creation keeps "完成" above the system bar, and above the keyboard', async () => {
    fakeServer({ 'enterprise/findEnterpriseType': ok([]) });
    renderApp('/createCompany');
    await settle();
    const below = styleOf('company-done-strip').padding as number;
    expect(styleOf('company-done-strip').paddingBottom).toBe(below + bottom);
    openKeyboard(KEYBOARD_TOP);
    // The screen ends at the keyboard; the strip sits on it.
    expect(styleOf('create-company-page').paddingBottom).toBe(covered);
    expect(styleOf('company-done-strip').paddingBottom).toBe(below);
  });

  it('the agreement button stays above the system bar', async () => {
    renderApp('/personAuthorization');
    await settle();
    const strip = styleOf('person-authorization-strip');
    expect(strip.paddingBottom).toBe((strip.padding as number) + bottom);
  });

  it.each([
    [
      'the web page host',
      'webview-page-body',
      () => void push('WebViewPage', { path: 'protocol/x' }),
    ],
    ['the chat page', 'online-customer-service-page', () => void push('OnlineCustomerServicePage')],
  ])('%s ends above the system bar, and at the keyboard', async (_, testID, open) => {
    renderApp('/');
    await settle();
    act(open);
    await settle();
    expect(styleOf(testID).paddingBottom).toBe(bottom);
    openKeyboard(KEYBOARD_TOP);
    expect(styleOf(testID).paddingBottom).toBe(covered);
  });

  it('the registration form scrolls its lowest field above the keyboard', async () => {
    renderApp('/register');
    await settle();
    const form = screen.getByTestId('register-form');
    expect(form.props.automaticallyAdjustKeyboardInsets).toBe(true);
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    openKeyboard(KEYBOARD_TOP);
    // iOS: the scroll view moves its content itself; Android: the screen ends at the keyboard.
    expect(styleOf('register-form-keyboard').paddingBottom).toBe(
      Platform.OS === 'ios' ? 0 : covered,
    );
  });
}
