/*
 * Drives the input widget through a real controller and checks both sides: what the field shows
 * and what the controller holds. `setup` mounts a small screen that creates the controller, and
 * hands back helpers that look the field up again on each call, so they read the latest draw.
 * Text, selection and the eye's state are observed through the controller, while `onEdit` counts
 * how often the change callback runs. Several tests clear that count midway so that it covers a
 * single action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import {
  QelInputController,
  QelInputWidget,
  useQelInput,
  type QelInputWidgetProps,
} from './QelInputWidget';

/**
 * `setup` supplies these two itself, so the tests pass only what they vary.
 */
type Props = Omit<QelInputWidgetProps, 'controller' | 'placeholder'>;

/**
 * The hook has to run inside a component, so Screen copies the controller out to a variable on
 * each draw, and the returned getter reads that variable. `props` are spread last, so a test can
 * override the defaults given here.
 */
function setup(props: Props = {}) {
  const onEdit = jest.fn();
  let controller!: QelInputController;
  function Screen() {
    controller = useQelInput();
    return (
      <QelInputWidget
        controller={controller}
        placeholder="请输入手机号"
        testID="phone"
        inputEditting={onEdit}
        {...props}
      />
    );
  }
  const view = render(<Screen />);
  const input = () => screen.getByTestId('phone-input');
  const type = (text: string) => fireEvent.changeText(input(), text);
  return { ...view, onEdit, input, type, controller: () => controller };
}

/**
 * Requiring the same asset yields the same value, so `toBe` can tell the two pictures apart.
 */
const EYE_OPEN = require('../../assets/images/icons/icon-open-eyes.png');
const EYE_CLOSED = require('../../assets/images/icons/icon-close-eye.png');

