import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../ui/theme';
import { font28 } from './capture';
import { PAD_Y_BOUND } from './signaturePad';

/**
 * The part of the pad below the band that takes ink, shaded on the screen only (never in the
 * saved image), so it is clear where a stroke ends.
 */
export function InkBand() {
  return (
    <View
      style={styles.band}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="signature-band"
    />
  );
}

/**
 * Where to sign: a faint hint over a baseline inside the part of the pad that takes ink. Drawn
 * beside the pad, never into its image; it fades out with the first ink and back when cleared.
 */
export function SignGuide({ inked }: { inked: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: inked ? 0 : 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [inked, opacity]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  const inkHeight = area ? Math.min(area.height, PAD_Y_BOUND) : 0;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="none"
      onLayout={onLayout}
      // Decoration only: the controls and the pad say what the screen is for.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="signature-guide"
    >
      {area ? (
        <View
          style={[
            styles.guide,
            { left: area.width * 0.1, width: area.width * 0.8, height: inkHeight * 0.72 },
          ]}
        >
          <Text style={[styles.guideText, { fontSize: font28() }]}>请在此处签名</Text>
          <View style={styles.baseline} />
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The baseline's foot stands at the given height.
  guide: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  guideText: { color: colors.linkSeparator, marginBottom: 6 },
  baseline: { height: 1, backgroundColor: colors.line },
  band: {
    position: 'absolute',
    top: PAD_Y_BOUND,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
