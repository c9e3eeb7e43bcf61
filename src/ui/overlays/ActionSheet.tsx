/*
 * Lays out a choice list as a BottomSheet panel and reports taps through its two callbacks. It
 * keeps no state and does not close itself: after `onChoose` or `onCancel` the caller decides what
 * happens. Only the options scroll, so the title and the cancel row stay in view however long the
 * list is.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { BottomSheet } from './BottomSheet';

/** Choices in rows under an optional grey title, then a gap and the cancel row. */
export function ActionSheet({
  title,
  options,
  cancelText,
  onChoose,
  onCancel,
}: {
  /**
   * An empty string counts as no title, and the first row then loses its top line too.
   */
  title?: string;
  /**
   * A row is known by its position, so two options with equal text still report different indexes.
   */
  options: string[];
  cancelText: string;
  onChoose: (index: number) => void;
  onCancel: () => void;
}) {
  return (
    <BottomSheet>
      {title ? (
        <Text testID="action-sheet-title" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <ScrollView style={styles.list} bounces={false}>
        {options.map((text, i) => (
          <Pressable
            key={i}
            testID={`action-sheet-option-${i}`}
            accessibilityRole="button"
            onPress={() => onChoose(i)}
            style={[styles.row, i > 0 || title ? styles.topLine : null]}
          >
            <Text style={styles.text}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.gap} />
      <Pressable
        testID="action-sheet-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.row}
      >
        <Text style={styles.text}>{cancelText}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The least height of a row; the list scrolls beyond 7 × 52 = 364, sooner if large text makes rows
 * taller.
 */
const ROW = 52;

const styles = StyleSheet.create({
  title: { paddingVertical: 14, fontSize: 14, color: colors.grey, textAlign: 'center' },
  list: { maxHeight: ROW * 7 },
  row: { minHeight: ROW, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  text: { fontSize: 16, color: colors.text },
  gap: { height: 8, backgroundColor: colors.background },
});
