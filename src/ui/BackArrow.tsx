/*
 * Draws a back button as a pressable box around a chevron built from a plain view; it holds no
 * state and leaves what going back means to the caller's onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The title bar's back control, the same chevron on every screen. */
export function BackArrow({
  onPress,
  testID = 'header-back',
}: {
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={12}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Only the left and bottom edges of the chevron's square are drawn, so turning it 45 degrees
 * clockwise makes their shared corner point left.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, justifyContent: 'center', paddingLeft: 8 },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.barText,
    transform: [{ rotate: '45deg' }],
  },
});
