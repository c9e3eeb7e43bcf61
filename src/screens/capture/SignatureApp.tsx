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
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserMolde } from '../../model/UserMolde';
import { orientation } from '../../platform/orientation';
import { loadSkia } from '../../platform/skia';
import { pop } from '../../navigation/navigation';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { font28, setRenderedImage } from './capture';
import { captureFrame, toPadPosition } from './padFrame';
import { hasInk, PAD_Y_BOUND } from './signaturePad';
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

async function loadPad(): Promise<PadComponent> {
  const [, pad] = await Promise.all([loadSkia(), import('./padModule')]);
  loadedPad ??= pad.signatureWidget();
  return loadedPad;
}

/** How long a phone may take to turn after its lock was applied before the screen turns itself. */
const TURN_GRACE_MS = 500;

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
  const window = useWindowDimensions();
  const { width: windowWidth, height: windowHeight } = window;
  const frame = useMemo(
    () => captureFrame(lockSettled, { width: windowWidth, height: windowHeight }),
    [lockSettled, windowWidth, windowHeight],
  );
  const toPad = useCallback<ToPadPosition>((x, y) => toPadPosition(x, y, frame), [frame]);

  // Stroke-end markers alone are no ink: a blank image must not be saved as a signature.
  const isCanSaved = useCallback(() => {
    const pad = padKey.current;
    setCanSave(pad ? hasInk(pad.points) : false);
  }, []);

  const close = useCallback(() => {
    void orientation.lockPortrait();
    pop();
  }, []);

  const onSave = useCallback(() => {
    const pad = padKey.current;
    if (!canSave || !pad) return;
    void saving(async () => {
      const phone = UserMolde.getInstance().phone;
      const done = await setRenderedImage({ png: () => pad.png() }, phone);
      if (done && mounted()) close();
    });
  }, [canSave, close, saving, mounted]);

  const size = font28();
  const screen = (
    <SafeAreaView
      style={
        frame.turned
          ? [
              styles.screen,
              styles.turned,
              {
                width: frame.width,
                height: frame.height,
                left: (window.width - frame.width) / 2,
                top: (window.height - frame.height) / 2,
              },
            ]
          : styles.screen
      }
      edges={frame.turned ? [] : ['bottom']}
      testID="signature-screen"
    >
      <View style={styles.padArea}>
        <SignGuide inked={canSave} />
        <PadBoundary onRetry={retry}>
          <PadSlot
            key={attempt}
            ref={padKey}
            onChanged={isCanSaved}
            toPad={toPad}
            style={styles.pad}
            testID="signature-pad"
          />
        </PadBoundary>
      </View>
      <View style={styles.controls}>
        <TextControl title="返回" color={RED} size={size} onPress={close} testID="signature-back" />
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
          onPress={onSave}
          testID="signature-save"
        />
      </View>
    </SafeAreaView>
  );
  return frame.turned ? <View style={styles.window}>{screen}</View> : screen;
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
  onPress,
  testID,
}: {
  title: string;
  color: string;
  size: number;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      disabled={disabled}
      hitSlop={8}
      style={styles.control}
      testID={testID}
    >
      <Text style={{ color, fontSize: size }}>{title}</Text>
    </Pressable>
  );
}

/** The pad once loaded, a spinner until then; a failed load is thrown to the boundary. */
function PadSlot(props: SignatureWidgetProps) {
  const [state, setState] = useState<{ Pad?: PadComponent; error?: unknown }>(() => ({
    Pad: loadedPad,
  }));
  const ready = state.Pad !== undefined;
  useEffect(() => {
    if (ready) return;
    let shown = true;
    loadPad().then(
      (Pad) => shown && setState({ Pad }),
      (error: unknown) => shown && setState({ error }),
    );
    return () => {
      shown = false;
    };
  }, [ready]);
  if (state.error !== undefined) throw state.error;
  const { Pad } = state;
  if (!Pad) {
    return (
      <View style={styles.center} testID="signature-pad-loading">
        <ActivityIndicator size="large" color={GREY} accessibilityLabel="正在加载签名板" />
      </View>
    );
  }
  return <Pad {...props} />;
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
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.control}
          testID="signature-pad-retry"
        >
          <Text style={{ color: RED, fontSize: font28() }}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

// In a browser no touch on this screen may scroll it or become the history swipe, also one
// that starts beside the pad (among the controls); taps still reach the controls.
const ownTouches = Platform.OS === 'web' ? { touchAction: 'none' as const } : null;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, ...ownTouches },
  window: { flex: 1, backgroundColor: colors.white, overflow: 'hidden', ...ownTouches },
  // Turned about its centre, which is the window's: its top-left corner lands top right.
  turned: { position: 'absolute', flex: 0, transform: [{ rotate: '90deg' }] },
  // The baseline's foot stands at the given height.
  guide: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  guideText: { color: colors.linkSeparator, marginBottom: 6 },
  baseline: { height: 1, backgroundColor: colors.line },
  padArea: { flex: 1 },
  pad: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: GREY, fontSize: 14, marginBottom: 8 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: WIDGET_SPACE,
  },
  control: { paddingHorizontal: WIDGET_SPACE, paddingVertical: WIDGET_SPACE / 2 },
});
