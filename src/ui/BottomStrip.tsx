import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardCoversBottom } from './KeyboardAvoidingScreen';
import { colors } from './theme';

/**
 * A full-width white strip along the bottom edge (a screen's final button): its padding keeps
 * the content clear of the home indicator or the navigation bar, which its white runs under.
 */
export function BottomStrip({
  children,
  padding,
  style,
  testID,
}: {
  children: ReactNode;
  padding: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  // Above an open keyboard the strip sits on the keyboard, not on the bottom edge.
  const bottom = useKeyboardCoversBottom() ? 0 : insets.bottom;
  return (
    <View
      style={[
        {
          backgroundColor: colors.white,
          padding,
          paddingBottom: padding + bottom,
          paddingLeft: padding + insets.left,
          paddingRight: padding + insets.right,
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}
