// Dialogs, action sheets, bottom sheets and the column picker, opened from anywhere through
// `dialogs` and drawn by <DialogHost/> (mounted once beside the overlay host). All open ones
// share one transparent Modal, stacked in order, so two native modals never race each other.
import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AlertOptions, Dialogs } from './dialogs.types';

const RED = '#C41420';
const TEXT = '#333333';
const GREY = '#999999';
const HAIRLINE = '#E5E5E5';

interface Entry {
  id: number;
  placement: 'center' | 'bottom';
  dismissable: boolean;
  dismissValue: unknown;
  testID: string;
  render: (close: (value: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
}

let nextId = 1;
let stack: Entry[] = [];
const listeners = new Set<() => void>();

function publish(next: Entry[]): void {
  stack = next;
  listeners.forEach((l) => l());
}

function close(id: number, value: unknown): void {
  const entry = stack.find((e) => e.id === id);
  if (!entry) return; // already closed: a second tap resolves nothing twice
  publish(stack.filter((e) => e.id !== id));
  entry.resolve(value);
}

function open<T>(
  shown: Omit<Entry, 'id' | 'resolve' | 'render'> & {
    render: (close: (value: T) => void) => ReactNode;
  },
): Promise<T> {
  return new Promise<T>((resolve) => {
    const entry: Entry = {
      ...shown,
      id: nextId++,
      render: shown.render as Entry['render'],
      resolve: resolve as (value: unknown) => void,
    };
    publish([...stack, entry]);
  });
}

function showAlert({
  title,
  message,
  buttons = [{ text: '确定' }],
  dismissable = true,
}: AlertOptions): Promise<number | null> {
  return open<number | null>({
    placement: 'center',
    dismissable,
    dismissValue: null,
    testID: 'dialog',
    render: (done) => (
      <AlertBox title={title} message={message} buttons={buttons} onButton={(i) => done(i)} />
    ),
  });
}

export const dialogs = {
  alert: showAlert,

  async confirm({ title, message, cancelText = '取消', confirmText = '确定' }) {
    const answer = await showAlert({
      title,
      message,
      buttons: [{ text: cancelText, style: 'cancel' }, { text: confirmText }],
    });
    return answer === 1;
  },

  actionSheet({ title, options, cancelText = '取消', onSelect, keepOpen = false }) {
    return open<number | null>({
      placement: 'bottom',
      dismissable: true,
      dismissValue: null,
      testID: 'action-sheet',
      render: (done) => (
        <ActionSheetBox
          title={title}
          options={options}
          cancelText={cancelText}
          onChoose={(i) => {
            onSelect?.(i);
            if (!keepOpen) done(i);
          }}
          onCancel={() => done(null)}
        />
      ),
    });
  },

  pickColumn(items, initialIndex = 0, { title, confirmText = '确定', cancelText = '取消' } = {}) {
    if (items.length === 0) return Promise.resolve(null);
    const start = Math.min(Math.max(0, Math.trunc(initialIndex)), items.length - 1);
    return open<number | null>({
      placement: 'bottom',
      dismissable: true,
      dismissValue: null,
      testID: 'column-picker',
      render: (done) => (
        <ColumnPicker
          items={items}
          initialIndex={start}
          title={title}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={(i) => done(i)}
          onCancel={() => done(null)}
        />
      ),
    });
  },

  bottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    { dismissable = true, framed = true }: { dismissable?: boolean; framed?: boolean } = {},
  ) {
    return open<T | undefined>({
      placement: 'bottom',
      dismissable,
      dismissValue: undefined,
      testID: 'bottom-sheet',
      render: (done) => (
        <View style={framed ? styles.sheet : null}>{render((result) => done(result))}</View>
      ),
    });
  },

  dismissAll() {
    [...stack].reverse().forEach((e) => close(e.id, e.dismissValue));
  },

  openCount: () => stack.length,
} satisfies Dialogs;

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => stack;

/** Draws every open dialog; mount it once, above the navigation and below the loading overlay. */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (entries.length === 0) return null;
  const top = entries[entries.length - 1];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (top.dismissable) close(top.id, top.dismissValue);
      }}
    >
      {entries.map((entry) => (
        <Layer key={entry.id} entry={entry} />
      ))}
    </Modal>
  );
}

function Layer({ entry }: { entry: Entry }) {
  const bottom = entry.placement === 'bottom';
  return (
    <View style={[StyleSheet.absoluteFill, bottom ? styles.bottomLayer : styles.centerLayer]}>
      <Pressable
        testID={`${entry.testID}-mask`}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.mask]}
        onPress={() => {
          if (entry.dismissable) close(entry.id, entry.dismissValue);
        }}
      />
      {bottom ? (
        <SlideUp testID={entry.testID}>{entry.render((v) => close(entry.id, v))}</SlideUp>
      ) : (
        <View testID={entry.testID} style={styles.centerBox}>
          {entry.render((v) => close(entry.id, v))}
        </View>
      )}
    </View>
  );
}

