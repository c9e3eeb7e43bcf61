import { Component, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityProps,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUser } from '../../model/UserMolde';
import { orientation } from '../../platform/orientation';
import { loadSkia } from '../../platform/skia';
import { pop } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';
import { useWholeWindow } from '../../ui/scaling';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { font28, setRenderedImage } from './capture';
import { captureFrame, toPadPosition, type CaptureFrame } from './padFrame';
import { PAD_Y_BOUND } from './signaturePad';
import type { signatureWidget } from './padModule';
import type { SignatureWidgetProps, SignatureWidgetState, ToPadPosition } from './SignatureWidget';
import { colors } from '../../ui/theme';

const RED = colors.accent;
const GREY = colors.grey;

// Skia (on the web: CanvasKit, a large wasm file) is loaded when this screen first opens, never
// before, together with the pad's own chunk. Not through React.lazy: a Suspense boundary shows
// its content no sooner than 300 ms after its fallback, which would be most of the wait.
type PadComponent = ReturnType<typeof signatureWidget>;
let loadedPad: PadComponent | undefined;

/** `again`: a fresh try, also while an earlier one is still under way. */
async function loadPad(again: boolean): Promise<PadComponent> {
  const [, pad] = await Promise.all([loadSkia(again), import('./padModule')]);
  loadedPad ??= pad.signatureWidget();
  return loadedPad;
}

/** How long a phone may take to turn after its lock was applied before the screen turns itself. */
const TURN_GRACE_MS = 500;
/** How long the pad may take to load before another try is offered beside the spinner. */
export const PAD_SLOW_MS = 10_000;

const PAD_NAME = '签名板';
export const PAD_RESTARTED = '窗口大小已改变，请重新签名';
const PAD_EMPTY = '空白，请用手指在此处签名';
const PAD_INKED = '已有签名，可以保存或重写';
const SAVE_NEEDS_INK = '请先在签名板上签名';

