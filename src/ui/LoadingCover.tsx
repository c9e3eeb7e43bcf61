import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A spinner over the middle of a page that is loading; touches pass through to the page. */
export function LoadingCover({ testID }: { testID?: string }) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
      <ActivityIndicator testID={testID} size="large" accessibilityLabel="正在加载" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
