import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { SlideUp } from './BottomSheet';
import { closeDialog, useOpenDialogs, type DialogEntry } from './dialogStack';
import { HostModal } from './HostModal';

/** Draws every open dialog; mount it once, above the navigation and below the loading overlay. */
export function DialogHost() {
  const entries = useOpenDialogs();
  const top = entries.at(-1);
  const onRequestClose = () => {
    if (top?.dismissable) closeDialog(top.id, top.dismissValue);
  };
  if (!top) return null;
  return (
    <HostModal label={top.label} onBack={onRequestClose}>
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} covered={entry !== top} />
      ))}
    </HostModal>
  );
}

function Layer({ entry, covered }: { entry: DialogEntry; covered: boolean }) {
  const bottom = entry.placement === 'bottom';
  const content = entry.render((v) => closeDialog(entry.id, v));
  return (
    <View
      style={[StyleSheet.absoluteFill, bottom ? styles.bottomLayer : styles.centerLayer]}
      // a dialog under the top one is out of a screen reader's reach
      aria-hidden={covered || undefined}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {entry.dismissable ? (
        <Pressable
          testID={`${entry.testID}-mask`}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPress={() => closeDialog(entry.id, entry.dismissValue)}
        />
      ) : (
        // still takes the touches, but is nothing to a screen reader
        <View
          testID={`${entry.testID}-mask`}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, styles.mask]}
        />
      )}
      {bottom ? (
        <SlideUp testID={entry.testID}>{content}</SlideUp>
      ) : (
        <View testID={entry.testID} style={styles.centerBox}>
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: colors.mask },
  centerLayer: { alignItems: 'center', justifyContent: 'center' },
  bottomLayer: { justifyContent: 'flex-end' },
  centerBox: { width: '78%', maxWidth: 320 },
});