/** Draws a new personal signature in landscape and stores it on "保存". */
export function SignatureApp() {
  const padKey = useRef<SignatureWidgetState | null>(null);
  const [canSave, setCanSave] = useState(false);
  // A second tap before the overlay covers the screen would register the signature twice.
  const saving = useOneAtATime();
  const mounted = useMounted();
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // A window still upright once the lock has had its chance (refused in a browser, no effect in
  // a tablet's split view) gets the screen turned a quarter instead.
  const [lockSettled, setLockSettled] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    void orientation.lockLandscape().then(() => {
      if (!shown) return;
      if (Platform.OS === 'web') setLockSettled(true);
      else timer = setTimeout(() => setLockSettled(true), TURN_GRACE_MS);
    });
    return () => {
      shown = false;
      if (timer) clearTimeout(timer);
      // Also when the system's back gesture closes the screen.
      void orientation.lockPortrait();
    };
  }, []);
  // In a wide browser window too the pad takes the whole window, as on a phone turned sideways.
  useWholeWindow();
  const window = useWindowDimensions();
  const { width: windowWidth, height: windowHeight } = window;
  const { top, right, bottom, left } = useSafeAreaInsets();
  const frame = useMemo(
    () =>
      captureFrame(
        lockSettled,
        { width: windowWidth, height: windowHeight },
        { top, right, bottom, left },
      ),
    [lockSettled, windowWidth, windowHeight, top, right, bottom, left],
  );
  const toPad = useCallback<ToPadPosition>((x, y) => toPadPosition(x, y, frame), [frame]);

  // Asked of the image that would be saved, not of the list: stroke-end markers, a lone point
  // or strokes off the image are no ink, and a blank image must not become a signature.
  const isCanSaved = useCallback(() => {
    const pad = padKey.current;
    setCanSave(pad ? pad.inked() : false);
  }, []);
  const restarted = useCallback(() => overlay.showInfo(PAD_RESTARTED), []);

  const close = useCallback(() => {
    void orientation.lockPortrait();
    pop();
  }, []);

  const onSave = useCallback(() => {
    const pad = padKey.current;
    if (!canSave || !pad) return;
    void saving(async () => {
      const phone = currentUser().phone;
      const done = await setRenderedImage({ png: () => pad.png() }, phone);
      if (done && mounted()) close();
    });
  }, [canSave, close, saving, mounted]);

  const size = font28();
  // One tree whichever way the window stands, so a turn never remounts the pad and its drawing.
  return (
    <View style={styles.window}>
      <View style={[styles.screen, screenPlace(frame)]} testID="signature-screen">
        <View style={styles.padArea}>
          <InkBand />
          <SignGuide inked={canSave} />
          <PadBoundary onRetry={retry}>
            <PadSlot
              key={attempt}
              again={attempt > 0}
              onRetry={retry}
              ref={padKey}
              onChanged={isCanSaved}
              onRestarted={restarted}
              toPad={toPad}
              accessibility={padAccessibility(canSave)}
              style={styles.pad}
              testID="signature-pad"
            />
          </PadBoundary>
        </View>
        <View style={styles.controls}>
          <TextControl
            title="返回"
            color={RED}
            size={size}
            onPress={close}
            testID="signature-back"
          />
          <TextControl
            title="重写"
            color={RED}
            size={size}
            onPress={() => padKey.current?.clearPoints()}
            testID="signature-rewrite"
          />
          <TextControl
            title="保存"
            color={canSave ? RED : GREY}
            size={size}
            disabled={!canSave}
            disabledReason={SAVE_NEEDS_INK}
            onPress={onSave}
            testID="signature-save"
          />
        </View>
        {Platform.OS === 'web' ? (
          <Text nativeID={PAD_STATE_ID} style={styles.unseen}>
            {canSave ? PAD_INKED : PAD_EMPTY}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Where the screen lies in its window, clear of the system's bars and cut-outs. */
function screenPlace(frame: CaptureFrame): ViewStyle {
  const { padding, window } = frame;
  const clear = {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
  if (!frame.turned) return { flex: 1, ...clear };
  return {
    ...clear,
    position: 'absolute',
    width: frame.width,
    height: frame.height,
    left: (window.width - frame.width) / 2,
    top: (window.height - frame.height) / 2,
    // Turned about its centre, which is the window's: its top-left corner lands top right.
    transform: [{ rotate: '90deg' }],
  };
}

const PAD_STATE_ID = 'signature-pad-state';

/** The web's description reference, which React Native's own types do not name. */
const describedBy = (id: string) => ({ 'aria-describedby': id }) as AccessibilityProps;

/**
 * The pad's name, what to do on it and whether it holds ink. On the web the last two are the
 * description (a hidden text), which is what browsers read after the name.
 */
function padAccessibility(inked: boolean): SignatureWidgetProps['accessibility'] {
  if (Platform.OS === 'web') {
    return { role: 'img', 'aria-label': PAD_NAME, ...describedBy(PAD_STATE_ID) };
  }
  return {
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: PAD_NAME,
    accessibilityValue: { text: inked ? '已有签名' : '空白' },
    accessibilityHint: inked ? '可以保存，或重写后重新签名' : '请用手指在此处签名',
  };
}

/**
 * The part of the pad below the band that takes ink, shaded on the screen only (never in the
 * saved image), so it is clear where a stroke ends.
 */
function InkBand() {
  return (
    <View
      style={styles.band}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="signature-band"
    />
  );
}

/**
 * Where to sign: a faint hint over a baseline inside the part of the pad that takes ink. Drawn
 * beside the pad, never into its image; it fades out with the first ink and back when cleared.
 */
function SignGuide({ inked }: { inked: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: inked ? 0 : 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [inked, opacity]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  const inkHeight = area ? Math.min(area.height, PAD_Y_BOUND) : 0;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="none"
      onLayout={onLayout}
      // Decoration only: the controls and the pad say what the screen is for.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="signature-guide"
    >
      {area ? (
        <View
          style={[
            styles.guide,
            { left: area.width * 0.1, width: area.width * 0.8, height: inkHeight * 0.72 },
          ]}
        >
          <Text style={[styles.guideText, { fontSize: font28() }]}>请在此处签名</Text>
          <View style={styles.baseline} />
        </View>
      ) : null}
    </Animated.View>
  );
}

function TextControl({
  title,
  color,
  size,
  disabled = false,
  disabledReason,
  onPress,
  testID,
}: {
  title: string;
  color: string;
  size: number;
  disabled?: boolean;
  /** Said by a screen reader while the control is disabled. */
  disabledReason?: string;
  onPress: () => void;
  testID: string;
}) {
  const reason = disabled ? disabledReason : undefined;
  const reasonId = `${testID}-reason`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      disabled={disabled}
      accessibilityHint={Platform.OS === 'web' ? undefined : reason}
      {...(Platform.OS === 'web' && reason ? describedBy(reasonId) : null)}
      style={styles.control}
      testID={testID}
    >
      <Text style={{ color, fontSize: size }}>{title}</Text>
      {Platform.OS === 'web' && reason ? (
        <Text nativeID={reasonId} style={styles.unseen}>
          {reason}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The pad once loaded; until then a spinner that says what it waits for, and after a while
 * another try beside it. A failed load is thrown to the boundary.
 */
function PadSlot({
  again,
  onRetry,
  ...props
}: SignatureWidgetProps & { again: boolean; onRetry: () => void }) {
  const [state, setState] = useState<{ Pad?: PadComponent; error?: unknown }>(() => ({
    Pad: loadedPad,
  }));
  const [slow, setSlow] = useState(false);
  const ready = state.Pad !== undefined;
  useEffect(() => {
    if (ready) return;
    let shown = true;
    loadPad(again).then(
      (Pad) => shown && setState({ Pad }),
      (error: unknown) => shown && setState({ error }),
    );
    const timer = setTimeout(() => setSlow(true), PAD_SLOW_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [ready, again]);
  if (state.error !== undefined) throw state.error;
  const { Pad } = state;
  if (!Pad) {
    return (
      <View style={styles.center} testID="signature-pad-loading">
        <ActivityIndicator size="large" color={GREY} accessibilityLabel="正在加载签名板" />
        <Text style={styles.waiting} aria-hidden importantForAccessibility="no">
          正在加载签名板…
        </Text>
        {slow ? (
          <>
            <Text style={styles.waiting}>网络较慢，可以再试一次</Text>
            <RetryControl onRetry={onRetry} />
          </>
        ) : null}
      </View>
    );
  }
  return <Pad {...props} />;
}

function RetryControl({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={styles.control}
      testID="signature-pad-retry"
    >
      <Text style={{ color: RED, fontSize: font28() }}>重试</Text>
    </Pressable>
  );
}

/** A pad that could not load says so and offers another try; the controls stay usable. */
class PadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('signature pad not loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>签名板加载失败</Text>
        <RetryControl
          onRetry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

// In a browser no touch on this screen may scroll it or become the history swipe, also one
// that starts beside the pad (among the controls); taps still reach the controls.
const ownTouches = Platform.OS === 'web' ? { touchAction: 'none' as const } : null;

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white, overflow: 'hidden', ...ownTouches },
  screen: { backgroundColor: colors.white },
  // The baseline's foot stands at the given height.
  guide: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  guideText: { color: colors.linkSeparator, marginBottom: 6 },
  baseline: { height: 1, backgroundColor: colors.line },
  band: {
    position: 'absolute',
    top: PAD_Y_BOUND,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  padArea: { flex: 1 },
  pad: { flex: 1 },
  // Over the guide and the band while there is no pad to sign on.
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  waiting: { color: GREY, fontSize: 14, marginTop: 8 },
  failed: { color: GREY, fontSize: 14, marginBottom: 8 },
  unseen: { display: 'none' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: WIDGET_SPACE,
  },
  // At least 44 × 44 points for a finger, around text of the same size as before.
  control: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: WIDGET_SPACE,
    paddingVertical: WIDGET_SPACE / 2,
  },
});
