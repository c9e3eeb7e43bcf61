import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';

import { spaceKey } from '../pressKeys';
import { stateProps } from '../a11yState';
import { colors } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { BottomSheet } from './BottomSheet';

const ROW = 44;
// Above and below a row's line of text.
const ROW_PADDING = 16;
const VISIBLE = 5; // odd: the middle row is the chosen one

// The browser ignores snapToInterval; CSS scroll snapping stops every scroll, fling or wheel
// with a row centred in the band.
const WEB = Platform.OS === 'web';
/**
 * The casts are needed because ViewStyle does not know these CSS properties. Off the web both
 * values are null, which style props ignore, and snapToInterval does the work.
 */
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
  // Each row as high as a line of its text needs, at least ROW: larger text grows the wheel.
  const [row, setRow] = useState(ROW);
  const onLine = (e: LayoutChangeEvent) =>
    setRow(Math.max(ROW, Math.ceil(e.nativeEvent.layout.height + ROW_PADDING)));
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
        {/* wraps rather than being cut at a large text size */}
        <Text testID="column-picker-title" style={styles.title}>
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
      {/* one line of the rows' text, unseen and untouchable, for their height */}
      <View pointerEvents="none" style={styles.measure} aria-hidden>
        <Text style={[styles.text, styles.chosen]} numberOfLines={1} onLayout={onLine}>
          {items[0] ?? ''}
        </Text>
      </View>
      <Wheel
        key={row}
        items={items}
        row={row}
        label={title || '请选择'}
        index={index}
        onIndex={setIndex}
      />
    </BottomSheet>
  );
}

/** The scrolling column itself, rows of `row` height snapping into the middle band. */
function Wheel({
  items,
  row,
  label,
  index,
  onIndex,
}: {
  items: string[];
  row: number;
  label: string;
  index: number;
  onIndex: (index: number) => void;
}) {
  const scroller = useRef<ScrollViewInstance>(null);
  const rows = useRef<(HostInstance | null)[]>([]);
  const pad = ((VISIBLE - 1) / 2) * row;
  // Where it opens (drawn again for a new row height, it opens where it was): set once, so the
  // choices a scroll makes on its way do not move it.
  const [initialIndex] = useState(index);
  useEffect(() => {
    scroller.current?.scrollTo({ y: initialIndex * row, animated: false });
  }, [initialIndex, row]);

  const reduced = useReducedMotion();
  const choose = (i: number, focus = false) => {
    const at = Math.min(Math.max(0, i), items.length - 1);
    onIndex(at);
    scroller.current?.scrollTo({ y: at * row, animated: !reduced });
    // the arrow keys move the focus with the chosen row, as a group of radios does
    if (focus) rows.current[at]?.focus();
  };
  const rowAt = (y: number) => Math.min(Math.max(0, Math.round(y / row)), items.length - 1);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    onIndex(rowAt(e.nativeEvent.contentOffset.y));
  };
  // Native snapping ends on a row; should a scroll still rest between two, it is finished on one.
  const onRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const at = rowAt(y);
    onIndex(at);
    if (Math.abs(y - at * row) > 0.5) scroller.current?.scrollTo({ y: at * row, animated: true });
  };

  return (
    <View style={{ height: row * VISIBLE }}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: row }]} />
      <ScrollView
        ref={scroller}
        testID="column-picker-list"
        role="radiogroup"
        aria-label={label}
        style={snapColumn}
        showsVerticalScrollIndicator={false}
        snapToInterval={row}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: initialIndex * row }}
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={onScroll}
        onMomentumScrollEnd={onRest}
        scrollEventThrottle={16}
      >
        {items.map((text, i) => (
          <PickerRow
            key={i}
            ref={(node) => {
              rows.current[i] = node;
            }}
            index={i}
            text={text}
            row={row}
            chosen={i === index}
            onPress={() => choose(i)}
            onStep={(step) => choose(i + step, true)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

function PickerRow({
  ref,
  index,
  text,
  row,
  chosen,
  onPress,
  onStep,
}: {
  ref: Ref<HostInstance>;
  index: number;
  text: string;
  row: number;
  chosen: boolean;
  onPress: () => void;
  onStep: (step: number) => void;
}) {
  const keys = spaceKey(onPress) as { onKeyDown?: (e: KeyEvent) => void };
  const onKeyDown = (e: KeyEvent) => {
    const step = STEPS[e.nativeEvent?.key ?? e.key ?? ''];
    if (step === undefined) return keys.onKeyDown?.(e);
    e.preventDefault?.();
    onStep(step);
  };
  return (
    <Pressable
      ref={ref}
      testID={`column-picker-item-${index}`}
      role="radio"
      {...stateProps({ checked: chosen })}
      style={[styles.row, { height: row }, snapRow]}
      onPress={onPress}
      {...keys}
      {...(WEB ? { onKeyDown } : null)}
      // only the chosen row is a Tab stop; the arrows move within the column
      tabIndex={WEB ? (chosen ? 0 : -1) : undefined}
    >
      <Text numberOfLines={1} style={[styles.text, chosen ? styles.chosen : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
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
  row: { alignItems: 'center', justifyContent: 'center' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  text: { fontSize: 16, color: colors.grey },
  chosen: { color: colors.text, fontSize: 17, fontWeight: '600' },
});
