import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/**
 * Stands where the empty view will be until the first answer. The browser has no pull-down
 * spinner, so it shows one here; a list without a pull-down control (`alone`) shows it on
 * every platform.
 */
export function FirstLoadSpinner({
  testID = 'first-load',
  alone = false,
}: {
  testID?: string;
  alone?: boolean;
}) {
  return (
    <View style={styles.box} testID={testID}>
      {alone || Platform.OS === 'web' ? (
        <ActivityIndicator size="large" color={colors.grey} accessibilityLabel="正在加载" />
      ) : null}
    </View>
  );
}

/**
 * Runs `load` on entry (and again if it changes); true until the first answer, whatever it
 * said, has arrived. Lists spin their pull-down control meanwhile, so an empty list is not
 * taken for "no data"; a pull-down by the user still ends its indicator at once.
 */
export function useFirstLoad(load: () => Promise<unknown>): boolean {
  const [firstLoad, setFirstLoad] = useState(true);
  useEffect(() => {
    let shown = true;
    void load().finally(() => {
      if (shown) setFirstLoad(false);
    });
    return () => {
      shown = false;
    };
  }, [load]);
  return firstLoad;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', paddingTop: 24 },
});
