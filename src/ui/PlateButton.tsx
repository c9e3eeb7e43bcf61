import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScale } from './scaling';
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
  const { u } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      // A disabled plate still takes the tap and does nothing, so the tap does not fall through.
      onPress={onPress}
      style={({ pressed }) => [
        {
          height: u(90),
          borderRadius: u(45),
          backgroundColor: enabled ? colors.accent : colors.accentFaded,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed && enabled ? 0.85 : 1,
        },
        style,
      ]}
    >
      <View>
        <Text
          style={{ color: colors.white, fontSize: u(32), fontWeight: '600', letterSpacing: u(4) }}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}