function SlideUp({ children, testID }: { children: ReactNode; testID: string }) {
  const [offset] = useState(() => new Animated.Value(400));
  useEffect(() => {
    const a = Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [offset]);
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Animated.View testID={testID} style={{ transform: [{ translateY: offset }] }}>
      {children}
      {/* the home indicator's strip, in the sheet's white */}
      {insets?.bottom ? (
        <View style={{ height: insets.bottom, backgroundColor: '#FFFFFF' }} />
      ) : null}
    </Animated.View>
  );
}

function AlertBox({
  title,
  message,
  buttons,
  onButton,
}: {
  title?: string;
  message?: string;
  buttons: { text: string; style?: string }[];
  onButton: (index: number) => void;
}) {
  const sideBySide = buttons.length <= 2;
  return (
    <View style={styles.alert}>
      <View style={styles.alertBody}>
        {title ? (
          <Text testID="dialog-title" style={styles.alertTitle}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text testID="dialog-message" style={styles.alertMessage}>
            {message}
          </Text>
        ) : null}
      </View>
      <View style={sideBySide ? styles.row : null}>
        {buttons.map((b, i) => (
          <Pressable
            key={i}
            testID={`dialog-button-${i}`}
            accessibilityRole="button"
            onPress={() => onButton(i)}
            style={[
              styles.alertButton,
              sideBySide ? styles.flex : null,
              sideBySide && i > 0 ? styles.leftLine : null,
            ]}
          >
            <Text
              style={[
                styles.alertButtonText,
                { color: b.style === 'cancel' ? '#666666' : RED },
                b.style === 'cancel' ? null : styles.bold,
              ]}
            >
              {b.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function ActionSheetBox({
  title,
  options,
  cancelText,
  onChoose,
  onCancel,
}: {
  title?: string;
  options: string[];
  cancelText: string;
  onChoose: (index: number) => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.sheet}>
      {title ? (
        <Text testID="action-sheet-title" style={styles.sheetTitle}>
          {title}
        </Text>
      ) : null}
      <ScrollView style={styles.sheetList} bounces={false}>
        {options.map((text, i) => (
          <Pressable
            key={i}
            testID={`action-sheet-option-${i}`}
            accessibilityRole="button"
            onPress={() => onChoose(i)}
            style={[styles.sheetRow, i > 0 || title ? styles.topLine : null]}
          >
            <Text style={styles.sheetText}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.sheetGap} />
      <Pressable
        testID="action-sheet-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.sheetRow}
      >
        <Text style={styles.sheetText}>{cancelText}</Text>
      </Pressable>
    </View>
  );
}

const ROW = 44;
const VISIBLE = 5; // odd: the middle row is the chosen one

function ColumnPicker({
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
    <View style={styles.sheet}>
      <View style={[styles.row, styles.pickerHeader]}>
        <Pressable testID="column-picker-cancel" onPress={onCancel} style={styles.pickerAction}>
          <Text style={[styles.sheetText, { color: GREY }]}>{cancelText}</Text>
        </Pressable>
        <Text testID="column-picker-title" style={styles.pickerTitle} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Pressable
          testID="column-picker-confirm"
          onPress={() => onConfirm(index)}
          style={styles.pickerAction}
        >
          <Text style={[styles.sheetText, { color: RED }]}>{confirmText}</Text>
        </Pressable>
      </View>
      <View style={{ height: ROW * VISIBLE }}>
        <View pointerEvents="none" style={[styles.pickerBand, { top: pad, height: ROW }]} />
        <ScrollView
          ref={scroller}
          testID="column-picker-list"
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
              accessibilityState={{ selected: i === index }}
              style={styles.pickerRow}
              onPress={() => {
                setIndex(i);
                scroller.current?.scrollTo({ y: i * ROW, animated: true });
              }}
            >
              <Text
                numberOfLines={1}
                style={[styles.pickerText, i === index ? styles.pickerChosen : null]}
              >
                {text}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  bold: { fontWeight: '600' },
  mask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centerLayer: { alignItems: 'center', justifyContent: 'center' },
  bottomLayer: { justifyContent: 'flex-end' },
  centerBox: { width: '78%', maxWidth: 320 },
  alert: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  alertBody: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
  alertTitle: { fontSize: 17, fontWeight: '600', color: TEXT, textAlign: 'center' },
  alertMessage: { marginTop: 8, fontSize: 14, color: '#666666', textAlign: 'center' },
  alertButton: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  leftLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: HAIRLINE },
  alertButtonText: { fontSize: 16 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetTitle: { paddingVertical: 14, fontSize: 13, color: GREY, textAlign: 'center' },
  sheetList: { maxHeight: 52 * 7 },
  sheetRow: { height: 52, alignItems: 'center', justifyContent: 'center' },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HAIRLINE },
  sheetText: { fontSize: 16, color: TEXT },
  sheetGap: { height: 8, backgroundColor: '#F5F5F5' },
  pickerHeader: {
    height: 48,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
  },
  pickerAction: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  pickerTitle: { flex: 1, fontSize: 16, color: TEXT, textAlign: 'center', fontWeight: '600' },
  pickerBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#F5F5F5',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: HAIRLINE,
  },
  pickerRow: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  pickerText: { fontSize: 16, color: GREY },
  pickerChosen: { color: TEXT, fontSize: 17, fontWeight: '600' },
});
