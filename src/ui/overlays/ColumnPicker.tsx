import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../theme';
import { BottomSheet } from './BottomSheet';

const ROW = 44;
const VISIBLE = 5; // odd: the middle row is the chosen one

/** One scrolling column of texts under a cancel / title / confirm bar; the middle row is chosen. */
export function ColumnPicker({
  items,
  initialIndex,
  title,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: {
  items: string[];
  initialIndex: number;
  title?: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (index: number) => void;
  onCancel: () => void;
}) {
  const [index, setIndex] = useState(initialIndex);
  const scroller = useRef<ScrollView>(null);
  const pad = ((VISIBLE - 1) / 2) * ROW;

  useEffect(() => {
    scroller.current?.scrollTo({ y: initialIndex * ROW, animated: false });
  }, [initialIndex]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.y / ROW);
    setIndex(Math.min(Math.max(0, at), items.length - 1));
  };

  return (
    <BottomSheet>
      <View style={styles.header}>
        <Pressable
          testID="column-picker-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.cancel]}>{cancelText}</Text>
        </Pressable>
        <Text testID="column-picker-title" style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Pressable
          testID="column-picker-confirm"
          accessibilityRole="button"
          onPress={() => onConfirm(index)}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.confirm]}>{confirmText}</Text>
        </Pressable>
      </View>
      <View style={{ height: ROW * VISIBLE }}>
        <View pointerEvents="none" style={[styles.band, { top: pad, height: ROW }]} />
        <ScrollView
          ref={scroller}
          testID="column-picker-list"
          role="radiogroup"
          aria-label={title || '请选择'}
          showsVerticalScrollIndicator={false}
          snapToInterval={ROW}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: initialIndex * ROW }}
          contentContainerStyle={{ paddingVertical: pad }}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {items.map((text, i) => (
            <Pressable
              key={i}
              testID={`column-picker-item-${i}`}
              role="radio"
              aria-checked={i === index}
              style={styles.row}
              onPress={() => {
                setIndex(i);
                scroller.current?.scrollTo({ y: i * ROW, animated: true });
              }}
            >
              <Text numberOfLines={1} style={[styles.text, i === index ? styles.chosen : null]}>
                {text}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    height: 48,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  action: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  actionText: { fontSize: 16 },
  cancel: { color: colors.grey },
  confirm: { color: colors.accent },
  title: { flex: 1, fontSize: 16, color: colors.text, textAlign: 'center', fontWeight: '600' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.grey },
  chosen: { color: colors.text, fontSize: 17, fontWeight: '600' },
});
