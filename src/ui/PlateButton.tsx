import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { stateProps } from './a11yState';
import { scaledStyles } from './scaling';
import { colors } from './theme';

/** The red plate button with white text, full width. */
export function PlateButton({
  title,
  onPress,
  enabled = true,
  testID,
  style,
}: {
  title: string;
  onPress: () => void;
  enabled?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useScaled();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...stateProps({ disabled: !enabled })}
      // A disabled plate still takes the tap and does nothing, so the tap does not fall through.
      onPress={onPress}
      style={({ pressed }) => [
        s.plate,
        enabled ? styles.enabled : styles.disabled,
        pressed && enabled && styles.pressed,
        style,
      ]}
    >
      <View>
        <Text style={s.title}>{title}</Text>
      </View>
    </Pressable>
  );
}

const useScaled = scaledStyles(({ u }) => ({
  // The design's height is the least: a larger text grows the plate instead of spilling out.
  plate: {
    minHeight: u(90),
    paddingVertical: u(12),
    paddingHorizontal: u(30),
    borderRadius: u(45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.white,
    fontSize: u(32),
    fontWeight: '600',
    letterSpacing: u(4),
    textAlign: 'center',
  },
}));

const styles = StyleSheet.create({
  enabled: { backgroundColor: colors.accent },
  disabled: { backgroundColor: colors.accentFaded },
  pressed: { opacity: 0.85 },
});
