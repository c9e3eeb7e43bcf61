import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { SlideUp } from './BottomSheet';
import { closeDialog, useOpenDialogs, type DialogEntry } from './dialogStack';
import { useBackCloses } from './useBackCloses';

/** Draws every open dialog; mount it once, above the navigation and below the loading overlay. */
export function DialogHost() {
  const entries = useOpenDialogs();
  const top = entries.at(-1);
  const onRequestClose = () => {
    if (top?.dismissable) closeDialog(top.id, top.dismissValue);
  };
  useBackCloses(top !== undefined, onRequestClose);
  if (!top) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} />
      ))}
    </Modal>
  );
}

function Layer({ entry }: { entry: DialogEntry }) {
  const bottom = entry.placement === 'bottom';
  const content = entry.render((v) => closeDialog(entry.id, v));
  return (
    <View style={[StyleSheet.absoluteFill, bottom ? styles.bottomLayer : styles.centerLayer]}>
      <Pressable
        testID={`${entry.testID}-mask`}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.mask]}
        onPress={() => {
          if (entry.dismissable) closeDialog(entry.id, entry.dismissValue);
        }}
      />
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
