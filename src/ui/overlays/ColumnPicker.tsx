import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';

import { spaceKey } from '../pressKeys';
import { FIXED_BOX_TEXT_SCALE } from '../scaling';
import { colors } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { BottomSheet } from './BottomSheet';

const ROW = 44;
const VISIBLE = 5; // odd: the middle row is the chosen one

// The browser ignores snapToInterval; CSS scroll snapping stops every scroll, fling or wheel
// with a row centred in the band.
const WEB = Platform.OS === 'web';
const snapColumn = WEB ? ({ scrollSnapType: 'y mandatory' } as unknown as ViewStyle) : null;
const snapRow = WEB ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : null;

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
  const scroller = useRef<ScrollViewInstance>(null);
  const pad = ((VISIBLE - 1) / 2) * ROW;

  useEffect(() => {
    scroller.current?.scrollTo({ y: initialIndex * ROW, animated: false });
  }, [initialIndex]);

  const reduced = useReducedMotion();
  const choose = (i: number) => {
    setIndex(i);
    scroller.current?.scrollTo({ y: i * ROW, animated: !reduced });
  };

  const rowAt = (y: number) => Math.min(Math.max(0, Math.round(y / ROW)), items.length - 1);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(rowAt(e.nativeEvent.contentOffset.y));
  };
  // Native snapping ends on a row; should a scroll still rest between two, it is finished on one.
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const at = rowAt(y);
    setIndex(at);
    if (Math.abs(y - at * ROW) > 0.5) scroller.current?.scrollTo({ y: at * ROW, animated: true });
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
          style={snapColumn}
          showsVerticalScrollIndicator={false}
          snapToInterval={ROW}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: initialIndex * ROW }}
          contentContainerStyle={{ paddingVertical: pad }}
          onScroll={onScroll}
          onMomentumScrollEnd={onRest}
          scrollEventThrottle={16}
        >
          {items.map((text, i) => (
            <PickerRow
              key={i}
              index={i}
              text={text}
              chosen={i === index}
              onPress={() => choose(i)}
            />
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

function PickerRow({
  index,
  text,
  chosen,
  onPress,
}: {
  index: number;
  text: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`column-picker-item-${index}`}
      role="radio"
      aria-checked={chosen}
      style={[styles.row, snapRow]}
      onPress={onPress}
      {...spaceKey(onPress)}
    >
      <Text
        numberOfLines={1}
        // the wheel's rows are as high as its snapping steps
        maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}
        style={[styles.text, chosen ? styles.chosen : null]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    minHeight: 48,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  action: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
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
