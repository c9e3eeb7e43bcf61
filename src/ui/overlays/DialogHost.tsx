import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { SlideUp } from './BottomSheet';
import { closeDialog, useOpenDialogs, type DialogEntry } from './dialogStack';
import { HostModal } from './HostModal';

/**
 * A tap on a mask that began this soon after the dialog opened is the second half of the
 * double tap that opened it, not a wish to close it.
 */
export const MASK_GRACE_MS = 300;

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
  // When the touch on the mask began. A press without one (a screen reader's activation) is
  // deliberate; a touch that began before the mask was there never reaches it.
  const pressBegan = useRef<number | null>(null);
  const onMaskPress = () => {
    const began = pressBegan.current;
    pressBegan.current = null;
    if (began !== null && began - entry.openedAt < MASK_GRACE_MS) return;
    closeDialog(entry.id, entry.dismissValue);
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, bottom ? styles.bottomLayer : styles.centerLayer]}
      // a dialog under the top one is out of a screen reader's reach
      aria-hidden={covered || undefined}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {/* The dialog comes first, so that the first Tab stop (and a browser's first focus) is
          its own first control, not the full-window mask drawn behind it. */}
      {bottom ? (
        <View style={styles.above}>
          <SlideUp testID={entry.testID}>{content}</SlideUp>
        </View>
      ) : (
        <View testID={entry.testID} style={[styles.centerBox, styles.above]}>
          {content}
        </View>
      )}
      {entry.dismissable ? (
        <Pressable
          testID={`${entry.testID}-mask`}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          // its focus ring inside the window, which the mask fills
          {...FOCUS_INSIDE}
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPressIn={() => {
            pressBegan.current = Date.now();
          }}
          onPress={onMaskPress}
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
    </View>
  );
}

// react-native-web writes a `dataSet` as data-* attributes; the phones ignore it.
const FOCUS_INSIDE = { dataSet: { focusInside: 'true' } } as object;

const styles = StyleSheet.create({
  // drawn over the mask that follows it
  above: { zIndex: 1 },
  mask: { backgroundColor: colors.mask },
  centerLayer: { alignItems: 'center', justifyContent: 'center' },
  bottomLayer: { justifyContent: 'flex-end' },
  centerBox: { width: '78%', maxWidth: 320 },
});
