/*
 * Draws the row of text buttons below the signature pad and reports presses to its parent, keeping
 * no state of its own. The parent passes in whether saving is possible, and that alone turns the
 * save button grey, blocks it and gives it a spoken reason. Every button goes through one shared
 * control, which hands that reason to screen readers in one way on the web and another on Android
 * and iOS.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { WIDGET_SPACE } from '../../ui/spacing';
import { font28 } from './capture';
import { describedBy } from './padAccessibility';

const RED = colors.accent;
const GREY = colors.grey;
const SAVE_NEEDS_INK = '请先在签名板上签名';

/** "返回", "重写" and "保存" along the bottom edge, at its right end. */
export function CaptureControls({
  canSave,
  onBack,
  onRewrite,
  onSave,
}: {
  canSave: boolean;
  onBack: () => void;
  onRewrite: () => void;
  onSave: () => void;
}) {
  return (
    <View style={styles.controls}>
      <TextControl title="返回" color={RED} onPress={onBack} testID="signature-back" />
      <TextControl title="重写" color={RED} onPress={onRewrite} testID="signature-rewrite" />
      <TextControl
        title="保存"
        color={canSave ? RED : GREY}
        disabled={!canSave}
        disabledReason={SAVE_NEEDS_INK}
        onPress={onSave}
        testID="signature-save"
      />
    </View>
  );
}

export function TextControl({
  title,
  color,
  disabled = false,
  disabledReason,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Chosen by the caller; disabling the control does not change its colour by itself.
   */
  color: string;
  disabled?: boolean;
  /** Said by a screen reader while the control is disabled. */
  disabledReason?: string;
  onPress: () => void;
  testID: string;
}) {
  // Dropped while the control is enabled, so the hint and the hidden text disappear together.
  const reason = disabled ? disabledReason : undefined;
  // Built from the testID, for example "signature-save-reason", so controls shown together need
  // different testIDs to keep the ids unique.
  const reasonId = `${testID}-reason`;
  // On the web the reason is a separate hidden Text that the button refers to by id, so both must
  // use the same reasonId; elsewhere it is the accessibility hint.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      disabled={disabled}
      accessibilityHint={Platform.OS === 'web' ? undefined : reason}
      {...(Platform.OS === 'web' && reason ? describedBy(reasonId) : null)}
      style={styles.control}
      testID={testID}
    >
      <Text style={{ color, fontSize: font28() }}>{title}</Text>
      {Platform.OS === 'web' && reason ? (
        <Text nativeID={reasonId} style={styles.unseen}>
          {reason}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  unseen: { display: 'none' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: WIDGET_SPACE,
  },
  // At least 44 × 44 points for a finger, around text of the same size as before.
  control: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: WIDGET_SPACE,
    paddingVertical: WIDGET_SPACE / 2,
  },
});
