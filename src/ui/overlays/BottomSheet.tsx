import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { useReducedMotion } from '../useReducedMotion';

/** Slides its content up from the bottom edge, over the home indicator's strip. */
export function SlideUp({ children, testID }: { children: ReactNode; testID: string }) {
  const reduced = useReducedMotion();
  // With less motion asked for, the sheet is simply there.
  const [offset] = useState(() => new Animated.Value(reduced ? 0 : 400));
  useEffect(() => {
    if (reduced) {
      offset.setValue(0);
      return;
    }
    const a = Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [offset, reduced]);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Animated.View testID={testID} style={{ transform: [{ translateY: offset }] }}>
      {children}
      {/* the home indicator's strip, in the sheet's white */}
      {insets?.bottom ? <View style={[styles.strip, { height: insets.bottom }]} /> : null}
    </Animated.View>
  );
}

/** A bottom sheet's panel: white with rounded top corners. */
export function BottomSheet({ children }: { children: ReactNode }) {
  return <View style={styles.sheet}>{children}</View>;
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.white },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
});
