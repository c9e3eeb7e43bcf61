import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useScale } from './scaling';
import { colors } from './theme';

export interface Qel_MyTileProps {
  title?: string;
  /** Default: black at 87 % opacity, 15 px. */
  titleStyle?: StyleProp<TextStyle>;
  /** Placed before the title (callers give an icon with a right margin). */
  leading?: ReactNode;
  /** Grey text after the title. */
  detail?: string;
  /** Default: #9E9E9E, 13 px. */
  detailStyle?: StyleProp<TextStyle>;
  showArrow?: boolean;
  /** Without it the tile takes no taps. */
  onTap?: () => void;
  testID?: string;
}

/** A menu line: icon, title, grey detail and a forward arrow (or the arrow's room kept empty). */
export function Qel_MyTile({
  title,
  titleStyle,
  leading,
  detail = '',
  detailStyle,
  showArrow = false,
  onTap,
  testID,
}: Qel_MyTileProps) {
  const { u } = useScale();
  const content = (
    <>
      {leading ?? null}
      {/* Wraps rather than cut at a large text size. */}
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      <Text style={[styles.detail, detailStyle]}>{detail}</Text>
      {showArrow ? (
        <ForwardArrow size={u(30)} testID={testID ? `${testID}-arrow` : undefined} />
      ) : (
        <View style={styles.noArrow} testID={testID ? `${testID}-spacer` : undefined} />
      )}
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.box} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.box} testID={testID} accessibilityRole="button" onPress={onTap}>
      {content}
    </Pressable>
  );
}

/** An outlined chevron pointing right, grey #9E9E9E, in a square of `size`. */
export function ForwardArrow({
  size,
  color = colors.tileGrey,
  testID,
}: {
  size: number;
  color?: string;
  testID?: string;
}) {
  const side = size * 0.36;
  return (
    <View style={[styles.center, { width: size, height: size }]} testID={testID}>
      <View
        style={{
          width: side,
          height: side,
          marginRight: side * 0.35,
          borderTopWidth: Math.max(1.5, size * 0.08),
          borderRightWidth: Math.max(1.5, size * 0.08),
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: colors.white },
  title: { flex: 1, color: colors.tileTitle, fontSize: 15 },
  detail: { marginHorizontal: 4, color: colors.tileGrey, fontSize: 13 },
  noArrow: { width: 24 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