describe('QelInputWidget', () => {
  it('marks its row in the accent colour while the field has the focus, and only then', () => {
    const { input } = setup();
    // A function, because the row's style has to be read afresh after every focus change.
    const mark = () => {
      const row = StyleSheet.flatten(screen.getByTestId('phone').props.style);
      return [row.outlineColor, row.outlineWidth];
    };
    expect(mark()).toEqual([undefined, undefined]);
    fireEvent(input(), 'focus');
    expect(mark()).toEqual(['#C41420', 2]);
    fireEvent(input(), 'blur');
    expect(mark()).toEqual([undefined, undefined]);
  });

  it.each([
    ['the default limit', {}, 30],
    ['maxLength 6', { maxLength: 6 }, 6],
  ])('refuses input past %s', (_, props: Props, limit) => {
    const { type, controller, input } = setup(props);
    // With a limit of 6, `full` is 111111 and the next text is 1111112, which must leave the
    // content at 111111.
    const full = '1'.repeat(limit);
    type(full);
    expect(controller().content).toBe(full);
    type(`${full}2`);
    expect(controller().content).toBe(full);
    // The field's own value must follow the controller, or the refused character would stay
    // visible.
    expect(input().props.value).toBe(full);
    // a paste into a shorter text is cut at the limit
    act(() => {
      controller().content = '';
    });
    // With a limit of 6, eleven nines arrive and six are kept. The field was emptied first so that
    // this is an over-long paste into free space, not one more character in a full field.
    type('9'.repeat(limit + 5));
    expect(controller().content).toBe('9'.repeat(limit));
  });

  // The second case depends on the order of the filters: removing non-digits from the pasted text
  // gives 12345, and the slice then keeps 123. Slicing first would keep 1a2 and end as 12.
  it.each([
    ['the default filter removes line breaks', undefined, 'ab\ncd\r\nef', 'abcdef'],
    [
      'own filters replace the default one, applied in order',
      [(t: string) => t.replace(/\D/g, ''), (t: string) => t.slice(0, 3)],
      '1a2\n345',
      '123',
    ],
    ['own filters only: a newline stays', [(t: string) => t.toUpperCase()], 'ab\ncd', 'AB\nCD'],
  ])('%s', (_, inputFormatters, pasted, kept) => {
    // In the first case the prop is present but undefined, which has to count as not given for the
    // default filter to apply.
    const { type, controller } = setup({ inputFormatters });
    type(pasted);
    expect(controller().content).toBe(kept);
  });

  it('obscures a password until the eye is tapped, and hides it again on the second tap', () => {
    const { type, input, controller } = setup({
      obscureText: true,
      trailing: <Text testID="trailing">x</Text>,
    });
    type('secret');
    const eyeImage = () => screen.getByTestId('phone-eye-image').props.source;
    expect(input().props.secureTextEntry).toBe(true);
    expect(eyeImage()).toBe(EYE_CLOSED);

    fireEvent.press(screen.getByTestId('phone-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(eyeImage()).toBe(EYE_OPEN);
    expect(controller().revealed).toBe(true);
    // Revealing changes only how the text is drawn, never the text itself.
    expect(controller().content).toBe('secret');

    fireEvent.press(screen.getByTestId('phone-eye'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(eyeImage()).toBe(EYE_CLOSED);
    // a password field never shows the caller's trailing element
    expect(screen.queryByTestId('trailing')).toBeNull();
  });

  it('keeps text and eye state in the controller when the field is drawn anew', () => {
    const { unmount, controller, type } = setup({ obscureText: true });
    type('secret');
    fireEvent.press(screen.getByTestId('phone-eye'));
    unmount();
    // Screen is gone by now and this is a new widget, so the controller is the only thing that can
    // carry the text and the revealed state over.
    render(<QelInputWidget controller={controller()} placeholder="p" testID="phone" obscureText />);
    expect(screen.getByTestId('phone-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('phone-input').props.value).toBe('secret');
  });

  it('shows the trailing element and no eye for a plain field', () => {
    setup({ trailing: <Text testID="trailing">x</Text> });
    expect(screen.getByTestId('trailing')).toBeTruthy();
    expect(screen.queryByTestId('phone-eye')).toBeNull();
    expect(screen.getByTestId('phone-input').props.secureTextEntry).toBe(false);
  });

  // There are three ways to empty the field: by typing, from code and by the button. Each must end
  // in the same state and report the change once.
  it.each([
    ['deleting the last character', (s: ReturnType<typeof setup>) => s.type('')],
    [
      'a write of content',
      (s: ReturnType<typeof setup>) =>
        act(() => {
          s.controller().content = '';
        }),
    ],
    ['the clear button', () => fireEvent.press(screen.getByTestId('phone-clear'))],
  ])('shows the clear button from the first character and hides it after %s', (_, empty) => {
    const s = setup();
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    s.type('1');
    expect(screen.getByTestId('phone-clear')).toBeTruthy();
    // Typing the 1 has already been reported, so the count restarts here and covers the emptying
    // alone.
    s.onEdit.mockClear();
    empty(s);
    expect(s.controller().content).toBe('');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    expect(s.onEdit).toHaveBeenCalledTimes(1);
  });

  it('runs the change handling on a write of content, edits and cursor moves, not on no-ops', () => {
    const { type, onEdit, controller, input } = setup();
    act(() => {
      controller().content = '138';
    });
    // A write from code is reported just like typing, so a caller that writes `content` inside its
    // own callback will be called again.
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('phone-clear')).toBeTruthy();
    expect(input().props.value).toBe('138');

    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 2 } } });
    // The count runs on from the write above: one for the text, one for the selection.
    expect(onEdit).toHaveBeenCalledTimes(2);
    expect(controller().selection).toEqual({ start: 1, end: 2 });
    // the same selection again, or an edit that filters down to the same text, is no change
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 2 } } });
    // The default filter drops the line break, which leaves 138, the text already held, so the
    // count stays at 2.
    type('138\n');
    expect(onEdit).toHaveBeenCalledTimes(2);
  });

  it('takes no input when disabled, while its trailing element and clear button stay usable', () => {
    const onPick = jest.fn();
    const { controller, onEdit } = setup({
      enabled: false,
      trailing: (
        <Pressable testID="pick" onPress={onPick}>
          <Text>请选择</Text>
        </Pressable>
      ),
    });
    // Only the text input is locked; the presses that follow show that the controls beside it
    // still answer.
    expect(screen.getByTestId('phone-input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('pick'));
    expect(onPick).toHaveBeenCalledTimes(1);

    // What the caller wrote into it can be cleared like any other text.
    act(() => controller().setContent('IT/互联网'));
    // Separates the clear button's report from anything the write above caused.
    onEdit.mockClear();
    fireEvent.press(screen.getByTestId('phone-clear'));
    expect(controller().content).toBe('');
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('phone-clear')).toBeNull();
  });

  it('keeps the text left-aligned whatever textAlign says', () => {
    setup({ textAlign: 'center' });
    // The prop is accepted but has no effect on the input, so callers cannot centre the text with
    // it.
    expect(screen.getByTestId('phone-input').props.textAlign).toBe('left');
  });

  describe('keyboard corrections', () => {
    // `Platform.OS` is shared by the whole test file, so the value is put back after each case.
    const os = Platform.OS;
    afterEach(() => {
      Platform.OS = os;
    });
    // Android's false would also turn the keyboard's suggestions off; unset it asks for no
    // correction and keeps them. Elsewhere one switch does both: correction off wins.
    it.each([
      ['android', undefined],
      ['ios', false],
      ['web', false],
    ])('on %s autoCorrect is %s, with no capitals and no autofocus', (platform, autoCorrect) => {
      // Has to be set before `setup`, which renders at once.
      Platform.OS = platform as typeof Platform.OS;
      const { input } = setup();
      // `toBe` tells undefined from false, and that difference is what the Android case is about.
      expect(input().props.autoCorrect).toBe(autoCorrect);
      expect(input().props.autoCapitalize).toBe('none');
      expect(input().props.autoFocus).toBe(false);
    });
  });
});
