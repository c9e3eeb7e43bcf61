import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useScale } from './scaling';
import { colors } from './theme';
import { usePalette } from './usePalette';

export interface DefaultViewProps {
  /** Every caller passes images/icons/empty-record.png. */
  image: ReactNode;
  color?: ColorValue;
  /** Corner radius in dp. */
  radius?: number;
  testID?: string;
}

/** Stands in for an empty list; the same words whatever the list is. */
export function DefaultView({ image, color = colors.white, radius = 0, testID }: DefaultViewProps) {
  const { u } = useScale();
  const palette = usePalette();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: color, borderRadius: radius }]}>
      {image}
      <Text style={{ marginTop: u(30), color: palette.grey, fontSize: u(22) }}>暂无相关数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
