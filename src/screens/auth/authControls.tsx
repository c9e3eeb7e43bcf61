// Pieces the three sign-in screens share: the send-code control, the agreement box and the
// red plate button.

import type React from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { stateProps } from '../../ui/a11yState';
import { scaledStyles, useScale } from '../../ui/scaling';
import { QemImageAndTitleBtn } from '../../ui/QemImageAndTitleBtn';
import { WIDGET_SPACE } from '../../ui/spacing';
import { linkKeys } from '../../ui/pressKeys';
import { CheckBox } from './authIcons';
import { colors } from '../../ui/theme';

export function SendCodeControl({
  text,
  isCounting,
  onPress,
  testID = 'send-code',
}: {
  text: string;
  isCounting: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { u } = useScale();
  const s = useScaled();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...stateProps({ disabled: isCounting })}
      onPress={onPress}
      hitSlop={u(12)}
      style={[s.sendCode, isCounting ? styles.countingBorder : styles.readyBorder]}
    >
      <Text
        testID={`${testID}-text`}
        style={[s.smallText, styles.centred, isCounting ? styles.countingText : styles.accentText]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** The ticked/empty box with "我已阅读并同意"; the links follow it in the caller's row. */
export function AgreementBox({ isAgreed, onToggle }: { isAgreed: boolean; onToggle: () => void }) {
  const { u, font } = useScale();
  return (
    <QemImageAndTitleBtn
      testID="agree-box"
      image={<CheckBox size={u(30)} checked={isAgreed} />}
      title="我已阅读并同意"
      fontSize={font(24)}
      color={colors.textSecondary}
      space={u(10)}
      onTap={onToggle}
      checked={isAgreed}
    />
  );
}

export function AgreementLink({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const s = useScaled();
  // A Pressable, not a pressable Text, so the keys reach it in the browser.
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} {...linkKeys(onPress)}>
      <Text style={[s.smallText, styles.accentText]}>{title}</Text>
    </Pressable>
  );
}

// The plate is shared beyond the sign-in screens.
export { PlateButton } from '../../ui/PlateButton';

/** A form field's box: thin light-grey border, rounded, 4 × WIDGET_SPACE high. */
export function FieldBox({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useScaled();
  return <View style={[styles.fieldBox, s.fieldBox, style]}>{children}</View>;
}

const useScaled = scaledStyles(({ u, font }) => ({
  sendCode: {
    minWidth: u(190),
    minHeight: u(60),
    paddingVertical: u(6),
    paddingHorizontal: u(16),
    borderRadius: u(30),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallText: { fontSize: font(24) },
  fieldBox: { borderRadius: u(12) },
}));

const styles = StyleSheet.create({
  countingBorder: { borderColor: colors.line },
  readyBorder: { borderColor: colors.accent },
  countingText: { color: colors.grey },
  accentText: { color: colors.accent },
  centred: { textAlign: 'center' },
  fieldBox: {
    minHeight: 4 * WIDGET_SPACE,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.white,
    overflow: 'hidden',
    justifyContent: 'center',
  },
});

function isTextField(target: unknown): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean } | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || !!el.isContentEditable);
}

/**
 * A tap on the background takes the keyboard focus away from every field. In the browser the
 * press also arrives for a tap into a field itself, which must keep its focus.
 */
export function DismissKeyboardArea({ children }: { children: React.ReactElement }) {
  const onPress = (e: GestureResponderEvent) => {
    if (Platform.OS === 'web') {
      const native = e?.nativeEvent as unknown as { target?: unknown } | undefined;
      if (
        isTextField((e as unknown as { target?: unknown })?.target) ||
        isTextField(native?.target)
      ) {
        return;
      }
    }
    Keyboard.dismiss();
  };
  return (
    // Not a control: no Tab stop, nothing for a screen reader.
    <TouchableWithoutFeedback onPress={onPress} accessible={false} focusable={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}
