import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { stateProps } from './a11yState';
import { DefaultView } from './DefaultView';
import { useScale } from './scaling';
import { colors } from './theme';
import { useMounted } from './useMounted';
import { usePalette } from './usePalette';
import { useOneAtATime } from './useOneAtATime';
import { RetryImage } from './RetryImage';

const EMPTY = require('../../assets/images/icons/empty-record.png');

export const LOAD_FAILED_TEXT = '加载失败';
export const RELOAD_TEXT = '重新加载';

export interface ListEmptyViewProps {
  /** The last load failed (rather than answering an empty list): say so and offer to load again. */
  failed: boolean;
  /** Loads the list again; the control is busy until it settles. */
  onReload: () => Promise<unknown>;
  color?: ColorValue;
  radius?: number;
  testID?: string;
}

/**
 * What a list shows while it has no entries: the empty view when it answered none, and after a
 * failed load the line "加载失败" with "重新加载" alone: a list that could not be read has not
 * shown that there is nothing in it.
 */
export function ListEmptyView({
  failed,
  onReload,
  color = colors.white,
  radius = 0,
  testID,
}: ListEmptyViewProps) {
  const { u } = useScale();
  if (failed) {
    return (
      <View testID={testID} style={[styles.box, { backgroundColor: color, borderRadius: radius }]}>
        <LoadFailedLine onReload={onReload} />
      </View>
    );
  }
  return (
    <DefaultView
      testID={testID}
      color={color}
      radius={radius}
      image={<RetryImage source={EMPTY} style={{ width: u(300), height: u(220) }} />}
    />
  );
}

function LoadFailedLine({ onReload }: { onReload: () => Promise<unknown> }) {
  const { u, font } = useScale();
  const palette = usePalette();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // A gate rather than `busy`: two taps before the next draw would both read it false.
  const once = useOneAtATime();
  const reload = useCallback(
    () =>
      once(async () => {
        setBusy(true);
        try {
          await onReload();
        } catch (e) {
          // The lists' loads answer failures as values; anything else is a fault to see, not
          // to lose.
          console.warn('reload failed', e);
        } finally {
          if (mounted()) setBusy(false);
        }
      }),
    [once, onReload, mounted],
  );
  return (
    <View style={styles.column} testID="load-failed">
      <Text style={{ color: palette.grey, fontSize: font(26) }}>{LOAD_FAILED_TEXT}</Text>
      <Pressable
        testID="load-failed-reload"
        accessibilityRole="button"
        {...stateProps({ disabled: busy, busy })}
        disabled={busy}
        onPress={() => void reload()}
        hitSlop={8}
        style={({ pressed }) => [
          styles.button,
          {
            marginTop: u(20),
            minHeight: 36,
            paddingHorizontal: u(36),
            borderRadius: 18,
            opacity: pressed ? 0.7 : 1,
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator
            size="small"
            color={colors.accent}
            style={{ marginRight: u(10) }}
            accessibilityLabel="正在加载"
          />
        ) : null}
        <Text style={{ color: colors.accent, fontSize: font(26) }}>{RELOAD_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.accent,
  },
});
