/*
 * Draws a dialog's box from its props alone and reports a pressed button by its position. It holds
 * no state and does not dismiss itself, so closing is up to the owner of `onButton`. Title and
 * message are each left out when missing or empty, while the body's padding stays.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import type { DialogButton } from './dialogs.types';

/** A centred box: title, message, then its buttons side by side (two or fewer) or stacked. */
export function AlertDialog({
  title,
  message,
  buttons,
  onButton,
}: {
  title?: string;
  message?: string;
  /**
   * The order here is the order drawn and the index handed to `onButton`. A `cancel` style gives
   * the quieter colour; anything else, or no style, gets the bold accent one.
   */
  buttons: DialogButton[];
  onButton: (index: number) => void;
}) {
  // Two buttons share the width equally and the second draws the line between them; a single one
  // fills the row. Three or more drop the flex and the left line, and each one's top border parts
  // it from what is above.
  const sideBySide = buttons.length <= 2;
  return (
    <View style={styles.alert}>
      <View style={styles.body}>
        {title ? (
          <Text testID="dialog-title" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text testID="dialog-message" style={styles.message}>
            {message}
          </Text>
        ) : null}
      </View>
      <View style={sideBySide ? styles.row : null}>
        {buttons.map((b, i) => (
          <Pressable
            key={i}
            testID={`dialog-button-${i}`}
            accessibilityRole="button"
            onPress={() => onButton(i)}
            style={[
              styles.button,
              sideBySide ? styles.flex : null,
              sideBySide && i > 0 ? styles.leftLine : null,
            ]}
          >
            <Text style={[styles.buttonText, b.style === 'cancel' ? styles.cancel : styles.action]}>
              {b.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the box keeps the buttons' edges within its rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  alert: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  leftLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.hairline },
  buttonText: { fontSize: 16 },
  cancel: { color: colors.textSecondary },
  action: { color: colors.accent, fontWeight: '600' },
});
